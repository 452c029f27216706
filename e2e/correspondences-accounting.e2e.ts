/*
 * Drives the correspondences and accounting screens through a real page, feeds list and detail
 * screens malformed answers, and reads the same screens in Arabic. The first two groups compare
 * what is drawn with the service's own answer to the same query, asked with the token the page
 * signed in with. The `api` log is shared by all the checks on requests, so it is cleared just
 * before the navigation whose queries are read by position or counted. The malformed cases put a
 * route in front of the service instead, and it must be in place before the screen opens.
 */
import type { Locator, Page } from '@playwright/test';

import {
  askService,
  expect,
  expectAccessible,
  openFromMenu,
  openSideMenu,
  scrollListToEnd,
  signIn,
  signInForPushes,
  tapPush,
  test,
  tokenOf,
  type ApiLog,
} from './fixtures';

/**
 * Besides being the default sign-in and the receiver of the pushes, this is the one address for
 * which `signInHome` expects /home; with any other it expects /preschool.
 */
const PARENT = 'parent@lumeq.test';

type Letter = { title: string; file: { type: string; url: string; created_at: string } };
type Entry = { payment_name: string };

/**
 * The token is taken from the page's own traffic: the poll waits until some call has carried a
 * Bearer header, and only then is the log handed to `tokenOf`. Call this before `api.clear()`,
 * which would throw that call away.
 */
async function signInHome(page: Page, api: ApiLog, email = PARENT): Promise<string> {
  await signIn(page, { email });
  await expect(page).toHaveURL(email === PARENT ? /\/home$/ : /\/preschool$/);
  await expect
    .poll(() => api.calls.some((call) => call.authorization?.startsWith('Bearer ')))
    .toBe(true);
  return tokenOf(api);
}

/**
 * Gives the query strings with their question mark, such as `?page=1&user_id=31`. Comparing them
 * whole also pins the order of the parameters.
 */
const searches = (api: ApiLog, endpoint: string) => api.to(endpoint).map((call) => call.url.search);

/**
 * The side menu has rows with the same names as the tiles. Without the `and` an exact name could
 * match two buttons, and Playwright refuses to click an ambiguous locator.
 */
const tile = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .and(page.locator(':not([data-testid="side-menu"] *)'));

/**
 * The button's name goes on after the comma, so only its start is matched. Either home is accepted
 * because the chosen child may belong to the school or to the preschool.
 */
async function switchChild(page: Page, child: string): Promise<void> {
  await openSideMenu(page);
  await page.getByRole('button', { name: /^Choose Child, / }).click();
  await page.getByTestId('childrens-model').getByRole('radio', { name: child }).click();
  await expect(page).toHaveURL(/\/(home|preschool)$/);
}

/** The payment names the list draws, top to bottom. */
const namesShown = (list: Locator) => list.getByTestId('accounting-payment-name').allTextContents();
/** The first rows the list draws. */
const firstNames = async (list: Locator, count: number) => (await namesShown(list)).slice(0, count);

