import type { KeyValueStore } from './types';

export type { KeyValueStore };

// A page keeps it in its origin's storage, one record per key (what the page reads synchronously
// as it starts, see src/shell/startAhead.web.ts). Asynchronous like the phones' store, so a
// storage that refuses (full, or blocked) fails the promise rather than the caller.
const run = <T>(step: () => T): Promise<T> => new Promise((resolve) => resolve(step()));

export const keyValueStore: KeyValueStore = {
  getItem: (key) => run(() => window.localStorage.getItem(key)),
  setItem: (key, value) => run(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => run(() => window.localStorage.removeItem(key)),
  getAllKeys: () => run(() => Object.keys(window.localStorage)),
  multiRemove: (keys) => run(() => keys.forEach((key) => window.localStorage.removeItem(key))),
};
