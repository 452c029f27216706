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
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir(), PUBLIC_URL: '' },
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

    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    assert.equal(code, 0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});
