import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type BannerSlideProps = {
  /** How long the banner stays down between sliding in and out. */
  visibleMs: number;
  /** Called once it has slid out; keep it stable, a new one restarts the slide. */
  onGone: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export const SLIDE_MS = 250;
export const HIDDEN_OFFSET = -200;
