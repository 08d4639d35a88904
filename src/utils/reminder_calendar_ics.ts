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

/** Where the revision numbers count from: a second before the first file this app made. */
const sequenceEpoch = Date.UTC(2024, 0, 1);

/**
 * The events' revision number (SEQUENCE): the seconds from the epoch to the file's making. The app keeps
 * no revision of its own, and a record may change between any two exports: a later file always numbers
 * higher, so that a calendar takes its events (a moved date) over those it holds. It stays within the
 * format's integers until 2092.
 */
function calendarSequence(stamp: Date): number {
  return Math.max(0, Math.floor((stamp.getTime() - sequenceEpoch) / 1000));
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
      sequence: calendarSequence(stamp),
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
