// The chat's socket connection. A connection belongs to the screen that opened it; the messages
// list lends its connection to the screens it opens through a key in their route parameters (a
// socket object in the parameters would break the web's navigation state).
import { io, type Socket } from 'socket.io-client';

import { config } from '../core/config';
import { onProcessReset, processState } from '../core/processState';
import type {
  AuthPayload,
  ChatClientEvent,
  ChatClientEvents,
  ChatServerEvent,
  ChatServerEvents,
} from './chatProtocol';
import { readSession } from './session';

export const CONNECT_TIMEOUT = 30000;
/**
 * After the service itself closed or refused the socket (socket.io does not try again then), the
 * first try comes after 1 to 2 s, each next one after twice as long, up to 30 to 60 s.
 */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/** The wait before the attempt'th try again (from 0), with jitter so a crowd does not come at once. */
export function retryDelay(attempt: number, random: number = Math.random()): number {
  return Math.min(RETRY_FIRST_MS * 2 ** attempt, RETRY_MAX_MS) * (1 + random);
}

/** The `auth` payload from the stored session. */
export async function authPayload(): Promise<AuthPayload> {
  const { token, school } = await readSession();
  return { jwt_auth: token, subdomain: school?.subdomain ?? '' };
}

type Listener = (payload: unknown) => void;

/**
 * One socket to the chat server. On every `connect` it reads the session, sends `auth`, and only
 * then runs the `onAuthenticated` steps, so the server always hears `auth` first. Everything else
 * goes out only while signed in on the current connection: socket.io's own buffer would flush an
 * event sent while down before the next `auth`, and the service ignores what comes before it.
 */
export class ChatConnection {
  readonly socket: Socket<ChatServerEvents, ChatClientEvents>;
  private authenticated = new Set<(again: boolean) => void>();
  private changed = new Set<() => void>();
  private connects = 0;
  private signedIn = false;
  private failedBeforeSignIn = false;
  private everSignedIn = false;
  private closed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  constructor(uri: string = config.production.socket.uri) {
    // Reconnection keeps trying for ever, its wait growing to 5 s: it outlasts any refusal.
    this.socket = io(uri, {
      timeout: CONNECT_TIMEOUT,
      autoConnect: false,
      reconnectionDelayMax: 5000,
    });
    this.socket.on('connect', this.onConnect);
    this.socket.on('disconnect', this.onDisconnect);
    this.socket.on('connect_error', this.onConnectError);
  }

  private onConnect = () => {
    const again = this.connects++ > 0;
    authPayload().then(
      (payload) => {
        if (!this.socket.connected || this.closed) return;
        this.socket.emit('auth', payload);
        this.signedIn = true;
        this.everSignedIn = true;
        this.retries = 0;
        this.failedBeforeSignIn = false;
        this.notify();
        for (const step of [...this.authenticated]) step(again);
      },
      () => undefined,
    );
  };

  private onDisconnect = (reason: unknown) => {
    this.signedIn = false;
    this.notify();
    // socket.io tries again by itself after a network failure, but not after the service closed
    // the socket (a restart, a flood guard): then this connection asks again.
    if (reason === 'io server disconnect') this.retryLater();
  };

  private onConnectError = () => {
    // A refusal past the transport (the namespace's check: a deploy, a busy sign-in check) leaves
    // the socket inactive: socket.io will not try again, so this connection does.
    if (!this.socket.active) this.retryLater();
    if (this.everSignedIn || this.failedBeforeSignIn) return;
    this.failedBeforeSignIn = true;
    this.notify();
  };

  private retryLater() {
    if (this.closed || this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.closed && !this.socket.connected) this.socket.connect();
    }, retryDelay(this.retries++));
  }

  private notify() {
    for (const listener of [...this.changed]) listener();
  }

  /** Runs after each `auth` sent; `again` is true after a reconnection. Returns the removal. */
  onAuthenticated(step: (again: boolean) => void): () => void {
    this.authenticated.add(step);
    return () => this.authenticated.delete(step);
  }

  /** Runs whenever `isAuthenticated` or `isUnreachable` may have changed. Returns the removal. */
  onChange(listener: () => void): () => void {
    this.changed.add(listener);
    return () => this.changed.delete(listener);
  }

  /** Adds a listener; returns its removal, which removes that listener alone. */
  listen(event: ChatServerEvent, listener: Listener): () => void {
    this.socket.on(event, listener);
    return () => {
      this.socket.off(event, listener);
    };
  }

  /** Sends when signed in on this connection; false (nothing sent) otherwise. */
  emit<E extends ChatClientEvent>(event: E, ...payload: Parameters<ChatClientEvents[E]>): boolean {
    if (!this.isAuthenticated) return false;
    this.socket.emit(event, ...payload);
    return true;
  }

  /** Connected and `auth` sent since the last `connect`. */
  get isAuthenticated(): boolean {
    return this.signedIn && this.socket.connected;
  }

  /** The first connection has failed and none has come up yet: the service cannot be reached. */
  get isUnreachable(): boolean {
    return this.failedBeforeSignIn && !this.everSignedIn;
  }

  connect(): void {
    this.socket.connect();
  }

  /** Tries again now instead of waiting for the next attempt (a pull on an unreachable list). */
  retryNow(): void {
    if (this.closed || this.socket.connected) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.socket.disconnect();
    this.socket.connect();
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.authenticated.clear();
    this.changed.clear();
    this.socket.off('connect', this.onConnect);
    this.socket.off('disconnect', this.onDisconnect);
    this.socket.off('connect_error', this.onConnectError);
    this.socket.disconnect();
  }
}

const lent = new Map<string, ChatConnection>();
let nextKey = 1;

/** Lends a connection to the screens opened from its owner; returns the key for their parameters. */
export function lendConnection(connection: ChatConnection): string {
  const key = `chat-${nextKey++}`;
  lent.set(key, connection);
  return key;
}

/** The lent connection of a key, or null when none (or no longer) is lent under it. */
export function borrowConnection(key: unknown): ChatConnection | null {
  return typeof key === 'string' ? (lent.get(key) ?? null) : null;
}

export function endLending(key: string): void {
  lent.delete(key);
}

// Several chat screens may be open at once (the list under a conversation from a notification):
// the flag stays up until the last of them closes.
let openChatScreens = 0;

onProcessReset(() => {
  openChatScreens = 0;
  lent.clear();
});

/** Raises `isChatWindowOpened` for a chat screen; returns the call that lowers it (once). */
export function chatScreenOpened(): () => void {
  openChatScreens++;
  processState.isChatWindowOpened = true;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openChatScreens = Math.max(0, openChatScreens - 1);
    processState.isChatWindowOpened = openChatScreens > 0;
  };
}
