import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ioniconOutlines, outlineEm } from '../platform/fonts/outlines';
import { colors, themed } from '../core/palette';

export type OutlineIconProps = {
  /** A general icon whose outline is listed under ioniconOutlines in assets-src/icons.json. */
  icon: keyof typeof ioniconOutlines;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A general icon drawn from its outline: the first page shows it without fetching the icon font,
 * which only the screens after the sign-in need.
 */
export function OutlineIcon({ icon, size = 24, color = colors.black, style }: OutlineIconProps) {
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      pointerEvents="none"
      aria-hidden
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${outlineEm} ${outlineEm}`}
        data-icon={icon}
        focusable="false"
      >
        {/* A style, not the attribute: the palette may hand a CSS variable. */}
        <path d={ioniconOutlines[icon]} style={{ fill: color }} />
      </svg>
    </View>
  );
}

const styles = themed(() => StyleSheet.create({ box: { overflow: 'hidden' } }));
