import { firstFrameAt, firstFrameScript } from '../lib/frames.mjs';
import { median, round } from '../lib/stats.mjs';
import { credentials, scheduleDrawn } from '../lib/session.mjs';

const VIEWPORT = { width: 390, height: 844 };

/**
 * ms from the tap on Login to the schedule home drawn. The parent has chosen the school and typed
 * both fields, and then paused for a second, as a person does: the head start has had its chance.
 */
async function loginToHome(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(firstFrameScript(scheduleDrawn, { afterTap: true }));
    const page = await context.newPage();
    await page.goto(url);
    // The radio's name is the school's, then its address.
    await page.getByRole('radio', { name: credentials.school }).click();
    await page.getByTestId('login-email').fill(credentials.email);
    await page.getByTestId('login-password').fill(credentials.password);
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      document
        .querySelector('[data-testid="login-button"]')
        .addEventListener('click', () => (window.__benchTapAt = performance.now()), {
          capture: true,
        });
    });
    await page.getByTestId('login-button').click();
    const drawnAt = await firstFrameAt(page);
    // The sign-in's own share: from the tap to its answer, which no head start can shorten.
    const { tapAt, answeredAt } = await page.evaluate(() => ({
      tapAt: window.__benchTapAt,
      answeredAt: performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/api/parent-login'))?.responseEnd,
    }));
    return { ms: drawnAt - tapAt, signIn: answeredAt === undefined ? NaN : answeredAt - tapAt };
  } finally {
    await context.close();
  }
}

export async function measure(ctx) {
  const urls = { ours: ctx.urls.ours, baseline: `${ctx.urls.ours}?prefetch=off` };
  const samples = { ours: [], baseline: [] };
  const signIn = [];
  await loginToHome(ctx.browser, urls.ours);
  const runs = Math.max(5, Math.ceil(ctx.runs / 2));
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['ours', 'baseline'] : ['baseline', 'ours'];
    for (const side of order) {
      const { ms, signIn: answered } = await loginToHome(ctx.browser, urls[side]);
      samples[side].push(ms);
      signIn.push(answered);
    }
  }
  ctx.log(
    `login to home: with the head start ${median(samples.ours).toFixed(0)} ms, ` +
      `without (?prefetch=off) ${median(samples.baseline).toFixed(0)} ms (${runs} runs each); ` +
      `of which the sign-in's answer, on both sides: median ${median(signIn).toFixed(0)} ms`,
  );
  return {
    name: 'login_to_home_ms',
    ours: round(median(samples.ours), 1),
    baseline: round(median(samples.baseline), 1),
    maxRatio: 0.5,
  };
}
