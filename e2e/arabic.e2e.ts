import type { Page } from '@playwright/test';

import { ar } from '../src/strings/ar';
import { en } from '../src/strings/en';
import {
  expect,
  signInForPushes,
  tapPush,
  expectAccessible,
  expectScheduleOf,
  signIn,
  test,
  tokenOf,
  weekdayOf,
} from './fixtures';

// English texts that the table gives in Arabic, as patterns ("{{count}} Comments" matches "3 Comments").
const translated = (Object.keys(en) as (keyof typeof en)[])
  .filter((key) => ar[key] !== en[key] && /[a-z]/i.test(en[key]))
  .map((key) => {
    const escaped = en[key].trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return new RegExp(`^${escaped.replace(/\\\{\\\{\w+\\\}\\\}/g, '.+')}$`);
  });

/** Names and texts on screen a person hears or reads that the table has in Arabic but show English. */
async function englishOnScreen(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null;
    const labels = [...document.querySelectorAll('[aria-label]')]
      .filter(visible)
      .map((el) => el.getAttribute('aria-label') ?? '');
    const texts = [...document.querySelectorAll('div[dir], span[dir]')]
      .filter((el) => visible(el) && el.children.length === 0)
      .map((el) => el.textContent ?? '');
    return [...labels, ...texts].map((text) => text.trim()).filter(Boolean);
  });
  return [...new Set(shown)].filter((text) => translated.some((pattern) => pattern.test(text)));
}

const AR_DAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

test.use({ locale: 'ar' });

test.describe('in Arabic', () => {
  test('the login screen reads Arabic and aligns its fields right', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'اختر المدرسة' })).toBeVisible();
    await page.getByRole('radio', { name: 'Greenfield International School' }).click();

    const email = page.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true });
    await expect(email).toHaveCSS('text-align', 'right');
    await expect(page.getByLabel('كلمة المرور', { exact: true })).toHaveCSS('text-align', 'right');
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(page.getByTestId('banner-error')).toContainText(
      'يرجى إدخال البريد الإلكتروني وكلمة المرور أولاً!',
    );
    await expectAccessible(page, 'the Arabic login screen');
  });

  test('the schedule home reads Arabic without mirroring the layout', async ({ page, api }) => {
    await signIn(page, { email: 'parent@lumeq.test' });
    await expect(page).toHaveURL(/\/home$/);
    const weekday = await weekdayOf(page);

    const title = page.getByRole('heading', { name: 'ولي الأمر', exact: true });
    await expect(title).toHaveCSS('text-align', 'right');
    await expect(page.getByTestId('schedule-day-button')).toHaveText(AR_DAYS[weekday]);
    await expect(page.getByTestId('toolbar-bell')).toHaveAccessibleName(/^الإشعارات( \d+)?$/);
    await expect(page.getByTestId('toolbar-chat')).toHaveAccessibleName('الرسائل');
    await expect.poll(() => api.to('schedule').length).toBe(1);
    await expectScheduleOf(page, {
      day: weekday + 2,
      studentId: 31,
      token: tokenOf(api),
      session: 'الحصة:',
    });

    // Menu stays on the left and the bell on the right.
    const menu = await page.getByTestId('toolbar-left').boundingBox();
    const bell = await page.getByTestId('toolbar-bell').boundingBox();
    expect(menu!.x).toBeLessThan(100);
    expect(bell!.x).toBeGreaterThan(200);
    await expectAccessible(page, 'the Arabic schedule home');
  });

  test('every spoken label and counted text on the way reads Arabic', async ({ page }) => {
    await signInForPushes(page);
    const screens: [string, () => Promise<void>][] = [
      ['the home', async () => {}],
      [
        'the side menu',
        async () => {
          await page.getByTestId('toolbar-left').click();
          await expect(page.getByTestId('side-menu')).toBeInViewport({ ratio: 0.9 });
        },
      ],
      [
        'the assignments of a subject',
        async () => {
          await page.getByRole('button', { name: ar.assignmentTitle, exact: true }).click();
          await page.getByTestId('subject-chooser').getByText('Math', { exact: true }).click();
          await expect(
            page.getByTestId('assignments-list').getByRole('button').first(),
          ).toBeVisible();
        },
      ],
      [
        'the viewer on a document',
        async () => {
          await tapPush(page, { to: 'parent@lumeq.test', type: 'homework', ref: 1 });
          await page.getByTestId('attachment-bar').click();
          await page.getByRole('button', { name: ar.nextPictureLabel }).click();
          await page.getByRole('button', { name: ar.nextPictureLabel }).click();
          await expect(page.getByTestId('document-card')).toBeVisible();
        },
      ],
    ];
    for (const [name, open] of screens) {
      await open();
      expect(await englishOnScreen(page), name).toEqual([]);
    }
    await expectAccessible(page, 'the Arabic viewer');
  });
});

// A phone reports its region with the language ("ar-EG", "ar-SA"), seldom bare "ar".
test.describe('in Arabic with a region (ar-EG)', () => {
  test.use({ locale: 'ar-EG' });

  test('the login and home texts are right-aligned', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('radio', { name: 'Greenfield International School' }).click();
    for (const name of ['البريد الإلكتروني', 'كلمة المرور']) {
      await expect(page.getByLabel(name, { exact: true })).toHaveCSS('text-align', 'right');
    }
    await signIn(page, { email: 'parent@lumeq.test' });
    await expect(page.getByRole('heading', { name: 'ولي الأمر', exact: true })).toHaveCSS(
      'text-align',
      'right',
    );
  });

  test('the notifications list says how long ago in Arabic', async ({ page }) => {
    await signIn(page, { email: 'parent@lumeq.test' });
    await page.getByTestId('toolbar-bell').click();
    const first = page
      .getByTestId('notifications-list')
      .getByTestId(/^notification-/)
      .first();
    await expect(first).toContainText(/منذ|بعد/);
    await expect(first).not.toContainText(/\bago\b|\bin \d/);
  });
});
