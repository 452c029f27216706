import type { Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  openFromMenu,
  pullDown,
  signIn,
  test,
  UNREACHABLE,
} from './fixtures';

// A single read that fails says the school was not reached, never "nothing there"; a pull once
// the school answers again shows the screen.

/** Fails every request to the address until `reach` is called. */
async function cutOff(page: Page, address: string): Promise<{ reach: () => Promise<void> }> {
  await page.route(address, (route) => route.abort('failed'));
  return { reach: () => page.unroute(address) };
}

async function expectUnreachableThenRetry(page: Page, reach: () => Promise<void>, what: string) {
  const unreachable = page.getByTestId('read-unreachable');
  await expect(unreachable.getByTestId('empty-view')).toHaveText(UNREACHABLE);
  await expectAccessible(page, `${what} when the school cannot be reached`);
  await reach();
  await pullDown(page, unreachable);
  await expect(unreachable).toHaveCount(0);
}

test('the schedule', async ({ page }) => {
  // The entry asks for the schedule ahead of the home: that request fails too.
  const school = await cutOff(page, '**/schools/*/api/schedule?*');
  await signIn(page, { email: 'parent@lumeq.test' });
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('schedule-grid')).toHaveCount(0);
  await expectUnreachableThenRetry(page, school.reach, 'the schedule');
  await expect(page.getByTestId('schedule-grid')).toBeVisible();
});

test("a ticket's details", async ({ page }) => {
  await signIn(page, { email: 'parent@lumeq.test' });
  await expect(page).toHaveURL(/\/home$/);
  await openFromMenu(page, 'Tickets');
  const first = page
    .getByTestId('tickets-list')
    .getByTestId(/^ticket-\d+$/)
    .first();
  await expect(first).toBeVisible();
  const school = await cutOff(page, '**/api/tickets/getDetails?*');
  await first.click();
  await expect(page).toHaveURL(/\/ticket/);
  await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
  await expectUnreachableThenRetry(page, school.reach, "a ticket's details");
  await expect(page.getByTestId('ticket-header')).toBeVisible();
});

test('the daily report', async ({ page }) => {
  await signIn(page, { email: 'kg@lumeq.test' });
  await expect(page).toHaveURL(/\/preschool$/);
  const school = await cutOff(page, '**/api/reports?*');
  await page.getByRole('button', { name: 'Daily Reports', exact: true }).click();
  await expect(page).toHaveURL(/\/daily-report/);
  await expectUnreachableThenRetry(page, school.reach, 'the daily report');
  await expect(page.getByTestId('caption-story')).toBeVisible();
});
