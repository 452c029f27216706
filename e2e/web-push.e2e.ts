import { expect, signInForPushes, test } from './fixtures';

// The exported client is built without a Firebase web app: browsers get pushes through the page's
// socket and the shell's worker, and the Firebase SDK is neither offered, fetched nor asked for.
// (A build given one would reach FCM's servers for a token, which this machine cannot.)

/** Text only the Firebase SDK's chunk holds: the address of FCM's registrations. */
const SDK_MARK = 'fcmregistrations.googleapis.com';

test.describe('web push without a Firebase web app', () => {
  for (const [what, granted] of [
    ['not been asked', false],
    ['allowed notifications', true],
  ] as const) {
    test(`a browser that has ${what}: the socket's token, no offer, nothing of Firebase fetched`, async ({
      context,
      page,
    }) => {
      if (granted) await context.grantPermissions(['notifications']);
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(request.url()));
      const subscribed = page.waitForRequest('**/notification/subscribe');

      await signInForPushes(page);
      expect((await subscribed).postDataJSON()).toMatchObject({
        token: expect.stringMatching(/^web-[0-9a-f]{32}$/),
        type: 'web',
      });
      await page.getByTestId('toolbar-bell').click();
      await expect(page.getByTestId('notifications-list')).toBeVisible();
      // Once the shell's worker is there, the page has done all that it does at start.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await expect(page.getByTestId('notifications-list')).toBeVisible();

      await expect(page.getByTestId('browser-push-offer')).toHaveCount(0);
      expect(await page.evaluate(() => Notification.permission)).toBe(
        granted ? 'granted' : 'default',
      );
      expect(fetched.filter((url) => /firebase|googleapis/i.test(url))).toEqual([]);
    });
  }

  test("the page's first scripts hold none of the SDK, which waits in a chunk of its own", async ({
    page,
  }) => {
    await page.goto('/');
    const first = await page
      .locator('script[src]')
      .evaluateAll((scripts) => scripts.map((s) => (s as HTMLScriptElement).src));
    expect(first.length).toBeGreaterThan(0);
    for (const src of first) {
      expect(await (await page.request.get(src)).text(), src).not.toContain(SDK_MARK);
    }
    // The worker's precache lists every chunk of the build: the SDK's is among them.
    const worker = await (await page.request.get('/sw.js')).text();
    const chunk = /_expo\/static\/js\/web\/firebaseSdk-[0-9a-f]+\.js/.exec(worker)?.[0];
    expect(chunk).toBeDefined();
    expect(await (await page.request.get(`/${chunk}`)).text()).toContain(SDK_MARK);
  });
});
