// What is due next across every pet: vaccinations and deworming treatments by their next date.
import type { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { reminderKinds, valueOf, type KindReminder, type ReminderKind } from '../db/record_kinds.ts';
import { parseDateText, today, type CalendarDate } from './date_text.ts';

export type { ReminderKind };

export interface UpcomingReminder {
  pet: Pet;
  /** The pet's position in the home grid, which lists pets in the same order. */
  petIndex: number;
  kind: ReminderKind;
  /** The vaccine's or the product's name. */
  name: string;
  /** The next date, as stored. */
  date: string;
  /** The record's key. */
  id: number;
}

export interface UpcomingReminders {
  /** Next date today or later, soonest first. */
  upcoming: UpcomingReminder[];
  /** Next date passed with no later record of the same name for the same pet; the most recently due first. */
  overdue: UpcomingReminder[];
}

const dayMs = 24 * 60 * 60 * 1000;
// Counted on the calendar, not in hours: a day of a clock change is a day too.
const dayNumber = (date: CalendarDate) => Date.UTC(date.year, date.month - 1, date.day) / dayMs;

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Whole months from `from` to the later `to`. */
function wholeMonths(from: CalendarDate, to: CalendarDate): number {
  return (to.year - from.year) * 12 + to.month - from.month - (to.day < from.day ? 1 : 0);
}

/** A span of `days` (1 or more) between two dates, in the largest unit that still says it well. */
function span(days: number, from: CalendarDate, to: CalendarDate): string {
  if (days < 14) return count(days, 'día', 'días');
  if (days < 60) return count(Math.floor(days / 7), 'semana', 'semanas');
  const months = wholeMonths(from, to);
  return months < 12 ? count(months, 'mes', 'meses') : count(Math.floor(months / 12), 'año', 'años');
}

/**
 * When a next date falls, from today's local date: "hoy", "mañana", "en 3 días", "en 2 semanas", or once
 * passed "vencida ayer", "vencida hace 5 días"; null for a date that is not a day of the calendar.
 */
export function dueWording(date: string, now = new Date()): string | null {
  const due = parseDateText(date);
  const from = parseDateText(today(now))!;
  if (due === null) return null;
  const days = dayNumber(due) - dayNumber(from);
  if (days === 0) return 'hoy';
  if (days === 1) return 'mañana';
  if (days === -1) return 'vencida ayer';
  return days > 0 ? `en ${span(days, from, due)}` : `vencida hace ${span(-days, due, from)}`;
}

const isDateText = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text);
// "Rabia", "rabia " and "RABIA" are the same vaccine to the person typing them.
const sameName = new Intl.Collator('es', { sensitivity: 'base' });

interface Given {
  name: string;
  given: string;
  next: string;
  id: number;
}

const givenOf = (columns: KindReminder, record: unknown): Given => ({
  name: String(valueOf(record, columns.name)),
  given: String(valueOf(record, columns.given)),
  next: String(valueOf(record, columns.nextDate)),
  id: Number(valueOf(record, '_id')),
});

/** Whether `other` was given after `record`: a later date, or the same date entered later. */
function isLater(other: Given, record: Given): boolean {
  return other.given > record.given || (other.given === record.given && other.id > record.id);
}

function sortReminders(list: UpcomingReminder[], direction: 1 | -1): UpcomingReminder[] {
  return list.sort((a, b) => direction * a.date.localeCompare(b.date) || a.petIndex - b.petIndex || a.id - b.id);
}

/** Reads every pet's vaccinations and deworming treatments; stores nothing. */
export async function readUpcomingReminders(from = today()): Promise<UpcomingReminders> {
  const store = PetsDatabase.instance;
  const upcoming: UpcomingReminder[] = [];
  const overdue: UpcomingReminder[] = [];
  const pets = await store.readAllPets();
  for (const [petIndex, pet] of pets.entries()) {
    for (const { name: kind, kind: recordKind } of reminderKinds) {
      const records = (await store.ofPet(recordKind, pet.id!)).map((record) => givenOf(recordKind.reminder, record));
      for (const record of records) {
        // A next date the date field did not write cannot be placed in time.
        if (!isDateText(record.next)) continue;
        const reminder = { pet, petIndex, kind, name: record.name, date: record.next, id: record.id };
        if (record.next >= from) upcoming.push(reminder);
        else if (!records.some((other) => sameName.compare(other.name.trim(), record.name.trim()) === 0 && isLater(other, record))) overdue.push(reminder);
      }
    }
  }
  return { upcoming: sortReminders(upcoming, 1), overdue: sortReminders(overdue, -1) };
}
