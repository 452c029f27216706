import { get, q, type Callbacks } from './request';

export function getSchoolDay(callbacks: Callbacks) {
  return get('schooling_days', callbacks);
}

export function getSchedule(day: number, callbacks: Callbacks) {
  return get(`schedule?day=${q(day)}`, callbacks);
}
