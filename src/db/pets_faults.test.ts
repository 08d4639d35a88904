// The store and the saves when a copy, a write, a date or the opening goes wrong.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { settle, useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { StorageFullError } from '../platform/errors.ts';
import { platform } from '../platform/platform.ts';
import { createPetDirectories } from '../utils/handlerImage.ts';
import { Bug } from './class/bug_class.ts';
import { Pet } from './class/pet_class.ts';
import { Vaccine } from './class/vaccine_class.ts';
import { PetsDatabase } from './pets_db.ts';
import * as save from './pets_save.ts';

const newPlatform = useTempPlatform();
/**
 * One store instance serves the whole file, so each test calls newPlatform() before touching it;
 * expectations such as an empty pet list depend on that.
 */
const store = PetsDatabase.instance;

/**
 * Puts a file in the temporary cache folder, apart from the picture folders, so a test can tell
 * the picked file from the stored copy.
 */
function picked(root: string, name: string): string {
  const folder = join(root, 'tmp', 'cache');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), `bytes of ${name}`);
  return join(folder, name);
}

/**
 * Assigned over a platform or connection method; whatever the arguments, the call rejects as it
 * would on a full device.
 */
const full = async () => {
  throw new StorageFullError();
};

describe('saves that own their picture', () => {
  // Each row gives the name, the picture folder, the save, its message and the table to inspect.
  // registerPet takes the picked path itself, while the other two receive the stored name from
  // saveWithPicture and write that in their row.
  it.each([
    ['registerPet', 'mascotas', (photo: string) => save.registerPet(photo, 'Luna', '2020-01-01', 'Gato', 'Siamés', 'Hembra', 'Blanco', ''), 'Mascota registrada', 'pet'],
    [
      'saveVaccine',
      'vacunas',
      (photo: string) => save.saveWithPicture(photo, 'vacunas', (name) => save.saveVaccine(1, 'Rabia', '2026-01-01', '2020-01-01', '20', name, 'cuerpo', '')),
      'Vacuna registrada',
      'vaccine',
    ],
    [
      'saveControl',
      'control_peso_estatura',
      (photo: string) => save.saveWithPicture(photo, 'control_peso_estatura', (name) => save.saveControl(1, '2026-01-01', '1', '5', '30', name)),
      'Control registrado',
      'control',
    ],
  ])('%s copies the picked picture into "%s", stores its name, and lets the picker\'s copy go', async (_name, folder, run, message, table) => {
    const { root, toasts } = newPlatform();
    await createPetDirectories();
    const path = picked(root, 'elegida.jpg');
    expect(await run(path)).toBeTruthy();
    expect(toasts).toEqual([message]);
    expect(readdirSync(join(root, 'external', 'tolvik', folder))).toEqual(['elegida.jpg']);
    // The copy is let go in the background.
    await vi.waitFor(() => expect(existsSync(path)).toBe(false));
    // The picture column has a different name in each table, so the check looks for the file name
    // among all the row's values.
    const [row] = await (await store.database).query(table);
    expect(Object.values(row!)).toContain('elegida.jpg');
  });

  // The two faults strike at different stages: the first stops the picture's write, the second
  // lets files be written and stops the insert. The second has to open the database first, because
  // it replaces the method on that connection.
  it.each([
    ['the picture copy', async () => (platform.files.write = full)],
    ['the row', async () => ((await store.database).insert = full)],
  ])('when the device is full during %s: "Algo salio mal" with the reason, no row, and the pick kept for another try', async (_case, fail) => {
    const { root, toasts } = newPlatform();
    await createPetDirectories();
    const path = picked(root, 'elegida.jpg');
    await fail();
    expect(await save.registerPet(path, 'Luna', '2020-01-01', 'Gato', 'Siamés', 'Hembra', 'Blanco', '')).toBe(false);
    expect(toasts).toEqual(['Algo salio mal', 'No hay espacio suficiente en el dispositivo.']);
    expect(await store.readAllPets()).toEqual([]);
    // The picked file may only be let go once the save has succeeded; deleting it earlier would
    // leave nothing to retry with.
    expect(existsSync(path)).toBe(true);
  });

  it('any other failure says only "Algo salio mal"', async () => {
    const { toasts } = newPlatform();
    // A missing table makes the insert fail with an error that is not StorageFullError, so no
    // reason is shown. The save still resolves, with undefined, instead of rejecting.
    await (await store.database).execute('DROP TABLE observation');
    expect(await save.saveObservation(1, 'a', 'b')).toBeUndefined();
    expect(toasts).toEqual(['Algo salio mal']);
  });
});

