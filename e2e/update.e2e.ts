import { chooseSchool, expect, GREENFIELD, PASSWORD, startService, test } from './fixtures';

// The page the service names for the web's newest build (the tests answer it themselves).
const NEWEST = 'https://parents.example/newest';

/** A service of its own that offers this build (version 1) the newest, or demands it. */
function serviceDemanding(force: boolean) {
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  test.beforeAll(async () => {
    service = await startService({
      settings: {
        APP_LATEST_VERSION: '2',
        APP_STORE_URL_WEB: NEWEST,
        ...(force ? { APP_MIN_VERSION: '2' } : {}),
      },
    });
  });
  test.afterAll(async () => service?.stop());
  return () => `${service!.url}/`;
}

test.beforeEach(async ({ context }) => {
  await context.route(`${NEWEST}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>newest</title>' }),
  );
});

test.describe('an update offered to the web build', () => {
  const start = serviceDemanding(false);

  test('start-up does not wait for the check; Skip closes the dialog over the login', async ({
    page,
    api,
  }) => {
    // The answer is held until the login is up: the start goes on without it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/app/update?*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(start());
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('radio', { name: GREENFIELD })).toBeVisible();
    await expect(page.getByText('UPDATE AVILABLE', { exact: true })).toBeHidden();
    release();

    await expect(page.getByText('UPDATE AVILABLE', { exact: true })).toBeVisible();
    await expect(page.getByText('There is new update avilable in the store')).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByText('UPDATE AVILABLE', { exact: true })).toBeHidden();
    await chooseSchool(page, GREENFIELD);

    const asked = api.to('update');
    expect(asked).toHaveLength(1);
    expect(Object.fromEntries(asked[0].url.searchParams)).toEqual({
      platform: 'web',
      version: '1',
      name: 'parent',
    });
  });
  test('a returning parent is told over the home, once per page load', async ({ page, api }) => {
    const title = page.getByText('UPDATE AVILABLE', { exact: true });
    await page.goto(start());
    await page.getByRole('button', { name: 'Skip' }).click();
    await chooseSchool(page, GREENFIELD);
    await page.getByTestId('login-email').fill('parent@lumeq.test');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-button').click();
    await expect(page).toHaveURL(/\/home$/);
    // Skipped stays skipped while the page lives.
    await expect(page.getByTestId('schedule-day-button')).toBeVisible();
    await expect(title).toBeHidden();

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(title).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(title).toBeHidden();
    await expect(page.getByTestId('schedule-day-button')).toBeVisible();
    expect(api.to('update')).toHaveLength(2);
  });
});

test.describe('an update demanded of the web build', () => {
  const start = serviceDemanding(true);

  test('has no Skip; Update opens the newest page and the dialog stays', async ({ page }) => {
    await page.goto(start());
    await expect(page.getByText('UPDATE AVILABLE', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);

    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Update' }).click();
    expect((await opened).url()).toBe(NEWEST);
    await expect(page.getByText('UPDATE AVILABLE', { exact: true })).toBeVisible();
  });
});