test.describe('correspondences', () => {
  test("list the child's letters; a picture opens the viewer, a PDF the reader", async ({
    page,
    api,
  }) => {
    const token = await signInHome(page, api);
    // Drops what sign-in asked for, so that index 0 in the poll below is the first request made by
    // the screen itself.
    api.clear();
    await openFromMenu(page, 'Correspondences');
    await expect(page).toHaveURL(/\/correspondences$/);
    await expect.poll(() => searches(api, 'correspondences')[0]).toBe('?page=1&user_id=31');
    // The same query as the screen's, so `data[0]` is the letter expected in the top row and an
    // index in `data` is also a row number.
    const { data } = await askService<{ data: Letter[] }>(
      page,
      token,
      'correspondences?page=1&user_id=31',
    );
    const rows = page.getByTestId('correspondence-row');
    await expect(rows.first()).toContainText(data[0].title);
    await expect(rows.first()).toContainText(data[0].file.created_at);
    await expectAccessible(page, 'the correspondences');

    // The service must hold an image letter: with none, `findIndex` gives -1, which is no usable
    // row. The same goes for the PDF below.
    const picture = data.findIndex((letter) => letter.file.type === 'image');
    const row = rows.nth(picture);
    await expect(row.getByTestId('picture-icon')).toHaveCount(1);
    await row.getByTestId('correspondence-view').click();
    const viewer = page.getByTestId('image-viewer');
    // A letter carries a single file, so the viewer counts one picture whatever else the list
    // holds.
    await expect(viewer.getByTestId('image-viewer-position')).toHaveText('1 / 1');
    await expect(viewer.getByTestId('image-viewer-current').locator('img')).toHaveAttribute(
      'src',
      data[picture].file.url,
    );
    await viewer.getByRole('button', { name: 'Close' }).click();

    const pdf = data.findIndex((letter) => letter.file.type === 'pdf');
    await expect(rows.nth(pdf).getByTestId('document-icon')).toHaveCount(1);
    await rows.nth(pdf).getByTestId('correspondence-view').click();
    await expect(page).toHaveURL(/\/document$/);
    const first = page.locator('[data-testid="pdf-page"]').first();
    await expect(first).toHaveAccessibleName('Page 1');
    // Checked after page 1 has its name, because a count of 0 would also pass while the reader is
    // still loading.
    await expect(page.getByTestId('file-reader-failure')).toHaveCount(0);
    await page.getByTestId('file-reader-close').click();
    await expect(page).toHaveURL(/\/correspondences$/);
  });

  test("a correspondence push opens the list; a preschool child's tile lists theirs", async ({
    page,
    api,
  }) => {
    await signInForPushes(page);
    await tapPush(page, { to: PARENT, type: 'correspondence' });
    await expect(page).toHaveURL(/\/correspondences$/);
    await expect(page.getByTestId('correspondence-row').first()).toBeVisible();

    await page.goto('/');
    await switchChild(page, 'Lina Haddad');
    // Clears after the switch, since opening the push has already asked for the first child's
    // letters and would fail the `every` check below.
    api.clear();
    await tile(page, 'Correspondences').click();
    await expect(page).toHaveURL(/\/correspondences$/);
    await expect.poll(() => searches(api, 'correspondences')[0]).toBe('?page=1&user_id=42');
    // `every` is true for an empty list, so it proves something only because the poll above has
    // already seen a request.
    expect(searches(api, 'correspondences').every((search) => search.endsWith('&user_id=42'))).toBe(
      true,
    );
  });
});

