// One conversation's state outside its screen: the pages, the `get_chat_id` handshake, the read-back
// after a reconnect, `seen`, and the outbox (its own module) that keeps what the parent sent until
// the service holds it. The screen reads it through useSyncExternalStore (subscribe / getSnapshot).
import {
  appendPage,
  belongsHere,
  hold,
  inServiceOrder,
  insertSingle,
  isLoadMoreHidden,
  withoutRepeats,
  type HeldMessage,
} from './chatList';
import { borrowConnection, ChatConnection, CONNECT_TIMEOUT } from './chatConnection';
import {
  idOrder,
  PAGE_LENGTH,
  prepareText,
  readShowMessages,
  sameId,
  seenPayload,
  type ChatId,
  type ChatMessage,
} from './chatPayloads';
import { Outbox, type PendingMessage } from './outbox';
import { asRecord, id } from './read';
import { readSession } from './session';

export { ECHO_TIMEOUT, type PendingMessage } from './outbox';

/** `seen` waits for this long a quiet after an arrival (at most SEEN_MAX_WAIT), once per burst. */
export const SEEN_QUIET = 250;
export const SEEN_MAX_WAIT = 1000;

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

/** Pages asked again from the newest, as far as it takes to see every message still unconfirmed. */
type ReadBack = {
  kind: 'readingBack';
  asked: number;
  arrived: number;
  pages: ChatMessage[];
  /** Single messages that came meanwhile: newer than every page. */
  singles: ChatMessage[];
  timer: ReturnType<typeof setTimeout>;
};

/**
 * The conversation's lifecycle, changed only through `to`. Messages go out once what the service
 * holds is known (`chatting`, `paging`); before that (`readingBack`, `awaitingChatId`) only while
 * nothing that went out before waits to be looked for, which they would overtake.
 */
type Status =
  | { kind: 'starting' } // reading the session and the kept outbox
  | { kind: 'connecting' } // waiting for a signed-in connection
  | { kind: 'awaitingChatId' } // `send_contact_id` sent
  | ReadBack
  | { kind: 'chatting' }
  | { kind: 'paging'; timer: ReturnType<typeof setTimeout> } // a "Load more" page on its way
  | { kind: 'closed' };

function newestId(messages: readonly ChatMessage[]): number | null {
  return messages.reduce<number | null>((max, m) => {
    const n = idOrder(m);
    return n !== null && (max === null || n > max) ? n : max;
  }, null);
}

export class Conversation {
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: (() => void)[] = [];
  private connection: ChatConnection | null = null;
  private chatId: ChatId | null;
  private readonly otherId: ChatId | null;
  private ownId: ChatId | null = null;
  private school = '';
  private page = 1;
  private status: Status = { kind: 'starting' };
  private held: HeldMessage[] = [];
  private outbox: Outbox;
  private seenTimer: ReturnType<typeof setTimeout> | null = null;
  private seenFirstAt = 0;
  private snapshot: ConversationSnapshot;

