import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';

import './localhost';

export { expect };

const repo = path.resolve(__dirname, '..');

export const GREENFIELD = 'Greenfield International School';
export const LITTLE_STARS = 'Little Stars Preschool';
export const PASSWORD = 'parent123';

/** One API request the page sent (admin API or a school's API); body is its JSON, if any. */
export type ApiCall = {
  method: string;
  url: URL;
  authorization: string | undefined;
  body: unknown;
};

function jsonBody(request: Request): unknown {
  try {
    return request.postDataJSON() ?? undefined;
  } catch {
    return request.postData() ?? undefined;
  }
}

/** Records the page's API requests from the moment it is made. */
export class ApiLog {
  readonly calls: ApiCall[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!/^\/(schools\/[^/]+\/)?api\//.test(url.pathname)) return;
      const authorization = request.headers()['authorization'];
      this.calls.push({ method: request.method(), url, authorization, body: jsonBody(request) });
    });
  }

  /** Calls whose path ends with `/<endpoint>`, e.g. "parent-login" or "schedule". */
  to(endpoint: string): ApiCall[] {
    return this.calls.filter((call) => call.url.pathname.endsWith(`/${endpoint}`));
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** The paths the page's address bar shows from now on, in order. */
export function recordAddresses(page: Page): string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

const DAY = 86_400_000;

/**
 * E2E_WEEKDAY (0 Sunday … 6 Saturday) moves the service's demo clock and the page's clock back to
 * the latest such day, at this time of day: a test that leans on what today holds then shows itself
 * whatever day the suite runs on. Unset, both clocks are the real time.
 */
function clockOffset(weekday = process.env.E2E_WEEKDAY): number {
  if (weekday === undefined || weekday === '') return 0;
  const day = Number(weekday);
  if (!Number.isInteger(day) || day < 0 || day > 6) {
    throw new Error(`E2E_WEEKDAY must be 0 (Sunday) to 6 (Saturday), got ${weekday}`);
  }
  return -((new Date().getDay() - day + 7) % 7) * DAY;
}

const offset = clockOffset();

type Service = { url: string };

type WorkerFixtures = { service: Service };
type TestFixtures = { api: ApiLog; pageErrors: void; policyViolations: void };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One service, and so one fresh database, per worker.
  service: [
    // Playwright reads the fixtures a function needs from this pattern, so it must be there.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startService();
      try {
        await use({ url: running.url });
      } finally {
        await running.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ service }, use) => use(service.url),

  // Installed before the first page, so every page of the context reads the moved clock; it runs on.
  context: async ({ context }, use) => {
    if (offset) await context.clock.install({ time: Date.now() + offset });
    await use(context);
  },

  api: async ({ page }, use) => use(new ApiLog(page)),

  // weberror is every page's pageerror in the context: an uncaught error fails the test.
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (webError) => {
        const error = webError.error();
        errors.push(error.stack ?? error.message);
      });
      await use();
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],

  // The service sends a Content-Security-Policy; anything it blocks fails the test.
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use();
      expect(violations, 'blocked by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
});

export type ServiceOptions = {
  /** Listen on this port (0: any free one). */
  port?: number;
  /** Keep the data here, and leave it when stopped (a restart of the same service). */
  dataDir?: string;
  /** Settings of the service's environment, over the ones the tests start it with. */
  settings?: Record<string, string>;
};

/** A service of its own: for a test that stops it and starts it again on the same data, or that
 * gives it settings of its own. */
