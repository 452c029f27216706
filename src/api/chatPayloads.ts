// The chat's payloads: what the socket events carry, read into typed records, and what is sent.
import type { AddMessage, AddNewMessage, ChatId } from './chatProtocol';
import { asRecord, id, recordList, text, type Row } from './read';

export type { ChatId } from './chatProtocol';

export const PAGE_LENGTH = 10;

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
  return recordList(payload, (row) => ({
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
    return { page: recordList(payload, readMessage) };
  }
  const row = asRecord(payload);
  return row ? { single: readMessage(row) } : null;
}

/** A message id as a number, for the service's order; null where it sends none (or no number). */
export function idOrder(message: Pick<ChatMessage, 'id'>): number | null {
  const n = typeof message.id === 'string' && message.id !== '' ? Number(message.id) : message.id;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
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
  | { event: 'add_message'; payload: AddMessage }
  | { event: 'add_new_message'; payload: AddNewMessage };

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
