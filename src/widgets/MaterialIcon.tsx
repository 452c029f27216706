import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type MaterialIconProps = {
  /** Name of the glyph in the material-design icon set. */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** A glyph of the material-design icon set; it never takes touches itself. */
export function MaterialIcon({ icon, size = 24, color = '#000', style }: MaterialIconProps) {
  return (
    <MaterialIcons
      name={icon}
      size={size}
      color={color}
      style={style}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