export async function startService({
  port = 0,
  dataDir: kept,
  settings = {},
}: ServiceOptions = {}): Promise<{
  url: string;
  dataDir: string;
  stop: () => Promise<void>;
}> {
  const webDir = path.join(repo, 'dist');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run "npm run build:web" first.`);
  }
  const dataDir = kept ?? (await mkdtemp(path.join(os.tmpdir(), 'lumeq-e2e-')));
  // Its own process group, so stopping it also stops the node processes npx and tsx start.
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repo,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      STAFF_CONTROLS: '1',
      // Pictures are drawn as the tests ask for them, not all ahead while they run.
      DRAW_PICTURES_AHEAD: '0',
      // Request lines would only fill the output kept for a failed start.
      LOG_LEVEL: 'warn',
      ...(offset ? { DEMO_NOW: new Date(Date.now() + offset).toISOString() } : {}),
      ...settings,
    },
  });
  let output = '';
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  const stop = async () => {
    if (!exited) {
      signalGroup(child, 'SIGTERM');
      const killer = setTimeout(() => signalGroup(child, 'SIGKILL'), 10_000);
      await exit;
      clearTimeout(killer);
    }
    if (!kept) await rm(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      const fail = (why: string) =>
        reject(new Error(`The school service ${why}.\n--- its output ---\n${output}`));
      const timer = setTimeout(() => fail('did not report LISTENING within 30 s'), 30_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk;
        const listening = /^LISTENING (\S+)/m.exec(output);
        if (listening) {
          clearTimeout(timer);
          resolve(listening[1]);
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => (output += chunk));
      child.once('error', (error) => fail(`could not start (${error.message})`));
      void exit.then(() => {
        clearTimeout(timer);
        fail(`exited with ${child.signalCode ?? child.exitCode} before listening`);
      });
    });
    return { url: url.replace(/\/+$/, ''), dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // already gone
  }
}

type Found = { target: unknown[]; html: string; any: { data?: unknown }[] };

// A contrast finding names its colours, so the pair to mend is in the message.
function describe(node: Found): string {
  const data = node.any[0]?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number }
    | undefined;
  const where = `${node.target.join(' ')} ${node.html.slice(0, 80)}`;
  return data?.fgColor
    ? `${where} (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})`
    : where;
}

const NAME_HOLDS_TEXT = 'label-content-name-mismatch';
// Axe 4.14: 4.13 (the one @axe-core/playwright 4.13 brings; its 4.14 wants Node 22) joins the
// texts of two blocks without a space, so no name could hold "School12 Cedar Avenue".
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * What axe finds on the page as it is now: every rule, less those named. Axe leaves out by default
 * whether a control's spoken name holds its visible text, which voice control needs to reach it.
 * Its guess at icon-font ligatures reads shaped Arabic words as icons (their joined letters are
 * narrower than apart); our icons are single glyphs, so the guess is turned off.
 */
async function findings(page: Page, without: string[]): Promise<string[]> {
  const rules = Object.fromEntries([
    [
      NAME_HOLDS_TEXT,
      { enabled: true, checks: { [NAME_HOLDS_TEXT]: { options: { pixelThreshold: 1 } } } },
    ],
    ...without.map((rule) => [rule, { enabled: false }]),
  ]);
  const { violations } = await new AxeBuilder({ page, axeSource }).options({ rules }).analyze();
  return (
    violations
      // Content outside every landmark is moderate for axe, but it is what a landmark walk misses.
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map(describe).join(' | ')}`)
  );
}

/**
 * Fails the test on any axe violation of impact serious or critical (or content outside the
 * landmarks) on what the page shows now, first in the brand look, then with "more contrast"
 * asked for; soft, so the rest of the test still runs and reports its own faults.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await test.step(`accessibility of ${screen}`, async () => {
    // A browser modal takes its dialog role one frame after it is drawn (it learns then that it is
    // the top one): read the page once every shown modal has settled.
    await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
    // Contrast is left out of the brand look: its colours (white on #01ce86, #01ce86 on white)
    // are the school's branding and fail it by design. The "more contrast" look must pass it.
    const brandLook = await findings(page, ['color-contrast']);
    expect.soft(brandLook, `serious accessibility problems on ${screen}`).toEqual([]);
    await page.emulateMedia({ contrast: 'more' });
    try {
      await expect(page.locator('html[data-contrast="more"]')).toHaveCount(1);
      const raised = await findings(page, []);
      expect.soft(raised, `accessibility problems on ${screen} with more contrast`).toEqual([]);
    } finally {
      await page.emulateMedia({ contrast: null });
    }
    await expect(page.locator('html[data-contrast="more"]')).toHaveCount(0);
  });
}

/** Picks a school in the chooser that the login screen opens with. */
export async function chooseSchool(page: Page, school: string): Promise<void> {
  await page.getByRole('radio', { name: school }).click();
  await expect(page.getByTestId('login-school')).toHaveText(school);
}

export type Credentials = {
  school?: string;
  email: string;
  password?: string;
  /** The page to open: a service of the test's own; else the worker's. */
  at?: string;
};

/** Opens the client, picks the school, fills both fields and presses Login. */
export async function signIn(
  page: Page,
  { school = GREENFIELD, email, password = PASSWORD, at = '/' }: Credentials,
): Promise<void> {
  await page.goto(at);
  await chooseSchool(page, school);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** The bearer token the page sent with its first school request. */
export function tokenOf(api: ApiLog): string {
  const sent = api.calls.find((call) => call.authorization?.startsWith('Bearer '));
  if (!sent?.authorization) throw new Error('the page sent no bearer token');
  return sent.authorization.slice('Bearer '.length);
}

/** The weekday (0 Sunday) in the browser's time zone, which is what the client uses. */
export function weekdayOf(page: Page): Promise<number> {
  return page.evaluate(() => new Date().getDay());
}

export const DAY_LABELS = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
];

