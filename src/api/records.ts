import { readPage, type Page, type Row } from './read';
import { get, q, type Callbacks, type ChildId } from './request';

// Both name the child as `id`: the one a notification named, else the chosen child.

export function getAttendance(
  page: number,
  childId: ChildId | null | undefined,
  callbacks: Callbacks<Page<Row>>,
) {
  return get(`attendance/student?page=${q(page)}`, callbacks, {
    read: readPage,
    child: { key: 'id', id: childId },
  });
}

export function getExamsResult(
  page: number,
  childId: ChildId | null | undefined,
  callbacks: Callbacks,
) {
  return get(`exams/results?page=${q(page)}`, callbacks, { child: { key: 'id', id: childId } });
}
