import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../core/routes';
import { addressesFrom } from './addresses';

/**
 * Web: every screen has its own address, which a reload, the browser's back and forward and a
 * link in another window open again, with `home` below it.
 */
export function linkingFor(home: RouteName): LinkingOptions<RootStackParamList> {
  return addressesFrom(home, []);
}
