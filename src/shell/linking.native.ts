import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import type { RootStackParamList, RouteName } from '../core/routes';
import { addressesFrom } from './addresses';

// The link that launched the app opens its screen once: after a restart (another child) the
// stack opens on the home.
let launchLinkTaken = false;

/** Phones: the web's paths open as deep links (lumeq://ticket/12), with `home` below them. */
export function linkingFor(home: RouteName): LinkingOptions<RootStackParamList> {
  return {
    ...addressesFrom(home, ['lumeq://']),
    getInitialURL: async () => {
      if (launchLinkTaken) return null;
      launchLinkTaken = true;
      return Linking.getInitialURL();
    },
  };
}
