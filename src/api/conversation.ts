// One conversation's state outside its screen: the pages, the `get_chat_id` handshake, the reload
// after a reconnect, `seen`, and the outbox that keeps what the parent sent until the service
// echoes it. The screen reads it through useSyncExternalStore (subscribe / getSnapshot).
import {
  appendPage,
  belongsHere,
  hold,
  insertSingle,
  isLoadMoreHidden,
  withoutRepeats,
  type HeldMessage,
} from './chatList';
import { borrowConnection, ChatConnection, CONNECT_TIMEOUT } from './chatConnection';
import {
  PAGE_LENGTH,
  prepareText,
  readShowMessages,
  sameId,
  seenPayload,
  type ChatId,
  type ChatMessage,
} from './chatPayloads';
import { onProcessReset } from '../core/processState';
import { asRecord, id } from './read';
import { readParent } from './session';

/** How long a message on the wire may wait for its echo while connected before it is "not sent". */
export const ECHO_TIMEOUT = 30_000;
/** `seen` waits for this long a quiet after an arrival (at most SEEN_MAX_WAIT), once per burst. */
export const SEEN_QUIET = 250;
export const SEEN_MAX_WAIT = 1000;

/** A message the parent sent that the service has not echoed yet. */
export type PendingMessage = {
  localId: number;
  key: string;
  message: string;
  file: ChatId | '';
  /** Sending: waiting for the connection or for the echo; failed: no echo in time (retry). */
  status: 'sending' | 'failed';
};

export type ConversationSnapshot = {
  /** Newest first; what the service holds. */
  messages: readonly HeldMessage[];
  /** Newest first; shown below (newer than) every held message. */
  pending: readonly PendingMessage[];
  loadMoreHidden: boolean;
  /** Signed in on the conversation's connection: false shows "Connecting…". */
  online: boolean;
  ownId: ChatId | null;
};

export type ConversationOptions = {
  chatId: ChatId | null;
  /** The other party's user id (for `send_contact_id` and `add_new_message`). */
  otherId: ChatId | null;
  /** The key of a lent connection (the messages list's); without one, a connection of its own. */
  connectionKey?: unknown;
  /** A single message arrived and is about to show; `own` tells the parent's from the other's. */
  onArrival?: (own: boolean) => void;
};

type Entry = {
  localId: number;
  message: string;
  file: ChatId | '';
  /** waiting: for a signed-in connection; sent: on the wire, waiting for the echo. */
  state: 'waiting' | 'sent' | 'failed';
  /** Put on the wire at least once: a page may hold it even when its echo was lost. */
  wired: boolean;
  timer: ReturnType<typeof setTimeout> | null;
};

type Reload = { remaining: number; pages: ChatMessage[]; singles: ChatMessage[] };

let nextLocalId = 1;

// What a closed conversation had not got confirmed, by chat id: opening that chat again shows it
// and sends it, so closing the screen while offline drops nothing the parent typed.
const parked = new Map<string, Entry[]>();
onProcessReset(() => parked.clear());

export class Conversation {
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: (() => void)[] = [];
  private connection: ChatConnection | null = null;
  private chatId: ChatId | null;
  private readonly otherId: ChatId | null;
  private ownId: ChatId | null = null;
  private page = 1;
  private started = false;
  private closed = false;
  private guard = false;
  private guardTimer: ReturnType<typeof setTimeout> | null = null;
  private reload: Reload | null = null;
  /** Sends wait while a reconnect's reload may still show that an unechoed one was stored. */
  private reconciling = false;
  private reconcileTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A chat that had no id, or one reopened with what went out before: its first page may hold
   * messages whose echo never came to this socket.
   */
  private awaitingFirstPage: boolean;
  private held: HeldMessage[] = [];
  private outbox: Entry[] = [];
  private seenTimer: ReturnType<typeof setTimeout> | null = null;
  private seenFirstAt = 0;
  private snapshot: ConversationSnapshot;

