/*
 * Checks the preschool daily report and food menu against the service's own answers: a test opens
 * a screen from its home tile or a push, picks days in the calendar column, and compares the texts
 * with what `askService` returns for the same date. `openFromHome` supplies the token for those
 * questions and empties the `api` log before the tap, so positions in `asked` count the loads of
 * the opened screen. Other tests replace the answers with malformed ones, hold one back, or run in
 * Arabic.
 */
import type { Page } from '@playwright/test';

import {
  askService,
  expect,
  expectAccessible,
  signIn,
  signInForPushes,
  test,
  tokenOf,
  type ApiLog,
} from './fixtures';

const KG_PARENT = 'kg@lumeq.test';
const MAYA = 55;

type Report = { story: string | null; sleep: unknown[] | null; meals: Record<string, unknown[]> };
type Meal = { type_name: string; food: { name: string }[] };

/** The browser's local date, which is what the client uses. */
async function today(page: Page): Promise<{ y: number; m: number; d: number; days: number }> {
  // Runs in the page because the test process may be in another time zone. Months count from 0 in
  // `Date` but from 1 in `m`, and day 0 means the last day of the month before, so `new Date(2023,
  // 2, 0)` is 28 February and gives 28 days for m = 2.
  return page.evaluate(() => {
    const now = new Date();
    const y = now.getFullYear();
    const m = now.getMonth() + 1;
    return { y, m, d: now.getDate(), days: new Date(y, m, 0).getDate() };
  });
}

/**
 * 7 becomes '07' and 12 stays '12'.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** How the day list names a day to a screen reader, in the English table. */
const spokenDay = (y: number, m: number, d: number) =>
  new Intl.DateTimeFormat('en', { weekday: 'long', day: 'numeric', month: 'long' }).format(
    new Date(y, m - 1, d),
  );
/**
 * The query strings sent to one endpoint, in order and without the question mark, so that index 1
 * is the second load.
 */
const asked = (api: ApiLog, endpoint: string) =>
  api.to(endpoint).map((call) => call.url.search.slice(1));

async function openFromHome(page: Page, api: ApiLog, tile: string): Promise<string> {
  await signIn(page, { email: KG_PARENT });
  await expect(page).toHaveURL(/\/preschool$/);
  // The toolbar's counter is the home's first request with the token.
  await expect.poll(() => api.calls.some((call) => call.authorization)).toBe(true);
  const token = tokenOf(api);
  // Emptied before the tap, so that the requests of the home do not count as loads of the screen
  // about to open.
  api.clear();
  await page.getByRole('button', { name: tile, exact: true }).click();
  return token;
}

/**
 * Gives the text the screen is expected to show. A day without a report has an empty list and a
 * report may have a null story; both become ''.
 */
async function storyOf(page: Page, token: string, date: string, child = MAYA): Promise<string> {
  const { data } = await askService<{ data: Report[] }>(
    page,
    token,
    `reports?date=${date}&user_id=${child}`,
  );
  return data[0]?.story ?? '';
}

/**
 * Taps a day of the calendar column. The column is a virtualised list: a day far from the one in
 * view may not be drawn, so the list is scrolled from its top until the day is there.
 */
