import { daysInMonth } from '../core/dates';

export type DayEntry = { day: number; fullDate: string };

/** "2018-3-7": the day list's form, without leading zeros. */
export function fullDate(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** The days of `now`'s month, and where today stands among them. */
export function monthDays(now: Date = new Date()): {
  days: DayEntry[];
  month: number;
  todayIndex: number;
} {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const days = Array.from({ length: daysInMonth(month, year) }, (_, at) => ({
    day: at + 1,
    fullDate: fullDate(year, month, at + 1),
  }));
  return { days, month, todayIndex: now.getDate() - 1 };
}
