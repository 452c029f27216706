import type { ReactNode } from 'react';
import { Pressable, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

import { pressRipples } from '../platform/look';
import { webProps } from '../core/web';
import { colors } from '../core/palette';

export type ClickAbleViewProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** What a screen reader announces; without it, the texts inside name the touchable. */
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** For a radio or a check box: whether it is checked. */
  checked?: boolean;
  /** For a tab: whether it is the one shown. */
  selected?: boolean;
  testID?: string;
  disabled?: boolean;
};

/** A touchable area: the platform ripple on Android, a fade while pressed elsewhere. */
export function ClickAbleView({
  onPress,
  style,
  children,
  accessibilityLabel,
  accessibilityRole = 'button',
  checked,
  selected,
  testID,
  disabled,
}: ClickAbleViewProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      aria-selected={selected}
      {...(accessibilityRole === 'radio' && onPress && !disabled
        ? webProps({ onKeyDown: (event: KeyboardEvent) => spacePicks(event, onPress) })
        : null)}
      testID={testID}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [style, pressed && !pressRipples() ? { opacity: 0.5 } : null]}
    >
      {children}
    </Pressable>
  );
}

// A browser presses only buttons with Space; a radio is picked with Space as well as Enter.
function spacePicks(event: KeyboardEvent, onPress: () => void) {
  if (event.key !== ' ' || event.repeat) return;
  event.preventDefault();
  onPress();
}
