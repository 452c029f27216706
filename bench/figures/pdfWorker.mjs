/*
 * Measures how long the page's main thread is blocked while a 20-page PDF opens, with the worker
 * file served and with it answered by a 404. Each sample signs in within its own browser context
 * and walks to an assignment whose faked details attach the generated PDF. The page-side counter
 * window.__blocked carries the result back, and the medians of both cases are returned.
 */
import { execFileSync } from 'node:child_process';

import { median, round } from '../lib/stats.mjs';

const PAGES = 20;

/** A 20-page text document, written by the service's own PDF writer. */
function longPdf() {
  // Offers 1200 lines and cuts the result to 20 pages. The bytes travel as base64 because stdout
  // is read as UTF-8, which would corrupt binary data.
  const code = `
    const { paginate, writePdf } = require('./server/src/demo/drawing/pdf.ts');
    const lines = [];
    for (let n = 1; n <= ${PAGES * 60}; n++)
      lines.push({ text: 'Line ' + n + ' of a long handbook for parents: dates, rules and forms to fill in.', size: 12 });
    process.stdout.write(writePdf(paginate(lines).slice(0, ${PAGES}), 'Handbook').toString('base64'));`;
  return Buffer.from(execFileSync('npx', ['tsx', '-e', code], { encoding: 'utf8' }), 'base64');
}

// Summed long-task time past 50 ms each: how long the page could not answer a tap.
const WATCH_LONG_TASKS = () => {
  window.__blocked = 0;
  new PerformanceObserver((list) => {
    // A 120 ms task adds 70.
    for (const entry of list.getEntries()) window.__blocked += Math.max(0, entry.duration - 50);
  }).observe({ type: 'longtask', buffered: false });
};

async function blockedWhileOpening(ctx, pdf, withWorker) {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Has to be registered before goto: init scripts run in documents created afterwards, ahead of
    // the page's own scripts.
    await page.addInitScript(WATCH_LONG_TASKS);
    // Without the worker file the reader falls back to parsing on the page (pdf.js's fake worker).
    if (!withWorker)
      await page.route('**/pdfjs/pdf.worker-*', (route) => route.fulfill({ status: 404 }));
    await page.route('**/bench/handbook.pdf', (route) =>
      route.fulfill({ body: pdf, contentType: 'application/pdf' }),
    );
    await page.route('**/homeworks/getDetails*', (route) =>
      route.fulfill({
        json: {
          data: {
            id: 1,
            title: 'Handbook',
            body: 'Read it',
            created_at: '2026-01-01 08:00:00',
            files: [
              { type: 'pdf', url: new URL('/bench/handbook.pdf', route.request().url()).href },
            ],
          },
        },
      }),
    );
    await page.goto(ctx.urls.ours);
    await page.getByRole('radio', { name: 'Greenfield International School' }).click();
    await page.getByTestId('login-email').fill('parent@lumeq.test');
    await page.getByTestId('login-password').fill('parent123');
    await page.getByTestId('login-button').click();
    await page.getByTestId('schedule-day-button').waitFor();
    await page.getByTestId('toolbar-left').click();
    await page.getByRole('button', { name: 'Assignment', exact: true }).click();
    await page.getByTestId('subject-chooser').getByText('Math', { exact: true }).click();
    await page.getByTestId('assignments-list').getByRole('button').first().click();
    await page.getByTestId('attachment-bar').waitFor();
    await page.waitForTimeout(300);
    // A phone's CPU, roughly: four times slower than this machine's.
    const cdp = await context.newCDPSession(page);
    // Throttled only now, so that signing in and navigating run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Drops what the sign-in and navigation added, leaving only the opening to be counted.
    await page.evaluate(() => (window.__blocked = 0));
    await page.getByTestId('attachment-bar').click();
    // nth counts from zero, so this waits for the twentieth page; a shorter PDF would time out
    // here.
    await page
      .locator('[data-testid="pdf-page"]')
      .nth(PAGES - 1)
      .waitFor({ state: 'attached' });
    // Long-task entries reach the observer after the task has ended, so the last ones need a
    // moment to be added.
    await page.waitForTimeout(300);
    return await page.evaluate(() => window.__blocked);
  } finally {
    await context.close();
  }
}

export async function measure(ctx) {
  const pdf = longPdf();
  const runs = Math.min(ctx.runs, 5);
  const worker = [];
  const fake = [];
  // The two cases take turns, so a slow spell of the machine tends to touch both.
  for (let run = 0; run < runs; run++) {
    worker.push(await blockedWhileOpening(ctx, pdf, true));
    fake.push(await blockedWhileOpening(ctx, pdf, false));
  }
  const ours = round(median(worker), 0);
  const baseline = round(median(fake), 0);
  ctx.log(
    `main thread blocked while a ${PAGES}-page PDF opens: worker ${ours} ms, fake worker ${baseline} ms`,
  );
  return [{ name: 'pdf_open_main_thread_blocked_ms', ours, baseline, maxRatio: 0.5 }];
}
