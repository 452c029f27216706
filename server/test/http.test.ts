import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { listen, onPostgres, startServer, tempDir } from './support';

/** Sends raw bytes on one connection; resolves with everything read until the service closes it. */
function exchange(origin: string, request: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let answer = '';
    socket.on('data', (d) => (answer += d));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

test('a request that cannot be read is answered with Connection: close before the close', async () => {
  const origin = await listen(await startServer());
  const cases = [
    { why: 'headers too large', head: `X-Big: ${'a'.repeat(20_000)}\r\n`, status: 431 },
    { why: 'malformed header', head: 'No colon here\r\n', status: 400 },
  ];
  for (const c of cases) {
    const answer = await exchange(origin, `GET /api/schools HTTP/1.1\r\nHost: x\r\n${c.head}\r\n`);
    const [head, body] = answer.split('\r\n\r\n');
    assert.match(head, new RegExp(`^HTTP/1.1 ${c.status} `), c.why);
    assert.match(head, /\r\nConnection: close\r\n/i, c.why);
    assert.equal(typeof JSON.parse(body).message, 'string', c.why);
  }
});

test(
  'the database and its companions are readable by the service alone',
  { skip: onPostgres && 'SQLite in DATA_DIR' },
  async () => {
    const dataDir = tempDir();
    // A database left world-readable by an earlier version is tightened too.
    fs.writeFileSync(path.join(dataDir, 'school.db'), '', { mode: 0o644 });
    const server = await startServer({ dataDir });
    await server.db.run("INSERT INTO meta (key, value) VALUES ('probe', '1')");
    for (const name of ['school.db', 'school.db-wal', 'token-secret']) {
      const mode = fs.statSync(path.join(dataDir, name)).mode & 0o777;
      assert.equal(mode.toString(8), '600', name);
    }
  },
);
