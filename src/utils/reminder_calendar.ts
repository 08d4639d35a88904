// The next vaccination and deworming dates as an iCalendar file, so that the phone's own calendar
// reminds of them also on days the app is not opened.
import type { SaveOutcome } from '../platform/gallery.ts';
import { joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import { recordKinds } from '../db/record_kinds.ts';
import { nextInstaneNow, reminderWordings } from '../services/notification_services.ts';
import { parseDateText, today } from './date_text.ts';
import { safeFileName } from './pet_history.ts';
import { readUpcomingReminders, type ReminderKind, type UpcomingReminder } from './upcoming_reminders.ts';
// A type only: the file builder itself is loaded when a calendar is asked for.
import type { CalendarEvent } from './reminder_calendar_ics.ts';

const reminderOf = (kind: ReminderKind) => recordKinds[kind].reminder;

/** One event per next date; one that is not a day of the calendar has no place in it. */
export function calendarEvents(reminders: readonly UpcomingReminder[]): CalendarEvent[] {
  return reminders.flatMap((reminder) => {
    const next = parseDateText(reminder.date);
    if (next === null) return [];
    const { wording, calendar } = reminderOf(reminder.kind);
    const { title, body } = reminderWordings[wording];
    return [
      {
        uid: `${calendar.uid}-${reminder.id}@tolvik`,
        summary: `${title} de ${reminder.pet.name}: ${reminder.name}`,
        description: body(reminder.pet.name, reminder.date),
        day: new Date(Date.UTC(next.year, next.month - 1, next.day)),
        alarm: nextInstaneNow(next.year, next.month, next.day),
      },
    ];
  });
}

/** Every pet's next dates, or one pet's of one kind, as its vaccines or deworming screen shows them. */
export type CalendarScope = { petId: number; petName: string; kind: ReminderKind } | null;

export function calendarFileName(scope: CalendarScope): string {
  return scope === null ? 'Recordatorios.ics' : `${reminderOf(scope.kind).calendar.file}_${safeFileName(scope.petName)}.ics`;
}

/**
 * Builds the calendar of the next dates from today on in the temporary folder and hands it to the user;
 * 'empty' when there is no date to put in it.
 */
export async function exportReminderCalendar(scope: CalendarScope, now = new Date()): Promise<SaveOutcome | 'empty'> {
  const { upcoming } = await readUpcomingReminders(today(now));
  const chosen = scope === null ? upcoming : upcoming.filter((r) => r.pet.id === scope.petId && r.kind === scope.kind);
  const events = calendarEvents(chosen);
  if (events.length === 0) return 'empty';
  // The calendar library is loaded only by those who ask for a calendar.
  const { buildCalendar } = await import('./reminder_calendar_ics.ts');
  const path = joinPath(await platform.files.temporaryDir(), calendarFileName(scope));
  await platform.files.write(path, new TextEncoder().encode(buildCalendar(events, now)));
  return platform.documents.saveDocument(path, 'text/calendar');
}
