import { resetSockets, sockets, type FakeSocket } from '../../jest/fakeSocket';
import { signInForTest } from '../../jest/signedIn';
import { resetProcessState } from '../core/processState';
import { ChatConnection, lendConnection } from './chatConnection';
import { Conversation, ECHO_TIMEOUT } from './conversation';

// Real microtasks and setImmediate for the session reads; everything timed is faked.
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

const OWN = 1;
const message = (n: number, extra: object = {}) => ({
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
const echo = (n: number, text: string, extra: object = {}) =>
  message(n, { sender_id: OWN, message: text, ...extra });
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => message(from - i));
const events = (socket: FakeSocket) => socket.emitted.map((e) => e.event);

let open: Conversation[] = [];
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

/** A conversation on a connection of its own, signed in and showing its first page. */
async function opened(chatId: number | null = 7, otherId: number | null = 103) {
  const conversation = new Conversation({ chatId, otherId });
  open.push(conversation);
  conversation.start();
  await flush();
  const socket = sockets[0];
  await flush();
  if (chatId !== null) socket.serverEmit('show_messages', page(40, 3));
  return { conversation, socket };
}

describe('the outbox', () => {
  it('a send while down shows at once and goes out after auth on the next connect, once', async () => {
    const { conversation, socket } = await opened();
    socket.drop();
    expect(conversation.getSnapshot().online).toBe(false);
    expect(conversation.send('Are you there?')).toBe(true);
    expect(conversation.getSnapshot().pending).toEqual([
      expect.objectContaining({ message: 'Are you there?', status: 'sending' }),
    ]);
    socket.emitted.length = 0;
    socket.connect();
    await flush();
    expect(events(socket)).toEqual(['auth', 'show_messages', 'add_message']);
    socket.serverEmit('show_messages', page(40, 3));
    socket.reconnect();
    await flush();
    // Not on the wire before auth, never twice: the buffer of socket.io carries none of it.
    expect(socket.sent('add_message')).toEqual([
      { message: 'Are you there?', chat_id: 7, file: '' },
    ]);
    socket.serverEmit('show_messages', echo(41, 'Are you there?'));
    expect(conversation.getSnapshot().pending).toEqual([]);
    expect(conversation.getSnapshot().messages[0]).toMatchObject({ id: 41, sender_id: OWN });
  });

  it('never echoed: "not sent" after 30 s connected, and a retry sends it once', async () => {
    const { conversation, socket } = await opened();
    conversation.send('hello');
    jest.advanceTimersByTime(ECHO_TIMEOUT - 1);
    expect(conversation.getSnapshot().pending[0].status).toBe('sending');
    jest.advanceTimersByTime(1);
    const [failed] = conversation.getSnapshot().pending;
    expect(failed.status).toBe('failed');
    // Still "not sent" after a reconnect: only the parent sends it again.
    socket.reconnect();
    await flush();
    socket.serverEmit('show_messages', page(40, 3));
    expect(socket.sent('add_message')).toHaveLength(1);
    conversation.retry(failed.localId);
    conversation.retry(failed.localId);
    // The retry first looks whether the service holds it after all; it does not, so it goes.
    expect(socket.sent('add_message')).toHaveLength(1);
    expect(socket.sent('show_messages').at(-1)).toEqual({ length: 10, page: 1, chat_id: 7 });
    socket.serverEmit('show_messages', page(40, 3));
    expect(socket.sent('add_message')).toHaveLength(2);
    expect(conversation.getSnapshot().pending[0].status).toBe('sending');
    socket.serverEmit('show_messages', echo(41, 'hello'));
    expect(conversation.getSnapshot().pending).toEqual([]);
  });

  it('an echo confirms the oldest pending message of its text and attachment', async () => {
    const { conversation, socket } = await opened();
    conversation.send('ok');
    jest.advanceTimersByTime(10_000);
    conversation.send('ok');
    conversation.send('', 55);
    const [newest, second, first] = conversation.getSnapshot().pending;
    expect([first.message, second.message, newest.file]).toEqual(['ok', 'ok', 55]);
    socket.serverEmit('show_messages', echo(41, 'ok'));
    expect(conversation.getSnapshot().pending.map((p) => p.localId)).toEqual([
      newest.localId,
      second.localId,
    ]);
    // A text echo never confirms the attachment; the picture's echo (an address) does.
    socket.serverEmit('show_messages', echo(42, '', { type: 'image', file: 'https://x/1.jpg' }));
    expect(conversation.getSnapshot().pending.map((p) => p.localId)).toEqual([second.localId]);
    // The first "ok" was confirmed: its clock running out fails nothing, the second's does.
    jest.advanceTimersByTime(ECHO_TIMEOUT - 10_000);
    expect(conversation.getSnapshot().pending[0].status).toBe('sending');
    jest.advanceTimersByTime(10_000);
    expect(conversation.getSnapshot().pending[0]).toMatchObject({
      localId: second.localId,
      status: 'failed',
    });
  });

  it('after a drop, what the reloaded page shows stored is confirmed, the rest goes again once', async () => {
    const { conversation, socket } = await opened();
    conversation.send('stored before the drop');
    conversation.send('lost in the drop');
    socket.drop();
    socket.connect();
    await flush();
    expect(socket.sent('add_message')).toHaveLength(2);
    socket.serverEmit('show_messages', [echo(41, 'stored before the drop'), ...page(40, 3)]);
    expect(socket.sent('add_message').slice(2)).toEqual([
      { message: 'lost in the drop', chat_id: 7, file: '' },
    ]);
    expect(conversation.getSnapshot().pending.map((p) => p.message)).toEqual(['lost in the drop']);
    expect(conversation.getSnapshot().messages.map((m) => m.id)).toEqual([41, 40, 39, 38]);
  });

  it('a chat without an id sends add_new_message; its first page confirms it', async () => {
    const { conversation, socket } = await opened(null, 104);
    conversation.send('first');
    expect(socket.sent('add_new_message')).toEqual([{ message: 'first', user_id: 104, file: '' }]);
    socket.serverEmit('get_chat_id', { chat_id: 9 });
    socket.serverEmit('show_messages', [echo(1, 'first', { chat_id: 9 })]);
    expect(conversation.getSnapshot().pending).toEqual([]);
    expect(conversation.getSnapshot().messages).toHaveLength(1);
  });
});

describe('closing with messages not confirmed', () => {
  it('opening the chat again shows them and sends them; what went out is checked first', async () => {
    const { conversation, socket } = await opened();
    conversation.send('went out, echo lost');
    socket.drop();
    conversation.send('typed while down');
    conversation.close();
    const again = new Conversation({ chatId: 7, otherId: 103 });
    open.push(again);
    again.start();
    await flush();
    expect(again.getSnapshot().pending.map((p) => p.message)).toEqual([
      'typed while down',
      'went out, echo lost',
    ]);
    await flush();
    const second = sockets[1];
    await flush();
    expect(second.sent('add_message')).toEqual([]);
    second.serverEmit('show_messages', [echo(41, 'went out, echo lost'), ...page(40, 3)]);
    expect(second.sent('add_message')).toEqual([
      { message: 'typed while down', chat_id: 7, file: '' },
    ]);
    expect(again.getSnapshot().pending.map((p) => p.message)).toEqual(['typed while down']);
  });
});

describe('the connection', () => {
  it('after the service closes the socket it connects again by itself and signs in again', async () => {
    const { conversation, socket } = await opened();
    socket.serverDisconnect();
    expect(conversation.getSnapshot().online).toBe(false);
    conversation.send('while refused');
    socket.emitted.length = 0;
    jest.advanceTimersByTime(2000);
    await flush();
    expect(events(socket)).toEqual(['auth', 'show_messages', 'add_message']);
    expect(conversation.getSnapshot().online).toBe(true);
  });

  it('a lent connection the service closed comes back for the list too', async () => {
    const connection = new ChatConnection();
    const socket = sockets[0];
    const auths: boolean[] = [];
    connection.onAuthenticated((again) => auths.push(again));
    connection.connect();
    await flush();
    const conversation = new Conversation({
      chatId: 7,
      otherId: 103,
      connectionKey: lendConnection(connection),
    });
    open.push(conversation);
    conversation.start();
    await flush();
    socket.serverDisconnect();
    jest.advanceTimersByTime(2000);
    await flush();
    expect(auths).toEqual([false, true]);
    expect(socket.sent('show_messages')).toHaveLength(2);
    connection.close();
  });

  it('a closed connection does not come back', async () => {
    const connection = new ChatConnection();
    const socket = sockets[0];
    connection.connect();
    await flush();
    socket.serverDisconnect();
    connection.close();
    jest.advanceTimersByTime(10_000);
    expect(socket.connected).toBe(false);
  });

  it('a first connection that fails tells the list the school cannot be reached', async () => {
    const connection = new ChatConnection();
    const socket = sockets[0];
    const changes = jest.fn();
    connection.onChange(changes);
    connection.connect();
    socket.drop();
    socket.failConnect();
    expect(connection.isUnreachable).toBe(true);
    expect(changes).toHaveBeenCalled();
    socket.connect();
    await flush();
    expect([connection.isUnreachable, connection.isAuthenticated]).toEqual([false, true]);
    connection.close();
  });
});

describe('seen', () => {
  it('200 arrivals in one burst send one seen, for the chat', async () => {
    const { conversation, socket } = await opened();
    jest.advanceTimersByTime(1000);
    const before = socket.sent('seen').length;
    for (let n = 41; n <= 240; n++) socket.serverEmit('show_messages', message(n));
    expect(conversation.getSnapshot().messages).toHaveLength(203);
    jest.advanceTimersByTime(1000);
    expect(socket.sent('seen').slice(before)).toEqual(['7']);
  });

  it('a steady stream still sends seen at least once a second', async () => {
    const { socket } = await opened();
    jest.advanceTimersByTime(1000);
    const before = socket.sent('seen').length;
    for (let n = 41; n < 61; n++) {
      socket.serverEmit('show_messages', message(n));
      jest.advanceTimersByTime(100);
    }
    expect(socket.sent('seen').length - before).toBe(2);
  });
});
