// Draws the preschool screens' pictures from their SVG sources (assets-src/preschool) with the
// local Chromium: node scripts/render-art.mjs. Each SVG is drawn at its own size, which is 3x
// the size the screens show it at. It also draws the web app's icons (public/icons) from the
// app's icon sources in the sizes browsers ask an installable page for.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../bench/lib/chromium.mjs';

const repo = path.resolve(import.meta.dirname, '..');
const sources = path.join(repo, 'assets-src/preschool');
const target = path.join(repo, 'src/assets/preschools');

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const file of fs
    .readdirSync(sources)
    .filter((name) => name.endsWith('.svg'))
    .sort()) {
    const svg = fs.readFileSync(path.join(sources, file), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    const out = path.join(target, file.replace(/\.svg$/, '.png'));
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(path.relative(repo, out), `${width}x${height}`);
  }
  // The maskable one is the adaptive icon's foreground on the brand green: its picture sits
  // inside the middle 60%, within the circle a launcher may cut.
  const webIcons = [
    { source: 'icon.svg', name: 'icon', sizes: [192, 512] },
    { source: 'adaptive-icon.svg', name: 'maskable', sizes: [192, 512], ground: '#01ce86' },
  ];
  const iconTarget = path.join(repo, 'public/icons');
  fs.mkdirSync(iconTarget, { recursive: true });
  for (const { source, name, sizes, ground } of webIcons) {
    const svg = fs.readFileSync(path.join(repo, 'assets-src', source), 'utf8');
    for (const size of sizes) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<style>html,body{margin:0;background:${ground ?? 'transparent'}}` +
          `svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      const out = path.join(iconTarget, `${name}-${size}.png`);
      await page.screenshot({ path: out, omitBackground: !ground });
      console.log(path.relative(repo, out), `${size}x${size}`);
    }
  }
} finally {
  await browser.close();
}
