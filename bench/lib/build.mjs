import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Runs `expo export -p web` into outDir; output is kept and shown only when the build fails. */
export async function exportWeb({ label, cwd, outArg, outDir, skipIfBuilt, log }) {
  if (skipIfBuilt && fs.existsSync(path.join(outDir, 'index.html'))) {
    log(`build ${label}: skipped (--no-build, ${path.relative(process.cwd(), outDir)} exists)`);
    return;
  }
  const started = performance.now();
  // Our client carries pdf.js's worker and Leaflet's stylesheet as files of their own (see
  // scripts/public-files.mjs).
  if (fs.existsSync(path.join(cwd, 'scripts', 'public-files.mjs'))) {
    spawnSync('node', [path.join(cwd, 'scripts', 'public-files.mjs')], { stdio: 'inherit' });
  }
  const output = [];
  const code = await new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outArg], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.on('error', reject);
    child.on('exit', (c, signal) => resolve(signal ? 1 : c));
  });
  if (code !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    process.stderr.write(Buffer.concat(output));
    throw new Error(`build ${label} failed (exit ${code})`);
  }
  // ...then the start scripts' compile hints and its service worker, as scripts/export.sh does.
  for (const step of ['compile-hints.mjs', 'service-worker.mjs']) {
    if (fs.existsSync(path.join(cwd, 'scripts', step)))
      spawnSync('node', [path.join(cwd, 'scripts', step), outDir], { stdio: 'inherit' });
  }
  log(`build ${label}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

/** Our client and the bare page, each into its `dirs` entry (skipped when built and not `build`). */
export async function exportBoth({ root, dirs, build, log }) {
  await exportWeb({
    label: 'ours',
    cwd: root,
    outArg: 'bench/out/ours',
    outDir: dirs.ours,
    skipIfBuilt: !build,
    log,
  });
  await exportWeb({
    label: 'bare',
    cwd: path.join(root, 'bench', 'bare'),
    outArg: '../out/bare',
    outDir: dirs.bare,
    skipIfBuilt: !build,
    log,
  });
}
