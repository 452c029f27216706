import type { Page } from '@playwright/test';
import { io } from 'socket.io-client';

import { expect, signIn } from './fixtures';

/** One socket.io event the page sent or received, on the chat's or any other socket. */
export type SocketEvent = { dir: 'sent' | 'received'; event: string; payload: unknown; at: number };

// An engine.io message packet ("4") carrying a socket.io event ("2"), optionally with an ack id.
function parsePackets(text: string): { event: string; payload: unknown }[] {
  const events: { event: string; payload: unknown }[] = [];
  for (const packet of text.split('\x1e')) {
    // '42["seen","1"]' gives the event seen with payload "1", and digits before the bracket, as in
    // '4212[…]', are skipped as the ack id. Pings and packets that name a namespace don't match
    // and are left out.
    const match = /^42\d*(\[.*\])$/s.exec(packet);
    if (!match) continue;
    try {
      const [event, payload] = JSON.parse(match[1]) as [string, unknown];
      events.push({ event, payload });
    } catch {
      // Not an event packet.
    }
  }
  return events;
}

/** Records the socket.io events of the page, over WebSocket and long-polling alike. */
export class SocketLog {
  readonly events: SocketEvent[] = [];
  private n = 0;

  constructor(page: Page) {
    const add = (dir: SocketEvent['dir'], text: string) => {
      // The number counts across both directions and is not reset by clear, so it keeps the
      // overall order.
      for (const e of parsePackets(text)) this.events.push({ dir, ...e, at: this.n++ });
    };
    page.on('websocket', (ws) => {
      if (!ws.url().includes('/socket.io/')) return;
      ws.on('framesent', (f) => add('sent', String(f.payload)));
      ws.on('framereceived', (f) => add('received', String(f.payload)));
    });
    page.on('request', (request) => {
      if (request.url().includes('/socket.io/') && request.method() === 'POST')
        add('sent', request.postData() ?? '');
    });
    page.on('response', (response) => {
      const request = response.request();
      if (!request.url().includes('/socket.io/') || request.method() !== 'GET') return;
      // The body is read asynchronously, so polled events can appear after the response itself; a
      // body that can't be read is ignored.
      response.text().then(
        (body) => add('received', body),
        () => undefined,
      );
    });
  }

  sent(event?: string): SocketEvent[] {
    return this.events.filter((e) => e.dir === 'sent' && (!event || e.event === event));
  }

  received(event?: string): SocketEvent[] {
    return this.events.filter((e) => e.dir === 'received' && (!event || e.event === event));
  }

  /** Chat events the page sent (the push socket's own are left out). */
  chatSent(): SocketEvent[] {
    return this.sent().filter((e) => !e.event.startsWith('push:'));
  }

  clear(): void {
    // Empties the array in place, so the listeners go on filling the same one.
    this.events.length = 0;
  }
}

export const PARENT = 'parent@lumeq.test';

/** Records each sound the page starts, by file name. */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __sounds: string[] }).__sounds = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Videos are skipped; src stands in while currentSrc is still empty.
      if (!(this instanceof HTMLVideoElement)) played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}

export const soundsPlayed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds.slice());

export async function openMessages(page: Page): Promise<SocketLog> {
  const log = new SocketLog(page);
  await signIn(page, { email: PARENT });
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('toolbar-chat').click();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.getByTestId('chat-1')).toBeVisible();
  return log;
}

