// A store file lost outside the app beside its pictures: said at every start, and no picture deleted until
// the user starts again.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeJpeg } from '../../test/pictures.ts';
import { pet, pictureFolders, vaccine } from '../../test/picture_rows.ts';
import { restartPlatform, useTempPlatform } from '../../test/temp_platform.ts';
import { registerPet } from '../db/pets_save.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { countUnusedPictures, createPetDirectories, deleteUnusedImages, migrateImagesInFolder, PictureUpkeep, verifyExistImageInFolder } from './handlerImage.ts';
import { findLostStore, startOver, storeRestored } from './lost_store.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;
const picture = makeJpeg(8, 8, () => [200, 30, 30]);

const restart = restartPlatform;

/** The start-up as the start screen runs it: the lost-store check, then the upkeep passes. */
async function start(): Promise<{ pictures: number } | null> {
  // The check comes before the passes because it settles the marker while the old pictures are
  // still there to be counted. Its answer is returned only after the clean-up has run, so a test
  // can see both what was told and what was left on disk.
  const lost = await findLostStore(countUnusedPictures);
  await createPetDirectories();
  const upkeep = new PictureUpkeep();
  await migrateImagesInFolder(upkeep);
  await verifyExistImageInFolder(upkeep);
  await deleteUnusedImages(upkeep);
  return lost;
}

/** A booklet with two pets' pictures, started once since, so that it is the user's own. */
async function booklet(root: string): Promise<{ pets: string; vaccines: string }> {
  await createPetDirectories();
  const { pets, vaccines } = pictureFolders(root);
  writeFileSync(join(pets, 'luna.jpg'), picture);
  writeFileSync(join(vaccines, 'rabia.jpg'), picture);
  await store.createPet(pet('luna.jpg'));
  await store.createVaccineOnly(vaccine('rabia.jpg'));
  restart(root);
  // This start finds a pet in the store and writes the 'held' marker, which the tests below rely
  // on once the store file is emptied.
  expect(await start()).toBeNull();
  return { pets, vaccines };
}

/**
 * SQLite takes a file of zero bytes for an empty database, so the next opening finds no tables and
 * no rows. Each use is followed by a restart, so that the store is opened again from this file.
 */
const emptyStoreFile = (root: string) => writeFileSync(join(root, 'databases', 'pets.db'), '');

/**
 * Goes through registerPet rather than createPet, so the picture travels from the cache to the
 * pets folder as nube.jpg, with a record that names it.
 */
async function registerNube(root: string): Promise<void> {
  const cache = join(root, 'tmp', 'cache');
  mkdirSync(cache, { recursive: true });
  writeFileSync(join(cache, 'nube.jpg'), picture);
  expect(await registerPet(join(cache, 'nube.jpg'), 'Nube', '2021-02-03', 'Felino', 'Mestizo', 'Femenino', 'Gris', '')).toBe(true);
}

