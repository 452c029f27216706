import { expect, openFromMenu, signIn, test } from './fixtures';

test('a school API that accepts and never answers ends the spinner by the failure path', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, { email: 'parent@lumeq.test' });
  await expect(page).toHaveURL(/\/home$/);
  // Held: the request reaches the "service" and no answer ever comes.
  const held: string[] = [];
  await page.route(/\/api\/tickets\?page=1/, (route) => {
    held.push(route.request().url());
  });
  const failed = page.waitForEvent('requestfailed', {
    predicate: (request) => /\/api\/tickets\?page=1/.test(request.url()),
    timeout: 45_000,
  });
  await openFromMenu(page, 'Tickets');
  await expect(page).toHaveURL(/\/tickets$/);
  await expect.poll(() => held.length).toBe(1);
  await expect(page.getByLabel('Loading...', { exact: true })).toBeVisible();
  const started = Date.now();

  // The request gives up after its 30 s; the list then stops waiting as for any failure.
  expect((await failed).failure()?.errorText).toBeTruthy();
  const waited = Date.now() - started;
  expect(waited).toBeGreaterThan(25_000);
  await expect(page.getByLabel('Loading...', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('tickets-list').getByTestId('empty-view')).toBeVisible();
  await expect(page.getByTestId('add-ticket')).toBeVisible();
});
