import type { Page } from '@playwright/test';

import { chooseSchool, expect, openFromMenu, openSideMenu, signIn, test } from './fixtures';

/**
 * Every icon on screen is drawn from its own font: the font is loaded and has the glyph. A glyph
 * the cut-down font lacks would fall back to another font and show as a box.
 */
async function expectIconsDrawn(page: Page, screen: string): Promise<void> {
  await test.step(`icons of ${screen}`, async () => {
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            await document.fonts.ready;
            const canvas = document.createElement('canvas').getContext('2d')!;
            const width = (font: string, text: string) => {
              canvas.font = font;
              return canvas.measureText(text).width;
            };
            const loaded = new Set(
              [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
            );
            const missing: string[] = [];
            let drawn = 0;
            for (const el of document.querySelectorAll('[aria-hidden="true"]')) {
              const family = getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '');
              const glyph = el.textContent ?? '';
              if (!family.startsWith('lumeq-') || !glyph) continue;
              const code = `${family} U+${glyph.codePointAt(0)!.toString(16)}`;
              if (!loaded.has(family)) missing.push(`${code} (font not loaded)`);
              // Both icon sets draw every glyph one em wide; a glyph the font lacks is drawn by
              // a fallback font, at another width.
              else if (Math.abs(width(`24px "${family}"`, glyph) - 24) > 0.5)
                missing.push(`${code} (no glyph)`);
              else drawn++;
            }
            return { drawn, missing };
          }),
        { message: `icons of ${screen}` },
      )
      .toEqual({ drawn: expect.any(Number), missing: [] });
    const { drawn } = await page.evaluate(() => ({
      drawn: [...document.querySelectorAll('[aria-hidden="true"]')].filter((el) =>
        getComputedStyle(el).fontFamily.includes('lumeq-'),
      ).length,
    }));
    expect(drawn, `${screen} shows icons`).toBeGreaterThan(0);
  });
}

/** The first page draws its icons from their outlines, and fetches no font for them. */
async function expectOutlinesDrawn(page: Page, fonts: string[]): Promise<void> {
  await test.step('icons of the login', async () => {
    const outlines = await page.locator('svg[data-icon]').evaluateAll((icons) =>
      icons.map((icon) => {
        const box = icon.querySelector('path')!.getBBox();
        return { icon: icon.getAttribute('data-icon'), drawn: box.width > 4 && box.height > 4 };
      }),
    );
    expect(outlines).toEqual([
      { icon: 'mail', drawn: true },
      { icon: 'lock-closed', drawn: true },
    ]);
    expect(fonts, 'fonts fetched by the first page').toEqual([]);
  });
}

test('the login, the home, the side menu and the feature screens draw every icon', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('radio', { name: 'Greenfield International School' })).toBeVisible();
  await expect(page.locator('svg[data-icon]')).toHaveCount(2);
  // Once a school is chosen, the signed-in screens and their fonts may arrive.
  const fontsBeforeChoice = [...fonts];
  await chooseSchool(page, 'Greenfield International School');
  await expectOutlinesDrawn(page, fontsBeforeChoice);

  await signIn(page, { email: 'parent@lumeq.test' });
  await expect(page.getByTestId('schedule-day-button')).toBeVisible();
  await expectIconsDrawn(page, 'the schedule home');

  await openSideMenu(page);
  await expectIconsDrawn(page, 'the side menu');
  await page.keyboard.press('Escape');

  for (const row of ['Tickets', 'Accounting', 'Events']) {
    await openFromMenu(page, row);
    await expectIconsDrawn(page, `the ${row.toLowerCase()} screen`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
});
