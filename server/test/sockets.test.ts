/*
 * Runs the socket service over real websocket connections and checks who may sign in, how long an
 * idle connection lives and how many events, messages and connections are accepted. Each suite
 * starts its own server on a loopback port with the limits it needs, and collects its client
 * sockets in an array that is emptied of connections at the end. Within a suite the tests share
 * that server, so sockets left open or penalties still running would affect the next test. Most
 * waits are tied to an event the server sends, and listeners are attached before the message that
 * triggers them.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { io as connect, Manager, type Socket } from 'socket.io-client';

import type { SocketParent } from '../src/realtime/sockets';
import { listen, signIn, startServer } from './support';

describe('socket auth', async () => {
  const server = await startServer();
  const origin = await listen(server);
  const parentToken = await signIn(server);
  const otherSchoolToken = await signIn(server, 'parent@littlestars.test', 'littlestars');

  const authed: { socketId: string; parent: SocketParent }[] = [];
  // The server runs in this process, so its sign-ins can be recorded directly. `auth` below
  // matches them to a client by socket id.
  server.sockets.onAuth((socket, parent) => authed.push({ socketId: socket.id, parent }));

  const sockets: Socket[] = [];
  after(() => sockets.forEach((s) => s.disconnect()));
  async function connected(): Promise<Socket> {
    // Without `forceNew` the client library may share one connection between sockets to the same
    // origin, and the tests need separate ones.
    const s = connect(origin, { transports: ['websocket'], forceNew: true });
    sockets.push(s);
    await new Promise<void>((resolve) => s.once('connect', () => resolve()));
    return s;
  }
  /** Sends `auth`; resolves with the parent the service saw, or null when it answered unauthorized. */
  async function auth(s: Socket, payload: unknown): Promise<SocketParent | null> {
    // Remembers how many sign-ins were recorded so far. When a socket signs in twice, the earlier
    // record must not be taken for the answer to the second attempt.
    const before = authed.length;
    let poll: NodeJS.Timeout | undefined;
    const unauthorized = new Promise<null>((resolve) =>
      s.once('unauthorized', () => resolve(null)),
    );
    const seen = new Promise<SocketParent>((resolve) => {
      // A successful sign-in is noticed by looking at the recorded list every 5 ms, while a
      // refusal arrives as an event; whichever comes first decides.
      poll = setInterval(() => {
        const hit = authed.slice(before).find((a) => a.socketId === s.id);
        if (hit) resolve(hit.parent);
      }, 5);
    });
    s.emit('auth', payload);
    try {
      return await Promise.race([unauthorized, seen]);
    } finally {
      // After a refusal the poll would never find its record, and a running interval would keep
      // the process alive.
      clearInterval(poll);
    }
  }

  test('a valid token with its own school signs the socket in, children included', async () => {
    const parent = await auth(await connected(), {
      jwt_auth: parentToken,
      subdomain: 'greenfield',
    });
    assert.equal(parent?.email, 'parent@lumeq.test');
    assert.equal(parent?.slug, 'greenfield');
    assert.ok((parent?.children.length ?? 0) >= 2);
  });

  // Each payload differs from the accepted one in a single respect, apart from the last, which is
  // not an object at all. The forged token keeps its form and has its last two characters
  // replaced.
  const refused: [string, unknown][] = [
    ['another school named', { jwt_auth: parentToken, subdomain: 'littlestars' }],
    ['a token of another school', { jwt_auth: otherSchoolToken, subdomain: 'greenfield' }],
    ['a forged token', { jwt_auth: parentToken.slice(0, -2) + 'xx', subdomain: 'greenfield' }],
    ['no token', { subdomain: 'greenfield' }],
    ['not a record', 'hello'],
  ];
  for (const [what, payload] of refused) {
    test(`${what} is unauthorized`, async () => {
      assert.equal(await auth(await connected(), payload), null);
    });
  }

  test('a failed auth after a good one signs the socket out', async () => {
    const s = await connected();
    assert.ok(await auth(s, { jwt_auth: parentToken, subdomain: 'greenfield' }));
    assert.equal(await auth(s, { jwt_auth: 'nope', subdomain: 'greenfield' }), null);
    // Looks at the server's side of the same connection: the `unauthorized` event alone would not
    // show that the earlier parent was removed from it.
    const serverSide = (await server.io.fetchSockets()).find((x) => x.id === s.id);
    assert.equal(serverSide?.data.parent, undefined);
  });
});

