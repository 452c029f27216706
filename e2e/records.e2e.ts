/*
 * Opens a child's attendance and exam results from the home and compares the screens with the
 * service's data or with answers replaced by page.route. The attendance tests ask the service for
 * the same page the client requested and walk cards and records side by side. The exam tests
 * scroll through the pages and follow the group headings as they grow. The failure and
 * malformed-data tests install their route before signing in, so that no request for the records
 * gets past it.
 */
import type { Page, Route } from '@playwright/test';

import {
  askService,
  expect,
  expectAccessible,
  openFromMenu,
  pullDown,
  scrollListToEnd,
  signIn,
  signInForPushes,
  tapPush,
  test,
  tokenOf,
  UNREACHABLE,
  type ApiLog,
} from './fixtures';

const PARENT = 'parent@lumeq.test';
const FAIL = 'rgb(211, 47, 47)';
const PASS = 'rgb(27, 138, 58)';

/**
 * attended is 1 or 0 in the data these tests expect; session_number is null for a record that
 * belongs to no session.
 */
type Attendance = {
  date: string;
  name: string;
  session_number: number | null;
  attended: number;
};

async function signInHome(page: Page, api: ApiLog): Promise<void> {
  await signIn(page, { email: PARENT });
  await expect(page).toHaveURL(/\/home$/);
  // The home's own loading has started by the time this returns, so a test that clears the log
  // next does not find this schedule request in it.
  await expect.poll(() => api.to('schedule').length).toBe(1);
}

test.describe('attendance', () => {
  const openings: { how: string; child: number; open: (page: Page) => Promise<void> }[] = [
    {
      how: 'an attendance push naming Lina',
      child: 42,
      // The push names child 42, while the menu row names no child and is expected to use 31.
      // Together they show that the id comes from the push when there is one.
      open: (page) => tapPush(page, { to: PARENT, type: 'attendance', student_id: 42 }),
    },
    { how: 'the side menu', child: 31, open: (page) => openFromMenu(page, 'Attendance') },
  ];
  for (const { how, child, open } of openings) {
    test(`opened from ${how} shows child ${child}'s records`, async ({ page, api }) => {
      await signInForPushes(page);
      // Taken before the clear below, because tokenOf is handed that same log.
      const token = tokenOf(api);
      api.clear();
      await open(page);
      await expect(page).toHaveURL(/\/attendance$/);
      // Only the first request is compared, as the list may go on to ask for later pages. Until
      // one is logged the value is undefined and the poll keeps trying.
      await expect
        .poll(() => api.to('attendance/student').map((call) => call.url.search)[0])
        .toBe(`?page=1&id=${child}`);

      const { data } = await askService<{ data: Attendance[] }>(
        page,
        token,
        `attendance/student?page=1&id=${child}`,
      );
      // Both marks on the page, or the check below proves little.
      expect(new Set(data.map((record) => record.attended))).toEqual(new Set([0, 1]));
      const cards = page.getByTestId('attendance-record');
      for (const [at, record] of data.entries()) {
        const card = cards.nth(at);
        // For attended = 1 this gives shown 'attended' and hidden 'absent', for 0 the reverse.
        // Checking both catches a card that draws the two marks together.
        const [shown, hidden] = record.attended ? ['attended', 'absent'] : ['absent', 'attended'];
        await expect(card).toContainText(record.date);
        await expect(card).toContainText(record.name);
        await expect(card.getByTestId(shown)).toHaveCount(1);
        await expect(card.getByTestId(hidden)).toHaveCount(0);
        const session = card.getByText(/^Session: /);
        // A session number of null or 0 takes the other branch, where the whole "Session:" line
        // must be missing, not just its number.
        if (record.session_number) {
          await expect(session).toHaveText(`Session: ${record.session_number}`);
        } else {
          await expect(session).toHaveCount(0);
        }
      }
      await expectAccessible(page, `the attendance of child ${child}`);
    });
  }
});

