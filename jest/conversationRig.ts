// A conversation over the fake socket, signed in, for the tests of the conversation and its outbox.
import { resetSockets, sockets, type FakeSocket } from './fakeSocket';
import { signInForTest } from './signedIn';
import { resetProcessState } from '../src/core/processState';
import { Conversation } from '../src/api/conversation';

// Real microtasks and setImmediate for the session reads; everything timed is faked.
export const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

export const OWN = 1;
export const message = (n: number, extra: object = {}) => ({
  id: n,
  chat_id: 7,
  sender_id: 103,
  type: 'text',
  message: `Message ${n}`,
  created_at: '2026-12-20 10:00:00',
  file: '',
  thumbnail: '',
  ...extra,
});
export const echo = (n: number, text: string, extra: object = {}) =>
  message(n, { sender_id: OWN, message: text, ...extra });
/** `count` messages newest first, from id `from` down. */
export const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => message(from - i));
export const events = (socket: FakeSocket) => socket.emitted.map((e) => e.event);

let open: Conversation[] = [];

/** Fake timers, fresh sockets and process state, a signed-in parent; conversations closed after. */
export function setUpConversations(): void {
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    resetSockets();
    // Forgets what closed conversations of earlier tests left unconfirmed.
    resetProcessState();
    await signInForTest();
  });
  afterEach(() => {
    open.forEach((c) => c.close());
    open = [];
    jest.useRealTimers();
  });
}

/** Closes the conversation after the test. */
export function track(conversation: Conversation): Conversation {
  open.push(conversation);
  return conversation;
}

/** A conversation on a connection of its own, started, closed after the test. */
export async function started(chatId: number | null = 7, otherId: number | null = 103) {
  const conversation = track(new Conversation({ chatId, otherId }));
  conversation.start();
  await flush();
  const socket = sockets[sockets.length - 1];
  await flush();
  return { conversation, socket };
}

/** A conversation on a connection of its own, signed in and showing its first page (3 messages). */
export async function opened(chatId: number | null = 7, otherId: number | null = 103) {
  const { conversation, socket } = await started(chatId, otherId);
  if (chatId !== null) socket.serverEmit('show_messages', page(40, 3));
  return { conversation, socket };
}
