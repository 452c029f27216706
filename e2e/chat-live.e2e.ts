/*
 * Drives the parent's chat screens in a browser and holds what they draw against the socket events
 * that a SocketLog records. The tests act as the parent through the page and as the school through
 * requests under /staff/, which make the service send pushes, messages or broken payloads. The log
 * keeps growing until clear() is called, so a test either clears it or notes a count just before
 * the step it checks. Newer messages come first in the locators, so first() is the latest bubble.
 */
import { openMessages, PARENT, SocketLog, staffSays } from './chatLog';
import { expect, expectAccessible, signInForPushes, tapPush, test } from './fixtures';

/**
 * A locator is looked up again at each assertion, so the same helper serves before and after
 * messages arrive. The prefix match takes every row whatever its message id is.
 */
const bubbles = (page: import('@playwright/test').Page) =>
  page.getByTestId('conversation-list').locator('[data-testid^="message-"]');

test('a chat notification opens the conversation on a connection of its own', async ({ page }) => {
  const log = new SocketLog(page);
  await signInForPushes(page, PARENT);
  // Drops what signing in has logged; otherwise sent[0] and sent[1] below would not be the first
  // chat events after the tap.
  log.clear();
  await tapPush(page, { to: PARENT, type: 'chat', ref: 2 });
  await expect(page).toHaveURL(/\/conversation\?\S*child=\d+$/);
  await expect(bubbles(page)).toHaveCount(8);
  await expectAccessible(page, 'a conversation opened from a notification');
  // Read without polling: the eight bubbles are already drawn, so the auth and the page request
  // have gone out by now.
  const sent = log.chatSent();
  expect(sent[0]).toMatchObject({ event: 'auth', payload: { subdomain: 'greenfield' } });
  expect(sent[1]).toMatchObject({ event: 'show_messages', payload: { length: 10, page: 1 } });
  // String() lets the id pass as 2 or as '2', since only the chat it names matters here.
  expect(String((sent[1].payload as { chat_id: unknown }).chat_id)).toBe('2');

  // While it is open, pushes arriving in the page are dropped; after it closes they show again.
  const pushes = log.received('push:message').length;
  const dropped = await page.request.post('/staff/notifications', {
    data: { to: PARENT, type: 'event', ref: 1, message: 'Dropped while chatting' },
  });
  expect(dropped.ok()).toBe(true);
  // Proves that the push reached the page before its absence is checked. Without this wait the
  // next line could pass simply because nothing had arrived yet.
  await expect.poll(() => log.received('push:message').length).toBe(pushes + 1);
  await expect(page.getByTestId('page-push')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The same kind of push as before, posted only once the home address shows that the conversation
  // is closed.
  await page.request.post('/staff/notifications', {
    data: { to: PARENT, type: 'event', ref: 1, message: 'Shown after the chat' },
  });
  await expect(page.getByTestId('page-push')).toContainText('Shown after the chat');
});

test('after the service drops every socket, the list and the conversation come back, each message once', async ({
  page,
}) => {
  const log = await openMessages(page);
  await page.getByTestId('chat-1').click();
  await expect(bubbles(page)).toHaveCount(10);
  await page.getByTestId('load-more').click();
  await expect(bubbles(page)).toHaveCount(20);

  // Noted before the drop, because the page may authenticate again before the drop request has
  // even returned.
  const auths = log.sent('auth').length;
  expect((await page.request.post('/staff/sockets/drop', { data: {} })).ok()).toBe(true);
  // The longer timeout leaves the page time to notice the loss and connect again.
  await expect.poll(() => log.sent('auth').length, { timeout: 15_000 }).toBe(auths + 1);
  // Both pages shown are asked again and replace the list.
  await expect.poll(() => log.sent('show_messages').length).toBe(4);
  await expect(bubbles(page)).toHaveCount(20);

  // Sender 103 writes into chat-1, the open one; further down, sender 101 writes into chat-3,
  // which has not been opened in this test.
  await staffSays(page, 103, 'Back online');
  await expect(bubbles(page).first()).toContainText('Back online');
  await expect(bubbles(page)).toHaveCount(21);
  const keys = await bubbles(page).evaluateAll((rows) =>
    rows.map((r) => r.getAttribute('data-testid')),
  );
  // A message drawn twice under one id would make the set smaller than the list: 21 rows need 21
  // different ids.
  expect(new Set(keys).size).toBe(keys.length);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await staffSays(page, 101, 'The list still listens');
  await expect(page.getByTestId('chat-3')).toContainText('The list still listens');
});

test('start chat: a teacher without a chat gets one by send_contact_id, then add_message', async ({
  page,
}) => {
  const log = await openMessages(page);
  await page.getByTestId('start-chat').click();
  await expect(page).toHaveURL(/\/start-chat$/);
  await expect(page.getByRole('heading')).toHaveText("Omar Haddad Teacher's");
  await expect(page.getByTestId('contact-103')).toContainText('Math,English,Arabic,History');
  await page.screenshot({ path: '/tmp/chat-start.png' });
  // Tabs in a tab list; the one shown is selected.
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveText(['Teachers', 'Admins']);
  await expect(page.getByRole('tab', { name: 'Teachers', selected: true })).toBeVisible();
  await expectAccessible(page, "Start chat's teachers");

  await page.getByTestId('tab-admins').click();
  await expect(page.getByTestId('contact-102')).toContainText('Mr. Karim Nassar');
  await expect(page.getByRole('tab', { name: 'Admins', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Teachers', selected: false })).toBeVisible();
  await expectAccessible(page, "Start chat's admins");
  const underline = await page.getByTestId('tab-underline').boundingBox();
  // Polled because the underline may still be moving after the tap. Its left edge has to settle at
  // 195 for the second tab and at 0 for the first.
  await expect
    .poll(async () => Math.round((await page.getByTestId('tab-underline').boundingBox())!.x))
    .toBe(195);
  expect(underline).not.toBeNull();
  await page.getByTestId('tab-teachers').click();
  await expect
    .poll(async () => Math.round((await page.getByTestId('tab-underline').boundingBox())!.x))
    .toBe(0);

  // From here the log holds only what opening this contact causes, so the counts of 1 below are
  // exact.
  log.clear();
  await page.getByTestId('contact-104').click();
  await expect(page).toHaveURL(/\/conversation\?\S*child=\d+$/);
  await expect.poll(() => log.received('get_chat_id').length).toBe(1);
  // The first event after the clear is the contact id and not an auth, so the conversation uses
  // the connection that is already open.
  expect(log.chatSent()[0]).toEqual(
    expect.objectContaining({ event: 'send_contact_id', payload: { user_id: 104 } }),
  );
  // The service picks the chat id, so the test takes it from the answer and then expects it in
  // both the page request and the sent message.
  const { chat_id } = log.received('get_chat_id')[0].payload as { chat_id: number };
  await expect.poll(() => log.sent('show_messages').length).toBe(1);
  expect(log.sent('show_messages')[0].payload).toEqual({ length: 10, page: 1, chat_id });

  await page.getByTestId('chat-input').fill('Hello Mrs. Martin');
  await page.getByTestId('chat-send').click();
  await expect(bubbles(page).first()).toContainText('Hello Mrs. Martin');
  expect(log.sent('add_message')[0].payload).toEqual({
    message: 'Hello Mrs. Martin',
    chat_id,
    file: '',
  });
  expect(log.sent('add_new_message')).toHaveLength(0);
});

test('malformed summaries and messages draw what can be read and break nothing', async ({
  page,
}) => {
  const log = await openMessages(page);
  // Sends any payload under any event name to the parent's page; it is typed unknown because the
  // payloads below are broken on purpose.
  const emit = (event: string, payload: unknown) =>
    page.request.post('/staff/chat/emit', { data: { to: PARENT, event, payload } });

  // Only the last entry has a usable chat id. Its message is an object instead of text, yet the
  // name and the count of 3 must still be drawn.
  await emit('users', [
    null,
    5,
    { chat_id: null, username: 7, count: 'x', type: 'image', created_at: 3 },
    { chat_id: 9, username: 'Readable', message: { a: 1 }, type: 'text', count: 3 },
  ]);
  await expect(page.getByTestId('chat-9')).toContainText('Readable');
  await expect(page.getByTestId('chat-badge-9')).toHaveText('3');
  // A payload that is no list leaves the empty view, so the row for chat 9 must be gone too.
  await emit('users', 'not a list');
  await expect(page.getByTestId('messages-list').getByTestId('empty-view')).toBeVisible();

  // The list was just emptied, so a well-formed entry is needed to have a row to tap.
  await emit('users', [{ chat_id: 1, username: 'Mr. Daniel Brooks', type: 'text', count: 0 }]);
  await page.getByTestId('chat-1').click();
  await expect(bubbles(page)).toHaveCount(10);
  // The first page has already been counted, so the three broken events are measured from here.
  const arrivals = log.received('show_messages').length;
  await emit('show_messages', 'not a page');
  await emit('show_messages', [null, { sender_id: null, type: 5, message: null, created_at: {} }]);
  await emit('show_messages', { chat_id: 1, sender_id: [1], type: 'image', file: 12 });
  await expect.poll(() => log.received('show_messages').length).toBe(arrivals + 3);
  // The three events carry two objects between them, the array's second entry and the single
  // message, and 10 + 2 gives 12. The bare string and the null draw nothing.
  await expect(bubbles(page)).toHaveCount(12);
});