type Lesson = { period: number; subject: { name: string } };
type ScheduleQuery = { day: number; studentId: number; token: string; session?: string };

/** The grid shows exactly the service's lessons of `day` for the child, or the empty view. */
export async function expectScheduleOf(
  page: Page,
  { day, studentId, token, session = 'Session :' }: ScheduleQuery,
): Promise<void> {
  const answer = await page.request.get(
    `/schools/greenfield/api/schedule?day=${day}&student_id=${studentId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(answer.ok()).toBe(true);
  const lessons = ((await answer.json()) as { data: Lesson[] }).data;
  const grid = page.getByTestId('schedule-grid');
  if (lessons.length === 0) {
    await expect(grid.getByTestId('empty-view')).toHaveText('Orvanta');
    return;
  }
  await expect(grid.getByRole('button')).toHaveText(
    lessons.map(({ period, subject }) => `${period}${session} ${subject.name}`),
  );
}

/** A school endpoint's answer as the signed-in parent, asked past the page. */
export async function askService<T>(page: Page, token: string, endpoint: string): Promise<T> {
  const answer = await page.request.get(`/schools/greenfield/api/${endpoint}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), `${endpoint} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

/** The service's unread count for the signed-in parent. */
export async function unreadCount(page: Page, token: string): Promise<number> {
  const { data } = await askService<{ data: { counter: number }[] }>(
    page,
    token,
    'notifications/counter',
  );
  return data[0].counter;
}

/** Everything the page keeps in localStorage. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** Opens the drawer from the toolbar's menu button and waits until it is on screen. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.getByTestId('toolbar-left').click();
  await expect(page.getByTestId('side-menu')).toBeInViewport({ ratio: 0.9 });
}

/** Sends a notification as the school's staff would, through the service's staff control. */
export async function sendPush(
  page: Page,
  body: { to: string; type: string; message?: string; title?: string },
): Promise<{ data: { id: number; title: string; message: string }; delivered: { web: number } }> {
  const answer = await page.request.post('/staff/notifications', { data: body });
  expect(answer.ok(), `the staff control answered ${answer.status()}`).toBe(true);
  return answer.json();
}

/** Opens the drawer and taps the row of that title. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: title, exact: true }).click();
}

// Not scrollTo: react-native-web replaces it on the node with its own (y, x) signature.
export async function scrollListToEnd(list: ReturnType<Page['locator']>): Promise<void> {
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/** The text of a list that could not reach the school, in the English table. */
export const UNREACHABLE = 'The school could not be reached. Pull to try again.';

/** Pulls a list down from its top, as a mouse can, to refresh it. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 10 });
  await page.mouse.up();
}

/** Signs in and waits for the page's push subscription, so that a push sent next reaches it. */
export async function signInForPushes(page: Page, email = 'parent@lumeq.test'): Promise<void> {
  const subscribed = page.waitForResponse('**/notification/subscribe');
  await signIn(page, { email });
  await expect(page).toHaveURL(/\/home$/);
  expect((await subscribed).ok()).toBe(true);
}

/** Sends a push about something (ref) or some child (student_id) and taps it in the page. */
export async function tapPush(
  page: Page,
  body: { to: string; type: string; ref?: number; student_id?: number },
): Promise<void> {
  const answer = await page.request.post('/staff/notifications', { data: body });
  expect(answer.ok(), `the staff control answered ${answer.status()}`).toBe(true);
  const { data, delivered } = (await answer.json()) as {
    data: { message: string };
    delivered: { web: number };
  };
  expect(delivered.web).toBeGreaterThanOrEqual(1);
  await page.getByTestId('page-push').getByRole('button', { name: data.message }).click();
}

/** 200 % of the phone's 390 points: the page lays out in half as many CSS pixels. */
export const ZOOMED_200 = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

/** Every text the locator finds is drawn whole: no line clamped away, nothing cut at the side. */
export async function expectWhole(texts: Locator, what: string): Promise<void> {
  await expect(texts.first()).toBeVisible();
  const cut = await texts.evaluateAll((nodes) =>
    nodes
      .filter((n) => n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1)
      .map(
        (n) =>
          `${n.textContent} ${n.scrollWidth}x${n.scrollHeight} in ${n.clientWidth}x${n.clientHeight}`,
      ),
  );
  expect(cut, `${what} cut short`).toEqual([]);
}
