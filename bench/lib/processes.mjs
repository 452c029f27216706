import { execFileSync, spawn } from 'node:child_process';

/** The command and arguments that run `command` on the given CPUs only (a taskset list), if any. */
export function pinned(cpus, command, args) {
  return cpus ? ['taskset', ['-c', cpus, command, ...args]] : [command, args];
}

/** The CPU list this process and all its threads may run on, as taskset prints it. */
export function ownCpus() {
  return execFileSync('taskset', ['-c', '-p', String(process.pid)], { encoding: 'utf8' })
    .split(':')
    .pop()
    .trim();
}

/** Moves this process and all its threads (workers included) to the CPU list `cpus`. */
export function pinSelf(cpus) {
  execFileSync('taskset', ['-a', '-c', '-p', cpus, String(process.pid)], { stdio: 'ignore' });
}

/**
 * Runs `node file` and resolves with its LISTENING origin and a stop(); `detached` gives it a
 * process group of its own (its id is `pid`), `cpus` a taskset CPU list.
 */
export async function startNode(file, { env = {}, label = file, args = [], cpus, detached } = {}) {
  const [command, commandArgs] = pinned(cpus, process.execPath, [file, ...args]);
  const child = spawn(command, commandArgs, {
    detached: Boolean(detached),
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
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
