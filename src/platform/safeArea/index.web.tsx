import type { ReactNode } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

// A page is laid out inside the browser's own safe area (its viewport does not ask to cover the
// notch), so its insets are nought: nothing to measure, nothing to wait for.
const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export const useSafeAreaInsets = (): EdgeInsets => NONE;

export function SafeArea({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
