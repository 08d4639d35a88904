/*
 * Checks that saves, updates and deletes keep a database row, its picture file and its reminder in
 * step, both when the database accepts a write and when it refuses it. Each test builds a platform
 * through setUp, stores a record, acts on it through the save functions, then reads the outcome
 * back from the tables, the picture folders, the pending reminders and the toasts. Refusals come
 * from SQL triggers, so the real write path runs up to the failing statement. The store object is
 * shared by the tests, so setUp has to come first in each of them.
 */
import { describe, expect, it } from 'vitest';
import { settle, useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import { createPetDirectories, folderPath } from '../utils/handlerImage.ts';
import { params } from '../utils/params.ts';
import { Owner } from './class/owner_class.ts';
import { Pet } from './class/pet_class.ts';
import { PetOwner } from './class/pet_owner_class.ts';
import { Vaccine } from './class/vaccine_class.ts';
import { PetsDatabase } from './pets_db.ts';
import * as save from './pets_save.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;

/** A fresh platform with the picture folders and two picked pictures in the temporary folder. */
async function setUp() {
  const installed = newPlatform();
  await createPetDirectories();
  const temp = await platform.files.temporaryDir();
  // Writes the file into the temporary folder, not a record folder, so it counts as a new picture
  // that still has to be copied. Tests compare file names, never these bytes.
  const picked = async (name: string) => {
    const path = joinPath(temp, name);
    await platform.files.write(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return path;
  };
  const vaccines = folderPath((await platform.files.externalStorageDir())!, params.folderVaccines);
  // Sorted, so assertions don't depend on the order in which the folder is listed.
  const stored = async () => (await platform.files.list(vaccines)).map((entry) => entry.name).sort();
  return { ...installed, picked, stored };
}

/** From now on the store refuses every `change` to `table`, as a full or damaged store would. */
async function refuse(change: 'UPDATE' | 'DELETE', table: string): Promise<void> {
  // ABORT undoes the statement and makes it fail, leaving the row as it was. The trigger fires per
  // row, so a statement matching no row would still succeed. Its name, such as refuse_DELETE, is
  // what a test drops to let writes through again.
  await (await store.database).execute(`CREATE TRIGGER refuse_${change} BEFORE ${change} ON ${table} BEGIN SELECT RAISE(ABORT, 'rechazado'); END`);
}

const reminder = { body: 'Recuerde la vacuna', year: 2026, month: 7, day: 1, picturePath: '' };

async function storedVaccine(picture: string): Promise<Vaccine> {
  // The callback receives the name the picture was stored under, and that name goes into the row:
  // picking vieja.jpg ends as photo_vaccine 'vieja.jpg'. The next date, 2026-06-15, lies after the
  // frozen clock, so this save also leaves a pending reminder.
  const saved = await save.saveWithPicture(picture, params.folderVaccines, (name) => save.saveVaccine(1, 'Rabia', '2026-05-01', '2026-06-15', '20', name, 'b', ''));
  const [vaccine] = await store.readAllVaccines(1);
  // The screen shows what the save gives without reading the list again.
  expect(saved).toEqual(vaccine);
  return vaccine!;
}

describe('record updates and deletes through the save layer', () => {
  useFrozenClock('2026-06-01T12:00:00Z');

  it('an update copies the new picture, writes the row, then deletes the old picture; the reminder moves under its id', async () => {
    const { toasts, notifications, picked, stored } = await setUp();
    const old = await storedVaccine(await picked('vieja.jpg'));
    // Spreading the old record carries over its id and id_new_notification, so the update hits the
    // same row and the same reminder.
    const edited = new Vaccine({ ...old, price_vaccine: '40', next_date_vaccine: '2026-07-01' });
    const written = await save.updateRecord(save.vaccineWrites, old, edited, reminder, await picked('nueva.jpg'));
    // Reminders are read only after settling, so scheduling still under way can't make the list
    // look stale.
    await settle();
    expect(await store.readAllVaccines(1)).toMatchObject([{ price_vaccine: '40', photo_vaccine: 'nueva.jpg', id_new_notification: old.id_new_notification }]);
    expect([written]).toEqual(await store.readAllVaccines(1));
    expect(await stored()).toEqual(['nueva.jpg']);
    // A single entry under the old id proves the reminder was moved from 15 June to 1 July, not
    // added beside the first.
    expect((await notifications.pending()).map((n) => [n.id, new Date(n.at).toISOString()])).toEqual([[old.id_new_notification, '2026-07-01T09:30:00.000Z']]);
    expect(toasts).toEqual(['Vacuna registrada', 'Vacuna actualizada']);
  });

  it('an update that keeps the picture leaves its file alone', async () => {
    const { picked, stored } = await setUp();
    const old = await storedVaccine(await picked('cert.jpg'));
    // This path points at the file already stored for the record, not at a fresh pick. Treating it
    // as a replacement and then deleting the old name would destroy the only copy.
    const shown = joinPath(folderPath((await platform.files.externalStorageDir())!, params.folderVaccines), 'cert.jpg');
    expect(await save.updateRecord(save.vaccineWrites, old, new Vaccine({ ...old, name_vaccine: 'Moquillo' }), reminder, shown)).toMatchObject({ photo_vaccine: 'cert.jpg' });
    expect(await stored()).toEqual(['cert.jpg']);
    expect((await store.readAllVaccines(1))[0]).toMatchObject({ name_vaccine: 'Moquillo', photo_vaccine: 'cert.jpg' });
  });

  it('a refused update says "Algo salio mal" and keeps the row and its picture', async () => {
    const { toasts, picked, stored } = await setUp();
    const old = await storedVaccine(await picked('vieja.jpg'));
    await refuse('UPDATE', 'vaccine');
    // The refusal reaches the caller as undefined instead of an exception, so callers must test
    // the result.
    expect(await save.updateRecord(save.vaccineWrites, old, new Vaccine({ ...old, price_vaccine: '40' }), reminder, await picked('nueva.jpg'))).toBeUndefined();
    expect(await store.readAllVaccines(1)).toMatchObject([{ price_vaccine: '20', photo_vaccine: 'vieja.jpg' }]);
    // The new copy waits for the start-up upkeep, which deletes pictures no record names.
    expect(await stored()).toContain('vieja.jpg');
    expect(toasts.at(-1)).toBe('Algo salio mal');
  });

  it('a delete removes the row, then the picture and the reminder; a refused one keeps all three', async () => {
    const { toasts, notifications, picked, stored } = await setUp();
    const kept = await storedVaccine(await picked('queda.jpg'));
    // The trigger is set after the vaccine is stored and blocks only deletes, so the same record
    // serves first for the refused attempt and then for the successful one.
    await refuse('DELETE', 'vaccine');
    expect(await save.deleteRecord(save.vaccineWrites, kept)).toBe(false);
    await settle();
    expect(await store.readAllVaccines(1)).toHaveLength(1);
    expect(await stored()).toEqual(['queda.jpg']);
    expect(await notifications.pending()).toHaveLength(1);
    await (await store.database).execute('DROP TRIGGER refuse_DELETE');
    expect(await save.deleteRecord(save.vaccineWrites, kept)).toBe(true);
    expect(await store.readAllVaccines(1)).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(await notifications.pending()).toEqual([]);
    // Only the last two toasts matter here; the first came from storing the vaccine.
    expect(toasts.slice(-2)).toEqual(['Algo salio mal', 'Vacuna eliminada']);
  });
});

describe('pets and owners through the save layer', () => {
  it('registerPet copies the photo, stores the pet and links its owner; a refused insert links nothing', async () => {
    const { toasts, picked } = await setUp();
    const owner = await store.createOwner(new Owner({ name_owner: 'Ana', address_owner: '', email_owner: '', phone_owner: '1' }));
    expect(await save.registerPet(await picked('luna.jpg'), 'Luna', '2020-01-01', 'Felino', 'Persa', 'Femenino', 'Blanco', String(owner.id))).toBe(true);
    const [luna] = await store.readAllPets();
    expect(luna).toMatchObject({ name: 'Luna', photo: 'luna.jpg' });
    expect(await store.getPetOwner(luna!.id!)).toEqual(new PetOwner({ id_pet: luna!.id!, id_owner: owner.id! }));
    // Written out here because refuse covers updates and deletes only.
    await (await store.database).execute(`CREATE TRIGGER refuse_insert BEFORE INSERT ON pet BEGIN SELECT RAISE(ABORT, 'rechazado'); END`);
    // The empty picture path leaves the insert as the step that fails. 'Dueño asignado' appearing
    // once in the toasts below shows that no second link was attempted with success.
    expect(await save.registerPet('', 'Toby', '', '', '', '', '', String(owner.id))).toBe(false);
    expect(await store.readAllPets()).toHaveLength(1);
    expect(toasts).toEqual(['Mascota registrada', 'Dueño asignado', 'Algo salio mal']);
  });

  it('a pet update replaces its photo only once the row is written', async () => {
    const { toasts, picked } = await setUp();
    const pets = folderPath((await platform.files.externalStorageDir())!, params.folderPets);
    // The old photo is placed straight in the pets folder and the row is made through the store,
    // so neither step adds a toast to the list checked at the end.
    await platform.files.write(joinPath(pets, 'vieja.jpg'), new Uint8Array([1]));
    const pet = await store.createPet(new Pet({ photo: 'vieja.jpg', name: 'Kira', dateBirth: '', species: '', race: '', sex: '', color: '' }));
    await refuse('UPDATE', 'pet');
    expect(await save.updateRecord(save.petWrites, pet, new Pet({ ...pet, color: 'Crema' }), undefined, await picked('nueva.jpg'))).toBeUndefined();
    expect(await platform.files.exists(joinPath(pets, 'vieja.jpg'))).toBe(true);
    await (await store.database).execute('DROP TRIGGER refuse_UPDATE');
    // The retry still ends with the name nueva.jpg, whatever the refused attempt left in the
    // folder.
    expect(await save.updateRecord(save.petWrites, pet, new Pet({ ...pet, color: 'Crema' }), undefined, await picked('nueva.jpg'))).toMatchObject({ photo: 'nueva.jpg' });
    expect(await store.getPet(pet.id!)).toMatchObject({ photo: 'nueva.jpg', color: 'Crema' });
    expect(await platform.files.exists(joinPath(pets, 'vieja.jpg'))).toBe(false);
    expect(toasts).toEqual(['Algo salio mal', 'Información actualizada']);
  });

  it("deleting an owner removes its links first, then the owner; the pets stay", async () => {
    const { toasts } = await setUp();
    const owner = await store.createOwner(new Owner({ name_owner: 'Ana', address_owner: '', email_owner: '', phone_owner: '1' }));
    // No pet 7 exists; the link table accepts the id anyway, which keeps this test to the owner
    // and its link.
    await store.createPetOwner(new PetOwner({ id_pet: 7, id_owner: owner.id! }));
    expect(await save.deleteRecord(save.ownerWrites, owner)).toBe(true);
    expect(await store.readAllOwners()).toEqual([]);
    expect(await store.getPetOwner(7)).toBeUndefined();
    expect(toasts).toEqual(['Dueño eliminado']);
  });
});
