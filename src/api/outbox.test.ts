/*
 * Drives a whole `Conversation` over a fake socket and checks what its outbox shows, sends and
 * keeps. Most tests follow one path: `opened` gives a signed-in conversation and its socket,
 * `send` adds messages, `serverEmit` plays the service's answers, and the snapshot's `pending` is
 * compared with what `sent` recorded on the wire. Time moves through jest's timers, and `flush`
 * lets the asynchronous storage and sign-in steps finish before the next check. The later groups
 * open a second conversation on the same chat, which shares the outbox's process-wide copy and the
 * device's store with the first; `resetProcessState` empties that copy, so that the store alone
 * remains.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sockets } from '../../jest/fakeSocket';
import {
  echo,
  events,
  flush,
  OWN,
  opened,
  page,
  started,
  track,
  setUpConversations,
} from '../../jest/conversationRig';
import { testSchool, testUser } from '../../jest/signedIn';
import { resetProcessState } from '../core/processState';
import { Conversation, ECHO_TIMEOUT } from './conversation';
import { dropOutboxes } from './outbox';
import { writeItem } from './session';

// The tests below count on an empty `sockets` list at their start: `sockets[1]` has to be the
// second connection of the running test.
setUpConversations();

/**
 * Newest first, as `pending()` reverses the entries: sending "a" then "b" reads as ["b", "a"].
 */
const pendingTexts = (c: Conversation) => c.getSnapshot().pending.map((p) => p.message);
const latest = () => sockets[sockets.length - 1];

describe('the outbox', () => {
  it('a send while down shows at once and goes out after auth on the next connect, once', async () => {
    const { conversation, socket } = await opened();
    socket.drop();
    expect(conversation.getSnapshot().online).toBe(false);
    expect(conversation.send('Are you there?')).toBe(true);
    expect(conversation.getSnapshot().pending).toEqual([
      expect.objectContaining({ message: 'Are you there?', status: 'sending' }),
    ]);
    // Forgets what the first connection emitted, so the order checked below is that of the second
    // one alone.
    socket.emitted.length = 0;
    socket.connect();
    await flush();
    // The message goes right behind the page request, without waiting for its answer: it was never
    // on the wire, so `needsReadBack` is false and no stored copy can exist.
    expect(events(socket)).toEqual(['auth', 'show_messages', 'add_message']);
    socket.serverEmit('show_messages', page(40, 3));
    socket.reconnect();
    await flush();
    // Not on the wire before auth, never twice: the buffer of socket.io carries none of it.
    expect(socket.sent('add_message')).toEqual([
      { message: 'Are you there?', chat_id: 7, file: '' },
    ]);
    // The reconnect put the entry back to waiting, yet the echo still confirms it: `confirm` asks
    // whether an entry was ever on the wire, not whether it is in the sent state.
    socket.serverEmit('show_messages', echo(41, 'Are you there?'));
    expect(conversation.getSnapshot().pending).toEqual([]);
    expect(conversation.getSnapshot().messages[0]).toMatchObject({ id: 41, sender_id: OWN });
  });

  it('never echoed: "not sent" after 30 s connected, and a retry sends it once', async () => {
    const { conversation, socket } = await opened();
    conversation.send('hello');
    // One millisecond short of the limit, 29,999 ms, then the last one: the two steps pin the
    // exact moment the clock set in `sent` runs out.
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
    // The second tap must change nothing: the first moved the entry from failed to waiting, and
    // `retry` returns false for an entry that is not failed.
    conversation.retry(failed.localId);
    // The retry first looks whether the service holds it after all; it does not, so it goes.
    expect(socket.sent('add_message')).toHaveLength(1);
    expect(socket.sent('show_messages').at(-1)).toEqual({ length: 10, page: 1, chat_id: 7 });
    // Three messages are fewer than a full page of 10, so `reachedBy` takes this as the chat's
    // beginning. The search ends without a match and the message may go again.
    socket.serverEmit('show_messages', page(40, 3));
    expect(socket.sent('add_message')).toHaveLength(2);
    expect(conversation.getSnapshot().pending[0].status).toBe('sending');
    socket.serverEmit('show_messages', echo(41, 'hello'));
    expect(conversation.getSnapshot().pending).toEqual([]);
  });

  it('an echo confirms the oldest pending message of its text and attachment', async () => {
    const { conversation, socket } = await opened();
    conversation.send('ok');
    // The gap gives the two equal texts separate clocks: the first would run out at 30 s, the
    // second at 40 s.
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
    // Still the two sends from before the drop: both entries were on the wire, so nothing goes
    // until the page has been read back.
    expect(socket.sent('add_message')).toHaveLength(2);
    socket.serverEmit('show_messages', [echo(41, 'stored before the drop'), ...page(40, 3)]);
    expect(socket.sent('add_message').slice(2)).toEqual([
      { message: 'lost in the drop', chat_id: 7, file: '' },
    ]);
    expect(conversation.getSnapshot().pending.map((p) => p.message)).toEqual(['lost in the drop']);
    expect(conversation.getSnapshot().messages.map((m) => m.id)).toEqual([41, 40, 39, 38]);
  });

  // Without a chat id the message is addressed by `user_id`. The id arrives afterwards in
  // `get_chat_id`, and the pending entry has to survive that change to be confirmed by the page.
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
    // This one has never been on the wire, unlike the message before the drop. The flag `wired` is
    // kept with each entry, and it decides which of them may already be stored.
    conversation.send('typed while down');
    conversation.close();
    const again = new Conversation({ chatId: 7, otherId: 103 });
    track(again);
    again.start();
    await flush();
    expect(again.getSnapshot().pending.map((p) => p.message)).toEqual([
      'typed while down',
      'went out, echo lost',
    ]);
    await flush();
    const second = sockets[1];
    await flush();
    // Even the message that never went out is held back, because one unconfirmed entry that did go
    // out makes the whole outbox wait for the read-back. This also keeps the sending order.
    expect(second.sent('add_message')).toEqual([]);
    second.serverEmit('show_messages', [echo(41, 'went out, echo lost'), ...page(40, 3)]);
    expect(second.sent('add_message')).toEqual([
      { message: 'typed while down', chat_id: 7, file: '' },
    ]);
    expect(again.getSnapshot().pending.map((p) => p.message)).toEqual(['typed while down']);
  });
});