test.describe('accounting', () => {
  test('pages the transactions, switches tabs from page 1 and reloads the active one', async ({
    page,
    api,
  }) => {
    const token = await signInHome(page, api);
    api.clear();
    await openFromMenu(page, 'Accounting');
    await expect(page).toHaveURL(/\/accounting$/);
    const list = page.getByTestId('accounting-list');
    await expect
      .poll(() => searches(api, 'students/transactions'))
      .toEqual(['?transaction_page=1&id=31']);
    // `{n}` is filled in after the child is appended: page 2 of the transactions becomes
    // `students/transactions?transaction_page=2&id=31`. The request counts below rely on these
    // direct questions staying out of the `api` log.
    const pageOf = async (path: string, n: number) =>
      (await askService<{ data: Entry[] }>(page, token, `${path}&id=31`.replace('{n}', String(n))))
        .data;
    const first = await pageOf('students/transactions?transaction_page={n}', 1);
    await expect
      .poll(() => firstNames(list, 6))
      .toEqual(first.map((e) => e.payment_name).slice(0, 6));
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Transactions');
    await expectAccessible(page, 'the transactions');

    // Page 1 is already in the log, so n is both the page to ask for and the number of requests
    // expected, and index n - 1 holds that page's query.
    for (const n of [2, 3]) {
      // Scrolled only until page n is asked: the screen asks on at every end while the list holds
      // entries, so a scroll after that would ask page n + 1 before the count is read.
      await expect
        .poll(async () => {
          if (searches(api, 'students/transactions').length < n) await scrollListToEnd(list);
          return searches(api, 'students/transactions').length;
        })
        .toBe(n);
      expect(searches(api, 'students/transactions')[n - 1]).toBe(`?transaction_page=${n}&id=31`);
    }
    // Appended: the last page's entries end the list.
    const third = await pageOf('students/transactions?transaction_page={n}', 3);
    // Scrolls again on each try, as rows that arrive move the end further down. Page 3 must have
    // entries: for an empty page `slice(-0)` would return every name.
    await expect
      .poll(async () => {
        await scrollListToEnd(list);
        return (await namesShown(list)).slice(-third.length);
      })
      .toEqual(third.map((e) => e.payment_name));

    await page.getByTestId('accounting-tab-Installments').click();
    // Installments count their pages under a parameter of their own and begin at 1, although the
    // transactions had reached page 3.
    await expect
      .poll(() => searches(api, 'students/installments')[0])
      .toBe('?installment_page=1&id=31');
    const installments = await pageOf('students/installments?installment_page={n}', 1);
    await expect
      .poll(() => firstNames(list, 6))
      .toEqual(installments.map((e) => e.payment_name).slice(0, 6));
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Installments');
    await expectAccessible(page, 'the installments');

    await page.getByTestId('accounting-tab-Installments').click();
    // One request from the first visit and one from tapping the active tab again. Further pages
    // the list asks for by itself are filtered out, and the closing `&` keeps
    // `installment_page=10&` from passing as page 1.
    await expect
      .poll(() =>
        searches(api, 'students/installments').filter((q) => q.startsWith('?installment_page=1&')),
      )
      .toHaveLength(2);
    await expect
      .poll(() => firstNames(list, 6))
      .toEqual(installments.map((e) => e.payment_name).slice(0, 6));
  });

  test('a child without accounts sees the empty view and no footer', async ({ page, api }) => {
    await signInHome(page, api, 'kg@lumeq.test');
    await switchChild(page, 'Adam Karim');
    api.clear();
    await openFromMenu(page, 'Accounting');
    const list = page.getByTestId('accounting-list');
    await expect(list.getByTestId('empty-view')).toBeVisible();
    // The empty view is awaited first, so a missing footer means that loading has ended and not
    // that it has yet to start.
    await expect(list.getByTestId('list-loading-footer')).toHaveCount(0);
    // Compares the whole log: an empty first page must not lead to a request for page 2.
    expect(searches(api, 'students/transactions')).toEqual(['?transaction_page=1&id=56']);
  });
});

type Case = {
  name: string;
  route: string;
  json: unknown;
  open: (page: Page) => Promise<void>;
  shows: (page: Page) => Promise<void>;
  /** A paged list: the empty page that follows hides its footer. */
  paged?: boolean;
};

