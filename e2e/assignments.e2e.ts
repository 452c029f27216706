import type { Page, Route } from '@playwright/test';

import {
  askService,
  DAY_LABELS,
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
  weekdayOf,
  type ApiLog,
} from './fixtures';

const PARENT = 'parent@lumeq.test';
const MATH = 7;

type Summary = { id: number; title: string };
type Comment = { body: string; student: { name: string } };
type Lesson = { subject: { id: number } };

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A row reads its title first. */
const titled = (rows: Summary[]) => rows.map((row) => new RegExp(`^${escaped(row.title)}`));

/** The addresses of the page's assignment-list requests, query included, in order. */
const listQueries = (api: ApiLog) => api.to('homeworks').map((call) => call.url.search);

const pagesAsked = (api: ApiLog) =>
  listQueries(api).map((search) => /&page=(\d+)/.exec(search)?.[1]);

/** Omar's pages of a subject as the service holds them, up to and with the first empty one. */
async function servicePages(page: Page, token: string, subject: number): Promise<Summary[][]> {
  const pages: Summary[][] = [];
  for (let n = 1; pages.at(-1)?.length !== 0; n++) {
    const { data } = await askService<{ data: Summary[] }>(
      page,
      token,
      `homeworks?subject=${subject}&page=${n}&id=31`,
    );
    pages.push(data);
  }
  return pages;
}

async function signInHome(page: Page, api: ApiLog): Promise<string> {
  await signIn(page, { email: PARENT });
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => api.to('schedule').length).toBe(1);
  return tokenOf(api);
}

/** Taps a Math lesson of the home, on another day when today has none. */
async function openMathFromSchedule(page: Page, api: ApiLog): Promise<string> {
  const token = await signInHome(page, api);
  const hasMath = async (day: number) => {
    const { data } = await askService<{ data: Lesson[] }>(
      page,
      token,
      `schedule?day=${day}&student_id=31`,
    );
    return data.some((lesson) => lesson.subject.id === MATH);
  };
  const today = (await weekdayOf(page)) + 2;
  if (!(await hasMath(today))) {
    let day = 2;
    while (day <= 6 && !(await hasMath(day))) day++;
    expect(day, 'a school day with Math').toBeLessThanOrEqual(6);
    await page.getByTestId('schedule-day-button').click();
    await page
      .getByTestId('day-chooser')
      .getByRole('button', { name: DAY_LABELS[day - 2], exact: true })
      .click();
  }
  api.clear();
  await page
    .getByTestId('schedule-grid')
    .getByRole('button')
    .filter({ hasText: 'Session : Math' })
    .first()
    .click();
  await expect(page).toHaveURL(/\/assignments$/);
  await expect(page.getByTestId('subject-selector')).toHaveText('Math');
  await expect.poll(() => api.to('homeworks').length).toBeGreaterThan(0);
  const [first] = api.to('homeworks');
  expect(`${first.url.pathname}${first.url.search}`).toMatch(
    /\/api\/homeworks\?subject=7&page=1&id=31$/,
  );
  expect(first.authorization).toBe(`Bearer ${token}`);
  return token;
}

