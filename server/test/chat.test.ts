/*
 * Drives the chat through real socket.io clients against a listening server, and reaches the same
 * server in-process by injected HTTP requests and direct queries. A socket emits `auth`, then
 * `show_messages` to open a chat, and what comes back arrives as events, so a test sets up its
 * waiter before the emit that should cause the answer. The first suite shares one server and
 * database: messages sent and chats created by one test stay for the later ones, and the early
 * tests count on the seeded state. The second suite has its own server and makes a write fail
 * halfway through.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import type { WireMessage as Message, WireSummary as Summary } from '../../src/api/chatProtocol';
import { bearer, listen, PUBLIC_URL, signIn, startServer, withoutSignatures } from './support';

describe('chat', async () => {
  const server = await startServer({ staffControls: true });
  const origin = await listen(server);
  const token = await signIn(server);
  const otherToken = await signIn(server, 'kg@lumeq.test');

  // Sockets of all the tests gather here for one hook to disconnect, since a client left connected
  // keeps the test process alive.
  const sockets: Socket[] = [];
  after(() => sockets.forEach((s) => s.disconnect()));

  /** Resolves with the next `event` on the socket, or null when none comes within `ms`. */
  const next = <T>(s: Socket, event: string, ms = 1500) =>
    new Promise<T | null>((resolve) => {
      // Silence settles as null instead of a rejection, so a test can assert that nothing came.
      // The listener is taken off as well and does not stay on the socket.
      const timer = setTimeout(() => {
        s.off(event, on);
        resolve(null);
      }, ms);
      const on = (payload: T) => {
        clearTimeout(timer);
        resolve(payload);
      };
      // `once` serves a single event, so each further answer needs a waiter of its own.
      s.once(event, on);
    });

  // Opens a connection of its own, not one shared with earlier clients of the same origin, and
  // signs in with the given token. When no `users` event comes in time the list is empty and
  // nothing is thrown, so callers that use only `s` see a failed sign-in later, in their own
  // assertions.
  async function signedInSocket(jwt = token): Promise<{ s: Socket; users: Summary[] }> {
    const s = connect(origin, { transports: ['websocket'], forceNew: true });
    sockets.push(s);
    // This wait has no time limit, unlike those made with `next`.
    await new Promise((resolve) => s.once('connect', () => resolve(undefined)));
    const users = next<Summary[]>(s, 'users');
    s.emit('auth', { jwt_auth: jwt, subdomain: 'greenfield' });
    return { s, users: (await users) ?? [] };
  }

  test('auth sends the list: the seeded chats with their unread counts, newest first', async () => {
    const { users } = await signedInSocket();
    // Holds only while no test has marked a chat seen or added a message: the pairs are chat id
    // and seeded unread count.
    assert.deepEqual(
      users.map((u) => [u.chat_id, u.count]),
      [
        [1, 2],
        [2, 1],
        [3, 0],
      ],
    );
    assert.equal(users[0].username, 'Mr. Daniel Brooks');
  });

  test('a socket that has not passed auth gets nothing and cannot send', async () => {
    const s = connect(origin, { transports: ['websocket'], forceNew: true });
    sockets.push(s);
    await new Promise((resolve) => s.once('connect', () => resolve(undefined)));
    // Waiting for nothing costs the whole time, hence 300 ms and not the default 1500. It also
    // gives the server time to handle both emits before the table is read.
    const page = next(s, 'show_messages', 300);
    s.emit('show_messages', { chat_id: 1, page: 1, length: 10 });
    s.emit('add_message', { chat_id: 1, message: 'sneaky', file: '' });
    assert.equal(await page, null);
    // Silence on the socket does not show that nothing was stored, so the table is asked too.
    const count = (await server.db.get(
      "SELECT COUNT(*) AS n FROM chat_messages WHERE message = 'sneaky'",
    )) as { n: number };
    assert.equal(count.n, 0);
  });

  test('pages hold `length` messages newest first, with media addresses; past the end is empty', async () => {
    const { s } = await signedInSocket();
    const pages: Message[][] = [];
    // One page is awaited before the next is asked for, because the answers share one event name
    // and could not be told apart.
    for (const page of [1, 2, 3, 4, 5]) {
      const arrived = next<Message[]>(s, 'show_messages');
      s.emit('show_messages', { chat_id: 1, page, length: 10 });
      pages.push((await arrived) ?? []);
    }
    // Chat 1 is seeded with 36 messages: three full pages, then 6. Page 5 would begin after the
    // 40th, so it is an empty array.
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 10, 6, 0],
    );
    const all = pages.flat();
    const times = all.map((m) => m.created_at);
    // The default sort compares text, so this check needs `created_at` values whose text order is
    // also their order in time.
    assert.deepEqual([...times].sort().reverse(), times);
    // A message repeated on two neighbouring pages would make the set smaller than the list.
    assert.equal(new Set(all.map((m) => m.id)).size, all.length);
    const video = all.find((m) => m.type === 'video')!;
    assert.match(withoutSignatures(video.file), /\/media\/files\/chat\/\d+\.mp4$/);
    assert.match(withoutSignatures(video.thumbnail), /\/media\/files\/chat\/\d+\.png$/);
    // `inject` takes a path, so the public origin is cut off; the rest is requested just as the
    // message gave it.
    const clip = await server.app.inject({ url: video.file.slice(PUBLIC_URL.length) });
    assert.equal(clip.headers['content-type'], 'video/mp4');
    // An MP4 file opens with a four-byte size followed by the box type `ftyp`, so bytes 4 to 8
    // show that a real clip came back and not just its header.
    assert.equal(clip.rawPayload.toString('latin1', 4, 8), 'ftyp');
    const thumb = await server.app.inject({ url: video.thumbnail.slice(PUBLIC_URL.length) });
    assert.equal(thumb.headers['content-type'], 'image/png');
  });

  test("another parent's chat is neither shown nor written to", async () => {
    const { s } = await signedInSocket(otherToken);
    // This socket does present a valid token, so what is tested is whose chat it is, not whether
    // anyone signed in.
    const page = next(s, 'show_messages', 300);
    s.emit('show_messages', { chat_id: 1, page: 1, length: 10 });
    s.emit('add_message', { chat_id: 1, message: 'not mine', file: '' });
    s.emit('seen', '1');
    assert.equal(await page, null);
    // The refusal is silent, so the missing row is what proves that the message was not written.
    const n = (await server.db.get(
      "SELECT COUNT(*) AS n FROM chat_messages WHERE message = 'not mine'",
    )) as { n: number };
    assert.equal(n.n, 0);
  });

  test('a sent message reaches every socket showing the chat once, with chat_id; seen clears the count', async () => {
    const a = await signedInSocket();
    const b = await signedInSocket();
    const elsewhere = await signedInSocket();
    // Each socket opens its chat and waits for the page first. A page still on its way would
    // otherwise be taken for the new message, as both arrive as `show_messages`: a page as an
    // array, a new message as a single object.
    for (const [{ s }, chat] of [
      [a, 1],
      [b, 1],
      [elsewhere, 2],
    ] as const) {
      const page = next(s, 'show_messages');
      s.emit('show_messages', { chat_id: chat, page: 1, length: 10 });
      await page;
    }
    const atA = next<Message>(a.s, 'show_messages');
    const atB = next<Message>(b.s, 'show_messages');
    // The third socket belongs to the same parent but shows chat 2, so delivery has to follow the
    // open chat and not the account.
    const notThere = next(elsewhere.s, 'show_messages', 400);
    a.s.emit('add_message', { chat_id: 1, message: 'See you Thursday', file: '' });
    const [ma, mb] = await Promise.all([atA, atB]);
    assert.equal(ma?.message, 'See you Thursday');
    assert.equal(ma?.chat_id, 1);
    assert.equal(ma?.sender_id, 1);
    assert.deepEqual(mb, ma);
    assert.equal(await notThere, null);

    const list = next<Summary[]>(a.s, 'users');
    // The chat id travels as JSON text, here '1'. The fresh list that follows has chat 1 at 0,
    // where the seed had 2.
    a.s.emit('seen', JSON.stringify(1));
    assert.equal((await list)?.find((u) => u.chat_id === 1)?.count, 0);
  });

  test('blank text without a file, a foreign upload and an over-long text are dropped', async () => {
    const { s } = await signedInSocket();
    const page = next(s, 'show_messages');
    s.emit('show_messages', { chat_id: 3, page: 1, length: 10 });
    await page;
    // One waiter covers the three sends below, since any of them getting through would resolve it
    // with something other than null.
    const arrived = next(s, 'show_messages', 400);
    s.emit('add_message', { chat_id: 3, message: ' \n ', file: '' });
    s.emit('add_message', { chat_id: 3, message: 'x', file: 999 });
    s.emit('add_message', { chat_id: 3, message: 'y'.repeat(5001), file: '' });
    assert.equal(await arrived, null);
  });

  test('an upload goes out as a picture message with its address', async () => {
    // Only the first four bytes are those of a JPEG; the other 64 are filler, so this is no
    // picture that could be decoded.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 9)]);
    // The multipart body is put together by hand: a blank line ends the part's headers, and the
    // boundary `b` has to match the one in the content-type header below.
    const payload = Buffer.concat([
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="uploadedFile"; filename="image.jpg"\r\n\r\n',
      ),
      jpeg,
      Buffer.from('\r\n--b--\r\n'),
    ]);
    const res = await server.app.inject({
      method: 'POST',
      url: '/schools/greenfield/api/files/upload',
      payload,
      headers: { 'content-type': 'multipart/form-data; boundary=b', ...bearer(token) },
    });
    const { s } = await signedInSocket();
    const page = next(s, 'show_messages');
    s.emit('show_messages', { chat_id: 3, page: 1, length: 10 });
    await page;
    const arrived = next<Message>(s, 'show_messages');
    // The text is empty, as in the dropped message of the test before, but a file id makes it a
    // valid message.
    s.emit('add_message', { chat_id: 3, message: '', file: res.json().id });
    const message = await arrived;
    assert.equal(message?.type, 'image');
    assert.equal(message?.message, '');
    assert.match(withoutSignatures(message?.file ?? ''), /\/media\/uploads\/\d+\.jpg$/);
  });

  test('send_contact_id answers the chat, creating it, for a teacher of a child only', async () => {
    const { s } = await signedInSocket();
    const answered = next<{ chat_id: number }>(s, 'get_chat_id');
    s.emit('send_contact_id', { user_id: 104 });
    const { chat_id } = (await answered)!;
    const again = next<{ chat_id: number }>(s, 'get_chat_id');
    // The same teacher is asked for again with the id as text. The answer must be the chat already
    // created, not a second one.
    s.emit('send_contact_id', { user_id: '104' });
    assert.equal((await again)?.chat_id, chat_id);
    const refused = next(s, 'get_chat_id', 300);
    s.emit('send_contact_id', { user_id: 202 });
    assert.equal(await refused, null);

    // The HTTP list has to agree with the socket: it now gives the chat id created a moment ago.
    const teachers = await server.app.inject({
      url: '/schools/greenfield/api/teachers?student_id=31',
      headers: bearer(token),
    });
    const martin = teachers.json().data.find((t: { id: number }) => t.id === 104);
    assert.deepEqual(martin.subjects, ['Science', 'Art']);
    assert.equal(martin.chat_id, chat_id);
  });

  test('teachers, admin contacts: child checked, chat ids given, empty when none', async () => {
    const get = (url: string) => server.app.inject({ url, headers: bearer(token) });
    // Student 55 is refused while 31 is answered with the same token, so the child is checked
    // against the parent who asks.
    assert.equal((await get('/schools/greenfield/api/teachers?student_id=55')).statusCode, 403);
    const teachers = (await get('/schools/greenfield/api/teachers?student_id=31')).json().data;
    assert.equal(teachers[0].name, 'Mr. Daniel Brooks');
    assert.equal(teachers[0].chat_id, 1);
    assert.deepEqual(teachers[0].subjects, ['Math', 'English', 'Arabic', 'History']);
    const admins = (await get('/schools/greenfield/api/chat/admin_contacts')).json().data;
    // A contact without a chat has an empty string as `chat_id`, not null or a missing key.
    assert.deepEqual(
      admins.map((a: { name: string; chat_id: unknown }) => [a.name, a.chat_id]),
      [
        ['Ms. Leila Farah', 3],
        ['Mr. Karim Nassar', ''],
        ['Mr. Samir Odeh', ''],
      ],
    );
  });

  test("a socket signing in again, as nobody or another parent, gets no more of the first's chat", async () => {
    for (const [who, jwt] of [
      ['a bad token', 'not-a-token'],
      ["another parent's token", otherToken],
    ]) {
      const { s } = await signedInSocket();
      const page = next(s, 'show_messages');
      s.emit('show_messages', { chat_id: 2, page: 1, length: 10 });
      assert.ok(await page, who);
      // A good token is answered with `users` and a bad one with `unauthorized`. Waiting for
      // either makes sure the second sign-in has taken effect before the teacher writes.
      const answered = jwt === otherToken ? next(s, 'users') : next(s, 'unauthorized');
      s.emit('auth', { jwt_auth: jwt, subdomain: 'greenfield' });
      assert.notEqual(await answered, null, who);
      const message = next(s, 'show_messages', 400);
      const list = next(s, 'users', 400);
      const res = await server.app.inject({
        method: 'POST',
        url: '/staff/chat',
        payload: { from: 'Hana', to: 'parent@lumeq.test', message: `after ${who}` },
      });
      // The message must really have been accepted, or the silence checked next would prove
      // nothing.
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual([await message, await list], [null, null], who);
    }
  });

  test('the staff control speaks as a teacher: the open chat gets it, the list counts it', async () => {
    const { s } = await signedInSocket();
    const page = next(s, 'show_messages');
    s.emit('show_messages', { chat_id: 2, page: 1, length: 10 });
    await page;
    const arrived = next<Message>(s, 'show_messages');
    // Both waiters stand before the request, because one staff message causes two events: the
    // message itself and a new chat list.
    const list = next<Summary[]>(s, 'users');
    const res = await server.app.inject({
      method: 'POST',
      url: '/staff/chat',
      payload: { from: 'Hana', to: 'parent@lumeq.test', message: 'Lina ate all her lunch' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const message = await arrived;
    // The request named the teacher as 'Hana'; the message carries the id found for that name.
    assert.equal(message?.sender_id, 105);
    assert.equal(message?.chat_id, 2);
    const summary = (await list)?.find((u) => u.chat_id === 2);
    assert.equal(summary?.message, 'Lina ate all her lunch');
    // Chat 2 has unread messages from the seed and from the test before, so only a lower bound is
    // checked.
    assert.ok((summary?.count ?? 0) >= 1);
    // Names and ids of nobody, an id past PostgreSQL's integer among them: 404 on both databases.
    for (const from of ['Nobody', '99999999999999', 99999]) {
      const unknown = await server.app.inject({
        method: 'POST',
        url: '/staff/chat',
        payload: { from, to: 'parent@lumeq.test', message: 'hi' },
      });
      assert.equal(unknown.statusCode, 404, `${from}: ${unknown.body}`);
    }
  });

  test("one chat's writes at once, a teacher's and the parent's, reach its sockets in stored order", async () => {
    const watcher = await signedInSocket();
    const writer = await signedInSocket();
    for (const { s } of [watcher, writer]) {
      const page = next(s, 'show_messages');
      s.emit('show_messages', { chat_id: 2, page: 1, length: 10 });
      await page;
    }
    const arrived: Message[] = [];
    // Arrays are pages, single objects are new messages; only the latter count here, in the order
    // they arrive.
    watcher.s.on('show_messages', (m: Message | Message[]) => {
      if (!Array.isArray(m)) arrived.push(m);
    });
    // The 20 requests are created without awaiting any, and the loop below emits 20 more at once,
    // so writes by two routes into one chat overlap.
    const teacher = Array.from({ length: 20 }, (_, i) =>
      server.app.inject({
        method: 'POST',
        url: '/staff/chat',
        payload: { from: 'Hana', to: 'parent@lumeq.test', message: `From the teacher ${i}` },
      }),
    );
    for (let i = 0; i < 20; i++) {
      writer.s.emit('add_message', { chat_id: 2, message: `From the parent ${i}`, file: '' });
    }
    await Promise.all(teacher);
    // An emit returns nothing to await, so the arrivals are polled every 50 ms until all 40 are
    // there or 10 seconds have passed.
    for (let waited = 0; arrived.length < 40 && waited < 10_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const ids = arrived.map((m) => m.id);
    // The count comes first, since a list with gaps could still be in order.
    assert.equal(ids.length, 40);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
  });
});

describe('chat records', async () => {
  const server = await startServer({ staffControls: true });

  test('a message and its unread count are written together or not at all', async () => {
    // Reads both figures in one statement: the messages stored in chat 3 and the parent's unread
    // counter for it.
    const count = async () =>
      (await server.db.get(
        `SELECT (SELECT COUNT(*) FROM chat_messages WHERE chat_id = 3) AS messages,
          (SELECT parent_unread FROM chats WHERE id = 3) AS unread`,
      )) as { messages: number; unread: number };
    const before = await count();
    // The unread count cannot be raised, as when the process dies after the insert.
    await server.db.exec(
      server.db.dialect === 'postgres'
        ? `CREATE FUNCTION unread_fails() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'killed'; END $$
             LANGUAGE plpgsql;
           CREATE TRIGGER unread_fails BEFORE UPDATE ON chats
             FOR EACH ROW EXECUTE FUNCTION unread_fails();`
        : `CREATE TRIGGER unread_fails BEFORE UPDATE ON chats
             BEGIN SELECT RAISE(ABORT, 'killed'); END`,
    );
    const say = () =>
      server.app.inject({
        method: 'POST',
        url: '/staff/chat',
        payload: { from: 101, to: 'parent@lumeq.test', message: 'Half written?' },
      });
    assert.equal((await say()).statusCode, 500);
    // Equal figures show that the message insert was rolled back along with the failed counter.
    assert.deepEqual(await count(), before);

    // PostgreSQL wants the table named when a trigger is dropped; SQLite does not take it.
    await server.db.exec(
      'DROP TRIGGER unread_fails' + (server.db.dialect === 'postgres' ? ' ON chats' : ''),
    );
    // The same request now passes, so the 500 before came from the trigger and not from the
    // request.
    assert.equal((await say()).statusCode, 200);
    const after = await count();
    // A PostgreSQL COUNT is a bigint, which a driver may hand over as text, and adding 1 to text
    // would append a digit. `Number` makes both databases compare alike.
    assert.deepEqual(
      [Number(after.messages), Number(after.unread)],
      [Number(before.messages) + 1, Number(before.unread) + 1],
    );
  });
});
