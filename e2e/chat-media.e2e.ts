/*
 * Drives attachments in a chat: sending a picture and a video from files made on the spot, playing
 * a received video, and using the attachment choices by keyboard. Both upload tests follow one
 * path, from the chosen file through the preview and the POST to files/upload to an add_message
 * that carries the id from the upload's answer. recordForms must be called before openMessages,
 * because an init script runs only in documents loaded after it was added. formsSent then reads
 * back what the page put into its forms.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from '@playwright/test';

import { openMessages } from './chatLog';
import { expect, expectAccessible, test } from './fixtures';

test('a picture from a file: multipart "image.jpg", the message with the upload, the viewer', async ({
  page,
}) => {
  await recordForms(page);
  const log = await openMessages(page);
  await page.getByTestId('chat-3').click();
  const list = page.getByTestId('conversation-list');
  await expect(list.locator('[data-testid^="message-"]').first()).toBeVisible();

  // A photo of the parent's own.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'chat-')), 'garden.png');
  // The file is chosen as garden.png, yet the form below must name it image.jpg: the name sent
  // does not come from the file on disk.
  fs.writeFileSync(file, noisyPng(900, 600));
  await page.getByTestId('attach-button').click();
  await expect(page.getByRole('dialog', { name: 'Attach a photo or a video' })).toBeVisible();
  await expectAccessible(page, 'the attachment choices');
  // The wait starts before the click and is awaited after it; a listener added later could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-selectImageText').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('attach-preview')).toBeVisible();
  // Scoped to the preview because the conversation has an input and a send button with the same
  // test ids.
  await page.getByTestId('attach-preview').getByTestId('chat-input').fill('Our garden');
  await page.screenshot({ path: '/tmp/chat-attach-preview.png' });
  await expectAccessible(page, 'the attachment preview');

  // Both waits are set up before the tap that starts the upload, so neither the request nor a
  // quick answer can slip by.
  const upload = page.waitForRequest('**/files/upload');
  const answered = page.waitForResponse('**/files/upload');
  await page.getByTestId('attach-preview').getByTestId('chat-send').click();
  const request = await upload;
  expect(request.headers()['authorization']).toMatch(/^Bearer /);
  // The browser builds the multipart body from the form: what the form held is what went.
  expect(await formsSent(page)).toEqual([
    [{ name: 'uploadedFile', filename: 'image.jpg', type: 'multipart/form-data' }],
  ]);

  await answered;
  // Awaiting the same promise again gives the same response. Its id is what ties the uploaded file
  // to the chat message.
  const { id } = (await (await answered).json()) as { id: number };
  await expect.poll(() => log.sent('add_message').length).toBe(1);
  expect(log.sent('add_message')[0].payload).toEqual({
    message: 'Our garden',
    chat_id: 3,
    file: id,
  });
  await expect(page.getByTestId('attach-view')).toHaveCount(0);
  const newest = list.locator('[data-testid^="message-"]').first();
  await expect(newest).toContainText('Our garden');
  const img = newest.locator('img');
  // The picture is loaded from the service's signed link with a .jpg ending, not from the local
  // file.
  await expect(img).toHaveAttribute('src', /\/media\/uploads\/\d+\.jpg\?expires=\d+&signature=/);
  await page.screenshot({ path: '/tmp/chat-picture-sent.png' });
  await expectAccessible(page, 'a conversation with a picture');

  await newest.click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
});