test.describe('malformed answers', () => {
  const cases: Case[] = [
    {
      name: 'events with null fields and an empty next page',
      route: '**/api/events?page=*',
      paged: true,
      json: {
        data: [
          { id: 1, title: null, date: null, files: null },
          { id: 2, title: 'Only a title', files: [null, { url: null }] },
          null,
        ],
      },
      open: (page) => openFromMenu(page, 'Events'),
      // Three entries arrive and two cards are drawn, as the bare null is skipped. Neither null
      // files nor a list of unusable files may produce a picture.
      shows: async (page) => {
        await expect(page.getByTestId('event-card')).toHaveCount(2);
        await expect(page.getByTestId('event-picture')).toHaveCount(0);
      },
    },
    {
      name: 'event details without files',
      route: '**/api/events/details?*',
      json: { data: { body: 'Just words', date: 12, price: { amount: 1 } } },
      open: (page) => tapPush(page, { to: PARENT, type: 'event', ref: 1 }),
      // The numeric date is shown as text, 12 giving `Date : 12`, and the absent `files` means no
      // cover.
      shows: async (page) => {
        await expect(page.getByTestId('event-details')).toContainText('Just words');
        await expect(page.getByTestId('event-details')).toContainText('Date : 12');
        await expect(page.getByTestId('event-cover')).toHaveCount(0);
      },
    },
    {
      name: 'album details without media',
      route: '**/api/albums/details?*',
      json: { data: { title: 'Bare album', cover: 3 } },
      open: (page) => tapPush(page, { to: PARENT, type: 'album', ref: 1 }),
      shows: async (page) => {
        await expect(page.getByTestId('album-header')).toContainText('Bare album');
        await expect(page.getByTestId('album-thumbnail')).toHaveCount(0);
      },
    },
    {
      name: 'correspondences with wrong types',
      route: '**/api/correspondences?*',
      paged: true,
      json: {
        data: [
          { title: 7, file: 'letter.pdf' },
          { title: 'Fine', file: { type: 'image' } },
        ],
      },
      open: (page) => openFromMenu(page, 'Correspondences'),
      // Both rows stay, even the one whose title is a number and whose file is a plain string, but
      // only one of the two offers something to view.
      shows: async (page) => {
        await expect(page.getByTestId('correspondence-row')).toHaveCount(2);
        await expect(page.getByTestId('correspondence-view')).toHaveCount(1);
      },
    },
    {
      name: 'an entry without accountant',
      route: '**/api/students/transactions?*',
      paged: true,
      json: { data: [{ payment_name: 'Lone entry', cost: null, notes: 4 }, 'x'] },
      open: (page) => openFromMenu(page, 'Accounting'),
      // The string `'x'` is no entry and is skipped, while null cost, numeric notes and a missing
      // accountant do not cost the first entry its row.
      shows: async (page) => {
        await expect(page.getByTestId('accounting-entry')).toHaveCount(1);
        await expect(page.getByTestId('accounting-entry')).toContainText('Lone entry');
      },
    },
  ];
  for (const { name, route, json, open, shows, paged } of cases) {
    test(`with ${name} the screen keeps working`, async ({ page }) => {
      // The first page is malformed; any later one comes back empty.
      let answered = 0;
      // The old value of `answered` is compared, so request 1 gets the malformed body and leaves
      // the counter at 1; request 2 gets the empty page.
      await page.route(route, (r) => r.fulfill({ json: answered++ === 0 ? json : { data: [] } }));
      await signInForPushes(page);
      await open(page);
      await shows(page);
      if (paged) {
        // A second answer proves that the screen went on paging after the malformed page. Only
        // then does the missing footer show that the empty page ended the list.
        await expect.poll(() => answered).toBeGreaterThan(1);
        await expect(page.getByTestId('list-loading-footer')).toHaveCount(0);
      }
    });
  }
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('each screen reads Arabic', async ({ page }) => {
    await signInForPushes(page);
    // Waits for /home so that each round opens the menu from the same place.
    const back = async () => {
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
    };
    // Each row holds the menu entry's text, which is also the screen's heading, then the address,
    // then the test id of a row or card that proves content was drawn.
    const screens: [string, RegExp, string][] = [
      ['الفعاليات', /\/events$/, 'event-card'],
      ['معرض الصور', /\/gallery$/, 'album-card'],
      ['المراسلات', /\/correspondences$/, 'correspondence-row'],
      ['الحسابات', /\/accounting$/, 'accounting-entry'],
    ];
    for (const [title, address, content] of screens) {
      await openFromMenu(page, title);
      await expect(page).toHaveURL(address);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(page.getByTestId(content).first()).toBeVisible();
      if (title === 'معرض الصور') {
        await expect(page.getByTestId('album-card').first()).toContainText('العدد: ');
      }
      if (title === 'الحسابات') {
        // The test id keeps its English name in every language; only the label is translated.
        await expect(page.getByTestId('accounting-tab-Installments')).toHaveText('الأقساط');
        await expect(page.getByTestId('accounting-entry').first()).toContainText('نوع الدفعة');
      }
      await expectAccessible(page, `${title} in Arabic`);
      await back();
    }
    await tapPush(page, { to: PARENT, type: 'event', ref: 1 });
    for (const heading of ['وصف الفعالية', 'تفاصيل الفعالية']) {
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
    }
    await expectAccessible(page, 'the event details in Arabic');
    // Tapped while the event is still open, so the album has to replace another details screen.
    await tapPush(page, { to: PARENT, type: 'album', ref: 3 });
    await expect(page.getByTestId('album-header')).toContainText('KG 2');
    await expectAccessible(page, 'an album in Arabic');
  });
});
