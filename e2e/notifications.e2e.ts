import type { Locator, Page } from '@playwright/test';

import {
  askService,
  expect,
  expectAccessible,
  sendPush,
  signIn,
  test,
  tokenOf,
  unreadCount,
  type ApiLog,
} from './fixtures';

const PARENT = 'parent@lumeq.test';
const UNREAD = 'rgb(241, 241, 241)';
const READ = 'rgb(255, 255, 255)';

type Notification = { id: number; read: 0 | 1 };

/** The ids of the rows the list draws, top to bottom. */
function rowIds(list: Locator): Promise<number[]> {
  return list
    .locator('[data-testid^="notification-"]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-testid')!.slice(13))));
}

/** The page numbers the client asked for, in order. */
function pagesAsked(api: ApiLog): number[] {
  return api
    .to('notifications')
    .map((call) => Number(call.url.searchParams.get('page')))
    .filter(Boolean);
}

/** Every page the service holds for the parent, up to and with the first empty one. */
async function servicePages(page: Page, token: string): Promise<number[][]> {
  const pages: number[][] = [];
  for (let n = 1; pages.at(-1)?.length !== 0; n++) {
    const { data } = await askService<{ data: Notification[] }>(
      page,
      token,
      `notifications?page=${n}`,
    );
    pages.push(data.map((row) => row.id));
  }
  return pages;
}

// Not scrollTo: react-native-web replaces it on the node with its own (y, x) signature.
async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/** A mouse drag down from the top of the list, the browser's pull-to-refresh. */
async function pullDown(page: Page, list: Locator) {
  await list.evaluate((el) => (el.scrollTop = 0));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  await page.mouse.up();
}

async function openHome(page: Page, api: ApiLog) {
  await signIn(page, { email: PARENT });
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => api.to('notifications/counter').length).toBe(1);
}

test.describe('notifications list', () => {
  test('pages to the end, and a pull from the top reloads page 1', async ({ page, api }) => {
    await openHome(page, api);
    const pages = await servicePages(page, tokenOf(api));
    // Enough for paging to matter: several pages before the empty one.
    expect(pages.length).toBeGreaterThanOrEqual(4);
    const list = page.getByTestId('notifications-list');
    const footer = list.getByTestId('list-loading-footer');

    await page.getByTestId('toolbar-bell').click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect.poll(() => rowIds(list)).toEqual(pages[0]);
    expect(api.to('notifications').map((call) => call.url.search)).toEqual(['?page=1']);
    await expectAccessible(page, 'the notifications list');

    await expect(footer).toBeVisible();
    for (let n = 2; n <= pages.length; n++) {
      await scrollToEnd(list);
      await expect.poll(() => pagesAsked(api)).toContain(n);
      // The list draws only the first rows and those near the view: the new page's last row gets
      // drawn at the end, and every row drawn is the service's, in its order.
      const last = pages[n - 1].at(-1) ?? pages[n - 2].at(-1);
      await expect
        .poll(async () => {
          await scrollToEnd(list);
          return rowIds(list);
        })
        .toContain(last);
      const all = pages.flat();
      const positions = (await rowIds(list)).map((id) => all.indexOf(id));
      expect(positions.every((at, i) => at >= 0 && (i === 0 || at > positions[i - 1]))).toBe(true);
    }
    await expect(footer).toHaveCount(0);
    // The empty page hides the footer; a later end of the list may still ask on, but every page so
    // far was asked once, in order.
    expect(pagesAsked(api).slice(0, pages.length)).toEqual(pages.map((_, at) => at + 1));

    api.clear();
    await pullDown(page, list);
    await expect.poll(() => pagesAsked(api)).toEqual([1]);
    await expect.poll(() => rowIds(list)).toEqual(pages[0]);
    await expect(footer).toBeVisible();
    expect(api.to('read'), 'the pull read a row').toEqual([]);
  });

  test('a tap marks a row read and the badge counts one less', async ({ page, api }) => {
    // Of a type that opens nothing, so the tap leaves the list in place; sent before the
    // sign-in so that no in-page card covers the toolbar.
    const { data: fresh } = await sendPush(page, { to: PARENT, type: 'notice', message: 'Read' });
    await openHome(page, api);
    const token = tokenOf(api);
    const before = await unreadCount(page, token);
    const badge = page.getByTestId('toolbar-bell').getByTestId('toolbar-badge');

    await page.getByTestId('toolbar-bell').click();
    const row = page.getByTestId(`notification-${fresh.id}`);
    await expect(row).toHaveCSS('background-color', UNREAD);
    await row.click();
    await expect(row).toHaveCSS('background-color', READ);
    await expect.poll(() => api.to('read').map((call) => call.body)).toEqual([{ id: fresh.id }]);
    await expect(page).toHaveURL(/\/notifications$/);
    await expect.poll(() => unreadCount(page, token)).toBe(before - 1);

    api.clear();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => api.to('notifications/counter').length).toBe(1);
    await expect(badge).toHaveText(String(before - 1));
  });
});

