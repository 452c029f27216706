import { Linking } from 'react-native';

/** Hands an address to the system: the store's page, the dialler for `tel:`. */
export function openAddress(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
