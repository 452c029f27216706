import { mean, median, round } from '../lib/stats.mjs';

const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 15_000;
const PARENT = 'parent@lumeq.test';
const LIST = '[data-testid="conversation-list"]';
// Ms. Leila Farah's chat: few messages of its own, so the synthetic ones set the size.
const CHAT = 3;
const RECONNECTS = 20;

// Runs in the page from document start: when the last socket frame naming a marker arrived.
function stampFrames() {
  window.__frameAt = {};
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Registered before socket.io sets its own handler, so it runs first.
      this.addEventListener('message', (event) => {
        const marker = /bench-marker-\d+/.exec(String(event.data));
        if (marker) window.__frameAt[marker[0]] = performance.now();
      });
    }
  };
}

/**
 * Resolves, when the row holding `marker` is in the DOM, with the ms since its socket frame came:
 * the client's own work for one message (a next-frame wait would only add the display's rhythm).
 */
function armRowWatch({ list, marker }) {
  const root = document.querySelector(list);
  window.__drawn = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!root.textContent.includes(marker)) return;
      observer.disconnect();
      resolve(performance.now() - window.__frameAt[marker]);
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  });
}

/** The list's element count once it has not changed for 30 frames. */
function settledNodeCount(list) {
  return new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const tick = () => {
      const count = document.querySelector(list).getElementsByTagName('*').length;
      still = count === last ? still + 1 : 0;
      last = count;
      if (still >= 30) resolve(count);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function synthetic(count, from) {
  return Array.from({ length: count }, (_, i) => ({
    // Below every stored id: the conversation holds messages in the service's id order.
    id: -(from + i + 1),
    chat_id: CHAT,
    sender_id: i % 2 ? 1 : 101,
    type: 'text',
    message: `Older synthetic message ${from + i} about the school trip and the reading log.`,
    created_at: '2026-01-01 08:00:00',
    file: '',
    thumbnail: '',
  }));
}

async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('radio', { name: 'Greenfield International School' }).click();
  await page.getByTestId('login-email').fill(PARENT);
  await page.getByTestId('login-password').fill('parent123');
  await page.getByTestId('login-button').click();
  await page.waitForURL(/\/home$/, { timeout: TIMEOUT_MS });
  await page.getByTestId('toolbar-chat').click();
  await page.getByTestId(`chat-${CHAT}`).waitFor({ timeout: TIMEOUT_MS });
}

let origin = '';
const post = async (page, path, data) => {
  const answer = await page.request.post(`${origin}${path}`, { data });
  if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`);
};

const heldCount = (page) =>
  page.evaluate(
    (list) => document.querySelector(list).querySelectorAll('[data-testid^="message-"]').length,
    LIST,
  );

/** Opens the chat and makes it hold `size` messages: its own and older synthetic ones. */
async function openHolding(page, size) {
  await page.getByTestId(`chat-${CHAT}`).click();
  await page.locator(`${LIST} [data-testid^="message-"]`).first().waitFor({ timeout: TIMEOUT_MS });
  const own = await heldCount(page);
  await post(page, '/staff/chat/emit', {
    to: PARENT,
    event: 'show_messages',
    payload: synthetic(size - own, 0),
  });
  await page.evaluate(settledNodeCount, LIST);
}

let markers = 0;
async function timeArrival(page) {
  const marker = `bench-marker-${++markers}`;
  await page.evaluate(armRowWatch, { list: LIST, marker });
  await post(page, '/staff/chat', { from: 101, to: PARENT, message: `New message ${marker}` });
  return page.evaluate(() => window.__drawn);
}

async function back(page, url) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL(url, { timeout: TIMEOUT_MS });
}

export async function measure(ctx) {
  const url = ctx.urls.ours;
  origin = url.replace(/\/+$/, '');
  const repeats = ctx.runs;
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(stampFrames);
    const page = await context.newPage();
    await signIn(page, url);

    const times = { 10: [], 1000: [] };
    const nodes = {};
    // One discarded round: the first arrival also pays for compiling the bubbles' code.
    for (let round = -1; round < repeats; round++) {
      for (const size of [10, 1000]) {
        await openHolding(page, size);
        nodes[size] ??= await page.evaluate(settledNodeCount, LIST);
        const ms = await timeArrival(page);
        if (round >= 0) times[size].push(ms);
        await back(page, /\/messages$/);
      }
    }

    // Reconnects: each drop is followed by a new message; every message must show once.
    await page.getByTestId('chat-1').click();
    await page.getByTestId('load-more').click();
    await page.waitForFunction(
      (list) =>
        document.querySelector(list).querySelectorAll('[data-testid^="message-"]').length >= 12,
      LIST,
      { timeout: TIMEOUT_MS },
    );
    const texts = [];
    for (let n = 1; n <= RECONNECTS; n++) {
      await post(page, '/staff/sockets/drop', {});
      // The reload is asked after the new auth; the message then arrives on the new socket.
      await page.waitForTimeout(300);
      const text = `Reconnect ${n} of ${RECONNECTS}`;
      texts.push(text);
      await post(page, '/staff/chat', { from: 103, to: PARENT, message: text });
      await page
        .locator(`${LIST} [data-testid^="message-"]`, { hasText: text })
        .first()
        .waitFor({ timeout: TIMEOUT_MS });
    }
    await page.evaluate(settledNodeCount, LIST);
    const drawn = await page.evaluate(
      (list) =>
        [...document.querySelector(list).querySelectorAll('[data-testid^="message-"]')].map(
          (row) => row.textContent,
        ),
      LIST,
    );
    const distinct = new Set(drawn).size;
    const missing = texts.filter((t) => !drawn.some((row) => row.includes(t)));
    if (missing.length) throw new Error(`after reconnects, not shown: ${missing.join(', ')}`);

    const fmt = (values) =>
      `mean ${mean(values).toFixed(1)} ms, median ${median(values).toFixed(1)} ms ` +
      `(${values.map((v) => v.toFixed(1)).join(', ')})`;
    ctx.log(`chat: a new message into 10 messages: ${fmt(times[10])}`);
    ctx.log(`chat: a new message into 1,000 messages: ${fmt(times[1000])}`);
    ctx.log(`chat list elements: ${nodes[10]} holding 10, ${nodes[1000]} holding 1,000`);
    ctx.log(
      `chat after ${RECONNECTS} reconnects: ${drawn.length} rows drawn, ${distinct} distinct`,
    );

    return [
      {
        // Medians: a single garbage collection in a few-millisecond step would decide a mean.
        name: 'chat_new_message_1000_vs_10_ms',
        ours: round(median(times[1000]), 2),
        baseline: round(median(times[10]), 2),
        maxRatio: 1.2,
      },
      {
        name: 'chat_rows_drawn_vs_distinct_after_20_reconnects',
        ours: drawn.length,
        baseline: distinct,
        maxRatio: 1.0,
      },
    ];
  } finally {
    await context.close();
  }
}
