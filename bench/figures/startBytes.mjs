/**
 * Weighs what a page downloads before it can be used, for our client and then for the bare page.
 * Each side loads in a fresh browser context, so nothing cached by one makes the other lighter.
 * The moment the side's ready check holds is the cutoff: responses finished by then are summed, in
 * total and by resource type. The two totals form one result, ours against bare.
 */
const VIEWPORT = { width: 390, height: 844 };

/**
 * These functions are sent to the page and run there, so they can use only page globals. Their
 * keys must match the sides that measure loops over.
 */
const ready = {
  // The school chooser drawn and the Login button there: the first screen can be used.
  ours: () => {
    const radio = [...document.querySelectorAll('[role="radio"]')].some((el) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').includes('Greenfield'),
    );
    return radio && !!document.querySelector('[data-testid="login-button"]');
  },
  bare: () => !!document.body?.innerText.includes('Open up App.js to start working on your app!'),
};

/** Bytes on the wire (encoded bodies and headers) of every response until the page is ready. */
async function bytesUntilReady(browser, url, side) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const finished = [];
    let readyAt = Infinity;
    // Attached before the navigation, or the document's own response could be missed. Both this
    // stamp and readyAt come from this process's clock, so they can be compared.
    page.on('requestfinished', (request) => finished.push({ request, at: Date.now() }));
    // Waiting only for 'commit' lets the ready check start polling while the page is still
    // loading.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(ready[side], null, { polling: 'raf', timeout: 30_000 });
    readyAt = Date.now();
    // Let responses that finished before the ready frame be reported.
    await page.waitForTimeout(200);
    // Requests that finish during the pause are dropped again: with readyAt at 1000, one stamped
    // 990 counts and one stamped 1050 does not.
    const before = finished.filter((f) => f.at <= readyAt);
    const sizes = await Promise.all(before.map((f) => f.request.sizes()));
    const byKind = {};
    let total = 0;
    before.forEach((f, i) => {
      const bytes = sizes[i].responseBodySize + sizes[i].responseHeadersSize;
      total += bytes;
      const kind = f.request.resourceType();
      byKind[kind] = (byKind[kind] ?? 0) + bytes;
    });
    return { total, byKind, count: before.length };
  } finally {
    await context.close();
  }
}

export async function measure(ctx) {
  const result = {};
  for (const side of ['ours', 'bare']) {
    const { total, byKind, count } = await bytesUntilReady(ctx.browser, ctx.urls[side], side);
    result[side] = total;
    const kinds = Object.entries(byKind)
      .map(([kind, bytes]) => `${kind} ${(bytes / 1024).toFixed(1)} KiB`)
      .join(', ');
    ctx.log(
      `bytes before interactive ${side.padEnd(4)}: ${(total / 1024).toFixed(1)} KiB in ${count} responses (${kinds})`,
    );
  }
  return {
    name: 'bytes_before_interactive',
    ours: result.ours,
    baseline: result.bare,
    maxRatio: 1.5,
  };
}
