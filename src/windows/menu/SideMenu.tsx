import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '../../app/config';
import { useLive } from '../../api/live';
import { asRecord, text } from '../../api/read';
import { parseRecord, readItem } from '../../api/session';
import { strings } from '../../strings';

/** The drawer of both homes: the signed-in parent and the chosen child. */
export function SideMenu() {
  const [parentName, setParentName] = useState('');
  const [selectedStudent, setSelectedStudent] = useState('');
  const { isAlive } = useLive();

  useEffect(() => {
    void Promise.all([readItem('user'), readItem('child')]).then(([user, child]) => {
      if (!isAlive()) return;
      setParentName(text(asRecord(parseRecord(user)?.user)?.name));
      setSelectedStudent(text(parseRecord(child)?.name));
    });
  }, [isAlive]);

  return (
    <View style={styles.menu} testID="side-menu">
      <View style={styles.header}>
        <Text style={styles.parent}>{parentName}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.title}>{strings('chooseChildrenTitle')}</Text>
        <Text style={styles.child}>{selectedStudent}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#fff' },
  header: { backgroundColor: config.defaultColor, padding: 20, paddingTop: 48 },
  parent: { color: '#fff', fontSize: 18, fontWeight: '700' },
  row: { padding: 16, borderBottomWidth: 1, borderColor: '#eee' },
  title: { fontSize: 16, color: '#333' },
  child: { fontSize: 13, color: config.defaultColor, marginTop: 2 },
});
