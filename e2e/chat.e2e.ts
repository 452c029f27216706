import { openMessages, recordSounds, soundsPlayed, staffSays } from './chatLog';
import { expect, test } from './fixtures';

test('the list: auth first, seeded chats with badges, seen before the chat opens, paging', async ({
  page,
}) => {
  await recordSounds(page);
  const log = await openMessages(page);
  const first = log.chatSent()[0];
  expect(first.event).toBe('auth');
  expect(first.payload).toEqual({ jwt_auth: expect.any(String), subdomain: 'greenfield' });
  await expect(page.getByTestId('chat-badge-1')).toHaveText('2');
  await expect(page.getByTestId('chat-badge-2')).toHaveText('1');
  await expect(page.getByTestId('chat-badge-3')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/chat-list.png' });

  log.clear();
  await page.getByTestId('chat-1').click();
  await expect(page).toHaveURL(/\/conversation$/);
  await expect.poll(() => log.received('show_messages').length).toBe(1);
  const [seen, page1] = log.chatSent();
  expect(seen).toMatchObject({ event: 'seen', payload: '1' });
  expect(page1).toMatchObject({
    event: 'show_messages',
    payload: { length: 10, page: 1, chat_id: 1 },
  });
  const list = page.getByTestId('conversation-list');
  await expect(list.locator('[data-testid^="message-"]')).toHaveCount(10);
  await page.screenshot({ path: '/tmp/chat-conversation.png' });

  // Two fast taps ask one page.
  const more = page.getByTestId('load-more');
  await more.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect.poll(() => log.received('show_messages').length).toBe(2);
  expect(log.sent('show_messages').map((e) => (e.payload as { page: number }).page)).toEqual([
    1, 2,
  ]);
  await expect(list.locator('[data-testid^="message-"]')).toHaveCount(20);

  // Pages 3, 4 (6 messages), then 5: empty, nothing changes.
  for (const [n, shown] of [
    [3, 30],
    [4, 36],
    [5, 36],
  ] as const) {
    await page.getByTestId('load-more').click();
    await expect.poll(() => log.received('show_messages').length).toBe(n);
    await expect(list.locator('[data-testid^="message-"]')).toHaveCount(shown);
  }
  await expect(page.getByTestId('load-more')).toBeVisible();

  // A teacher speaks: it shows at the bottom, with the arrival sound once.
  const before = (await soundsPlayed(page)).length;
  await staffSays(page, 103, 'See you on Thursday at two');
  await expect(list.locator('[data-testid^="message-"]').first()).toContainText(
    'See you on Thursday at two',
  );
  await expect
    .poll(async () => (await soundsPlayed(page)).slice(before))
    .toEqual([expect.stringContaining('new_msg')]);

  // The parent's own message comes back once, with only the send sound.
  const input = page.getByTestId('chat-input');
  await input.fill('a\r\n\r\nb');
  const sentBefore = (await soundsPlayed(page)).length;
  await page.getByTestId('chat-send').click();
  await expect.poll(() => log.sent('add_message').length).toBe(1);
  expect(log.sent('add_message')[0].payload).toEqual({ message: 'a\nb', chat_id: 1, file: '' });
  await expect(list.locator('[data-testid^="message-"]').first()).toContainText('a');
  await expect(input).toHaveValue('');
  const ownArrived = log.received('show_messages').length;
  await expect.poll(() => log.received('show_messages').length).toBe(ownArrived);
  expect((await soundsPlayed(page)).slice(sentBefore)).toEqual([
    expect.stringContaining('send_btn'),
  ]);
  await expect(list.locator('[data-testid^="message-"]')).toHaveCount(38);

  // A blank text sends nothing and keeps the input.
  await input.fill('  \n  ');
  await page.getByTestId('chat-send').click();
  await staffSays(page, 103, 'marker');
  await expect(list.locator('[data-testid^="message-"]').first()).toContainText('marker');
  expect(log.sent('add_message')).toHaveLength(1);
  await expect(input).toHaveValue('  \n  ');
  await page.screenshot({ path: '/tmp/chat-after-send.png' });

  // Back on the list, it still follows the service.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/messages$/);
  await staffSays(page, 101, 'The office is closed on Friday');
  await expect(page.getByTestId('chat-3')).toContainText('The office is closed on Friday');
  await expect(page.getByTestId('chat-badge-3')).toHaveText('1');
});
