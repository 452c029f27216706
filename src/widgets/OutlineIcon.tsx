import type { StyleProp, TextStyle } from 'react-native';

import type { ioniconOutlines } from '../platform/fonts/outlines';
import { Icon } from './Icon';

export type OutlineIconProps = {
  /** A general icon whose outline is listed under ioniconOutlines in assets-src/icons.json. */
  icon: keyof typeof ioniconOutlines;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** A general icon on a screen drawn before the icon font: a phone has its fonts from the start. */
export function OutlineIcon(props: OutlineIconProps) {
  return <Icon {...props} />;
}
