/*
 * Follows events and albums from menu, tile, push or notifications list to their details and the
 * picture viewer, then checks that items added through staff controls arrive as pushes that open
 * the right screen. Expected texts and picture addresses mostly come from the service, asked
 * directly with the page's token. Several checks compare the complete list of queries to an
 * endpoint, so the `api` log is cleared after sign-in or a child switch and before the tap under
 * test.
 */
import type { Locator, Page } from '@playwright/test';

import {
  askService,
  expect,
  expectAccessible,
  openFromMenu,
  openSideMenu,
  signIn,
  signInForPushes,
  tapPush,
  test,
  tokenOf,
  type ApiLog,
} from './fixtures';

const PARENT = 'parent@lumeq.test';

/**
 * The two addresses are not interchangeable: event cards and the viewer show `url`, while the
 * event cover and the album thumbnails show `original_url`.
 */
type Picture = { url: string; original_url: string };
type EventSummary = { id: number; title: string; date: string; files: Picture[] };
type EventDetails = {
  title: string;
  body: string;
  date: string;
  start_time: string;
  price: string;
  brings: string;
  files: Picture[];
};
type Album = { id: number; title: string; original_cover: string | null; media_count: number };
/**
 * The pictures sit under a `data` of their own inside the answer's `data`, hence
 * `album.data.media.data` in the test.
 */
type AlbumDetails = { title: string; cover: string; media: { data: Picture[] } };

/**
 * Landing on the home is not enough to have a token: a call with a Bearer header must be in the
 * log first. Tests that clear the log do so after this returns.
 */
async function signInHome(page: Page, api: ApiLog, email = PARENT): Promise<string> {
  await signIn(page, { email });
  await expect(page).toHaveURL(email === PARENT ? /\/home$/ : /\/preschool$/);
  await expect
    .poll(() => api.calls.some((call) => call.authorization?.startsWith('Bearer ')))
    .toBe(true);
  return tokenOf(api);
}

/** The viewer shows picture `at` (from 0) of `urls`. */
async function expectViewerOn(page: Page, urls: string[], at: number): Promise<void> {
  const viewer = page.getByTestId('image-viewer');
  // `at` counts from 0 and the viewer from 1: picture 0 of three reads `1 / 3`.
  await expect(viewer.getByTestId('image-viewer-position')).toHaveText(
    `${at + 1} / ${urls.length}`,
  );
  await expect(viewer.getByTestId('image-viewer-current').locator('img')).toHaveAttribute(
    'src',
    urls[at],
  );
}

/** A button of the preschool home, not of the closed side menu, which has rows of the same names. */
const tile = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .and(page.locator(':not([data-testid="side-menu"] *)'));

const searches = (api: ApiLog, endpoint: string) => api.to(endpoint).map((call) => call.url.search);

/** Picks another child in the side menu; the client restarts on that child's home. */
async function switchChild(page: Page, child: string): Promise<void> {
  await openSideMenu(page);
  await page.getByRole('button', { name: /^Choose Child, / }).click();
  await page.getByTestId('childrens-model').getByRole('radio', { name: child }).click();
  await expect(page).toHaveURL(/\/(home|preschool)$/);
}

/** The whole text of an element, spaces as they are (Playwright's text checks fold them). */
const textOf = (element: Locator) => element.evaluate((el) => el.textContent);