test.describe('assignments of a subject', () => {
  test('a Math lesson opens its list, which pages to the end', async ({ page, api }) => {
    const token = await openMathFromSchedule(page, api);
    const pages = await servicePages(page, token, MATH);
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 10, 5, 0]);
    const list = page.getByTestId('assignments-list');
    const rows = list.getByRole('button');
    const footer = list.getByTestId('list-loading-footer');

    await expect(rows).toHaveText(titled(pages[0]));
    await expectAccessible(page, 'the assignments of Math');
    for (let n = 2; n <= pages.length; n++) {
      await expect(footer).toBeVisible();
      await scrollListToEnd(list);
      await expect.poll(() => pagesAsked(api)).toContain(String(n));
      await expect(rows).toHaveText(titled(pages.slice(0, n).flat()));
    }
    await expect(footer).toHaveCount(0);
    // After the empty page the list may still report its end and ask on; the pages asked so far
    // are each page once, in order.
    expect(listQueries(api).slice(0, pages.length)).toEqual(
      pages.map((_, at) => `?subject=7&page=${at + 1}&id=31`),
    );
  });

  test('another subject after three pages starts again from page 1', async ({ page, api }) => {
    const token = await openMathFromSchedule(page, api);
    const list = page.getByTestId('assignments-list');
    const rows = list.getByRole('button');
    for (const count of [20, 30]) {
      await expect(rows).not.toHaveCount(0);
      await scrollListToEnd(list);
      await expect(rows).toHaveCount(count);
    }

    api.clear();
    await page.getByTestId('subject-selector').click();
    const chooser = page.getByTestId('subject-chooser');
    await expect(chooser.getByTestId('select-box-close')).toBeVisible();
    await expectAccessible(page, 'the subject chooser');
    await chooser.getByRole('button', { name: 'Science', exact: true }).click();
    await expect(chooser).toBeHidden();
    await expect(page.getByTestId('subject-selector')).toHaveText('Science');

    const [science] = await servicePages(page, token, 8);
    await expect(rows).toHaveText(titled(science));
    expect(listQueries(api)[0]).toBe('?subject=8&page=1&id=31');
    expect(listQueries(api).filter((search) => !search.startsWith('?subject=8&'))).toEqual([]);
  });

  test('the menu row opens the chooser and asks nothing until a pick', async ({ page, api }) => {
    const token = await signInHome(page, api);
    api.clear();
    await openFromMenu(page, 'Assignment');
    await expect(page).toHaveURL(/\/assignments$/);
    const chooser = page.getByTestId('subject-chooser');
    const { data: subjects } = await askService<{ data: { name: string }[] }>(
      page,
      token,
      'subjects/student?user_id=31',
    );
    await expect(chooser.getByRole('button')).toHaveText(subjects.map((s) => s.name));
    expect(api.to('subjects/student').map((call) => call.url.search)).toEqual(['?user_id=31']);
    await expect(page.getByTestId('select-box-close')).toHaveCount(0);
    await expect(page.getByTestId('subject-selector')).toHaveText('Choose Subject');
    expect(api.to('homeworks')).toEqual([]);
    await expectAccessible(page, 'the subject chooser on opening');

    await chooser.getByRole('button', { name: 'Math', exact: true }).click();
    await expect(chooser).toBeHidden();
    await expect(page.getByTestId('subject-selector')).toHaveText('Math');
    await expect.poll(() => listQueries(api)).toEqual(['?subject=7&page=1&id=31']);
  });

  test('a failed subjects request says so in the chooser; a pull asks again', async ({
    page,
    api,
  }) => {
    await signInHome(page, api);
    const subjects = '**/api/subjects/student?*';
    await page.route(subjects, (route) => route.abort('failed'));
    await openFromMenu(page, 'Assignment');
    const chooser = page.getByTestId('subject-chooser');
    const empty = chooser.getByTestId('empty-view');
    await expect(empty).toHaveText(UNREACHABLE);
    // Nothing to choose: the chooser offers the way back.
    await expect(page.getByTestId('select-box-close')).toBeVisible();
    await expectAccessible(page, 'the subject chooser when the school cannot be reached');
    await page.unroute(subjects);
    await pullDown(page, empty);
    await expect(chooser.getByRole('button', { name: 'Math', exact: true })).toBeVisible();
    await expect(empty).toHaveCount(0);
    await expect(page.getByTestId('select-box-close')).toHaveCount(0);
  });
});

