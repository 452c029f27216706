import { daysInMonth } from '../core/dates';
import { getTableLanguage } from '../core/language';

/** A day of the list; `label` is what a screen reader says for it. */
export type DayEntry = { day: number; fullDate: string; label: string };

/** "2018-3-7": the day list's form, without leading zeros. */
export function fullDate(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** The days of `now`'s month, and where today stands among them. */
export function monthDays(now: Date = new Date()): {
  days: DayEntry[];
  month: number;
  monthLabel: string;
  todayIndex: number;
} {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const days = Array.from({ length: daysInMonth(month, year) }, (_, at) => ({
    day: at + 1,
    fullDate: fullDate(year, month, at + 1),
    label: spokenDay(year, month, at + 1),
  }));
  return { days, month, monthLabel: spokenMonth(year, month), todayIndex: now.getDate() - 1 };
}

/** What a screen reader says for a day of the list: "Tuesday, 1 December", in the table's language. */
export function spokenDay(year: number, month: number, day: number): string {
  return new Intl.DateTimeFormat(getTableLanguage(), {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(new Date(year, month - 1, day));
}

/** The month's name, for the header that opens the picker. */
export function spokenMonth(year: number, month: number): string {
  return new Intl.DateTimeFormat(getTableLanguage(), { month: 'long', year: 'numeric' }).format(
    new Date(year, month - 1, 1),
  );
}
