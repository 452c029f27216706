import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  /** A remote address, or a bundled picture (`require`). Nothing draws an empty box. */
  source?: string | number | null;
  style?: StyleProp<ImageStyle>;
  /** `fill` stretches the picture to the box, as a strip drawn behind a label. */
  contentFit?: 'cover' | 'contain' | 'fill';
  blurRadius?: number;
  /** A label makes the picture announced; without one it is decorative. */
  accessibilityLabel?: string;
  testID?: string;
};
