// The iCalendar text (RFC 5545) of the reminder events: all-day events with an alarm each.
import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator';
import { plainText } from '../db/class/plain_text.ts';

const dayMs = 24 * 60 * 60 * 1000;

export interface CalendarEvent {
  /** The same for a record at every export, so that importing the file again updates its event. */
  uid: string;
  summary: string;
  description: string;
  /** The all-day event's day, at 00:00 UTC. */
  day: Date;
  /** When the alarm rings: the moment the app's own reminder is due. */
  alarm: Date;
}

/** `stamp` is when the file is made: a later stamp tells a calendar that the event it holds is older. */
export function buildCalendar(events: readonly CalendarEvent[], stamp: Date): string {
  const calendar = ical({
    prodId: { company: 'Tolvik', product: 'Recordatorios', language: 'ES' },
    method: ICalCalendarMethod.PUBLISH,
    name: 'Tolvik',
  });
  for (const event of events) {
    calendar.createEvent({
      id: event.uid,
      stamp,
      allDay: true,
      start: event.day,
      // The day after, not included: one whole day.
      end: new Date(event.day.getTime() + dayMs),
      // The format forbids control characters, whatever the records hold.
      summary: plainText(event.summary),
      description: plainText(event.description),
      alarms: [{ type: ICalAlarmType.display, trigger: event.alarm, description: plainText(event.description) }],
    });
  }
  return calendar.toString();
}
