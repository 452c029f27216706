/*
 * Gives the chat tests their view of the page's socket traffic and sounds. SocketLog listens to
 * WebSocket frames and polling requests, splits them into packets and appends each event to one
 * ordered list, which its query methods filter. openMessages attaches the log before signing in,
 * since traffic from before the listeners exist can't be recovered.
 */
import type { Page } from '@playwright/test';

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
