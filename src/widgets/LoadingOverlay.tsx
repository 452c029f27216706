/*
 * Fills its parent with a tinted layer and a centred spinner, so it covers the whole screen only
 * when placed at the screen's root.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '../strings';
import { colors, themed } from '../core/palette';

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
        color={colors.brandDark}
      />
    </View>
  );
}

/**
 * Both stacking values are needed: `zIndex` orders siblings, while `elevation` also decides on
 * Android, and the toolbar's shadow already has 10 there.
 */
const styles = themed(() =>
  StyleSheet.create({
    overlay: {
      ...StyleSheet.absoluteFill,
      backgroundColor: colors.shadeLight,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 900,
      elevation: 15,
    },
  }),
);
