import { View } from 'react-native';

import { useSafeAreaInsets } from '../platform/safeArea';
import { colors } from '../core/palette';

/** A page has no status bar to style: only the shade under a top inset, where there is one. */
export function StatusBarShade() {
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top, backgroundColor: colors.brandDark }} />;
}
