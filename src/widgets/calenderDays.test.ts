import { monthDays } from './calenderDays';
import { formatPicked } from './Calender';

describe('monthDays', () => {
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

  it('writes each day without leading zeros', () => {
    const { days } = monthDays(new Date(2018, 2, 15));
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
