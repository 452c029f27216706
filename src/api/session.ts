import { secretStore } from '../platform/secret';
import { keyValueStore } from '../platform/storage';
import { asRecord, id, recordList, text, type Row } from './read';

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
  const stored = await keyValueStore.getItem(key);
  const value = key === 'user' && stored != null ? await withToken(stored) : stored;
  // A write that happened while we were reading wins.
  if (!memory.has(key)) memory.set(key, value);
  return memory.get(key) ?? null;
}

export function writeItem(key: SessionKey, value: string): Promise<void> {
  memory.set(key, value);
  if (key === 'user') return saveUser(value);
  return keyValueStore.setItem(key, value);
}

export function removeItem(key: SessionKey): Promise<void> {
  memory.set(key, null);
  if (key === 'user' && secretStore.isAvailable) {
    return Promise.all([
      keyValueStore.removeItem(key),
      secretStore.deleteSecret(TOKEN_SECRET),
    ]).then(() => undefined);
  }
  return keyValueStore.removeItem(key);
}

/** The three session texts, unparsed; a missing key gives null. */
export async function getInfo(): Promise<SessionInfo> {
  const school = await readItem('school');
  const user = await readItem('user');
  const child = await readItem('child');
  return { school, user, child };
}

/** Parses a stored JSON text; anything unreadable gives null. */
export function parseRecord(stored: string | null): Record<string, unknown> | null {
  if (!stored) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The chosen school as the chooser stored it: its API's address and its name on the chat server. */
export type SessionSchool = { url: string; subdomain: string };

/** A child as the sign-in answer lists it and the session keeps it. */
export type SessionChild = {
  id: string | number | null;
  name: string;
  className: string;
  profile_picture: string;
  preschool: boolean;
};

export type SessionParent = {
  id: string | number | null;
  name: string;
  profile_picture: string;
  children: SessionChild[];
};

/** The stored session read into records; a missing or unreadable part is empty. */
export type Session = {
  token: string;
  school: SessionSchool | null;
  parent: SessionParent | null;
  child: SessionChild | null;
};

function schoolOf(row: Row | null): SessionSchool | null {
  return row && { url: text(row.url), subdomain: text(row.subdomain) };
}

function childOf(row: Row): SessionChild {
  return {
    id: id(row.id),
    name: text(row.name),
    className: text(row.class),
    profile_picture: text(row.profile_picture),
    preschool: row.preschool === true,
  };
}

function parentOf(user: Row | null): SessionParent | null {
  const parent = asRecord(user?.user);
  if (!parent) return null;
  return {
    id: id(parent.id),
    name: text(parent.name),
    profile_picture: text(parent.profile_picture),
    children: recordList(parent.children).map(childOf),
  };
}

/** A stored child's text read into its record (the web's first modules read it synchronously). */
export function storedChild(stored: string | null): SessionChild | null {
  const row = parseRecord(stored);
  return row && childOf(row);
}

/** The session texts read into records; pure, for callers that already hold them. */
export function sessionOf(info: SessionInfo): Session {
  const user = parseRecord(info.user);
  return {
    token: text(user?.token),
    school: schoolOf(parseRecord(info.school)),
    parent: parentOf(user),
    child: storedChild(info.child),
  };
}

// Each reader goes to the store afresh, as a request does: a change of school, parent or child
// shows in the next read.

export async function readSession(): Promise<Session> {
  return sessionOf(await getInfo());
}

export async function readToken(): Promise<string> {
  return text(parseRecord(await readItem('user'))?.token);
}

export async function readParent(): Promise<SessionParent | null> {
  return parentOf(parseRecord(await readItem('user')));
}

export async function readChild(): Promise<SessionChild | null> {
  return storedChild(await readItem('child'));
}

/**
 * Stores the parent's child with this id as the chosen one, the whole record as sign-in gave it
 * (ids compare as text: a notification may name the child 15 as "15"). False when there is none.
 */
export async function chooseChild(childId: string | number): Promise<boolean> {
  const row = childRecord(await readItem('user'), childId);
  if (row === null) return false;
  await writeItem('child', row);
  return true;
}

/** The stored parent's child with this id as the session keeps it, or null when there is none. */
export function childRecord(storedUser: string | null, childId: string | number): string | null {
  const parent = asRecord(parseRecord(storedUser)?.user);
  const row = recordList(parent?.children).find(
    (kid) => text(kid.id) !== '' && text(kid.id) === String(childId),
  );
  return row ? JSON.stringify(row) : null;
}

// On a phone the token goes to the platform's secure store and the stored record keeps the rest.
async function saveUser(stored: string): Promise<void> {
  const record = secretStore.isAvailable ? parseRecord(stored) : null;
  if (!record || typeof record.token !== 'string') {
    await keyValueStore.setItem('user', stored);
    return;
  }
  const { token, ...rest } = record;
  await secretStore.setSecret(TOKEN_SECRET, token);
  await keyValueStore.setItem('user', JSON.stringify(rest));
}

async function withToken(stored: string): Promise<string> {
  if (!secretStore.isAvailable) return stored;
  const record = parseRecord(stored);
  const token = await secretStore.getSecret(TOKEN_SECRET);
  if (!record || token == null) return stored;
  return JSON.stringify({ ...record, token });
}
