import { get, q, type Callbacks } from './request';

/** The daily report of a day; the caller's callbacks name the child (`key` "user_id"). */
export function getDailyReport(date: string, callbacks: Callbacks) {
  return get(`reports?date=${q(date)}`, callbacks);
}

/** The school's menu of a day: the same for every child, so no child id is sent. */
export function getFoodMenu(date: string, callbacks: Callbacks) {
  return get(`meals?date=${q(date)}`, { success: callbacks.success, error: callbacks.error });
}
