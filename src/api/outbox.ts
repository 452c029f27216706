// What the parent sent that the service has not confirmed yet. It is the parent's own words, so it
// is kept on the device (per school, parent and chat) across a reload or an app the system ended,
// and dropped on sign-out. The protocol carries no message id: a stored copy is recognised by its
// sender, text, attachment and order (CONTRIBUTING, "The chat's outbox").

import { onProcessReset } from '../core/processState';
import { keyValueStore } from '../platform/storage';
import { idOrder, PAGE_LENGTH, sameId, type ChatId, type ChatMessage } from './chatPayloads';

/** How long a message on the wire may wait for its echo while connected before it is "not sent". */
export const ECHO_TIMEOUT = 30_000;

const PREFIX = 'outbox:';

/** Where an outbox is kept: one chat of one parent of one school. */
export type OutboxPlace = { school: string; parent: ChatId; chat: ChatId };

const keyOf = (place: OutboxPlace) =>
  `${PREFIX}${place.school}:${String(place.parent)}:${String(place.chat)}`;

/** A message the parent sent that the service has not echoed yet. */
export type PendingMessage = {
  localId: number;
  key: string;
  message: string;
  file: ChatId | '';
  /** Sending: waiting for the connection or for the echo; failed: no echo in time (retry). */
  status: 'sending' | 'failed';
};

type Stored = {
  message: string;
  file: ChatId | '';
  /** Put on the wire at least once: the service may hold it even though no echo came. */
  wired: boolean;
  /** The newest message id known when it last went out: a stored copy has a greater id. */
  after: number | null;
  failed: boolean;
};

type Entry = Stored & {
  localId: number;
  /** waiting: for a signed-in, read-back conversation; sent: on the wire, waiting for the echo. */
  state: 'waiting' | 'sent' | 'failed';
  timer: ReturnType<typeof setTimeout> | null;
  /** Sent behind a page request not answered yet: that page's newest message is its `after`. */
  afterNextPage: boolean;
};

let nextLocalId = 1;

/** What a chat keeps: the entries, oldest first, and the ids already matched to one. */
type Kept = { entries: Stored[]; claimed: number[] };

// Write-through copy: a conversation opened again at once reads what the last one wrote.
const memory = new Map<string, Kept>();
onProcessReset(() => memory.clear());

