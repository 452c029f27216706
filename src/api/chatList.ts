// The messages a conversation holds, newest first, each with a key that stays while it is shown.
import { PAGE_LENGTH, sameId, type ChatId, type ChatMessage } from './chatPayloads';

/** A message as the list holds it: with a key that stays the same while it is shown. */
export type HeldMessage = ChatMessage & { key: string };

let nextKey = 1;
const keyOf = (message: ChatMessage) =>
  message.id !== null ? `m${String(message.id)}` : `k${nextKey++}`;

export const hold = (messages: ChatMessage[]): HeldMessage[] =>
  messages.map((message) => ({ ...message, key: keyOf(message) }));

/** Keeps the first of each message id, so a message never shows twice. */
export function withoutRepeats(messages: HeldMessage[]): HeldMessage[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    if (message.id === null) return true;
    if (seen.has(message.key)) return false;
    seen.add(message.key);
    return true;
  });
}

/** An older page goes after what is held (the list runs newest first). */
export function appendPage(held: HeldMessage[], page: ChatMessage[]): HeldMessage[] {
  return page.length === 0 ? held : withoutRepeats([...held, ...hold(page)]);
}

/**
 * Whether a single message belongs here: the service names its chat on every message, and a lent
 * connection that served another conversation may still bring that chat's messages.
 */
export function belongsHere(message: ChatMessage, chatId: ChatId | null): boolean {
  return message.chat_id === null || chatId === null || sameId(message.chat_id, chatId);
}

/** A new message goes to position 0, drawn lowest. */
export function insertSingle(held: HeldMessage[], message: ChatMessage): HeldMessage[] {
  return withoutRepeats([...hold([message]), ...held]);
}

export const isLoadMoreHidden = (held: readonly unknown[]) => held.length < PAGE_LENGTH;
