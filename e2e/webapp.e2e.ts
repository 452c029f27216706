import type { Page } from '@playwright/test';

import { openMessages } from './chatLog';
import { expect, signInForPushes, tapPush, test } from './fixtures';

const PARENT = 'parent@lumeq.test';

test.describe('installable', () => {
  test('the page links a manifest with the icons, colours and start an install needs', async ({
    page,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifest = (await (await page.request.get(href!)).json()) as {
      icons: { src: string; sizes: string; purpose: string }[];
      [key: string]: unknown;
    };
    expect(manifest).toMatchObject({
      name: 'Lumeq',
      short_name: 'Lumeq',
      display: 'standalone',
      start_url: '/',
      lang: 'en',
      dir: 'ltr',
      theme_color: '#01b978',
      background_color: '#01ce86',
    });
    for (const purpose of ['any', 'maskable']) {
      expect(
        manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes),
      ).toEqual(['192x192', '512x512']);
    }
    for (const icon of manifest.icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
    }
    // What Chromium holds against offering to install the page: nothing but the test's own
    // incognito profile.
    const cdp = await page.context().newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
  });

  test("the Arabic table's page links the Arabic manifest, right to left", async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ar' });
    const page = await context.newPage();
    await page.goto(test.info().project.use.baseURL ?? '/');
    const link = page.locator('link[rel="manifest"]');
    await expect(link).toHaveAttribute('href', '/manifest-ar.webmanifest');
    const manifest = (await (await page.request.get('/manifest-ar.webmanifest')).json()) as object;
    expect(manifest).toMatchObject({ lang: 'ar', dir: 'rtl' });
    await context.close();
  });
});

type Screen = {
  what: string;
  open: (page: Page) => Promise<void>;
  address: RegExp;
  /** The request whose search names the record; asked again after a reload. */
  request: string;
  shown: (page: Page) => ReturnType<Page['getByTestId']>;
};

const screens: Screen[] = [
  {
    what: 'a ticket',
    open: (page) => tapPush(page, { to: PARENT, type: 'ticket', ref: 3 }),
    address: /\/ticket\/3\?child=31$/,
    request: 'tickets/getDetails?id=3',
    shown: (page) => page.getByTestId('ticket-header'),
  },
  {
    what: 'an event',
    open: (page) => tapPush(page, { to: PARENT, type: 'event', ref: 1 }),
    address: /\/event\/1\?child=31$/,
    request: 'events/details?id=1',
    shown: (page) => page.getByTestId('event-details'),
  },
  {
    what: 'an album',
    open: (page) => tapPush(page, { to: PARENT, type: 'album', ref: 3 }),
    address: /\/album\/3\?child=31$/,
    request: 'albums/details?id=3',
    shown: (page) => page.getByTestId('album-header'),
  },
  {
    what: 'an assignment',
    open: (page) => tapPush(page, { to: PARENT, type: 'homework', ref: 1 }),
    address: /\/assignment\/1\?child=31$/,
    request: 'homeworks/getDetails?id=1',
    shown: (page) => page.getByTestId('assignment-header'),
  },
];

test.describe('every screen has an address', () => {
  for (const screen of screens) {
    test(`a reload on ${screen.what} keeps it, with the home below`, async ({ page }) => {
      await signInForPushes(page);
      await screen.open(page);
      await expect(page).toHaveURL(screen.address);
      await expect(screen.shown(page)).toBeVisible();
      const asked = page.waitForRequest((r) => r.url().endsWith(screen.request));
      await page.reload();
      await asked;
      await expect(page).toHaveURL(screen.address);
      await expect(screen.shown(page)).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('a reload on a conversation keeps it, with whom it is', async ({ page }) => {
    await openMessages(page);
    await page.getByTestId('chat-1').click();
    await expect(page).toHaveURL(/\/conversation\?chat_id=1&username=[^&]+&child=31$/);
    const heading = page.getByRole('banner').getByRole('heading', { name: 'Mr. Daniel Brooks' });
    await expect(heading).toBeVisible();
    await expect(
      page.getByTestId('conversation-list').locator('[data-testid^="message-"]'),
    ).not.toHaveCount(0);
    await page.reload();
    await expect(heading).toBeVisible();
    await expect(
      page.getByTestId('conversation-list').locator('[data-testid^="message-"]'),
    ).not.toHaveCount(0);
  });

  test("a link to the other child's record switches to that child; another parent's child opens the home", async ({
    page,
  }) => {
    await signInForPushes(page);
    const storedChild = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem('child'))) ?? 'null') as unknown;
    await page.goto('/event/1?child=42');
    await expect(page.getByTestId('event-details')).toBeVisible();
    await expect(page).toHaveURL(/\/event\/1\?child=42$/);
    expect(await storedChild()).toMatchObject({ id: 42, name: 'Lina Haddad' });
    // Lina's home is the preschool's.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/preschool$/);

    // Maya is another parent's.
    await page.goto('/event/1?child=55');
    await expect(page).toHaveURL(/\/preschool$/);
    expect(await storedChild()).toMatchObject({ id: 42 });
  });
});
