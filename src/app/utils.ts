import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import { Dimensions, Platform } from 'react-native';

dayjs.extend(utc);
dayjs.extend(relativeTime);

/** Height of the toolbar: 56 on Android and the web; on iOS 80 on large screens, else 64. */
export function ToolbarHeight(): number {
  if (Platform.OS !== 'ios') return 56;
  const { width, height } = Dimensions.get('window');
  return height > 800 || width > 800 ? 80 : 64;
}

/** Number of days of `month` (1 to 12) in `year`. */
export function daysInMonth(month: number, year: number): number {
  return new Date(year, month, 0).getDate();
}

/** Today's local date as "YYYY-MM-DD". */
export function getTodayDate(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/** How far a server date-time (read as UTC) lies from now, as an English phrase. */
export function transformDate(value: string): string {
  const instant = dayjs.utc(value);
  return instant.isValid() ? instant.fromNow() : '';
}