describe('next dates', () => {
  // Whether a next date is past or ahead is measured against this instant, so the fixed dates
  // below keep their meaning whenever the tests run.
  useFrozenClock('2026-06-01T12:00:00Z');
  const vaccine = (next: string) =>
    new Vaccine({ id_pet_vaccine: 1, name_vaccine: 'R', date_vaccine: '', next_date_vaccine: next, price_vaccine: '', photo_vaccine: '', id_new_notification: 5 });
  const bug = (next: string) =>
    new Bug({ id_pet_bug: 1, name_medication_deworming: 'X', type_supply: '', type_control: '', price_deworming: '', date_deworming: '', next_deworming: next, id_new_notification: 6 });

  // Covers empty text, missing zero padding, day-first order, impossible days and months, and
  // plain words. A date such as 2030-02-30 needs an explicit check, because building a Date from
  // its parts would roll it over to 2 March.
  it.each(['', '2030-6-3', '03/06/2030', '2030-02-30', '2030-13-01', 'La actualidad', 'NaN-NaN-NaN'])(
    'a next date of %j stores the record, schedules nothing and writes a log line',
    async (next) => {
      const { notifications, logs } = newPlatform();
      const stored = await store.createVaccineOnly(vaccine(next));
      await save.vaccineWrites.update(stored, { body: 'cuerpo', picturePath: '' });
      await save.saveVaccine(1, 'R', '', next, '', '', 'cuerpo', '');
      await save.saveBug(1, 'X', '', '', '', '', next, 'cuerpo');
      await settle();
      expect(await notifications.pending()).toEqual([]);
      // One line each from the update, saveVaccine and saveBug; createVaccineOnly adds none. The
      // vaccine count below is two because the update rewrites the created row and only
      // saveVaccine adds another.
      expect(logs.filter((line) => line.startsWith('fecha no válida, sin recordatorio: '))).toHaveLength(3);
      expect(await store.readAllVaccines(1)).toHaveLength(2);
    },
  );

  it('a deworming edit schedules its reminder under the record\'s identifier; a past next date gets none', async () => {
    const { notifications } = newPlatform();
    // The helper gives this record identifier 6. Its date of 2020 lies before the frozen clock, so
    // the first update leaves nothing pending; the second moves it to July 2026 and must reuse the
    // 6.
    const stored = await store.createBugOnly(bug('2020-01-01'));
    await save.bugWrites.update(stored, { body: 'antes' });
    await settle();
    expect(await notifications.pending()).toEqual([]);
    expect(await save.bugWrites.update(new Bug({ ...stored, next_deworming: '2026-07-01' }), { body: 'después' })).toBe(1);
    await settle();
    expect(await notifications.pending()).toMatchObject([{ id: 6, title: 'Desparasitación', body: 'después', at: Date.parse('2026-07-01T09:30:00Z') }]);
    expect((await store.readAllBugs(1))[0]?.next_deworming).toBe('2026-07-01');
  });

  // NaN compares false with every number, so a test such as "at is before now" would let it
  // through. Calling the platform directly shows that the schedule has its own guard, apart from
  // the date check in the saves.
  it('the schedule itself refuses an instant that is not a number', async () => {
    newPlatform();
    await expect(
      platform.notifications.schedule({ id: 1, title: 't', body: 'b', at: Number.NaN, repeat: 'weekly', picturePath: null, android: {} }),
    ).rejects.toThrow(RangeError);
  });
});

describe('the store\'s opening and transactions', () => {
  it('a failed opening is forgotten: the next use opens the file', async () => {
    const { root } = newPlatform();
    // A folder where the file should be cannot be opened as a database.
    mkdirSync(join(root, 'databases', 'pets.db'), { recursive: true });
    await expect(store.readAllPets()).rejects.toThrow();
    // The same store is used again without a new platform in between. Had it kept the rejected
    // opening, the next read would fail too, even though the obstacle is gone.
    rmSync(join(root, 'databases', 'pets.db'), { recursive: true });
    expect(await store.readAllPets()).toEqual([]);
  });

  it('runs the store\'s methods inside one transaction, rolled back whole on failure; others wait for it', async () => {
    newPlatform();
    const pet = (name: string) => new Pet({ photo: '', name, dateBirth: '', species: '', race: '', sex: '', color: '' });
    await expect(
      store.transaction(async (tx) => {
        await tx.createPet(pet('a'));
        // The nested call joins the outer transaction: its own work succeeds, yet pet b must
        // disappear with pet a when the outer callback throws.
        await tx.transaction(async (inner) => inner.createPet(pet('b')));
        throw new Error('fallo a mitad');
      }),
    ).rejects.toThrow('fallo a mitad');
    expect(await store.readAllPets()).toEqual([]);
    // The promise is created inside the callback but awaited only after the transaction. Awaiting
    // it inside would deadlock, since the read waits for the transaction and the transaction would
    // wait for the read.
    let outside: Promise<Pet[]> | undefined;
    await store.transaction(async (tx) => {
      await tx.createPet(pet('c'));
      // Issued on the connection while the transaction runs: it waits, and sees the commit.
      outside = store.readAllPets();
      await tx.createPet(pet('d'));
    });
    // Pet d was created after the read was issued, so seeing both names proves that the read
    // really ran after the commit.
    expect((await outside!).map((p) => p.name)).toEqual(['c', 'd']);
  });
});
