/*
 * Checks the month list that `monthDays` builds and the text `formatPicked` gives a picked date.
 * Each case passes its own date, so no result hangs on today's clock. The labels follow the table
 * language, which is shared state: the test that changes it must put it back.
 */
import { setTableLanguage } from '../core/language';
import { monthDays } from './calenderDays';
import { formatPicked } from './Calender';

describe('monthDays', () => {
  // `Date` counts months from 0 and `built.month` from 1: `new Date(2020, 1, 10)` is in a
  // leap-year February, so 29 days and month 2.
  it.each([
    [new Date(2020, 1, 10), 29, 2],
    [new Date(2019, 1, 10), 28, 2],
    [new Date(2018, 3, 30), 30, 4],
    [new Date(2018, 0, 31), 31, 1],
    [new Date(2018, 11, 1), 31, 12],
  ])('%s has %i days in month %i, today selected', (now, count, month) => {
    const built = monthDays(now);
    expect(built.days).toHaveLength(count);
    expect(built.month).toBe(month);
    expect(built.days[built.todayIndex].day).toBe(now.getDate());
    expect(built.days.map((d) => d.day)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it.each([
    ['en', 'Wednesday, March 7', 'March 2018'],
    ['ar', 'الأربعاء، 7 مارس', 'مارس 2018'],
  ])('reads each day as a date in %s', (language, day, month) => {
    setTableLanguage(language);
    try {
      const built = monthDays(new Date(2018, 2, 15));
      // Digits may come in the language's own script: compare them as Latin ones.
      const latin = (s: string) => s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
      expect(latin(built.days[6].label)).toBe(day);
      expect(latin(built.monthLabel)).toBe(month);
    } finally {
      // In `finally`, so a failed expectation cannot leave Arabic set for later tests.
      setTableLanguage('en');
    }
  });

  it('writes each day without leading zeros', () => {
    const { days } = monthDays(new Date(2018, 2, 15));
    // Positions start at 0: index 6 is the 7th.
    expect(days[6].fullDate).toBe('2018-3-7');
    expect(days[29].fullDate).toBe('2018-3-30');
  });
});

describe('formatPicked', () => {
  const picked = new Date(2018, 2, 7, 15, 4, 9);
  it.each([
    ['date', '2018-03-07'],
    ['datetime', '07-03-2018 3:04:09 pm'],
  ] as const)('in the mode %s reads %s', (mode, expected) =>
    expect(formatPicked(picked, mode)).toBe(expected),
  );
});
