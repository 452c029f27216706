// Runs the client with the reference service: builds the web client when it is missing or older
// than its sources, then starts the service on PORT (8080 by default). The build says only its
// summary (all of its output when it fails), so the service's address and accounts come last.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const webDir = resolve(root, process.env.WEB_DIR || 'dist');
const built = join(webDir, 'index.html');

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/** Runs a build step with its output held back; on failure the output is shown and start stops. */
function quietly(command, args, env = process.env) {
  const run = spawnSync(command, args, { cwd: root, env, encoding: 'utf8', maxBuffer: 1 << 26 });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) {
    process.stdout.write(output);
    if (run.error) console.error(run.error.message);
    process.exit(run.status ?? 1);
  }
  return output;
}

const sources = ['src', 'index.ts', 'app.config.ts', 'package.json'].map((p) => join(root, p));
if (!existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs) {
  console.log('Building the web client (about a minute)…');
  const started = Date.now();
  quietly('node', [join(root, 'scripts', 'public-files.mjs')]);
  const output = quietly('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    ...process.env,
    EXPO_OFFLINE: '1',
  });
  quietly('node', [join(root, 'scripts', 'compile-hints.mjs'), webDir]);
  quietly('node', [join(root, 'scripts', 'service-worker.mjs'), webDir]);
  // Metro's own summary, e.g. "Web Bundled 49453ms index.ts (802 modules)".
  const bundled = output
    .replace(/\x1b\[[0-9;]*m/g, '')
    .split('\n')
    .find((line) => /Bundled/.test(line));
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`Built the web client in ${seconds} s${bundled ? `: ${bundled.trim()}` : ''}.`);
}

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { STAFF_CONTROLS: '1', PORT: '8080', ...process.env, WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
