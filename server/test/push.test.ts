/*
 * Checks who holds a push token and who receives the pushes sent to it. The first suite subscribes
 * and unsubscribes over HTTP and reads the `push_tokens` table to see the holder. The second
 * follows a web page: it registers on its socket and gets a web token, the parent subscribes that
 * token over HTTP, and a notification from the staff controls then arrives on the socket as
 * `push:message`. Each suite has its own server, but its tests share one database, so tokens
 * stored by an earlier test are still there for a later one.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import { bearer, listen, signIn, startServer } from './support';

const API = '/schools/greenfield/api';

describe('push token subscription', async () => {
  const server = await startServer();
  const { app, db } = server;
  const parent = await signIn(server);
  const kg = await signIn(server, 'kg@lumeq.test');

  const post = (token: string, path: string, payload: object) =>
    app.inject({ method: 'POST', url: `${API}/${path}`, headers: bearer(token), payload });
  // Reads the stored row instead of trusting the answer of the API; undefined means that nobody
  // holds the token.
  const holder = (token: string) =>
    db.get('SELECT parent_id, platform, lang FROM push_tokens WHERE token = ?', token);

  test('stores the token for the signed-in parent; a token signed in by another parent moves', async () => {
    const body = { token: 'fcm-1', user_id: 1, type: 'android', lang: 'en', app: 3, new_app: true };
    const res = await post(parent, 'notification/subscribe', body);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { data: { token: 'fcm-1' } });
    assert.deepEqual(await holder('fcm-1'), { parent_id: 1, platform: 'android', lang: 'en' });

    // The client's user id may arrive as text.
    const moved = await post(kg, 'notification/subscribe', {
      token: 'fcm-1',
      user_id: '2',
      type: 'ios',
    });
    assert.equal(moved.statusCode, 200);
    // The second subscription replaces the whole row: it sent no `lang`, so the earlier 'en'
    // becomes null instead of staying.
    assert.deepEqual(await holder('fcm-1'), { parent_id: 2, platform: 'ios', lang: null });
  });

  test('refuses a user_id that is not the signed-in parent, and malformed bodies', async () => {
    // Naming another parent is 403, whether the id comes as a number or as text. A body with a
    // missing, empty, mistyped or overlong value is 400.
    const cases = [
      { payload: { token: 'fcm-2', user_id: 2 }, status: 403 },
      { payload: { token: 'fcm-2', user_id: '2' }, status: 403 },
      { payload: {}, status: 400 },
      { payload: { token: '' }, status: 400 },
      { payload: { token: 5 }, status: 400 },
      { payload: { token: 'x'.repeat(1025) }, status: 400 },
      { payload: { token: 'fcm-2', new_app: 'yes' }, status: 400 },
    ];
    for (const c of cases) {
      const res = await post(parent, 'notification/subscribe', c.payload);
      assert.equal(res.statusCode, c.status, JSON.stringify(c.payload).slice(0, 80));
      assert.equal(typeof res.json().message, 'string');
    }
    // Three of the refused requests named this token, and none of them may have left a row behind.
    assert.equal(await holder('fcm-2'), undefined);
  });

  test('the 51st token of a parent replaces the least recently signed-in one', async () => {
    // This parent already holds fcm-1 from the first test, so the loop brings in 51 more on top of
    // it. The 50 newest stay, which means that both fcm-1 and fcm-many-0 have to go.
    const tokens = Array.from({ length: 51 }, (_, i) => `fcm-many-${i}`);
    for (const token of tokens) {
      assert.equal(
        (await post(kg, 'notification/subscribe', { token, type: 'android' })).statusCode,
        200,
      );
    }
    const held = (
      (await db.all('SELECT token FROM push_tokens WHERE parent_id = 2')) as { token: string }[]
    ).map((r) => r.token);
    // Both lists are sorted as text, because the query promises no order of rows.
    assert.deepEqual(held.sort(), tokens.slice(1).sort());
  });

  test("unsubscribe removes only the parent's own token; null or unknown is fine", async () => {
    await post(parent, 'notification/subscribe', { token: 'fcm-3', type: 'android' });
    // The order matters: the first three cases must leave the token in place, and only the last
    // removes it. Another parent's attempt gets the same 200 and empty data as a real removal, so
    // `held` is what tells them apart.
    const cases = [
      { token: kg, payload: { token: 'fcm-3' }, held: true },
      { token: parent, payload: { token: null }, held: true },
      { token: parent, payload: { token: 'never-seen' }, held: true },
      { token: parent, payload: { token: 'fcm-3' }, held: false },
    ];
    for (const c of cases) {
      const res = await post(c.token, 'notification/unsubscribe', c.payload);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { data: {} });
      assert.equal((await holder('fcm-3')) !== undefined, c.held, JSON.stringify(c.payload));
    }
    // A missing token is malformed, unlike a token of null, which is accepted above.
    assert.equal((await post(parent, 'notification/unsubscribe', {})).statusCode, 400);
  });
});

describe('push:register on the socket', async () => {
  const server = await startServer({ staffControls: true });
  // Socket clients need a real port; `inject` alone serves only the HTTP requests.
  const origin = await listen(server);
  const parent = await signIn(server);
  const kg = await signIn(server, 'kg@lumeq.test');

  const sockets: Socket[] = [];
  after(() => sockets.forEach((s) => s.disconnect()));
  // Each call opens a separate connection and so acts as a separate page, which matters below
  // because a token can be tied to the page that registered it.
  const socket = () => {
    const s = connect(origin, { transports: ['websocket'], forceNew: true });
    sockets.push(s);
    return s;
  };
  // Resolves with the server's acknowledgement, so a registration can be awaited like a request.
  const register = (s: Socket, payload: object) => s.emitWithAck('push:register', payload);
  const subscribe = (jwt: string, token: string) =>
    server.app.inject({
      method: 'POST',
      url: `${API}/notification/subscribe`,
      headers: bearer(jwt),
      payload: { token, type: 'web' },
    });
  const webToken = /^web-[0-9a-f]{32}$/;

  test("hands out a web token, keeps a valid earlier one, never another parent's", async () => {
    const s = socket();
    const first = await register(s, { jwt_auth: parent });
    assert.match(first.token, webToken);
    assert.deepEqual(await register(s, { jwt_auth: parent, token: first.token }), first);

    // 'ab' sixteen times gives the 32 hex digits of a web token. It has the right form and no
    // holder, so the server hands it back unchanged.
    const unheld = `web-${'ab'.repeat(16)}`;
    assert.deepEqual(await register(socket(), { jwt_auth: parent, token: unheld }), {
      token: unheld,
    });

    // Subscribing gives the token a holder, so that the claim in the loop below is a claim on
    // another parent's token.
    await server.app.inject({
      method: 'POST',
      url: `${API}/notification/subscribe`,
      headers: bearer(parent),
      payload: { token: first.token, type: 'web' },
    });
    // One token held by someone else, one too short, one of another kind and one that is not text.
    // Each is answered with a new web token, not with an error, and each comes from a new page
    // with no earlier registration.
    for (const token of [first.token, 'web-short', 'fcm-token', 42]) {
      const answer = await register(socket(), { jwt_auth: kg, token });
      assert.match(answer.token, webToken, String(token));
      assert.notEqual(answer.token, first.token);
    }
  });

  test("a second parent subscribing the first's web token does not stop the first's pushes", async () => {
    const page = socket();
    const { token } = await register(page, { jwt_auth: parent });
    // The listener is in place before anything is sent; a push arriving earlier would be missed
    // and the await at the end would never finish.
    const pushed = new Promise((resolve) => page.once('push:message', resolve));
    assert.equal((await subscribe(parent, token)).statusCode, 200);
    // Unlike fcm-1 in the first suite, a web token does not move to another parent just because
    // that parent subscribes it.
    const taken = await subscribe(kg, token);
    assert.equal(taken.statusCode, 403);
    assert.equal(typeof taken.json().message, 'string');

    const sent = await server.app.inject({
      method: 'POST',
      url: '/staff/notifications',
      payload: { to: 'parent@lumeq.test', type: 'exam' },
    });
    // Delivered to this page (and to any earlier page of the parent still open).
    assert.ok(sent.json().delivered.web >= 1, JSON.stringify(sent.json().delivered));
    assert.equal(((await pushed) as { title: string }).title, sent.json().data.title);
  });

  test('the page that registered a web token takes it along when another parent signs in there', async () => {
    const page = socket();
    const { token } = await register(page, { jwt_auth: parent });
    await subscribe(parent, token);
    // On the same socket the second parent gets the token back, where a new socket was given a
    // different one above. This registration is what makes the next subscription a 200 instead of
    // a 403.
    assert.deepEqual(await register(page, { jwt_auth: kg, token }), { token });
    assert.equal((await subscribe(kg, token)).statusCode, 200);
    const holder = await server.db.get('SELECT parent_id FROM push_tokens WHERE token = ?', token);
    assert.deepEqual(holder, { parent_id: 2 });
  });

  test("a page's socket sending auth with a bad token gets no more of the parent's pushes", async () => {
    const page = socket();
    const { token } = await register(page, { jwt_auth: parent });
    assert.equal((await subscribe(parent, token)).statusCode, 200);
    // Waiting for the refusal makes sure that the server has dealt with the bad token before the
    // notification goes out. The listener comes first so that the event cannot slip by.
    const refused = new Promise((resolve) => page.once('unauthorized', resolve));
    page.emit('auth', { jwt_auth: 'not-a-token', subdomain: 'greenfield' });
    await refused;
    let pushed = 0;
    page.on('push:message', () => pushed++);
    const sent = await server.app.inject({
      method: 'POST',
      url: '/staff/notifications',
      payload: { to: 'parent@lumeq.test', type: 'exam' },
    });
    assert.equal(sent.statusCode, 200, sent.body);
    // A push that never comes raises no event, so the test allows 300 ms for one to arrive before
    // it expects a count of 0.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(pushed, 0);
  });

  test('a bad bearer token gets an error instead of a token', async () => {
    // Unreadable text, a wrong type and a missing field all get the same answer through the
    // acknowledgement, so the caller is never left waiting.
    for (const payload of [{ jwt_auth: 'not-a-token' }, { jwt_auth: 7 }, {}]) {
      assert.deepEqual(await register(socket(), payload), { error: 'unauthorized' });
    }
  });
});
