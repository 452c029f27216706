import { expect, test } from './fixtures';

// The tests' own requests (a burst of staff messages, say) must reach the service at once: a
// request that waits on the machine's DNS for "localhost" fails a sound test now and then.
test('a burst of 200 requests from the test side all reach the service', async ({ request }) => {
  const answers = await Promise.all(
    Array.from({ length: 200 }, () => request.get('/healthz', { timeout: 4000 })),
  );
  expect(answers.map((answer) => answer.status())).toEqual(answers.map(() => 200));
});
