// Which occurrence of a weekly reminder is due, given the one last shown, also after the clock was wrong.
import { describe, expect, it } from 'vitest';
import { dueOccurrence, weekMs, type ScheduledNotification } from './notifications.ts';

const first = Date.parse('2027-01-20T09:30:00Z');
const reminder: ScheduledNotification = { id: 1, title: 'Vacuna', body: 'Luna', at: first, repeat: 'weekly', picturePath: null, android: {} };
// Shown once while the clock ran a year ahead.
const markedAhead = first + 51 * weekMs;
const at = (text: string) => Date.parse(text);

describe('the occurrence due now', () => {
  it.each([
    ['nothing shown yet, the first one passed', null, '2027-01-21T08:00:00Z', first],
    ['the first one already shown', first, '2027-01-21T08:00:00Z', null],
    ['shown while the clock ran a year ahead, now corrected', markedAhead, '2027-01-21T08:00:00Z', first],
    ['shown while the clock ran ahead, the first one not come yet', markedAhead, '2027-01-10T08:00:00Z', null],
    ['the first one shown after the correction, a week on', first, '2027-01-27T10:00:00Z', first + weekMs],
    ['before the first one', null, '2027-01-20T09:29:59Z', null],
  ])('%s', (_case, handled, now, due) => {
    expect(dueOccurrence(reminder, handled, at(now))).toBe(due);
  });
});
