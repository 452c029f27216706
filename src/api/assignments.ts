import { readPage, type Page, type Row } from './read';
import { get, q, type Callbacks } from './request';

export function getSubjects(callbacks: Callbacks) {
  return get('subjects/student', callbacks, { child: { key: 'user_id' } });
}

export function getAssignments(
  subject: number | string,
  page: number,
  callbacks: Callbacks<Page<Row>>,
) {
  return get(`homeworks?subject=${q(subject)}&page=${q(page)}`, callbacks, {
    read: readPage,
    child: { key: 'id' },
  });
}

export function getAssignmentDetails(id: number | string, callbacks: Callbacks) {
  return get(`homeworks/getDetails?id=${q(id)}`, callbacks);
}

export function getAssignmentComments(id: number | string, callbacks: Callbacks) {
  return get(`homeworks/${q(id)}/comments`, callbacks);
}