describe('kept on the device', () => {
  it.each([
    ['the page reloads (the process ends, nothing closed)', false],
    ['the conversation closed first', true],
  ])(
    '%s: what waited shows again and goes once, after looking what is stored',
    async (_, close) => {
      const { conversation, socket } = await opened();
      conversation.send('went out, echo lost');
      socket.drop();
      conversation.send('typed while down');
      if (close) conversation.close();
      await flush();
      // A new process: only the device's store is left.
      resetProcessState();
      const again = track(new Conversation({ chatId: 7, otherId: 103 }));
      again.start();
      await flush();
      expect(pendingTexts(again)).toEqual(['typed while down', 'went out, echo lost']);
      const second = latest();
      await flush();
      expect(events(second)).toEqual(['auth', 'show_messages']);
      second.serverEmit('show_messages', [echo(41, 'went out, echo lost'), ...page(40, 3)]);
      expect(second.sent('add_message')).toEqual([
        { message: 'typed while down', chat_id: 7, file: '' },
      ]);
      second.serverEmit('show_messages', echo(42, 'typed while down'));
      expect(again.getSnapshot().pending).toEqual([]);
      expect(again.getSnapshot().messages.map((m) => m.id)).toEqual([42, 41, 40, 39, 38]);
      // Nothing is left to keep.
      expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('outbox:'))).toEqual([]);
    },
  );

  it('closed and started again at once (as strict mode does), it shows what was kept once', async () => {
    const { conversation, socket } = await opened();
    socket.drop();
    conversation.send('kept');
    conversation.close();
    await flush();
    const again = track(new Conversation({ chatId: 7, otherId: 103 }));
    again.start();
    // Closes while the first start may still be reading the store. `keepAt` puts the kept entries
    // in front of the present ones without looking for duplicates, so taking them in twice would
    // show "kept" twice.
    again.close();
    again.start();
    await flush();
    expect(pendingTexts(again)).toEqual(['kept']);
    // One connection for the second start alone.
    expect(sockets).toHaveLength(2);
  });

  // The `failed` flag is stored with the entry, and `keepAt` turns it back into the failed state,
  // which `waiting()` leaves out.
  it('a "not sent" message stays "not sent" after a reload; it goes only when tapped', async () => {
    const { conversation } = await opened();
    conversation.send('no echo');
    jest.advanceTimersByTime(ECHO_TIMEOUT);
    await flush();
    resetProcessState();
    const { conversation: again, socket } = await started();
    socket.serverEmit('show_messages', page(40, 3));
    expect(again.getSnapshot().pending).toEqual([
      expect.objectContaining({ message: 'no echo', status: 'failed' }),
    ]);
    expect(socket.sent('add_message')).toEqual([]);
  });

  // Each row gives a name, a change made between the two openings, and the chat opened next. The
  // first three rows alter one part of the storage key (chat, parent, school); the last keeps the
  // same key, so there the record itself must be gone.
  const elsewhere: [string, () => Promise<unknown>, number][] = [
    ['another chat', async () => undefined, 8],
    [
      'another parent',
      () => writeItem('user', JSON.stringify({ ...testUser, user: { ...testUser.user, id: 2 } })),
      7,
    ],
    [
      'another school',
      () => writeItem('school', JSON.stringify({ ...testSchool, subdomain: 'hillside' })),
      7,
    ],
    ['after signing out', dropOutboxes, 7],
  ];
  it.each(elsewhere)('is not shown in %s', async (_, change, chatId) => {
    const { conversation, socket } = await opened();
    socket.drop();
    conversation.send('for chat 7 only');
    conversation.close();
    await flush();
    await change();
    // Comes after the change, so that the next conversation starts from what the device's store
    // holds by then.
    resetProcessState();
    const { conversation: other, socket: second } = await started(chatId);
    second.serverEmit('show_messages', page(40, 3));
    expect(other.getSnapshot().pending).toEqual([]);
    expect(second.sent('add_message')).toEqual([]);
  });
});

