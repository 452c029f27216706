// 200 staff messages sent at once into an open conversation (a burst held back by an outage, or a
// teacher's many lines): how many show, how many events the page sends back for them, and how long
// until the last one is drawn, beside the time one message takes.
import { median, round } from '../lib/stats.mjs';

const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 60_000;
const PARENT = 'parent@lumeq.test';
const LIST = '[data-testid="conversation-list"]';
// Ms. Leila Farah's chat (staff 101): few messages of its own.
const CHAT = 3;
const BURST = 200;
const SINGLES = 5;

// Runs in the page from document start: the chat frames it sends, and when each marked one came.
function watchFrames() {
  window.__sentFrames = [];
  window.__marked = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const marker = /bench-(?:burst|one)-\d+/.exec(String(event.data));
        if (marker) window.__marked.push({ marker: marker[0], at: performance.now() });
      });
    }
    send(data) {
      const text = String(data);
      if (/^42\d*\["(?!push:)/.test(text))
        window.__sentFrames.push({ at: performance.now(), text });
      return super.send(data);
    }
  };
}

/** Resolves with the ms from `from` until `count` marked frames have come and the row of the last is drawn. */
function armLastRow({ list, count, from }) {
  const root = document.querySelector(list);
  window.__lastDrawn = new Promise((resolve) => {
    const check = () => {
      const marked = window.__marked.filter((m) => m.at >= window.__armedAt);
      if (marked.length < count) return false;
      const last = marked[marked.length - 1].marker;
      if (!root.textContent.includes(`${last} end`)) return false;
      resolve(performance.now() - window.__armedAt);
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
    window.__armedAt = from ?? performance.now();
  });
}

/** Every message text the list holds, scrolled from one end to the other (it draws only some rows). */
async function heldTexts(list) {
  const root = document.querySelector(list);
  const scroller =
    [root, ...root.querySelectorAll('*')].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    ) ?? root;
  const seen = new Set();
  const gather = () =>
    root.querySelectorAll('[data-testid^="message-"]').forEach((row) => seen.add(row.textContent));
  const frame = () =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
  for (const direction of [1, -1]) {
    for (let step = 0; step < 400; step++) {
      gather();
      const before = scroller.scrollTop;
      scroller.scrollTop += direction * scroller.clientHeight * 0.7;
      await frame();
      if (scroller.scrollTop === before) break;
    }
  }
  gather();
  return [...seen];
}

let origin = '';
const say = async (page, message) => {
  const answer = await page.request.post(`${origin}/staff/chat`, {
    data: { from: 101, to: PARENT, message },
  });
  if (!answer.ok()) throw new Error(`/staff/chat: ${answer.status()} ${await answer.text()}`);
};

export async function measure(ctx) {
  const url = ctx.urls.ours;
  origin = url.replace(/\/+$/, '');
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(watchFrames);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('radio', { name: 'Greenfield International School' }).click();
    await page.getByTestId('login-email').fill(PARENT);
    await page.getByTestId('login-password').fill('parent123');
    await page.getByTestId('login-button').click();
    await page.waitForURL(/\/home$/, { timeout: TIMEOUT_MS });
    await page.getByTestId('toolbar-chat').click();
    await page.getByTestId(`chat-${CHAT}`).click();
    await page
      .locator(`${LIST} [data-testid^="message-"]`)
      .first()
      .waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(1500);

    // One message at a time: the time a single arrival takes to be drawn.
    const singles = [];
    for (let n = 0; n < SINGLES; n++) {
      await page.evaluate(armLastRow, { list: LIST, count: 1 });
      await say(page, `One message bench-one-${n} end`);
      singles.push(await page.evaluate(() => window.__lastDrawn));
      await page.waitForTimeout(1500);
    }

    const before = (await page.evaluate(heldTexts, LIST)).length;
    const sentBefore = await page.evaluate(() => window.__sentFrames.length);
    await page.evaluate(armLastRow, { list: LIST, count: BURST });
    await Promise.all(
      Array.from({ length: BURST }, (_, i) => say(page, `Burst message bench-burst-${i + 1} end`)),
    );
    const lastMs = await page.evaluate(() => window.__lastDrawn);
    // The coalesced `seen` comes after a quiet moment: wait it out before counting.
    await page.waitForTimeout(2000);
    const sent = await page.evaluate((from) => window.__sentFrames.slice(from), sentBefore);
    const held = await page.evaluate(heldTexts, LIST);
    const shown = new Set(
      held.flatMap((text) => /bench-burst-\d+/.exec(text) ?? []).map((marker) => marker),
    ).size;
    const seen = sent.filter((f) => f.text.includes('"seen"')).length;
    const auths = sent.filter((f) => f.text.includes('"auth"')).length;

    ctx.log(
      `chat burst: ${BURST} staff messages at once: ${shown} shown (list ${before} → ${held.length}), ` +
        `${sent.length} events sent back (${seen} seen, ${auths} auth), last drawn after ` +
        `${lastMs.toFixed(0)} ms; one message alone: median ${median(singles).toFixed(1)} ms`,
    );
    return [
      { name: 'chat_burst_200_shown', ours: shown, baseline: BURST, minRatio: 1 },
      {
        name: 'chat_burst_200_events_sent_back_per_arrival',
        ours: sent.length,
        baseline: BURST,
        maxRatio: 0.05,
      },
      {
        name: 'chat_burst_200_last_bubble_ms_vs_one_message',
        ours: round(lastMs, 1),
        baseline: round(median(singles), 1),
      },
    ];
  } finally {
    await context.close();
  }
}
