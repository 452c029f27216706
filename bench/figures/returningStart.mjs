/*
 * Compares two cold starts: the app opened with a stored session, and a bare page. One session is
 * obtained up front and copied into localStorage for each app load, so no load includes a sign-in.
 * Every load gets a fresh context, and a page-side predicate decides when its content counts as
 * drawn.
 */
import { firstFrameAt, firstFrameScript } from '../lib/frames.mjs';
import { median, round } from '../lib/stats.mjs';
import { returningSession, scheduleDrawn } from '../lib/session.mjs';

const VIEWPORT = { width: 390, height: 844 };
// Page-side: the bare page's one line is on screen.
function bareDrawn() {
  // The body is still null early in parsing; `?.` and `!!` turn that into false.
  return !!document.body?.innerText.includes('Open up App.js to start working on your app!');
}

/** A returning parent's cold start: from navigation to the schedule home drawn (ms). */
async function returningLoad(browser, url, session) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // Init scripts run before the page's own, so the app finds the records on its first read.
    await context.addInitScript((records) => {
      for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
    }, session);
    await context.addInitScript(firstFrameScript(scheduleDrawn));
    const page = await context.newPage();
    // Returns once the navigation commits instead of waiting for the load event; firstFrameAt does
    // the waiting.
    await page.goto(url, { waitUntil: 'commit' });
    return await firstFrameAt(page);
  } finally {
    await context.close();
  }
}

async function bareLoad(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(firstFrameScript(bareDrawn));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await firstFrameAt(page);
  } finally {
    await context.close();
  }
}

export async function measure(ctx) {
  const session = await returningSession(ctx.urls.ours);
  const samples = { ours: [], bare: [] };
  // One discarded load each: the first requests also pay for the service's warm-up.
  await returningLoad(ctx.browser, ctx.urls.ours, session);
  await bareLoad(ctx.browser, ctx.urls.bare);
  for (let i = 0; i < ctx.runs; i++) {
    // Swapping the order each round shares out any gain from going second: with 4 runs each side
    // leads twice.
    const order = i % 2 === 0 ? ['ours', 'bare'] : ['bare', 'ours'];
    for (const side of order) {
      samples[side].push(
        side === 'ours'
          ? await returningLoad(ctx.browser, ctx.urls.ours, session)
          : await bareLoad(ctx.browser, ctx.urls.bare),
      );
    }
  }
  for (const side of ['ours', 'bare']) {
    ctx.log(
      `returning start ${side.padEnd(4)}: median ${median(samples[side]).toFixed(0)} ms ` +
        `(${side === 'ours' ? 'schedule home drawn' : 'bare page drawn'}, ${ctx.runs} runs)`,
    );
  }
  return {
    name: 'returning_start_to_schedule_ms',
    ours: round(median(samples.ours), 1),
    baseline: round(median(samples.bare), 1),
    maxRatio: 2.0,
  };
}
