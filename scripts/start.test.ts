// `npm start` as a newcomer sees it on a terminal: from nothing built and no data, the build's
// summary, then the address and the demo accounts last; requests add no lines.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const root = join(__dirname, '..');

test('npm start on a fresh clone ends with the address and the accounts', async () => {
  const fresh = mkdtempSync(join(tmpdir(), 'lumeq-start-'));
  after(() => rmSync(fresh, { recursive: true, force: true }));
  // `script` gives the start a terminal, as a person running it has.
  const child = spawn('script', ['-qfec', 'node scripts/start.mjs', '/dev/null'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_DIR: join(fresh, 'web'),
      DATA_DIR: join(fresh, 'data'),
      PUBLIC_URL: '',
      LOG_LEVEL: '',
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    child.stderr.on('data', (chunk) => (output += chunk));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        output += chunk;
        if (output.includes('parent@littlestars.test')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`exited early with ${code}:\n${output}`)));
    });
    const address = /LISTENING (\S+)/.exec(output)?.[1];
    assert.ok(address, output);
    const asked = await fetch(`${address.replace('localhost', '127.0.0.1')}/api/schools`);
    assert.equal(asked.status, 200);
    // Ctrl-C, as the person would stop it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    child.stdin.write('\x03');
    await once(child, 'exit');

    const lines = output.replace(/\r/g, '').trimEnd().split('\n');
    const last = lines.slice(-15).join('\n');
    assert.match(last, /LISTENING http:\/\/localhost:\d+/, output);
    assert.match(last, /Demo accounts \(password "parent123"\)/);
    for (const email of [
      'parent@lumeq.test',
      'kg@lumeq.test',
      'nochild@lumeq.test',
      'parent@littlestars.test',
    ])
      assert.ok(last.includes(email), email);
    assert.match(output, /Built the web client in \d+ s: .*Bundled/);
    // Neither the bundler's file lists nor a line per request.
    assert.ok(lines.length <= 20, output);
    assert.ok(!/\/api\/schools/.test(output), output);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});
