import dayjs from 'dayjs';
// Used by name: tree shaking drops a bare import of a locale.
import arabic from 'dayjs/locale/ar';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';

import { getTableLanguage } from './language';

// Apart from the other utilities, so that the date library loads only with the screens that date.
dayjs.extend(utc);
dayjs.extend(relativeTime);

/** Number of days of `month` (1 to 12) in `year`. */
export function daysInMonth(month: number, year: number): number {
  return new Date(year, month, 0).getDate();
}

/** Today's local date as "YYYY-MM-DD". */
export function getTodayDate(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/** How far a server date-time (read as UTC) lies from now, in the language of the texts. */
export function transformDate(value: string): string {
  const instant = dayjs.utc(value);
  if (!instant.isValid()) return '';
  return (getTableLanguage() === 'ar' ? instant.locale(arabic) : instant.locale('en')).fromNow();
}
