import { useEffect, useState } from 'react';
import { Dimensions, Modal, StyleSheet, Text, View } from 'react-native';

import { config } from '../../app/config';
import { textGrey } from '../../app/theme';
import { restartClient } from '../../app/restart';
import { useLive } from '../../api/live';
import { asRecord, text, type Row } from '../../api/read';
import { parseRecord, readItem, writeItem } from '../../api/session';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { ListView } from '../../widgets/ListView';

export type ChildrensModelProps = {
  onClosePressed: () => void;
  /** Runs when a child is tapped, before the switch. */
  callback: () => void;
};

/** The parent's children; a tap stores the child and restarts the client on it. */
export function ChildrensModel({ onClosePressed, callback }: ChildrensModelProps) {
  const [data, setData] = useState<Row[]>([]);
  const { isAlive } = useLive();

  useEffect(() => {
    void readItem('user').then((stored) => {
      const children = asRecord(parseRecord(stored)?.user)?.children;
      if (isAlive() && Array.isArray(children)) {
        setData(children.map(asRecord).filter((child): child is Row => child !== null));
      }
    });
  }, [isAlive]);

  const chooseChild = async (child: Row) => {
    callback();
    // The new home reads the stored child: the write must be finished before the restart.
    await writeItem('child', JSON.stringify(child));
    restartClient();
  };

  const { width } = Dimensions.get('window');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClosePressed}
      {...({ 'aria-label': strings('chooseChildHeaderText') } as object)}
    >
      <View style={styles.shade} testID="childrens-model">
        <View style={[styles.panel, { width: width - 50, height: width + 50 }]}>
          <ListView
            data={data}
            renderHeader={() => (
              <Text style={styles.header} accessibilityRole="header">
                {strings('chooseChildHeaderText')}
              </Text>
            )}
            renderSeparator={() => <View style={styles.separator} />}
            renderItem={({ item }) => (
              <ClickAbleView
                style={styles.row}
                accessibilityRole="radio"
                checked={false}
                accessibilityLabel={text(item.name)}
                onPress={() => void chooseChild(item)}
              >
                <View style={styles.radio} />
                <Picture source={text(item.profile_picture)} style={styles.picture} />
                <View style={styles.texts}>
                  <Text style={styles.name} numberOfLines={1}>
                    {text(item.name)}
                  </Text>
                  <Text style={styles.className} numberOfLines={2}>
                    {text(item.class)}
                  </Text>
                </View>
              </ClickAbleView>
            )}
          />
        </View>
        <ClickAbleView
          style={styles.close}
          onPress={onClosePressed}
          accessibilityLabel={strings('cancel')}
          testID="childrens-close"
        >
          <Icon icon="close" size={24} color="#333" />
        </ClickAbleView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden', maxHeight: '80%' },
  header: {
    backgroundColor: config.defaultColor,
    color: '#fff',
    fontSize: 18,
    fontWeight: '700',
    padding: 14,
    textAlign: 'center',
  },
  row: { height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: 'grey' },
  picture: {
    width: 70,
    height: 70,
    borderRadius: 35,
    marginHorizontal: 12,
    backgroundColor: '#eee',
  },
  texts: { flex: 1 },
  name: { fontSize: 18, color: '#000' },
  className: { fontSize: 14, color: textGrey, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc' },
  close: {
    marginTop: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
