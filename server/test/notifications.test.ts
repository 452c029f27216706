import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, signIn, startServer } from './support';

describe('notifications counter', async () => {
  const server = await startServer();

  test("counts only the signed-in parent's unread notifications", async () => {
    const cases = [
      { email: 'parent@lumeq.test', counter: 3 },
      { email: 'kg@lumeq.test', counter: 0 },
    ];
    for (const { email, counter } of cases) {
      const res = await server.app.inject({
        url: '/schools/greenfield/api/notifications/counter',
        headers: bearer(await signIn(server, email)),
      });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { data: [{ counter }] }, email);
    }
  });

  test('follows the read state in the database', async () => {
    server.db
      .prepare(
        'UPDATE notifications SET is_read = 1 WHERE id = (SELECT MIN(id) FROM notifications WHERE is_read = 0)',
      )
      .run();
    const res = await server.app.inject({
      url: '/schools/greenfield/api/notifications/counter',
      headers: bearer(await signIn(server)),
    });
    assert.equal(res.json().data[0].counter, 2);
  });
});
