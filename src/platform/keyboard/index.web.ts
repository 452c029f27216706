import { createElement } from 'react';
import { View, type KeyboardAvoidingViewProps } from 'react-native';

// A browser scrolls the page to the focused field itself: no keyboard ever covers the window.
export const keyboardCoversWindow = (): boolean => false;

/** Never lifts anything here: a plain container. */
export function LiftAboveKeyboard({ behavior: _behavior, ...props }: KeyboardAvoidingViewProps) {
  return createElement(View, props);
}

export function useKeyboardOverlap(_beforeChange?: () => void): number {
  return 0;
}
