import { spawn } from 'node:child_process';

/** Runs `node file` and resolves with its LISTENING origin and a stop(). */
export async function startNode(file, { env = {}, label = file, args = [] } = {}) {
  const child = spawn(process.execPath, [file, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = await new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout.on('data', (d) => {
      buffered += d;
      const match = /^LISTENING (\S+)/m.exec(buffered);
      if (match) resolve(match[1]);
    });
    exited.then(() => reject(new Error(`${label} exited before listening`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
