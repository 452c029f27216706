import { Dimensions, Platform } from 'react-native';

// How each platform draws the screen furniture, read while drawing.

/** Height of the toolbar: 56 on Android and the web; on iOS 80 on large screens, else 64. */
export function ToolbarHeight(): number {
  if (Platform.OS !== 'ios') return 56;
  const { width, height } = Dimensions.get('window');
  return height > 800 || width > 800 ? 80 : 64;
}

/** iOS centres a toolbar's title; Android and the web start it after the left button. */
export const centredTitle = (): boolean => Platform.OS === 'ios';

/** Android answers a press with its ripple; elsewhere what is pressed fades. */
export const pressRipples = (): boolean => Platform.OS === 'android';

/** Android's navigation bar takes the bottom of a full-screen view: 25 points are kept clear. */
export const fullScreenBottom = (): number => (Platform.OS === 'android' ? 25 : 0);
