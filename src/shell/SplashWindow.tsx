import { Picture } from '../platform/image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { askHomeAhead } from '../api/homeAhead';
import { readItem, parseRecord } from '../api/session';
import { ForceUpdateModel } from '../widgets/ForceUpdateModel';
import { homeRouteFor, replace } from '../core/navigation';
import { strings } from '../strings';
import { splashArt } from './splashArt';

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
    <View style={styles.container}>
      <Picture source={splashArt} style={styles.picture} contentFit="cover" />
      <ActivityIndicator accessibilityLabel={strings('loadingText')} size="large" color="#fff" />
      {update ? (
        <ForceUpdateModel
          force_update={forceUpdate}
          url={url}
          goToNexPage={() => void loadNextPage(() => setUpdate(false))}
        />
      ) : null}
    </View>
  );
}

export async function loadNextPage(hideUpdate: () => void): Promise<void> {
  hideUpdate();
  let target: 'LoginWindow' | 'HomeWindow' | 'PreschoolHome' = 'LoginWindow';
  if (await readItem('user')) {
    const child = parseRecord(await readItem('child'));
    // A parent signed in without any child last stood on the login screen.
    if (child) {
      target = homeRouteFor(child);
      askHomeAhead(child);
    }
  }
  replace(target);
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#01ce86',
  },
});
