import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardCoversWindow, LiftAboveKeyboard } from '../platform/keyboard';
import { themed } from '../core/palette';

export type KeyboardAvoidKeyboardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Lifts the whole container above the keyboard instead of scrolling it: for a screen that
   * scrolls by itself (a list, a form of its own) with a bar at its foot.
   */
  lift?: boolean;
};

/**
 * A form's container. Where the keyboard covers the window (iOS) it scrolls so that the focused
 * field stays above the keyboard, or lifts itself with `lift`; Android resizes the window for the
 * keyboard itself and a browser scrolls the page, so there it is a plain container.
 */
export function KeyboardAvoidKeyboard({ children, style, lift }: KeyboardAvoidKeyboardProps) {
  if (!keyboardCoversWindow()) return <View style={[styles.fill, style]}>{children}</View>;
  if (lift) {
    return (
      <LiftAboveKeyboard style={[styles.fill, style]} behavior="padding">
        {children}
      </LiftAboveKeyboard>
    );
  }
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={style}
      automaticallyAdjustKeyboardInsets
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = themed(() => StyleSheet.create({ fill: { flex: 1 } }));
