import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fcmMessage } from '../src/fcm';

test("an FCM message names the client's channel and small icon, and rings on both platforms", () => {
  const message = fcmMessage('tok', { title: 'Homework', body: 'Math' }, { type: 'homework' });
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
