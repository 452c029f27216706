import { homeRouteFor } from '../core/navigation';
import { getAhead, q } from './request';

// The addresses a home asks first. They live here, apart from the screens' request modules, which
// take the answers under the same addresses: the page asks them before any screen's code is there.
export const counterPath = 'notifications/counter';
export const schoolDaysPath = 'schooling_days';
export const schedulePath = (day: number) => `schedule?day=${q(day)}`;
export const childKey = { child: { key: 'student_id' } };

/** The school's day ids are the weekday index (0 Sunday) plus 2. */
export const dayIdOf = (weekday: number) => weekday + 2;

/** What the schedule home asks first: the school's days and today's lessons. */
export function askScheduleHomeAhead(): void {
  void getAhead(schoolDaysPath);
  void getAhead(schedulePath(dayIdOf(new Date().getDay())), childKey);
}

/**
 * The first requests of the child's home, asked as soon as the session says which home opens: they
 * travel while the home's screens load and draw, and the home takes their answers. The unread
 * counter is asked by both homes' toolbars.
 */
export function askHomeAhead(child: { preschool?: unknown } | null): void {
  void getAhead(counterPath);
  if (homeRouteFor(child) === 'HomeWindow') askScheduleHomeAhead();
}
