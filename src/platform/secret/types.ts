/** Where the bearer token is kept apart from the rest of the session. */
export type SecretStore = {
  /** False where the platform has no secure store: the token then stays inside the user record. */
  isAvailable: boolean;
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, value: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
};
