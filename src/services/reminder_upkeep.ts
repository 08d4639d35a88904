// The reminder schedule made to match the rows: run at every start and after an import, so that a stop
// between a row's write and its reminder's (a delete, an import, a lost schedule) mends itself.
import type { Keyed, RecordMethods } from '../db/class/record.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { recordKinds, reminderKinds, valueOf, withValue, type KindReminder, type RecordKind } from '../db/record_kinds.ts';
import { drawReminderNumber } from '../db/reminder_numbers.ts';
import type { ScheduledNotification } from '../platform/notifications.ts';
import { platform } from '../platform/platform.ts';
import { placeholderPicture, resolvePicture } from '../utils/handlerImage.ts';
import { storeIsLost } from '../utils/lost_store.ts';
import { reminderFor, reminderWordings } from './notification_services.ts';

type ReminderRecordKind = RecordKind<RecordMethods> & { reminder: KindReminder };

/** A dated row and the reminder that its save would give it under its number (null for a date that is no date). */
interface RowReminder {
  kind: ReminderRecordKind;
  record: RecordMethods;
  number: number;
  reminder: ScheduledNotification | null;
}

/** What a user reads and when: a reminder holding another row's text or day is not this row's. */
const sameReminder = (a: ScheduledNotification, b: ScheduledNotification): boolean =>
  a.title === b.title && a.body === b.body && a.at === b.at && a.repeat === b.repeat;

/** Every vaccine and deworming row with the reminder the save would have given it: the pet's name and photo. */
async function rowReminders(store: PetsDatabase): Promise<RowReminder[]> {
  const pets = await store.readAllPets();
  const photos = new Map(await Promise.all(pets.map(async (pet) => [pet.id, await resolvePicture(pet.photo, recordKinds.pet.picture.folder, placeholderPicture)] as const)));
  const names = new Map(pets.map((pet) => [pet.id, pet.name]));
  const rows: RowReminder[] = [];
  for (const { kind } of reminderKinds) {
    const { id, nextDate, wording } = kind.reminder;
    const words = reminderWordings[wording];
    for (const record of await store.readAllOf(kind)) {
      const petId = Number(valueOf(record, kind.petLink!));
      const date = String(valueOf(record, nextDate));
      const number = Number(valueOf(record, id));
      const request = { id: number, title: words.title, body: words.body(names.get(petId) ?? '', date), nextDate: date, picturePath: photos.get(petId) ?? placeholderPicture };
      rows.push({ kind, record, number, reminder: reminderFor(request) });
    }
  }
  return rows;
}

/**
 * Rows that share a number (stored before numbers were kept apart) each get one of their own; the row whose
 * reminder the schedule holds under it keeps it. Written in one transaction; gives the rows as renumbered.
 */
async function keepNumbersApart(store: PetsDatabase, rows: RowReminder[], scheduled: Map<number, ScheduledNotification>): Promise<RowReminder[]> {
  const byNumber = new Map<number, RowReminder[]>();
  for (const row of rows) byNumber.set(row.number, [...(byNumber.get(row.number) ?? []), row]);
  const used = new Set(byNumber.keys());
  const moved = new Map<RowReminder, RowReminder>();
  for (const [number, sharing] of byNumber) {
    if (sharing.length < 2) continue;
    const held = scheduled.get(number);
    const keeper = sharing.find((row) => held !== undefined && row.reminder !== null && sameReminder(row.reminder, held)) ?? sharing[0]!;
    for (const row of sharing) {
      if (row === keeper) continue;
      const fresh = drawReminderNumber(used);
      const record = withValue(row.kind, row.record, row.kind.reminder.id, fresh);
      moved.set(row, { ...row, record, number: fresh, reminder: row.reminder && { ...row.reminder, id: fresh } });
    }
  }
  if (moved.size === 0) return rows;
  await store.transaction(async (tx) => {
    for (const row of moved.values()) await tx.updateOf(row.kind as RecordKind<Keyed>, row.record as Keyed);
  });
  platform.log(`recordatorios con número compartido, renumerados: ${moved.size}`);
  return rows.map((row) => moved.get(row) ?? row);
}

/**
 * Makes the schedule match the rows: a reminder no row has is cancelled; a row whose reminder is missing or
 * holds another text or day gets the one its save would give, when its day is still ahead (a passed one is
 * cancelled, as the save would not schedule it). A reminder that matches stays as it is, with what it has
 * already shown. While the store is lost the schedule is left alone: its reminders may be the lost records',
 * which a copy loaded later brings back.
 */
export async function reconcileReminders(now = Date.now()): Promise<void> {
  if (await storeIsLost()) {
    platform.log('no se revisan los recordatorios: no se encontraron los datos');
    return;
  }
  const store = PetsDatabase.instance;
  const scheduled = new Map((await platform.notifications.pending()).map((notification) => [notification.id, notification]));
  const rows = await keepNumbersApart(store, await rowReminders(store), scheduled);
  const wanted = new Map(rows.map((row) => [row.number, row.reminder]));
  const stale = [...scheduled.keys()].filter((id) => {
    const reminder = wanted.get(id);
    const held = scheduled.get(id)!;
    return reminder === undefined || reminder === null || (!sameReminder(reminder, held) && reminder.at < now);
  });
  const missing = rows.flatMap(({ reminder }) => {
    if (reminder === null || reminder.at < now) return [];
    const held = scheduled.get(reminder.id);
    return held !== undefined && sameReminder(reminder, held) ? [] : [reminder];
  });
  await platform.notifications.cancelAll(stale);
  await platform.notifications.scheduleAll(missing);
  if (stale.length + missing.length > 0) platform.log(`recordatorios corregidos: ${stale.length} cancelados, ${missing.length} programados`);
}
