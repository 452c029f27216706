/*
 * Sends staff notifications through the server with a fake in place of the FCM sender, then checks
 * who was reached, what the data holds and which tokens are dropped. Tokens come in by the
 * subscribe route, a notification fans out to those of the addressed parent, and the fake records
 * each message or throws the code set for its token. Tokens stay stored from one test to the next,
 * so the tests of the suite build on each other in order. The last test calls the message builder
 * on its own, without a server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fcmMessage, type FcmMessage, type FcmSender } from '../src/realtime/fcm';
import { bearer, signIn, startServer } from './support';

const API = '/schools/greenfield/api';

// FCM replaced by a fake that records each message and fails the tokens it is told to.
function fakeFcm() {
  const messages: FcmMessage[] = [];
  const failures = new Map<string, string>();
  const sender: FcmSender = {
    async send(message) {
      // Looked up at each send, so a test can make a token fail after the server has started.
      const code = failures.get(message.token);
      // Thrown before the push, so `messages` holds only what was delivered. The reason travels in
      // the error's `code`.
      if (code) throw Object.assign(new Error('FCM refused'), { code });
      messages.push(message);
    },
    async close() {},
  };
  return { sender, messages, failures };
}

describe('FCM delivery', async () => {
  const fcm = fakeFcm();
  const server = await startServer({ staffControls: true, fcmSender: fcm.sender });
  const { app, db } = server;
  const parent = await signIn(server);
  const kg = await signIn(server, 'kg@lumeq.test');

  const subscribe = (token: string, as: string, type: string) =>
    app.inject({
      method: 'POST',
      url: `${API}/notification/subscribe`,
      headers: bearer(as),
      payload: { token, type },
    });
  const notify = (payload: object) =>
    app.inject({ method: 'POST', url: '/staff/notifications', payload });
  const stored = async () =>
    ((await db.all('SELECT token FROM push_tokens ORDER BY token')) as { token: string }[]).map(
      (row) => row.token,
    );

  test("sends to each of the parent's phones, with every data value as text", async () => {
    // The third token belongs to another parent and must not show up among the deliveries below.
    for (const [token, as, type] of [
      ['phone-android', parent, 'android'],
      ['phone-ios', parent, 'ios'],
      ['other-parent', kg, 'android'],
    ]) {
      assert.equal((await subscribe(token, as, type)).statusCode, 200);
    }
    const res = await notify({
      to: 'parent@lumeq.test',
      type: 'homework',
      ref: 7,
      message: 'Read',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json().delivered, { web: 0, fcm: 2 });
    // Sorted because the order in which the phones are served is not part of the check.
    assert.deepEqual(fcm.messages.map((m) => m.token).sort(), ['phone-android', 'phone-ios']);
    for (const message of fcm.messages) {
      assert.equal(message.notification.body, 'Read');
      assert.equal(typeof message.notification.title, 'string');
      // FCM refuses data that is not text, and "null" would route a tap nowhere.
      for (const [key, value] of Object.entries(message.data)) {
        assert.equal(typeof value, 'string', key);
        assert.notEqual(value, 'null', key);
      }
      // The numeric ref 7 arrives as '7', and `student_id` is filled in with a child's id although
      // the request named none.
      assert.deepEqual(
        { type: message.data.type, ref: message.data.reference_id, child: message.data.student_id },
        { type: 'homework', ref: '7', child: '31' },
      );
      assert.match(message.data.id, /^\d+$/);
      // The key has to be absent altogether; one holding an empty text would fail here.
      assert.equal('ticket_id' in message.data, false);
    }
  });

  test("sends to a browser's FCM token as to a phone's, with the same fields", async () => {
    // Emptied in place, because the fake's `send` keeps pushing to this same array.
    fcm.messages.length = 0;
    assert.equal((await subscribe('browser-fcm', kg, 'web')).statusCode, 200);
    const res = await notify({ to: 'kg@lumeq.test', type: 'event', ref: 2, message: 'Fair' });
    assert.equal(res.statusCode, 200, res.body);
    // Two deliveries: the new browser token and `other-parent`, left from the test before. A token
    // of type `web` still counts under `fcm`, not under `web`.
    assert.deepEqual(res.json().delivered, { web: 0, fcm: 2 });
    assert.deepEqual(fcm.messages.map((m) => m.token).sort(), ['browser-fcm', 'other-parent']);
    const [browser, phone] = ['browser-fcm', 'other-parent'].map(
      (token) => fcm.messages.find((m) => m.token === token)!,
    );
    assert.deepEqual(browser.notification, phone.notification);
    assert.deepEqual(browser.data, phone.data);
    assert.equal(browser.notification.body, 'Fair');
  });

  test('drops the tokens FCM will never deliver to, and keeps the ones that failed for now', async () => {
    fcm.messages.length = 0;
    // The parent now has five tokens: two that work from the first test and these three, each of
    // which is set to fail.
    for (const token of ['dead-1', 'dead-2', 'busy']) await subscribe(token, parent, 'android');
    fcm.failures.set('dead-1', 'messaging/registration-token-not-registered');
    fcm.failures.set('dead-2', 'messaging/invalid-registration-token');
    fcm.failures.set('busy', 'messaging/server-unavailable');

    const res = await notify({ to: 'parent@lumeq.test', type: 'event', ref: 2 });
    assert.equal(res.statusCode, 200, res.body);
    // Read as soon as the request has answered, so the dead tokens must be gone by then.
    const left = await stored();
    assert.equal(left.includes('dead-1') || left.includes('dead-2'), false);
    assert.ok(left.includes('busy'));
    // Neither a working phone of this parent nor the token of another one may go with the dead
    // ones.
    assert.ok(left.includes('phone-android') && left.includes('other-parent'));
    // The failures do not stop the other phones.
    assert.deepEqual(fcm.messages.map((m) => m.token).sort(), ['phone-android', 'phone-ios']);
  });
});

test("an FCM message names the client's channel and small icon, and rings on both platforms", () => {
  const message = fcmMessage('tok', { title: 'Homework', body: 'Math' }, { type: 'homework' });
  // Compared as a whole, so an added field fails the test just as a missing one does.
  assert.deepEqual(message, {
    token: 'tok',
    notification: { title: 'Homework', body: 'Math' },
    data: { type: 'homework' },
    android: {
      priority: 'high',
      notification: { channelId: 'channelId', icon: 'notificationicon', sound: 'default' },
    },
    apns: { payload: { aps: { sound: 'default' } } },
  });
});
