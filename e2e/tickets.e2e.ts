/*
 * Takes a parent through the ticket screens: listing, replying, closing, creating with and without
 * a photo, and receiving the office's reply by push. openTickets signs in, opens the list and
 * returns a token, with which the tests ask the service directly and compare its answers with the
 * screen. The request log shows what the client sent, how often and in what order; counts saved
 * before an action reveal whether it caused a reload. The tests change tickets on the service, so
 * openTicket looks up open ones afresh on each call. The last groups repeat the screens in Arabic
 * and measure the form on narrow windows.
 */
import type { Page } from '@playwright/test';

import {
  askService,
  expect,
  expectAccessible,
  openFromMenu,
  scrollListToEnd,
  signIn,
  signInForPushes,
  tapPush,
  test,
  tokenOf,
  type ApiLog,
} from './fixtures';

const PARENT = 'parent@lumeq.test';

/**
 * A status of 0 is drawn as Open; a closed ticket has 1.
 */
type Summary = { id: number; title: string; status: number };
type Details = Summary & { replies: { reply: string; user: { name: string } }[] };

async function openTickets(page: Page, api: ApiLog): Promise<string> {
  await signIn(page, { email: PARENT });
  await expect(page).toHaveURL(/\/home$/);
  await openFromMenu(page, 'Tickets');
  await expect(page).toHaveURL(/\/tickets$/);
  // Waits for the list's first request, so that callers can read entry 0 of the log and count
  // loads from a known point.
  await expect.poll(() => api.to('tickets').length).toBeGreaterThan(0);
  return tokenOf(api);
}

/** An open ticket of page 1 that no earlier test has used (replies go to the newest). */
async function openTicket(page: Page, token: string, nth: number): Promise<Summary> {
  const { data } = await askService<{ data: Summary[] }>(page, token, 'tickets?page=1');
  // Counts among the open tickets only: with statuses 0, 1, 0, 0 an nth of 1 picks the third row.
  // Closing or adding a ticket shifts the positions. Past the end the result is undefined despite
  // the declared type, and the caller fails on ticket.id.
  return data.filter((t) => t.status === 0)[nth];
}

