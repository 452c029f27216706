/*
 * Profiles the page's JavaScript from the login click until scheduleDrawn holds, then prints the
 * 25 places with the most self time. The form is filled before the profiler starts, which keeps
 * that work out of the figures.
 */
import { chromium } from '@playwright/test';
import { startService } from './lib/service.mjs';
import { credentials, scheduleDrawn } from './lib/session.mjs';
const s = await startService({
  root: process.cwd(),
  webDir: process.cwd() + '/bench/out/ours',
  label: 'dbg',
});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(s.url);
  await page.getByRole('radio', { name: credentials.school, exact: true }).click();
  await page.getByTestId('login-email').fill(credentials.email);
  await page.getByTestId('login-password').fill(credentials.password);
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so 200 asks for a sample every 0.2 ms; the profiler takes this setting only
  // before it starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.getByTestId('login-button').click();
  await page.waitForFunction(scheduleDrawn, null, { polling: 'raf', timeout: 30000 });
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const f = n.callFrame;
    // A function reached through different callers has several nodes; this key merges them. The
    // line number counts from 0.
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop().slice(0, 20)}:${f.lineNumber}`;
    // A sample names the innermost running function, so callers get nothing: deltas of 200 and 300
    // on one key make 500, printed as 0.5 ms.
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0));
  });
  const total = dt.reduce((a, b) => a + b, 0);
  console.log('total ms', (total / 1000).toFixed(0));
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log((v / 1000).toFixed(1).padStart(7), k);
} finally {
  await browser.close();
  await s.stop();
}
