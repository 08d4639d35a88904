// An import stopped after its rows commit is finished at the next start: its staged pictures are moved in,
// with their thumbnails, before the upkeep could take them for missing.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { useFrozenClock } from '../../test/clock.ts';
import { pictureFolders } from '../../test/picture_rows.ts';
import { makeJpeg } from '../../test/pictures.ts';
import { restartPlatform, useTempPlatform } from '../../test/temp_platform.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { platform } from '../platform/platform.ts';
import { reconcileReminders } from '../services/reminder_upkeep.ts';
import { importDataBase } from './backUpUtil.ts';
import { createPetDirectories, deleteUnusedImages, migrateImagesInFolder, PictureUpkeep, verifyExistImageInFolder } from './handlerImage.ts';
import { resumePlacement } from './pending_placement.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;
const photo = makeJpeg(16, 16, () => [200, 40, 40]);

/**
 * One pet and two vaccines, each row naming a picture the archive carries, so after a finished
 * import no picture is missing and none is unused.
 */
const archive = zipSync({
  'pet.csv': strToU8('1,luna.jpg,Luna,2020-01-01,Felino,Persa,Hembra,Blanco'),
  'vaccine.csv': strToU8('1,1,Rabia,2026-01-01,2027-03-01,,rabia.jpg,3\n2,1,Moquillo,2026-01-01,2027-04-01,,moquillo.jpg,3'),
  'mascotas/luna.jpg': photo,
  'vacunas/rabia.jpg': photo,
  'vacunas/moquillo.jpg': photo,
});

/** The start as the start screen runs it: the placement finished, the reminders checked, then the picture upkeep. */
async function start(): Promise<void> {
  // Must come first: the passes below would look for pictures that still lie in the staging
  // folder.
  await resumePlacement();
  await reconcileReminders();
  await createPetDirectories();
  const upkeep = new PictureUpkeep();
  await migrateImagesInFolder(upkeep);
  await verifyExistImageInFolder(upkeep);
  await deleteUnusedImages(upkeep);
}

describe('an import stopped after its rows commit', () => {
  // Keeps both next vaccine dates, 2027-03-01 and 2027-04-01, in the future whatever day the tests
  // run.
  useFrozenClock('2027-01-05T12:00:00Z');

  it.each([0, 1, 3])('after %i of its files were moved: the next start links every picture, with thumbnails, and schedules every reminder', async (moved) => {
    const { root } = newPlatform();
    await createPetDirectories();
    platform.picker.pickZip = async () => ({ name: 'copia.zip', data: archive });
    // The real move is taken, bound to its object, before the replacement is installed; otherwise
    // the replacement would call itself.
    const move = platform.files.move.bind(platform.files);
    let moves = 0;
    platform.files.move = async (from, to) => {
      // Lets `moved` calls through and fails the next one only: with 1, the first file is moved,
      // the second call throws, and later calls would work again.
      if (moves++ === moved) throw new Error('la página se cerró');
      await move(from, to);
    };
    await expect(importDataBase()).rejects.toThrow('la página se cerró');

    // The same root is kept, so the committed rows, the pending mark and the files still staged
    // are what the next start finds.
    restartPlatform(root);
    await start();
    const { pets, vaccines } = pictureFolders(root);
    expect((await store.readAllPets()).map((pet) => pet.photo)).toEqual(['luna.jpg']);
    expect((await store.readAllAllVaccines()).map((vaccine) => vaccine.photo_vaccine)).toEqual(['rabia.jpg', 'moquillo.jpg']);
    expect(readdirSync(pets)).toEqual(['luna.jpg']);
    expect(readdirSync(vaccines).sort()).toEqual(['moquillo.jpg', 'rabia.jpg']);
    // resumePlacement makes thumbnails only for files it finds still staged, so a picture moved
    // before the stop needs its own from another step for the count to reach two.
    expect(readdirSync(join(root, 'external', 'miniaturas', 'vacunas'))).toHaveLength(2);
    expect(existsSync(join(root, 'external', 'tolvik_importacion'))).toBe(false);
    // The mark is cleared last, after the staging folder is gone, so a stop during the resumed
    // placement would be picked up again.
    expect(await store.placementPending()).toBe(false);
    // Sorted, so the check does not depend on the order in which reminders were scheduled.
    expect((await platform.notifications.pending()).map((n) => n.body).sort()).toEqual([
      'Recuerde la vacuna de su mascota Luna para la fecha 2027-03-01',
      'Recuerde la vacuna de su mascota Luna para la fecha 2027-04-01',
    ]);
  });

  it('one that ran to its end leaves nothing pending, and a start has nothing to finish', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    platform.picker.pickZip = async () => ({ name: 'copia.zip', data: archive });
    expect(await importDataBase()).toEqual({ skipped: 0 });
    expect(await store.placementPending()).toBe(false);
    const { logs } = restartPlatform(root);
    await start();
    // resumePlacement writes this line only when a placement is pending and its staging folder
    // exists, so its absence shows the start found nothing to resume.
    expect(logs.filter((line) => line.startsWith('importación interrumpida'))).toEqual([]);
    // The upkeep has run as well, and both vaccine pictures are still there because their rows
    // name them.
    expect(readdirSync(pictureFolders(root).vaccines)).toHaveLength(2);
  });
});
