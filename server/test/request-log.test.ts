/*
 * Checks what the service logs per request at three log levels. Each case builds a small Fastify
 * instance whose logger writes into an in-memory array, sends it one succeeding and one throwing
 * request, closes it, and only then inspects the parsed lines.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';

import Fastify from 'fastify';

import { loggingOptions } from '../src/http/request-log';

/** A service with one good and one failing route, logging at `level` into the returned lines. */
async function serviceLoggingAt(level: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, callback) {
      // Parsing relies on one write carrying one complete JSON record; a split or joined record
      // would throw here.
      lines.push(JSON.parse(String(chunk)) as Record<string, unknown>);
      callback();
    },
  });
  const options = loggingOptions(level);
  const app = Fastify({ ...options, logger: { ...(options.logger as object), stream } });
  app.get('/good/:id', async () => ({ ok: true }));
  app.get('/broken/:id', async () => {
    throw new Error('disk on fire');
  });
  await app.ready();
  return { app, lines };
}

test('a request line for every answer at info, none above it, and failures logged at any level', async () => {
  const cases = [
    { level: 'info', routes: ['/good/:id', '/broken/:id'] },
    { level: 'warn', routes: [] },
    { level: 'error', routes: [] },
  ];
  for (const { level, routes } of cases) {
    const { app, lines } = await serviceLoggingAt(level);
    assert.equal((await app.inject('/good/7')).statusCode, 200);
    assert.equal((await app.inject('/broken/8')).statusCode, 500);
    await app.close();
    // Request lines are told apart by their `route` key, which holds the pattern: a request for
    // /good/7 is expected as /good/:id.
    const requestLines = lines.filter((line) => 'route' in line);
    assert.deepEqual(
      requestLines.map((line) => line.route),
      routes,
      level,
    );
    const failure = lines.find((line) => JSON.stringify(line).includes('disk on fire'));
    // 50 is pino's number for error, so the failure must be logged at error or above even when
    // request lines are silenced.
    assert.ok(failure && (failure.level as number) >= 50, level);
  }
});
