// The service while PostgreSQL or Redis is away: each is reached through a relay the test can cut,
// as a stopped server or a lost network would.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { bearer, freshDatabase, onPostgres, PASSWORD, startServer } from './support';

const redisUrl = process.env.TEST_REDIS_URL || undefined;

type Relay = { url: string; cut(): Promise<void>; restore(): Promise<void> };

/** A relay to the server of `url` on a port of its own; cut, it drops every connection and refuses new ones. */
async function relay(url: string): Promise<Relay> {
  const target = new URL(url);
  const open = new Set<net.Socket>();
  let server: net.Server;
  const listen = (port: number) =>
    new Promise<number>((resolve) => {
      server = net.createServer((client) => {
        const upstream = net.connect(Number(target.port), target.hostname);
        for (const [a, b] of [
          [client, upstream],
          [upstream, client],
        ]) {
          open.add(a);
          a.on('error', () => b.destroy());
          a.on('close', () => {
            open.delete(a);
            b.destroy();
          });
          a.pipe(b);
        }
      });
      server.listen(port, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
    });
  const port = await listen(0);
  const relayed = new URL(url);
  relayed.hostname = '127.0.0.1';
  relayed.port = String(port);
  const cut = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of open) socket.destroy();
    });
  after(cut);
  return { url: relayed.toString(), cut, restore: async () => void (await listen(port)) };
}

const elapsed = async <T>(work: () => Promise<T>) => {
  const started = Date.now();
  const result = await work();
  return { result, ms: Date.now() - started };
};

test(
  'with Redis away a sign-in is answered at once; with PostgreSQL away every read is a 503 to retry',
  { skip: !(onPostgres && redisUrl) && 'needs TEST_DATABASE_URL and TEST_REDIS_URL' },
  async () => {
    const database = await freshDatabase();
    const [db, redis] = [await relay(database.url), await relay(redisUrl!)];
    const server = await startServer({
      databaseUrl: db.url,
      redisUrl: redis.url,
      staffControls: true,
    });
    after(() => database.drop());
    const { app } = server;
    const signIn = () =>
      app.inject({
        method: 'POST',
        url: '/schools/greenfield/api/parent-login',
        payload: { email: 'parent@lumeq.test', password: PASSWORD },
      });
    const token = (await signIn()).json().token as string;

    await redis.cut();
    const withoutRedis = await elapsed(signIn);
    assert.equal(withoutRedis.result.statusCode, 200);
    // ioredis would hold the command through its reconnections for about 7.5 s.
    assert.ok(withoutRedis.ms < 2000, `${withoutRedis.ms} ms`);
    await redis.restore();

    await db.cut();
    const requests: [string, InjectOptions][] = [
      ['the schools', { url: '/api/schools' }],
      ['a school logo', { url: '/media/logo/greenfield.svg' }],
      [
        'a sign-in',
        {
          method: 'POST',
          url: '/schools/greenfield/api/parent-login',
          payload: { email: 'parent@lumeq.test', password: PASSWORD },
        },
      ],
      [
        'a signed-in read',
        { url: '/schools/greenfield/api/notifications/counter', headers: bearer(token) },
      ],
      [
        'a staff control',
        {
          method: 'POST',
          url: '/staff/chat',
          payload: { from: 101, to: 'parent@lumeq.test', message: 'hi' },
        },
      ],
    ];
    for (const [what, request] of requests) {
      const { result, ms } = await elapsed(() => app.inject(request));
      assert.equal(result.statusCode, 503, `${what}: ${result.body}`);
      assert.match(String(result.headers['retry-after']), /^[1-9][0-9]*$/, what);
      assert.equal(typeof result.json().message, 'string', what);
      assert.ok(ms < 4000, `${what}: ${ms} ms`);
    }
    const ready = await app.inject('/readyz');
    assert.equal(ready.statusCode, 503);
    assert.equal(ready.json().checks.database, 'failing');

    await db.restore();
    assert.equal((await signIn()).statusCode, 200, 'back once the database is');

    // Closed (after the test) while Redis is away: the service neither waits for it to come back
    // nor leaves a rejected command behind.
    await redis.cut();
  },
);
