import { Picture } from '../../platform/image';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { config } from '../../app/config';
import { getSchools } from '../../api/admin';
import { useLive } from '../../api/live';
import { dataList, text, type Row } from '../../api/read';
import { writeItem } from '../../api/session';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { ListView } from '../../widgets/ListView';

export type SchoolsModelProps = {
  /** Receives the tapped school's name. */
  callback: (name: string) => void;
};

/** The list of schools to sign in to; it closes only when a school is tapped. */
export function SchoolsModel({ callback }: SchoolsModelProps) {
  const [data, setData] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const { live } = useLive();

  const getData = useCallback(
    (done?: () => void) => {
      void getSchools(
        live({
          success: (body: unknown) => {
            setData(dataList(body));
            setLoading(false);
            done?.();
          },
          error: () => {
            setLoading(false);
            done?.();
          },
        }),
      );
    },
    [live],
  );

  useEffect(() => getData(), [getData]);

  const chooseSchool = (school: Row) => {
    callback(text(school.name));
    void writeItem('school', JSON.stringify(school));
  };

  return (
    <Modal
      transparent
      visible
      animationType="slide"
      {...({ 'aria-label': strings('chooseSchoolHeaderText') } as object)}
    >
      <View style={styles.shade}>
        <View style={styles.panel} testID="schools-model">
          <Text style={styles.header} accessibilityRole="header">
            {strings('chooseSchoolHeaderText')}
          </Text>
          {loading ? (
            <ActivityIndicator
              accessibilityLabel={strings('loadingText')}
              style={styles.spinner}
              size="large"
              color={config.defaultColor}
            />
          ) : (
            <ListView
              data={data}
              initRefresh
              onRefresh={getData}
              renderSeparator={() => <View style={styles.separator} />}
              renderItem={({ item }) => (
                <ClickAbleView
                  style={styles.row}
                  onPress={() => chooseSchool(item)}
                  accessibilityRole="radio"
                  checked={false}
                  accessibilityLabel={text(item.name)}
                >
                  <View style={styles.radio} />
                  <Picture source={text(item.logo) || undefined} style={styles.logo} />
                  <View style={styles.texts}>
                    <Text style={styles.name} numberOfLines={1}>
                      {text(item.name)}
                    </Text>
                    <Text style={styles.address} numberOfLines={2}>
                      {text(item.address)}
                    </Text>
                  </View>
                </ClickAbleView>
              )}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 20 },
  panel: { backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden', height: '70%' },
  header: {
    backgroundColor: config.defaultColor,
    color: '#fff',
    fontSize: 18,
    fontWeight: '700',
    padding: 14,
    textAlign: 'center',
  },
  spinner: { marginTop: 40 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: config.defaultColor,
  },
  logo: { width: 46, height: 46, borderRadius: 23, marginHorizontal: 12, backgroundColor: '#eee' },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600', color: '#222' },
  address: { fontSize: 13, color: '#666', marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginHorizontal: 12 },
});
