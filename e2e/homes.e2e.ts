/*
 * Signs in as parents whose first child differs and checks which screen opens: the schedule home,
 * the preschool home, or the login screen when no child is linked. The schedule tests share a
 * setup that waits for the page's first schedule request, because they take the bearer token from
 * the logged calls. With that token they ask the service directly and compare its answer with the
 * page, so lessons and counts are not written out here.
 */
import {
  DAY_LABELS,
  expect,
  expectAccessible,
  expectScheduleOf,
  signIn,
  test,
  tokenOf,
  weekdayOf,
} from './fixtures';

test.describe('schedule home of a school child', () => {
  test.beforeEach(async ({ page, api }) => {
    await signIn(page, { email: 'parent@lumeq.test' });
    await expect(page).toHaveURL(/\/home$/);
    // The address can change before the schedule is asked for. Without this wait the log could
    // still lack the schedule call that the tests destructure and the bearer header that tokenOf
    // looks for, and tokenOf throws when it finds none.
    await expect.poll(() => api.to('schedule').length).toBe(1);
  });

  test("asks for today's lessons of the first child and shows them", async ({ page, api }) => {
    const weekday = await weekdayOf(page);
    const [schedule] = api.to('schedule');
    // The service's day number is the browser's weekday plus 2: Sunday (0) is asked for as 2,
    // Wednesday (3) as 5.
    expect(schedule.url.search).toBe(`?day=${weekday + 2}&student_id=31`);
    expect(schedule.authorization).toMatch(/^Bearer \S+$/);
    expect(api.to('schooling_days')).toHaveLength(1);

    const toolbar = page.getByRole('heading', { name: 'Parent', exact: true });
    await expect(toolbar).toBeVisible();
    // The bell's name may end in its unread count, so "Notifications" and "Notifications 3" both
    // match.
    for (const name of [/^Menu$/, /^Notifications( \d+)?$/, /^Messages$/]) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await expect(page.getByTestId('schedule-day-button')).toHaveText(DAY_LABELS[weekday]);
    await expectScheduleOf(page, { day: weekday + 2, studentId: 31, token: tokenOf(api) });
    await expectAccessible(page, 'the schedule home');
  });

  test("the bell's badge shows the service's unread count", async ({ page, api }) => {
    // Requests made through page.request do not raise the page's request event, so this one stays
    // out of the api log.
    const answer = await page.request.get('/schools/greenfield/api/notifications/counter', {
      headers: { Authorization: `Bearer ${tokenOf(api)}` },
    });
    const unread = ((await answer.json()) as { data: { counter: number }[] }).data[0].counter;
    // A zero would hide the badge and prove nothing.
    expect(unread).toBeGreaterThan(0);
    await expect(page.getByTestId('toolbar-bell').getByTestId('toolbar-badge')).toHaveText(
      String(unread),
    );
  });

  test("the day chooser lists the school's days and loads the chosen one", async ({
    page,
    api,
  }) => {
    const dayButton = page.getByTestId('schedule-day-button');
    const chooser = page.getByTestId('day-chooser');
    // Taken before the loop, since api.clear() empties the log that tokenOf searches.
    const token = tokenOf(api);

    await dayButton.click();
    await expect(chooser.getByRole('heading', { name: 'Choose Day' })).toBeVisible();
    // The school spells them in mixed case; the client shows capitals.
    await expect(chooser.getByRole('button', { name: /DAY$/ })).toHaveText([
      'SUNDAY',
      'MONDAY',
      'TUESDAY',
      'WEDNESDAY',
      'THURSDAY',
    ]);
    await expectAccessible(page, 'the day chooser');
    await page.getByTestId('select-box-close').click();
    await expect(chooser).toBeHidden();

    // Two days, so at least one differs from today whatever today is.
    for (const [label, day] of [
      ['WEDNESDAY', 5],
      ['MONDAY', 3],
    ] as const) {
      // Drops earlier schedule calls, so the poll below sees only what this pick sends: for
      // WEDNESDAY a single "?day=5&student_id=31". A second call logged by then would make the
      // list differ.
      api.clear();
      await dayButton.click();
      await chooser.getByRole('button', { name: label, exact: true }).click();
      await expect(chooser).toBeHidden();
      await expect(dayButton).toHaveText(label);
      await expect
        .poll(() => api.to('schedule').map((call) => call.url.search))
        .toEqual([`?day=${day}&student_id=31`]);
      await expectScheduleOf(page, { day, studentId: 31, token });
    }
  });
});

test.describe('other first children', () => {
  test('a preschool child opens the preschool home', async ({ page }) => {
    await signIn(page, { email: 'kg@lumeq.test' });
    await expect(page).toHaveURL(/\/preschool$/);
    await expect(page.getByRole('heading', { name: 'Preschools', exact: true })).toBeVisible();
    await expect(page.getByTestId('preschool-child-name')).toHaveText('Maya Karim');
    await expect(page.getByTestId('preschool-child-class')).toHaveText('KG 1');
    // The closed side menu stays in the page and has buttons of the same names.
    const outsideMenu = page.locator(':not([data-testid="side-menu"] *)');
    for (const tile of [
      'Daily Reports',
      'Food Menu',
      'Bus Tracking',
      'Gallery',
      'Events',
      'Correspondences',
    ]) {
      // Keeps only the button that is also outside the menu; a locator matching two elements would
      // fail Playwright's strict mode.
      const button = page.getByRole('button', { name: tile, exact: true }).and(outsideMenu);
      await expect(button).toBeVisible();
    }
    await expectAccessible(page, 'the preschool home');
  });

  test('a parent without children stays on the login screen', async ({ page, api }) => {
    await signIn(page, { email: 'nochild@lumeq.test' });
    // The overlay is hidden and the address is /login before the press too, so without waiting for
    // the request the checks below could pass before anything had happened.
    await expect.poll(() => api.to('parent-login').length).toBe(1);
    // The overlay goes when the answer has been handled.
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(page.getByRole('alert')).toContainText(
      'No child is linked to this account. Please contact the school.',
    );
  });
});