  constructor(private readonly options: ConversationOptions) {
    this.chatId = options.chatId;
    this.otherId = options.otherId;
    this.outbox = new Outbox(this.changed);
    this.snapshot = this.build();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ConversationSnapshot => this.snapshot;

  /** Reads the session and the kept outbox, then uses the lent connection or opens one of its own. */
  start(): void {
    // A screen may close and start the same model again (React's strict mode does): it starts over.
    this.to({ kind: 'starting' });
    this.page = 1;
    this.held = [];
    this.outbox = new Outbox(this.changed);
    const outbox = this.outbox;
    void readSession().then(async (session) => {
      // A later start (strict mode) has its own session read: this one is over.
      if (this.isClosed || outbox !== this.outbox) return;
      this.ownId = session.parent?.id ?? null;
      this.school = session.school?.subdomain ?? '';
      if (this.chatId !== null) await this.keepOutbox(outbox, this.chatId);
      if (this.isClosed || outbox !== this.outbox) return;
      const lent = borrowConnection(this.options.connectionKey);
      const connection = lent ?? new ChatConnection();
      this.connection = connection;
      this.to({ kind: 'connecting' });
      this.cleanups.push(connection.listen('show_messages', this.onShowMessages));
      this.cleanups.push(connection.onChange(this.onConnectionChange));
      this.cleanups.push(connection.listen('get_chat_id', this.onChatId));
      // Each `auth` (the owner's, or the list's after a reconnect) starts the chat or reads it back.
      this.cleanups.push(connection.onAuthenticated(this.onSignedIn));
      if (!lent) {
        connection.connect();
        // Opened here, so closed here: nothing else uses it.
        this.cleanups.push(() => connection.close());
      } else if (connection.isAuthenticated) {
        this.onSignedIn();
      }
      this.changed();
    });
  }

  /** Only this conversation's own listeners go: the list keeps listening on a lent connection. */
  close(): void {
    this.to({ kind: 'closed' });
    this.cleanups.splice(0).forEach((cleanup) => cleanup());
    if (this.seenTimer !== null) clearTimeout(this.seenTimer);
    this.outbox.close();
    this.connection = null;
  }

  /** "Load more": the next older page, once until it arrives. */
  loadMore(): void {
    if (this.status.kind !== 'chatting' || !this.connection || this.chatId === null) return;
    this.page += 1;
    // A page that never comes must not keep "Load more" dead.
    this.to({
      kind: 'paging',
      timer: setTimeout(
        () => this.status.kind === 'paging' && this.to({ kind: 'chatting' }),
        CONNECT_TIMEOUT,
      ),
    });
    this.emitMessages(this.page);
  }

  /**
   * Puts a message in the outbox and shows it at once; false for a blank text without a file.
   * It goes out once what the service holds is known, and stays until the service holds it.
   */
  send(message: string, fileId?: ChatId | null): boolean {
    const file = fileId ?? '';
    if (file === '' && message.trim() === '') return false;
    this.outbox.add(prepareText(message), file);
    this.flush();
    return true;
  }

  /** A "not sent" message goes again, after looking whether the service holds it after all. */
  retry(localId: number): void {
    if (!this.outbox.retry(localId)) return;
    if (this.status.kind === 'chatting' || this.status.kind === 'paging') this.readBack();
  }

  // ---------------------------------------------------------------------------------------------

  private get isClosed() {
    return this.status.kind === 'closed';
  }

  /** The one place the status changes: what the last status held (a timer) goes with it. */
  private to(next: Status) {
    const last = this.status;
    if (last.kind === 'readingBack' || last.kind === 'paging') clearTimeout(last.timer);
    this.status = next;
  }

  private async keepOutbox(outbox: Outbox, chatId: ChatId) {
    const parent = this.ownId;
    if (parent === null || this.school === '') return;
    await outbox.keepAt({ school: this.school, parent, chat: chatId });
  }

  private emitMessages(page: number) {
    this.connection?.emit('show_messages', { length: PAGE_LENGTH, page, chat_id: this.chatId });
  }

  private onSignedIn = () => {
    if (this.isClosed || this.status.kind === 'starting') return;
    if (this.chatId !== null) {
      this.readBack();
      return;
    }
    this.to({ kind: 'awaitingChatId' });
    this.connection?.emit('send_contact_id', { user_id: this.otherId });
    this.flush();
  };

  private onChatId = (payload: unknown) => {
    const chatId = id(asRecord(payload)?.chat_id);
    if (chatId === null || this.chatId !== null || this.status.kind !== 'awaitingChatId') return;
    this.chatId = chatId;
    this.readBack();
    // Kept from an earlier opening of this chat (rare: it had no id then): looked for too.
    const outbox = this.outbox;
    void this.keepOutbox(outbox, chatId).then(() => {
      if (outbox !== this.outbox || !outbox.needsReadBack) return;
      if (this.status.kind === 'chatting') this.readBack();
    });
  };

  /** Asks for every page shown, then older ones until the outbox's oldest unconfirmed is passed. */
  private readBack() {
    this.to({
      kind: 'readingBack',
      asked: this.page,
      arrived: 0,
      pages: [],
      singles: [],
      timer: setTimeout(() => this.endReadBack(false), CONNECT_TIMEOUT),
    });
    for (let page = 1; page <= this.page; page++) this.emitMessages(page);
    this.flush();
  }

  private onConnectionChange = () => {
    if (!this.connection?.isAuthenticated && !this.isClosed && this.status.kind !== 'starting') {
      this.to({ kind: 'connecting' });
      this.outbox.connectionLost();
    }
    this.changed();
  };

  private onShowMessages = (payload: unknown) => {
    const arrival = readShowMessages(payload);
    if (!arrival) return;
    if ('page' in arrival) this.onPage(arrival.page);
    else this.onSingle(arrival.single);
    this.changed();
    this.scheduleSeen();
  };

  private onPage(page: ChatMessage[]) {
    const status = this.status;
    if (status.kind === 'readingBack') {
      if (status.arrived === 0) this.outbox.pageCame(newestId([...page, ...this.held]));
      status.pages.push(...page);
      if (++status.arrived < status.asked) return;
      if (this.outbox.reachedBy(page)) {
        this.endReadBack(true);
      } else {
        status.asked += 1;
        this.emitMessages(status.asked);
      }
      return;
    }
    if (status.kind === 'paging') this.to({ kind: 'chatting' });
    if (this.status.kind === 'chatting') this.held = appendPage(this.held, page);
  }

  /** What was read back replaces the list (so nothing shows twice); the outbox learns what is held. */
  private endReadBack(complete: boolean) {
    const status = this.status;
    if (status.kind !== 'readingBack') return;
    if (complete || status.arrived > 0) {
      this.held = inServiceOrder(withoutRepeats([...hold(status.singles), ...hold(status.pages)]));
      this.page = Math.max(this.page, status.asked);
    }
    this.to({ kind: 'chatting' });
    this.outbox.reconcile(this.held, this.ownId);
    if (!complete) this.outbox.giveUpReadBack();
    this.flush();
    this.changed();
  }

  private onSingle(message: ChatMessage) {
    if (!belongsHere(message, this.chatId)) return;
    if (this.status.kind === 'readingBack') this.status.singles.unshift(message);
    const own = sameId(message.sender_id, this.ownId);
    if (own) this.outbox.confirmEcho(message);
    const next = insertSingle(this.held, message);
    if (next.length !== this.held.length) {
      this.options.onArrival?.(own);
      this.held = next;
    }
  }

  /**
   * Puts waiting messages on the wire, in order: once what the service holds is known, or at once
   * while nothing that went out before waits to be looked for (it would be overtaken).
   */
  private flush() {
    const connection = this.connection;
    const status = this.status;
    const known = status.kind === 'chatting' || status.kind === 'paging';
    const early =
      (status.kind === 'readingBack' || status.kind === 'awaitingChatId') &&
      !this.outbox.needsReadBack;
    if (!connection?.isAuthenticated || !(known || early)) return;
    const newest =
      status.kind !== 'readingBack'
        ? newestId(this.held)
        : status.arrived === 0
          ? 'next page'
          : newestId([...status.singles, ...status.pages, ...this.held]);
    for (const entry of this.outbox.waiting()) {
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
      this.outbox.sent(entry, newest);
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

  private build(): ConversationSnapshot {
    return {
      messages: this.held,
      pending: this.outbox.pending(),
      loadMoreHidden: isLoadMoreHidden(this.held),
      online: this.connection?.isAuthenticated ?? false,
      ownId: this.ownId,
    };
  }

  private changed = () => {
    if (this.isClosed) return;
    this.snapshot = this.build();
    for (const listener of [...this.listeners]) listener();
  };
}
