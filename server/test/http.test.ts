/*
 * Tests how the server treats connections, mostly over raw TCP sockets, because an ordinary HTTP
 * client would not send broken headers, half a body or nothing at all. `exchange` sends a request
 * in one go and reads until the close, while `trickle` feeds one piece by piece and measures how
 * long the service puts up with it. Limits are handed to each server at start, shortened to
 * fractions of a second, and the assertions leave slack above them for slow machines. One test
 * looks at file permissions instead, and the last suite holds connections open to reach the cap
 * per address.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { bearer, listen, onPostgres, signIn, startServer, tempDir } from './support';

/** Sends raw bytes on one connection; resolves with everything read until the service closes it. */
function exchange(origin: string, request: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let answer = '';
    socket.on('data', (d) => (answer += d));
    // Settles only when the service ends the connection, so a service that answered and kept it
    // open would leave the caller waiting.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

test('a request that cannot be read is answered with Connection: close before the close', async () => {
  const origin = await listen(await startServer());
  // 20,000 bytes are more than the 16 KiB that Node allows for headers by default. The second case
  // has a header line without a colon.
  const cases = [
    { why: 'headers too large', head: `X-Big: ${'a'.repeat(20_000)}\r\n`, status: 431 },
    { why: 'malformed header', head: 'No colon here\r\n', status: 400 },
  ];
  for (const c of cases) {
    // Each `head` brings its own line end, so the CRLF after it is the blank line that closes the
    // headers.
    const answer = await exchange(origin, `GET /api/schools HTTP/1.1\r\nHost: x\r\n${c.head}\r\n`);
    const [head, body] = answer.split('\r\n\r\n');
    assert.match(head, new RegExp(`^HTTP/1.1 ${c.status} `), c.why);
    assert.match(head, /\r\nConnection: close\r\n/i, c.why);
    assert.equal(typeof JSON.parse(body).message, 'string', c.why);
  }
});

// On PostgreSQL `skip` receives the reason as text; otherwise it is false and the test runs.
test(
  'the database and its companions are readable by the service alone',
  { skip: onPostgres && 'SQLite in DATA_DIR' },
  async () => {
    const dataDir = tempDir();
    // A database left world-readable by an earlier version is tightened too.
    fs.writeFileSync(path.join(dataDir, 'school.db'), '', { mode: 0o644 });
    const server = await startServer({ dataDir });
    // A write makes sure that the write-ahead file exists before its mode is read.
    await server.db.run("INSERT INTO meta (key, value) VALUES ('probe', '1')");
    for (const name of ['school.db', 'school.db-wal', 'token-secret']) {
      // The mask keeps the permission bits and drops the file type: 0o100600 becomes 0o600,
      // printed as '600'.
      const mode = fs.statSync(path.join(dataDir, name)).mode & 0o777;
      assert.equal(mode.toString(8), '600', name);
    }
  },
);

/**
 * `ms` runs from before the connect until the result is settled. `closed` is false when the client
 * stopped waiting while the connection was still open.
 */
type Trickle = { answer: string; ms: number; closed: boolean };

/**
 * Sends `head` at once, then `pieces` one every `everyMs` while the connection stays open; resolves
 * with what came back once the service closed the connection, or after `giveUpMs`.
 */
function trickle(
  origin: string,
  head: string | Buffer,
  pieces: (string | Buffer)[],
  everyMs: number,
  giveUpMs = 4000,
): Promise<Trickle> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const started = Date.now();
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(head);
      const next = () => {
        // Takes the piece out of the caller's array, so an empty `pieces` tells the data handler
        // below that everything was sent.
        const piece = pieces.shift();
        if (piece === undefined || socket.destroyed) return;
        socket.write(piece);
        timer = setTimeout(next, everyMs);
      };
      timer = setTimeout(next, everyMs);
    });
    // May run more than once, since destroying the socket brings a `close` event that calls it
    // again. The promise keeps the first result.
    const done = (closed: boolean) => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ answer, ms: Date.now() - started, closed });
    };
    const giveUp = setTimeout(() => done(false), giveUpMs);
    socket.on('data', (d) => {
      answer += d;
      // A complete answer the service keeps the connection open after.
      if (pieces.length === 0 && /\r\n\r\n/.test(answer) && !/connection: close/i.test(answer)) {
        // Leaves 200 ms for a close that follows the answer after all; it would then settle first,
        // with `closed` true.
        setTimeout(() => done(false), 200);
      }
    });
    socket.on('close', () => done(true));
    // Writing to a connection the service has cut can raise an error, which would end the process
    // without a listener. `close` follows and settles the promise.
    socket.on('error', () => {});
  });
}

