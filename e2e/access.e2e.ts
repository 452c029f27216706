import type { Locator, Page } from '@playwright/test';

import {
  chooseSchool,
  expect,
  expectAccessible,
  expectWhole,
  GREENFIELD,
  openFromMenu,
  pullDown,
  sendPush,
  signIn,
  signInForPushes,
  test,
  UNREACHABLE,
  ZOOMED_200,
} from './fixtures';

const PARENT = 'parent@lumeq.test';

async function signInHome(page: Page): Promise<void> {
  await signIn(page, { email: PARENT });
  await expect(page).toHaveURL(/\/home$/);
}

/** Whether the focused element is the one this locator finds. */
const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

test.describe('focus', () => {
  test('Menu moves it into the drawer; Escape gives it back to Menu', async ({ page }) => {
    await signInHome(page);
    const menu = page.getByTestId('toolbar-left');
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByTestId('side-menu');
    await expect(drawer).toBeInViewport({ ratio: 0.9 });
    const first = drawer.getByRole('button', { name: /^Choose Child/ });
    await expect.poll(() => isFocused(first)).toBe(true);
    // The screen behind is inert: Tab walks the drawer, never the buttons under the shade.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      const inScreen = await page.evaluate(
        () => !!document.activeElement?.closest('[aria-hidden="true"]'),
      );
      expect(inScreen, 'focus behind the open drawer').toBe(false);
    }
    await page.keyboard.press('Escape');
    await expect(drawer).not.toBeInViewport();
    await expect.poll(() => isFocused(menu)).toBe(true);
  });

  test('the child chooser opened from the drawer gives it back to Menu', async ({ page }) => {
    await signInHome(page);
    const menu = page.getByTestId('toolbar-left');
    await menu.focus();
    await page.keyboard.press('Enter');
    const choose = page.getByTestId('side-menu').getByRole('button', { name: /^Choose Child/ });
    await expect.poll(() => isFocused(choose)).toBe(true);
    await page.keyboard.press('Enter');
    const chooser = page.getByRole('dialog');
    await expect(chooser).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
      .toBe(true);
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser).toHaveCount(0);
    await expect.poll(() => isFocused(menu)).toBe(true);
  });

  test('a screen that opens puts it on its heading', async ({ page }) => {
    await signInHome(page);
    await openFromMenu(page, 'Attendance');
    const heading = page.getByRole('heading', { name: 'Attendance' });
    await expect.poll(() => isFocused(heading)).toBe(true);
  });
});

test.describe('school chooser', () => {
  test('Space picks a school, and the focus goes on to the e-mail field', async ({ page }) => {
    await page.goto('/');
    const school = page.getByRole('radio', { name: GREENFIELD });
    await school.focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('login-school')).toHaveText(GREENFIELD);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => isFocused(page.getByTestId('login-email'))).toBe(true);
  });
});

test.describe('the in-page push card', () => {
  test('is announced as a status and stays while it has the focus', async ({ page }) => {
    await signInForPushes(page);
    const { data } = await sendPush(page, {
      to: PARENT,
      type: 'correspondence',
      message: 'A letter about the trip',
    });
    const status = page.getByRole('status');
    const card = status.getByTestId('page-push');
    await expect(card).toContainText(data.message);
    await card.getByRole('button', { name: data.message }).focus();
    // Past the 6 s a card stays untouched.
    await page.waitForTimeout(7_000);
    await expect(card).toBeVisible();
    await expectAccessible(page, 'the home with a push card');
  });
});

test.describe('attendance when the school cannot be reached', () => {
  const answers = [
    {
      how: 'the service unreachable',
      reply: (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort('failed'),
      shown: UNREACHABLE,
    },
    {
      how: 'an empty answer',
      reply: (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
        route.fulfill({ json: { data: [] } }),
      shown: 'Orvanta',
    },
  ];
  for (const { how, reply, shown } of answers) {
    test(`${how} shows "${shown}"`, async ({ page }) => {
      await signInHome(page);
      await page.route('**/attendance/student?**', reply);
      await openFromMenu(page, 'Attendance');
      await expect(page.getByTestId('attendance-list').getByTestId('empty-view')).toHaveText(shown);
      await expectAccessible(page, `attendance with ${how}`);
    });
  }

  test('a later try that reaches the school shows the records', async ({ page }) => {
    await signInHome(page);
    await page.route('**/attendance/student?**', (route) => route.abort('failed'));
    await openFromMenu(page, 'Attendance');
    const list = page.getByTestId('attendance-list');
    await expect(list.getByTestId('empty-view')).toHaveText(UNREACHABLE);
    await page.unroute('**/attendance/student?**');
    await pullDown(page, list);
    await expect(list.getByTestId('attendance-record').first()).toBeVisible();
  });
});

test.describe('at 200 % zoom', () => {
  test.use(ZOOMED_200);

  test('the chooser shows whole school names', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('radio', { name: GREENFIELD })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('chooser-200.png') });
    await expectWhole(page.getByRole('radio').locator('div[dir="auto"]'), 'school names');
    await chooseSchool(page, GREENFIELD);
  });

  test('accounting and tickets show whole words', async ({ page }) => {
    await signInHome(page);
    await openFromMenu(page, 'Accounting');
    const entries = page.getByTestId('accounting-entry');
    await expect(entries.first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('accounting-200.png') });
    await expectWhole(entries.first().locator('div[dir="auto"]'), 'accounting texts');
    await expectWhole(page.getByRole('banner').getByRole('heading'), 'the toolbar title');
    await page.goBack();
    await openFromMenu(page, 'Tickets');
    await expect(page.getByTestId('tickets-list')).toBeVisible();
    await expectWhole(page.getByTestId('tickets-row-title'), 'ticket titles');
    await page.screenshot({ path: test.info().outputPath('tickets-200.png') });
  });
});
