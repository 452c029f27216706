import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { config } from '../core/config';
import { strings } from '../strings';

/** A full-screen shade with a spinner that takes every touch while shown. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={strings('loadingText')}
    >
      <ActivityIndicator
        accessibilityLabel={strings('loadingText')}
        size="large"
        color={config.darkColor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    elevation: 15,
  },
});
