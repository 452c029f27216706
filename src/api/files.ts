import { appendFile } from './filePart';
import { asRecord, id, text, type Row } from './read';
import { post, type Callbacks, type PostResponse } from './request';

export type UploadKind = 'image' | 'video';

/** A picked photo or video, by its local address. */
export type UploadForm = { uri: string; kind: UploadKind };

/** The name the school's server is given for each kind of file. */
export function uploadFileName(kind: UploadKind): string {
  return kind === 'video' ? 'video.mp4' : 'image.jpg';
}

// The server reads the file's kind from its bytes; the part declares the form's own type.
const PART_TYPE = 'multipart/form-data';

/** POST `files/upload` with the one part `uploadedFile`; the answer's body holds the file's `id`. */
export async function uploadFile(form: UploadForm, callbacks: Callbacks<PostResponse>) {
  const body = new FormData();
  try {
    await appendFile(body, 'uploadedFile', form.uri, uploadFileName(form.kind), PART_TYPE);
  } catch (failure) {
    callbacks.error?.(failure);
    return;
  }
  return post('files/upload', body, callbacks);
}

/** The uploaded file's id in an answer of `uploadFile`, or null when the answer has none. */
export function uploadedFileId(response: PostResponse): string | number | null {
  return id(asRecord(response.data)?.id);
}

/** A file the service links to: its address and, for a document, its kind and name. */
export type FileLink = { url: string; type: string; name: string };

/** A picture the service hands out twice: `original_url` and `url` (each screen picks one). */
export type PictureLink = FileLink & { original_url: string };

export function readFileLink(row: Row): FileLink {
  return { url: text(row.url), type: text(row.type), name: text(row.name) };
}

export function readPictureLink(row: Row): PictureLink {
  return { ...readFileLink(row), original_url: text(row.original_url) };
}

/** Progress in whole hundredths, rounded down: 999 of 1000 bytes is 0.99, never 0.999. */
export function uploadProgress(loaded: number, total: number): number {
  if (!(total > 0) || !(loaded >= 0)) return 0;
  return Math.min(100, Math.floor((100 * loaded) / total)) / 100;
}
