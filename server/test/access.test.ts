/*
 * Checks who may read a school's routes, by sending requests to one server built with a known
 * token secret. Two real sign-ins, one per school, supply genuine tokens; the other tokens are
 * altered copies of these or are signed here with chosen payloads. The tests then go from accepted
 * headers through a table of refusals to response headers, the order of checks and access to
 * single children. They rely on the ids and emails of the demo data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signToken, type TokenPayload } from '../src/http/auth';
import { bearer, PASSWORD, respelled, signIn, startServer } from './support';

/**
 * The server and signToken must share this value; otherwise the forged payloads would be refused
 * for their signature and the payload checks would go untested.
 */
const SECRET = 'test-secret';
const COUNTER = '/schools/greenfield/api/notifications/counter';

describe('bearer token on school routes', async () => {
  const server = await startServer({ tokenSecret: SECRET });
  const { app } = server;
  const token = await signIn(server);
  const littleStarsToken = await signIn(server, 'parent@littlestars.test', 'littlestars');
  // The two halves are kept apart so that cases can pair a genuine signature with another body, or
  // the genuine body with a damaged signature.
  const [body, signature] = token.split('.');
  const hour = 3600;
  // Token expiries are in seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);

  // Covers a lower-case scheme, a doubled space and a trailing space.
  test('a valid token opens the route, however the header spaces it', async () => {
    for (const authorization of [
      `Bearer ${token}`,
      `bearer ${token}`,
      `Bearer  ${token}`,
      `Bearer ${token} `,
    ]) {
      const res = await app.inject({ url: COUNTER, headers: { authorization } });
      assert.equal(res.statusCode, 200, JSON.stringify(authorization));
    }
  });

  // Signed with the service's own secret, so only the payload check can refuse them.
  const signed = (payload: object) => bearer(signToken(SECRET, payload as TokenPayload));

  // Each entry is meant to break one thing, so a failure points at one check. The tampered
  // payload, for instance, puts parent 2 in front of the signature made for the signed-in parent,
  // and the expired one is properly signed but ended a second ago. Parent 4 exists, but in the
  // other school, so a good signature with a matching school claim must still not be enough.
  const rejected: { name: string; headers: Record<string, string> }[] = [
    { name: 'no header', headers: {} },
    { name: 'not a bearer scheme', headers: { authorization: `Basic ${token}` } },
    { name: 'garbage', headers: bearer('not-a-token') },
    { name: 'scheme glued to other text', headers: { authorization: `xBearer ${token}` } },
    { name: 'a second word after the token', headers: { authorization: `Bearer ${token} x` } },
    { name: 'a third part', headers: bearer(`${token}.x`) },
    {
      name: 'signed, parent id not whole',
      headers: signed({ sub: 1.5, school: 'greenfield', exp: now + hour }),
    },
    {
      name: 'signed, parent id as text',
      headers: signed({ sub: '1', school: 'greenfield', exp: now + hour }),
    },
    { name: 'signed, no school', headers: signed({ sub: 1, exp: now + hour }) },
    {
      name: 'signed, expiry as text',
      headers: signed({ sub: 1, school: 'greenfield', exp: '9999999999' }),
    },
    { name: 'signed, not a record', headers: signed(null as unknown as object) },
    {
      name: 'tampered payload',
      headers: bearer(
        `${Buffer.from('{"sub":2,"school":"greenfield","exp":9999999999}').toString('base64url')}.${signature}`,
      ),
    },
    { name: 'cut signature', headers: bearer(`${body}.${signature.slice(0, 10)}`) },
    {
      name: 'the same signature spelled otherwise',
      headers: bearer(`${body}.${respelled(signature)}`),
    },
    {
      name: 'signed with another secret',
      headers: bearer(signToken('other', { sub: 1, school: 'greenfield', exp: now + hour })),
    },
    {
      name: 'expired',
      headers: bearer(signToken(SECRET, { sub: 1, school: 'greenfield', exp: now - 1 })),
    },
    {
      name: 'parent not in this school',
      headers: bearer(signToken(SECRET, { sub: 4, school: 'greenfield', exp: now + hour })),
    },
    { name: "another school's token", headers: bearer(littleStarsToken) },
    ...['=', '!', '%%', '=='].map((tail) => ({
      name: `stray "${tail}" after the signature`,
      headers: bearer(token + tail),
    })),
    {
      name: 'valid signature, other school claim',
      headers: bearer(signToken(SECRET, { sub: 1, school: 'littlestars', exp: now + hour })),
    },
  ];

  // One test per entry, so a failure carries the entry's name and the remaining cases still run.
  // The status is the same 401 whatever the cause.
  for (const c of rejected) {
    test(`${c.name} → 401`, async () => {
      const res = await app.inject({ url: COUNTER, headers: c.headers });
      assert.equal(res.statusCode, 401);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('answers of a school, signed in or not, are never stored and never sniffed', async () => {
    // The second request has no token, so a refusal must carry the headers as well; the third is
    // the login, whose answer comes before any token exists.
    const answers = [
      await app.inject({ url: COUNTER, headers: bearer(token) }),
      await app.inject({ url: COUNTER }),
      await app.inject({
        method: 'POST',
        url: '/schools/greenfield/api/parent-login',
        payload: { email: 'parent@lumeq.test', password: PASSWORD },
      }),
    ];
    for (const res of answers) {
      assert.equal(res.headers['cache-control'], 'no-store', res.body.slice(0, 40));
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    }
  });

  test('auth is checked before the query, so a bad request without a token is still 401', async () => {
    // `day=x` is the bad part; a 400 here would mean that the query was examined before the token.
    const res = await app.inject('/schools/greenfield/api/schedule?day=x');
    assert.equal(res.statusCode, 401);
  });

  test("a child of another parent is forbidden; the parent's own child is not", async () => {
    const own = await app.inject({
      url: '/schools/greenfield/api/schedule?day=5&student_id=31',
      headers: bearer(token),
    });
    assert.equal(own.statusCode, 200);
    // 55 belongs to another parent of the same school, 70 to a family of the other school, and
    // 9999 is not in the demo data. All three get the same 403, so the status does not reveal
    // whether a child exists.
    for (const studentId of [55, 70, 9999]) {
      const res = await app.inject({
        url: `/schools/greenfield/api/schedule?day=5&student_id=${studentId}`,
        headers: bearer(token),
      });
      assert.equal(res.statusCode, 403, `child ${studentId}`);
      assert.equal(typeof res.json().message, 'string');
    }
  });
});
