import { get, getAhead, q, takeArrived, type Callbacks } from './request';

/** The school's day ids are the weekday index (0 Sunday) plus 2. */
export const dayIdOf = (weekday: number) => weekday + 2;

const schoolDaysPath = 'schooling_days';
const schedulePath = (day: number) => `schedule?day=${q(day)}`;
const childKey = { child: { key: 'student_id' } };

export function getSchoolDay(callbacks: Callbacks) {
  return get(schoolDaysPath, callbacks);
}

/** The lessons of a day for the chosen child. */
export function getSchedule(day: number, callbacks: Callbacks) {
  return get(schedulePath(day), callbacks, childKey);
}

/** What the schedule home asks first: the school's days and today's lessons. */
export function askScheduleHomeAhead(): void {
  void getAhead(schoolDaysPath);
  void getAhead(schedulePath(dayIdOf(new Date().getDay())), childKey);
}

/** What was asked ahead for the schedule home and has arrived already (each undefined if not). */
export function takeScheduleHomeArrived(day: number): { days: unknown; lessons: unknown } {
  return { days: takeArrived(schoolDaysPath), lessons: takeArrived(schedulePath(day), childKey) };
}