describe('a lost store', () => {
  it('emptied outside the app: no old picture is deleted, also after a new pet and restarts, until the user starts again', async () => {
    const { root } = newPlatform();
    const { pets, vaccines } = await booklet(root);

    emptyStoreFile(root);
    restart(root);
    // No record is left to name luna.jpg or rabia.jpg, hence 2. The store is new and the marker
    // says 'held', so findLostStore turns the marker to 'lost'.
    expect(await start()).toEqual({ pictures: 2 });
    expect(await store.readAllPets()).toEqual([]);
    await registerNube(root);

    // Counted: the pictures no record names, those of the lost data.
    const { logs } = restart(root);
    // The 'lost' marker is read before anything else, so having a pet again does not settle the
    // matter. Three pictures are on disk and Nube's record names one, which leaves 2.
    expect(await start()).toEqual({ pictures: 2 });
    expect(readdirSync(pets).sort()).toEqual(['luna.jpg', 'nube.jpg']);
    expect(readdirSync(vaccines)).toEqual(['rabia.jpg']);
    expect(logs).toContain('no se borran imágenes: no se encontraron los datos y hay 2 imágenes');

    restart(root);
    expect(await start()).toEqual({ pictures: 2 });
    // startOver clears the 'lost' marker and, as Nube is in the store, sets 'held' at once. The
    // pass after it may then delete luna.jpg and rabia.jpg, and the next start answers null.
    await startOver();
    await deleteUnusedImages();
    expect(readdirSync(pets)).toEqual(['nube.jpg']);
    expect(readdirSync(vaccines)).toEqual([]);
    restart(root);
    expect(await start()).toBeNull();
    expect((await store.readAllPets()).map((p) => p.name)).toEqual(['Nube']);
  });

  it('missing, with pets that had no picture: the marker still tells', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    await store.createPet(pet(''));
    restart(root);
    // With no picture on disk, this start matters for its side effect: it finds the pet and writes
    // 'held'.
    expect(await start()).toBeNull();
    emptyStoreFile(root);
    restart(root);
    // The count is 0, so only the 'held' marker leads into the lost branch; without it the answer
    // would be null, as on a first start.
    expect(await start()).toEqual({ pictures: 0 });
  });

  it('is not a first start, nor a booklet whose pets were all deleted, whose pictures left behind are cleaned up', async () => {
    const { root } = newPlatform();
    // A new store with no pictures and no marker is a first start. No pet exists yet, so the
    // marker stays unset; the picture folders written to below are created here.
    expect(await start()).toBeNull();
    restart(root);
    const { pets } = pictureFolders(root);
    writeFileSync(join(pets, 'luna.jpg'), picture);
    await store.createPet(pet('luna.jpg'));
    restart(root);
    expect(await start()).toBeNull();
    // Stopped after the rows went and before the picture did.
    await store.deleteAll(1);
    restart(root);
    // The marker still says 'held', but it only counts against a store that is new, and this one
    // is merely empty. The clean-up therefore runs and takes luna.jpg, which no record names any
    // more.
    expect(await start()).toBeNull();
    expect(readdirSync(pets)).toEqual([]);
  });

  it('loaded with a copy is the user\'s again: the clean-up resumes', async () => {
    const { root } = newPlatform();
    const { pets } = await booklet(root);
    emptyStoreFile(root);
    restart(root);
    expect(await start()).toEqual({ pictures: 2 });
    // Stands in for the rows of a loaded copy: it names luna.jpg again, so that picture must
    // outlive the clean-up once storeRestored has lifted the 'lost' marker.
    await store.createPet(pet('luna.jpg'));
    await storeRestored();
    restart(root);
    expect(await start()).toBeNull();
    expect(readdirSync(pets)).toEqual(['luna.jpg']);
  });

  it('starting again also removes a damaged copy kept aside, which held the clean-up back', async () => {
    const { root } = newPlatform();
    const { vaccines } = await booklet(root);
    // These bytes lack the header a SQLite file begins with, so opening the store fails as damaged
    // instead of giving an empty one.
    writeFileSync(join(root, 'databases', 'pets.db'), new Uint8Array(8192).fill(0xa5));
    restart(root);
    await expect(store.database).rejects.toThrow(/dañada/);
    const keptAs = await store.setAsideDamaged();
    // The start screen takes the user's choice in the damaged-store dialog for the new store.
    await store.acknowledgeNew();
    // Null in spite of the 'held' marker and two unnamed pictures, because acknowledgeNew has
    // already settled that the new store is the user's. What keeps rabia.jpg here is the copy set
    // aside.
    expect(await start()).toBeNull();
    expect(readdirSync(vaccines)).toEqual(['rabia.jpg']);
    await startOver();
    expect(existsSync(join(root, 'databases', keptAs))).toBe(false);
    await store.createPet(pet(''));
    await deleteUnusedImages();
    expect(readdirSync(vaccines)).toEqual([]);
  });
});