/** Forgets every kept outbox (sign-out: a shared phone must not show one parent's words to the next). */
export async function dropOutboxes(): Promise<void> {
  memory.clear();
  const keys = (await keyValueStore.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  if (keys.length > 0) await keyValueStore.multiRemove(keys);
}

async function readKept(place: OutboxPlace): Promise<Kept> {
  const key = keyOf(place);
  const known = memory.get(key);
  if (known) return known;
  const kept: Kept = { entries: [], claimed: [] };
  try {
    const parsed = JSON.parse((await keyValueStore.getItem(key)) ?? '{}') as Partial<Kept> | null;
    if (Array.isArray(parsed?.entries)) kept.entries = parsed.entries.filter(isStored);
    if (Array.isArray(parsed?.claimed)) {
      kept.claimed = parsed.claimed.filter((n): n is number => typeof n === 'number');
    }
  } catch {
    // An unreadable record holds nothing we could send.
  }
  return memory.get(key) ?? kept;
}

function isStored(value: unknown): value is Stored {
  const row = value as Partial<Stored> | null;
  return (
    typeof row?.message === 'string' &&
    (row.file === '' || typeof row.file === 'string' || typeof row.file === 'number') &&
    typeof row.wired === 'boolean' &&
    (row.after === null || typeof row.after === 'number') &&
    typeof row.failed === 'boolean'
  );
}

export class Outbox {
  private entries: Entry[] = [];
  private place: OutboxPlace | null = null;
  /** Ids of the parent's messages already matched to an entry: none confirms a second one. */
  private readonly claimed = new Set<number>();

  constructor(private readonly changed: () => void) {}

  /** Keeps the outbox under a place from now on, adding what was kept there before (oldest first). */
  async keepAt(place: OutboxPlace): Promise<void> {
    const kept = await readKept(place);
    this.place = place;
    kept.claimed.forEach((n) => this.claimed.add(n));
    this.entries = [
      ...kept.entries.map(
        (s): Entry => ({
          ...s,
          localId: nextLocalId++,
          state: s.failed ? 'failed' : 'waiting',
          timer: null,
          afterNextPage: false,
        }),
      ),
      ...this.entries,
    ];
    this.save();
    if (kept.entries.length > 0) this.changed();
  }

  add(message: string, file: ChatId | ''): void {
    this.entries.push({
      localId: nextLocalId++,
      message,
      file,
      wired: false,
      after: null,
      failed: false,
      state: 'waiting',
      timer: null,
      afterNextPage: false,
    });
    this.save();
    this.changed();
  }

  /** A "not sent" message waits again; true when it went out before (the service may hold it). */
  retry(localId: number): boolean {
    const entry = this.entries.find((e) => e.localId === localId);
    if (!entry || entry.state !== 'failed') return false;
    entry.state = 'waiting';
    entry.failed = false;
    this.save();
    this.changed();
    return true;
  }

  /** Whether something that went out is still unconfirmed: it is looked for before anything goes. */
  get needsReadBack(): boolean {
    return this.entries.some((e) => e.wired && e.state === 'waiting');
  }

  /**
   * Whether a read-back page goes back far enough: past the oldest place an unconfirmed message
   * could be stored at, or to the chat's first message.
   */
  reachedBy(page: readonly ChatMessage[]): boolean {
    if (page.length < PAGE_LENGTH) return true;
    const wired = this.entries.filter((e) => e.wired);
    if (wired.length === 0) return true;
    if (wired.some((e) => e.after === null)) return false;
    const oldest = Math.min(...wired.map((e) => e.after!));
    return page.some((m) => {
      const n = idOrder(m);
      return n !== null && n <= oldest;
    });
  }

  /** An echo of the parent's: confirms the oldest unconfirmed entry it can be. */
  confirmEcho(message: ChatMessage): void {
    if (this.confirm(message)) {
      this.save();
      this.changed();
    }
  }

  /**
   * After a read-back (newest first): the parent's messages, oldest first, confirm what went out
   * before them. Matched by text and attachment, in order, past each entry's `after`.
   */
  reconcile(held: readonly ChatMessage[], ownId: ChatId | null): void {
    let matched = false;
    for (let i = held.length - 1; i >= 0; i--) {
      if (sameId(held[i].sender_id, ownId) && this.confirm(held[i])) matched = true;
    }
    if (matched) {
      this.save();
      this.changed();
    }
  }

  /** The waiting entries, oldest first: what goes out now. */
  waiting(): readonly { message: string; file: ChatId | '' }[] {
    return this.entries.filter((e) => e.state === 'waiting');
  }

  /**
   * The entry went out after the message `newest` ('next page': after what the page asked just
   * before brings, as the service answers a socket's events in order); "not sent" unless echoed
   * within ECHO_TIMEOUT.
   */
  sent(entry: { message: string; file: ChatId | '' }, newest: number | null | 'next page'): void {
    const sent = this.entries.find((e) => e === entry);
    if (!sent) return;
    sent.state = 'sent';
    sent.wired = true;
    sent.afterNextPage = newest === 'next page';
    sent.after = newest === 'next page' ? null : newest;
    sent.timer = setTimeout(() => {
      sent.timer = null;
      if (sent.state !== 'sent') return;
      sent.state = 'failed';
      sent.failed = true;
      this.save();
      this.changed();
    }, ECHO_TIMEOUT);
    this.save();
  }

  /** The page asked before some entries went out has come, with this newest message. */
  pageCame(newest: number | null): void {
    for (const entry of this.entries) {
      if (!entry.afterNextPage) continue;
      entry.afterNextPage = false;
      entry.after = newest;
    }
    this.save();
  }

  /**
   * The connection went down: what is on the wire waits again (the next read-back tells whether it
   * was stored); the "not sent" clock counts only time connected.
   */
  connectionLost(): void {
    for (const entry of this.entries) {
      // Its page will not come on this connection: `after` stays unknown (read to the first).
      entry.afterNextPage = false;
      if (entry.state !== 'sent') continue;
      entry.state = 'waiting';
      this.stopTimer(entry);
    }
  }

  /** A read-back that never came: what may be stored is "not sent", for the parent to try again. */
  giveUpReadBack(): void {
    for (const entry of this.entries) {
      if (!entry.wired || entry.state !== 'waiting') continue;
      entry.state = 'failed';
      entry.failed = true;
    }
    this.save();
    this.changed();
  }

  /** Stops the clocks; what is kept stays kept for the next opening of the chat. */
  close(): void {
    this.connectionLost();
  }

  /** Newest first; shown below (newer than) every held message. */
  pending(): PendingMessage[] {
    return this.entries
      .map((e) => ({
        localId: e.localId,
        key: `p${e.localId}`,
        message: e.message,
        file: e.file,
        status: e.state === 'failed' ? ('failed' as const) : ('sending' as const),
      }))
      .reverse();
  }

  private confirm(message: ChatMessage): boolean {
    const n = idOrder(message);
    if (n !== null && this.claimed.has(n)) return false;
    const index = this.entries.findIndex(
      (e) =>
        e.wired &&
        e.message === message.message &&
        (e.file !== '') === (message.file !== '') &&
        (e.after === null || n === null || n > e.after),
    );
    if (index < 0) return false;
    if (n !== null) this.claimed.add(n);
    const [entry] = this.entries.splice(index, 1);
    this.stopTimer(entry);
    return true;
  }

  private stopTimer(entry: Entry) {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
  }

  private save() {
    if (!this.place) return;
    const key = keyOf(this.place);
    const stored: Stored[] = this.entries.map(({ message, file, wired, after, failed }) => ({
      message,
      file,
      wired,
      after,
      failed,
    }));
    // A claimed id matters only while an entry may still be stored after it.
    const afters = stored.map((e) => e.after ?? -Infinity);
    const claimed = [...this.claimed].filter((n) => afters.some((after) => n > after));
    const kept: Kept = { entries: stored, claimed };
    memory.set(key, kept);
    const write =
      stored.length > 0
        ? keyValueStore.setItem(key, JSON.stringify(kept))
        : keyValueStore.removeItem(key);
    write.catch(() => undefined);
  }
}