  constructor(private readonly options: ConversationOptions) {
    this.chatId = options.chatId;
    this.otherId = options.otherId;
    this.awaitingFirstPage = options.chatId === null;
    this.snapshot = this.build();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ConversationSnapshot => this.snapshot;

  /** Reads the session, then uses the lent connection or opens one of its own. */
  start(): void {
    // A screen may close and start the same model again (React's strict mode does): it starts over.
    this.closed = false;
    this.started = false;
    this.page = 1;
    this.held = [];
    this.reload = null;
    this.reconciling = false;
    this.awaitingFirstPage = this.chatId === null;
    const kept = this.chatId !== null ? parked.get(String(this.chatId)) : undefined;
    if (kept) {
      parked.delete(String(this.chatId));
      this.outbox = [...kept, ...this.outbox];
      // What went out before may be stored: the first page tells, then the rest goes.
      if (kept.some((e) => e.wired)) {
        this.awaitingFirstPage = true;
        this.setReconciling(true);
      }
      this.changed();
    }
    void readParent().then((parent) => {
      if (this.closed) return;
      this.ownId = parent?.id ?? null;
      const lent = borrowConnection(this.options.connectionKey);
      const connection = lent ?? new ChatConnection();
      this.connection = connection;
      this.cleanups.push(connection.listen('show_messages', this.onShowMessages));
      this.cleanups.push(connection.onChange(this.onConnectionChange));
      // Each `auth` (the owner's, or the list's after a reconnect) starts the chat or reloads it.
      this.cleanups.push(
        connection.onAuthenticated(() =>
          this.started ? this.reloadShown() : this.initalMessages(),
        ),
      );
      if (!lent) {
        connection.connect();
        // Opened here, so closed here: nothing else uses it.
        this.cleanups.push(() => connection.close());
      } else if (connection.isAuthenticated) {
        this.initalMessages();
      }
      this.changed();
    });
  }

  /** Only this conversation's own listeners go: the list keeps listening on a lent connection. */
  close(): void {
    this.closed = true;
    this.cleanups.splice(0).forEach((cleanup) => cleanup());
    this.clearGuard();
    if (this.seenTimer !== null) clearTimeout(this.seenTimer);
    if (this.reconcileTimer !== null) clearTimeout(this.reconcileTimer);
    for (const entry of this.outbox) {
      if (entry.timer !== null) clearTimeout(entry.timer);
      entry.timer = null;
      if (entry.state === 'sent') entry.state = 'waiting';
    }
    if (this.chatId !== null && this.outbox.length > 0) {
      parked.set(String(this.chatId), this.outbox);
      this.outbox = [];
    }
    this.connection = null;
  }

  /** "Load more": the next older page, once until it arrives. */
  loadMore(): void {
    if (this.guard || !this.connection || this.chatId === null) return;
    this.guard = true;
    this.page += 1;
    this.emitMessages(this.page);
    // A page that never comes must not keep "Load more" dead.
    this.guardTimer = setTimeout(() => this.clearGuard(), CONNECT_TIMEOUT);
  }

  /**
   * Puts a message in the outbox and shows it at once; false for a blank text without a file.
   * It goes out when the connection is signed in, and stays until the service echoes it.
   */
  send(message: string, fileId?: ChatId | null): boolean {
    const file = fileId ?? '';
    if (file === '' && message.trim() === '') return false;
    this.outbox.push({
      localId: nextLocalId++,
      message: prepareText(message),
      file,
      state: 'waiting',
      wired: false,
      timer: null,
    });
    this.flush();
    this.changed();
    return true;
  }

  /** Sends a "not sent" message again. */
  retry(localId: number): void {
    const entry = this.outbox.find((e) => e.localId === localId);
    if (!entry || entry.state !== 'failed') return;
    entry.state = 'waiting';
    this.flush();
    this.changed();
  }

  // ---------------------------------------------------------------------------------------------

  private emitMessages(page: number) {
    this.connection?.emit('show_messages', { length: PAGE_LENGTH, page, chat_id: this.chatId });
  }

  private initalMessages = () => {
    this.started = true;
    const connection = this.connection;
    if (!connection) return;
    if (this.chatId !== null) {
      this.emitMessages(this.page);
    } else {
      const stop = connection.listen('get_chat_id', (payload) => {
        const chatId = id(asRecord(payload)?.chat_id);
        if (chatId === null || this.chatId !== null) return;
        stop();
        this.chatId = chatId;
        this.emitMessages(this.page);
      });
      this.cleanups.push(stop);
      connection.emit('send_contact_id', { user_id: this.otherId });
    }
    this.flush();
  };

  private reloadShown() {
    // What went out before the drop may have been stored: the reload tells, then the rest goes.
    this.setReconciling(this.outbox.some((e) => e.wired));
    if (this.chatId === null) {
      this.awaitingFirstPage = true;
      this.initalMessages();
      return;
    }
    this.clearGuard();
    this.reload = { remaining: this.page, pages: [], singles: [] };
    for (let page = 1; page <= this.page; page++) this.emitMessages(page);
    this.flush();
  }

  private setReconciling(on: boolean) {
    this.reconciling = on;
    if (this.reconcileTimer !== null) clearTimeout(this.reconcileTimer);
    this.reconcileTimer = null;
    // A reload that never comes must not hold the outbox: it then goes out as it is.
    if (on) {
      this.reconcileTimer = setTimeout(() => {
        this.reconcileTimer = null;
        this.reconciling = false;
        this.flush();
      }, CONNECT_TIMEOUT);
    }
  }

  private onConnectionChange = () => {
    if (!this.connection?.isAuthenticated) {
      // Unechoed messages go again on the next connection (unless its reload shows them stored);
      // their "not sent" clock counts only time connected.
      for (const entry of this.outbox) {
        if (entry.state !== 'sent') continue;
        entry.state = 'waiting';
        if (entry.timer !== null) clearTimeout(entry.timer);
        entry.timer = null;
      }
    }
    this.changed();
  };

  private onShowMessages = (payload: unknown) => {
    this.clearGuard();
    const arrival = readShowMessages(payload);
    if (!arrival) return;
    if ('page' in arrival) {
      const reload = this.reload;
      if (reload) {
        reload.pages.push(...arrival.page);
        if (--reload.remaining > 0) return;
        // A reconnect reloads every page shown and replaces the list, so nothing shows twice.
        this.reload = null;
        const before = this.held;
        this.held = withoutRepeats([...hold(reload.singles), ...hold(reload.pages)]);
        this.reconcile(this.held, before);
      } else {
        const first = this.awaitingFirstPage;
        this.awaitingFirstPage = false;
        const before = this.held;
        this.held = appendPage(this.held, arrival.page);
        if (first) this.reconcile(hold(arrival.page), before);
      }
    } else {
      const message = arrival.single;
      if (!belongsHere(message, this.chatId)) return;
      this.reload?.singles.unshift(message);
      const own = sameId(message.sender_id, this.ownId);
      if (own) this.confirm(message);
      const next = insertSingle(this.held, message);
      if (next.length !== this.held.length) {
        this.options.onArrival?.(own);
        this.held = next;
      }
    }
    this.changed();
    this.scheduleSeen();
  };

  /** The oldest unechoed message with this text and attachment is the one the service stored. */
  private confirm(message: ChatMessage): boolean {
    const index = this.outbox.findIndex(
      (e) => e.wired && e.message === message.message && (e.file !== '') === (message.file !== ''),
    );
    if (index < 0) return false;
    const [entry] = this.outbox.splice(index, 1);
    if (entry.timer !== null) clearTimeout(entry.timer);
    return true;
  }

  /**
   * After a reconnect's reload (or the first page of a chat that had no id, whose echo did not come
   * to this socket): the parent's messages newer than anything held before confirm what went out.
   */
  private reconcile(page: readonly HeldMessage[], before: readonly HeldMessage[]) {
    const known = new Set(before.filter((m) => m.id !== null).map((m) => m.key));
    const fresh: HeldMessage[] = [];
    for (const message of page) {
      if (known.has(message.key)) break;
      if (sameId(message.sender_id, this.ownId)) fresh.push(message);
    }
    // Oldest first, as they were sent.
    for (const message of fresh.reverse()) this.confirm(message);
    this.setReconciling(false);
    this.flush();
  }

  /** Puts waiting messages on the wire, in order, on a signed-in connection only. */
  private flush() {
    const connection = this.connection;
    if (!connection?.isAuthenticated || !this.started || this.reconciling) return;
    for (const entry of this.outbox) {
      if (entry.state !== 'waiting') continue;
      const sent =
        this.chatId !== null
          ? connection.emit('add_message', {
              message: entry.message,
              chat_id: this.chatId,
              file: entry.file,
            })
          : connection.emit('add_new_message', {
              message: entry.message,
              user_id: this.otherId,
              file: entry.file,
            });
      if (!sent) return;
      entry.state = 'sent';
      entry.wired = true;
      entry.timer = setTimeout(() => {
        entry.timer = null;
        if (entry.state !== 'sent') return;
        entry.state = 'failed';
        this.changed();
      }, ECHO_TIMEOUT);
    }
  }

  /** One `seen` per burst: after a quiet moment, or at the latest SEEN_MAX_WAIT after the first. */
  private scheduleSeen() {
    const now = Date.now();
    if (this.seenTimer === null) this.seenFirstAt = now;
    else clearTimeout(this.seenTimer);
    const wait = Math.max(0, Math.min(SEEN_QUIET, this.seenFirstAt + SEEN_MAX_WAIT - now));
    this.seenTimer = setTimeout(() => {
      this.seenTimer = null;
      if (this.chatId !== null) this.connection?.emit('seen', seenPayload(this.chatId));
    }, wait);
  }

  private clearGuard() {
    this.guard = false;
    if (this.guardTimer) clearTimeout(this.guardTimer);
    this.guardTimer = null;
  }

  private build(): ConversationSnapshot {
    return {
      messages: this.held,
      pending: this.outbox
        .map((e) => ({
          localId: e.localId,
          key: `p${e.localId}`,
          message: e.message,
          file: e.file,
          status: e.state === 'failed' ? ('failed' as const) : ('sending' as const),
        }))
        .reverse(),
      loadMoreHidden: isLoadMoreHidden(this.held),
      online: this.connection?.isAuthenticated ?? false,
      ownId: this.ownId,
    };
  }

  private changed() {
    if (this.closed) return;
    this.snapshot = this.build();
    for (const listener of [...this.listeners]) listener();
  }
}
