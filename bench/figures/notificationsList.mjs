import { mean, median, round } from '../lib/stats.mjs';

const VIEWPORT = { width: 390, height: 844 };
const PAGE_SIZE = 15;
const DEEP_PAGE = 50;
const TIMEOUT_MS = 15_000;

const LIST = '[data-testid="notifications-list"]';
const firstIdOf = (page) => (page - 1) * PAGE_SIZE + 1;

/** A full page of plausible records, so that the list never runs out. */
function syntheticPage(page, origin) {
  return Array.from({ length: PAGE_SIZE }, (_, at) => {
    const id = firstIdOf(page) + at;
    return {
      id,
      date: '2026-01-01 08:00:00',
      title: 'School event',
      message: `Synthetic notification ${id}: the science fair opens next Tuesday.`,
      read: id % 3 === 0 ? 1 : 0,
      sender: { name: 'Mr. Karim Nassar', image: `${origin}/media/avatar/staff/102.svg` },
      type: 'event',
      reference_id: 1,
      student_id: null,
      report_date: null,
      ticket_id: null,
      homework_id: null,
      username: null,
      sender_profile_picture: null,
    };
  });
}

// Runs in the page from document start: when each page's answer reached the page.
function stampAnswers() {
  window.__answeredAt = {};
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const asked = /\/notifications\?page=(\d+)/.exec(String(url));
    if (asked) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) window.__answeredAt[asked[1]] = performance.now();
      });
    }
    return open.call(this, method, url, ...rest);
  };
}

/**
 * Watches the list for the first row of `page` and resolves, on the frame after it is in the
 * DOM, with the ms since that page's answer arrived.
 */
function armAppendWatch({ list, page, firstId }) {
  const root = document.querySelector(list);
  window.__appended = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!root.querySelector(`[data-testid="notification-${firstId}"]`)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - window.__answeredAt[page]));
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}

/** The list's element count once it has not changed for 30 frames (the list renders in batches). */
function settledNodeCount(list) {
  return new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const tick = () => {
      const count = document.querySelector(list).getElementsByTagName('*').length;
      still = count === last ? still + 1 : 0;
      last = count;
      if (still >= 30) resolve(count);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const nextFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('radio', { name: 'Greenfield International School' }).click();
  await page.getByTestId('login-email').fill('parent@lumeq.test');
  await page.getByTestId('login-password').fill('parent123');
  await page.getByTestId('login-button').click();
  await page.waitForURL(/\/home$/, { timeout: TIMEOUT_MS });
}

/** Answers every notifications page with a synthetic one; a page held by `hold` waits for it. */
async function routePages(context, origin) {
  const held = new Map();
  await context.route('**/api/notifications?page=*', async (route) => {
    const page = Number(new URL(route.request().url()).searchParams.get('page'));
    await held.get(page)?.promise;
    await route.fulfill({ json: { data: syntheticPage(page, origin) } });
  });
  return {
    hold(page) {
      let release;
      const promise = new Promise((resolve) => (release = resolve));
      held.set(page, { promise, release });
      return () => {
        held.delete(page);
        release();
      };
    },
  };
}

const scrollToEnd = (page) =>
  // Not scrollTo: react-native-web replaces it on the node with its own (y, x) signature.
  page.locator(LIST).evaluate((el) => (el.scrollTop = el.scrollHeight));

const rowOf = (page, id) => page.locator(`${LIST} [data-testid="notification-${id}"]`);

/**
 * Scrolls to the end until the list asks for page `n`, as a parent keeps scrolling: the list asks
 * only once its last row is drawn, which it does in batches.
 */
async function askFor(page, n) {
  let asked = false;
  const request = page
    .waitForRequest((r) => r.url().includes(`/notifications?page=${n}`), { timeout: TIMEOUT_MS })
    .then(() => (asked = true));
  while (!asked) {
    await scrollToEnd(page);
    await Promise.race([request, page.evaluate(nextFrames)]);
  }
}

async function loadPage(page, n) {
  await askFor(page, n);
  await rowOf(page, firstIdOf(n)).waitFor({ state: 'attached', timeout: TIMEOUT_MS });
}

/** Triggers the end-of-list load of page `n` and times its append from the answer's arrival. */
async function timeAppend(page, pages, n) {
  // Earlier batches drawn first, so that only this page's append is timed.
  await page.evaluate(settledNodeCount, LIST);
  await page.evaluate(armAppendWatch, { list: LIST, page: String(n), firstId: firstIdOf(n) });
  const release = pages.hold(n);
  await askFor(page, n);
  await page.evaluate(nextFrames);
  release();
  return page.evaluate(() => window.__appended);
}

const rowsDrawn = (page) => page.locator(`${LIST} [data-testid^="notification-"]`).count();

/** Opens the list fresh from the home, with page 1 shown. */
async function openList(page) {
  await page.getByTestId('toolbar-bell').click();
  await rowOf(page, firstIdOf(1)).waitFor({ timeout: TIMEOUT_MS });
}

async function closeList(page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL(/\/home$/, { timeout: TIMEOUT_MS });
}

export async function measure(ctx) {
  // The benchmark's services hand out school addresses on the page's own origin.
  const url = ctx.urls.ours;
  const origin = url.replace(/\/+$/, '');
  // Each repeat of the deep case pages through 49 pages; a few are enough.
  const repeats = Math.min(ctx.runs, 5);
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(stampAnswers);
    const pages = await routePages(context, origin);
    const page = await context.newPage();
    await signIn(page, url);

    const shallow = [];
    const deep = [];
    const nodes = {};
    const rows = {};
    // One discarded round: the first append also pays for compiling the list's code.
    for (let round = -1; round < repeats; round++) {
      await openList(page);
      nodes.one ??= await page.evaluate(settledNodeCount, LIST);
      rows.one ??= await rowsDrawn(page);
      const first = await timeAppend(page, pages, 2);
      for (let n = 3; n < DEEP_PAGE; n++) await loadPage(page, n);
      const last = await timeAppend(page, pages, DEEP_PAGE);
      nodes.fifty ??= await page.evaluate(settledNodeCount, LIST);
      rows.fifty ??= await rowsDrawn(page);
      if (round >= 0) {
        shallow.push(first);
        deep.push(last);
      }
      await closeList(page);
    }

    const fmt = (values) =>
      `mean ${mean(values).toFixed(1)} ms, median ${median(values).toFixed(1)} ms ` +
      `(${values.map((v) => v.toFixed(0)).join(', ')})`;
    ctx.log(`notifications append onto 1 page (page 2): ${fmt(shallow)}`);
    ctx.log(`notifications append onto ${DEEP_PAGE - 1} pages (page ${DEEP_PAGE}): ${fmt(deep)}`);
    ctx.log(
      `notifications list elements: ${nodes.one} with 1 page (${rows.one} rows drawn), ` +
        `${nodes.fifty} with ${DEEP_PAGE} pages (${rows.fifty} of ${DEEP_PAGE * PAGE_SIZE} rows drawn)`,
    );

    return [
      {
        name: 'notifications_append_page50_vs_page1_ms',
        ours: round(mean(deep), 1),
        baseline: round(mean(shallow), 1),
        maxRatio: 1.2,
      },
      {
        name: 'notifications_dom_nodes_50_pages_vs_1',
        ours: nodes.fifty,
        baseline: nodes.one,
        maxRatio: 2.0,
      },
    ];
  } finally {
    await context.close();
  }
}
