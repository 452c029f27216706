import { asRecord, id } from './read';
import { post, type Callbacks, type PostResponse } from './request';

export type UploadKind = 'image' | 'video';

/** The form field the service reads the file from. */
export const UPLOAD_FIELD = 'uploadedFile';

/** The name a file is sent under: the service keeps pictures and videos apart by their bytes. */
export function uploadFileName(kind: UploadKind): string {
  return kind === 'video' ? 'video.mp4' : 'image.jpg';
}

/** POST files/upload with a multipart form; `onUploadProgress` reports the bytes sent. */
export function uploadFile(form: FormData, callbacks: Callbacks<PostResponse>) {
  return post('files/upload', form, callbacks);
}

/** The uploaded file's id in an answer of `uploadFile`, or null when the answer has none. */
export function uploadedFileId(response: PostResponse): string | number | null {
  return id(asRecord(response.data)?.id);
}

/** Progress in whole hundredths, rounded down: 999 of 1000 bytes is 0.99, never 0.999. */
export function uploadProgress(loaded: number, total: number): number {
  if (!(total > 0) || !(loaded >= 0)) return 0;
  return Math.min(100, Math.floor((100 * loaded) / total)) / 100;
}
