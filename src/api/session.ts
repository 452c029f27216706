import AsyncStorage from '@react-native-async-storage/async-storage';

import { secretStore } from '../platform/secret';

export type SessionKey = 'school' | 'user' | 'child' | 'fcmToken';

export type SessionInfo = { school: string | null; user: string | null; child: string | null };

const TOKEN_SECRET = 'token';

// Write-through copy: a write is visible to every later read at once, even while the platform
// store is still saving it (sign-in replaces the route before its writes finish).
const memory = new Map<SessionKey, string | null>();

/** Drops the in-memory copy; the next reads go to the platform store (a fresh process does this). */
export function forgetSessionCache(): void {
  memory.clear();
}

/** The session as read or written last, without waiting: undefined where nothing is known yet. */
export function knownInfo(): SessionInfo | undefined {
  if (!memory.has('school') || !memory.has('user') || !memory.has('child')) return undefined;
  return {
    school: memory.get('school') ?? null,
    user: memory.get('user') ?? null,
    child: memory.get('child') ?? null,
  };
}

export async function readItem(key: SessionKey): Promise<string | null> {
  if (memory.has(key)) return memory.get(key) ?? null;
  const stored = await AsyncStorage.getItem(key);
  const value = key === 'user' && stored != null ? await withToken(stored) : stored;
  // A write that happened while we were reading wins.
  if (!memory.has(key)) memory.set(key, value);
  return memory.get(key) ?? null;
}

export function writeItem(key: SessionKey, value: string): Promise<void> {
  memory.set(key, value);
  if (key === 'user') return saveUser(value);
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: SessionKey): Promise<void> {
  memory.set(key, null);
  if (key === 'user' && secretStore.isAvailable) {
    return Promise.all([AsyncStorage.removeItem(key), secretStore.deleteSecret(TOKEN_SECRET)]).then(
      () => undefined,
    );
  }
  return AsyncStorage.removeItem(key);
}

/** The three session texts, unparsed; a missing key gives null. */
export async function getInfo(): Promise<SessionInfo> {
  const school = await readItem('school');
  const user = await readItem('user');
  const child = await readItem('child');
  return { school, user, child };
}

/** Parses a stored JSON text; anything unreadable gives null. */
export function parseRecord(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

// On a phone the token goes to the platform's secure store and the stored record keeps the rest.
async function saveUser(text: string): Promise<void> {
  const record = secretStore.isAvailable ? parseRecord(text) : null;
  if (!record || typeof record.token !== 'string') {
    await AsyncStorage.setItem('user', text);
    return;
  }
  const { token, ...rest } = record;
  await secretStore.setSecret(TOKEN_SECRET, token);
  await AsyncStorage.setItem('user', JSON.stringify(rest));
}

async function withToken(stored: string): Promise<string> {
  if (!secretStore.isAvailable) return stored;
  const record = parseRecord(stored);
  const token = await secretStore.getSecret(TOKEN_SECRET);
  if (!record || token == null) return stored;
  return JSON.stringify({ ...record, token });
}
