import type { ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themed } from '../core/palette';

export type KeyboardAvoidKeyboardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A form's container. On iOS it scrolls so that the focused field stays above the keyboard;
 * Android resizes the window for the keyboard itself, so there it is a plain container.
 */
export function KeyboardAvoidKeyboard({ children, style }: KeyboardAvoidKeyboardProps) {
  if (Platform.OS !== 'ios') return <View style={[styles.fill, style]}>{children}</View>;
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
