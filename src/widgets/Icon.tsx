import type { StyleProp, TextStyle } from 'react-native';

import { iconFonts } from '../platform/fonts/families';
import { Glyph } from '../platform/fonts/Glyph';
import { ionicons } from '../platform/fonts/glyphs';
import { colors } from '../core/palette';

export type IconProps = {
  /** Name of the glyph in the general icon set (listed in assets-src/icons.json). */
  icon: keyof typeof ionicons;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** A glyph of the general icon set; it never takes touches itself. */
export function Icon({ icon, size = 24, color = colors.black, style }: IconProps) {
  return (
    <Glyph
      fontFamily={iconFonts.general}
      code={ionicons[icon]}
      size={size}
      color={color}
      style={style}
    />
  );
}
