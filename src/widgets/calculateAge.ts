// A pet's age between two calendar dates, counted the way the booklet always has.

export class DateDuration {
  constructor(
    readonly days: number,
    readonly months: number,
    readonly years: number,
  ) {}

  toString(): string {
    return `${this.years} años, ${this.months} meses, ${this.days} días`;
  }
}

/** A calendar date; the time of day plays no part. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export class AgeCalculator {
  static daysInMonth(year: number, month: number): number {
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    if (month === 2 && leap) return 29;
    return monthLengths[month - 1]!;
  }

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
        days = AgeCalculator.daysInMonth(a.year + years, ((b.month + 10) % 12) + 1) + b.day - a.day;
      } else {
        months = 12 - a.month + b.month;
        days = b.day - a.day;
      }
    } else if (b.month === a.month) {
      if (b.day < a.day) {
        years = y - 1;
        months = 11;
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
        days = AgeCalculator.daysInMonth(a.year + years, a.month + months) + b.day - a.day;
      } else {
        months = b.month - a.month;
        days = b.day - a.day;
      }
    }
    return new DateDuration(days, months, years);
  }
}

function calendarDate(date: CalendarDate | Date): CalendarDate {
  return date instanceof Date ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() } : date;
}

/** Reads "YYYY-MM-DD" into its three numbers, or null when it does not split into three integers. */
export function parseDateText(text: string): CalendarDate | null {
  const parts = text.split('-');
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  return { year, month, day };
}

/** A date as the booklet writes it: YYYY-MM-DD. */
export function formatDateText(date: CalendarDate): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}
