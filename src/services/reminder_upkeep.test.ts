// Each dated row has one reminder of its own: numbers kept apart, the start's pass that makes the schedule
// match the rows, and an import whose reminders are those of its rows.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { settle, useFrozenClock } from '../../test/clock.ts';
import { restartPlatform, useTempPlatform } from '../../test/temp_platform.ts';
import { Bug } from '../db/class/bug_class.ts';
import { Pet } from '../db/class/pet_class.ts';
import { Vaccine } from '../db/class/vaccine_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import * as save from '../db/pets_save.ts';
import type { ScheduledNotification } from '../platform/notifications.ts';
import { platform } from '../platform/platform.ts';
import { importDataBase } from '../utils/backUpUtil.ts';
import { countUnusedPictures, createPetDirectories } from '../utils/handlerImage.ts';
import { findLostStore, startOver } from '../utils/lost_store.ts';
import { dewormingReminder, vaccineReminder } from './notification_services.ts';
import { reconcileReminders } from './reminder_upkeep.ts';

/**
 * Checks that the pending reminders match the dated vaccination and deworming rows after a start,
 * an edit, a delete, an import and the loss of the store. Each case calls newPlatform before it
 * touches the shared store, then writes rows with the Only methods, which leave the schedule
 * untouched, so a case can set up rows and reminders that disagree. It then runs
 * reconcileReminders or the save layer and compares what is pending. restartPlatform on the same
 * root plays the next start, with rows and reminders kept.
 */
const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;

const pet = (name: string) => new Pet({ photo: '', name, dateBirth: '2020-01-01', species: 'Felino', race: 'Persa', sex: 'Hembra', color: 'Blanco' });
/**
 * The notification number is chosen by the caller, so two rows can be made to collide. The default
 * next date lies ahead of the frozen clock and differs from the one in bugOf, which keeps the two
 * reminder texts apart.
 */
const vaccineOf = (petId: number, number: number, nextDate = '2027-03-01') =>
  new Vaccine({ id_pet_vaccine: petId, name_vaccine: 'Rabia', date_vaccine: '2026-01-01', next_date_vaccine: nextDate, price_vaccine: '', photo_vaccine: '', id_new_notification: number });
const bugOf = (petId: number, number: number, nextDate = '2027-04-01') =>
  new Bug({ id_pet_bug: petId, name_medication_deworming: 'X', type_supply: 'Oral', type_control: 'Interno', price_deworming: '', date_deworming: '2026-01-01', next_deworming: nextDate, id_new_notification: number });

/** What a user reads of each reminder, in order. */
const bodies = async (): Promise<string[]> => (await platform.notifications.pending()).map((n) => n.body).sort();

/**
 * Saves a row over itself: no data changes, but the save layer schedules the reminder under the
 * number the row already has.
 */
async function vaccineReminderOf(petName: string, vaccine: Vaccine): Promise<void> {
  await save.updateRecord(save.vaccineWrites, vaccine, vaccine, { body: vaccineReminder.body(petName, vaccine.next_date_vaccine), picturePath: '' });
}

