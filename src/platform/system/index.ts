import { Platform } from 'react-native';

/** The system the client runs on, as the services name it: `ios`, `android` or `web`. */
export const systemName = (): string => Platform.OS;