describe('never twice', () => {
  it('12 unconfirmed after a reconnect: read back past the oldest, none sent again', async () => {
    const { conversation, socket } = await opened();
    const texts = Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`);
    texts.forEach((text) => conversation.send(text));
    expect(socket.sent('add_message')).toHaveLength(12);
    // Every echo lost, then the connection drops and comes back.
    socket.reconnect();
    await flush();
    // The stored copies get ids 41 to 52, reversed to newest first as the service lists them. With
    // 40, 39 and 38 behind them the service holds 15 messages.
    const stored = texts.map((text, i) => echo(41 + i, text)).reverse();
    const service = [...stored, ...page(40, 3)];
    expect(socket.sent('show_messages').slice(1)).toEqual([{ length: 10, page: 1, chat_id: 7 }]);
    socket.serverEmit('show_messages', service.slice(0, 10));
    // All ten are newer than the oldest waiting: one more page.
    expect(socket.sent('show_messages').slice(2)).toEqual([{ length: 10, page: 2, chat_id: 7 }]);
    // The second page brings 42 to 38. It holds five messages, fewer than a full page, so the
    // search ends and all 12 lines are matched, oldest first.
    socket.serverEmit('show_messages', service.slice(10, 20));
    expect(socket.sent('show_messages')).toHaveLength(3);
    expect(socket.sent('add_message')).toHaveLength(12);
    expect(conversation.getSnapshot().pending).toEqual([]);
    expect(conversation.getSnapshot().messages.map((m) => m.id)).toEqual(service.map((m) => m.id));
    // "Load more" goes on after the pages read.
    conversation.loadMore();
    expect(socket.sent('show_messages').at(-1)).toEqual({ length: 10, page: 3, chat_id: 7 });
  });

  it('the same text twice: an echo already matched never confirms the second', async () => {
    const { conversation, socket } = await opened();
    conversation.send('ok');
    conversation.send('ok');
    // Confirms the older "ok" and puts 41 among the claimed ids, which is what stops the same
    // message from confirming the other one below.
    socket.serverEmit('show_messages', echo(41, 'ok'));
    expect(pendingTexts(conversation)).toEqual(['ok']);
    socket.reconnect();
    await flush();
    // The second never reached the service: the read-back shows the first alone.
    socket.serverEmit('show_messages', [echo(41, 'ok'), ...page(40, 3)]);
    // Two first sends plus one repeat: 41 is already claimed, so the second "ok" finds no copy and
    // goes again. Its echo then has the fresh id 42.
    expect(socket.sent('add_message')).toHaveLength(3);
    socket.serverEmit('show_messages', echo(42, 'ok'));
    expect(conversation.getSnapshot().pending).toEqual([]);
  });

  // The last column is the total of `add_message` events, the first send included: 1 means the
  // retry sent nothing, 2 means it sent once more.
  it.each([
    ['the service holds it: shown once, not sent again', true, 1],
    ['the service does not: sent again once', false, 2],
  ])('a retry looks first; %s', async (_, stored, sends) => {
    const { conversation, socket } = await opened();
    conversation.send('hello');
    jest.advanceTimersByTime(ECHO_TIMEOUT);
    const [failed] = conversation.getSnapshot().pending;
    expect(failed.status).toBe('failed');
    conversation.retry(failed.localId);
    expect(socket.sent('add_message')).toHaveLength(1);
    expect(socket.sent('show_messages').at(-1)).toEqual({ length: 10, page: 1, chat_id: 7 });
    socket.serverEmit('show_messages', [...(stored ? [echo(41, 'hello')] : []), ...page(40, 3)]);
    expect(socket.sent('add_message')).toHaveLength(sends);
    expect(conversation.getSnapshot().pending.map((p) => p.status)).toEqual(
      stored ? [] : ['sending'],
    );
    // A pending message is not among `messages`, so the parent's own text counts here just when
    // the service returned it: once if stored, otherwise not at all.
    const shown = conversation.getSnapshot().messages.filter((m) => m.sender_id === OWN);
    expect(shown).toHaveLength(stored ? 1 : 0);
  });

  it('a read-back that never comes leaves what may be stored "not sent"', async () => {
    const { conversation, socket } = await opened();
    conversation.send('maybe stored');
    socket.reconnect();
    await flush();
    // No page answers the request made after the reconnect. Sending again could store the text
    // twice, so the entry is marked failed and the choice is left to the parent.
    jest.advanceTimersByTime(30_000);
    expect(conversation.getSnapshot().pending).toEqual([
      expect.objectContaining({ message: 'maybe stored', status: 'failed' }),
    ]);
    expect(socket.sent('add_message')).toHaveLength(1);
  });
});
