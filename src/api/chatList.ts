// The messages a conversation holds, newest first in the service's order (its message ids), each
// with a key that stays while it is shown.
import { idOrder, PAGE_LENGTH, sameId, type ChatId, type ChatMessage } from './chatPayloads';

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

/**
 * Newest first by the service's id, whatever order they came in; a message without an id keeps
 * its place. Sorted only when something is out of place (a page or a burst usually is not).
 */
export function inServiceOrder(messages: HeldMessage[]): HeldMessage[] {
  let last = Infinity;
  let sorted = true;
  for (const message of messages) {
    const n = idOrder(message);
    if (n === null) continue;
    if (n > last) sorted = false;
    last = n;
  }
  if (sorted) return messages;
  const numbered = messages.filter((m) => idOrder(m) !== null);
  const ordered = [...numbered].sort((a, b) => idOrder(b)! - idOrder(a)!);
  let next = 0;
  return messages.map((m) => (idOrder(m) === null ? m : ordered[next++]));
}

/** An older page goes after what is held (the list runs newest first). */
export function appendPage(held: HeldMessage[], page: ChatMessage[]): HeldMessage[] {
  return page.length === 0 ? held : inServiceOrder(withoutRepeats([...held, ...hold(page)]));
}

/**
 * Whether a single message belongs here: the service names its chat on every message, and a lent
 * connection that served another conversation may still bring that chat's messages.
 */
export function belongsHere(message: ChatMessage, chatId: ChatId | null): boolean {
  return message.chat_id === null || chatId === null || sameId(message.chat_id, chatId);
}

/** A new message goes to position 0, drawn lowest, or below the newer ones it overtook. */
export function insertSingle(held: HeldMessage[], message: ChatMessage): HeldMessage[] {
  const n = idOrder(message);
  let at = 0;
  if (n !== null) {
    // Past the newer ones; one without an id says nothing of where this one goes.
    for (; at < held.length; at++) {
      const other = idOrder(held[at]);
      if (other !== null && other < n) break;
    }
  }
  return withoutRepeats([...held.slice(0, at), ...hold([message]), ...held.slice(at)]);
}

export const isLoadMoreHidden = (held: readonly unknown[]) => held.length < PAGE_LENGTH;
