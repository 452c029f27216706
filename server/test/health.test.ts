/*
 * Checks the two probes while the database fails, and what `close` does with a request under way
 * and with a late connection. The outage is made by swapping a method on the live `server.db`. The
 * shutdown test writes HTTP over a raw socket, because it has to hold a request half sent while
 * the server closes.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import { buildServer } from '../src/app';
import { freshDatabase, listen, onPostgres, PASSWORD, startServer, tempDir } from './support';

/**
 * `||` also turns an empty variable into `undefined`, so the expected `checks` then name the
 * database alone.
 */
const redisUrl = process.env.TEST_REDIS_URL || undefined;

test('healthz answers while the process runs; readyz only while the database (and Redis) answer', async () => {
  const server = await startServer({ redisUrl });
  const { app } = server;
  assert.deepEqual((await app.inject('/healthz')).json(), { status: 'ok' });
  const ready = await app.inject('/readyz');
  assert.equal(ready.statusCode, 200);
  assert.deepEqual(ready.json(), {
    status: 'ready',
    checks: redisUrl ? { database: 'ok', redis: 'ok' } : { database: 'ok' },
  });

  // The real method is kept and put back in `finally`, so the failing one does not outlive this
  // block even when an assertion throws.
  const get = server.db.get;
  server.db.get = () => Promise.reject(new Error('the database went away'));
  try {
    const down = await app.inject('/readyz');
    assert.equal(down.statusCode, 503);
    assert.equal(down.json().checks.database, 'failing');
    assert.equal((await app.inject('/healthz')).statusCode, 200);
  } finally {
    server.db.get = get;
  }
});

test('a shutdown takes no new connection and lets the request in flight finish', async () => {
  const database = onPostgres ? await freshDatabase() : null;
  const server = await buildServer({ dataDir: tempDir(), databaseUrl: database?.url });
  try {
    const origin = await listen(server);
    const { hostname, port } = new URL(origin);
    const body = JSON.stringify({ email: 'parent@lumeq.test', password: PASSWORD });
    const inFlight = net.connect(Number(port), hostname);
    await new Promise((resolve) => inFlight.once('connect', resolve));
    let answer = '';
    inFlight.on('data', (d) => (answer += d));
    const ended = new Promise((resolve) => inFlight.once('close', resolve));
    // The headers announce the whole body but ten characters of it go out, which keeps the request
    // in flight. `body.length` counts characters and matches the byte count just as long as the
    // body is ASCII.
    inFlight.write(
      `POST /schools/greenfield/api/parent-login HTTP/1.1\r\nHost: x\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    // Gives the server time to read the headers; closed too early, it might see an idle connection
    // and not a request under way.
    await new Promise((resolve) => setTimeout(resolve, 100));

    let closed = false;
    // Not awaited here: `close` waits for the request whose remaining bytes are written further
    // down, so awaiting it now would hang.
    const closing = server.close().then(() => (closed = true));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const refused = await new Promise<string>((resolve) => {
      const late = net.connect(Number(port), hostname);
      late.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
      late.once('connect', () => {
        late.destroy();
        resolve('connected');
      });
    });
    assert.equal(refused, 'ECONNREFUSED');
    assert.equal(closed, false, 'waits for the request in flight');

    inFlight.write(body.slice(10));
    // Its connection is then closed at once, not when keeping it alive would time out (72 s).
    const waited = await Promise.race([
      Promise.all([closing, ended]).then(() => 'closed'),
      new Promise((resolve) => setTimeout(resolve, 10_000, 'still open')),
    ]);
    assert.equal(waited, 'closed');
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.match(answer, /"token":"/);
  } finally {
    // Covers a test that failed before its own `close`. An error from this second call is
    // swallowed so that it does not hide the first failure, and the database is dropped after the
    // server that uses it.
    await server.close().catch(() => undefined);
    await database?.drop();
  }
});
