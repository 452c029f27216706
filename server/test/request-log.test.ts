/*
 * Captures what the service logs while it answers requests and checks which lines appear and what
 * they contain. A helper builds a Fastify app from the real logging options but sends the output
 * to an array, which the tests read after closing the app. Request lines are told apart from other
 * log lines by their `route` field. One test varies the log level, the other varies the query
 * string.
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
    // Parses the whole chunk as one JSON value, so it relies on the logger writing one record at a
    // time.
    write(chunk: Buffer, _encoding, callback) {
      lines.push(JSON.parse(String(chunk)) as Record<string, unknown>);
      callback();
    },
  });
  const options = loggingOptions(level);
  // Replaces only the logger's destination; the other settings from `loggingOptions` stay in
  // force.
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
    const requestLines = lines.filter((line) => 'route' in line);
    assert.deepEqual(
      requestLines.map((line) => line.route),
      routes,
      level,
    );
    // Searches all lines, not just request lines, since at warn and error there are none of those.
    // Level 50 is the logger's number for error.
    const failure = lines.find((line) => JSON.stringify(line).includes('disk on fire'));
    assert.ok(failure && (failure.level as number) >= 50, level);
  }
});

test('a request line names the path beside the route, without the query secrets', async () => {
  const { app, lines } = await serviceLoggingAt('info');
  // Names are compared after decoding: %73ignature is signature and p%61ssword is password. %E0
  // alone is not valid UTF-8, and that parameter is expected to go too. Harmless names that
  // resemble secret ones, such as author_id beside jwt_auth, must stay.
  const cases = [
    { url: '/good/7', path: '/good/7', route: '/good/:id' },
    {
      url: '/good/7?page=2&student_id=31',
      path: '/good/7?page=2&student_id=31',
      route: '/good/:id',
    },
    {
      url: '/good/7?expires=1700000000&signature=c2lnbmVk',
      path: '/good/7?expires=1700000000',
      route: '/good/:id',
    },
    { url: '/good/7?token=abc&access_token=def&api_key=ghi', path: '/good/7', route: '/good/:id' },
    {
      url: '/good/7?EIO=4&transport=polling&sid=s3ss10n&author_id=2',
      path: '/good/7?EIO=4&transport=polling&author_id=2',
      route: '/good/:id',
    },
    { url: '/good/7?%73ignature=x&p%61ssword=y&%E0=z', path: '/good/7', route: '/good/:id' },
    { url: '/nowhere/3?jwt_auth=zzz', path: '/nowhere/3', route: 'unmatched' },
  ];
  // Requests are sent one at a time, so the lines come out in the order of `cases` and can be
  // compared by position.
  for (const { url } of cases) await app.inject(url);
  await app.close();
  const requestLines = lines.filter((line) => 'route' in line);
  assert.deepEqual(
    requestLines.map(({ path, route }) => ({ path, route })),
    cases.map(({ path, route }) => ({ path, route })),
  );
  for (const { path, route } of cases) {
    const line = requestLines.find((entry) => entry.path === path);
    assert.match(String(line?.msg), new RegExp(`^GET ${escape(path)} \\(${escape(route)}\\) `));
  }
  // The one-letter values are searched with their equals sign, because a bare letter could occur
  // in any other word of the line.
  for (const secret of ['c2lnbmVk', 'abc', 'def', 'ghi', 's3ss10n', 'zzz', '=x', '=y', '=z'])
    assert.ok(!JSON.stringify(requestLines).includes(secret), secret);
});

/**
 * Paths and routes go into a regular expression, where the ? before a query would otherwise make
 * the preceding character optional.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
