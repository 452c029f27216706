import { firstFrameScript } from '../lib/frames.mjs';
import { median, percentile, round } from '../lib/stats.mjs';

const VIEWPORT = { width: 390, height: 844 };
const READY_TIMEOUT_MS = 30_000;

// What "interactive" means on each page: Playwright's locator is the judge, the in-page
// condition below only timestamps the first frame where the same condition held.
export const targets = {
  ours: {
    role: 'radio',
    name: 'Greenfield International School',
    locator: (page) => page.getByRole('radio', { name: 'Greenfield International School' }),
    // Checked after the timed frame: the chooser alone is not a usable login screen, and its fields
    // arrive once it is painted. A parent's tap on the school must find them (ms after the tap).
    thenUsable: async (page) => {
      const tapped = performance.now();
      await page.getByRole('radio', { name: 'Greenfield International School' }).click();
      await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: READY_TIMEOUT_MS });
      return performance.now() - tapped;
    },
  },
  bare: {
    text: 'Open up App.js to start working on your app!',
    locator: (page) => page.getByText('Open up App.js to start working on your app!'),
  },
};

/**
 * Page-side: the ready condition, checked on every animation frame from document start.
 * Needed because Playwright re-polls a locator with back-off up to 500 ms, which would
 * swamp a page that is ready in ~100 ms.
 */
function readyHolds(target) {
  const norm = (s) => (s ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
  const want = norm(target.name ?? target.text);
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  if (!document.body) return false;
  if (target.role) {
    const selector =
      `[role="${target.role}"]` + (target.role === 'radio' ? ',input[type=radio]' : '');
    for (const el of document.querySelectorAll(selector)) {
      const name = el.getAttribute('aria-label') ?? el.textContent;
      if (norm(name).includes(want) && shown(el)) return true;
    }
    return false;
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (norm(n.data).includes(want) && n.parentElement && shown(n.parentElement)) return true;
  }
  return false;
}

/**
 * One cold load in a fresh context: ms from navigation start to the first ready frame.
 * `prepare(page)` runs before the navigation (a phone's network and CPU, a trace), `inspect(page)`
 * once the page is ready, before it closes.
 */
export async function coldLoad(browser, url, target, { prepare, inspect } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(
      firstFrameScript(readyHolds, {
        arg: { role: target.role, name: target.name, text: target.text },
      }),
    );
    const page = await context.newPage();
    await prepare?.(page);
    await page.goto(url, { waitUntil: 'commit' });
    await target.locator(page).waitFor({ state: 'visible', timeout: READY_TIMEOUT_MS });
    const polled = await page.evaluate(() => performance.now());
    // The watcher may be one frame behind Playwright; give it a moment before giving up on it.
    const framed = await page
      .waitForFunction(() => window.__benchDrawnAt, null, { timeout: 2_000, polling: 'raf' })
      .then((h) => h.jsonValue())
      .catch(() => undefined);
    await inspect?.(page);
    const usableAfterTap = await target.thenUsable?.(page).catch(() => null);
    return { framed, polled, usableAfterTap };
  } finally {
    await context.close();
  }
}

/**
 * Cold loads of both pages, alternated: `runs` medians of the first ready frame, after one
 * discarded load each. Logged under `label`.
 */
export async function alternatedColdStarts(ctx, { label, prepare }) {
  const sides = ['ours', 'bare'];
  const samples = { ours: [], bare: [] };
  const polled = { ours: [], bare: [] };
  let fallbacks = 0;
  let unusable = 0;
  const afterTap = [];

  // One discarded load each: first requests also pay for server JIT and disk cache.
  for (const side of sides) await coldLoad(ctx.browser, ctx.urls[side], targets[side], { prepare });

  for (let i = 0; i < ctx.runs; i++) {
    // Swap who goes first each round so neither side always follows the other.
    const order = i % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const r = await coldLoad(ctx.browser, ctx.urls[side], targets[side], { prepare });
      if (r.framed === undefined) fallbacks++;
      if (r.usableAfterTap === null) unusable++;
      else if (r.usableAfterTap !== undefined) afterTap.push(r.usableAfterTap);
      samples[side].push(r.framed ?? r.polled);
      polled[side].push(r.polled);
    }
  }

  const fmt = (v) => `${v.toFixed(0)} ms`;
  for (const side of sides) {
    const s = samples[side];
    ctx.log(
      `${label} ${side.padEnd(4)}: median ${fmt(median(s))}, p90 ${fmt(percentile(s, 90))}, ` +
        `min ${fmt(Math.min(...s))}, max ${fmt(Math.max(...s))} (${s.length} runs; ` +
        `as seen by Playwright's polling: median ${fmt(median(polled[side]))})`,
    );
  }
  if (afterTap.length)
    ctx.log(
      `${label}: the Login button was there ${fmt(median(afterTap))} after the tap on a school (median, as Playwright saw it)`,
    );
  if (unusable)
    ctx.log(`${label}: WARNING ${unusable} load(s) showed no Login button after the tap`);
  if (fallbacks) ctx.log(`${label}: ${fallbacks} load(s) fell back to the polled time`);

  return { ours: round(median(samples.ours), 1), baseline: round(median(samples.bare), 1) };
}

export async function measure(ctx) {
  const { ours, baseline } = await alternatedColdStarts(ctx, { label: 'cold start' });
  return { name: 'cold_start_ms', ours, baseline, maxRatio: 1.3 };
}
