/*
 * Checks that messages are neither lost nor doubled when the service goes away or when many arrive
 * together. The first test runs a service of its own, stops it, sends a message and starts it
 * again on the same port and data directory, so the open page can reconnect and find its chats.
 * The second posts 80 staff messages in parallel and compares the bubbles, seen events and auths
 * with counts taken beforehand.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { bubbles, heldTexts, openMessages, PARENT, pending, SocketLog, staffSays } from './chatLog';
import { expect, expectAccessible, signIn, startService, test } from './fixtures';

test('a message sent while the service is stopped is stored and shown once after it starts', async ({
  page,
}) => {
  // Room for two service starts, a fixed wait and polls of up to 30 and 15 seconds.
  test.setTimeout(120_000);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'lumeq-e2e-outbox-'));
  // Reassigned at the restart, so the finally block stops whichever service was started last.
  let service = await startService({ dataDir });
  try {
    const log = new SocketLog(page);
    await signIn(page, { email: PARENT, at: service.url });
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('toolbar-chat').click();
    await page.getByTestId('chat-3').click();
    await expect(bubbles(page).first()).toBeVisible();

    // Read while the address is at hand; the page goes on using this port, so the restarted
    // service has to listen on it.
    const port = Number(new URL(service.url).port);
    await service.stop();
    await expect(page.getByTestId('conversation-connecting')).toHaveText('Connecting…');
    // Cleared once the page shows that it has lost the connection, so any auth found later belongs
    // to the new one.
    log.clear();
    await page.getByTestId('chat-input').fill('Sent while the school was away');
    await page.getByTestId('chat-send').click();
    // The input clears and the message shows at once, with its clock.
    await expect(page.getByTestId('chat-input')).toHaveValue('');
    await expect(pending(page)).toHaveCount(1);
    await expect(pending(page)).toContainText('Sent while the school was away');
    await expect(page.getByLabel('Sending')).toBeVisible();
    await expectAccessible(page, 'a conversation with a message waiting');
    // Keeps the service down for a while with the message waiting, so that it is not delivered by
    // an immediate restart.
    await page.waitForTimeout(3000);

    service = await startService({ port, dataDir });
    await expect(page.getByTestId('conversation-connecting')).toHaveCount(0, { timeout: 30_000 });
    await expect(pending(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(bubbles(page).filter({ hasText: 'Sent while the school was away' })).toHaveCount(
      1,
    );
    // On the wire once, and only after the new connection's auth.
    const sent = log.chatSent().map((e) => e.event);
    expect(sent.filter((e) => e === 'add_message')).toHaveLength(1);
    // A missing auth would give -1, which the less-than check below would accept.
    expect(sent.indexOf('auth')).toBeGreaterThanOrEqual(0);
    expect(sent.indexOf('auth')).toBeLessThan(sent.indexOf('add_message'));

    // Stored: a fresh open of the chat shows it, once.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('chat-3').click();
    await expect(bubbles(page).filter({ hasText: 'Sent while the school was away' })).toHaveCount(
      1,
    );
  } finally {
    // Stopped before its data directory is removed, and both happen even when an assertion fails.
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('80 staff messages at once all show, and the connection stays up for the next', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const log = await openMessages(page);
  // A row reads the name, the last message, its time and the unread count.
  await staffSays(page, 103, 'Is Omar feeling better?');
  await expect(page.getByTestId('chat-1')).toContainText('Is Omar feeling better?');
  const unread = await page.getByTestId('chat-badge-1').textContent();
  // With a badge of 3 the name has to end in "3 unread". The count is read from the badge because
  // earlier messages may have raised it; the comma-free part before it is the time.
  await expect(page.getByTestId('chat-1')).toHaveAccessibleName(
    new RegExp(`^Mr\\. Daniel Brooks, Is Omar feeling better\\?, [^,]+, ${unread} unread$`),
  );
  await page.getByTestId('chat-3').click();
  await expect(bubbles(page).first()).toBeVisible();
  const before = await heldTexts(page);
  const auths = log.sent('auth').length;
  const seen = log.sent('seen').length;

  const burst = Array.from({ length: 80 }, (_, i) => `Burst message ${i + 1} of 80`);
  // The requests run in parallel, so the order of arrival is open and the checks below look only
  // at presence and number.
  await Promise.all(
    burst.map((message) =>
      page.request.post('/staff/chat', { data: { from: 101, to: PARENT, message } }),
    ),
  );
  // An array is a page that was asked for; a single object is a live message, and only those are
  // counted.
  await expect
    .poll(() => log.received('show_messages').filter((e) => !Array.isArray(e.payload)).length)
    .toBe(80);
  await expect(
    bubbles(page)
      .filter({ hasText: /Burst message/ })
      .first(),
  ).toBeVisible();
  const held = await heldTexts(page);
  // The ending "of 80" matters: message 1 is not found inside the text of message 11.
  const missing = burst.filter((text) => !held.some((row) => row.includes(`${text}`)));
  expect(missing).toEqual([]);
  // Catches doubled rows, which the search for missing texts would not notice.
  expect(held.length).toBe(before.length + 80);
  // A handful of seen for the whole burst, not one each.
  await page.waitForTimeout(1500);
  // Read after a pause so that late seen events are counted as well: between one and five for 80
  // messages.
  expect(log.sent('seen').length - seen).toBeLessThanOrEqual(5);
  expect(log.sent('seen').length - seen).toBeGreaterThanOrEqual(1);

  await staffSays(page, 101, 'After the burst');
  await expect(bubbles(page).first()).toContainText('After the burst');
  // The conversation is a log: a screen reader reads what is added to it, once.
  await expect(page.getByRole('log')).toContainText('After the burst');
  // No further auth since before the burst means the connection was never replaced.
  expect(log.sent('auth')).toHaveLength(auths);
  await page.getByTestId('chat-input').fill('Still here');
  await page.getByTestId('chat-send').click();
  await expect(pending(page)).toHaveCount(0);
  await expect(bubbles(page).first()).toContainText('Still here');
});
