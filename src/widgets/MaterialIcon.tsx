import type { StyleProp, TextStyle } from 'react-native';

import { iconFonts } from '../platform/fonts/families';
import { Glyph } from '../platform/fonts/Glyph';
import { materialIcons } from '../platform/fonts/glyphs';
import { colors } from '../core/palette';

export type MaterialIconProps = {
  /** Name of the glyph in the material-design icon set (listed in assets-src/icons.json). */
  icon: keyof typeof materialIcons;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** A glyph of the material-design icon set; it never takes touches itself. */
export function MaterialIcon({ icon, size = 24, color = colors.black, style }: MaterialIconProps) {
  return (
    <Glyph
      fontFamily={iconFonts.material}
      code={materialIcons[icon]}
      size={size}
      color={color}
      style={style}
    />
  );
}
