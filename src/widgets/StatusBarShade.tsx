import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { useSafeAreaInsets } from '../platform/safeArea';
import { colors } from '../core/palette';

/** Light status-bar text over the dark brand colour (the bar itself is see-through edge to edge). */
export function StatusBarShade() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={{ height: top, backgroundColor: colors.brandDark }} />
    </>
  );
}
