import { get, q, type Callbacks } from './request';

export function getAttendance(page: number, callbacks: Callbacks) {
  return get(`attendance/student?page=${q(page)}`, callbacks);
}

export function getExamsResult(page: number, callbacks: Callbacks) {
  return get(`exams/results?page=${q(page)}`, callbacks);
}
