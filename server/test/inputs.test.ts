/*
 * Sends text holding a NUL and integers outside 32 bits to the HTTP routes, the school name and
 * the chat socket, and expects a refusal instead of a database error. The table of `cases` drives
 * the HTTP part, one request after another, with a token where the case asks for it. A socket
 * event has no status code, so that part looks at the stored rows and at what the server logged.
 * One server and one signed-in parent serve the whole suite.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import { bearer, listen, onPostgres, signIn, startServer } from './support';

// Run by `npm run test:server` on SQLite and by `npm run test:server:postgres` on PostgreSQL: the
// answers must be the same on both.
const API = '/schools/greenfield/api';
/**
 * The NUL sits between two letters, so trimming the ends does not remove it. JSON carries it as an
 * escape, which keeps the payload itself valid.
 */
const NUL = 'a\u0000b';
/**
 * This is 2^31, one more than the largest signed 32-bit integer. The smallest is -2,147,483,648,
 * so `-TOO_BIG` would still fit and the negative case has to subtract one more.
 */
const TOO_BIG = 2_147_483_648;

describe(`inputs neither database can take are refused alike (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
  const server = await startServer({ staffControls: true });
  const token = await signIn(server);
  // The reply case needs a ticket that exists, so that the NUL in its text is what gets refused
  // and not an unknown ticket.
  const ticket = (
    await server.app.inject({
      method: 'POST',
      url: `${API}/tickets/create`,
      headers: bearer(token),
      payload: { title: 'Bus', description: 'Late again' },
    })
  ).json().data.id as number;
  assert.ok(Number.isInteger(ticket));

  // Leaving `signed` out means true, by the default in the loop that reads the cases; the login
  // and staff requests set it to false.
  type Case = [
    why: string,
    method: 'GET' | 'POST',
    url: string,
    payload?: object,
    signed?: boolean,
  ];
  // 1e308 passes `Number.isInteger`, so checking for a whole number is not enough and the range
  // has to be checked too. The other fields are filled in so that a missing one does not explain
  // the 400.
  const cases: Case[] = [
    [
      'a NUL in the e-mail, anonymously',
      'POST',
      `${API}/parent-login`,
      { email: `p${NUL}@x.test`, password: 'x' },
      false,
    ],
    [
      'a NUL in the password',
      'POST',
      `${API}/parent-login`,
      { email: 'parent@lumeq.test', password: NUL },
      false,
    ],
    ['a notification id past 32 bits', 'POST', `${API}/notifications/read`, { id: TOO_BIG }],
    ['a notification id of 1e308', 'POST', `${API}/notifications/read`, { id: 1e308 }],
    ['a notification id below 32 bits', 'POST', `${API}/notifications/read`, { id: -TOO_BIG - 1 }],
    [
      'a file id past 32 bits',
      'POST',
      `${API}/tickets/create`,
      { title: 't', description: 'd', fileIDs: [TOO_BIG] },
    ],
    [
      'a file id of 1e308',
      'POST',
      `${API}/tickets/create`,
      { title: 't', description: 'd', fileIDs: [1e308] },
    ],
    ['a NUL in a ticket title', 'POST', `${API}/tickets/create`, { title: NUL, description: 'd' }],
    ['a NUL in a reply', 'POST', `${API}/tickets/create-reply`, { ticket_id: ticket, reply: NUL }],
    [
      'a ticket id past 32 bits',
      'POST',
      `${API}/tickets/create-reply`,
      { ticket_id: TOO_BIG, reply: 'r' },
    ],
    ['a ticket to close past 32 bits', 'POST', `${API}/tickets/close`, { id: TOO_BIG }],
    ['a NUL in a push token', 'POST', `${API}/notification/subscribe`, { token: `fcm${NUL}` }],
    [
      'a NUL in a push language',
      'POST',
      `${API}/notification/subscribe`,
      { token: 'fcm-1', lang: NUL },
    ],
    ['a NUL in a token to drop', 'POST', `${API}/notification/unsubscribe`, { token: NUL }],
    ['a NUL in a staff address', 'POST', '/staff/notifications', { to: NUL, type: 'exam' }, false],
    [
      'a staff student id past 32 bits',
      'POST',
      '/staff/notifications',
      { to: 'parent@lumeq.test', type: 'exam', student_id: TOO_BIG },
      false,
    ],
    [
      'a NUL in a staff chat message',
      'POST',
      '/staff/chat',
      { from: 'Hana', to: 'parent@lumeq.test', message: NUL },
      false,
    ],
  ];

  test('integers past 32 bits and text holding a NUL are a 400', async () => {
    for (const [why, method, url, payload, signed = true] of cases) {
      const res = await server.app.inject({
        method,
        url,
        payload,
        headers: signed ? bearer(token) : {},
      });
      assert.equal(res.statusCode, 400, `${why}: ${res.body}`);
      assert.equal(typeof res.json().message, 'string', why);
    }
  });

  test('a school named with a NUL is not found', async () => {
    // `%00` is a NUL in percent encoding. It stands in the path, where it names a school that does
    // not exist, hence 404 and not 400.
    const res = await server.app.inject({
      method: 'POST',
      url: '/schools/green%00field/api/parent-login',
      payload: { email: 'parent@lumeq.test', password: 'x' },
    });
    assert.equal(res.statusCode, 404, res.body);
  });

  test('a chat message holding a NUL, or naming a chat past 32 bits, is dropped on the socket', async () => {
    const failures: unknown[] = [];
    const log = server.app.log.error.bind(server.app.log);
    // Records what the server logs as an error and passes it on to the real logger. An exception
    // inside a socket handler would otherwise go unnoticed here, since the sender gets no status.
    server.app.log.error = ((...args: unknown[]) => {
      failures.push(args[0]);
      return log(...(args as [string]));
    }) as typeof server.app.log.error;
    after(() => (server.app.log.error = log));

    const origin = await listen(server);
    const s: Socket = connect(origin, { transports: ['websocket'], forceNew: true });
    after(() => s.disconnect());
    // The listener is set before `auth` goes out so that the reply cannot be missed, and waiting
    // for it makes sure the socket is signed in before the messages follow.
    const users = new Promise((resolve) => s.once('users', resolve));
    s.emit('auth', { jwt_auth: token, subdomain: 'greenfield' });
    await users;
    s.emit('add_message', { chat_id: 1, message: `with ${NUL}`, file: '' });
    s.emit('add_message', { chat_id: TOO_BIG, message: 'too far', file: '' });
    s.emit('show_messages', { chat_id: 1e308, page: 1, length: 10 });
    // The events are handled in order: once this answers, the ones before are done.
    const page = new Promise((resolve) => s.once('show_messages', resolve));
    s.emit('show_messages', { chat_id: 1, page: 1, length: 1 });
    await page;
    // The pattern matches the part in front of the NUL, so the row would be found whatever a
    // database did with the rest of the text.
    const stored = (await server.db.get(
      "SELECT COUNT(*) AS n FROM chat_messages WHERE message LIKE 'with a%'",
    )) as { n: number | string };
    // The count may arrive as a number or as text, so it is converted before the strict
    // comparison.
    assert.equal(Number(stored.n), 0);
    assert.deepEqual(failures, []);
  });
});
