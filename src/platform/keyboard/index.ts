import { useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform } from 'react-native';

/** Only iOS lays the keyboard over the window: Android makes the window smaller, a page scrolls. */
export const keyboardCoversWindow = (): boolean => Platform.OS === 'ios';

/** A container that lifts what it holds above a keyboard covering the window. */
export const LiftAboveKeyboard = KeyboardAvoidingView;

/**
 * How high the keyboard lies over the window: 0 while it is hidden, and always where it covers
 * nothing. `beforeChange` runs before each change (an animation of what follows it).
 */
export function useKeyboardOverlap(beforeChange?: () => void): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    if (!keyboardCoversWindow()) return;
    const shown = Keyboard.addListener('keyboardWillShow', (e) => {
      beforeChange?.();
      setOverlap(e.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardWillHide', () => {
      beforeChange?.();
      setOverlap(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [beforeChange]);
  return overlap;
}