test('a video bubble opens the player on its file, above which the close button stays', async ({
  page,
}) => {
  await openMessages(page);
  await page.getByTestId('chat-2').click();
  const list = page.getByTestId('conversation-list');
  const video = list.getByRole('button', { name: 'Play video' });
  await expect(video).toBeVisible();
  await expectAccessible(page, 'a conversation with a video');
  // Kept so that the clip's address can be derived from it after the conversation has been left.
  const thumbnail = await video.locator('img').first().getAttribute('src');
  expect(thumbnail).toMatch(/\/media\/files\/chat\/\d+\.png\?expires=\d+&signature=/);
  await video.click();
  await expect(page).toHaveURL(/\/video$/);
  const player = page.locator('video');
  // The clip has the thumbnail's id; each link carries its own signature.
  const clip = /\/chat\/(\d+)\.png\?/.exec(thumbnail!)![1];
  // With a thumbnail ending in /chat/12.png, clip is "12" and the player must load /chat/12.mp4.
  // The backslashes are doubled because the pattern is built from a template string.
  await expect(player).toHaveAttribute(
    'src',
    new RegExp(`/media/files/chat/${clip}\\.mp4\\?expires=\\d+&signature=`),
  );
  // The drawn clip is a real video the browser can decode.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(192);
  await page.screenshot({ path: '/tmp/chat-video.png' });
  await expectAccessible(page, 'the video player');
  const close = page.getByTestId('video-close');
  const box = (await close.boundingBox())!;
  // Asks the browser what lies topmost at the centre of the close button: a box at x 10 and 40
  // wide is probed at 30. closest() also accepts an icon inside the button, while a video drawn
  // over it would be found instead and fail.
  const top = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="video-close"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(top).toBe(true);
  await close.click();
  await expect(page).toHaveURL(/\/conversation\?\S*child=\d+$/);
});

/** An RGB PNG of random pixels: noise does not compress, as a real photo hardly does. */
function noisyPng(width: number, height: number): Buffer {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The checksum
  // covers the type and the data but not the length, hence subarray(4).
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  // After the two sizes come 8 bits per channel and colour type 2, which is RGB, then zeros for
  // the compression, filter and interlace methods.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row takes three bytes per pixel plus one leading filter byte. For 900 by 600 that is 2701
  // * 600 = 1,620,600 bytes before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  // A fixed seed makes the same picture on every run.
  let seed = 7;
  for (let i = 0; i < rows.length; i++) {
    // The shift by 0 keeps the state an unsigned 32-bit number, and the pixel takes its top byte.
    // At i = 0 the seed 7 becomes 3429651764, whose top byte is 204, but 0 is written there
    // because index 0 is the first row's filter byte; the next such index is 2701.
    seed = (seed * 1103515245 + 12345) >>> 0;
    rows[i] = i % (width * 3 + 1) === 0 ? 0 : seed >>> 24;
  }
  // The order is fixed by the format: signature, header, compressed rows, then an empty end chunk.
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Records the parts of every form the page uploads: names, file names and declared types. */
async function recordForms(page: Page): Promise<void> {
  // This runs inside the page ahead of the app's own scripts, so the app finds send already
  // wrapped. A full reload starts again with an empty list.
  await page.addInitScript(() => {
    const forms: unknown[] = [];
    (window as unknown as { __forms: unknown[] }).__forms = forms;
    const send = XMLHttpRequest.prototype.send;
    // A plain function, not an arrow, because the original send has to be called on the request it
    // belongs to.
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      if (body instanceof FormData) {
        // Only strings and nulls are kept, so the list can be copied out of the page. A text field
        // gives null for both filename and type; a Blob added to a form comes back as a File and
        // shows the name and type it was given.
        forms.push(
          [...body.entries()].map(([name, value]) => ({
            name,
            filename: value instanceof File ? value.name : null,
            type: value instanceof Blob ? value.type : null,
          })),
        );
      }
      // The body goes on unchanged, so recording does not alter the upload.
      return send.call(this, body);
    };
  });
}

const formsSent = (page: Page) =>
  page.evaluate(() => (window as unknown as { __forms: unknown[] }).__forms);

