/*
 * Breaks the chat's socket in several ways and checks that a message typed meanwhile ends up
 * stored and shown exactly once. A SocketTap sits between the page and the service: its down flag
 * keeps connections from being made, and its rewrite function can change a packet or swallow it by
 * returning null. Dropping the sockets forces a reconnect, so the tap is always set for the next
 * connection before the drop. The service's own count of a text, read apart from the page, tells
 * whether a retry stored it again.
 */
import type { Page } from '@playwright/test';

import {
  bubbles,
  heldTexts,
  isSingleMessage,
  openMessages,
  pending,
  refuseSocket,
  SocketTap,
  storedTexts,
} from './chatLog';
import { expect, openSideMenu, storedKeys, test, tokenOf } from './fixtures';

// Ms. Leila Farah's chat: few messages of its own.
const CHAT = 3;
/**
 * Assigned to the tap's rewrite, it ends a fault by letting packets through unchanged.
 */
const asItIs = (packet: string) => packet;

/** The parent in Ms. Farah's chat, every socket of the page through a tap. */
async function openChat(page: Page, api: Parameters<typeof tokenOf>[0]) {
  // Installed before the messages are opened, so that the chat's socket already goes through the
  // tap.
  const tap = await SocketTap.install(page);
  await openMessages(page);
  await page.getByTestId(`chat-${CHAT}`).click();
  await expect(bubbles(page).first()).toBeVisible();
  return { tap, token: tokenOf(api) };
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  // The emptied field shows that the page has taken the message over, so the next text can be
  // typed without mixing with it.
  await expect(page.getByTestId('chat-input')).toHaveValue('');
}

/** How many times the service holds each text. */
async function storedCounts(page: Page, token: string, texts: string[]) {
  const stored = await storedTexts(new URL(page.url()).origin, token, CHAT);
  // One number per text, in the order given: 0 means lost, 1 stored once, 2 stored again by a
  // retry. Only equal texts count, so each test needs words of its own.
  return texts.map((text) => stored.filter((s) => s === text).length);
}

const dropSockets = async (page: Page) =>
  expect((await page.request.post('/staff/sockets/drop', { data: {} })).ok()).toBe(true);

test('what waited while the service was away survives a reload and is stored and shown once', async ({
  page,
  api,
}) => {
  test.setTimeout(90_000);
  const { tap, token } = await openChat(page, api);
  // Set before the sockets are dropped, or the page could reconnect in between and send at once.
  tap.down = true;
  await dropSockets(page);
  await expect(page.getByTestId('conversation-connecting')).toBeVisible();
  const texts = ['Waiting through a reload, one', 'Waiting through a reload, two'];
  for (const text of texts) await send(page, text);
  await expect(pending(page)).toHaveCount(2);

  await page.reload();
  // The address opens the conversation again, and what waited shows in it at once.
  await expect(pending(page)).toHaveCount(2);
  // The page gets no other sign that the service is back, so the longer timeout below leaves time
  // for its next try.
  tap.down = false;
  for (const text of texts) {
    await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1, { timeout: 20_000 });
  }
  await expect(pending(page)).toHaveCount(0);
  expect(await storedCounts(page, token, texts)).toEqual([1, 1]);
});

