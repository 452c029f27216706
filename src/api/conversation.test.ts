/*
 * Drives a real ChatConnection and Conversation over a fake socket, with the clock moved by hand,
 * and checks what reaches the wire and what the snapshot shows. A test plays the service through
 * the fake (closing, refusing, emitting), advances the timers past a wait, then flushes so that
 * promise work such as reading the session can finish. Connection tests look at retries and
 * repeated sign-ins, conversation tests at message order and `seen`. The socket is taken from
 * `sockets[0]` once a connection exists.
 */
import { sockets } from '../../jest/fakeSocket';
import {
  events,
  flush,
  message,
  opened,
  track,
  setUpConversations,
} from '../../jest/conversationRig';
import { ChatConnection, lendConnection, retryDelay } from './chatConnection';
import { Conversation } from './conversation';

setUpConversations();

describe('the connection', () => {
  it('after the service closes the socket it connects again by itself and signs in again', async () => {
    const { conversation, socket } = await opened();
    socket.serverDisconnect();
    expect(conversation.getSnapshot().online).toBe(false);
    // With no signed-in connection the text only enters the outbox; it never went out, so it needs
    // no looking for later.
    conversation.send('while refused');
    socket.emitted.length = 0;
    // The first wait lies between 1000 and 1999 ms, so 2000 covers it whatever the jitter.
    jest.advanceTimersByTime(2000);
    await flush();
    // The read-back asks for its page before it flushes the outbox, hence the page request ahead
    // of the kept message.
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
    track(conversation);
    conversation.start();
    await flush();
    socket.serverDisconnect();
    jest.advanceTimersByTime(2000);
    await flush();
    expect(auths).toEqual([false, true]);
    // One request from `start`, which finds the lent connection already signed in, and one from
    // the sign-in after the reconnect.
    expect(socket.sent('show_messages')).toHaveLength(2);
    // A conversation closes only a connection it opened itself, so a lent one is left to its
    // owner.
    connection.close();
  });

  it('a closed connection does not come back', async () => {
    const connection = new ChatConnection();
    const socket = sockets[0];
    connection.connect();
    await flush();
    socket.serverDisconnect();
    // Closed while the retry is still waiting: the pending timer must not connect afterwards.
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

describe('a refusal after the handshake', () => {
  /** A connection whose tries to connect are counted and fail until `succeed` is set. */
  function refusedConnection() {
    const connection = new ChatConnection();
    const socket = sockets[0];
    const tries = { n: 0, succeed: false };
    // Bound before the spy replaces it; otherwise a successful try would call the mock again
    // without end.
    const connect = socket.connect.bind(socket);
    jest.spyOn(socket, 'connect').mockImplementation(() => {
      tries.n++;
      if (tries.succeed) return connect();
      socket.active = true;
      return socket;
    });
    return { connection, socket, tries };
  }

  it('is tried again, each wait twice the last up to 30 s, for as long as it is open', async () => {
    // Zero jitter makes each wait exact, so one millisecond short can be told from on time.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const { connection, socket, tries } = refusedConnection();
    connection.connect();
    // Doubling 16 s would give 32 s, so the cap holds it at 30 s from there on.
    for (const wait of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
      const before = tries.n;
      socket.refuse();
      jest.advanceTimersByTime(wait - 1);
      expect(tries.n).toBe(before);
      jest.advanceTimersByTime(1);
      expect(tries.n).toBe(before + 1);
    }
    // Signed in at last: the next refusal starts from the shortest wait again.
    tries.succeed = true;
    socket.refuse();
    jest.advanceTimersByTime(30_000);
    await flush();
    expect(connection.isAuthenticated).toBe(true);
    socket.drop();
    tries.succeed = false;
    const before = tries.n;
    socket.refuse();
    jest.advanceTimersByTime(1000);
    expect(tries.n).toBe(before + 1);
    // Closed: never again.
    connection.close();
    socket.refuse();
    jest.advanceTimersByTime(60_000);
    expect(tries.n).toBe(before + 1);
  });

  it('a failure of the transport is left to socket.io, which tries again by itself', () => {
    const { connection, socket, tries } = refusedConnection();
    connection.connect();
    socket.failConnect();
    jest.advanceTimersByTime(60_000);
    // The one try is the `connect` above; a second would compete with socket.io's own.
    expect(tries.n).toBe(1);
    connection.close();
  });

  // The jitter stretches the capped wait by up to almost double: try 3 gives 8000 × 1.5 = 12,000,
  // and try 40 gives 30,000 × 1.999 = 59,970, so a wait may exceed 30 s.
  it.each([
    [0, 0, 1000],
    [0, 0.999, 1999],
    [3, 0.5, 12_000],
    [5, 0, 30_000],
    [40, 0.999, 59_970],
  ])('try %i waits, with a jitter of %f, %i ms', (attempt, random, ms) => {
    expect(Math.round(retryDelay(attempt, random))).toBe(ms);
  });

  it('a conversation shows "Connecting…" while refused and chats once let in', async () => {
    const conversation = track(new Conversation({ chatId: 7, otherId: 103 }));
    conversation.start();
    await flush();
    const socket = sockets[0];
    await flush();
    socket.drop();
    socket.refuse();
    expect(conversation.getSnapshot().online).toBe(false);
    jest.advanceTimersByTime(2000);
    await flush();
    expect(conversation.getSnapshot().online).toBe(true);
    // Only page 1 was ever shown, so each of the two sign-ins asks for a single page.
    expect(socket.sent('show_messages')).toHaveLength(2);
  });
});

describe("the service's order", () => {
  it.each([
    ['in order', [41, 42, 43]],
    ['one overtaken', [41, 43, 42]],
    ['reversed', [43, 42, 41]],
    ['the oldest last', [42, 43, 41]],
  ])('singles arriving %s are held newest first by id', async (_, arrivals) => {
    const { conversation, socket } = await opened();
    for (const n of arrivals) socket.serverEmit('show_messages', message(n));
    expect(conversation.getSnapshot().messages.map((m) => m.id)).toEqual([43, 42, 41, 40, 39, 38]);
  });

  it('a page out of order is held in order; a message without an id keeps its place', async () => {
    const { conversation, socket } = await opened();
    socket.serverEmit('show_messages', message(44));
    socket.serverEmit('show_messages', message(0, { id: null, message: 'no id' }));
    // 43 must pass the message without an id, which cannot be compared, and settle under 44.
    socket.serverEmit('show_messages', message(43));
    conversation.loadMore();
    socket.serverEmit('show_messages', [message(36), message(37), message(35)]);
    expect(conversation.getSnapshot().messages.map((m) => m.id)).toEqual([
      null,
      44,
      43,
      40,
      39,
      38,
      37,
      36,
      35,
    ]);
  });
});

describe('seen', () => {
  it('200 arrivals in one burst send one seen, for the chat', async () => {
    const { conversation, socket } = await opened();
    // Lets the `seen` owed for the opening page go out first, so that it is not counted with the
    // burst.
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
    // Gaps of 100 ms never reach the 250 ms of quiet, so only the one-second limit sends. The
    // arrival at 900 ms waits min(250, 100) = 100 and fires at 1000; the next arrival opens a new
    // burst, which fires at 2000.
    for (let n = 41; n < 61; n++) {
      socket.serverEmit('show_messages', message(n));
      jest.advanceTimersByTime(100);
    }
    expect(socket.sent('seen').length - before).toBe(2);
  });
});
