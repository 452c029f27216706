/*
 * Walks the messages list and a conversation from sign-in to the way back, then repeats shorter
 * tours in Arabic and at 200 % zoom. The first test is one long sequence in which each part relies
 * on the state left by the one before: badges, opening chat 1, paging to the end, a teacher's
 * message, the parent's reply, a blank text and the list again. Its log is cleared once, as the
 * conversation opens, so later totals count from there. Sounds are compared from a position noted
 * before each step.
 */
import { openMessages, recordSounds, soundsPlayed, staffSays } from './chatLog';
import { expect, expectAccessible, expectWhole, signIn, test, ZOOMED_200 } from './fixtures';

test('the list: auth first, seeded chats with badges, seen before the chat opens, paging', async ({
  page,
}) => {
  await recordSounds(page);
  const log = await openMessages(page);
  const first = log.chatSent()[0];
  expect(first.event).toBe('auth');
  // The token differs from one sign-in to the next, so only its type is checked; toEqual still
  // rejects extra fields.
  expect(first.payload).toEqual({ jwt_auth: expect.any(String), subdomain: 'greenfield' });
  // The badges follow the service's counts (the seeded ones, unless a test before saw them).
  const users = log.received('users').at(-1)!.payload as { chat_id: number; count: number }[];
  // Other chats may be present, since a started chat adds one; only these three are required.
  expect(users.map((u) => u.chat_id)).toEqual(expect.arrayContaining([1, 2, 3]));
  // A count of 0 must leave no badge at all, not a badge reading 0.
  for (const { chat_id, count } of users) {
    if (count > 0)
      await expect(page.getByTestId(`chat-badge-${chat_id}`)).toHaveText(String(count));
    else await expect(page.getByTestId(`chat-badge-${chat_id}`)).toHaveCount(0);
  }
  await page.screenshot({ path: '/tmp/chat-list.png' });
  await expectAccessible(page, 'the messages list');

  log.clear();
  await page.getByTestId('chat-1').click();
  await expect(page).toHaveURL(/\/conversation\?\S*child=\d+$/);
  await expect.poll(() => log.received('show_messages').length).toBe(1);
  // Waiting for the page to arrive guarantees that both events are logged. The order matters, and
  // so do the types: seen carries the string '1', while the page request carries the number 1.
  const [seen, page1] = log.chatSent();
  expect(seen).toMatchObject({ event: 'seen', payload: '1' });
  expect(page1).toMatchObject({
    event: 'show_messages',
    payload: { length: 10, page: 1, chat_id: 1 },
  });
  const list = page.getByTestId('conversation-list');
  await expect(list.locator('[data-testid^="message-"]')).toHaveCount(10);
  await page.screenshot({ path: '/tmp/chat-conversation.png' });
  // Whom the parent talks to is the screen's heading, and it takes the focus as the screen opens.
  const heading = page.getByRole('banner').getByRole('heading', { name: 'Mr. Daniel Brooks' });
  await expect(heading).toBeFocused();
  await expectAccessible(page, 'a conversation');

  // Two fast taps ask one page.
  const more = page.getByTestId('load-more');
  // Both clicks happen in one go inside the page, so no answer from the service can come between
  // them.
  await more.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect.poll(() => log.received('show_messages').length).toBe(2);
  expect(log.sent('show_messages').map((e) => (e.payload as { page: number }).page)).toEqual([
    1, 2,
  ]);
  await expect(list.locator('[data-testid^="message-"]')).toHaveCount(20);

  // Further pages until an empty one, which changes nothing.
  const pageSizes = () =>
    log.received('show_messages').map((e) => (Array.isArray(e.payload) ? e.payload.length : 0));
  // Adds up the pages received so far: 10, then 20 after the second. Single live messages count as
  // 0 here, so this equals the rows drawn only until somebody writes.
  const held = () => pageSizes().reduce((a, b) => a + b, 0);
  // Each round waits for its own answer before the size is read again; otherwise the last size
  // would still be that of the previous page. The closing empty page adds 0, so the row count has
  // to stay as it was.
  while (pageSizes().at(-1) !== 0) {
    const asked = log.received('show_messages').length;
    await page.getByTestId('load-more').click();
    await expect.poll(() => log.received('show_messages').length).toBe(asked + 1);
    await expect(list.locator('[data-testid^="message-"]')).toHaveCount(held());
  }
  // With ten to a page, more than 30 messages means that at least a fourth page had content.
  expect(held()).toBeGreaterThan(30);
  await expect(page.getByTestId('load-more')).toBeVisible();

  // A teacher speaks: it shows at the bottom, with the arrival sound once.
  const before = (await soundsPlayed(page)).length;
  await staffSays(page, 103, 'See you on Thursday at two');
  await expect(list.locator('[data-testid^="message-"]').first()).toContainText(
    'See you on Thursday at two',
  );
  // Cutting off the sounds played earlier leaves those of this message, and the equality allows
  // exactly one.
  await expect
    .poll(async () => (await soundsPlayed(page)).slice(before))
    .toEqual([expect.stringContaining('new_msg')]);

  // The parent's own message comes back once, with only the send sound.
  const input = page.getByTestId('chat-input');
  await input.fill('a\r\n\r\nb');
  // Noted after typing and before the tap, so only sounds caused by sending are compared.
  const sentBefore = (await soundsPlayed(page)).length;
  await page.getByTestId('chat-send').click();
  await expect.poll(() => log.sent('add_message').length).toBe(1);
  // The run of line breaks in the typed text goes out as a single \n, so 'a\r\n\r\nb' becomes
  // 'a\nb'.
  expect(log.sent('add_message')[0].payload).toEqual({ message: 'a\nb', chat_id: 1, file: '' });
  await expect(list.locator('[data-testid^="message-"]').first()).toContainText('a');
  await expect(input).toHaveValue('');
  const ownArrived = log.received('show_messages').length;
  await expect.poll(() => log.received('show_messages').length).toBe(ownArrived);
  expect((await soundsPlayed(page)).slice(sentBefore)).toEqual([
    expect.stringContaining('send_btn'),
  ]);
  // Once: the row above it is the teacher's message, not a second copy.
  const rows = list.locator('[data-testid^="message-"]');
  await expect(rows.nth(1)).toContainText('See you on Thursday at two');
  await expect(rows.nth(0)).not.toContainText('See you on Thursday');

  // A blank text sends nothing and keeps the input.
  await input.fill('  \n  ');
  await page.getByTestId('chat-send').click();
  // Nothing visible follows a blank send, so a teacher's message gives the test something to wait
  // for. Once it is drawn, the count of sent messages is still the 1 from before.
  await staffSays(page, 103, 'marker');
  await expect(list.locator('[data-testid^="message-"]').first()).toContainText('marker');
  expect(log.sent('add_message')).toHaveLength(1);
  await expect(input).toHaveValue('  \n  ');
  await page.screenshot({ path: '/tmp/chat-after-send.png' });

  // Back on the list, it still follows the service.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/messages$/);
  // Takes chat 3's count from the latest list the service sent, or 0 when the chat is not in it.
  const unread = () =>
    (log.received('users').at(-1)?.payload as { chat_id: number; count: number }[]).find(
      (u) => u.chat_id === 3,
    )?.count ?? 0;
  // Measured instead of assumed, because other tests write to this chat as well: from 2 the badge
  // must go to 3.
  const unreadBefore = unread();
  await staffSays(page, 101, 'The office is closed on Friday');
  await expect(page.getByTestId('chat-3')).toContainText('The office is closed on Friday');
  await expect(page.getByTestId('chat-badge-3')).toHaveText(String(unreadBefore + 1));
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the messages list, a conversation and Start chat', async ({ page }) => {
    await signIn(page, { email: 'parent@lumeq.test' });
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('toolbar-chat').click();
    await expect(page.getByTestId('chat-1')).toBeVisible();
    await expectAccessible(page, 'the Arabic messages list');
    await page.getByTestId('chat-1').click();
    // Waits for the full first page, so the accessibility check sees a filled conversation.
    await expect(
      page.getByTestId('conversation-list').locator('[data-testid^="message-"]'),
    ).toHaveCount(10);
    await expectAccessible(page, 'an Arabic conversation');
    await page.goBack();
    await page.getByTestId('start-chat').click();
    // Found by its Arabic name, which shows that the label is translated; the test ids are the
    // same in both languages.
    await expect(page.getByRole('tab', { name: 'المعلمون', selected: true })).toBeVisible();
    await expect(page.getByTestId('contact-103')).toBeVisible();
    await expectAccessible(page, 'the Arabic Start chat');
  });
});

test.describe('at 200 % zoom', () => {
  test.use(ZOOMED_200);

  test('teacher names are whole in the list, the conversation and Start chat', async ({ page }) => {
    await openMessages(page);
    // outputPath gives each test a folder of its own, so these pictures do not overwrite one
    // another between tests.
    await page.screenshot({ path: test.info().outputPath('messages-200.png') });
    await expectWhole(page.getByTestId('chat-row-name'), 'names in the messages list');
    await page.getByTestId('chat-1').click();
    // The messages have to be in place first, so the name is measured in the finished layout.
    await expect(
      page.getByTestId('conversation-list').locator('[data-testid^="message-"]'),
    ).toHaveCount(10);
    await page.screenshot({ path: test.info().outputPath('conversation-200.png') });
    await expectWhole(page.getByTestId('conversation-name'), 'the name over the conversation');
    // Start chat is opened from the messages list, so the test has to return there first.
    await page.goBack();
    await page.getByTestId('start-chat').click();
    await expect(page.getByTestId('contact-103')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('start-chat-200.png') });
    await expectWhole(page.getByTestId('contact-name'), 'names in Start chat');
  });
});
