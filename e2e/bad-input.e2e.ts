import { expect, expectAccessible, GREENFIELD, signIn, test, UNREACHABLE } from './fixtures';

// Answers the service could send but should not: the client must keep working.

type Answer = { status?: number; json?: unknown; body?: string };

function answerWith({ status = 200, json, body }: Answer) {
  return body === undefined ? { status, json } : { status, body, contentType: 'text/plain' };
}

test.describe('a malformed school list', () => {
  const cases: { name: string; answer: Answer; schools: string[] }[] = [
    {
      name: 'rows of the wrong shape',
      answer: { json: { data: [null, { name: 5 }, { name: 'Ok School', url: 'http://x' }] } },
      schools: ['5', 'Ok School'],
    },
    { name: 'data that is no list', answer: { json: { data: 'oops' } }, schools: [] },
    { name: 'a body that is no JSON', answer: { body: '<html>' }, schools: [] },
    { name: 'a server error', answer: { status: 500, json: { message: 'down' } }, schools: [] },
  ];
  for (const { name, answer, schools } of cases) {
    test(`with ${name} shows what it can`, async ({ page }) => {
      await page.route('**/api/schools', (route) => route.fulfill(answerWith(answer)));
      await page.goto('/');
      const chooser = page.getByTestId('schools-model');
      if (schools.length === 0) {
        await expect(chooser.getByTestId('empty-view')).toHaveText('Orvanta');
      } else {
        await expect(chooser.getByRole('radio')).toHaveText(schools);
      }
      await expectAccessible(page, `the school chooser with ${name}`);
    });
  }
});

test.describe('a malformed sign-in answer', () => {
  const cases: { name: string; answer: Answer }[] = [
    { name: 'an empty record', answer: { json: {} } },
    { name: 'a numeric token', answer: { json: { token: 1 } } },
    { name: 'a token but no user', answer: { json: { token: 'abc' } } },
    { name: 'a body that is no JSON', answer: { body: 'welcome' } },
  ];
  for (const { name, answer } of cases) {
    test(`with ${name} fails the sign-in`, async ({ page }) => {
      await page.route('**/schools/*/api/parent-login', (route) =>
        route.fulfill(answerWith(answer)),
      );
      await signIn(page, { school: GREENFIELD, email: 'parent@lumeq.test' });
      await expect(page.getByTestId('banner-error')).toContainText('Email or password is wrong !');
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test.describe('a malformed schedule', () => {
  const cases: { name: string; answer: Answer; cells: string[] | null }[] = [
    {
      name: 'rows of the wrong shape',
      answer: {
        json: {
          data: [null, { period: null, subject: 7 }, { period: 1, subject: { name: null } }],
        },
      },
      cells: ['Session :', '1Session :'],
    },
    { name: 'data that is no list', answer: { json: { data: {} } }, cells: [] },
    { name: 'a server error', answer: { status: 500, json: { message: 'down' } }, cells: null },
  ];
  for (const { name, answer, cells } of cases) {
    test(`with ${name} keeps the home working`, async ({ page }) => {
      await page.route('**/schools/*/api/schedule?*', (route) => route.fulfill(answerWith(answer)));
      await signIn(page, { email: 'parent@lumeq.test' });
      await expect(page).toHaveURL(/\/home$/);
      const grid = page.getByTestId('schedule-grid');
      if (cells === null) {
        // A failure is not an empty day.
        await expect(page.getByTestId('read-unreachable').getByTestId('empty-view')).toHaveText(
          UNREACHABLE,
        );
      } else if (cells.length === 0) {
        await expect(grid.getByTestId('empty-view')).toHaveText('Orvanta');
      } else {
        await expect(grid.getByRole('button')).toHaveText(cells);
      }
      // Still usable: the day chooser opens.
      await page.getByTestId('schedule-day-button').click();
      await expect(page.getByTestId('day-chooser')).toBeVisible();
      await expectAccessible(page, `the schedule home with ${name}`);
    });
  }
});
