// Where a phone's cold start goes: one traced load of each page under the phone emulation, printed
// as a timeline (requests with their round trips and bytes, the main thread's long tasks, the
// first ready frame). Usage: node bench/trace-start.mjs [--no-build] [--runs N] [--loopback]
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { coldLoad, targets } from './figures/coldStart.mjs';
import { exportBoth } from './lib/build.mjs';
import { chromiumPath } from './lib/chromium.mjs';
import { emulatePhone } from './lib/phone.mjs';
import { startService } from './lib/service.mjs';
import { median } from './lib/stats.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(benchDir, '..');
const build = !process.argv.includes('--no-build');
// Without the phone's emulation: the page as the loopback figure sees it.
const loopback = process.argv.includes('--loopback');
const runsAt = process.argv.indexOf('--runs');
const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 3;

// Main-thread work of the renderer, by the trace event that names it.
const WORK = {
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  FunctionCall: 'call',
  TimerFire: 'timer',
  FireAnimationFrame: 'frame',
  ParseHTML: 'html',
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  Paint: 'paint',
};

function mainThreadTasks(events, navStartTs) {
  // The renderer's main thread that ran the page's scripts.
  const script = events.find((e) => e.name === 'EvaluateScript');
  const onMain = events.filter((e) => script && e.pid === script.pid && e.tid === script.tid);
  const tasks = onMain.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.ph === 'X' &&
      e.dur > (loopback ? 1000 : 3000),
  );
  return tasks.map((task) => {
    const inside = onMain.filter(
      (e) => e.ph === 'X' && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && WORK[e.name],
    );
    const byKind = {};
    for (const e of inside) {
      const kind = WORK[e.name];
      // Only outermost events of a kind count, so nested calls are not counted twice.
      const nested = inside.some(
        (o) => o !== e && WORK[o.name] === kind && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur,
      );
      if (!nested) byKind[kind] = (byKind[kind] ?? 0) + e.dur / 1000;
    }
    const url = inside.find((e) => e.name === 'EvaluateScript')?.args?.data?.url;
    return {
      at: (task.ts - navStartTs) / 1000,
      ms: task.dur / 1000,
      byKind,
      url: url ? path.basename(new URL(url).pathname) : undefined,
    };
  });
}

async function traceOnce(browser, url, side) {
  const requests = [];
  let trace;
  const result = await coldLoad(browser, url, targets[side], {
    prepare: async (page) => {
      if (!loopback) await emulatePhone(page);
      page.on('requestfinished', async (request) => {
        const sizes = await request.sizes().catch(() => undefined);
        requests.push({
          url: request.url(),
          type: request.resourceType(),
          timing: request.timing(),
          sizes,
        });
      });
      await browser.startTracing(page, {
        categories: ['toplevel', 'devtools.timeline', 'v8', '__metadata'],
      });
    },
    inspect: async (page) => {
      // Responses finished before the ready frame are reported a moment later.
      await page.waitForTimeout(300);
      trace = JSON.parse((await browser.stopTracing()).toString());
    },
  });
  return { ready: result.framed ?? result.polled, requests, events: trace.traceEvents };
}

function report(side, { ready, requests, events }) {
  // The document's request is time zero on both clocks.
  const documentUrl = requests.find((r) => r.type === 'document').url;
  const nav = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === documentUrl,
  );
  const origin = Math.min(...requests.map((r) => r.timing.startTime));
  console.log(`\n== ${side}: ready at ${ready.toFixed(0)} ms`);
  const rows = requests
    .map((r) => {
      const t = r.timing;
      const start = t.startTime - origin;
      return {
        name: path.basename(new URL(r.url).pathname) || new URL(r.url).pathname,
        type: r.type,
        start,
        firstByte: start + t.responseStart,
        end: start + t.responseEnd,
        bytes: r.sizes ? r.sizes.responseBodySize + r.sizes.responseHeadersSize : undefined,
      };
    })
    .sort((a, b) => a.start - b.start);
  for (const r of rows) {
    const mark = r.end <= ready ? ' ' : '+';
    console.log(
      `${mark} ${r.type.padEnd(10)} ${r.name.slice(0, 48).padEnd(48)} start ${r.start.toFixed(0).padStart(5)}  ` +
        `first byte ${r.firstByte.toFixed(0).padStart(5)}  end ${r.end.toFixed(0).padStart(5)}  ` +
        `${r.bytes === undefined ? '' : `${(r.bytes / 1024).toFixed(1)} KiB`}`,
    );
  }
  const navTs = nav.ts;
  for (const task of mainThreadTasks(events, navTs)) {
    if (task.at < 0 || task.at > ready + 200) continue;
    const kinds = Object.entries(task.byKind)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
      .join(', ');
    console.log(
      `  task at ${task.at.toFixed(0).padStart(5)} ms: ${task.ms.toFixed(0).padStart(4)} ms ` +
        `(${kinds})${task.url ? ` ${task.url}` : ''}`,
    );
  }
}

async function main() {
  const dirs = {
    ours: path.join(benchDir, 'out', 'ours'),
    bare: path.join(benchDir, 'out', 'bare'),
  };
  const log = (line) => console.log(line);
  await exportBoth({ root, dirs, build, log });
  const services = {};
  for (const side of ['ours', 'bare'])
    services[side] = await startService({ root, webDir: dirs[side], label: side });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const side of ['ours', 'bare']) {
      await traceOnce(browser, services[side].url, side); // warm the service
      const traced = [];
      for (let i = 0; i < runs; i++)
        traced.push(await traceOnce(browser, services[side].url, side));
      // The run nearest the median stands for the side.
      const mid = median(traced.map((t) => t.ready));
      const typical = traced.reduce((a, b) =>
        Math.abs(a.ready - mid) <= Math.abs(b.ready - mid) ? a : b,
      );
      report(side, typical);
    }
  } finally {
    await browser.close();
    for (const s of Object.values(services)) await s.stop();
  }
}

main().catch((err) => {
  console.error(err.stack ?? err);
  process.exitCode = 1;
});
