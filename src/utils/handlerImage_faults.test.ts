// The picture folders under odd stored names, failed writes and a lost database.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeJpeg, makeJpeg } from '../../test/pictures.ts';
import { control, pet, pictureFolders, vaccine } from '../../test/picture_rows.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { StorageFullError } from '../platform/errors.ts';
import { platform } from '../platform/platform.ts';
import {
  createPetDirectories,
  deleteImageInFolder,
  deleteUnusedImages,
  imageResize,
  migrateImagesInFolder,
  saveImageInPathFolder,
  verifyExistImageInFolder,
} from './handlerImage.ts';

/**
 * Calling this at the top of a test gives it its own root folder, with lists such as `logs` that
 * record what the code reported.
 */
const newPlatform = useTempPlatform();
/**
 * One store object serves all tests here, so expectations such as the id 2 further down hold only
 * because a test calls `newPlatform` before it touches the store.
 */
const store = PetsDatabase.instance;

/**
 * Joined to a folder these do not give a file directly inside it: "." gives the folder itself,
 * ".." its parent, "a/b" a path one level deeper. The backslash names do the same where a
 * backslash separates folders, and Node's file calls throw on a NUL character.
 */
const badNames = ['.', '..', '/', '//', './', 'a/b', '..\\x', 'a\\b', 'nul\0.jpg'];

describe('stored names that are not one file name', () => {
  it.each(badNames)('%j deletes nothing, and the upkeep clears it as a missing picture', async (name) => {
    const { root, logs } = newPlatform();
    await createPetDirectories();
    const { pets, vaccines, controls } = pictureFolders(root);
    // One file per folder acts as the witness: a bad name that reached the folder or its parent
    // would take it along.
    for (const dir of [pets, vaccines, controls]) writeFileSync(join(dir, 'keep.jpg'), 'x');
    // The answer is "ok" although nothing is removed, so a caller cannot tell a refused name from
    // a deleted file.
    for (const folder of ['mascotas', 'vacunas', 'control_peso_estatura']) expect(await deleteImageInFolder(name, folder)).toBe('ok');
    // The only row that names keep.jpg is a pet's, yet the file is expected to stay in all three
    // folders.
    await store.createPet(pet('keep.jpg'));
    await store.createPet(pet(name));
    await store.createVaccineOnly(vaccine(name));
    await store.createControl(control(name));
    await verifyExistImageInFolder();
    await deleteUnusedImages();
    for (const dir of [pets, vaccines, controls]) expect(readdirSync(dir)).toEqual(['keep.jpg']);
    // The good name is untouched and the bad one is blanked, so the row itself survives without a
    // picture.
    expect((await store.readAllPets()).map((p) => p.photo)).toEqual(['keep.jpg', '']);
    expect((await store.readAllAllVaccines())[0]?.photo_vaccine).toBe('');
    expect((await store.readAllAllControl())[0]?.photo_control).toBe('');
    // Three lines, one each for the pet, the vaccine and the control that carried the bad name.
    expect(logs.filter((line) => line.startsWith('La imagen no existe'))).toHaveLength(3);
    // A pass that fails logs a line starting this way, so its absence shows that the odd name did
    // not abort the upkeep.
    expect(logs.some((line) => line.startsWith('error en'))).toBe(false);
  });

  it('the file layer refuses to delete or overwrite a folder when asked for a file, and "." in any path', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    const { pets, tolvik } = pictureFolders(root);
    writeFileSync(join(pets, 'keep.jpg'), 'x');
    await expect(platform.files.delete(pets)).rejects.toThrow();
    await expect(platform.files.write(pets, new Uint8Array([1]))).rejects.toThrow();
    await expect(platform.files.copy(join(pets, 'keep.jpg'), pets)).rejects.toThrow();
    // The path is built by hand because `join` would normalise the trailing "." away and the file
    // layer would not see it.
    await expect(platform.files.delete(`${pets}/.`)).rejects.toThrow();
    expect(await platform.files.exists(`${pets}/.`)).toBe(false);
    expect(readdirSync(pets)).toEqual(['keep.jpg']);
    // Sorted, since the order in which a directory is listed is not guaranteed.
    expect(readdirSync(tolvik).sort()).toEqual(['control_peso_estatura', 'mascotas', 'vacunas']);
  });
});

