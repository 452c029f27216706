/*
 * Signs a parent in, then follows both ways out of the logout dialog and checks the screen, the
 * stored keys and the unsubscribe calls. The setup before each test also proves that the web push
 * token was subscribed and stored, and leaves it in `token` for the later comparison.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, openSideMenu, signIn, storedKeys, test } from './fixtures';

async function openLogoutDialog(page: Page) {
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Logout', exact: true }).click();
  // The dialog role comes once the fade-in is over; checked before that, it is half-built.
  const dialog = page
    .getByRole('dialog')
    .filter({ hasText: 'Are you sure that you want to logout ?' });
  await expect(dialog.getByText('Logout', { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['continue', 'cancel']);
  return dialog;
}

test.describe('sign-out', () => {
  let token: string;

  test.beforeEach(async ({ page }) => {
    // Starts listening before sign-in, because the subscription may go out before the home URL has
    // been checked.
    const subscribed = page.waitForRequest('**/notification/subscribe');
    await signIn(page, { email: 'parent@lumeq.test' });
    await expect(page).toHaveURL(/\/home$/);
    // On the web the token comes from the service's socket, then is subscribed like a phone's.
    const body = (await subscribed).postDataJSON() as { token: string };
    expect(body).toEqual({
      token: expect.stringMatching(/^web-[0-9a-f]{32}$/),
      user_id: 1,
      type: 'web',
      lang: await page.evaluate(() => navigator.language),
      app: 3,
      new_app: true,
    });
    // Storing is waited for here, since the cancel test reads the keys just once, without polling.
    await expect.poll(async () => (await storedKeys(page)).fcmToken).toBe(body.token);
    token = body.token;
  });

  test('cancel keeps the parent signed in', async ({ page, api }) => {
    const dialog = await openLogoutDialog(page);
    await expectAccessible(page, 'the logout dialog');
    await dialog.getByRole('button', { name: 'cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    // Sorted because the order of the stored keys carries no meaning; a missing or additional key
    // still fails.
    expect(Object.keys(await storedKeys(page)).sort()).toEqual([
      'child',
      'fcmToken',
      'school',
      'user',
    ]);
    expect(api.to('unsubscribe')).toEqual([]);
  });

  // An unreachable service must not hold the parent back: both cases expect the same screen, the
  // same remaining key and one unsubscribe attempt.
  for (const { service, reachable } of [
    { service: 'answers', reachable: true },
    { service: 'is unreachable', reachable: false },
  ]) {
    test(`continue unsubscribes and ends on the login screen when the service ${service}`, async ({
      page,
      api,
    }) => {
      if (!reachable) await page.route('**/notification/unsubscribe', (route) => route.abort());
      const dialog = await openLogoutDialog(page);
      await dialog.getByRole('button', { name: 'continue' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId('schools-model')).toBeVisible();
      // The aborted request counts as well, as the log must hold exactly one call in either case.
      expect(api.to('unsubscribe').map((call) => call.body)).toEqual([{ token }]);
      // The device's token outlives the session; the parent's data does not.
      await expect.poll(async () => Object.keys(await storedKeys(page))).toEqual(['fcmToken']);
      await expectAccessible(page, 'the login screen after sign-out');
    });
  }
});
