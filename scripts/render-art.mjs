// Draws the preschool screens' pictures from their SVG sources (assets-src/preschool) with the
// local Chromium: node scripts/render-art.mjs. Each SVG is drawn at its own size, which is 3x
// the size the screens show it at.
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
} finally {
  await browser.close();
}
