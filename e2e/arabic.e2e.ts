import {
  expect,
  expectAccessible,
  expectScheduleOf,
  signIn,
  test,
  tokenOf,
  weekdayOf,
} from './fixtures';

const AR_DAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

// A phone reports its region with the language; every Arabic locale reads Arabic, right-aligned.
for (const locale of ['ar', 'ar-EG']) {
  test.describe(`in Arabic (${locale})`, () => {
    test.use({ locale });

    test('the login screen reads Arabic and aligns its fields right', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'اختر المدرسة' })).toBeVisible();
      await page.getByRole('radio', { name: 'Greenfield International School' }).click();

      const email = page.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true });
      await expect(email).toHaveCSS('text-align', 'right');
      await expect(page.getByLabel('كلمة المرور', { exact: true })).toHaveCSS(
        'text-align',
        'right',
      );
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

    test('the notifications list says how long ago in Arabic', async ({ page }) => {
      await signIn(page, { email: 'parent@lumeq.test' });
      await page.getByTestId('toolbar-bell').click();
      const first = page
        .getByTestId('notifications-list')
        .getByTestId(/^notification-/)
        .first();
      await expect(first).toBeVisible();
      await expect(first).toContainText(/منذ|بعد/);
      await expect(first).not.toContainText(/\bago\b|\bin \d/);
    });
  });
}
