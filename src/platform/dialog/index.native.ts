import { Alert } from 'react-native';

import type { ShowDialog } from './types';

export type { DialogButton } from './types';

export const showDialog: ShowDialog = (title, message, buttons) =>
  Alert.alert(title, message, buttons);

/** The platform draws its own alerts: nothing to mount. */
export function DialogHost() {
  return null;
}