describe('a failed picture copy', () => {
  it('is an error and leaves no file; a missing source still means no picture', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    const source = join(root, 'tmp', 'cache', 'nueva.jpg');
    mkdirSync(join(root, 'tmp', 'cache'), { recursive: true });
    writeFileSync(source, 'bytes');
    // The real `write` is kept and put back below, because the last two calls must run against the
    // working file layer.
    const write = platform.files.write;
    platform.files.write = async () => {
      throw new StorageFullError();
    };
    // The storage error has to reach the caller as it is. An empty string here would read as "no
    // picture" and the loss would go unnoticed.
    await expect(saveImageInPathFolder(source, 'vacunas')).rejects.toBeInstanceOf(StorageFullError);
    platform.files.write = write;
    expect(readdirSync(pictureFolders(root).vaccines)).toEqual([]);
    expect(await saveImageInPathFolder(join(root, 'tmp', 'cache', 'nada.jpg'), 'vacunas')).toBe('');
    expect(await saveImageInPathFolder('', 'vacunas')).toBe('');
  });
});

describe('a store of an earlier start without pets beside folders with pictures', () => {
  it('deletes no picture and says why; one pet is enough for the clean-up to run', async () => {
    const { root, logs } = newPlatform();
    await store.acknowledgeNew();
    await createPetDirectories();
    const { pets, vaccines } = pictureFolders(root);
    writeFileSync(join(pets, 'luna.jpg'), 'x');
    writeFileSync(join(vaccines, 'cert.jpg'), 'x');
    await deleteUnusedImages();
    expect([readdirSync(pets), readdirSync(vaccines)]).toEqual([['luna.jpg'], ['cert.jpg']]);
    // The two pictures are luna.jpg and cert.jpg, counted over the folders together.
    expect(logs.at(-1)).toMatch(/^no hay mascotas y sí 2 imágenes/);
    await store.createPet(pet('luna.jpg'));
    await deleteUnusedImages();
    // The new pet names luna.jpg, so only cert.jpg, which no record names, is removed.
    expect([readdirSync(pets), readdirSync(vaccines)]).toEqual([['luna.jpg'], []]);
  });
});

describe('the picker\'s copies', () => {
  it('are emptied at start once the migration has copied what old references still needed', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    const cache = join(root, 'tmp', 'cache');
    mkdirSync(cache, { recursive: true });
    writeFileSync(join(cache, 'vieja.jpg'), 'old');
    writeFileSync(join(cache, 'abandonada.jpg'), 'left');
    // This pet's photo is a full path into the cache, not a bare file name. The migration has to
    // copy the file before the cache is emptied, or the only bytes would be gone.
    await store.createPet(pet(join(cache, 'vieja.jpg')));
    await migrateImagesInFolder();
    expect((await store.readAllPets())[0]?.photo).toBe('vieja.jpg');
    expect(readFileSync(join(pictureFolders(root).pets, 'vieja.jpg'), 'utf8')).toBe('old');
    // The folder goes as a whole, with abandonada.jpg, which no record names.
    expect(existsSync(cache)).toBe(false);
  });
});

describe('the upkeep in one transaction', () => {
  it('a failing pass rolls its updates back and logs the real cause, and the store is usable afterwards', async () => {
    const { logs } = newPlatform();
    await createPetDirectories();
    await store.createPet(pet('gone.jpg'));
    await store.createVaccineOnly(vaccine('gone.jpg'));
    // Dropping the table makes the pass fail on the controls, while the pet and vaccine rows hold
    // a name without a file that the same pass would blank.
    await (await store.database).execute('DROP TABLE control');
    await verifyExistImageInFolder();
    expect(logs.at(-1)).toMatch(/^error en la verificación de imágenes: .*control/);
    // A completed pass would have left an empty string here; the old name shows that the update
    // did not stick.
    expect((await store.readAllPets())[0]?.photo).toBe('gone.jpg');
    expect((await store.readAllAllVaccines())[0]?.photo_vaccine).toBe('gone.jpg');
    // The first pet took id 1. Getting 2 now shows that the failed transaction was closed and new
    // writes go through.
    expect((await store.createPet(pet('x.jpg'))).id).toBe(2);
  });
});

describe('very thin pictures', () => {
  it('a 3000 x 1 picture over 512 KiB is rewritten 1080 x 1', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    const path = join(pictureFolders(root).pets, 'linea.jpg');
    // 512 KiB is 524,288 bytes, so padding the file to 600,000 puts it over the size at which it
    // is rewritten.
    writeFileSync(path, makeJpeg(3000, 1, () => [200, 10, 10], { bytes: 600_000 }));
    await imageResize(path);
    const out = decodeJpeg(readFileSync(path));
    // The scale is 1080 / 3000 = 0.36, which would bring a height of 1 to 0.36 and round it to 0;
    // it must stay at least 1.
    expect([out.width, out.height]).toEqual([1080, 1]);
  });
});
