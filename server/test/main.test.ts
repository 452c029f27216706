import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { once } from 'node:events';
import { test } from 'node:test';

import { tempDir } from './support';

test('main listens on a free port, hands out urls with that port and stops on SIGTERM', async () => {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../src/main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: tempDir(),
        PUBLIC_URL: '',
        // Not on a terminal: the request lines are logged without asking, as operators expect.
        LOG_LEVEL: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        output += chunk;
        const match = /^LISTENING (\S+)$/m.exec(output);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited early with ${code}: ${output}`)));
    });
    assert.match(url, /^http:\/\/localhost:\d+$/);
    const local = url.replace('localhost', '127.0.0.1');

    const schools = (await (await fetch(`${local}/api/schools`)).json()) as {
      data: { url: string }[];
    };
    assert.equal(schools.data[0].url, `${url}/schools/greenfield`);

    // socket.io shares the port: an engine.io polling handshake opens a session.
    const handshake = await (await fetch(`${local}/socket.io/?EIO=4&transport=polling`)).text();
    assert.match(handshake, /^0\{"sid":/);

    // One log line per request, naming the route and the path, with no secret in it.
    const login = await fetch(`${local}/schools/greenfield/api/parent-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'parent@lumeq.test', password: 'parent123' }),
    });
    const { token } = (await login.json()) as { token: string };
    const detailsAt = `${local}/schools/greenfield/api/homeworks/getDetails?id=1`;
    const answered = [
      await fetch(detailsAt, { headers: { authorization: `Bearer ${token}` } }),
      await fetch(detailsAt, { headers: { authorization: 'Bearer forged' } }),
    ].map((res) => res.status);
    assert.deepEqual(answered, [200, 401]);

    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    assert.equal(code, 0);
    const logged = output.split('\n').filter((line) => line.startsWith('{'));
    const lines = logged
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => 'route' in line)
      .map(({ method, route, path, status }) => ({ method, route, path, status }));
    const details = {
      method: 'GET',
      route: '/schools/:slug/api/homeworks/getDetails',
      path: '/schools/greenfield/api/homeworks/getDetails?id=1',
    };
    assert.deepEqual(lines, [
      { method: 'GET', route: '/api/schools', path: '/api/schools', status: 200 },
      {
        method: 'POST',
        route: '/schools/:slug/api/parent-login',
        path: '/schools/greenfield/api/parent-login',
        status: 200,
      },
      { ...details, status: 200 },
      { ...details, status: 401 },
    ]);
    for (const secret of [token, 'forged', 'parent123'])
      assert.ok(!logged.join('\n').includes(secret), secret);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});

/** Runs main with `env` until it exits, with what it wrote to stderr. */
async function failedStart(env: Record<string, string>): Promise<{ code: number; stderr: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../src/main.ts')],
    {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir(), ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const [code] = (await once(child, 'exit')) as [number];
  return { code, stderr };
}

test('a start that a setting stops says in one line what is wrong and what to set', async () => {
  const taken = net.createServer().listen(0, '127.0.0.1');
  await once(taken, 'listening');
  const { port } = taken.address() as net.AddressInfo;
  // A port that was free a moment ago: nothing answers there.
  const gone = net.createServer().listen(0, '127.0.0.1');
  await once(gone, 'listening');
  const closed = (gone.address() as net.AddressInfo).port;
  gone.close();
  const file = path.join(tempDir(), 'not-a-folder');
  fs.writeFileSync(file, '');
  const cases: { env: Record<string, string>; line: RegExp }[] = [
    {
      env: { PORT: String(port) },
      line: new RegExp(`^Port ${port} is already in use: .*set PORT`),
    },
    { env: { PORT: 'eighty' }, line: /^PORT must be a number from 0 to 65535, got "eighty"\.$/ },
    { env: { DATA_DIR: file }, line: /^DATA_DIR .*not-a-folder is not a folder: set DATA_DIR/ },
    {
      env: { DATABASE_URL: `postgres://school:hunter2@127.0.0.1:${closed}/school` },
      line: new RegExp(
        `^The database at 127\\.0\\.0\\.1:${closed} cannot be reached \\(ECONNREFUSED\\): .*DATABASE_URL`,
      ),
    },
  ];
  try {
    for (const { env, line } of cases) {
      const { code, stderr } = await failedStart(env);
      const name = JSON.stringify(env);
      assert.equal(code, 1, name);
      const lines = stderr.trimEnd().split('\n');
      assert.equal(lines.length, 1, `${name}: ${stderr}`);
      assert.match(lines[0], line, name);
      assert.ok(!stderr.includes('hunter2'), name);
    }
  } finally {
    taken.close();
  }
});