test.describe('events', () => {
  test('list and details, from the menu and the tile, never ask with a child', async ({
    page,
    api,
  }) => {
    const token = await signInHome(page, api);
    api.clear();
    await openFromMenu(page, 'Events');
    await expect(page).toHaveURL(/\/events$/);
    // Equality with the whole list means one request and no child in it, not merely that such a
    // request was among others.
    await expect.poll(() => searches(api, 'events')).toEqual(['?page=1']);

    const { data } = await askService<{ data: EventSummary[] }>(page, token, 'events?page=1');
    const cards = page.getByTestId('event-card');
    // The list may draw fewer cards than the page of data holds, so the comparison stops at the
    // number drawn.
    const drawn = await cards.count();
    expect(drawn).toBeGreaterThan(2);
    for (const [at, event] of data.slice(0, drawn).entries()) {
      const card = cards.nth(at);
      await expect(card).toContainText(event.title);
      await expect(card).toContainText(event.date);
      const picture = card.getByTestId('event-picture').locator('img');
      // The card shows the first file only; an event without files must have no image at all.
      if (event.files.length === 0) await expect(picture).toHaveCount(0);
      else await expect(picture).toHaveAttribute('src', event.files[0].url);
    }
    // Both kinds among the cards checked, or the loop above proves little.
    expect(new Set(data.slice(0, drawn).map((e) => e.files.length > 0))).toEqual(
      new Set([true, false]),
    );
    await expectAccessible(page, 'the events list');

    await cards.first().click();
    await expect(page).toHaveURL(/\/event\/\d+\?child=\d+$/);
    // The address names a child but the request does not: it carries the event's id alone.
    await expect.poll(() => searches(api, 'events/details')).toEqual([`?id=${data[0].id}`]);
    await expect(page.getByTestId('event-details')).toContainText(`Date : ${data[0].date}`);
    // Two steps back, from the details to the list and from the list to the home, before the child
    // is switched.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The preschool child: the same request, from the preschool home's tile.
    await switchChild(page, 'Lina Haddad');
    api.clear();
    await tile(page, 'Events').click();
    await expect(page).toHaveURL(/\/events$/);
    await expect.poll(() => searches(api, 'events')).toEqual(['?page=1']);
    // Looks at every call since the tile was tapped, not only those for events. `?page=1` passes
    // and `?page=1&user_id=42` would not. The details request has an `id` as well, so no event may
    // be opened between the clearing and this check.
    expect(api.calls.every((call) => !/[?&](id|student_id|user_id)=/.test(call.url.search))).toBe(
      true,
    );
  });

  test('an event notification opens the details, whose cover opens the three pictures', async ({
    page,
    api,
  }) => {
    await signInForPushes(page);
    const token = tokenOf(api);
    const { data } = await askService<{ data: EventDetails }>(page, token, 'events/details?id=1');
    // The steps below walk through positions 0, 1 and 2, so the event must have exactly three
    // pictures.
    expect(data.files).toHaveLength(3);
    await tapPush(page, { to: PARENT, type: 'event', ref: 1 });
    await expect(page).toHaveURL(/\/event\/\d+\?child=\d+$/);

    const details = page.getByTestId('event-details');
    for (const line of [
      `Date : ${data.date}`,
      `Time : ${data.start_time}`,
      `Price : ${data.price}`,
      data.body,
      data.brings,
    ]) {
      await expect(details).toContainText(line);
    }
    await expect(page.getByTestId('event-cover-picture').locator('img')).toHaveAttribute(
      'src',
      data.files[0].original_url,
    );
    await expectAccessible(page, 'the event details');

    // The viewer is expected to show `url`, although the cover that opens it shows `original_url`
    // of the same file.
    const urls = data.files.map((file) => file.url);
    await page.getByTestId('event-cover').click();
    await expectViewerOn(page, urls, 0);
    // The cover opened picture 0, so each press moves one further: `2 / 3`, then `3 / 3`.
    for (const at of [1, 2]) {
      await page.getByRole('button', { name: 'Next picture' }).click();
      await expectViewerOn(page, urls, at);
    }
    await page.getByTestId('image-viewer').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  });

  test('the notifications list opens an event; one without pictures shows no cover', async ({
    page,
  }) => {
    await signInForPushes(page);
    await page.getByTestId('toolbar-bell').click();
    await page
      .getByTestId('notifications-list')
      .getByRole('button', { name: /science fair opens next Tuesday/ })
      .click();
    await expect(page).toHaveURL(/\/event\/\d+\?child=\d+$/);
    await expect(page.getByTestId('event-details')).toContainText('Grades 3 to 6');
    await expect(page.getByTestId('event-cover')).toHaveCount(1);

    // Event 2 has no pictures.
    await tapPush(page, { to: PARENT, type: 'event', ref: 2 });
    // This time belongs to event 2. Waiting for it shows that the new details have replaced event
    // 1, whose cover would otherwise still be counted.
    await expect(page.getByTestId('event-details')).toContainText('Time : 16:00');
    await expect(page.getByTestId('event-cover')).toHaveCount(0);
  });
});