/** A small JPEG drawn by the browser, as a picked photo would be. */
async function photo(page: Page): Promise<Buffer> {
  // Runs inside the page, where a canvas exists. Only serialisable values can come back from
  // there, hence a data URL and not the image itself.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2e7d32';
    ctx.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg');
  });
  // The part before the comma is the data URL's header; the base64 bytes follow it.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test.describe('tickets', () => {
  test('the list shows open and closed tickets, page by page', async ({ page, api }) => {
    const token = await openTickets(page, api);
    const { data } = await askService<{ data: Summary[] }>(page, token, 'tickets?page=1');
    const list = page.getByTestId('tickets-list');
    const first = page.getByTestId(`ticket-${data[0].id}`);
    await expect(first).toContainText(data[0].title);
    await expect(first).toContainText(data[0].status === 0 ? 'Open' : 'Closed');
    // Several rows can carry the same label, and toBeVisible accepts a single element, so the
    // first one is taken.
    await expect(list.getByText('Open', { exact: true }).first()).toBeVisible();
    await expect(list.getByText('Closed', { exact: true }).first()).toBeVisible();
    expect(api.to('tickets')[0].url.search).toBe('?page=1');
    const rows = list.locator('[data-testid^="ticket-"]');
    // Counted before any scrolling, so these are the ten rows of page 1 alone.
    await expect(rows).toHaveCount(10);
    await expect(list.getByTestId('list-loading-footer')).toBeVisible();
    await scrollListToEnd(list);
    // Waits for the client's own request for page 2 before the test asks the service for the same
    // page.
    await expect.poll(() => api.to('tickets').map((c) => c.url.search)).toContain('?page=2');
    const second = await askService<{ data: Summary[] }>(page, token, 'tickets?page=2');
    await expect(page.getByTestId(`ticket-${second.data[0].id}`)).toBeAttached();
    await expectAccessible(page, 'the tickets list');
  });

  test('replies: spaces only are refused, text goes as typed and once per tap burst', async ({
    page,
    api,
  }) => {
    const token = await openTickets(page, api);
    const ticket = await openTicket(page, token, 0);
    await page.getByTestId(`ticket-${ticket.id}`).click();
    await expect(page).toHaveURL(/\/ticket\/\d+\?child=\d+$/);
    const details = (
      await askService<{ data: Details }>(page, token, `tickets/getDetails?id=${ticket.id}`)
    ).data;
    await expect(page.getByTestId('ticket-header')).toContainText(ticket.title);
    // The expected replies come from the service, so this holds whatever earlier tests added to
    // the ticket.
    for (const r of details.replies) await expect(page.getByText(r.reply)).toBeVisible();
    await expectAccessible(page, 'the ticket details');

    const input = page.getByRole('textbox', { name: 'Add Replay' });
    const send = page.getByRole('button', { name: 'Send' });
    await input.fill('   ');
    await send.click();
    await expect(page.getByTestId('banner-error')).toContainText('Please add comment first !');
    // Checked after the banner has appeared, when the tap has surely been handled; checked at
    // once, zero would prove nothing.
    expect(api.to('tickets/create-reply')).toHaveLength(0);

    await input.fill('  See you at the gate  ');
    // Saved before sending, so that the poll can tell the reload after the reply from the load
    // that opened the screen.
    const detailsLoads = api.to('tickets/getDetails').length;
    // Two clicks in quick succession must yield one reply. The one-element list expected below
    // fails if the second click sends another.
    await send.dblclick();
    await expect.poll(() => api.to('tickets/getDetails').length).toBe(detailsLoads + 1);
    await expect(input).toHaveValue('');
    // The two spaces on each side must reach the service: the blank check may trim the text, but
    // what is sent may not be trimmed.
    expect(api.to('tickets/create-reply').map((c) => c.body)).toEqual([
      { reply: '  See you at the gate  ', ticket_id: ticket.id },
    ]);
    // getByText ignores surrounding white space, so the untrimmed reply is found by its bare
    // words.
    await expect(page.getByText('See you at the gate')).toBeVisible();
  });

  test('closing asks; "No" keeps it open, "Yes" closes it at once', async ({ page, api }) => {
    const token = await openTickets(page, api);
    const ticket = await openTicket(page, token, 1);
    await page.getByTestId(`ticket-${ticket.id}`).click();
    // A locator is looked up anew at each use, so this one serves for both the bar still shown
    // after "No" and the bar gone after "Yes".
    const closeBar = page.getByRole('button', { name: 'Close Ticket' });
    await closeBar.click();
    await expect(page.getByText('Are you sure that you want to close ticket ?')).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(closeBar).toBeVisible();
    expect(api.to('tickets/close')).toHaveLength(0);

    // Compared again after the close: an unchanged count means the screen turned to its closed
    // state without loading the details again.
    const loads = api.to('tickets/getDetails').length;
    await closeBar.click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByTestId('banner-success')).toContainText('Ticket closed successfully');
    await expect(closeBar).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Add Replay' })).toHaveCount(0);
    expect(api.to('tickets/close').map((c) => c.body)).toEqual([{ id: ticket.id }]);
    expect(api.to('tickets/getDetails')).toHaveLength(loads);
    // The screen changed without a reload, so the service is asked whether the ticket is really
    // closed there.
    const after = await askService<{ data: Summary }>(
      page,
      token,
      `tickets/getDetails?id=${ticket.id}`,
    );
    expect(after.data.status).toBe(1);
  });

  test('a new ticket: without a photo fileIDs is null, with one the upload goes first', async ({
    page,
    api,
  }) => {
    await openTickets(page, api);
    // Kept until the end of the test, where going back to the list must not have added a request.
    const listLoads = api.to('tickets').length;
    await page.getByRole('button', { name: 'Add New Ticket' }).click();
    await expect(page).toHaveURL(/\/new-ticket$/);
    await expectAccessible(page, 'the new-ticket form');
    const title = page.getByRole('textbox', { name: 'Title' });
    const content = page.getByRole('textbox', { name: 'Content' });
    const save = page.getByRole('button', { name: 'Save' });

    // The content is filled in, so the blank title alone causes the refusal. That nothing was sent
    // is proved further down, where the log holds a single create request.
    await title.fill('   ');
    await content.fill('Something');
    await save.click();
    await expect(page.getByTestId('banner-error')).toContainText(
      'Please add title and content first !',
    );

    await title.fill('Gate code');
    await content.fill('What is the new code of the side gate?');
    await save.click();
    await expect(page.getByText('Ticket has added successfully')).toBeVisible();
    expect(api.to('tickets/create').map((c) => c.body)).toEqual([
      { title: 'Gate code', description: 'What is the new code of the side gate?', fileIDs: null },
    ]);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The form stays open after a save, so the second ticket depends on these fields having been
    // emptied.
    await expect(title).toHaveValue('');
    await expect(content).toHaveValue('');

    await title.fill('Torn sleeve');
    await content.fill('The new sweater came torn, see the photo.');
    // Waiting starts before the click and is awaited later; started after it, the event could
    // already have passed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach File' }).click();
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'sleeve.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    await expect(page.getByTestId('ticket-attachment')).toHaveValue('+1 attachment');
    // Also set up before the click that causes it. The id in this answer is the one the ticket
    // must carry in fileIDs.
    const uploaded = page.waitForResponse('**/files/upload');
    await save.click();
    const { id } = (await (await uploaded).json()) as { id: number };
    await expect(page.getByText('Ticket has added successfully')).toBeVisible();
    // Keeps the part of each path after '/api/', so '/api/files/upload' becomes 'files/upload',
    // and drops every request that is neither an upload nor a create.
    const order = api.calls
      .map((c) => c.url.pathname.split('/api/')[1])
      .filter((p) => /upload|create/.test(p));
    // The first create belongs to the ticket without a photo. For the second ticket the upload
    // comes first, since its create request needs the id the upload returns.
    expect(order).toEqual(['tickets/create', 'files/upload', 'tickets/create']);
    expect(api.to('tickets/create')[1].body).toEqual({
      title: 'Torn sleeve',
      description: 'The new sweater came torn, see the photo.',
      fileIDs: [id],
    });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByTestId('ticket-attachment')).toHaveValue('');

    // Back on the list, the new tickets show only after a pull-to-refresh.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/tickets$/);
    await expect(page.getByTestId('tickets-list')).toBeVisible();
    expect(api.to('tickets')).toHaveLength(listLoads);
    await expect(page.getByText('Torn sleeve')).toHaveCount(0);
  });

  test("the open ticket shows the office's reply when its push arrives; another ticket's push moves nothing", async ({
    page,
    api,
  }) => {
    // Set up before signing in, so the subscription's answer cannot be missed. The pushes below
    // need that subscription in place.
    const subscribed = page.waitForResponse('**/notification/subscribe');
    const token = await openTickets(page, api);
    expect((await subscribed).ok()).toBe(true);
    // Both are picked before any staff reply is sent, so the replies cannot change which tickets
    // the positions 2 and 3 mean.
    const [ticket, other] = [await openTicket(page, token, 2), await openTicket(page, token, 3)];
    await page.getByTestId(`ticket-${ticket.id}`).click();
    await expect(page.getByTestId('ticket-header')).toContainText(ticket.title);
    const input = page.getByRole('textbox', { name: 'Add Replay' });
    await input.fill('Half a thought');

    const loads = api.to('tickets/getDetails').length;
    // Sends a reply as the office would and requires that its push went to exactly one browser.
    // Without that check, a screen that rightly stays still could not be told from a push that
    // never left.
    const staffReply = async (ticketId: number, reply: string) => {
      const sent = await page.request.post('/staff/tickets/reply', {
        data: { ticket_id: ticketId, reply },
      });
      expect(sent.ok()).toBe(true);
      expect(((await sent.json()) as { delivered: { web: number } }).delivered.web).toBe(1);
    };
    // The other ticket's push goes first and its card is awaited. Had it caused a load, that would
    // show up as an additional entry in the searches compared below.
    await staffReply(other.id, 'About the other ticket');
    await expect(page.getByTestId('page-push')).toBeVisible();
    await staffReply(ticket.id, 'We have moved the pick-up to 7:40');
    await expect(page.getByText('We have moved the pick-up to 7:40')).toBeVisible();
    // Only the push about this ticket loaded it, and what the parent was typing is still there.
    const searches = api.to('tickets/getDetails').map((c) => c.url.search);
    // Starts at the last load before the replies: with loads at 1, slice(0) holds the opening load
    // and the one reload, two entries in all.
    expect(searches.slice(loads - 1)).toEqual([`?id=${ticket.id}`, `?id=${ticket.id}`]);
    await expect(page.getByText('About the other ticket')).toHaveCount(0);
    await expect(input).toHaveValue('Half a thought');
    await expect(page).toHaveURL(/\/ticket\/\d+\?child=\d+$/);
  });

  test('a "ticket" notification opens its details', async ({ page }) => {
    await signInForPushes(page, PARENT);
    await tapPush(page, { to: PARENT, type: 'ticket', ref: 3 });
    await expect(page).toHaveURL(/\/ticket\/\d+\?child=\d+$/);
    // The address pattern accepts any ticket number, so the title is what shows that ref 3 led to
    // the right one.
    await expect(page.getByTestId('ticket-header')).toContainText('Allergy information');
  });

  test('malformed answers draw without breaking the screens', async ({ page, api }) => {
    // Page 1 mixes a null row with one whose title, status and date are null and whose description
    // is a number. Only the row with id 3 is opened below.
    await page.route(/\/api\/tickets\?page=/, (route) =>
      route.fulfill({
        // One odd page, then the end of the list.
        json: route.request().url().endsWith('page=1')
          ? { data: [null, { id: 3, title: null, description: 7, status: null, created_at: null }] }
          : { data: [] },
      }),
    );
    // files is a string where a list belongs, one reply has no user and another is null. The
    // screen should still show 'Hi' and offer no attachment button.
    await page.route(/\/api\/tickets\/getDetails\?/, (route) =>
      route.fulfill({
        json: {
          data: { title: 'Odd', files: 'nope', replies: [{ reply: 'Hi', user: null }, null] },
        },
      }),
    );
    await openTickets(page, api);
    await page.getByTestId('ticket-3').click();
    await expect(page.getByTestId('ticket-header')).toContainText('Odd');
    await expect(page.getByText('Hi', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'See attachment' })).toHaveCount(0);
  });
});

