// The save layer schedules a vaccine's or deworming's reminder beside its row; the store schedules none.
import { describe, expect, it, vi } from 'vitest';
import { settle, useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { currentPet } from '../utils/current_pet.ts';
import { Bug } from './class/bug_class.ts';
import { Vaccine } from './class/vaccine_class.ts';
import { PetsDatabase } from './pets_db.ts';
import * as save from './pets_save.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;

/**
 * The argument is the reminder identifier. With no id given, the database assigns the row's key.
 */
const vaccine = (notification: number) =>
  new Vaccine({ id_pet_vaccine: 1, name_vaccine: 'Rabia', date_vaccine: '2026-01-01', next_date_vaccine: '2030-06-03', price_vaccine: '10.5', photo_vaccine: '', id_new_notification: notification });
const bug = () =>
  new Bug({ id_pet_bug: 1, name_medication_deworming: 'X', type_supply: 'Oral', type_control: 'Interno', price_deworming: '5', date_deworming: '2026-01-01', next_deworming: '2026-03-02', id_new_notification: 8 });

describe('reminders of the saves', () => {
  // One second before 09:30 UTC, the hour at which reminders fire, so a next date of 2026-03-02 is
  // still just ahead.
  useFrozenClock('2026-03-02T09:29:59Z');

  it('saveVaccine schedules 09:30 UTC of the next date, weekly, with the record identifier and the caller texts', async () => {
    const { notifications } = newPlatform();
    // Pins the next generated identifier to 42, for one call only, so the reminder can be
    // recognised below.
    vi.spyOn(save.id_notification, 'nextInt').mockReturnValueOnce(42);
    const body = 'Recuerde la vacuna de su mascota Luna para la fecha 2030-06-03';
    const stored = await save.saveVaccine(1, 'Rabia', '2026-01-01', '2030-06-03', '10.5', '', body, '/fotos/luna.jpg');
    expect(stored?.id).toBe(1);
    await settle();
    expect(await notifications.pending()).toMatchObject([
      {
        id: 42,
        title: 'Vacuna',
        body,
        at: Date.parse('2030-06-03T09:30:00Z'),
        repeat: 'weekly',
        picturePath: '/fotos/luna.jpg',
        android: { channelId: 'id', channelName: 'description', importance: 4, style: 'bigPicture', bigPicture: '/fotos/luna.jpg' },
      },
    ]);
  });

  // The limit is inclusive: at exactly 09:30:00 the reminder is still scheduled, and at 09:30:01
  // it no longer is. The count is also the number of pending entries expected.
  it.each([
    ['today before 09:30 UTC', '2026-03-02T09:29:59Z', 1],
    ['today exactly at 09:30 UTC', '2026-03-02T09:30:00Z', 1],
    ['today after 09:30 UTC', '2026-03-02T09:30:01Z', 0],
    ['a date already past', '2026-03-10T08:00:00Z', 0],
  ])('saveBug with a next date of 2026-03-02 seen %s schedules %i reminder, and the row is stored', async (_case, now, count) => {
    // Moves the clock for this case before anything is saved, since the save compares the
    // reminder's moment with the current time.
    vi.setSystemTime(new Date(now));
    const { notifications } = newPlatform();
    // saveBug takes no picture argument; the reminder's picture comes from this shared value, so
    // it must be set before the save.
    currentPet.currentPetPhoto = '/fotos/toby.jpg';
    await save.saveBug(1, 'X', 'Oral', 'Interno', '5', '2026-01-01', '2026-03-02', 'cuerpo');
    await settle();
    const pending = await notifications.pending();
    expect(pending).toHaveLength(count);
    if (count) expect(pending[0]).toMatchObject({ title: 'Desparasitación', picturePath: '/fotos/toby.jpg' });
    // A next date that has passed drops only the reminder, never the row.
    expect(await store.readAllBugs(1)).toHaveLength(1);
  });

  it('an edit schedules again under the same identifier, replacing what was there', async () => {
    const { notifications } = newPlatform();
    vi.spyOn(save.id_notification, 'nextInt').mockReturnValueOnce(42);
    const stored = (await save.saveVaccine(1, 'Rabia', '2026-01-01', '2030-06-03', '', '', 'antes', ''))!;
    // The spread keeps id_new_notification at 42, which is why the second schedule lands on the
    // first one instead of adding an entry.
    const edited = new Vaccine({ ...stored, next_date_vaccine: '2031-01-01' });
    expect(await save.updateRecord(save.vaccineWrites, stored, edited, { body: 'después', picturePath: '' })).toEqual(edited);
    await settle();
    // An empty picturePath arrives in the notification as null.
    expect(await notifications.pending()).toMatchObject([{ id: 42, body: 'después', at: Date.parse('2031-01-01T09:30:00Z'), picturePath: null }]);
    expect((await store.readAllVaccines(1))[0]?.next_date_vaccine).toBe('2031-01-01');
  });

  it('the store itself schedules nothing: imported and upkept rows keep their reminders as they are', async () => {
    const { notifications } = newPlatform();
    // Both records have next dates still ahead of the frozen clock (2030, and one second away for
    // the bug), so an empty list can't be explained by the dates having passed.
    const stored = await store.createVaccineOnly(vaccine(7));
    await store.updateOnlyVaccine(new Vaccine({ ...stored, next_date_vaccine: '2031-01-01' }));
    const storedBug = await store.createBugOnly(bug());
    await store.updateBug(storedBug);
    await settle();
    expect(await notifications.pending()).toEqual([]);
  });
});
