import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Picture } from '../platform/image';
import { askHomeAhead } from '../api/homeAhead';
import { replace } from '../core/navigation';
import { strings } from '../strings';
import { splashArt } from './splashArt';
import { startRoute } from './startRoute';
import { colors, themed } from '../core/palette';

/** Decides where start-up goes: the login route, or the home of the stored child's school. */
export function SplashWindow() {
  useEffect(() => {
    // The update check does not hold the start: its dialog is drawn by the root (UpdateHost).
    void loadNextPage();
  }, []);

  return (
    <View style={styles.container} role="main">
      <Picture source={splashArt} style={styles.picture} contentFit="cover" />
      <ActivityIndicator
        accessibilityLabel={strings('loadingText')}
        size="large"
        color={colors.white}
      />
    </View>
  );
}

export async function loadNextPage(): Promise<void> {
  const { route, child } = await startRoute();
  if (child) askHomeAhead(child);
  replace(route);
}

const styles = themed(() =>
  StyleSheet.create({
    picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.brand,
    },
  }),
);
