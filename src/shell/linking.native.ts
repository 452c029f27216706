import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../core/routes';

// Phones have no addresses to keep in step with the stack.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

export function addressedRoute(_home: RouteName): RouteName | undefined {
  return undefined;
}