test('a dozen messages whose echoes were lost are not stored again after a reconnect', async ({
  page,
  api,
}) => {
  test.setTimeout(90_000);
  const { tap, token } = await openChat(page, api);
  const lines = Array.from({ length: 12 }, (_, i) => `Echo lost, line ${i + 1}.`);
  // Swallows the echoes only. The messages themselves still reach the service, which is why they
  // are stored while the page goes on showing them as pending.
  tap.rewrite = (packet) => (isSingleMessage(packet) ? null : packet);
  for (const line of lines) await send(page, line);
  await expect.poll(() => storedCounts(page, token, lines)).toEqual(lines.map(() => 1));
  await expect(pending(page)).toHaveCount(12);

  // Restored before the drop, so that nothing is withheld from the new connection.
  tap.rewrite = asItIs;
  await dropSockets(page);
  await expect(pending(page)).toHaveCount(0, { timeout: 20_000 });
  // Twelve sends over both connections: the page settled its pending messages after the reconnect
  // without sending any of them again.
  expect(tap.sentOf('add_message')).toHaveLength(12);
  expect(await storedCounts(page, token, lines)).toEqual(lines.map(() => 1));
  const held = await heldTexts(page);
  // Each shown once: a row's text is the message and its time.
  const shown = (line: string) => held.filter((row) => row.includes(`${line}`)).length;
  expect(lines.map(shown)).toEqual(lines.map(() => 1));
});

test('a "not sent" message that the service stored is not stored again by its retry', async ({
  page,
  api,
}) => {
  test.setTimeout(120_000);
  const { tap, token } = await openChat(page, api);
  const text = 'Its echo lost for a while';
  // Withholds the echo of this one text and lets other messages pass.
  tap.rewrite = (packet) => (isSingleMessage(packet, text) ? null : packet);
  await send(page, text);
  await expect.poll(() => storedCounts(page, token, [text])).toEqual([1]);
  const retry = page.getByRole('button', { name: `${text} Not sent. Tap to try again.` });
  // The page gives up on the echo only after a while, hence the long wait here and the longer
  // limit for the whole test.
  await expect(retry).toBeVisible({ timeout: 45_000 });

  tap.rewrite = asItIs;
  await retry.click();
  await expect(pending(page)).toHaveCount(0);
  await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1);
  // The tap on retry must lead to no second send, since the first one was stored.
  expect(tap.sentOf('add_message')).toHaveLength(1);
  expect(await storedCounts(page, token, [text])).toEqual([1]);
});

test('a socket the service refuses after its handshake is tried again until it is let in', async ({
  page,
  api,
}) => {
  test.setTimeout(90_000);
  const { tap, token } = await openChat(page, api);
  let refused = 0;
  tap.rewrite = (packet) => {
    const out = refuseSocket(packet);
    // A packet that comes back unchanged was not a refusal, so only the altered ones are counted.
    if (out !== packet) refused++;
    return out;
  };
  await dropSockets(page);
  await expect(page.getByTestId('conversation-connecting')).toBeVisible();
  const text = 'Sent while the service refused sockets';
  await send(page, text);
  // Refused more than once: each refusal is followed by another try.
  await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);

  // Ends the refusals without another drop: the page has to get in by its own next try.
  tap.rewrite = asItIs;
  await expect(page.getByTestId('conversation-connecting')).toHaveCount(0, { timeout: 30_000 });
  await expect(pending(page)).toHaveCount(0);
  await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1);
  expect(await storedCounts(page, token, [text])).toEqual([1]);
});

test('what waits is kept on the device until the parent signs out', async ({ page, api }) => {
  const { tap } = await openChat(page, api);
  // Stays down to the end of the test, so the message cannot leave the device by being sent.
  tap.down = true;
  await dropSockets(page);
  await expect(page.getByTestId('conversation-connecting')).toBeVisible();
  await send(page, 'Kept until signing out');
  // Reads the names of the stored entries afresh on each call and keeps those of waiting messages.
  // The name ends with the chat's id, so each conversation has its own entry.
  const kept = async () =>
    Object.keys(await storedKeys(page)).filter((key) => key.startsWith('outbox:'));
  await expect.poll(kept).toEqual([`outbox:greenfield:1:${CHAT}`]);

  // Two steps back: out of the conversation first, then from the messages to the home, where the
  // side menu is opened.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'continue' }).click();
  // The entries are read only once after this, without polling, so they must be gone by the time
  // the login button shows.
  await expect(page.getByTestId('login-button')).toBeVisible();
  // A shared phone: the next parent finds nothing of this one's words.
  expect(await kept()).toEqual([]);
});
