import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../lib/chromium.mjs';
import { median } from '../lib/stats.mjs';

const RUNS = 3;

// Debian's Chromium started as the probe of this machine starts it: no network of its own, no
// sandbox only when running as root (it will not start as root otherwise).
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Lighthouse's mobile performance score (0-100, simulated slow 4G and a 4× slower CPU). */
async function score(url) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    const { lhr } = result;
    const metric = (id) => lhr.audits[id]?.displayValue ?? '?';
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      detail: `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}`,
    };
  } finally {
    await chrome.kill();
  }
}

export async function measure(ctx) {
  const scores = {};
  for (const side of ['ours', 'bare']) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await score(ctx.urls[side]));
    scores[side] = median(runs.map((r) => r.score));
    ctx.log(
      `lighthouse ${side.padEnd(4)}: performance ${runs.map((r) => r.score).join(', ')} ` +
        `(median ${scores[side]}; last run ${runs.at(-1).detail})`,
    );
  }
  return { name: 'lighthouse_performance', ours: scores.ours, baseline: scores.bare, minOurs: 98 };
}
