import { StyleSheet, Text } from 'react-native';

import { config } from '../core/config';

/** The chooser's header bar in the brand colour. */
export function SelectBoxHeader({ title }: { title: string }) {
  return (
    <Text style={styles.header} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: config.defaultColor,
    color: '#fff',
    padding: 14,
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
  },
});
