import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconProps = {
  /** Name of the glyph in the general icon set. */
  icon: ComponentProps<typeof Ionicons>['name'];
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** A glyph of the general icon set; it never takes touches itself. */
export function Icon({ icon, size = 24, color = '#000', style }: IconProps) {
  return (
    <Ionicons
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
