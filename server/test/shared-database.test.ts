// Several service processes on one PostgreSQL database and one Redis: run by the PostgreSQL pass
// (scripts/test-services.sh gives TEST_DATABASE_URL and TEST_REDIS_URL).
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import { buildServer } from '../src/app';
import { bearer, freshDatabase, onPostgres, signIn, tempDir } from './support';

const redisUrl = process.env.TEST_REDIS_URL || undefined;
const COUNTER = '/schools/greenfield/api/notifications/counter';

test(
  'a restart on the same database keeps data, secret and tokens, and does not seed again',
  { skip: !onPostgres && 'needs TEST_DATABASE_URL' },
  async () => {
    const database = await freshDatabase();
    after(() => database.drop());
    // Both starts get the same options object, so the second one meets the data folder as well as
    // the database the first one left behind.
    const options = { dataDir: tempDir(), databaseUrl: database.url };
    const first = await buildServer(options);
    const token = await signIn(first);
    // With everything marked read, the unread counter is 0. Seeding again would show up as unread
    // notifications or as a changed number of parents, which is counted next.
    await first.db.run('UPDATE notifications SET is_read = 1');
    const parents = await first.db.get('SELECT COUNT(*) AS n FROM parents');
    // The first service is closed before the second is built, so this is a restart and not two
    // services running side by side.
    await first.close();

    const second = await buildServer(options);
    try {
      const res = await second.app.inject({ url: COUNTER, headers: bearer(token) });
      assert.equal(res.statusCode, 200, 'a token from before the restart still works');
      assert.deepEqual(res.json(), { data: [{ counter: 0 }] }, 'nothing was seeded again');
      assert.deepEqual(await second.db.get('SELECT COUNT(*) AS n FROM parents'), parents);
      // Ids handed out after the seed follow the seeded ones.
      const { lastId } = await second.db.run(
        "INSERT INTO chats (parent_id, staff_id, created_at) VALUES (1, 104, '2030-01-01 00:00:00') RETURNING id",
      );
      // Finds the highest chat id other than the new one. If the id sequence had not moved past
      // the seeded rows, the insert would collide with one of them or land below this maximum;
      // with seeded ids 1 to 5, the new id must be 6 or more.
      const { max } = (await second.db.get(
        'SELECT MAX(id) AS max FROM chats WHERE id < ?',
        lastId,
      )) as {
        max: number;
      };
      assert.ok(max >= 5 && lastId > max, `${lastId} after ${max}`);
    } finally {
      await second.close();
    }
  },
);

type Service = { origin: string; child: ChildProcess };

/**
 * Listening on port 0 lets the operating system choose an unused port. The probe has let go of it
 * by the time the number is returned, so the caller should bind it promptly.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as net.AddressInfo;
  // Waits until the probe is fully closed; otherwise the child could find the port still taken.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The service as `npm start` runs it, on a free port (PUBLIC_URL names the shared address). */
async function startProcess(env: Record<string, string>): Promise<Service> {
  const port = await freePort();
  // The caller's `env` is spread last, so it wins over the defaults set here. Standard output is
  // piped because readiness is read from it, while errors go straight to the test's own output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../src/main.ts')],
    {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // A child that has already exited emits no second `exit`, so waiting for one would hang; hence
  // the check first. Otherwise the hook waits for the process to be really gone.
  after(async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await once(child, 'exit');
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    // Output is gathered because a chunk may end in the middle of a line; the `m` flag lets
    // LISTENING start any line, not just the first. The listener stays attached afterwards, which
    // keeps the pipe drained.
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      if (/^LISTENING /m.test(output)) resolve();
    });
    // Without this, a child that dies during startup would leave the promise pending. The output
    // so far goes into the message, and an exit after readiness has no effect because the promise
    // is already settled.
    child.once('exit', (code) => reject(new Error(`exited early with ${code}: ${output}`)));
  });
  return { origin: `http://127.0.0.1:${port}`, child };
}