/**
 * Gives 0 when no status line came back, so the comparison fails with a readable message instead
 * of an exception.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1] ?? 0);

test('slow headers and slow bodies are cut in their time; an upload that keeps coming is not', async () => {
  const limits = { headersTimeoutMs: 400, bodyTimeoutMs: 500, uploadBytesPerSecond: 10_000 };
  const server = await startServer({ httpLimits: limits });
  const origin = await listen(server);
  const token = await signIn(server);
  const login = '/schools/greenfield/api/parent-login';
  // `extra` takes whole header lines, each with its own CRLF; the last CRLF ends the headers.
  const post = (path: string, length: number, type: string, extra = '') =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\n` +
    `Content-Length: ${length}\r\n${extra}\r\n`;

  // The blank line is never sent: 40 header lines at 100 ms would go on for 4 seconds, ten times
  // the limit of 400 ms.
  const headers = await trickle(
    origin,
    'GET /api/schools HTTP/1.1\r\n',
    Array(40).fill('X-A: b\r\n'),
    100,
  );
  assert.equal(statusOf(headers.answer), 408, headers.answer);
  assert.ok(
    headers.closed && headers.ms < 2000,
    `headers: closed ${headers.closed} in ${headers.ms} ms`,
  );

  // One byte every 100 ms: the body would take 10 s.
  const body = await trickle(
    origin,
    post(login, 100, 'application/json'),
    Array(100).fill('x'),
    100,
  );
  assert.equal(statusOf(body.answer), 408, body.answer);
  assert.ok(body.closed && body.ms < 1500, `body: closed ${body.closed} in ${body.ms} ms`);

  // 30 kB at 30 kB/s: past the body time, but each chunk earns more than it took.
  const boundary = 'b0undary';
  const file = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(30_000, 7)]);
  const form = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="uploadedFile"; filename="a.jpg"\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const chunks: Buffer[] = [];
  // The form is a little over 30,000 bytes, so it makes 11 chunks. At 10,000 bytes per second a
  // full chunk is worth 300 ms and takes only 100.
  for (let at = 0; at < form.length; at += 3000) chunks.push(form.subarray(at, at + 3000));
  const upload = await trickle(
    origin,
    post(
      '/schools/greenfield/api/files/upload',
      form.length,
      `multipart/form-data; boundary=${boundary}`,
      `Authorization: ${bearer(token).authorization}\r\n`,
    ),
    chunks,
    100,
  );
  // Makes sure the upload really outlasted the plain body time, or the 200 below would show
  // nothing.
  assert.ok(upload.ms > limits.bodyTimeoutMs, `${upload.ms} ms`);
  assert.equal(statusOf(upload.answer), 200, upload.answer);

  // The same pace is too slow for a body that is not an upload.
  const json = Buffer.from(
    JSON.stringify({ email: 'parent@lumeq.test', password: 'x'.repeat(3000) }),
  );
  const slices: Buffer[] = [];
  // About 3,040 bytes in slices of 300 also make 11 pieces, so the body needs over a second where
  // 500 ms are allowed.
  for (let at = 0; at < json.length; at += 300) slices.push(json.subarray(at, at + 300));
  const paced = await trickle(origin, post(login, json.length, 'application/json'), slices, 100);
  assert.equal(statusOf(paced.answer), 408, paced.answer);
});

test('a body nobody reads is cut in the body time too: no route, no body route, sockets', async () => {
  const server = await startServer({ httpLimits: { bodyTimeoutMs: 500 } });
  const origin = await listen(server);
  const requests = [
    ['GET', '/healthz'],
    ['POST', '/nowhere'],
    ['POST', '/api/schools'],
    ['GET', '/socket.io/?EIO=4&transport=polling'],
    ['POST', '/socket.io/?EIO=4&transport=polling'],
  ];
  // One byte every 100 ms: each body would take 10 s.
  const held = await Promise.all(
    requests.map(([method, path]) =>
      trickle(
        origin,
        `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n`,
        Array(100).fill('x'),
        100,
      ),
    ),
  );
  // Only the close and its time are checked, not the status, which may differ between these
  // requests.
  held.forEach((h, i) => {
    assert.ok(
      h.closed && h.ms < 2000,
      `${requests[i].join(' ')}: closed ${h.closed} in ${h.ms} ms`,
    );
  });
});

describe('open connections per address', async () => {
  // Before the server's own close, which waits for them.
  const sockets: net.Socket[] = [];
  after(() => sockets.forEach((socket) => socket.destroy()));
  const server = await startServer({ httpLimits: { connectionsPerAddress: 3 } });
  const { hostname, port } = new URL(await listen(server));
  const open = async () => {
    const socket = net.connect(Number(port), hostname);
    // A connection dropped by the service may raise an error, and without a listener that would
    // end the test process.
    socket.on('error', () => {});
    sockets.push(socket);
    await once(socket, 'connect');
    return socket;
  };
  /** Asks on the connection and resolves with the first bytes of the answer. */
  const ask = (socket: net.Socket) => {
    const answer = new Promise<string>((resolve) => {
      socket.once('data', (d) => resolve(String(d)));
      // A drop resolves too, so a refused connection fails the match on the status line instead of
      // hanging.
      socket.once('close', () => resolve('closed'));
    });
    socket.write('GET /api/schools HTTP/1.1\r\nHost: x\r\n\r\n');
    return answer;
  };
  // Tells whether the connection closes within 300 ms. One already closed is checked first,
  // because its `close` event will not come again.
  const dropped = (socket: net.Socket) =>
    Promise.race([
      socket.closed ? Promise.resolve(true) : once(socket, 'close').then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 300)),
    ]);
  // The client sees its own close before the server does, so the server gets 50 ms to free the
  // places.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  test('are capped while all are in use, and a closed one frees its place', async () => {
    const held = [await open(), await open(), await open()];
    // Each of the three has sent a request by now, so none counts as silent and can be dropped for
    // the fourth.
    for (const socket of held) assert.match(await ask(socket), /^HTTP\/1\.1 200 /);
    const refused = await open();
    assert.equal(await dropped(refused), true, 'the fourth is dropped');
    assert.equal(await dropped(held[0]), false, 'the first three stay');
    held.forEach((socket) => socket.destroy());
    // The next test opens three connections of its own and needs all the places back.
    await Promise.all(held.map((socket) => once(socket, 'close')));
    await settle();
  });

  test('make room for a newcomer by dropping the oldest that has sent nothing', async () => {
    // Opened one after another without sending anything, so the first is the oldest.
    const silent = [await open(), await open(), await open()];
    const newcomer = await open();
    // The newcomer is served although all three places were taken when it connected.
    assert.match(await ask(newcomer), /^HTTP\/1\.1 200 /);
    assert.deepEqual(
      await Promise.all(silent.map(dropped)),
      [true, false, false],
      'the oldest silent one went',
    );
  });
});
