import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { themed } from '../../core/palette';

export type GlyphProps = {
  /** The font the glyph is in, as loaded by the fonts adapter. */
  fontFamily: string;
  code: number;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

/** One glyph of an icon font; it never takes touches and screen readers skip it. */
export function Glyph({ fontFamily, code, size, color, style }: GlyphProps) {
  return (
    <Text
      style={[styles.glyph, { fontFamily, fontSize: size, color }, style]}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
      selectable={false}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    // Icon fonts are drawn as they are: no bold, no italic, no text scaling of the line.
    glyph: { fontWeight: 'normal', fontStyle: 'normal', lineHeight: undefined },
  }),
);