describe('reminder numbers', () => {
  useFrozenClock('2027-01-05T12:00:00Z');

  it('rows stored with a shared number get their own at the next start, and keep two reminders through edit, delete and pet delete', async () => {
    const { root } = newPlatform();
    const toby = await store.createPet(pet('Toby'));
    const luna = await store.createPet(pet('Luna'));
    const tobys = await store.createVaccineOnly(vaccineOf(toby.id!, 42));
    // Shares 42 with Toby's row, so one scheduled reminder has to serve two rows until the start
    // pass separates them.
    await store.createVaccineOnly(vaccineOf(luna.id!, 42, '2027-02-01'));
    await store.createBugOnly(bugOf(luna.id!, 7));
    // Toby's save came last and took the one reminder both rows named.
    await vaccineReminderOf('Toby', tobys);
    restartPlatform(root);

    await reconcileReminders();
    const numbers = (await store.readAllAllVaccines()).map((v) => v.id_new_notification);
    expect(numbers[0]).toBe(42);
    // The set is 42, Luna's new number and 7. A size of 3 shows that the new number avoids the
    // deworming row's as well as the other vaccination's, since both kinds share one schedule.
    expect(new Set([...numbers, 7]).size).toBe(3);
    const tobyText = vaccineReminder.body('Toby', '2027-03-01');
    const lunaText = vaccineReminder.body('Luna', '2027-02-01');
    const lunaBug = dewormingReminder.body('Luna', '2027-04-01');
    expect(await bodies()).toEqual([lunaBug, lunaText, tobyText].sort());

    // Read again because the pass changed the number in the store. An object made before it would
    // still say 42, and editing through that would hit Toby's reminder.
    const renumbered = (await store.readAllVaccines(luna.id!))[0]!;
    const edited = new Vaccine({ ...renumbered, next_date_vaccine: '2027-02-15' });
    await save.updateRecord(save.vaccineWrites, renumbered, edited, { body: vaccineReminder.body('Luna', '2027-02-15'), picturePath: '' });
    await settle();
    // Moving the date from 2027-02-01 to 2027-02-15 must replace Luna's text, not add a second
    // one, and must leave the other two reminders as they were.
    expect(await bodies()).toEqual([lunaBug, vaccineReminder.body('Luna', '2027-02-15'), tobyText].sort());
    expect(await save.deleteRecord(save.vaccineWrites, edited)).toBe(true);
    expect(await bodies()).toEqual([lunaBug, tobyText].sort());
    expect(await save.deletePet(toby)).toBe(true);
    expect(await bodies()).toEqual([lunaBug]);
  });

  it('an import of 1,000 dated rows of two pets schedules 1,000, each naming its pet, and cancels the replaced booklet\'s', async () => {
    const { notifications } = newPlatform();
    // Plays a reminder of the booklet being replaced. Its number, 5, lies within the range of the
    // draws below, so an imported row may take it over.
    await notifications.schedule({ ...orphan(), id: 5 });
    // Draws from a range barely larger than the rows: most numbers are taken when drawn.
    vi.spyOn(save.id_notification, 'nextInt').mockImplementation(() => Math.floor(Math.random() * 1100));
    // Rows alternate between pets 1 and 2, giving 300 vaccinations each. The day is (i % 9) + 1,
    // from 1 to 9, so the single digit after the 0 makes a valid date.
    const vaccines = Array.from({ length: 600 }, (_, i) => `${i + 1},${(i % 2) + 1},Rabia,2026-01-01,2027-06-0${(i % 9) + 1},,,3`);
    const bugs = Array.from({ length: 400 }, (_, i) => `${i + 1},${(i % 2) + 1},X,Oral,Interno,,2026-01-01,2027-07-01,3`);
    const archive = zipSync({
      'pet.csv': strToU8('1,,Luna,2020-01-01,Felino,Persa,Hembra,Blanco\n2,,Toby,2021-01-01,Canino,Mestizo,Macho,Negro'),
      'vaccine.csv': strToU8(vaccines.join('\n')),
      'bug.csv': strToU8(bugs.join('\n')),
    });
    platform.picker.pickZip = async () => ({ name: 'copia.zip', data: archive });
    expect(await importDataBase()).toEqual({ skipped: 0 });
    const pending = await notifications.pending();
    // Two rows with the same number would overwrite each other's reminder and bring the count
    // below 1000.
    expect(pending).toHaveLength(1000);
    // 300 vaccinations plus 200 dewormings. Both wordings contain "mascota", the name and a space,
    // so one search counts both kinds.
    expect(pending.filter((n) => n.body.includes('mascota Luna '))).toHaveLength(500);
    expect(pending.filter((n) => n.body.includes('mascota Toby '))).toHaveLength(500);
    // Tests number and text together, because finding 5 in use again by an imported row is fine.
    expect(pending.some((n) => n.id === 5 && n.body === 'huérfano')).toBe(false);
  });
});