async function pickDay(page: Page, name: string): Promise<void> {
  const list = page.getByTestId('calender-view');
  const radio = list.getByRole('radio', { name, exact: true });
  // The first step goes to the top, because the day may lie above the current view. If 40 steps do
  // not bring it up, the click after the loop waits for it and fails there.
  for (let step = 0; step < 40 && (await radio.count()) === 0; step++) {
    // Takes the first descendant whose content is taller than itself, with 1 px to spare for
    // rounding. Moving by half a view makes the steps overlap, so no day is jumped over: a 600 px
    // view advances by 300 px.
    await list.evaluate((el, first) => {
      const scroller = [...el.querySelectorAll('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 1,
      );
      if (scroller) scroller.scrollTop = first ? 0 : scroller.scrollTop + scroller.clientHeight / 2;
    }, step === 0);
    // Gives the list a moment to draw the rows now in view. Running out of time is no failure
    // here, just the cue for the next step, so the rejection is swallowed.
    await radio.waitFor({ state: 'attached', timeout: 250 }).catch(() => undefined);
  }
  await radio.click();
}

/**
 * Position 1 is the second text in the caption. Going by place and not by wording means that an
 * empty story can still be found and compared with ''.
 */
const storyShown = (page: Page) => page.getByTestId('caption-story').getByText(/.*/).nth(1);

test.describe('the daily report', () => {
  test("opens on today's report with the month's days, today highlighted and in view", async ({
    page,
    api,
  }) => {
    const token = await openFromHome(page, api, 'Daily Reports');
    const { y, m, d, days } = await today(page);
    const isoToday = `${y}-${pad(m)}-${pad(d)}`;
    // The opening load sends the padded form, such as 2024-03-05, unlike the days picked from the
    // list.
    await expect.poll(() => asked(api, 'reports')).toEqual([`date=${isoToday}&user_id=${MAYA}`]);
    await expect(page.getByTestId('child-header-name')).toHaveText('Maya Karim');
    await expect(storyShown(page)).toHaveText(await storyOf(page, token, isoToday));

    const list = page.getByTestId('calender-view');
    await expect(list.getByRole('radio')).toHaveCount(days);
    const todayEntry = list.getByRole('radio', { name: spokenDay(y, m, d), exact: true });
    await expect(todayEntry).toHaveAttribute('aria-checked', 'true');
    await expect(todayEntry).toBeInViewport();
    // Rules out a second highlighted day beside today.
    await expect(list.getByRole('radio', { checked: true })).toHaveCount(1);

    // Day 7 is asked as the list writes it, without leading zeros.
    await pickDay(page, spokenDay(y, m, 7));
    // In March 2024 the page sends 2024-3-7 while the test asks the service for 2024-03-07, and
    // both must lead to the same story.
    await expect.poll(() => asked(api, 'reports')[1]).toBe(`date=${y}-${m}-7&user_id=${MAYA}`);
    await expect(storyShown(page)).toHaveText(await storyOf(page, token, `${y}-${pad(m)}-07`));
    await expect(list.getByRole('radio', { name: spokenDay(y, m, 7) })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // The in-app picker hands over YYYY-MM-DD; the list keeps its highlight.
    await list.getByTestId('calender-header').click();
    const picker = page.getByTestId('date-picker');
    await picker.getByRole('button', { name: 'Previous month' }).click();
    await picker.getByRole('button', { name: /^15 / }).click();
    await expect(picker).toHaveCount(0);
    // January steps back into the previous year: from 2024-01 the picker lands on 2023-12-15, from
    // 2024-03 on 2024-02-15.
    const previous = m === 1 ? `${y - 1}-12-15` : `${y}-${pad(m - 1)}-15`;
    await expect.poll(() => asked(api, 'reports')[2]).toBe(`date=${previous}&user_id=${MAYA}`);
    await expect(storyShown(page)).toHaveText(await storyOf(page, token, previous));
    await expect(list.getByRole('radio', { name: spokenDay(y, m, 7) })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expectAccessible(page, 'the daily report');
  });

  test('a day picked during a slow load is loaded after it and ends on its report', async ({
    page,
    api,
  }) => {
    const token = await openFromHome(page, api, 'Daily Reports');
    const { y, m } = await today(page);
    // Lets the opening load go out first, so that its request is not among the events recorded
    // below.
    await expect.poll(() => asked(api, 'reports')).toHaveLength(1);
    // The promise constructor runs its callback at once, so `release` already holds the resolver
    // when the route below starts to wait.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The `&` closes the date, so day 1 is held back but days 10 to 19 are not.
    await page.route(`**/reports?date=${y}-${m}-1&*`, async (route) => {
      await held;
      await route.continue();
    });
    // What the page sends and receives, in order: a later load must wait for the earlier answer.
    const events: string[] = [];
    const day = (url: string) => new URL(url).searchParams.get('date');
    page.on('request', (r) => r.url().includes('/reports?') && events.push(`ask ${day(r.url())}`));
    page.on('response', (r) => r.url().includes('/reports?') && events.push(`got ${day(r.url())}`));
    await pickDay(page, spokenDay(y, m, 1));
    await pickDay(page, spokenDay(y, m, 2));
    await expect.poll(() => events).toEqual([`ask ${y}-${m}-1`]);
    release();
    // This order is the proof that loads do not overlap: if they did, the question for day 2 would
    // stand before the answer for day 1.
    await expect
      .poll(() => events)
      .toEqual([`ask ${y}-${m}-1`, `got ${y}-${m}-1`, `ask ${y}-${m}-2`, `got ${y}-${m}-2`]);
    await expect(storyShown(page)).toHaveText(await storyOf(page, token, `${y}-${pad(m)}-02`));
  });

  test('a daily report push opens that day for the child it names, headed by that child', async ({
    page,
    api,
  }) => {
    await signInForPushes(page);
    const token = tokenOf(api);
    api.clear();
    // The push names a past day and a child other than the one chosen at sign-in, so a screen that
    // ignored either would fail the checks below.
    const sent = await page.request.post('/staff/notifications', {
      data: {
        to: 'parent@lumeq.test',
        type: 'daily_report',
        student_id: 42,
        report_date: '2018-03-01',
      },
    });
    expect(sent.ok()).toBe(true);
    const { data } = (await sent.json()) as { data: { message: string } };
    await page.getByTestId('page-push').getByRole('button', { name: data.message }).click();
    await expect(page).toHaveURL(/\/daily-report/);
    await expect.poll(() => asked(api, 'reports')).toEqual(['date=2018-03-01&user_id=42']);
    await expect(page.getByTestId('child-header-name')).toHaveText('Lina Haddad');
    // Confirms that the service has no story for that day, which makes an empty caption the right
    // thing to show.
    expect(await storyOf(page, token, '2018-03-01', 42)).toBe('');
    await expect(storyShown(page)).toHaveText('');
  });

  test("the panels show the service's report; a second visit shows it first", async ({
    page,
    api,
  }) => {
    const token = await openFromHome(page, api, 'Daily Reports');
    const { y, m, d } = await today(page);
    const { data } = await askService<{ data: Report[] }>(
      page,
      token,
      `reports?date=${y}-${pad(m)}-${pad(d)}&user_id=${MAYA}`,
    );
    const shown = data[0];
    await expect(storyShown(page)).toHaveText(shown.story ?? '');
    for (const [box, meal] of [
      ['breakfast-box', 'breakfast'],
      ['lunch-box', 'lunch'],
      ['snack-box', 'snack'],
    ] as const) {
      // In a report `food` is a plain string, unlike in `Meal`, where it is a list of named
      // dishes; the shared type leaves the items unknown, hence the cast.
      const items = shown.meals[meal] as { food: string }[] | undefined;
      await page.getByTestId(box).click();
      const open = page.getByTestId(`${box}-open`);
      // A meal missing from the report must not open on a tap, and then there is nothing to close.
      // An opened panel is closed before the next box is tapped.
      if (!items) {
        await expect(open).toHaveCount(0);
        continue;
      }
      await expect(open.getByTestId('meal-food')).toHaveText(items.map((item) => item.food));
      await open.getByTestId('box-close').click();
    }
    await page.getByTestId('tab-sleep').click();
    const naps = (shown.sleep ?? []).length;
    const count = page.getByTestId('sleep-box').getByTestId('box-count');
    // With no naps the count is not drawn at all, instead of showing 0.
    await (naps ? expect(count).toHaveText(String(naps)) : expect(count).toHaveCount(0));
    await page.getByTestId('tab-food').click();
    await expect(page.getByTestId('breakfast-box-open')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/preschool$/);
    // This handler neither answers nor passes the request on, so the second visit's load stays
    // pending. The story can then come only from what the client kept of the first visit.
    await page.route('**/reports?*', () => undefined);
    await page.getByRole('button', { name: 'Daily Reports', exact: true }).click();
    await expect(storyShown(page)).toHaveText(shown.story ?? '');
  });
});

test.describe('the food menu', () => {
  test("shows the school's menu of each picked day, asked without a child", async ({
    page,
    api,
  }) => {
    const token = await openFromHome(page, api, 'Food Menu');
    const { y, m, d, days } = await today(page);
    await expect.poll(() => asked(api, 'meals')).toEqual([`date=${y}-${pad(m)}-${pad(d)}`]);
    await expect(page.getByTestId('food-menu-name')).toHaveText('Maya Karim');

    const menus: Meal[][] = [];
    // Collects the whole month in order, so `menus[0]` is day 1; this is why the cases below add 1
    // to the index they found.
    for (let day = 1; day <= days; day++) {
      const { data } = await askService<{ data: Meal[] }>(
        page,
        token,
        `meals?date=${y}-${m}-${day}`,
      );
      menus.push(data);
    }
    // Joins all entries of one meal, so a day with two breakfasts yields a single list in the
    // service's order. The screen is expected to show it as 'Eggs + Bread + Milk'.
    const dishes = (menu: Meal[], meal: string) =>
      menu.filter((entry) => entry.type_name === meal).flatMap((e) => e.food.map((f) => f.name));
    // Days are chosen by what their menu holds, since the current month differs from run to run.
    // `findIndex` gives -1 where no day fits, and the filter drops that case.
    const cases = [
      {
        why: 'Eggs, Bread and Milk',
        found: menus.findIndex((mn) => dishes(mn, 'breakfast').join() === 'Eggs,Bread,Milk'),
      },
      {
        why: 'no snack',
        found: menus.findIndex((mn) => mn.length > 0 && dishes(mn, 'snack').length === 0),
      },
      {
        why: 'two breakfasts',
        found: menus.findIndex((mn) => mn.filter((e) => e.type_name === 'breakfast').length === 2),
      },
    ].filter((c) => c.found >= 0);
    // Without this the loop could pass after checking next to nothing in a month whose menus fit
    // none of the cases.
    expect(cases.length).toBeGreaterThanOrEqual(2);
    for (const { why, found } of cases) {
      await test.step(why, async () => {
        await pickDay(page, spokenDay(y, m, found + 1));
        await expect.poll(() => asked(api, 'meals').at(-1)).toBe(`date=${y}-${m}-${found + 1}`);
        for (const meal of ['breakfast', 'lunch', 'snack']) {
          await expect(page.getByTestId(`menu-${meal}-content`)).toHaveText(
            dishes(menus[found], meal).join(' + '),
          );
        }
      });
    }
    // Looks at every request logged since the tap, not just those for meals. The `[?&]` catches a
    // bare `id` parameter but not a longer name that ends in those letters.
    expect(api.calls.every((call) => !/user_id|student_id|[?&]id=/.test(call.url.search))).toBe(
      true,
    );
    await expectAccessible(page, 'the food menu');
  });
});

test.describe('malformed preschool answers', () => {
  const reports: { name: string; json: unknown }[] = [
    {
      name: 'every field of the wrong type',
      json: { data: [{ meals: 'rice', sleep: { from: 1 }, toilet_wet: {}, story: ['x'] }] },
    },
    { name: 'meals as a list', json: { data: [{ meals: [{ food: 'x', status: 1 }] }] } },
    { name: 'a data that is no list', json: { data: { story: 'x' } } },
  ];
  for (const { name, json } of reports) {
    test(`a report with ${name} shows empty panels`, async ({ page, api }) => {
      // Set up before the sign-in, so that the very first load already gets the malformed answer.
      await page.route('**/reports?*', (route) => route.fulfill({ json }));
      await openFromHome(page, api, 'Daily Reports');
      await expect(page.getByTestId('breakfast-box')).toBeVisible();
      await expect(page.getByTestId('box-summary')).toHaveCount(0);
      await page.getByTestId('breakfast-box').click();
      // A meal that cannot be read must behave like one with no items: the tap opens nothing.
      await expect(page.getByTestId('breakfast-box-open')).toHaveCount(0);
      await page.getByTestId('tab-sleep').click();
      await expect(page.getByTestId('toilet-normal')).toHaveCount(0);
      await expect(storyShown(page)).toHaveText('');
    });
  }

  test('a menu whose data is no list empties the texts', async ({ page, api }) => {
    // Valid JSON, but `data` is an object where the screen needs a list of meals.
    await page.route('**/meals?*', (route) => route.fulfill({ json: { data: { breakfast: [] } } }));
    await openFromHome(page, api, 'Food Menu');
    for (const meal of ['breakfast', 'lunch', 'snack']) {
      await expect(page.getByTestId(`menu-${meal}-content`)).toHaveText('');
    }
  });
});

test.describe('in Arabic', () => {
  // Sets the browser's language for this group, so the tile passed to `openFromHome` has to be
  // named in Arabic as well.
  test.use({ locale: 'ar' });

  test('both screens read Arabic', async ({ page, api }) => {
    await openFromHome(page, api, 'التقارير اليومية');
    await expect(page.getByRole('heading', { name: 'التقرير اليومي' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['الطعام', 'المزاج', 'النوم']);
    await expect(page.getByTestId('caption-story')).toContainText('القصة');
    await expectAccessible(page, 'the Arabic daily report');

    // Back on the home the second tile is tapped directly, because `openFromHome` would sign in
    // again.
    await page.goBack();
    await page.getByRole('button', { name: 'قائمة الطعام', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'قائمة الطعام' })).toBeVisible();
    await expect(page.getByTestId('menu-breakfast')).toContainText('الفطور');
    await expectAccessible(page, 'the Arabic food menu');
  });
});