test.describe('tickets in Arabic', () => {
  // Sets the browser's locale for this group, so menu rows and buttons have to be found by their
  // Arabic names, while test ids stay the same in both languages.
  test.use({ locale: 'ar' });
  test('the list and the form read Arabic', async ({ page }) => {
    await signIn(page, { email: PARENT });
    await expect(page).toHaveURL(/\/home$/);
    await openFromMenu(page, 'التذاكر');
    await expect(page.getByRole('heading', { name: 'التذاكر' })).toBeVisible();
    await expect(page.getByTestId('tickets-list').getByText('مفتوحة').first()).toBeVisible();
    await expectAccessible(page, 'the Arabic tickets list');
    await page.locator('[data-testid^="ticket-"]').first().click();
    await expect(page.getByRole('heading', { name: 'تفاصيل التذكرة' })).toBeVisible();
    // Waits until the loading text has left the header, so the accessibility check sees the loaded
    // ticket.
    await expect(page.getByTestId('ticket-header')).not.toContainText('جارٍ التحميل...');
    await expectAccessible(page, 'the Arabic ticket details');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: 'إضافة تذكرة جديدة' }).click();
    await expect(page.getByRole('button', { name: 'حفظ' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'العنوان' })).toBeVisible();
    await expectAccessible(page, 'the Arabic new-ticket form');
  });
});

