import { asRecord, readPage, text, type Page, type Row } from './read';
import { get, q, type Callbacks } from './request';

/** The one file of a correspondence; the list shows its date. */
export type CorrespondenceFile = { type: string; url: string; name: string; created_at: string };

/** `file` is null when the entry has none to open. */
export type Correspondence = { title: string; file: CorrespondenceFile | null };

export function readCorrespondence(row: Row): Correspondence {
  const file = asRecord(row.file);
  return {
    title: text(row.title),
    file: file && {
      type: text(file.type),
      url: text(file.url),
      name: text(file.name),
      created_at: text(file.created_at),
    },
  };
}

/** The chosen child's correspondences, sent with the child's id as `user_id`. */
export function getCorrespondences(page: number, callbacks: Callbacks<Page<Correspondence>>) {
  return get(`correspondences?page=${q(page)}`, callbacks, {
    read: (body) => readPage(body, readCorrespondence),
    child: { key: 'user_id' },
  });
}
