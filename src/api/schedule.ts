import { asRecord, id, recordList, text, type Row } from './read';
import { childKey, schoolDaysPath, schedulePath } from './homeAhead';
import { get, takeArrived, type Callbacks } from './request';

export { dayIdOf } from './homeAhead';

/** A school day of the chooser; `id` is null when it reads as no number (nothing to ask). */
export type SchoolDay = { id: number | null; day: string };

export type Lesson = { period: string; subject: { id: string | number | null; name: string } };

export function readSchoolDay(row: Row): SchoolDay {
  const chosen = Number(row.id);
  return { id: Number.isFinite(chosen) ? chosen : null, day: text(row.day) };
}

export function readLesson(row: Row): Lesson {
  const subject = asRecord(row.subject);
  return { period: text(row.period), subject: { id: id(subject?.id), name: text(subject?.name) } };
}

/** The `data` list of an answer; anything but a list reads as none. */
export const readSchoolDays = (body: unknown) => recordList(asRecord(body)?.data, readSchoolDay);
export const readLessons = (body: unknown) => recordList(asRecord(body)?.data, readLesson);

export function getSchoolDay(callbacks: Callbacks<SchoolDay[]>) {
  return get(schoolDaysPath, callbacks, { read: readSchoolDays });
}

/** The lessons of a day for the chosen child. */
export function getSchedule(day: number, callbacks: Callbacks<Lesson[]>) {
  return get(schedulePath(day), callbacks, { ...childKey, read: readLessons });
}

/** What was asked ahead for the schedule home and has arrived already (each undefined if not). */
export function takeScheduleHomeArrived(day: number): {
  days: SchoolDay[] | undefined;
  lessons: Lesson[] | undefined;
} {
  const days = takeArrived(schoolDaysPath);
  const lessons = takeArrived(schedulePath(day), childKey);
  return {
    days: days === undefined ? undefined : readSchoolDays(days),
    lessons: lessons === undefined ? undefined : readLessons(lessons),
  };
}
