/*
 * Loads the page twice with a stored session and prints the page clock, paint times and resource
 * timings, read once scheduleDrawn holds. Both loads share one service and one browser, but each
 * gets its own context, so the second cannot reuse the first one's cache.
 */
import { chromium } from '@playwright/test';
import { startService } from './lib/service.mjs';
import { returningSession, scheduleDrawn } from './lib/session.mjs';
const s = await startService({
  root: process.cwd(),
  webDir: process.cwd() + '/bench/out/ours',
  label: 'dbg',
});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const session = await returningSession(s.url);
  for (let i = 0; i < 2; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Init scripts run before the page's own scripts, so the session records are already in
    // localStorage when the app starts.
    await context.addInitScript((records) => {
      for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
    }, session);
    const page = await context.newPage();
    // Returning at commit lets the per-frame check begin while the page is still loading.
    await page.goto(s.url, { waitUntil: 'commit' });
    await page.waitForFunction(scheduleDrawn, null, { polling: 'raf', timeout: 30000 });
    const out = await page.evaluate(() => ({
      now: performance.now(),
      res: performance
        .getEntriesByType('resource')
        .map(
          (r) =>
            `${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${r.name.replace(location.origin, '').slice(0, 70)} ${r.encodedBodySize}`,
        ),
      marks: performance
        .getEntriesByType('paint')
        .map((p) => p.name + ' ' + p.startTime.toFixed(0)),
    }));
    console.log(out.now.toFixed(0), out.marks.join(', '));
    console.log(out.res.join('\n'));
    await context.close();
  }
} finally {
  await browser.close();
  await s.stop();
}