test.describe('exam results', () => {
  test('come in groups, with marks coloured by the pass mark, and append later pages', async ({
    page,
    api,
  }) => {
    await signInHome(page, api);
    api.clear();
    await openFromMenu(page, 'Exams Results');
    await expect(page).toHaveURL(/\/exams$/);
    const list = page.getByTestId('exams-list');
    const headings = list.getByTestId('exam-group');
    const footer = list.getByTestId('list-loading-footer');

    // Cuts the headings to the first count, so a later page that has already arrived does not fail
    // the comparison. With five headings drawn, a count of 3 still yields '2025', '2026',
    // 'Midterm'.
    const groupsAsShown = async (count: number) =>
      (await headings.allTextContents()).slice(0, count);
    // Page 1 brings the first three headings, page 2 brings 'Term 1' and 'Final', and page 3
    // brings 'Final' again and 'Oral exams'. Page 4 is empty.
    const groups = ['2025', '2026', 'Midterm', 'Term 1', 'Final', 'Final', 'Oral exams'];

    // Page 1 leads, whole-number titles first in number order; a short page may already have
    // brought page 2.
    await expect.poll(() => groupsAsShown(3)).toEqual(groups.slice(0, 3));
    expect(api.to('exams/results')[0].url.search).toBe('?page=1&id=31');
    // 45 is below its pass mark of 50; 50 is equal to its own and passes.
    for (const [mark, colour] of [
      ['45', FAIL],
      ['50', PASS],
    ]) {
      // The anchors keep 50 from matching a mark such as 150. toHaveCSS also needs the filter to
      // leave exactly one element.
      await expect(
        list.getByTestId('exam-mark').filter({ hasText: new RegExp(`^${mark}$`) }),
      ).toHaveCSS('color', colour);
    }
    await expectAccessible(page, 'the exam results');

    // A group that goes on over a page break is shown again under its own heading.
    for (const count of [5, 7]) {
      await scrollListToEnd(list);
      await expect.poll(() => groupsAsShown(count)).toEqual(groups.slice(0, count));
    }
    await scrollListToEnd(list);
    await expect(footer).toHaveCount(0);
    // Unlike groupsAsShown, this compares the full list, so an eighth heading would fail.
    await expect(headings).toHaveText(groups);
    // After the empty page the list may still report its end and ask on.
    expect(
      api
        .to('exams/results')
        .slice(0, 4)
        .map((call) => call.url.search),
    ).toEqual([1, 2, 3, 4].map((n) => `?page=${n}&id=31`));
  });
});

test.describe('exam results when the school cannot be reached', () => {
  // Shared by route and unroute, because unroute removes a handler by the pattern it was
  // registered with.
  const results = '**/api/exams/results?*';

  test('an empty first answer is the empty list, not the unreachable state', async ({
    page,
    api,
  }) => {
    await page.route(results, (route) => route.fulfill({ json: { data: [] } }));
    await signInHome(page, api);
    await openFromMenu(page, 'Exams Results');
    const list = page.getByTestId('exams-list');
    // The same element serves the empty and the unreachable state, so its text is what tells them
    // apart.
    await expect(list.getByTestId('empty-view')).toHaveText('Orvanta');
    await expect(list.getByTestId('list-loading-footer')).toHaveCount(0);
  });

  test('a failed first load says so; a pull once the school answers shows the groups', async ({
    page,
    api,
  }) => {
    // Abort produces a network error with no HTTP answer at all, unlike the empty but successful
    // answer in the test above.
    await page.route(results, (route) => route.abort('failed'));
    await signInHome(page, api);
    await openFromMenu(page, 'Exams Results');
    const list = page.getByTestId('exams-list');
    await expect(list.getByTestId('empty-view')).toHaveText(UNREACHABLE);
    await expectAccessible(page, 'the exam results when the school cannot be reached');
    // Has to come before the pull, or the reload would be aborted as well.
    await page.unroute(results);
    await pullDown(page, list);
    await expect(list.getByTestId('exam-group').first()).toHaveText('2025');
    await expect(list.getByTestId('empty-view')).toHaveCount(0);
    expect(api.to('exams/results')[0].url.search).toBe('?page=1&id=31');
  });
});

test.describe('malformed records', () => {
  const exam = {
    id: 1,
    subject: { name: 'Math' },
    exam_name: 'Final exam',
    result: 88,
    min_pass_mark: 50,
    max_mark: 100,
  };
  const cases: {
    name: string;
    row: string;
    endpoint: string;
    answer: (route: Route) => Promise<unknown>;
    check: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'an exam group that is no list',
      row: 'Exams Results',
      endpoint: '**/api/exams/results?*',
      // The group '3' holds a string where a list belongs. Integer-like keys come first in a
      // JavaScript object, so the bad group is met before 'Final'. Other pages are empty, which
      // ends the paging.
      answer: async (route) => {
        const first = new URL(route.request().url()).searchParams.get('page') === '1';
        return first ? { data: { '3': 'oops', Final: [exam] } } : { data: [] };
      },
      check: async (page) => {
        await expect(page.getByTestId('exam-group')).toHaveText(['Final']);
        await expect(page.getByTestId('exam-result')).toHaveCount(1);
      },
    },
    {
      name: 'attendance records without a mark',
      row: 'Attendance',
      endpoint: '**/api/attendance/student?*',
      answer: async (route) => {
        // The real answer is fetched and only the mark is removed, so everything else on the cards
        // stays as the service sent it.
        const body = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
        for (const record of body.data) delete record.attended;
        return body;
      },
      check: async (page) => {
        // Waits for the cards first; the two zero counts below would also hold on a screen that
        // has drawn nothing yet.
        await expect(page.getByTestId('attendance-record')).not.toHaveCount(0);
        await expect(page.getByTestId('attended')).toHaveCount(0);
        await expect(page.getByTestId('absent')).toHaveCount(0);
      },
    },
  ];
  for (const { name, row, endpoint, answer, check } of cases) {
    test(`with ${name} shows the rest`, async ({ page, api }) => {
      await page.route(endpoint, async (route) => route.fulfill({ json: await answer(route) }));
      await signInHome(page, api);
      await openFromMenu(page, row);
      await check(page);
    });
  }
});
