import fs from 'node:fs';

import { chromium } from '@playwright/test';
const jobs = [
  ['assets-src/play-button.svg', 'src/assets/chat/play-button.png', 150, 150],
  ['assets-src/attach-camera.svg', 'src/assets/chat/camer.png', 240, 240],
  ['assets-src/attach-gallery-images.svg', 'src/assets/chat/galleryImages.png', 240, 240],
  ['assets-src/attach-video.svg', 'src/assets/chat/video.png', 240, 240],
  ['assets-src/attach-gallery-video.svg', 'src/assets/chat/galleryVideo.png', 240, 240],
  ['assets-src/chat-background.svg', 'src/assets/chat/chat_bg_characters.png', 600, 1200],
];
// Renders the chat artwork from assets-src/ with the Chromium the browser tests use: node scripts/render-chat-artwork.mjs
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
for (const [svg, png, w, h] of jobs) {
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  const data = fs.readFileSync(svg, 'utf8');
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img style="display:block;width:${w}px;height:${h}px" src="data:image/svg+xml;base64,${Buffer.from(data).toString('base64')}"></body></html>`,
  );
  await page.waitForTimeout(100);
  await page.screenshot({ path: png, omitBackground: true });
  await page.close();
}
await browser.close();
