// The messages list's state outside its screen: its connection (lent to the screens opened from
// it), the summaries of the last `users`, and whether the service can be reached. The screen reads
// it through useSyncExternalStore (subscribe / getSnapshot).
import { ChatConnection, chatScreenOpened, endLending, lendConnection } from './chatConnection';
import { readSummaries, seenPayload, type ChatId, type ConversationSummary } from './chatPayloads';

export type MessagesListSnapshot = {
  /** In the order of the last `users` event. */
  summaries: readonly ConversationSummary[];
  /** Until the first sign-in, or until the first connection failed. */
  busy: boolean;
  /** Signed in on the list's connection: false (once not busy) shows "Connecting…". */
  online: boolean;
  /** The first connection failed and none has come up yet. */
  unreachable: boolean;
  /** The key the screens opened from the list borrow its connection by; null until signed in. */
  connectionKey: string | null;
};

const opening: MessagesListSnapshot = {
  summaries: [],
  busy: true,
  online: false,
  unreachable: false,
  connectionKey: null,
};

export class MessagesList {
  private readonly listeners = new Set<() => void>();
  private cleanups: (() => void)[] = [];
  private connection: ChatConnection | null = null;
  private snapshot = opening;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessagesListSnapshot => this.snapshot;

  /** Opens the list's connection; a screen may close and start the same model again. */
  start(): void {
    this.snapshot = opening;
    const connection = new ChatConnection();
    this.connection = connection;
    const key = lendConnection(connection);
    this.cleanups = [
      connection.listen('users', (payload) => this.update({ summaries: readSummaries(payload) })),
      // Lent once signed in, so a screen opened from here never speaks before `auth`.
      connection.onAuthenticated(() => this.update({ busy: false, connectionKey: key })),
      // A first connection that fails ends the spinner: the empty view then says why.
      connection.onChange(() =>
        this.update({
          online: connection.isAuthenticated,
          unreachable: connection.isUnreachable,
          ...(connection.isUnreachable ? { busy: false } : {}),
        }),
      ),
      () => endLending(key),
      // The list opened it, so the list closes it: nothing else is left using it.
      () => connection.close(),
      chatScreenOpened(),
    ];
    connection.connect();
  }

  close(): void {
    this.cleanups.splice(0).forEach((cleanup) => cleanup());
    this.connection = null;
  }

  /** Tells the service the parent opened a chat. */
  setSeen(chatId: ChatId): void {
    this.connection?.emit('seen', seenPayload(chatId));
  }

  /** Tries again now instead of waiting for the next attempt (a pull on an unreachable list). */
  retryNow(): void {
    this.connection?.retryNow();
  }

  private update(change: Partial<MessagesListSnapshot>) {
    if (!this.connection) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
