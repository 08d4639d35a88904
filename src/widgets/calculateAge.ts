// A pet's age between two calendar dates, counted the way the booklet always has.

export class DateDuration {
  /**
   * Days come first and years last, the reverse of how `toString` prints them; all three are
   * numbers, so the compiler will not notice a swap.
   */
  constructor(
    readonly days: number,
    readonly months: number,
    readonly years: number,
  ) {}

  toString(): string {
    return `${this.years} años, ${this.months} meses, ${this.days} días`;
  }
}

import { daysInMonth, type CalendarDate } from '../utils/date_text.ts';

export { formatDateText, parseDateText, type CalendarDate } from '../utils/date_text.ts';

export class AgeCalculator {
  static daysInMonth(year: number, month: number): number {
    return daysInMonth(year, month);
  }

  /**
   * Subtracts field by field, borrowing a year when the month has not come round and a month when
   * the day has not.
   */
  static dateDifference(from: CalendarDate | Date, to: CalendarDate | Date): DateDuration {
    const a = calendarDate(from);
    const b = calendarDate(to);
    const y = b.year - a.year;
    let years: number;
    let months: number;
    let days: number;
    if (b.month < a.month) {
      years = y - 1;
      if (b.day < a.day) {
        months = 11 - a.month + b.month;
        // From 2020-05-10 to 2024-03-05, `years` is 3 and the month before March is looked up in
        // 2023: 28 + 5 - 10 = 23 days.
        days = AgeCalculator.daysInMonth(a.year + years, ((b.month + 10) % 12) + 1) + b.day - a.day;
      } else {
        months = 12 - a.month + b.month;
        days = b.day - a.day;
      }
    } else if (b.month === a.month) {
      if (b.day < a.day) {
        years = y - 1;
        months = 11;
        // The remainder turns January's previous month into 12 instead of 0.
        days = AgeCalculator.daysInMonth(a.year + years, ((a.month + 10) % 12) + 1) + b.day - a.day;
      } else {
        years = y;
        months = 0;
        days = b.day - a.day;
      }
    } else {
      years = y;
      if (b.day < a.day) {
        months = b.month - a.month - 1;
        // No wrap is needed: `a.month + months` is the month before `b.month`, at least 1 here.
        days = AgeCalculator.daysInMonth(a.year + years, a.month + months) + b.day - a.day;
      } else {
        months = b.month - a.month;
        days = b.day - a.day;
      }
    }
    return new DateDuration(days, months, years);
  }
}

/**
 * Reads a `Date` by its local day, dropping the time.
 */
function calendarDate(date: CalendarDate | Date): CalendarDate {
  return date instanceof Date ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() } : date;
}
