/*
 * Checks the calendar helpers with fixed inputs, and the relative phrases against a frozen clock
 * and a chosen language.
 */
import { daysInMonth, getTodayDate, transformDate } from './dates';
import { setTableLanguage } from './language';

describe('calendar helpers', () => {
  // 1900 is no leap year but 2000 is, being divisible by 400.
  it.each([
    [2, 2024, 29],
    [2, 2023, 28],
    [2, 1900, 28],
    [2, 2000, 29],
    [12, 2025, 31],
    [4, 2026, 30],
  ])('month %i of %i has %i days', (month, year, days) => {
    expect(daysInMonth(month, year)).toBe(days);
  });

  it('formats today as YYYY-MM-DD in local time', () => {
    // Month 0 is January. One minute before midnight, a UTC reading would give the 6th in zones
    // behind UTC.
    expect(getTodayDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('transformDate', () => {
  // Noon UTC puts 11:55 five minutes back and 14:00 two hours ahead.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-23T12:00:00Z') }));
  afterEach(() => {
    jest.useRealTimers();
    // The language is module state and would leak into later tests.
    setTableLanguage('en');
  });

  it.each([
    ['en', '5 minutes ago', 'in 2 hours'],
    ['ar', 'منذ 5 دقائق', 'بعد 2 ساعات'],
  ])(
    'reads a server date-time as UTC and phrases the distance to now in %s',
    (language, past, future) => {
      setTableLanguage(language);
      expect(transformDate('2026-12-23 11:55:00')).toBe(past);
      expect(transformDate('2026-12-23T14:00:00')).toBe(future);
    },
  );

  it('gives nothing for an unreadable date', () => {
    expect(transformDate('not a date')).toBe('');
  });
});
