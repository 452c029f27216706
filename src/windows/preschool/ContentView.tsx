import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLive } from '../../api/live';
import { Picture } from '../../platform/image';
import { emptyHeader, readChildHeader } from './childRecord';
import { colors, themed } from '../../core/palette';

export type ContentViewProps = {
  /** The child a notification named; the stored child otherwise. */
  student_id?: string | number;
};

/** The child the daily report is about: picture, name and class. */
export function ContentView({ student_id }: ContentViewProps) {
  const [child, setChild] = useState(emptyHeader);
  const { isAlive } = useLive();

  useEffect(() => {
    void readChildHeader(student_id).then((found) => {
      if (found && isAlive()) setChild(found);
    });
  }, [student_id, isAlive]);

  return (
    <View style={styles.header} testID="child-header">
      <Picture
        source={child.profile_picture || undefined}
        style={styles.picture}
        accessibilityLabel={child.name || undefined}
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID="child-header-name">
          {child.name}
        </Text>
        <Text style={styles.className} numberOfLines={1} testID="child-header-class">
          {child.className}
        </Text>
      </View>
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', padding: 14 },
    picture: {
      width: 80,
      height: 80,
      borderRadius: 40,
      backgroundColor: colors.wash2,
      borderWidth: 3,
      borderColor: colors.white,
    },
    texts: { flex: 1, marginLeft: 14 },
    name: { color: colors.white, fontSize: 22, fontWeight: '700' },
    className: { color: colors.white, fontSize: 16, marginTop: 2 },
  }),
);