describe('socket limits', async () => {
  // Small values make the limits reachable within a short test. At 0.001 writes per second a new
  // write becomes available after 1000 seconds, so the burst of 5 is all a parent gets here.
  const limits = {
    authTimeoutMs: 300,
    eventBurst: 20,
    eventsPerSecond: 10,
    perAddress: 4,
    floodPenaltyMs: 400,
    parentWriteBurst: 5,
    parentWritesPerSecond: 0.001,
  };
  const server = await startServer({ socketLimits: limits });
  const origin = await listen(server);
  const parentToken = await signIn(server);

  const sockets: Socket[] = [];
  after(() => sockets.forEach((s) => s.disconnect()));
  /** Resolves when the socket is open, or with the refusal the service gave. */
  async function open(): Promise<{ socket: Socket; refused?: string }> {
    // With reconnection off, one call makes one attempt, so a refusal or a drop is not hidden by a
    // later success.
    const socket = connect(origin, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    sockets.push(socket);
    // A refusal resolves instead of rejecting, so callers can assert on `refused`. Only the first
    // of the two events counts.
    return new Promise((resolve) => {
      socket.once('connect', () => resolve({ socket }));
      socket.once('connect_error', (err) => resolve({ socket, refused: err.message }));
    });
  }
  // Resolves with the reason of the next disconnect, whichever side caused it. It must be called
  // before the close happens, or the event is missed.
  const closedByServer = (s: Socket) =>
    new Promise<string>((resolve) => s.once('disconnect', (reason) => resolve(reason)));
  const stillOpen = async (s: Socket) => {
    // One round trip after the deadline: a socket dropped by then would not answer.
    const answer = await s.timeout(2000).emitWithAck('push:register', { jwt_auth: parentToken });
    return s.connected && typeof answer.token === 'string';
  };

  test('a socket that does not sign in is dropped; auth or push:register keeps it', async () => {
    const [anonymous, viaAuth, viaPush] = await Promise.all([open(), open(), open()]);
    viaAuth.socket.emit('auth', { jwt_auth: parentToken, subdomain: 'greenfield' });
    await viaPush.socket.emitWithAck('push:register', { jwt_auth: parentToken });
    assert.equal(await closedByServer(anonymous.socket), 'io server disconnect');
    // The other two sockets opened at about the same time as the dropped one. Waiting one more
    // full timeout puts their deadlines clearly in the past.
    await new Promise((resolve) => setTimeout(resolve, limits.authTimeoutMs));
    assert.ok(await stillOpen(viaAuth.socket));
    assert.ok(await stillOpen(viaPush.socket));
    // All sockets here come from one address with a cap of four, so places are given back for the
    // tests that follow.
    viaAuth.socket.disconnect();
    viaPush.socket.disconnect();
  });

  test('a connection that never joins the namespace is closed at the sign-in deadline', async () => {
    // A manager opens the underlying connection without joining any namespace, so a deadline that
    // starts only when a socket joins would never apply to it.
    const manager = new Manager(origin, {
      transports: ['websocket'],
      reconnection: false,
      autoConnect: false,
    });
    after(() => manager.engine?.close());
    await new Promise<void>((resolve, reject) =>
      manager.open((err) => (err ? reject(err) : resolve())),
    );
    const closed = await Promise.race([
      new Promise<boolean>((resolve) => manager.once('close', () => resolve(true))),
      new Promise<boolean>((resolve) => setTimeout(resolve, limits.authTimeoutMs * 5, false)),
    ]);
    assert.equal(closed, true);
  });

  test("a parent's chat writes are limited across all their sockets", async () => {
    const signedIn = await Promise.all([open(), open()]);
    for (const { socket } of signedIn) {
      // The test takes the `users` event as the sign that sign-in is complete; messages sent
      // earlier might not be counted for the parent.
      const users = new Promise((resolve) => socket.once('users', resolve));
      socket.emit('auth', { jwt_auth: parentToken, subdomain: 'greenfield' });
      await users;
    }
    // The time in the text keeps the LIKE count below to the messages of this run.
    const marker = `burst ${Date.now()}`;
    for (const { socket } of signedIn) {
      // Each socket sends 4 messages, one below the parent's burst of 5, so neither reaches the
      // limit alone. Together they send 8, and exactly 5 stored rows show that the count is
      // shared.
      for (let i = 0; i < limits.parentWriteBurst - 1; i++) {
        socket.emit('add_message', { chat_id: 3, message: `${marker} ${i}`, file: '' });
      }
    }
    // A socket handles its events in order: its page comes after its messages are handled.
    for (const { socket } of signedIn) {
      const page = new Promise((resolve) => socket.once('show_messages', resolve));
      socket.emit('show_messages', { chat_id: 3, page: 1, length: 1 });
      await page;
    }
    const stored = (await server.db.get(
      'SELECT COUNT(*) AS n FROM chat_messages WHERE message LIKE ?',
      `${marker}%`,
    )) as { n: number };
    assert.equal(Number(stored.n), limits.parentWriteBurst);
    for (const { socket } of signedIn) socket.disconnect();
  });

  test('a flood of events drops that socket only', async () => {
    const [flooder, quiet] = await Promise.all([open(), open()]);
    await quiet.socket.emitWithAck('push:register', { jwt_auth: parentToken });
    // Starts listening before the flood, since the drop may come while events are still being
    // sent. 500 events are far above the burst of 20 with 10 more per second.
    const dropped = closedByServer(flooder.socket);
    for (let i = 0; i < 500; i++) flooder.socket.emit('anything', i);
    assert.equal(await dropped, 'io server disconnect');
    assert.ok(await stillOpen(quiet.socket));
    quiet.socket.disconnect();
    // The flooding address waits before it may connect again.
    assert.ok((await open()).refused);
    // Waits out the penalty, after which the same address must be accepted again.
    await new Promise((resolve) => setTimeout(resolve, limits.floodPenaltyMs));
    assert.equal((await open()).refused, undefined);
  });

  test('connections per address are capped, and a closed one frees its place', async () => {
    // Previous tests' sockets are closed; wait until the service has seen them go.
    while ((await server.io.fetchSockets()).length > 0) await new Promise((r) => setTimeout(r, 20));
    // `Array.from` calls `open` once per place; the arguments it passes are ignored.
    const first = await Promise.all(Array.from({ length: limits.perAddress }, open));
    assert.deepEqual(
      first.map((o) => o.refused),
      first.map(() => undefined),
    );
    assert.ok((await open()).refused, 'one more than the cap');
    // Here the client closes the connection itself, and the helper resolves on that disconnect
    // too.
    const gone = closedByServer(first[0].socket);
    first[0].socket.disconnect();
    await gone;
    // The client learns of its own disconnect before the server has handled it, so the place is
    // free only once the server's count falls below the cap.
    while ((await server.io.fetchSockets()).length >= limits.perAddress) {
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.equal((await open()).refused, undefined);
  });
});

describe('flood penalties behind a proxy', async () => {
  // The table of penalised addresses holds two entries, so two floods fill it. A burst of 5 with
  // one event per second makes 50 events enough for a drop.
  const limits = { floodPenaltyMs: 300, penalisedAddresses: 2, eventBurst: 5, eventsPerSecond: 1 };
  // The test clients connect from loopback, which is named here as the trusted proxy. That is why
  // their X-Forwarded-For header decides the address, and one machine can play several clients.
  const server = await startServer({ socketLimits: limits, trustProxy: '127.0.0.1' });
  const origin = await listen(server);

  const sockets: Socket[] = [];
  after(() => sockets.forEach((s) => s.disconnect()));
  /** A socket from `address` as the proxy forwards it; resolves with the refusal, if any. */
  async function open(address: string): Promise<{ socket: Socket; refused?: string }> {
    const socket = connect(origin, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: { 'X-Forwarded-For': address },
    });
    sockets.push(socket);
    return new Promise((resolve) => {
      socket.once('connect', () => resolve({ socket }));
      socket.once('connect_error', (err) => resolve({ socket, refused: err.message }));
    });
  }
  async function flood(address: string): Promise<void> {
    const { socket } = await open(address);
    // Attached before the events are sent, so `flood` returns once the server has dropped the
    // socket and not earlier.
    const dropped = new Promise((resolve) => socket.once('disconnect', resolve));
    for (let i = 0; i < 50; i++) socket.emit('anything', i);
    await dropped;
  }

  test('addresses whose penalty ended leave room for the next flooder, a full table too', async () => {
    await flood('10.0.0.1');
    await flood('10.0.0.2');
    // The extra 50 ms makes sure both penalties have ended while their entries may still be in the
    // table.
    await new Promise((resolve) => setTimeout(resolve, limits.floodPenaltyMs + 50));
    // Neither comes back: their ended penalties must not keep a new flooder's out.
    await flood('10.0.0.3');
    assert.ok((await open('10.0.0.3')).refused, 'the new flooder waits');
    // Two more floods follow the third at once, which asks for three running penalties where two
    // fit. The newest must be held back all the same, and an address that never flooded must not
    // suffer for the full table.
    await flood('10.0.0.4');
    await flood('10.0.0.5');
    assert.ok((await open('10.0.0.5')).refused, 'the newest flooder waits while the table is full');
    assert.equal((await open('10.0.0.6')).refused, undefined, 'another address is let in');
  });
});

describe('the flood guard at its own limits', async () => {
  // No socket limits are given, so the service's own defaults apply. `staffControls` is set
  // because the messages are posted through a /staff route.
  const server = await startServer({ staffControls: true });
  const origin = await listen(server);
  const parentToken = await signIn(server);

  const sockets: Socket[] = [];
  after(() => sockets.forEach((s) => s.disconnect()));
  async function signedIn(): Promise<Socket> {
    const s = connect(origin, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(s);
    await new Promise<void>((resolve, reject) => {
      s.once('connect', () => resolve());
      s.once('connect_error', reject);
    });
    const users = new Promise((resolve) => s.once('users', resolve));
    s.emit('auth', { jwt_auth: parentToken, subdomain: 'greenfield' });
    await users;
    return s;
  }
  const staffSays = (message: string) =>
    server.app.inject({
      method: 'POST',
      url: '/staff/chat',
      payload: { from: 101, to: 'parent@lumeq.test', message },
    });

  test('200 messages arriving at once, each answered by seen, keep the socket', async () => {
    const s = await signedIn();
    // Asks for one page and waits for it before the counting listener is attached, so this page is
    // not counted among the 200 arrivals.
    const page = new Promise((resolve) => s.once('show_messages', resolve));
    s.emit('show_messages', { chat_id: 3, page: 1, length: 10 });
    await page;
    let arrived = 0;
    let dropped = '';
    const all = new Promise<void>((resolve) => {
      s.on('show_messages', () => {
        // A client that does not coalesce: one `seen` per arrival.
        s.emit('seen', '3');
        if (++arrived === 200) resolve();
      });
      // A drop also ends the wait, so the test then fails on the count instead of hanging.
      s.once('disconnect', (reason) => {
        dropped = reason;
        resolve();
      });
    });
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => staffSays(`m${i}`)));
    // Reduces the 200 status codes to a set: it equals {200} only if no post was answered
    // otherwise.
    assert.deepEqual(new Set(answers.map((a) => a.statusCode)), new Set([200]));
    await all;
    assert.equal(arrived, 200);
    // One round trip after the last `seen`: a socket dropped for them gets no page, only its close.
    const later = new Promise<string>((resolve) => {
      s.once('show_messages', (p: unknown) => resolve(Array.isArray(p) ? 'page' : 'other'));
      s.once('disconnect', (reason) => resolve(`dropped: ${reason}`));
    });
    // The counting listener is still attached and answers this page with one more `seen`, but
    // `arrived` was compared before, so the extra count does no harm.
    s.emit('show_messages', { chat_id: 3, page: 1, length: 10 });
    assert.equal(await later, 'page');
    assert.equal(dropped, '');
    assert.ok(s.connected);
  });

  test('10,000 events in a second still drop the socket', async () => {
    const s = await signedIn();
    const dropped = new Promise<string>((resolve) => s.once('disconnect', resolve));
    // Sends the same event as the test above, 10,000 times instead of 200, so the volume alone
    // makes the difference.
    for (let i = 0; i < 10_000; i++) s.emit('seen', '3');
    assert.equal(await dropped, 'io server disconnect');
  });
});
