import { Dimensions, Platform } from 'react-native';

/** Height of the toolbar: 56 on Android and the web; on iOS 80 on large screens, else 64. */
export function ToolbarHeight(): number {
  if (Platform.OS !== 'ios') return 56;
  const { width, height } = Dimensions.get('window');
  return height > 800 || width > 800 ? 80 : 64;
}
