/*
 * Runs the server as a real child process and talks to it over HTTP, since the printed address,
 * the reaction to a signal, the exit code and the stdout log can only be seen from outside. The
 * address parsed from stdout feeds the requests that follow, and the same collected output is
 * searched again after the exit for log lines. The requests therefore have to come before the
 * signal, and their order is the order in which the log is expected.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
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
      // A chunk can end in the middle of a line, so the match is tried on all output so far. The
      // listener stays on after the promise settles, because the log check needs what comes later.
      child.stdout.on('data', (chunk) => {
        output += chunk;
        const match = /^LISTENING (\S+)$/m.exec(output);
        if (match) resolve(match[1]);
      });
      // Without this a child that dies before printing its address would leave the promise
      // pending. Once resolved, the reject caused by the normal exit has no effect.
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

    // One log line per request, naming the route rather than the path, with no secret in it.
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
      .map(({ method, route, status }) => ({ method, route, status }));
    assert.deepEqual(lines, [
      { method: 'GET', route: '/api/schools', status: 200 },
      { method: 'POST', route: '/schools/:slug/api/parent-login', status: 200 },
      { method: 'GET', route: '/schools/:slug/api/homeworks/getDetails', status: 200 },
      { method: 'GET', route: '/schools/:slug/api/homeworks/getDetails', status: 401 },
    ]);
    for (const secret of [token, 'forged', 'parent123'])
      assert.ok(!logged.join('\n').includes(secret), secret);
  } finally {
    // Reached with a running child only when something above failed; it must not outlive the test.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});