export async function staffSays(page: Page, from: string | number, message: string) {
  // The answer's text becomes the failure message.
  const answer = await page.request.post('/staff/chat', { data: { from, to: PARENT, message } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** A socket.io packet as the tap passes it on: the text to send instead, or null to drop it. */
type Rewrite = (packet: string) => string | null;

/**
 * Stands between the page and the service on every socket.io connection (long-polling and
 * WebSocket alike), so a test can be the network or the service misbehaving: down, refusing a
 * socket after its handshake, or losing what the service sends.
 */
export class SocketTap {
  /** No socket.io connection gets through (the service is down for the page). */
  down = false;
  /** What the service sends on, packet by packet; by default all of it as it is. */
  rewrite: Rewrite = (packet) => packet;
  /** The events the page sent, in order. */
  readonly sent: { event: string; payload: unknown }[] = [];

  private record(text: string) {
    this.sent.push(...parsePackets(text));
  }

  /** The payloads of the events of this name that the page sent. */
  sentOf(event: string): unknown[] {
    return this.sent.filter((e) => e.event === event).map((e) => e.payload);
  }

  static async install(page: Page): Promise<SocketTap> {
    const tap = new SocketTap();
    await page.route(/\/socket\.io\//, async (route) => {
      if (tap.down) return route.abort('connectionrefused');
      if (route.request().method() !== 'GET') {
        tap.record(route.request().postData() ?? '');
        return route.continue();
      }
      const response = await route.fetch({ timeout: 0 }).catch(() => null);
      if (!response) return route.abort('connectionreset');
      const body = (await response.text())
        .split('\x1e')
        .map((packet) => tap.rewrite(packet))
        .filter((packet): packet is string => packet !== null)
        .join('\x1e');
      // An empty poll would read as a closed connection: a no-op packet keeps it open.
      await route.fulfill({ response, body: body === '' ? '6' : body });
    });
    await page.routeWebSocket(/\/socket\.io\//, (ws) => {
      if (tap.down) return ws.close();
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        if (typeof message === 'string') tap.record(message);
        server.send(message);
      });
      server.onMessage((message) => {
        const out = typeof message === 'string' ? tap.rewrite(message) : message;
        if (out !== null) ws.send(out);
      });
    });
    return tap;
  }
}

/** Whether a packet is a socket.io event of this name with a payload that `test` accepts. */
export function isEvent(packet: string, event: string, test: (payload: unknown) => boolean) {
  return parsePackets(packet).some((e) => e.event === event && test(e.payload));
}

/** A single new message on `show_messages` (an echo or an arrival), not a page. */
export const isSingleMessage = (packet: string, text?: string) =>
  isEvent(
    packet,
    'show_messages',
    (payload) =>
      !Array.isArray(payload) &&
      (text === undefined || (payload as { message?: unknown } | null)?.message === text),
  );

/** The service lets a socket in: refused instead, as a namespace's check refuses one. */
export const refuseSocket = (packet: string) =>
  /^40(\{|$)/.test(packet) ? '44{"message":"Service restarting"}' : packet;

/** Every message text a chat holds, read from the service page by page on a socket of its own. */
export async function storedTexts(
  origin: string,
  token: string,
  chatId: number,
): Promise<string[]> {
  const socket = io(origin, { transports: ['websocket'], forceNew: true, reconnection: false });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    await new Promise<void>((resolve) => {
      socket.once('users', () => resolve());
      socket.emit('auth', { jwt_auth: token, subdomain: 'greenfield' });
    });
    const texts: string[] = [];
    for (let page = 1; ; page++) {
      const messages = await new Promise<{ message: string }[]>((resolve) => {
        socket.once('show_messages', resolve);
        socket.emit('show_messages', { chat_id: chatId, page, length: 50 });
      });
      texts.push(...messages.map((m) => m.message));
      if (messages.length < 50) return texts;
    }
  } finally {
    socket.disconnect();
  }
}

/**
 * Every message text the conversation holds: the list draws only the rows near the screen, so it
 * is scrolled from one end to the other and the texts gathered on the way.
 */
export async function heldTexts(page: Page): Promise<string[]> {
  return page.getByTestId('conversation-list').evaluate(async (list) => {
    const scroller =
      [list, ...list.querySelectorAll('*')].find(
        (el) =>
          el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      ) ?? list;
    const seen = new Set<string>();
    const gather = () =>
      list
        .querySelectorAll('[data-testid^="message-"]')
        .forEach((row) => seen.add(`${row.getAttribute('data-testid')} ${row.textContent}`));
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    for (const direction of [1, -1]) {
      for (let step = 0; step < 200; step++) {
        gather();
        const before = scroller.scrollTop;
        scroller.scrollTop += direction * scroller.clientHeight * 0.7;
        await frame();
        if (scroller.scrollTop === before) break;
      }
    }
    gather();
    return [...seen];
  });
}

/** The conversation's bubbles of what the service holds, and of what waits to be confirmed. */
export const bubbles = (page: Page) =>
  page.getByTestId('conversation-list').locator('[data-testid^="message-"]');
export const pending = (page: Page) =>
  page.getByTestId('conversation-list').locator('[data-testid^="pending-"]');
