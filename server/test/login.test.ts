/*
 * Posts logins in-process and checks the answer to good and bad ones, then the limits on failed
 * attempts. The first suite covers the shape of a successful answer and a table of requests that
 * must fail. The second shares one server, whose failure counts carry over from test to test; they
 * are kept both per account and per client address. Its tests therefore use client addresses of
 * their own, set through `remoteAddress`, and mostly separate accounts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PASSWORD, PUBLIC_URL, startServer, withoutSignatures } from './support';

const LOGIN = '/schools/greenfield/api/parent-login';

describe('parent login', async () => {
  const { app } = await startServer();

  test('answers a token and the parent with children in order', async () => {
    const res = await app.inject({
      method: 'POST',
      url: LOGIN,
      payload: { email: 'parent@lumeq.test', password: PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    // The token is two parts of URL-friendly characters joined by a dot.
    assert.match(body.token, /^[\w-]+\.[\w-]+$/);
    // The whole user is compared, so a field too many in the answer fails as well. The picture
    // addresses are compared without their signatures.
    assert.deepEqual(withoutSignatures(body.user), {
      id: 1,
      name: 'Sara Haddad',
      email: 'parent@lumeq.test',
      profile_picture: `${PUBLIC_URL}/media/avatar/parent/1.svg`,
      children: [
        {
          id: 31,
          name: 'Omar Haddad',
          class: 'Grade 4 - A',
          profile_picture: `${PUBLIC_URL}/media/avatar/student/31.svg`,
          preschool: false,
        },
        {
          id: 42,
          name: 'Lina Haddad',
          class: 'KG 2',
          profile_picture: `${PUBLIC_URL}/media/avatar/student/42.svg`,
          preschool: true,
        },
      ],
    });
  });

  test('a parent without children gets an empty list', async () => {
    const res = await app.inject({
      method: 'POST',
      url: LOGIN,
      payload: { email: 'nochild@lumeq.test', password: PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().user.children, []);
  });

  // Payloads are ready-made text, so that broken JSON and an empty body can be sent too. A case
  // without a `url` goes to the usual login.
  const failures: {
    name: string;
    status: number;
    url?: string;
    payload: string;
    contentType?: string;
  }[] = [
    {
      name: 'wrong password',
      status: 401,
      payload: JSON.stringify({ email: 'parent@lumeq.test', password: 'nope' }),
    },
    {
      name: 'unknown e-mail',
      status: 401,
      payload: JSON.stringify({ email: 'who@lumeq.test', password: PASSWORD }),
    },
    {
      name: "another school's account",
      status: 401,
      url: '/schools/littlestars/api/parent-login',
      payload: JSON.stringify({ email: 'parent@lumeq.test', password: PASSWORD }),
    },
    {
      name: 'missing password',
      status: 400,
      payload: JSON.stringify({ email: 'parent@lumeq.test' }),
    },
    {
      name: 'numeric e-mail',
      status: 400,
      payload: JSON.stringify({ email: 5, password: PASSWORD }),
    },
    {
      name: 'array password',
      status: 400,
      payload: JSON.stringify({ email: 'parent@lumeq.test', password: [PASSWORD] }),
    },
    { name: 'body is not an object', status: 400, payload: JSON.stringify('parent@lumeq.test') },
    { name: 'invalid JSON', status: 400, payload: '{"email": "parent@lumeq.test",' },
    { name: 'empty body', status: 400, payload: '' },
  ];

  for (const c of failures) {
    // Wrong password, unknown e-mail and another school's account all give 401, so the status does
    // not tell whether an account exists. Malformed input gives 400.
    test(`${c.name} → ${c.status} with a message`, async () => {
      const res = await app.inject({
        method: 'POST',
        url: c.url ?? LOGIN,
        payload: c.payload,
        headers: { 'content-type': 'application/json' },
        remoteAddress: `10.0.0.${failures.indexOf(c) + 1}`,
      });
      assert.equal(res.statusCode, c.status);
      assert.equal(typeof res.json().message, 'string');
      assert.equal(res.json().token, undefined);
    });
  }
});

describe('login rate limit', async () => {
  const { app } = await startServer();
  // One login from a chosen address; what a test leaves out falls back to the same parent, address
  // and school.
  const attempt = (
    password: string,
    { email = 'parent@lumeq.test', remoteAddress = '10.1.1.1', slug = 'greenfield' } = {},
  ) =>
    app.inject({
      method: 'POST',
      url: `/schools/${slug}/api/parent-login`,
      payload: { email, password },
      remoteAddress,
    });
  // Counts the answers by status: one 401 and two 429 give { 401: 1, 429: 2 }.
  const statuses = async (all: Promise<{ statusCode: number }>[]) => {
    const counts: Record<number, number> = {};
    for (const { statusCode } of await Promise.all(all))
      counts[statusCode] = (counts[statusCode] ?? 0) + 1;
    return counts;
  };

  test('successes do not count towards the limit', async () => {
    // Nine failures stay one short of the lock at ten. The two rounds make 18 in all, so the
    // second passes only because the success in between cleared the account's count.
    for (let i = 0; i < 9; i++) assert.equal((await attempt('wrong')).statusCode, 401);
    assert.equal((await attempt(PASSWORD)).statusCode, 200);
    for (let i = 0; i < 9; i++) assert.equal((await attempt('wrong')).statusCode, 401);
    assert.equal((await attempt(PASSWORD)).statusCode, 200);
  });

  test('a burst of 300 parallel guesses meets the limit; the right password inside it gets no token', async () => {
    const email = 'kg@lumeq.test';
    // All 300 are started before any is awaited; the right password sits in the middle, at index
    // 249.
    const burst = Array.from({ length: 300 }, (_, i) =>
      attempt(i === 249 ? PASSWORD : `guess-${i}`, { email, remoteAddress: '10.2.2.2' }),
    );
    const right = burst[249];
    const counts = await statuses(burst);
    // Sent at once, no more than 2 guesses get an ordinary 401, fewer than the ten that attempts
    // made one after another may use up.
    assert.ok((counts[401] ?? 0) <= 2, JSON.stringify(counts));
    assert.ok((counts[429] ?? 0) >= 297, JSON.stringify(counts));
    assert.equal(counts[200], undefined);
    // Awaiting the same request again gives the answer it already had; nothing is sent twice.
    assert.equal((await right).statusCode, 429);
  });

  test('an account is locked after 10 failures from any address, even with the right password', async () => {
    const email = 'parent@littlestars.test';
    const from = (n: number) => ({ email, slug: 'littlestars', remoteAddress: `10.3.3.${n}` });
    // Each failure comes from a different address, so only the account's own count can reach ten.
    for (let n = 1; n <= 10; n++) assert.equal((await attempt('wrong', from(n))).statusCode, 401);
    // Address 99 has no failures yet, so the refusal of the right password comes from the account.
    const res = await attempt(PASSWORD, from(99));
    assert.equal(res.statusCode, 429);
    assert.equal(typeof res.json().message, 'string');
    // Another case of the address meets the same lock; a spelling only PostgreSQL's lower() takes
    // for it (U+0130 read as "i") is nobody, as on SQLite, and gets no guesses of its own.
    const spellings = [
      ['PARENT@LittleStars.TEST', 429],
      ['parent@l\u0130ttlestars.test', 401],
    ] as const;
    for (const [spelling, status] of spellings) {
      const answer = await attempt(PASSWORD, { ...from(98), email: spelling });
      assert.equal(answer.statusCode, status, spelling);
    }
  });

  test("a shared address does not lock out the other parents behind it; another school's account is apart", async () => {
    // Failures for several accounts from one school address, below its own limit.
    for (let i = 0; i < 30; i++) {
      assert.equal(
        (await attempt('wrong', { email: `nobody${i % 5}@lumeq.test`, remoteAddress: '10.4.4.4' }))
          .statusCode,
        401,
      );
    }
    assert.equal((await attempt(PASSWORD, { remoteAddress: '10.4.4.4' })).statusCode, 200);
    // A second account gets in from the same address, so the failures there hold up neither
    // parent.
    assert.equal(
      (await attempt(PASSWORD, { email: 'nochild@lumeq.test', remoteAddress: '10.4.4.4' }))
        .statusCode,
      200,
    );
  });

  test('an address guessing across many accounts is refused after 50 failures', async () => {
    const guess = (i: number) =>
      attempt('wrong', { email: `guess${i}@lumeq.test`, remoteAddress: '10.5.5.5' });
    // Every guess names a new account, so no account gets past one failure while the address
    // collects 50.
    for (let i = 0; i < 50; i++) assert.equal((await guess(i)).statusCode, 401);
    // The 51st guess is refused although its account has not failed before.
    assert.equal((await guess(50)).statusCode, 429);
    // From the neighbouring address a login still works, so the refusal is tied to the one address
    // and not to the whole service.
    assert.equal(
      (await attempt(PASSWORD, { email: 'nochild@lumeq.test', remoteAddress: '10.5.5.6' }))
        .statusCode,
      200,
    );
  });
});