/** The assignment and comment requests the page made, as paths with their queries. */
const detailRequests = (api: ApiLog) =>
  api.calls
    .filter((call) => /\/api\/homeworks\//.test(call.url.pathname))
    .map((call) => `${call.url.pathname.replace(/^.*\/api\//, '')}${call.url.search}`);

async function expectComments(page: Page, comments: Comment[]) {
  for (const comment of comments) {
    await expect(page.getByText(comment.body, { exact: true })).toBeVisible();
  }
}

test.describe('assignment details', () => {
  test('a homework push opens it, asking details and comments at once', async ({ page, api }) => {
    await signInForPushes(page);
    const token = tokenOf(api);
    const held: Route[] = [];
    await page.route(/\/api\/homeworks\/(getDetails\?id=1|1\/comments)$/, (route) => {
      held.push(route);
    });
    api.clear();
    await tapPush(page, { to: PARENT, type: 'homework', ref: 1 });
    await expect(page).toHaveURL(/\/assignment\/\d+\?child=\d+$/);
    // Both wait here unanswered: a client that waited for one before the other would send one.
    await expect.poll(() => held.length).toBe(2);
    for (const route of held) await route.continue();

    const { data: details } = await askService<{ data: { title: string } }>(
      page,
      token,
      'homeworks/getDetails?id=1',
    );
    const { data: comments } = await askService<{ data: Comment[] }>(
      page,
      token,
      'homeworks/1/comments',
    );
    expect(comments).toHaveLength(3);
    await expect(page.getByTestId('assignment-header')).toContainText(details.title);
    await expectComments(page, comments);
    for (const name of new Set(comments.map((c) => c.student.name))) {
      await expect(page.getByText(name, { exact: true }).filter({ visible: true })).not.toHaveCount(
        0,
      );
    }
    // Its icon is a glyph of the icon font, so only the words are compared.
    await expect(page.getByTestId('attachment-bar')).toContainText('See attachment');
    expect(detailRequests(api).sort()).toEqual([
      'homeworks/1/comments',
      'homeworks/getDetails?id=1',
    ]);
    await expectAccessible(page, 'the assignment details');
  });

  test('one without files has no attachment bar', async ({ page, api }) => {
    const token = await signInHome(page, api);
    const [first] = await servicePages(page, token, MATH);
    await openFromMenu(page, 'Assignment');
    await page.getByTestId('subject-chooser').getByRole('button', { name: 'Math' }).click();
    // 7 answers an empty files list, 9 no files field at all.
    for (const id of [7, 9]) {
      const { title } = first.find((row) => row.id === id)!;
      api.clear();
      await page
        .getByTestId('assignments-list')
        .getByRole('button', { name: new RegExp(`^${escaped(title)}`) })
        .click();
      await expect(page).toHaveURL(/\/assignment\/\d+\?child=\d+$/);
      await expect(page.getByTestId('assignment-header')).toContainText(title);
      await expect.poll(() => detailRequests(api)).toContain(`homeworks/getDetails?id=${id}`);
      await expect(page.getByTestId('attachment-bar')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveURL(/\/assignments$/);
    }
  });

  const malformed: { name: string; endpoint: RegExp; alter: (data: any) => void; bar: number }[] = [
    {
      name: 'details without files',
      endpoint: /\/api\/homeworks\/getDetails\?id=1$/,
      alter: (details) => delete details.files,
      bar: 0,
    },
    {
      name: 'a comment by no one',
      endpoint: /\/api\/homeworks\/1\/comments$/,
      alter: (comments) => (comments[0].student = null),
      bar: 1,
    },
  ];
  for (const { name, endpoint, alter, bar } of malformed) {
    test(`with ${name} still shows the rest`, async ({ page, api }) => {
      await page.route(endpoint, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: unknown };
        alter(body.data);
        await route.fulfill({ response, json: body });
      });
      await signInForPushes(page);
      const token = tokenOf(api);
      const { data: details } = await askService<{ data: { title: string } }>(
        page,
        token,
        'homeworks/getDetails?id=1',
      );
      const { data: comments } = await askService<{ data: Comment[] }>(
        page,
        token,
        'homeworks/1/comments',
      );
      await tapPush(page, { to: PARENT, type: 'homework', ref: 1 });
      await expect(page).toHaveURL(/\/assignment\/\d+\?child=\d+$/);
      await expect(page.getByTestId('assignment-header')).toContainText(details.title);
      await expectComments(page, comments);
      await expect(page.getByTestId('attachment-bar')).toHaveCount(bar);
    });
  }
});
