import { get, q, type Callbacks, type ChildId } from './request';

/** The daily report of a day for the child a notification named, else the chosen child. */
export function getDailyReport(
  date: string,
  childId: ChildId | null | undefined,
  callbacks: Callbacks,
) {
  return get(`reports?date=${q(date)}`, callbacks, { child: { key: 'user_id', id: childId } });
}

/** The school's menu of a day: the same for every child, so no child id is sent. */
export function getFoodMenu(date: string, callbacks: Callbacks) {
  return get(`meals?date=${q(date)}`, callbacks);
}