/** A reminder scheduled for a row that no longer exists. */
function orphan(): ScheduledNotification {
  // The date is ahead of the frozen clock, so when this reminder disappears the cause is its
  // missing row and not a day gone by.
  return { id: 900, title: 'Vacuna', body: 'huérfano', at: Date.parse('2027-02-01T09:30:00Z'), repeat: 'weekly', picturePath: null, android: {} };
}

describe('the start pass', () => {
  // Noon on 5 January 2027 decides what is ahead: 2027-02-01 is, 2026-12-01 is not.
  useFrozenClock('2027-01-05T12:00:00Z');

  it('cancels a reminder without a row, schedules a missing or wrong one that is ahead, and leaves a right one and a passed day alone', async () => {
    const { notifications } = newPlatform();
    const luna = await store.createPet(pet('Luna'));
    // Row 1 starts with no reminder, rows 2 and 3 with a wrong one, row 4 with the right one, and
    // row 6 has a date that cannot be parsed.
    await store.createVaccineOnly(vaccineOf(luna.id!, 1));
    await store.createVaccineOnly(vaccineOf(luna.id!, 2, '2027-02-01'));
    await store.createVaccineOnly(vaccineOf(luna.id!, 3, '2026-12-01'));
    await store.createBugOnly(bugOf(luna.id!, 4));
    await store.createBugOnly(bugOf(luna.id!, 6, 'pronto'));
    // Counts as right by its text and instant: its android settings are empty and its picture is
    // null, yet the pass is expected to leave it alone.
    const right = { id: 4, title: 'Desparasitación', body: dewormingReminder.body('Luna', '2027-04-01'), at: Date.parse('2027-04-01T09:30:00Z'), repeat: 'weekly' as const, picturePath: null, android: {} };
    await notifications.scheduleAll([orphan(), { ...orphan(), id: 2, body: 'de otro' }, { ...orphan(), id: 3, body: 'de otro' }, right]);
    // Set after the setup's own scheduleAll, so that the first recorded call is the one made by
    // the pass.
    const scheduleAll = vi.spyOn(notifications, 'scheduleAll');

    await reconcileReminders();
    const pending = new Map((await notifications.pending()).map((n) => [n.id, n]));
    // 900 has no row. 3 had a wrong reminder and its day has passed, so that one goes and nothing
    // replaces it. 6 gets none because "pronto" is not a date.
    expect([...pending.keys()].sort()).toEqual([1, 2, 4]);
    expect(pending.get(1)).toMatchObject({ body: vaccineReminder.body('Luna', '2027-03-01'), at: Date.parse('2027-03-01T09:30:00Z'), picturePath: 'images/imgnodisponible.jpg' });
    expect(pending.get(2)?.body).toBe(vaccineReminder.body('Luna', '2027-02-01'));
    // Only what was wrong is written: the right one keeps what it has already shown.
    expect(scheduleAll.mock.calls[0]![0].map((n) => n.id).sort()).toEqual([1, 2]);
  });

  it('leaves a lost store\'s schedule alone; starting again clears the old reminders and the pass brings back the new rows\'', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    await store.createPet(pet('Luna'));
    restartPlatform(root);
    expect(await findLostStore(countUnusedPictures)).toBeNull();
    await platform.notifications.schedule(orphan());
    // Emptying the database file while the rest of the root stays in place is what makes the store
    // count as lost at the next start.
    writeFileSync(join(root, 'databases', 'pets.db'), '');

    restartPlatform(root);
    expect(await findLostStore(countUnusedPictures)).toEqual({ pictures: 0 });
    const nube = await store.createPet(pet('Nube'));
    await store.createVaccineOnly(vaccineOf(nube.id!, 11));
    await reconcileReminders();
    // While the store is lost the pass does nothing either way: the old reminder stays and Nube's
    // row gets none. Cancelling here would discard reminders whose rows are merely unreadable.
    expect(await bodies()).toEqual(['huérfano']);
    await startOver();
    expect(await platform.notifications.pending()).toEqual([]);
    // startOver clears the schedule but keeps the row made since the loss, so this second pass can
    // schedule Nube's reminder from it.
    await reconcileReminders();
    expect(await bodies()).toEqual([vaccineReminder.body('Nube', '2027-03-01')]);
  });
});