test.describe('gallery', () => {
  test('album cards read their count; the seventh thumbnail opens the seventh picture', async ({
    page,
    api,
  }) => {
    const token = await signInHome(page, api);
    api.clear();
    await openFromMenu(page, 'Gallery');
    await expect(page).toHaveURL(/\/gallery$/);
    await expect.poll(() => searches(api, 'albums')).toEqual(['?page=1']);
    const { data } = await askService<{ data: Album[] }>(page, token, 'albums?page=1');

    const cards = page.getByTestId('album-card');
    const nine = data.findIndex((album) => album.media_count === 9);
    // Guards against -1 from `findIndex`, so that the card checked is really that of an album with
    // nine pictures.
    expect(nine).toBeGreaterThanOrEqual(0);
    const card = cards.nth(nine);
    await expect(card).toContainText(data[nine].title);
    // The key's text ends with a space and one more comes before the number.
    await expect.poll(() => textOf(card)).toContain('Count :  9');
    await expectAccessible(page, 'the albums');

    // A large album makes sure there is a seventh thumbnail to open.
    const big = data.findIndex((album) => album.media_count > 30);
    await cards.nth(big).click();
    await expect(page).toHaveURL(/\/album\/\d+\?child=\d+$/);
    const album = await askService<{ data: AlbumDetails }>(
      page,
      token,
      `albums/details?id=${data[big].id}`,
    );
    await expect(page.getByTestId('album-header')).toContainText(album.data.title);
    await expect(page.getByTestId('album-cover').locator('img')).toHaveAttribute(
      'src',
      album.data.cover,
    );
    const thumbnails = page.getByTestId('album-thumbnail');
    // Index 6 is the seventh picture. A thumbnail may hold more than one image, and the last one
    // is the picture compared.
    await expect(thumbnails.nth(6).locator('img').last()).toHaveAttribute(
      'src',
      album.data.media.data[6].original_url,
    );
    await expectAccessible(page, 'an album');
    await thumbnails.nth(6).click();
    // The total in the viewer is the number of pictures in the details answer, and tapping
    // thumbnail 6 must start it at 7, not at the first picture.
    await expectViewerOn(
      page,
      album.data.media.data.map((picture) => picture.url),
      6,
    );
  });

  test('an album notification opens the album; the preschool tile opens the albums', async ({
    page,
    api,
  }) => {
    await signInForPushes(page);
    await tapPush(page, { to: PARENT, type: 'album', ref: 3 });
    await expect(page).toHaveURL(/\/album\/\d+\?child=\d+$/);
    await expect(page.getByTestId('album-header')).toContainText('KG 2 colours week');
    await expect(page.getByTestId('album-thumbnail')).toHaveCount(9);

    // Leaves the album for the start page, from where the side menu can switch the child.
    await page.goto('/');
    await switchChild(page, 'Lina Haddad');
    api.clear();
    await tile(page, 'Gallery').click();
    await expect(page).toHaveURL(/\/gallery$/);
    await expect.poll(() => searches(api, 'albums')).toEqual(['?page=1']);
  });
});

test.describe('staff controls', () => {
  // `message` is the text looked for on the push, which can differ from the title: five pictures
  // give `5 new photos: Kite festival photos`. `shows` then checks the screen against the same
  // `body`.
  const cases = [
    {
      what: 'an event',
      url: '/staff/events',
      body: { title: 'Kite festival', pictures: 2 },
      message: 'Kite festival',
      address: /\/event\/\d+\?child=\d+$/,
      // Two pictures were sent, yet the details have a single cover.
      shows: (page: Page) => expect(page.getByTestId('event-cover')).toHaveCount(1),
    },
    {
      what: 'an album',
      url: '/staff/albums',
      body: { title: 'Kite festival photos', pictures: 5 },
      message: '5 new photos: Kite festival photos',
      address: /\/album\/\d+\?child=\d+$/,
      shows: (page: Page) => expect(page.getByTestId('album-thumbnail')).toHaveCount(5),
    },
    {
      what: 'a correspondence',
      url: '/staff/correspondences',
      body: { title: 'Trip consent form', file: 'pdf' },
      message: 'Trip consent form',
      address: /\/correspondences$/,
      // The new letter is expected in the top row, above those the service already held.
      shows: (page: Page) =>
        expect(page.getByTestId('correspondence-row').first()).toContainText('Trip consent form'),
    },
  ];
  for (const { what, url, body, message, address, shows } of cases) {
    test(`add ${what} that arrives as a push and opens its screen`, async ({ page }) => {
      // The page has to be signed in for pushes before the item is posted, or there would be
      // nobody to receive it.
      await signInForPushes(page);
      const answer = await page.request.post(url, { data: body });
      expect(answer.ok(), `the staff control answered ${answer.status()}`).toBe(true);
      // A name given as a string matches part of the button's name, so the push may carry other
      // text around the message.
      await page.getByTestId('page-push').getByRole('button', { name: message }).click();
      await expect(page).toHaveURL(address);
      await shows(page);
    });
  }
});
