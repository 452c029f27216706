/*
 * Signs in as a parent with a school child and a preschool child, then checks what the side menu
 * draws for each and which child's id the requests carry. expectMenu compares the rows with one of
 * two fixed lists. chooseChild switches children and empties the request log just before the pick,
 * so childIdsSent afterwards reads only what was sent from the pick on. The menu has to be open
 * before either expectMenu or chooseChild is called.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  openSideMenu,
  signIn,
  storedKeys,
  test,
  weekdayOf,
  type ApiLog,
} from './fixtures';

/**
 * Written as rgb() because toHaveCSS compares the computed style, which the browser reports in
 * that form.
 */
const BRAND = 'rgb(1, 206, 134)';

/**
 * Order and length both count: expectMenu matches these names by position.
 */
const SCHOOL_ROWS = [
  'Choose Child',
  'Assignment',
  'Attendance',
  'Exams Results',
  'Events',
  'Gallery',
  'Correspondences',
  'Bus tracking',
  'Tickets',
  'Accounting',
  'Logout',
];

const PRESCHOOL_ROWS = [
  'Choose Child',
  'Daily report',
  'Food menu',
  'Bus tracking',
  'Gallery',
  'Events',
  'Correspondences',
  'Tickets',
  'Accounting',
  'Logout',
];

/** The menu's rows, checked by name; the first also names the chosen child. */
async function expectMenu(page: Page, rows: string[], child: string) {
  const menu = page.getByTestId('side-menu');
  const buttons = menu.getByRole('button');
  // The loop below visits only the expected names, so this count is what catches an extra row at
  // the end.
  await expect(buttons).toHaveCount(rows.length);
  const names = rows.map((row, at) => (at === 0 ? `${row}, ${child}` : row));
  for (const [at, name] of names.entries()) {
    await expect(buttons.nth(at)).toHaveAccessibleName(name);
  }
  const shownChild = menu.getByTestId('side-menu-child');
  await expect(shownChild).toHaveText(child);
  await expect(shownChild).toHaveCSS('color', BRAND);
}

/** Picks a child from the open menu's chooser. */
async function chooseChild(page: Page, api: ApiLog, child: string) {
  await page.getByRole('button', { name: /^Choose Child, / }).click();
  const chooser = page.getByTestId('childrens-model');
  await expect(chooser.getByRole('radio')).toHaveText([/^Omar Haddad/, /^Lina Haddad/]);
  // The dialog role comes once the fade-in is over; checked before that, it is half-built.
  await expect(page.getByRole('dialog', { name: 'Choose Child' })).toBeVisible();
  await expectAccessible(page, 'the child chooser');
  // Cleared right before the pick: later, and requests caused by the pick could be lost.
  api.clear();
  await chooser.getByRole('radio', { name: child }).click();
  await expect(chooser).toBeHidden();
}

/** Any id the page sent, in the address or the body, that could stand for a child. */
function childIdsSent(api: ApiLog): string[] {
  return api.calls.flatMap(({ url, body }) => {
    const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    // Body ids may be numbers and address ids are strings, so both end up as text: ?student_id=31
    // with a body of { id: 42 } gives ['31', '42'].
    return [
      url.searchParams.get('student_id'),
      url.searchParams.get('id'),
      record.student_id,
      record.id,
    ]
      .filter((value) => value !== null && value !== undefined)
      .map(String);
  });
}

test.describe('side menu', () => {
  test.beforeEach(async ({ page, api }) => {
    await signIn(page, { email: 'parent@lumeq.test' });
    await expect(page).toHaveURL(/\/home$/);
    // A late schedule request for the first child could otherwise land after chooseChild clears
    // the log and look like a stale id.
    await expect.poll(() => api.to('schedule').length).toBe(1);
  });

  test("lists the school child's features", async ({ page }) => {
    await expect(page.getByTestId('side-menu')).not.toBeInViewport();
    await openSideMenu(page);
    await expectMenu(page, SCHOOL_ROWS, 'Omar Haddad');
    await expectAccessible(page, 'the side menu of a school child');
  });

  test('switches to the preschool child and back', async ({ page, api }) => {
    await openSideMenu(page);
    await chooseChild(page, api, 'Lina Haddad');
    await expect(page).toHaveURL(/\/preschool$/);
    await expect(page.getByRole('heading', { name: 'Preschools', exact: true })).toBeVisible();
    await expect(page.getByTestId('preschool-child-name')).toHaveText('Lina Haddad');
    await expect(page.getByTestId('preschool-child-class')).toHaveText('KG 2');
    const child = JSON.parse((await storedKeys(page)).child ?? 'null') as { id?: number } | null;
    expect(child?.id).toBe(42);
    // Some traffic must exist first, since the absence check below would pass on an empty log.
    await expect.poll(() => api.to('notifications/counter').length).toBeGreaterThan(0);
    expect(childIdsSent(api), 'ids sent after the switch').not.toContain('31');

    await openSideMenu(page);
    await expectMenu(page, PRESCHOOL_ROWS, 'Lina Haddad');
    await expectAccessible(page, 'the side menu of a preschool child');

    await chooseChild(page, api, 'Omar Haddad');
    await expect(page).toHaveURL(/\/home$/);
    const weekday = await weekdayOf(page);
    await expect
      .poll(() => api.to('schedule').map((call) => call.url.search))
      .toEqual([`?day=${weekday + 2}&student_id=31`]);
    expect(childIdsSent(api), 'ids sent after switching back').not.toContain('42');
  });
});
