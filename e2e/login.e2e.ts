/*
 * Takes the client from its first page through choosing a school and signing in, covering lost
 * code, incomplete or wrong credentials and a reload. The tests read two records side by side:
 * what the page shows, and what it did, meaning its logged API calls and the addresses it passed
 * through. Both records start when their listener is attached, so they are set up or cleared
 * before the step they judge. Checks that something was not sent come after a visible sign that
 * the page has reacted.
 */
import type { Page } from '@playwright/test';

import {
  chooseSchool,
  expect,
  expectAccessible,
  expectScheduleOf,
  GREENFIELD,
  LITTLE_STARS,
  PASSWORD,
  recordAddresses,
  signIn,
  test,
  tokenOf,
  weekdayOf,
} from './fixtures';

const PARENT = 'parent@lumeq.test';

/**
 * The expectations retry, so this can be called straight after signIn, which returns once Login is
 * clicked. Exact matching keeps a longer text that merely contains the message from passing.
 */
async function expectErrorBanner(page: Page, message: string) {
  const banner = page.getByTestId('banner-error');
  await expect(banner).toHaveRole('alert');
  await expect(banner.getByText('Error', { exact: true })).toBeVisible();
  await expect(banner.getByText(message, { exact: true })).toBeVisible();
}

test.describe('school chooser', () => {
  test('lists every school and names the tapped one under Login', async ({ page }) => {
    // Attached before goto, or the first navigations would be missed and the address check at the
    // end would prove less.
    const addresses = recordAddresses(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const chooser = page.getByTestId('schools-model');
    await expect(chooser.getByRole('heading', { name: 'Choose School' })).toBeVisible();
    // The list fixes both the number of schools and their order. Each pattern is anchored only at
    // the start, so a row may show more text after the name.
    await expect(chooser.getByRole('radio')).toHaveText([
      new RegExp(`^${GREENFIELD}`),
      new RegExp(`^${LITTLE_STARS}`),
    ]);
    // The first page is drawn in place at once: no slide holds the chooser back, no stylesheet
    // (the map's belongs to the bus screen) holds back the first frame.
    const slides = await chooser.evaluate((panel) => {
      const animated: string[] = [];
      // Walks from the panel up to the root element, because an animation on any ancestor would
      // move the panel as well.
      for (let el: Element | null = panel; el; el = el.parentElement) {
        const { animationName } = getComputedStyle(el);
        if (animationName !== 'none') animated.push(animationName);
      }
      return animated;
    });
    expect(slides).toEqual([]);
    await expect(page.locator('link[rel=stylesheet]')).toHaveCount(0);
    await expectAccessible(page, 'the school chooser');

    await chooseSchool(page, GREENFIELD);
    await expect(chooser).toBeHidden();
    await expectAccessible(page, 'the login screen');

    // The link reopens the chooser for another pick.
    await page.getByTestId('login-school').click();
    await chooseSchool(page, LITTLE_STARS);
    await expect(chooser).toBeHidden();
    // Start-up passes only through its own addresses.
    expect(addresses.filter((path) => path !== '/' && path !== '/login')).toEqual([]);
  });
});

test('the sign-in fields come with a later try when their first request is lost', async ({
  page,
}) => {
  // A phone's network drops the one request for the fields' code, made once the chooser is up.
  let lost = 0;
  // The count is compared before it goes up: the first request sees 0 and is aborted, the second
  // sees 1 and goes through. The route has to be in place before the page is opened.
  await page.route(/\/LoginForm-[0-9a-f]+\.js$/, (route) =>
    lost++ === 0 ? route.abort('connectionreset') : route.continue(),
  );
  await page.goto('/');
  await chooseSchool(page, GREENFIELD);
  await expect(page.getByTestId('login-email')).toBeVisible();
  // Counts both requests, the aborted one and the one that got through, so exactly one retry was
  // made.
  expect(lost).toBe(2);
  await page.getByTestId('login-email').fill(PARENT);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('sign-in', () => {
  test('a tap on a field, label included, puts the typing there', async ({ page }) => {
    await page.goto('/');
    await chooseSchool(page, GREENFIELD);
    // Where the idle label lies over the input: the middle of each field.
    for (const [id, text] of [
      ['login-email', PARENT],
      ['login-password', PASSWORD],
    ] as const) {
      const field = page.getByTestId(id);
      await field.click();
      // Types into whatever holds the focus. fill would set the input directly and pass even if
      // the tap had not reached it.
      await page.keyboard.type(text);
      await expect(field).toHaveValue(text);
    }
  });

  const incomplete = [
    { fields: 'both fields empty', email: '', password: '' },
    { fields: 'only the email', email: PARENT, password: '' },
    { fields: 'only the password', email: '', password: PASSWORD },
  ];
  for (const { fields, email, password } of incomplete) {
    test(`with ${fields} asks for both and sends nothing`, async ({ page, api }) => {
      // Empty strings are typed as they are: signIn's default password stands in only for
      // undefined.
      await signIn(page, { email, password });
      await expectErrorBanner(page, 'Please add email and password first !');
      await expect(page).toHaveURL(/\/login$/);
      // Read once, without polling. The banner seen above shows that the press was already
      // handled, so a missing call here means something.
      expect(api.to('parent-login')).toEqual([]);
    });
  }

  test('with a wrong password says so and stays on login', async ({ page, api }) => {
    await signIn(page, { email: PARENT, password: 'not-the-password' });
    await expectErrorBanner(page, 'Email or password is wrong !');
    await expect(page).toHaveURL(/\/login$/);
    // A refused password is sent once, not tried again.
    expect(api.to('parent-login')).toHaveLength(1);
    await expectAccessible(page, 'the login screen with its error banner');
  });

  test('opens the schedule home, which a reload keeps without signing in', async ({
    page,
    api,
  }) => {
    await signIn(page, { email: PARENT });
    await expect(page).toHaveURL(/\/home$/);
    const weekday = await weekdayOf(page);
    // Waits for a call that needs the signed-in session, so that tokenOf has a bearer header to
    // find.
    await expect.poll(() => api.to('schedule').length).toBe(1);
    const token = tokenOf(api);
    await expectScheduleOf(page, { day: weekday + 2, studentId: 31, token });

    // Leaves only the reload's calls in the log; the token is already held in a constant.
    api.clear();
    const addresses = recordAddresses(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('schedule-day-button')).toBeVisible();
    await expectScheduleOf(page, { day: weekday + 2, studentId: 31, token });
    expect(api.to('parent-login')).toEqual([]);
    // One schedule call with the old token shows that the session outlived the reload. The request
    // expectScheduleOf makes itself is not in this log, as it goes past the page.
    expect(api.to('schedule').map((call) => call.authorization)).toEqual([`Bearer ${token}`]);
    // Any hop through another address, such as a brief visit to /login before returning home,
    // would be left in the filtered list and fail the test.
    expect(addresses.filter((path) => path !== '/home')).toEqual([]);
  });
});
