import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openMessages } from './chatLog';
import { expect, signIn, signInForPushes, startService, tapPush, test } from './fixtures';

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

  test("the Arabic table's page links the Arabic manifest, right to left", async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ locale: 'ar', baseURL });
    const page = await context.newPage();
    await page.goto('/');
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

  test("the browser's back and forward move between the home and a record's address", async ({
    page,
  }) => {
    await signInForPushes(page);
    await tapPush(page, { to: PARENT, type: 'ticket', ref: 3 });
    await expect(page).toHaveURL(/\/ticket\/3\?child=31$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('schedule-day-button')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/ticket\/3\?child=31$/);
    await expect(page.getByTestId('ticket-header')).toBeVisible();
  });

  // A second window of the same parent opens what the first one shows.
  test('a link copied into another window shows the same screen', async ({ page, context }) => {
    await signInForPushes(page);
    await tapPush(page, { to: PARENT, type: 'album', ref: 3 });
    await expect(page.getByTestId('album-header')).toBeVisible();
    const other = await context.newPage();
    await other.goto(page.url());
    await expect(other).toHaveURL(page.url());
    await expect(other.getByTestId('album-header')).toHaveText(
      (await page.getByTestId('album-header').textContent()) ?? '',
    );
    await other.close();
  });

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

/** Waits until the shell's worker is active and this page is one of its clients. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A first visit installs the worker; the page loaded after it is the worker's.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** The paths of everything in the caches the page's origin holds. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        found.push(new URL(request.url).pathname);
      }
    }
    return found;
  });
}

const dist = path.join(__dirname, '..', 'dist');

test.describe("the shell's worker", () => {
  test('keeps the exported client and nothing the school or the media answered', async ({
    page,
  }) => {
    await signInForPushes(page);
    await controlledByWorker(page);
    // Screens that ask the school, its media and pictures, answered while the worker is up.
    await tapPush(page, { to: PARENT, type: 'album', ref: 3 });
    await expect(page.getByTestId('album-thumbnail').locator('img').first()).toBeVisible();
    await page.goto('/notifications');
    await expect(page.locator('[data-testid^="notification-"]').first()).toBeVisible();

    const cached = await cachedPaths(page);
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(cached.some((p) => p.startsWith('/_expo/static/js/web/index-'))).toBe(true);
    // Every entry is a file of the export: no answer of an API, no media link, no upload.
    expect(cached.filter((p) => !existsSync(path.join(dist, p)))).toEqual([]);
    expect(cached.filter((p) => /^\/(api|schools|media|socket\.io|staff)\//.test(p))).toEqual([]);
  });

  test('a reload without the school opens the client and its unreachable state; its return brings the answers', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeq-e2e-offline-'));
    let service = await startService({ dataDir });
    try {
      await signIn(page, { email: PARENT, at: service.url });
      await expect(page).toHaveURL(/\/home$/);
      await page.goto(`${service.url}/notifications`);
      await controlledByWorker(page);
      const rows = page.locator('[data-testid^="notification-"]');
      await expect(rows.first()).toBeVisible();

      const port = Number(new URL(service.url).port);
      await service.stop();
      await page.reload();
      // The page, its scripts and the signed-in chunk come from the worker.
      await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
      // The home beneath fails its reads too: the list's own state is the one looked for.
      await expect(
        page
          .getByTestId('notifications-list')
          .getByText('The school could not be reached. Pull to try again.'),
      ).toBeVisible({ timeout: 20_000 });
      await expect(rows).toHaveCount(0);

      service = await startService({ port, dataDir });
      await page.reload();
      await expect(rows.first()).toBeVisible();
    } finally {
      await service.stop();
    }
  });

  test('a new build is picked up: said once, and the next start runs it', async ({ browser }) => {
    test.setTimeout(90_000);
    // A build of its own, served by a service of its own, to be replaced while the page is open.
    const webDir = mkdtempSync(path.join(os.tmpdir(), 'lumeq-e2e-build-'));
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeq-e2e-update-'));
    cpSync(dist, webDir, { recursive: true });
    let service = await startService({ dataDir, settings: { WEB_DIR: webDir } });
    const context = await browser.newContext();
    try {
      let page = await context.newPage();
      await page.goto(service.url);
      await controlledByWorker(page);
      const told = page.getByText(
        'A new version is ready: it opens the next time you start the app',
      );

      // The next build: another page, and so another worker.
      const index = path.join(webDir, 'index.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace('<title>', '<title>Next '));
      execFileSync('node', [path.join(__dirname, '..', 'scripts', 'service-worker.mjs'), webDir]);
      const port = Number(new URL(service.url).port);
      await service.stop();
      service = await startService({ port, dataDir, settings: { WEB_DIR: webDir } });

      await page.reload();
      await expect(told).toBeVisible({ timeout: 20_000 });
      await expect(told).toBeHidden();
      // Once: a reload while the new worker waits says nothing again.
      await page.reload();
      await expect(page.getByTestId('login-button')).toBeVisible();
      // The page's own check has run once it registered; one more finds nothing newer.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect(told).toHaveCount(0);
      const waiting = () =>
        page.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting);
      expect(await waiting()).toBe(true);

      // Closed and started again: the new build's worker serves the page.
      await page.close();
      page = await context.newPage();
      await page.goto(service.url);
      await expect.poll(waiting).toBe(false);
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      await expect(page).toHaveTitle(/^Next /);
    } finally {
      await context.close();
      await service.stop();
      rmSync(webDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a push delivered to the worker shows one notification with its title', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['notifications']);
    await signInForPushes(page);
    await controlledByWorker(page);
    const cdp = await context.newCDPSession(page);
    const registered = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL === `${baseURL}/` && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    const message = {
      notification: { title: 'Ticket reply', body: 'The office answered' },
      data: { type: 'ticket', ticket_id: '3' },
    };
    // What the worker asks the browser to show, call by call.
    const [worker] = context.serviceWorkers();
    await worker.evaluate(() => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        __shown: unknown[];
      };
      const show = scope.registration.showNotification.bind(scope.registration);
      scope.__shown = [];
      scope.registration.showNotification = async (title, options) => {
        await show(title, options);
        scope.__shown.push({ title, body: options?.body, data: options?.data });
      };
    });
    const asked = () =>
      worker.evaluate(() => (self as unknown as { __shown: unknown[] }).__shown.slice());
    const held = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          data: n.data as unknown,
        })),
      );
    const expected = { ...message.notification, data: message.data };
    // Headless Chromium now and then forgets a notification the moment the worker has shown it
    // (shown, never listed by getNotifications): each push is checked to show exactly one, and
    // another push is sent until the browser holds one for the click.
    for (let push = 1; push <= 5; push++) {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: baseURL!,
        registrationId: await registered,
        data: JSON.stringify(message),
      });
      await expect.poll(asked).toHaveLength(push);
      expect((await asked())[push - 1]).toEqual(expected);
      const listed = await expect
        .poll(held, { timeout: 2000 })
        .toEqual([expected])
        .then(
          () => true,
          () => false,
        );
      if (listed) break;
    }
    expect(await held()).toEqual([expected]);

    // Its click, in the worker, opens the ticket in the page through the client's routing.
    await worker.evaluate(async () => {
      type Scope = {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const scope = self as unknown as Scope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await expect(page).toHaveURL(/\/ticket\/3\?child=31$/);
    await expect(page.getByTestId('ticket-header')).toBeVisible();

    // With no window open, the worker opens the client with the data in its address.
    await page.goto(`/?notification=${encodeURIComponent(JSON.stringify(message.data))}`);
    await expect(page).toHaveURL(/\/ticket\/3\?child=31$/);
    await expect(page.getByTestId('ticket-header')).toBeVisible();
  });
});
