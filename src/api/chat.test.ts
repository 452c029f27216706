/*
 * Checks the chat module from its plain payload functions up to a live connection. The first
 * groups are tables that set raw input, often malformed, against the exact record or event it must
 * give. The connection tests run on a fake socket: they take the one just opened from `sockets`
 * and read what was sent through it from `emitted`. Resetting the sockets and signing in come
 * before each test, because `auth` is built from the stored session.
 */
import { sockets, resetSockets } from '../../jest/fakeSocket';
import { readAnswer } from '../../jest/readAnswer';
import { signInForTest, testUser } from '../../jest/signedIn';
import { processState } from '../core/processState';
import {
  borrowConnection,
  ChatConnection,
  chatScreenOpened,
  endLending,
  getAdmins,
  getTeachers,
  lendConnection,
  outgoingMessage,
  readShowMessages,
  readSummaries,
  seenPayload,
  subjectsText,
} from './chat';

/**
 * `auth` goes out only after the session has been read through promises, so a test must let those
 * settle before it looks at `emitted`.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

beforeEach(async () => {
  resetSockets();
  await signInForTest();
});

describe('payloads', () => {
  // The two ids differ only in type. Plain `String` would turn both into `42`; the quotes in the
  // second row show that the type is kept.
  it.each([
    [42, '42'],
    ['42', '"42"'],
  ])('seen for the chat id %j is %s', (chatId, payload) => {
    expect(seenPayload(chatId)).toBe(payload);
  });

  // Each row gives the text, file, chat id, other party and expected event. In the second row
  // `\r\r` and `\n\r\n` are each one run, so each becomes a single `\n`. A file lets an empty text
  // through, while blank text without one sends nothing, whether the file is null or undefined.
  it.each([
    [
      'a\r\n\r\nb',
      null,
      7,
      null,
      { event: 'add_message', payload: { message: 'a\nb', chat_id: 7, file: '' } },
    ],
    [
      'a\r\rb\n\r\nc',
      null,
      7,
      null,
      { event: 'add_message', payload: { message: 'a\nb\nc', chat_id: 7, file: '' } },
    ],
    [
      '  hi  ',
      null,
      7,
      null,
      { event: 'add_message', payload: { message: '  hi  ', chat_id: 7, file: '' } },
    ],
    ['', 55, 7, null, { event: 'add_message', payload: { message: '', chat_id: 7, file: 55 } }],
    [
      'hello',
      null,
      null,
      104,
      { event: 'add_new_message', payload: { message: 'hello', user_id: 104, file: '' } },
    ],
    [' \r\n\t ', null, 7, null, null],
    ['', undefined, null, 104, null],
  ])(
    '%j with file %j in chat %j (other party %j) sends %j',
    (text, file, chatId, otherId, expected) => {
      expect(outgoingMessage(text, file, chatId, otherId)).toEqual(expected);
    },
  );

  // A text and `{ length: 2 }` both have a length, so a check for that alone would let them pass
  // as lists.
  it.each([[null], ['users'], [{ length: 2 }], [42]])(
    'a users payload %j that is no list reads as none',
    (payload) => {
      expect(readSummaries(payload)).toEqual([]);
    },
  );

  // The null and the 3 are dropped, not read as empty summaries. In the record left, the number 9
  // becomes '9', the object becomes '' and the count '2' becomes the number 2.
  it('reads summaries field by field, wrong types as empty', () => {
    expect(
      readSummaries([
        null,
        3,
        { chat_id: '5', username: 9, message: { x: 1 }, type: 'text', count: '2' },
      ]),
    ).toEqual([
      {
        chat_id: '5',
        username: '9',
        avatar: '',
        message: '',
        type: 'text',
        created_at: '',
        count: 2,
      },
    ]);
  });

  it.each([
    [[{ id: 1, message: 'a' }, null], 'page', 1],
    [{ id: 1, message: 'a' }, 'single', 1],
    ['oops', null, 0],
    [null, null, 0],
  ])('show_messages %j reads as %s', (payload, kind, n) => {
    const read = readShowMessages(payload);
    if (kind === null) expect(read).toBeNull();
    else expect(kind === 'page' ? (read as { page: unknown[] }).page : [read]).toHaveLength(n);
  });

  // The second row is the single text 'Math' and its expected result, not a list of two subjects.
  it.each([
    [['Math', 'Science'], 'Math,Science'],
    ['Math', 'Math'],
    [[], ''],
    [undefined, ''],
  ])('subjects %j show as %j', (subjects, shown) => {
    expect(subjectsText(subjects)).toBe(shown);
  });
});

describe('contact answers', () => {
  const nobody = { id: null, chat_id: null, name: '', profile_picture: '', subjects: '' };
  // `bind` fixes the child id, so both calls take only the callbacks and can share one table.
  const asks = [
    ['teachers', getTeachers.bind(null, 31)],
    ['admin contacts', getAdmins],
  ] as const;

  describe.each(asks)('the %s', (_list, ask) => {
    it.each([
      [
        'whole contacts',
        {
          data: [
            { id: 4, chat_id: 9, name: 'Ms. Rana', profile_picture: 'r.png', subjects: ['Math'] },
            { id: '5', name: 'Office', subjects: 'All' },
          ],
        },
        [
          { id: 4, chat_id: 9, name: 'Ms. Rana', profile_picture: 'r.png', subjects: 'Math' },
          { ...nobody, id: '5', name: 'Office', subjects: 'All' },
        ],
      ],
      [
        'fields of the wrong type and entries that are no record',
        {
          data: [
            { id: {}, chat_id: '', name: 3, profile_picture: [], subjects: [1, null, 'Art'] },
            null,
            ['x'],
          ],
        },
        [{ ...nobody, name: '3', subjects: '1,Art' }],
      ],
      ['a data record', { data: { id: 4 } }, []],
      ['a null body', null, []],
    ])('read %s', async (_case, body, contacts) => {
      await expect(readAnswer(ask, body)).resolves.toEqual(contacts);
    });
  });
});

describe('ChatConnection', () => {
  it('registers before connecting and sends auth on every connect before the steps', async () => {
    const connection = new ChatConnection('https://chat.test');
    const socket = sockets[0];
    expect(socket.options).toMatchObject({ timeout: 30000, autoConnect: false });
    const users = jest.fn();
    connection.listen('users', users);
    // Sending the flag as a `seen` event puts it in the same record as `auth`, so one comparison
    // proves both the order and the value of `again`.
    connection.onAuthenticated((again) => connection.emit('seen', String(again)));
    connection.connect();
    await flush();
    socket.reconnect();
    await flush();
    expect(socket.emitted).toEqual([
      { event: 'auth', payload: { jwt_auth: testUser.token, subdomain: 'greenfield' } },
      { event: 'seen', payload: 'false' },
      { event: 'auth', payload: { jwt_auth: testUser.token, subdomain: 'greenfield' } },
      { event: 'seen', payload: 'true' },
    ]);
  });

  it('a listener removal removes that listener alone', () => {
    const connection = new ChatConnection('https://chat.test');
    const mine = connection.listen('show_messages', jest.fn());
    connection.listen('show_messages', jest.fn());
    mine();
    expect(sockets[0].listenerCount('show_messages')).toBe(1);
    // The `connect` listener left is the connection's own, added in its constructor.
    expect(sockets[0].listenerCount('connect')).toBe(1);
  });

  it('is lent under a key until the lending ends', () => {
    const connection = new ChatConnection('https://chat.test');
    const key = lendConnection(connection);
    expect(borrowConnection(key)).toBe(connection);
    expect(borrowConnection({ socket: connection })).toBeNull();
    endLending(key);
    expect(borrowConnection(key)).toBeNull();
  });
});

it('the chat flag stays up until the last chat screen closes', () => {
  const list = chatScreenOpened();
  const conversation = chatScreenOpened();
  conversation();
  expect(processState.isChatWindowOpened).toBe(true);
  // Closing the same screen twice must count once: the count goes from 2 to 1 and stays there
  // until `list()` brings it to 0.
  conversation();
  list();
  expect(processState.isChatWindowOpened).toBe(false);
});
