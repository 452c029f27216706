// Benchmarks the web client against a bare Expo page, both built and served the same way.
// Usage: node bench/run.mjs [--runs N] [--no-build] [--only coldStart,initialJs]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

import { exportBoth } from './lib/build.mjs';
import { chromiumPath } from './lib/chromium.mjs';
import { startService } from './lib/service.mjs';
import { round } from './lib/stats.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(benchDir, '..');
const outDir = path.join(benchDir, 'out');
const figuresDir = path.join(benchDir, 'figures');

function parseArgs(argv) {
  const opts = { runs: 15, build: true, only: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--no-build') opts.build = false;
    else if (arg === '--runs' || arg.startsWith('--runs=')) opts.runs = Number(value());
    else if (arg === '--only' || arg.startsWith('--only=')) opts.only = value().split(',');
    else throw new Error(`unknown argument ${arg}`);
  }
  if (!Number.isInteger(opts.runs) || opts.runs < 1)
    throw new Error('--runs must be a positive integer');
  return opts;
}

/** Every module in figures/, in file-name order; each exports measure(ctx). */
async function loadFigures(only) {
  const files = fs
    .readdirSync(figuresDir)
    .filter((f) => f.endsWith('.mjs'))
    .sort();
  const wanted = only ? files.filter((f) => only.includes(path.basename(f, '.mjs'))) : files;
  if (only && wanted.length !== only.length)
    throw new Error(`--only: known figures are ${files.join(', ')}`);
  return Promise.all(
    wanted.map(async (f) => ({
      file: f,
      module: await import(pathToFileURL(path.join(figuresDir, f))),
    })),
  );
}

async function main() {
  const started = performance.now();
  const opts = parseArgs(process.argv.slice(2));
  const log = (line) => console.log(line);
  const figures = await loadFigures(opts.only);
  const dirs = { ours: path.join(outDir, 'ours'), bare: path.join(outDir, 'bare') };

  await exportBoth({ root, dirs, build: opts.build, log });

  const cleanups = [];
  const cleanup = async () => {
    while (cleanups.length)
      await cleanups
        .pop()()
        .catch(() => {});
  };
  // Ours, not Playwright's: its handlers close the browser but leave the services running.
  let interrupted = false;
  const onSignal = (signal) => {
    interrupted = true;
    console.error(`${signal}: stopping`);
    cleanup().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const results = [];
  let failed = false;
  try {
    // Started together to save time; each stop is registered even if the other fails to start.
    const launched = await Promise.allSettled(
      ['ours', 'bare'].map((side) => startService({ root, webDir: dirs[side], label: side })),
    );
    for (const s of launched) if (s.status === 'fulfilled') cleanups.push(s.value.stop);
    for (const s of launched) if (s.status === 'rejected') throw s.reason;
    const services = { ours: launched[0].value, bare: launched[1].value };
    const executablePath = chromiumPath();
    const browser = await chromium.launch({
      executablePath,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    cleanups.push(() => browser.close());
    log(`chromium: ${executablePath} ${browser.version()}`);
    log(`serving ours at ${services.ours.url}, bare at ${services.bare.url}; ${opts.runs} runs`);

    const ctx = {
      root,
      dirs,
      urls: { ours: services.ours.url, bare: services.bare.url },
      browser,
      runs: opts.runs,
      log,
    };
    for (const { file, module } of figures) {
      try {
        const out = await module.measure(ctx);
        results.push(...(Array.isArray(out) ? out : [out]));
      } catch (err) {
        if (interrupted) break;
        failed = true;
        console.error(`figure ${file} failed: ${err.stack ?? err}`);
        for (const side of ['ours', 'bare']) {
          console.error(`--- ${side} service output ---\n${services[side].logTail()}`);
        }
      }
    }
  } finally {
    await cleanup();
  }
  if (interrupted) return;

  log('');
  for (const r of results) {
    r.ratio = round(r.ours / r.baseline, 3);
    if (r.maxRatio !== undefined) {
      const met = r.ratio <= r.maxRatio ? 'met' : 'MISSED';
      log(`target ${r.name}: ratio ${r.ratio} <= ${r.maxRatio}: ${met}`);
    }
    if (r.minRatio !== undefined) {
      const met = r.ratio >= r.minRatio ? 'met' : 'MISSED';
      log(`target ${r.name}: ratio ${r.ratio} >= ${r.minRatio}: ${met}`);
    }
    // A score to reach, whatever the baseline's (printed beside it).
    if (r.minOurs !== undefined) {
      const met = r.ours >= r.minOurs ? 'met' : 'MISSED';
      log(`target ${r.name}: ${r.ours} >= ${r.minOurs} (baseline ${r.baseline}): ${met}`);
    }
  }
  log(`total time: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  for (const { name, ours, baseline, ratio } of results) {
    log(JSON.stringify({ name, ours, baseline, ratio }));
  }
  // A missed target is a result, not an error; only a figure that could not be measured fails.
  process.exitCode = failed ? 1 : 0;
}

main().catch((err) => {
  console.error(err.stack ?? err);
  process.exitCode = 1;
});
