import { mean, median, round } from '../lib/stats.mjs';

// The album grid with 300 pictures against one with 30: the grid draws only the rows near the
// view, so its elements and the time to its first row should barely grow.
const VIEWPORT = { width: 390, height: 844 };
const SMALL = 30;
const LARGE = 300;
const TIMEOUT_MS = 15_000;
const GRID = '[data-testid="album-grid"]';
const THUMBNAIL = '[data-testid="album-thumbnail"]';

// Runs in the page from document start: when each album answer reached the page.
function stampAnswers() {
  window.__answeredAt = null;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (/\/albums\/details\?/.test(String(url))) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) window.__answeredAt = performance.now();
      });
    }
    return open.call(this, method, url, ...rest);
  };
}

/** Resolves, on the frame after the first thumbnail is in the DOM, with the ms since the answer. */
function armFirstRowWatch(thumbnail) {
  window.__firstRow = new Promise((resolve) => {
    const done = () =>
      requestAnimationFrame(() => resolve(performance.now() - window.__answeredAt));
    const observer = new MutationObserver(() => {
      if (window.__answeredAt === null || !document.querySelector(thumbnail)) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** The grid's element count once it has not changed for 30 frames (it renders in batches). */
function settledNodeCount(grid) {
  return new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const tick = () => {
      const count = document.querySelector(grid)?.getElementsByTagName('*').length ?? 0;
      still = count === last ? still + 1 : 0;
      last = count;
      if (still >= 30) resolve(count);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('radio', { name: 'Greenfield International School' }).click();
  await page.getByTestId('login-email').fill('parent@lumeq.test');
  await page.getByTestId('login-password').fill('parent123');
  await page.getByTestId('login-button').click();
  await page.waitForURL(/\/home$/, { timeout: TIMEOUT_MS });
}

/** Every album answers with `size.count` pictures, all one small picture of the service. */
async function routeAlbum(context, origin, size) {
  const picture = `${origin}/media/avatar/student/31.svg`;
  await context.route('**/api/albums/details?*', (route) =>
    route.fulfill({
      json: {
        data: {
          id: 1,
          title: `Album of ${size.count}`,
          cover: picture,
          media: {
            data: Array.from({ length: size.count }, (_, at) => ({
              id: at + 1,
              type: 'image',
              url: `${picture}?view=${at}`,
              original_url: `${picture}?thumb=${at}`,
            })),
          },
        },
      },
    }),
  );
}

async function openAlbum(page) {
  await page.evaluate(armFirstRowWatch, THUMBNAIL);
  await page.evaluate(() => (window.__answeredAt = null));
  await page.locator('[data-testid="album-card"]').first().click();
  // An album's address names it and the child: /album/1?child=31.
  await page.waitForURL(/\/album\/\d+(\?|$)/, { timeout: TIMEOUT_MS });
  const firstRow = await page.evaluate(() => window.__firstRow);
  const nodes = await page.evaluate(settledNodeCount, GRID);
  return { firstRow, nodes };
}

async function closeAlbum(page) {
  await page.goBack();
  await page.waitForURL(/\/gallery$/, { timeout: TIMEOUT_MS });
}

export async function measure(ctx) {
  const url = ctx.urls.ours;
  const origin = url.replace(/\/+$/, '');
  const repeats = Math.min(ctx.runs, 8);
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(stampAnswers);
    const size = { count: SMALL };
    await routeAlbum(context, origin, size);
    const page = await context.newPage();
    await signIn(page, url);
    await page.getByTestId('toolbar-left').click();
    await page
      .getByTestId('side-menu')
      .getByRole('button', { name: 'Gallery', exact: true })
      .click();
    await page.locator('[data-testid="album-card"]').first().waitFor({ timeout: TIMEOUT_MS });

    const times = { [SMALL]: [], [LARGE]: [] };
    const nodes = {};
    // One discarded round: the first opening also pays for compiling the grid's code.
    for (let round = -1; round < repeats; round++) {
      for (const count of [SMALL, LARGE]) {
        size.count = count;
        const opened = await openAlbum(page);
        if (round >= 0) times[count].push(opened.firstRow);
        nodes[count] ??= opened.nodes;
        await closeAlbum(page);
      }
    }

    const fmt = (values) =>
      `mean ${mean(values).toFixed(1)} ms, median ${median(values).toFixed(1)} ms ` +
      `(${values.map((v) => v.toFixed(0)).join(', ')})`;
    ctx.log(`album grid first row, ${SMALL} pictures: ${fmt(times[SMALL])}`);
    ctx.log(`album grid first row, ${LARGE} pictures: ${fmt(times[LARGE])}`);
    ctx.log(`album grid elements: ${nodes[SMALL]} with ${SMALL}, ${nodes[LARGE]} with ${LARGE}`);

    return [
      {
        name: 'gallery_grid_first_row_300_vs_30_ms',
        ours: round(mean(times[LARGE]), 1),
        baseline: round(mean(times[SMALL]), 1),
        maxRatio: 1.5,
      },
      {
        name: 'gallery_grid_dom_nodes_300_vs_30',
        ours: nodes[LARGE],
        baseline: nodes[SMALL],
        maxRatio: 1.5,
      },
    ];
  } finally {
    await context.close();
  }
}
