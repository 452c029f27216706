import type { Page } from '@playwright/test';

import {
  askService,
  expect,
  expectAccessible,
  signInForPushes,
  tapPush,
  test,
  tokenOf,
  type ApiLog,
} from './fixtures';

type Details = { title: string; files: { type: string; url: string }[] };

/** Opens an assignment from a homework push and returns what the service holds for it. */
async function openAssignment(page: Page, api: ApiLog, id: number): Promise<Details> {
  await signInForPushes(page);
  const { data } = await askService<{ data: Details }>(
    page,
    tokenOf(api),
    `homeworks/getDetails?id=${id}`,
  );
  await tapPush(page, { to: 'parent@lumeq.test', type: 'homework', ref: id });
  await expect(page).toHaveURL(/\/assignment\/\d+\?child=\d+$/);
  await expect(page.getByTestId('assignment-header')).toContainText(data.title);
  return data;
}

test.describe('attachments of an assignment', () => {
  test('pictures open in the viewer, which steps, swipes, zooms and closes', async ({
    page,
    api,
  }) => {
    const { files } = await openAssignment(page, api, 1);
    expect(files.map((file) => file.type)).toEqual(['image', 'image', 'pdf']);
    const viewer = page.getByTestId('image-viewer');
    const position = viewer.getByTestId('image-viewer-position');
    const current = viewer.getByTestId('image-viewer-current');
    const showing = async (at: number) => {
      await expect(position).toHaveText(`${at + 1} / ${files.length}`);
      // On screen, not just named: the strip once showed another slide than the counter said.
      await expect(current).toBeInViewport({ ratio: 0.9 });
      // The document among the files has no picture to show.
      if (files[at].type === 'image') {
        await expect(current.locator('img')).toHaveAttribute('src', files[at].url);
      }
    };

    await page.getByTestId('attachment-bar').click();
    await showing(0);
    await expect(viewer.getByRole('button', { name: 'Previous picture' })).toHaveCount(0);
    await expectAccessible(page, 'the picture viewer');

    await viewer.getByRole('button', { name: 'Next picture' }).click();
    await showing(1);

    // A mouse drag leftwards by more than a fifth of the width, clear of the arrow buttons.
    const { width } = page.viewportSize()!;
    await page.mouse.move(width * 0.8, 200);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) await page.mouse.move(width * (0.8 - step * 0.1), 200);
    await page.mouse.up();
    await showing(2);
    await expect(viewer.getByRole('button', { name: 'Next picture' })).toHaveCount(0);

    await viewer.getByRole('button', { name: 'Previous picture' }).click();
    await showing(1);
    await current.dblclick();
    await expect(current).toHaveCSS('transform', 'matrix(2.5, 0, 0, 2.5, 0, 0)');

    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('attachment-bar')).toBeVisible();
  });

  test('a document among the pictures is a card on its slide that opens the reader', async ({
    page,
    api,
  }) => {
    const { files } = await openAssignment(page, api, 1);
    const last = files.length - 1;
    expect(files[last].type).toBe('pdf');
    const viewer = page.getByTestId('image-viewer');
    await page.getByTestId('attachment-bar').click();
    await expect(viewer.getByTestId('image-viewer-position')).toHaveText(`1 / ${files.length}`);
    for (let at = 0; at < last; at++)
      await viewer.getByRole('button', { name: 'Next picture' }).click();
    await expect(viewer.getByTestId('image-viewer-position')).toHaveText(
      `${files.length} / ${files.length}`,
    );
    // No picture of the document: a card that says what it is and opens it.
    await expect(viewer.locator(`img[src="${files[last].url}"]`)).toHaveCount(0);
    const card = viewer.getByRole('button', { name: /PDF document.*Open/ });
    await expect(card).toBeVisible();
    await expectAccessible(page, 'the viewer on a document');

    // The reader parses in its own worker: pdf.js never falls back to the page's thread.
    const warnings: string[] = [];
    page.on('console', (message) => warnings.push(message.text()));
    const worker = page.waitForEvent('worker');
    await card.click();
    await expect(page).toHaveURL(/\/document$/);
    expect((await worker).url()).toMatch(/\/pdfjs\/pdf\.worker-[\d.]+\.min\.mjs$/);
    await expect(page.locator('[data-testid="pdf-page"]').first()).toBeVisible();
    await expect(viewer).toHaveCount(0);
    expect(warnings.filter((text) => /fake worker/i.test(text))).toEqual([]);

    await page.getByTestId('file-reader-close').click();
    await expect(page).toHaveURL(/\/assignment\/\d+\?child=\d+$/);
    await expect(page.getByTestId('attachment-bar')).toBeVisible();
  });

  test('a document opens in the reader, whose close returns to the details', async ({
    page,
    api,
  }) => {
    const { title, files } = await openAssignment(page, api, 6);
    expect(files[0].type).toBe('pdf');
    await page.getByTestId('attachment-bar').click();
    await expect(page).toHaveURL(/\/document$/);

    const first = page.locator('[data-testid="pdf-page"]').first();
    await expect(first).toBeVisible();
    await expect(first).toHaveAccessibleName('Page 1');
    // Drawn: some pixel is neither transparent nor white.
    await expect
      .poll(() =>
        first.evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          for (let at = 0; at < data.length; at += 4) {
            if (data[at + 3] > 0 && Math.min(data[at], data[at + 1], data[at + 2]) < 200)
              return true;
          }
          return false;
        }),
      )
      .toBe(true);
    await expect(page.getByTestId('file-reader-failure')).toHaveCount(0);
    await expectAccessible(page, 'the document reader');

    await page.getByTestId('file-reader-close').click();
    await expect(page).toHaveURL(/\/assignment\/\d+\?child=\d+$/);
    await expect(page.getByTestId('assignment-header')).toContainText(title);
  });

  test('a viewer whose code the network dropped can be left, and comes with a later try', async ({
    page,
    api,
  }) => {
    await openAssignment(page, api, 1);
    // Every chunk asked from here on is the viewer's.
    let dropping = true;
    let asked = 0;
    await page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, (route) => {
      asked++;
      return dropping ? route.abort('connectionreset') : route.continue();
    });

    await page.getByTestId('attachment-bar').click();
    await expect(page.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
    await page.getByTestId('viewer-waiting-close').click();
    await expect(page.getByTestId('attachment-bar')).toBeVisible();

    // Opened again with the first try dropped: the timed try brings the viewer.
    const before = asked;
    await page.getByTestId('attachment-bar').click();
    await expect.poll(() => asked).toBeGreaterThan(before);
    dropping = false;
    await expect(page.getByTestId('image-viewer')).toBeVisible();
    await expect(page.getByTestId('image-viewer-position')).toHaveText('1 / 3');
  });
});