test('a video uploads with moving progress, its close button ignored meanwhile, and is sent', async ({
  page,
}) => {
  await recordForms(page);
  const log = await openMessages(page);
  await page.getByTestId('chat-3').click();
  await expect(
    page.getByTestId('conversation-list').locator('[data-testid^="message-"]').first(),
  ).toBeVisible();

  // Larger than what the machine's socket buffers take at once, so the progress shows steps.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'chat-')), 'clip.mp4');
  const clip = Buffer.alloc(8 * 1024 * 1024, 1);
  // Overwrites only the first 12 bytes; the rest of the 8 MiB stays filler.
  Buffer.from('00000018667479706d703432', 'hex').copy(clip);
  fs.writeFileSync(file, clip);
  await page.getByTestId('attach-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-selectVideoText').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('attach-preview')).toBeVisible();

  // Set after the file is chosen and before it is sent. 8,388,608 bytes at 2,000,000 a second take
  // a little over four seconds, long enough to sample and well within the 20 seconds allowed for
  // the answer.
  expect(
    (
      await page.request.post('/staff/uploads/throttle', { data: { bytes_per_second: 2_000_000 } })
    ).ok(),
  ).toBe(true);
  // Samples the bar from inside the page every 30 ms, since checks made from the test could miss
  // short-lived values. While there is no bar the value is missing and nothing is stored.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    setInterval(() => {
      const now = document
        .querySelector('[data-testid="upload-progress"]')
        ?.getAttribute('aria-valuenow');
      if (now) seen.push(now);
    }, 30);
  });
  const answered = page.waitForResponse('**/files/upload', { timeout: 20_000 });
  await page.getByTestId('attach-preview').getByTestId('chat-send').click();
  await expect(page.getByTestId('upload-progress')).toBeVisible();
  // force skips Playwright's own checks on the button, so the click is delivered even if the
  // button counts as disabled. The preview must survive it.
  await page.getByTestId('attach-close').click({ force: true });
  await expect(page.getByTestId('attach-preview')).toBeVisible();
  const { id } = (await (await answered).json()) as { id: number };
  // Reset only after the answer, so the whole upload runs at the chosen rate.
  await page.request.post('/staff/uploads/throttle', { data: { bytes_per_second: 0 } });

  expect(await formsSent(page)).toEqual([
    [{ name: 'uploadedFile', filename: 'video.mp4', type: 'multipart/form-data' }],
  ]);
  const seen = await page.evaluate(
    () => (window as unknown as { __progress: string[] }).__progress,
  );
  // Samples 0, 12, 12, 57, 100 would leave 12 and 57, which is just enough: at least two different
  // values strictly between the ends are needed.
  const between = [...new Set(seen)].map(Number).filter((n) => n > 0 && n < 100);
  expect(between.length, `progress values seen: ${[...new Set(seen)].join(', ')}`).toBeGreaterThan(
    1,
  );
  await expect.poll(() => log.sent('add_message').length).toBe(1);
  expect(log.sent('add_message')[0].payload).toEqual({ message: '', chat_id: 3, file: id });
  // The inner filter leaves out video bubbles that have no video-frame, such as one drawn with a
  // thumbnail.
  const sent = page
    .getByTestId('conversation-list')
    .getByRole('button', { name: 'Play video' })
    .filter({ has: page.getByTestId('video-frame') });
  // An upload has no picture of its own: it shows as a frame of film, not an empty box.
  await expect(sent).toBeVisible();
  await sent.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/chat-uploaded-video.png' });
});

test('the attachment choices take the focus, keep Tab inside and give it back', async ({
  page,
}) => {
  await openMessages(page);
  await page.getByTestId('chat-3').click();
  const attach = page.getByTestId('attach-button');
  // Focused and opened with Enter, so the button that must get the focus back is known from the
  // start.
  await attach.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Attach a photo or a video' });
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('attach-backdrop')).toBeFocused();
  // Around the five controls (the backdrop and four tiles) and back to the first.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
  await expect(page.getByTestId('attach-backdrop')).toBeFocused();
  // Going backwards from the first control has to wrap to the last one, the video tile, instead of
  // leaving the dialog.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('attach-selectVideoText')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('attach-view')).toHaveCount(0);
  await expect(attach).toBeFocused();
});
