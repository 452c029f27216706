import { Picture } from '../platform/image';
import { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { askHomeAhead } from '../api/homeAhead';
import { replace } from '../core/navigation';
import { strings } from '../strings';
import { splashArt } from './splashArt';
import { startRoute } from './startRoute';
import { colors, themed } from '../core/palette';

// Shown only when an update is announced, which start-up does not ask for: not in the first load.
const ForceUpdateModel = lazy(() =>
  import('../widgets/ForceUpdateModel').then((m) => ({ default: m.ForceUpdateModel })),
);

/** Decides where start-up goes: the login route, or the home of the stored child's school. */
export function SplashWindow() {
  // The update check is not wired: nothing sets these, the dialog stays hidden.
  const [update, setUpdate] = useState(false);
  const [forceUpdate] = useState(false);
  const [url] = useState('');

  useEffect(() => {
    // The update step goes straight on: no update request is sent.
    void loadNextPage(() => setUpdate(false));
  }, []);

  return (
    <View style={styles.container} role="main">
      <Picture source={splashArt} style={styles.picture} contentFit="cover" />
      <ActivityIndicator
        accessibilityLabel={strings('loadingText')}
        size="large"
        color={colors.white}
      />
      {update ? (
        <Suspense fallback={null}>
          <ForceUpdateModel
            force_update={forceUpdate}
            url={url}
            goToNexPage={() => void loadNextPage(() => setUpdate(false))}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

export async function loadNextPage(hideUpdate: () => void): Promise<void> {
  hideUpdate();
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
