import { firstFrameAt, firstFrameScript } from '../lib/frames.mjs';
import { median, round } from '../lib/stats.mjs';
import { returningSession, scheduleDrawn } from '../lib/session.mjs';

const VIEWPORT = { width: 390, height: 844 };

/**
 * A returning parent's starts in a browser that opened the client before (its HTTP cache warm),
 * from navigation to the schedule home drawn (ms): with the shell's worker installed, or blocked.
 */
async function warmStarts(browser, url, session, serviceWorkers, runs) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  try {
    await context.addInitScript((records) => {
      for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
    }, session);
    await context.addInitScript(firstFrameScript(scheduleDrawn));
    // The first visit fills the cache and, where allowed, installs the worker.
    const first = await context.newPage();
    await first.goto(url);
    await firstFrameAt(first);
    if (serviceWorkers === 'allow') {
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await first.close();
    const samples = [];
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      samples.push(await firstFrameAt(page));
      if (
        serviceWorkers === 'allow' &&
        !(await page.evaluate(() => !!navigator.serviceWorker.controller))
      ) {
        throw new Error('the worker did not serve a returning start');
      }
      await page.close();
    }
    return samples;
  } finally {
    await context.close();
  }
}

export async function measure(ctx) {
  const session = await returningSession(ctx.urls.ours);
  const worker = await warmStarts(ctx.browser, ctx.urls.ours, session, 'allow', ctx.runs);
  const plain = await warmStarts(ctx.browser, ctx.urls.ours, session, 'block', ctx.runs);
  ctx.log(
    `returning start, warm: median ${median(worker).toFixed(0)} ms with the worker, ` +
      `${median(plain).toFixed(0)} ms without (${ctx.runs} runs each)`,
  );
  return {
    name: 'returning_start_with_worker_ms',
    ours: round(median(worker), 1),
    baseline: round(median(plain), 1),
    maxRatio: 1.1,
  };
}
