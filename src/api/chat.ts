// The chat's socket connection and its payloads. A connection belongs to the screen that opened it;
// the messages list lends its connection to the screens it opens through a key in their route
// parameters (a socket object in the parameters would break the web's navigation state).
import { io, type Socket } from 'socket.io-client';

import { config } from '../core/config';
import { onProcessReset, processState } from '../core/processState';
import { asRecord, id, text, type Row } from './read';
import { get, q, type Callbacks } from './request';
import { getInfo, parseRecord } from './session';

export const CONNECT_TIMEOUT = 30000;
export const PAGE_LENGTH = 10;

export type ChatId = string | number;

export type ConversationSummary = {
  chat_id: ChatId | null;
  username: string;
  avatar: string;
  message: string;
  type: string;
  created_at: string;
  count: number;
};

export type ChatMessage = {
  /** The service's id of the message, when it sends one. */
  id: ChatId | null;
  chat_id: ChatId | null;
  sender_id: ChatId | null;
  type: string;
  message: string;
  created_at: string;
  file: string;
  thumbnail: string;
};

function count(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The summaries of a `users` event; anything but a list reads as none. */
export function readSummaries(payload: unknown): ConversationSummary[] {
  if (!Array.isArray(payload)) return [];
  return payload
    .map(asRecord)
    .filter((row): row is Row => row !== null)
    .map((row) => ({
      chat_id: id(row.chat_id),
      username: text(row.username),
      avatar: text(row.avatar),
      message: text(row.message),
      type: text(row.type),
      created_at: text(row.created_at),
      count: count(row.count),
    }));
}

export function readMessage(row: Row): ChatMessage {
  return {
    id: id(row.id),
    chat_id: id(row.chat_id),
    sender_id: id(row.sender_id),
    type: text(row.type),
    message: text(row.message),
    created_at: text(row.created_at),
    file: text(row.file),
    thumbnail: text(row.thumbnail),
  };
}

/** A page (a list) or a single new message (a record) of `show_messages`; anything else is nothing. */
export function readShowMessages(
  payload: unknown,
): { page: ChatMessage[] } | { single: ChatMessage } | null {
  if (Array.isArray(payload)) {
    return {
      page: payload
        .map(asRecord)
        .filter((row): row is Row => row !== null)
        .map(readMessage),
    };
  }
  const row = asRecord(payload);
  return row ? { single: readMessage(row) } : null;
}

export const sameId = (a: ChatId | null, b: ChatId | null) =>
  a !== null && b !== null && String(a) === String(b);

/** `seen` carries the chat id as JSON, as held: 42 is `42`, "42" is `"42"`. */
export function seenPayload(chatId: ChatId): string {
  return JSON.stringify(chatId);
}

/** Runs of line breaks (CR LF, CR, LF in any mix) become one LF; nothing else changes. */
export function prepareText(message: string): string {
  return message.replace(/(?:\r\n|\r|\n)+/g, '\n');
}

export type Outgoing =
  | { event: 'add_message'; payload: { message: string; chat_id: ChatId; file: ChatId | '' } }
  | {
      event: 'add_new_message';
      payload: { message: string; user_id: ChatId | null; file: ChatId | '' };
    };

/** What sending a text (and maybe an uploaded file) emits; null for a blank text without a file. */
export function outgoingMessage(
  message: string,
  fileId: ChatId | null | undefined,
  chatId: ChatId | null,
  otherId: ChatId | null,
): Outgoing | null {
  const file = fileId ?? '';
  if (file === '' && message.trim() === '') return null;
  const prepared = prepareText(message);
  return chatId !== null
    ? { event: 'add_message', payload: { message: prepared, chat_id: chatId, file } }
    : { event: 'add_new_message', payload: { message: prepared, user_id: otherId, file } };
}

/** The `auth` payload from the stored session. */
export async function authPayload(): Promise<{ jwt_auth: string; subdomain: string }> {
  const info = await getInfo();
  return {
    jwt_auth: text(parseRecord(info.user)?.token),
    subdomain: text(parseRecord(info.school)?.subdomain),
  };
}

type Listener = (payload: unknown) => void;

/**
 * One socket to the chat server. On every `connect` it reads the session, sends `auth`, and only
 * then runs the `onAuthenticated` steps, so the server always hears `auth` first.
 */
export class ChatConnection {
  readonly socket: Socket;
  private authenticated = new Set<(again: boolean) => void>();
  private connects = 0;

  constructor(uri: string = config.production.socket.uri) {
    this.socket = io(uri, { timeout: CONNECT_TIMEOUT, autoConnect: false });
    this.socket.on('connect', this.onConnect);
  }

  private onConnect = () => {
    const again = this.connects++ > 0;
    authPayload().then(
      (payload) => {
        if (!this.socket.connected) return;
        this.socket.emit('auth', payload);
        for (const step of [...this.authenticated]) step(again);
      },
      () => undefined,
    );
  };

  /** Runs after each `auth` sent; `again` is true after a reconnection. Returns the removal. */
  onAuthenticated(step: (again: boolean) => void): () => void {
    this.authenticated.add(step);
    return () => this.authenticated.delete(step);
  }

  /** Adds a listener; returns its removal, which removes that listener alone. */
  listen(event: string, listener: Listener): () => void {
    this.socket.on(event, listener);
    return () => {
      this.socket.off(event, listener);
    };
  }

  emit(event: string, payload: unknown): void {
    this.socket.emit(event, payload);
  }

  get isAuthenticated(): boolean {
    return this.socket.connected && this.connects > 0;
  }

  connect(): void {
    this.socket.connect();
  }

  close(): void {
    this.authenticated.clear();
    this.socket.off('connect', this.onConnect);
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

/** GET teachers?student_id=…: the child's teachers, each with subjects and an existing chat. */
export function getTeachers(childId: string | number, callbacks: Callbacks) {
  return get(`teachers?student_id=${q(childId)}`, callbacks);
}

/** GET chat/admin_contacts: the school's office staff a parent may write to. */
export function getAdmins(callbacks: Callbacks) {
  return get('chat/admin_contacts', callbacks);
}

/** Subjects as one line: a list joined by commas without spaces, a text as it is. */
export function subjectsText(subjects: unknown): string {
  if (Array.isArray(subjects)) return subjects.map(text).filter(Boolean).join(',');
  return text(subjects);
}