test.describe('a push message while the home is open', () => {
  const pushes = [
    {
      name: 'a letter',
      body: { type: 'correspondence', message: 'A letter' },
      after: /\/correspondences$/,
    },
    { name: 'an unknown type with no text', body: { type: 'birthday' }, after: /\/home$/ },
  ];
  for (const { name, body, after } of pushes) {
    test(`shows ${name} in the page and a tap closes it`, async ({ page }) => {
      const subscribed = page.waitForResponse('**/notification/subscribe');
      await signIn(page, { email: PARENT });
      await expect(page).toHaveURL(/\/home$/);
      expect((await subscribed).ok()).toBe(true);

      const { data, delivered } = await sendPush(page, { to: PARENT, ...body });
      expect(delivered.web).toBeGreaterThanOrEqual(1);
      const card = page.getByTestId('page-push');
      const open = card.getByRole('button', { name: data.message });
      await expect(open).toBeVisible();
      await expect(open).toContainText(data.title);
      await expectAccessible(page, `the home with ${name} pushed`);
      await open.click();
      await expect(card).toHaveCount(0);
      await expect(page).toHaveURL(after);
    });
  }
});

test.describe('a malformed notifications page', () => {
  test('shows the valid row, which a tap marks read and opens nothing', async ({ page, api }) => {
    await page.route('**/api/notifications?page=*', (route) => {
      const first = new URL(route.request().url()).searchParams.get('page') === '1';
      const rows = [
        null,
        { id: 5, message: 'no sender' },
        { id: 6, type: 'nonsense', sender: { name: 'S', image: null }, message: 'm', read: 0 },
      ];
      return route.fulfill({ json: { data: first ? rows : [] } });
    });
    // Another parent: the service refuses id 6 as not theirs, and the client must take that too.
    await signIn(page, { email: 'kg@lumeq.test' });
    await expect(page).toHaveURL(/\/preschool$/);
    await page.getByTestId('toolbar-bell').click();

    const list = page.getByTestId('notifications-list');
    await expect.poll(() => rowIds(list)).toEqual([6]);
    const row = list.getByTestId('notification-6');
    await expect(row).toHaveAccessibleName(/^S\b.*\bm\b/);
    await expect(row).toHaveCSS('background-color', UNREAD);
    await expectAccessible(page, 'the notifications list with malformed rows');

    await row.click();
    await expect(row).toHaveCSS('background-color', READ);
    await expect.poll(() => api.to('read').map((call) => call.body)).toEqual([{ id: 6 }]);
    await expect(page).toHaveURL(/\/notifications$/);
  });
});

test.describe('the in-page push card', () => {
  test('leaves the toolbar usable, gives way to a newer push and hides by itself', async ({
    page,
  }) => {
    const subscribed = page.waitForResponse('**/notification/subscribe');
    await signIn(page, { email: PARENT });
    await expect(page).toHaveURL(/\/home$/);
    expect((await subscribed).ok()).toBe(true);

    const card = page.getByTestId('page-push');
    await sendPush(page, { to: PARENT, type: 'correspondence', message: 'The fair is on Friday' });
    await expect(card).toContainText('The fair is on Friday');
    const newer = await sendPush(page, { to: PARENT, type: 'birthday', message: 'New photos' });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(newer.data.message);

    // The card sits below the toolbar: the menu and the bell take a tap while it shows.
    const toolbar = await page.getByTestId('toolbar-left').boundingBox();
    await expect
      .poll(async () => (await card.boundingBox())!.y)
      .toBeGreaterThanOrEqual(toolbar!.y + toolbar!.height);
    await page.getByTestId('toolbar-bell').click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(card).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('toolbar-left').click();
    await expect(page.getByTestId('side-menu')).toBeInViewport({ ratio: 0.9 });

    // Nobody touched it: it goes by itself within a few seconds.
    await expect(card).toHaveCount(0, { timeout: 10_000 });
  });
});

test.describe('a reloaded address', () => {
  test('keeps the screen open above its home; back returns to the home', async ({ page, api }) => {
    await openHome(page, api);
    await page.getByTestId('toolbar-bell').click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByTestId('notifications-list')).toBeVisible();

    api.clear();
    await page.reload();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByTestId('notifications-list')).toBeVisible();
    await expect.poll(() => api.to('notifications').length).toBe(1);
    expect(api.to('parent-login')).toEqual([]);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('schedule-day-button')).toBeVisible();
  });

  test('of a screen the home does not open falls back to the home', async ({ page, api }) => {
    await openHome(page, api);
    // The food menu belongs to the preschool home; an event needs the id the address leaves out.
    for (const path of ['/food-menu', '/event']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('schedule-day-button')).toBeVisible();
    }
  });
});
