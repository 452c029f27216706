/*
 * Exercises staff notifications end to end: who may send them, how a type and its ref become
 * routing fields, and how a message reaches a web client or comes from the command-line tool. One
 * listening server serves the whole suite; most tests inject requests, while the socket and the
 * child processes use its real port. Stored rows and subscriptions carry over, so the order of the
 * tests counts: the store test expects no delivery because no socket has registered yet, and the
 * last test makes the shared parent email ambiguous.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { io as connect } from 'socket.io-client';

import { bearer, listen, PUBLIC_URL, signIn, startServer, withoutSignatures } from './support';

const API = '/schools/greenfield/api';
const STAFF = '/staff/notifications';
const PARENT = 'parent@lumeq.test';

test('without staff controls the staff routes do not exist', async () => {
  const server = await startServer();
  const res = await server.app.inject({
    method: 'POST',
    url: STAFF,
    payload: { to: PARENT, type: 'event', ref: 1 },
  });
  assert.equal(res.statusCode, 404);
});

describe('staff notifications', async () => {
  const server = await startServer({ staffControls: true });
  const { app } = server;
  const origin = await listen(server);
  const parent = await signIn(server);

  const send = (payload: object) => app.inject({ method: 'POST', url: STAFF, payload });
  const newest = async (token = parent) =>
    (await app.inject({ url: `${API}/notifications?page=1`, headers: bearer(token) })).json()
      .data[0];
  const counter = async () =>
    (await app.inject({ url: `${API}/notifications/counter`, headers: bearer(parent) })).json()
      .data[0].counter;

  test('are taken only from this machine', async () => {
    // An empty body tells the cases apart: loopback reaches validation (400), others stop before it.
    const cases = [
      { remoteAddress: '127.0.0.1', status: 400 },
      { remoteAddress: '::1', status: 400 },
      { remoteAddress: '::ffff:127.0.0.1', status: 400 },
      { remoteAddress: '10.0.0.7', status: 403 },
      { remoteAddress: '::ffff:192.168.1.5', status: 403 },
    ];
    for (const c of cases) {
      const res = await app.inject({
        method: 'POST',
        url: STAFF,
        payload: {},
        remoteAddress: c.remoteAddress,
      });
      assert.equal(res.statusCode, c.status, c.remoteAddress);
    }
  });

  test("answer only under the service's own names, against DNS rebinding", async () => {
    const cases = [
      { host: 'localhost:8080', status: 400 },
      { host: '127.0.0.1', status: 400 },
      { host: '[::1]:8080', status: 400 },
      { host: 'school.test:8080', status: 400 },
      { host: 'attacker.example:8080', status: 403 },
      { host: '127.0.0.1.nip.io', status: 403 },
      { host: 'not a host', status: 403 },
    ];
    for (const c of cases) {
      const res = await app.inject({
        method: 'POST',
        url: STAFF,
        payload: {},
        headers: { host: c.host },
      });
      assert.equal(res.statusCode, c.status, c.host);
    }
  });

  // The routing fields with nothing set. The store test takes its keys to find which must be null,
  // and the socket test spreads it under the expected message, so a new routing field has to be
  // added here too.
  const routed = {
    reference_id: null,
    student_id: null,
    report_date: null,
    ticket_id: null,
    homework_id: null,
    username: null,
    sender_profile_picture: null,
  };
  const staffAvatar = (id: number) => `${PUBLIC_URL}/media/avatar/staff/${id}.svg`;
  // The type decides which field the ref fills: 7 becomes reference_id for homework, '8' becomes
  // the number 8 in homework_id for a comment, and 3 becomes ticket_id for a ticket. For homework
  // and daily reports the student is found without being named, and a bare report date gains
  // midnight.
  const cases = [
    {
      body: { type: 'homework', ref: 7 },
      expect: { reference_id: 7, student_id: 31 },
      sender: 'Mr. Daniel Brooks',
    },
    {
      body: { type: 'homework_comment', ref: '8' },
      expect: { homework_id: 8, student_id: 31 },
      sender: 'Mr. Daniel Brooks',
    },
    { body: { type: 'ticket', ref: 3 }, expect: { ticket_id: 3 }, sender: 'Ms. Leila Farah' },
    {
      body: { type: 'event', ref: 4, message: 'Book fair on Friday.' },
      expect: { reference_id: 4 },
    },
    {
      body: { type: 'daily_report', report_date: '2018-03-07' },
      expect: { student_id: 42, report_date: { date: '2018-03-07 00:00:00' } },
      sender: 'Ms. Hana Youssef',
    },
    {
      body: { type: 'chat', ref: 9 },
      expect: {
        reference_id: 9,
        username: 'Mr. Daniel Brooks',
        sender_profile_picture: staffAvatar(103),
      },
    },
    { body: { type: 'attendance', student_id: 31 }, expect: { student_id: 31 } },
    { body: { type: 'bus_status', student_id: 42 }, expect: { student_id: 42 } },
  ];

  test('store a notification with routing fields from type and ref; list and counter see it', async () => {
    for (const c of cases) {
      const before = await counter();
      const res = await send({ to: PARENT, ...c.body });
      assert.equal(res.statusCode, 200, res.body);
      const { data: answered, delivered } = res.json();
      // Links are signed with an expiry, so two answers for the same row can differ in the
      // signature; it is cut off before comparing.
      const data = withoutSignatures(answered);
      assert.deepEqual(delivered, { web: 0, fcm: 0 });
      assert.deepEqual(data, withoutSignatures(await newest()), 'answered as the list shows it');
      // A subset check: laying the expected fields over the answer must change nothing. If
      // ticket_id were 4 in the answer and 3 in the case, the left side would differ.
      assert.deepEqual({ ...data, ...c.expect }, data, c.body.type);
      // The remaining routing fields must be present and null: for a ticket that is six of the
      // seven. A field left out would read as undefined and fail the strict comparison.
      const unset = Object.keys(routed).filter((k) => !(k in c.expect));
      assert.deepEqual(
        unset.map((k) => data[k]),
        unset.map(() => null),
        `${c.body.type}: ${unset}`,
      );
      assert.equal(data.read, 0);
      if (c.sender) assert.equal(data.sender.name, c.sender);
      if ('message' in c.body) assert.equal(data.message, c.body.message);
      assert.equal(await counter(), before + 1);
    }
  });

  test("a daily report without a date is today's, about the preschool child", async () => {
    const { data } = (await send({ to: PARENT, type: 'daily_report' })).json();
    assert.equal(data.student_id, 42);
    assert.match(data.report_date.date, /^\d{4}-\d{2}-\d{2} 00:00:00$/);
  });

  test('refuse what cannot be routed', async () => {
    // The littlestars row gets 404 because that school has no parent with this email until the
    // last test adds one. Student 55 is not accepted for this parent, though 31 and 42 are.
    const refused = [
      { body: { to: 'nobody@lumeq.test', type: 'event', ref: 1 }, status: 404 },
      { body: { to: PARENT, type: 'event', ref: 1, school: 'littlestars' }, status: 404 },
      { body: { to: PARENT, type: 'homework' }, status: 400 },
      { body: { to: PARENT, type: 'attendance', student_id: 55 }, status: 400 },
      { body: { to: PARENT, type: 'event', ref: 'one' }, status: 400 },
      { body: { to: PARENT, type: 'daily_report', report_date: 'today' }, status: 400 },
    ];
    for (const c of refused) {
      const res = await send(c.body);
      assert.equal(res.statusCode, c.status, JSON.stringify(c.body));
      assert.equal(typeof res.json().message, 'string');
    }
  });

  test('reach a web client registered on the socket and subscribed as "web"', async () => {
    const socket = connect(origin, { transports: ['websocket'], forceNew: true });
    after(() => socket.disconnect());
    // Delivery takes two steps: the socket registers with the parent's sign-in token and gets a
    // push token, and that push token is then subscribed over HTTP under the same parent.
    const { token } = await socket.emitWithAck('push:register', { jwt_auth: parent });
    const subscribed = await app.inject({
      method: 'POST',
      url: `${API}/notification/subscribe`,
      headers: bearer(parent),
      payload: { token, user_id: 1, type: 'web', lang: 'en' },
    });
    assert.equal(subscribed.statusCode, 200);

    // Listening starts before the send; a message that arrived first would be missed and the await
    // below would never end.
    const arrived = new Promise((resolve) => socket.once('push:message', resolve));
    const res = await send({
      to: PARENT,
      type: 'daily_report',
      report_date: '2018-03-07 08:30:00',
    });
    const { data, delivered } = res.json();
    assert.deepEqual(delivered, { web: 1, fcm: 0 });
    assert.deepEqual(await arrived, {
      id: data.id,
      title: 'Daily report',
      body: data.message,
      data: {
        ...routed,
        type: 'daily_report',
        student_id: 42,
        report_date: { date: '2018-03-07 08:30:00' },
      },
    });

    // The token moves to another parent: that parent's messages do not reach this parent's socket.
    const kg = await signIn(server, 'kg@lumeq.test');
    await app.inject({
      method: 'POST',
      url: `${API}/notification/subscribe`,
      headers: bearer(kg),
      payload: { token, type: 'web' },
    });
    // The socket is still registered as the first parent while its push token now belongs to kg,
    // so a message to kg has no socket to go to.
    const toKg = await send({ to: 'kg@lumeq.test', type: 'event', ref: 1 });
    assert.deepEqual(toKg.json().delivered, { web: 0, fcm: 0 });
    await app.inject({
      method: 'POST',
      url: `${API}/notification/subscribe`,
      headers: bearer(parent),
      payload: { token, type: 'web' },
    });
    assert.deepEqual((await send({ to: PARENT, type: 'event', ref: 2 })).json().delivered, {
      web: 1,
      fcm: 0,
    });

    // Signed out on the socket: the room is left, nothing more is delivered there.
    assert.deepEqual(await socket.emitWithAck('push:register', { jwt_auth: 'expired' }), {
      error: 'unauthorized',
    });
    // The push token is still subscribed over HTTP, so the zero comes from the socket's failed
    // registration.
    assert.deepEqual((await send({ to: PARENT, type: 'event', ref: 2 })).json().delivered, {
      web: 0,
      fcm: 0,
    });
  });

  test('send through the CLI to a running service', async () => {
    // The service's own settings name it unless --url does; none of the caller's may leak in.
    const run = (args: string[], settings: Record<string, string> = {}) =>
      promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, '../src/tools/push.ts'), ...args],
        { env: { ...process.env, PORT: '', PUBLIC_URL: '', ...settings } },
      ).then(
        ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
        (err) => ({
          code: err.code as number,
          stdout: err.stdout as string,
          stderr: err.stderr as string,
        }),
      );
    // Listening on port 0 yields a free port, and closing it again leaves one where nothing should
    // answer. The number is read before close, since a closed server has no address.
    const deadPort = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });

    const album = ['--to', PARENT, '--type', 'album', '--ref', '6'];
    const port = new URL(origin).port;
    // The first two runs succeed and the other four land in failures, in the order of the expected
    // messages below. Together the first and the last show that PUBLIC_URL wins over PORT: a live
    // URL beats a dead port, and a dead URL is not rescued by a live port.
    const [ok, byPort, ...failures] = await Promise.all([
      run([...album, '--message', 'Photos from the trip'], {
        PUBLIC_URL: origin,
        PORT: String(deadPort),
      }),
      run([...album, '--message', 'Found by its port'], { PORT: port }),
      run(['--type', 'album', '--url', origin]),
      run(['--to', 'nobody@lumeq.test', '--type', 'album', '--ref', '6', '--url', origin]),
      run(album, { PORT: String(deadPort) }),
      run(album, { PORT: port, PUBLIC_URL: `http://127.0.0.1:${deadPort}/` }),
    ]);
    assert.equal(ok.code, 0, ok.stderr);
    assert.equal(byPort.code, 0, byPort.stderr);
    const answers = [JSON.parse(ok.stdout).data, JSON.parse(byPort.stdout).data];
    assert.deepEqual(answers.map((a) => a.message).sort(), [
      'Found by its port',
      'Photos from the trip',
    ]);
    assert.deepEqual(
      answers.find((a) => a.id === Math.max(...answers.map((b) => b.id))),
      await newest(),
    );
    assert.equal(answers[0].reference_id, 6);

    const dead = `http://127.0.0.1:${deadPort}`;
    const expected = [
      /usage: npm run push/,
      /Failed \(404\): No parent with the email/,
      new RegExp(
        `No service answered at http://localhost:${deadPort} .*\`PORT=${deadPort} npm start\``,
      ),
      new RegExp(`No service answered at ${dead} .*\`PORT=${port} npm start\``),
    ];
    failures.forEach((f, i) => {
      assert.equal(f.code, 1, f.stderr);
      assert.match(f.stderr, expected[i]);
    });
  });

  test('an email known in several schools needs the school', async () => {
    // School 2 is littlestars, so the shared email now exists in two schools. From here on a send
    // to it without a school is refused, so this test has to stay last.
    await server.db.run(
      "INSERT INTO parents (school_id, email, name, password_hash) VALUES (2, ?, 'Same Mail', 'x')",
      PARENT,
    );
    const ambiguous = await send({ to: PARENT, type: 'event', ref: 1 });
    assert.equal(ambiguous.statusCode, 400);
    assert.match(ambiguous.json().message, /greenfield, littlestars/);
    const named = await send({ to: PARENT, type: 'event', ref: 1, school: 'littlestars' });
    assert.equal(named.statusCode, 200);
    assert.equal(named.json().data.sender.name, 'Mrs. Dina Sabbagh');
  });
});
