/*
 * Pins down how an age is split into years, months and days, and which texts count as dates. The
 * age rows go through `parseDateText` and `toString`, so a change in either shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { AgeCalculator, DateDuration, formatDateText, parseDateText } from './calculateAge.ts';

const date = (text: string) => parseDateText(text)!;

describe('AgeCalculator', () => {
  // In the 2023-02-28 to 2024-02-27 row the last month is not complete: 11 months are counted, and
  // January's 31 days give 31 + 27 - 28 = 30.
  it.each([
    ['2020-05-10', '2024-03-05', '3 años, 9 meses, 23 días'],
    ['2020-03-15', '2024-03-10', '3 años, 11 meses, 23 días'],
    ['2021-01-31', '2021-03-01', '0 años, 1 meses, -2 días'],
    ['2020-01-20', '2020-01-20', '0 años, 0 meses, 0 días'],
    ['2023-02-28', '2024-02-27', '0 años, 11 meses, 30 días'],
    ['2020-05-10', '2019-03-01', '-2 años, 9 meses, 19 días'],
    ['2019-12-31', '2020-01-01', '0 años, 0 meses, 1 días'],
    ['2020-02-29', '2021-02-28', '0 años, 11 meses, 30 días'],
    ['2020-01-15', '2020-03-10', '0 años, 1 meses, 24 días'],
    ['2018-06-01', '2024-09-15', '6 años, 3 meses, 14 días'],
  ])('from %s to %s is %s', (from, to, text) => {
    expect(AgeCalculator.dateDifference(date(from), date(to)).toString()).toBe(text);
  });

  // `Date` months count from zero, so these are 10 May 2020 and 5 March 2024, as in the first row
  // above; the duration takes days first.
  it('takes Date values by their calendar day, whatever the time', () => {
    expect(AgeCalculator.dateDifference(new Date(2020, 4, 10, 23, 59), new Date(2024, 2, 5, 0, 1))).toEqual(new DateDuration(23, 9, 3));
  });

  // 1900 and 2100 are no leap years, being divisible by 100 but not by 400; 2000 is one.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 1, 31],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (year, month, days) => {
    expect(AgeCalculator.daysInMonth(year, month)).toBe(days);
  });
});

describe('date text', () => {
  it('writes YYYY-MM-DD and reads it back', () => {
    expect(formatDateText({ year: 2024, month: 3, day: 5 })).toBe('2024-03-05');
    expect(formatDateText({ year: 2024, month: 2, day: 29 })).toHaveLength(10);
    expect(parseDateText('2024-03-05')).toEqual({ year: 2024, month: 3, day: 5 });
    expect(parseDateText('')).toBeNull();
    expect(parseDateText('2024-03')).toBeNull();
    for (const bad of ['aa-bb-cc', '2024-3-5', '2024-13-01', '2023-02-29', '2024-00-10', ' 2024-03-05', '20240-03-05']) {
      // The text itself is the assertion's message, so a failure inside the loop names it.
      expect(parseDateText(bad), bad).toBeNull();
    }
    expect(parseDateText('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 });
  });
});