test.describe('the new-ticket form on a narrow phone', () => {
  const menus = [
    { locale: 'en', tickets: 'Tickets', add: 'Add New Ticket' },
    { locale: 'ar', tickets: 'التذاكر', add: 'إضافة تذكرة جديدة' },
  ];
  for (const { locale, tickets, add } of menus) {
    // Each locale gets a group of its own because test.use applies to a whole group and cannot be
    // called inside a test.
    test.describe(locale, () => {
      test.use({ locale });
      test('fits the width before and after it is filled, at 320 and 390 px', async ({
        page,
      }, testInfo) => {
        await signIn(page, { email: PARENT });
        await expect(page).toHaveURL(/\/home$/);
        await openFromMenu(page, tickets);
        await page.getByRole('button', { name: add }).click();
        const title = page.getByTestId('ticket-title');
        await expect(title).toBeVisible();
        /** Every box of the form that reaches past either edge of the window. */
        const outside = () =>
          page.evaluate(() => {
            const width = document.documentElement.clientWidth;
            const screens = [...document.querySelectorAll('main')];
            // Takes the last main element, as screens lower in the stack may still be in the
            // document; without any main the whole body is measured.
            const main = screens[screens.length - 1] ?? document.body;
            const boxes = [...main.querySelectorAll('*')].map((node) => ({
              node,
              rect: node.getBoundingClientRect(),
            }));
            // Half a pixel of rounding is tolerated and boxes without width are skipped: at 320 px
            // a right edge of 320.4 passes, while 321 is listed with its tag, edges and first 20
            // characters of text. scrolled and wide catch a page that has shifted or grown
            // sideways even when no box is listed.
            return {
              scrolled: document.scrollingElement?.scrollLeft ?? 0,
              wide: document.documentElement.scrollWidth > width,
              outside: boxes
                .filter(
                  ({ rect }) => rect.width > 0 && (rect.left < -0.5 || rect.right > width + 0.5),
                )
                .map(
                  ({ node, rect }) =>
                    `${node.tagName} ${Math.round(rect.left)}..${Math.round(rect.right)} ${(node.textContent ?? '').slice(0, 20)}`,
                ),
            };
          });
        const clean = { scrolled: 0, wide: false, outside: [] };
        // Both widths use the same open form, so the title is emptied at the end of each round to
        // let the next one begin without the long text.
        for (const width of [320, 390]) {
          await page.setViewportSize({ width, height: 700 });
          // Taken before the measurement, so the picture exists even when the check below fails.
          await page.screenshot({
            path: testInfo.outputPath(`new-ticket-${locale}-${width}-empty.png`),
          });
          expect(await outside(), `${width} px, empty`).toEqual(clean);
          await title.fill('A title long enough to run past the edge of the phone');
          await page.getByTestId('ticket-content').fill('Some content');
          expect(await outside(), `${width} px, filled`).toEqual(clean);
          await page.screenshot({ path: testInfo.outputPath(`new-ticket-${locale}-${width}.png`) });
          await title.fill('');
        }
      });
    });
  }
});
