import type { SecretStore } from './types';

// A browser has no secure store (expo-secure-store throws there): the token stays in the session
// record, in the page's storage, like any web session.
export const secretStore: SecretStore = {
  isAvailable: false,
  getSecret: async () => null,
  setSecret: async () => undefined,
  deleteSecret: async () => undefined,
};
