/*
 * Draws a title as one centred bar, with the padding and background on the text itself, and marks
 * it as a heading for screen readers.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, themed } from '../core/palette';

/** The chooser's header bar in the brand colour. */
export function SelectBoxHeader({ title }: { title: string }) {
  return (
    <Text style={styles.header} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    header: {
      backgroundColor: colors.brand,
      color: colors.white,
      padding: 14,
      fontSize: 17,
      fontWeight: '700',
      textAlign: 'center',
    },
  }),
);
