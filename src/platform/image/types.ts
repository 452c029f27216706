import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  /** A remote address, or a bundled picture (`require`). Nothing draws an empty box. */
  source?: string | number | null;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  blurRadius?: number;
  /** A label makes the picture announced; without one it is decorative. */
  accessibilityLabel?: string;
  testID?: string;
};
