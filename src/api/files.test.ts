/*
 * Covers the progress fraction, one whole upload through a fake server, and reading the file's id
 * out of an answer.
 */
import { answer, installFakeServer } from '../../jest/fakeServer';
import { signInForTest } from '../../jest/signedIn';
import { uploadFile, uploadProgress, uploadedFileId } from './files';

describe('upload', () => {
  // Fractions round down to hundredths: 1 of 3 gives floor(33.3) / 100 = 0.33. A total of 0 gives
  // 0 instead of a division by zero, and 1200 of 1000 stops at 1.
  it.each([
    [999, 1000, 0.99],
    [1000, 1000, 1],
    [1, 3, 0.33],
    [0, 1000, 0],
    [5, 0, 0],
    [1200, 1000, 1],
  ])('%i of %i bytes shows %d', (loaded, total, shown) => {
    expect(uploadProgress(loaded, total)).toBe(shown);
  });

  it('posts the form to files/upload with the token and hands the id over', async () => {
    installFakeServer();
    await signInForTest();
    const success = jest.fn();
    const progress = jest.fn();
    // Not awaited, since the answer is only supplied by the `answer` call below.
    void uploadFile(
      { uri: 'file:///photo.jpg', kind: 'image' },
      { success, onUploadProgress: progress },
    );
    const request = await answer('files/upload', { status: 200, body: { id: 17 } });
    expect(request.url).toBe('https://school.test/api/files/upload');
    expect(request.method).toBe('POST');
    expect((request.body as FormData).has('uploadedFile')).toBe(true);
    expect(request.headers.Authorization).toBe('Bearer tok');
    expect(progress).toHaveBeenCalledWith({ loaded: 10, total: 10 });
    expect(uploadedFileId(success.mock.calls[0][0])).toBe(17);
  });

  it.each([[{}], [{ id: null }], ['oops'], [{ id: { nested: 1 } }]])(
    'an answer without an id (%j) gives no id',
    (data) => {
      expect(uploadedFileId({ status: 200, headers: {}, data })).toBeNull();
    },
  );
});
