import { readPage, type Page, type Row } from './read';
import { get, q, type Callbacks } from './request';

/** The chosen child's correspondences, sent with the child's id as `user_id`. */
export function getCorrespondences(page: number, callbacks: Callbacks<Page<Row>>) {
  return get(`correspondences?page=${q(page)}`, callbacks, {
    read: readPage,
    child: { key: 'user_id' },
  });
}
