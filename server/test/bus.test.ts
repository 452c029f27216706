/*
 * Tests bus tracking with real socket connections for the parents and injected HTTP requests for
 * the staff. One server serves the whole group, so the bus carries its state from test to test:
 * once staff place it, it stays parked until told to drive. The test that needs a moving bus
 * therefore runs before the first staff move. Silence is judged only after another watcher has
 * received the same move, or after a fixed wait.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import { busRoute } from '../src/realtime/bus-tracker';
import { bearer, listen, PUBLIC_URL, signIn, startServer, withoutSignatures } from './support';

type Position = { lat: number; long: number };

// Has to be set before `startServer` below. With 100 ms steps, three positions fit easily into the
// two seconds that `until` allows.
process.env.BUS_STEP_MS = '100';

describe('bus', async () => {
  const server = await startServer({ staffControls: true });
  const origin = await listen(server);
  const sara = await signIn(server);
  const yusuf = await signIn(server, 'kg@lumeq.test');
  const rana = await signIn(server, 'parent@littlestars.test', 'littlestars');

  const sockets: Socket[] = [];
  after(() => sockets.forEach((s) => s.disconnect()));

  /** A signed-in socket watching `student`, with every position it receives. */
  async function watcher(token: string, student: unknown, subdomain = 'greenfield') {
    // `forceNew` gives each watcher its own connection; without it the client library could share
    // one between sockets to the same origin, and closing or signing in would not be tested
    // separately.
    const socket = connect(origin, { transports: ['websocket'], forceNew: true });
    sockets.push(socket);
    const positions: Position[] = [];
    // Listening starts before anything is sent, so the immediate first position cannot be missed.
    socket.on('bus_map', (p: Position) => positions.push(p));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.emit('auth', { jwt_auth: token, subdomain });
    // Sent without waiting for an answer to `auth`, so the server has to finish the sign-in before
    // it judges this request. The function returns before any position has arrived; callers wait
    // with `until`.
    socket.emit('get_bus_position', { student_id: student });
    return { socket, positions };
  }
  // Without a body it reads the list of buses; with one it posts a command and returns that
  // command's result.
  const staffBus = async (body?: object) => {
    const res = await server.app.inject(
      body ? { method: 'POST', url: '/staff/bus', payload: body } : { url: '/staff/bus' },
    );
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data;
  };
  const until = async (what: string, check: () => boolean) => {
    // Polls up to 200 times, 10 ms apart, so about two seconds at most. The check runs once more
    // in the assertion and must tolerate being repeated.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    assert.ok(check(), what);
  };

  test('matron_info: the bus and matron of a rider; no bus for another child; never another parent’s child', async () => {
    const ask = (child: number, token = sara) =>
      server.app.inject({
        url: `/schools/greenfield/api/bus/matron_info?user_id=${child}`,
        headers: bearer(token),
      });
    const omar = (await ask(31)).json().data;
    assert.equal(omar.bus.bus_no, '1002');
    assert.deepEqual(
      [omar.matron.name, omar.matron.phone, withoutSignatures(omar.matron.profile_picture)],
      ['Mrs. Huda Khalil', '+962791234567', `${PUBLIC_URL}/media/avatar/staff/109.svg`],
    );
    assert.deepEqual((await ask(42)).json().data, { bus: null, matron: null });
    // This child rides the bus too, but belongs to another parent, so the refusal must not give
    // away the bus number either.
    const refused = await ask(56);
    assert.equal(refused.statusCode, 403);
    assert.ok(!refused.body.includes('1002'));
    assert.equal((await ask(31, 'nonsense')).statusCode, 401);
  });

  test('a watcher gets the position at once, then the bus drives its route while watched', async () => {
    const { positions } = await watcher(sara, 31);
    await until('three positions', () => positions.length >= 3);
    // A position that is not a point of the route gives -1, which the next assertion catches.
    const steps = positions.map((p) =>
      busRoute.findIndex((r) => r.lat === p.lat && r.long === p.long),
    );
    assert.ok(
      steps.every((s) => s >= 0),
      'every position is on the route',
    );
    // Adding the route length before the remainder allows for the wrap at the end: on a route of
    // 10 points, going from 9 to 0 gives (0 - 9 + 10) % 10 = 1.
    assert.equal((steps[1] - steps[0] + busRoute.length) % busRoute.length, 1);
  });

  test('positions reach only parents of riders of that bus', async () => {
    // The child's id is accepted as text as well as a number.
    const omar = await watcher(sara, '31');
    const adam = await watcher(yusuf, 56);
    const strangers = [
      await watcher(yusuf, 31), // not his child
      await watcher(sara, 42), // a child without a bus
      await watcher(rana, 70, 'littlestars'), // another bus
      await watcher('forged', 31), // never signed in
    ];
    await until('the riders hear', () => omar.positions.length > 0 && adam.positions.length > 0);
    // The move is made only once both riders are known to be watching, so neither can miss it.
    const moved = await staffBus({ lat: 31.5, long: 35.5 });
    assert.deepEqual(moved.position, { lat: 31.5, long: 35.5 });
    const at = (list: Position[]) => list.some((p) => p.lat === 31.5 && p.long === 35.5);
    await until('both riders see the staff move', () => at(omar.positions) && at(adam.positions));
    assert.deepEqual(
      strangers.map((s) => at(s.positions)),
      [false, false, false, false],
    );
    // Only the first two must have heard nothing at all. The third may rightly receive positions
    // of its own child's bus, so it is checked just for the staff move.
    assert.equal(strangers[0].positions.length + strangers[1].positions.length, 0);
  });

  test('a watcher signing in again, as nobody or another parent, gets no more positions', async () => {
    const control = await watcher(sara, 31);
    const again = [
      { ...(await watcher(sara, 31)), jwt: 'forged' },
      { ...(await watcher(sara, 31)), jwt: yusuf },
    ];
    await until('all watch', () => [control, ...again].every((w) => w.positions.length > 0));
    for (const w of again) {
      const answered = new Promise((resolve) => {
        w.socket.once('unauthorized', resolve);
        // Only a bad token is answered with `unauthorized`. For the other parent's valid token
        // this timer ends the wait.
        setTimeout(resolve, 300);
      });
      w.socket.emit('auth', { jwt_auth: w.jwt, subdomain: 'greenfield' });
      await answered;
      // Emptied in place because the socket's listener keeps pushing to this same array.
      w.positions.length = 0;
    }
    await staffBus({ lat: 32.25, long: 36.25 });
    const at = (list: Position[]) => list.some((p) => p.lat === 32.25 && p.long === 36.25);
    // The control proves that the move was sent out; the further 300 ms leave time for a stray
    // delivery to the others.
    await until('the control watcher sees the move', () => at(control.positions));
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(
      again.map((w) => w.positions.length),
      [0, 0],
    );
  });

  test('a bus put somewhere by staff stays there until it drives again', async () => {
    const { positions } = await watcher(sara, 31);
    // Zero is a valid coordinate, so it must not be taken for a missing one.
    await staffBus({ lat: 0, long: 0 });
    await until('the watcher sees 0,0', () => positions.some((p) => p.lat === 0));
    const seen = positions.length;
    // Long enough for three steps of 100 ms, had the bus still been driving.
    await new Promise((r) => setTimeout(r, 350));
    assert.equal(positions.length, seen);
    await staffBus({ drive: true });
    // Asks for at least two more positions, so one repeated broadcast is not enough.
    await until('it drives on', () => positions.length > seen + 1);
  });

  test('the service counts watchers and sees a closed connection go', async () => {
    // Sockets of earlier tests are still connected, so the count is compared with this starting
    // value and not with zero.
    const before = (await staffBus())[0].watchers as number;
    const { socket, positions } = await watcher(sara, 31);
    await until('the watcher is counted', () => positions.length > 0);
    assert.equal((await staffBus())[0].watchers, before + 1);
    socket.disconnect();
    let now = before + 1;
    await until('the watcher is gone', () => {
      // The check is synchronous, so each poll sends a request and looks at what an earlier one
      // brought back. Starting `now` at `before + 1` keeps it from passing before an answer
      // arrives.
      void staffBus().then((d) => (now = d[0].watchers));
      return now === before;
    });
  });

  test('bad staff input is refused with a message', async () => {
    // In turn: a latitude beyond 90, one that is not a number, no command at all, and an unknown
    // bus.
    for (const body of [
      { lat: 91, long: 0 },
      { lat: 'x', long: 1 },
      {},
      { bus: 'none', lat: 1, long: 1 },
    ]) {
      const res = await server.app.inject({ method: 'POST', url: '/staff/bus', payload: body });
      assert.ok(res.statusCode === 400 || res.statusCode === 404, JSON.stringify(body));
      assert.ok(res.json().message);
    }
  });
});
