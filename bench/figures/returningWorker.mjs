/*
 * Times a signed-in parent's return to the schedule home, with a service worker and without. Each
 * variant gets one browser context, warmed by an untimed visit and kept for the whole measurement,
 * so its cache and worker carry over to the timed starts. Every timed start opens a new page
 * there, and the medians of the two variants become the figure.
 */
import { firstFrameAt, firstFrameScript } from '../lib/frames.mjs';
import { median, round } from '../lib/stats.mjs';
import { returningSession, scheduleDrawn } from '../lib/session.mjs';

const VIEWPORT = { width: 390, height: 844 };

/**
 * A browser that opened the client before (its HTTP cache warm), with the shell's worker
 * installed ('allow') or blocked ('block').
 */
async function openedBefore(browser, url, session, serviceWorkers) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  // Init scripts run before the page's own on each navigation, so the session is already in
  // localStorage when the client starts.
  await context.addInitScript((records) => {
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
  }, session);
  await context.addInitScript(firstFrameScript(scheduleDrawn));
  const first = await context.newPage();
  await first.goto(url);
  await firstFrameAt(first);
  // Wait for an active worker before closing the page; otherwise the first timed start could load
  // without one. With 'block' there is none, and ready would never resolve.
  if (serviceWorkers === 'allow') {
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  }
  await first.close();
  return context;
}

/** A returning parent's start there: from navigation to the schedule home drawn (ms). */
async function start(context, url, withWorker) {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await firstFrameAt(page);
    // The controller is null when no worker controls this page, so a start that belongs to the
    // other variant throws instead of skewing the median.
    const served = await page.evaluate(() => !!navigator.serviceWorker?.controller);
    if (served !== withWorker)
      throw new Error(`the worker ${served ? 'served' : 'missed'} a start`);
    return drawn;
  } finally {
    await page.close();
  }
}

export async function measure(ctx) {
  const session = await returningSession(ctx.urls.ours);
  const url = ctx.urls.ours;
  const contexts = {
    worker: await openedBefore(ctx.browser, url, session, 'allow'),
    plain: await openedBefore(ctx.browser, url, session, 'block'),
  };
  const samples = { worker: [], plain: [] };
  try {
    // Interleaved, so that the machine's changing load weighs on both alike.
    for (let i = 0; i < ctx.runs; i++) {
      // Round 0 starts with the worker, round 1 without, so neither side always goes first.
      const order = i % 2 === 0 ? ['worker', 'plain'] : ['plain', 'worker'];
      for (const side of order) {
        samples[side].push(await start(contexts[side], url, side === 'worker'));
      }
    }
  } finally {
    await Promise.all(Object.values(contexts).map((c) => c.close()));
  }
  ctx.log(
    `returning start, warm: median ${median(samples.worker).toFixed(0)} ms with the worker, ` +
      `${median(samples.plain).toFixed(0)} ms without (${ctx.runs} runs each)`,
  );
  return {
    name: 'returning_start_with_worker_ms',
    ours: round(median(samples.worker), 1),
    baseline: round(median(samples.plain), 1),
    maxRatio: 1.1,
  };
}
