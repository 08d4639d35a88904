// Dates as every record stores them: the text YYYY-MM-DD.

/** A calendar date; the time of day plays no part. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (month === 2 && leap) return 29;
  return monthLengths[month - 1]!;
}

/** Reads "YYYY-MM-DD" into its three numbers, or null when it is not a day of the calendar in that form. */
export function parseDateText(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** A date as the booklet writes it: YYYY-MM-DD. */
export function formatDateText(date: CalendarDate): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Today's local date, as the booklet writes dates. */
export function today(now = new Date()): string {
  return formatDateText({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}
