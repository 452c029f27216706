/*
 * Checks that a picked image or video, given by its blob address, ends up as a named file part of
 * a form, with `fetch` replaced by a fake that records the addresses asked for.
 */
import { appendFile } from './filePart';
import { uploadFileName } from './files';

describe('the upload form on the web', () => {
  it.each([
    ['image', 'image.jpg'],
    ['video', 'video.mp4'],
  ] as const)('a picked %s becomes the part uploadedFile named %s', async (kind, name) => {
    const fetched: string[] = [];
    globalThis.fetch = jest.fn(async (uri: string) => {
      fetched.push(uri);
      return { blob: async () => new Blob(['bytes of the file']) };
    }) as unknown as typeof fetch;
    const form = new FormData();
    await appendFile(
      form,
      'uploadedFile',
      'blob:picked',
      uploadFileName(kind),
      'multipart/form-data',
    );
    const file = form.get('uploadedFile') as File;
    expect(fetched).toEqual(['blob:picked']);
    // The size 17 is the length of 'bytes of the file', so the part must hold the fetched content
    // rather than the address.
    expect([file.name, file.type, file.size]).toEqual([name, 'multipart/form-data', 17]);
  });
});