/** Resolves with the next `event` on the socket, or rejects when none comes within `ms`. */
function next<T>(s: Socket, event: string, ms = 5000): Promise<T> {
  // The listener is attached as soon as `next` is called, so callers create the promise first,
  // then trigger the event, and await last. Triggering first could lose a fast answer.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
    s.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

describe(
  'two service processes behind one address',
  { skip: !(onPostgres && redisUrl) && 'needs TEST_DATABASE_URL and TEST_REDIS_URL' },
  async () => {
    // The body repeats the skip condition, so no database is created and no process started unless
    // both addresses are given.
    const database = onPostgres && redisUrl ? await freshDatabase() : null;
    if (!database) return;
    after(() => database.drop());
    // What a school engineer gives both: one database, one Redis, one data folder, one address.
    const env = {
      DATABASE_URL: database.url,
      REDIS_URL: redisUrl!,
      DATA_DIR: tempDir(),
      PUBLIC_URL: 'http://school.test',
      STAFF_CONTROLS: '1',
      DRAW_PICTURES_AHEAD: '0',
    };
    // Started together: one creates the tables and seeds, the other waits and finds them.
    const [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
    const login = await fetch(`${a.origin}/schools/greenfield/api/parent-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'parent@lumeq.test', password: 'parent123' }),
    });
    assert.equal(login.status, 200);
    // The token and the picture link come from A; the tests below present them to B as well.
    const { token, user } = (await login.json()) as {
      token: string;
      user: { profile_picture: string };
    };

    const sockets: Socket[] = [];
    after(() => sockets.forEach((s) => s.disconnect()));
    // WebSocket alone is used, without the long-polling start, and `forceNew` gives the test a
    // connection of its own. It stays on A for the whole suite and is shared by the tests, which
    // therefore depend on their order: the chat test signs it in and the push test registers it.
    const socket = connect(a.origin, { transports: ['websocket'], forceNew: true });
    sockets.push(socket);
    await next(socket, 'connect');

    // Staff actions go to B while the parent's socket is on A, so whatever reaches the socket has
    // crossed from one process to the other.
    const staff = (path: string, payload: object) =>
      fetch(`${b.origin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      });

    // Reads the parent's unread counter through the given process, so the same number can be asked
    // of either one.
    const unread = async (service: Service) => {
      const res = await fetch(`${service.origin}${COUNTER}`, { headers: bearer(token) });
      return ((await res.json()) as { data: [{ counter: number }] }).data[0].counter;
    };

    test('a token and a media link made by one process open on the other', async () => {
      const res = await fetch(`${b.origin}${COUNTER}`, { headers: bearer(token) });
      assert.equal(res.status, 200);
      const picture = new URL(user.profile_picture);
      // The link names the shared public address, which does not resolve here, so its path and
      // query are sent to B directly.
      const opened = await fetch(`${b.origin}${picture.pathname}${picture.search}`);
      assert.equal(opened.status, 200);
      // The same path without its query is refused, which shows that the query carries the
      // permission and that B checked it above.
      assert.equal((await fetch(`${b.origin}${picture.pathname}`)).status, 403);
    });

    test("a teacher's message sent through B reaches the parent's socket on A", async () => {
      // A successful `auth` is answered with the chat list in `users`, so that event doubles as
      // the sign-in confirmation.
      const users = next<unknown[]>(socket, 'users');
      socket.emit('auth', { jwt_auth: token, subdomain: 'greenfield' });
      assert.ok((await users).length > 0);
      const page = next<unknown[]>(socket, 'show_messages');
      socket.emit('show_messages', { chat_id: 1, page: 1, length: 10 });
      assert.ok((await page).length > 0);

      // Both waits begin before the message is posted, since either event may arrive before the
      // HTTP answer. `show_messages` carried a page, an array, just above; for a new message it
      // carries a single object.
      const shown = next<{ chat_id: number; message: string }>(socket, 'show_messages');
      const listed = next<{ chat_id: number; message: string; count: number }[]>(socket, 'users');
      const res = await staff('/staff/chat', {
        from: 103,
        to: 'parent@lumeq.test',
        message: 'Across processes',
      });
      assert.equal(res.status, 200);
      const message = await shown;
      assert.deepEqual(
        { chat_id: message.chat_id, message: message.message },
        { chat_id: 1, message: 'Across processes' },
      );
      // The list may hold several chats, so the one written to is picked by id before its last
      // message is compared.
      const chat = (await listed).find((c) => c.chat_id === 1);
      assert.equal(chat?.message, 'Across processes');
    });

    test('a push raised through B reaches the web page registered on A', async () => {
      // The service hands out the web push token through the acknowledgement; the page then
      // subscribes with it over HTTP, here deliberately through B.
      const registered = (await socket.emitWithAck('push:register', { jwt_auth: token })) as {
        token: string;
      };
      // B learns through Redis that a socket of this parent on A holds the token.
      const subscribed = await fetch(`${b.origin}/schools/greenfield/api/notification/subscribe`, {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        body: JSON.stringify({ token: registered.token, type: 'web' }),
      });
      assert.equal(subscribed.status, 200);

      // The counter is read on A before the push, which gives A the chance to remember the old
      // value. The read after the push must still be exactly one higher.
      const before = await unread(a);
      const pushed = next<{ title: string; data: { type: string } }>(socket, 'push:message');
      const res = await staff('/staff/notifications', {
        to: 'parent@lumeq.test',
        type: 'event',
        ref: 1,
        message: 'Sports day moved',
      });
      assert.equal(res.status, 200);
      // B reports one web delivery although the socket is on A, so its count has to include
      // sockets held by the other process.
      assert.deepEqual(((await res.json()) as { delivered: unknown }).delivered, {
        web: 1,
        fcm: 0,
      });
      assert.equal((await pushed).data.type, 'event');
      // The other process answers with the write at once: nothing stale is served from memory.
      const counted = await unread(a);
      assert.equal(counted, before + 1);
    });

    test('sign-in failures through either process count against the account on both', async () => {
      // Uses an account that no other test in this suite signs in with, so locking it does not
      // disturb them.
      const attempt = (service: Service) =>
        fetch(`${service.origin}/schools/greenfield/api/parent-login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'kg@lumeq.test', password: 'wrong' }),
        });
      // Five on each: either alone would still let the account try.
      for (let i = 0; i < 10; i++) assert.equal((await attempt(i % 2 ? a : b)).status, 401);
      // The loop alternates by parity: odd attempts go to A and even ones to B, one after another,
      // and all ten are still answered 401. Only then must both processes refuse with 429, which
      // works only if they add their failures together.
      assert.deepEqual([(await attempt(a)).status, (await attempt(b)).status], [429, 429]);
    });
  },
);
