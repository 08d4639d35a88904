// A row that holds a field of a megabyte, stored before any limit, must not stop a start nor be cut in the store.
import { describe, expect, it } from 'vitest';
import { control } from '../../test/picture_rows.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { Pet } from '../db/class/pet_class.ts';
import { Vaccine } from '../db/class/vaccine_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { createPetDirectories, deleteUnusedImages, migrateImagesInFolder, PictureUpkeep, verifyExistImageInFolder } from './handlerImage.ts';
import { readUpcomingReminders } from './upcoming_reminders.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;
/**
 * Ten characters repeated 105,000 times make 1,050,000 characters, or 1,155,000 bytes in UTF-8,
 * where the é takes two, so the text passes a megabyte (1,048,576) by either count.
 */
const mib = 'Bartolomé '.repeat(105_000);

describe('a stored field of a megabyte', () => {
  it('leaves the start-up upkeep and the first reads whole, with short log lines', async () => {
    const { logs } = newPlatform();
    await store.acknowledgeNew();
    const luna = await store.createPet(new Pet({ photo: mib, name: mib, dateBirth: '2020-01-01', species: 'Gato', race: mib, sex: 'Hembra', color: 'Blanco' }));
    await store.createVaccineOnly(new Vaccine({ id_pet_vaccine: luna.id!, name_vaccine: mib, date_vaccine: '2026-01-01', next_date_vaccine: '2030-06-03', price_vaccine: '', photo_vaccine: `${mib}.jpg`, id_new_notification: 1 }));
    await store.createControl(control(`cache/${mib}`));
    await createPetDirectories();
    // One PictureUpkeep is handed through the three passes, as at a real start; a throw from any
    // of them on the long names fails the test.
    const upkeep = new PictureUpkeep();
    await migrateImagesInFolder(upkeep);
    await verifyExistImageInFolder(upkeep);
    await deleteUnusedImages(upkeep);
    const [stored] = await store.readAllPets();
    // Comparing lengths makes a failure print numbers instead of megabytes of text; a cut field
    // would show fewer than 1,050,000.
    expect([stored!.name.length, stored!.race.length]).toEqual([mib.length, mib.length]);
    await expect(readUpcomingReminders()).resolves.toBeDefined();
    // Overlong lines are reduced to their first 60 characters, enough to tell which message
    // carried the field.
    expect(logs.filter((line) => line.length > 2000).map((line) => line.slice(0, 60))).toEqual([]);
  });
});
