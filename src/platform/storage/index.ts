import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export type { KeyValueStore };

// The phones keep it in the app's own storage.
export const keyValueStore: KeyValueStore = AsyncStorage;
