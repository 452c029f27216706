import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { pinned } from './processes.mjs';

const STARTUP_TIMEOUT_MS = 60_000;

/**
 * Starts the reference service on a free port serving webDir, with its own fresh data directory.
 * Resolves once it prints LISTENING; stop() ends its whole process group (npx → tsx → node).
 */
/** A port nobody listens on now, so the service's handed-out addresses can name it. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function startService({ root, webDir, label, env = {}, cpus }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${label}-`));
  const port = await freePort();
  const [command, args] = pinned(cpus, 'npx', ['tsx', 'server/src/main.ts']);
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      // The schools' addresses must be the page's own origin, or every signed-in request is cross-origin.
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      // Staff controls let a figure make the other side of a chat speak.
      STAFF_CONTROLS: '1',
      // Drawing the pictures ahead takes two cores for a while: it would weigh on other figures.
      DRAW_PICTURES_AHEAD: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const tail = [];
  const remember = (d) => {
    tail.push(String(d));
    if (tail.length > 50) tail.shift();
  };
  child.stderr.on('data', remember);

  let exited = false;
  const exitedPromise = new Promise((resolve) => child.on('exit', () => resolve((exited = true))));

  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${label} service: no LISTENING line`)),
      STARTUP_TIMEOUT_MS,
    );
    let buffered = '';
    child.stdout.on('data', (d) => {
      remember(d);
      buffered += d;
      const match = /^LISTENING (\S+)/m.exec(buffered);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('error', reject);
    exitedPromise.then(() => {
      clearTimeout(timer);
      reject(new Error(`${label} service exited early:\n${tail.join('')}`));
    });
  }).catch(async (err) => {
    await stop();
    throw err;
  });

  async function stop() {
    if (!exited) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      let timer;
      const timeout = new Promise((resolve) => (timer = setTimeout(resolve, 5_000, 'timeout')));
      const outcome = await Promise.race([exitedPromise, timeout]);
      clearTimeout(timer);
      if (outcome === 'timeout') {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  // The printed origin says localhost; pin IPv4 so Chromium never tries ::1 first.
  const origin = url.replace('//localhost', '//127.0.0.1').replace(/\/+$/, '');
  return { url: origin + '/', pid: child.pid, dataDir, stop, logTail: () => tail.join('') };
}
