import { get, q, type Callbacks } from './request';

/** The chosen child's correspondences, sent with the child's id as `user_id`. */
export function getCorrespondences(page: number, callbacks: Callbacks) {
  return get(`correspondences?page=${q(page)}`, { ...callbacks, isChild: true, key: 'user_id' });
}
