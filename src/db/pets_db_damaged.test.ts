/*
 * Writes a real SQLite file, spoils a stretch of its bytes and checks how the pets store reacts:
 * repeated use must report the damage, and only setting the file aside gives an empty booklet
 * beside the untouched copy. The booklet is written before the store's first use in a test,
 * because the store opens what it finds under the temporary root. The remaining tests cover a
 * sound file and the picture clean-up while a damaged copy is kept.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { createPetDirectories, deleteUnusedImages } from '../utils/handlerImage.ts';
import { DamagedDatabaseError, PetsDatabase } from './pets_db.ts';

const newPlatform = useTempPlatform();
/**
 * Shared by the file's creation and the damage offsets, so that damage falls on page boundaries: 2
 * * 4096 = 8192 is where the third page starts.
 */
const pageSize = 4096;

/** A version 2 pets.db with enough pets to fill several pages; returns its path. */
function writeBooklet(root: string): string {
  const dir = join(root, 'databases');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'pets.db');
  const db = new BetterSqlite3(path);
  // SQLite fixes the page size when it writes the first table, so this has to run before CREATE
  // TABLE.
  db.exec(`PRAGMA page_size = ${pageSize}`);
  db.exec('CREATE TABLE pet (_id INTEGER PRIMARY KEY AUTOINCREMENT, photo TEXT NOT NULL, name TEXT NOT NULL, dateBirth TEXT NOT NULL, species TEXT NOT NULL, race TEXT NOT NULL, sex TEXT NOT NULL, color TEXT NOT NULL)');
  const insert = db.prepare("INSERT INTO pet (photo, name, dateBirth, species, race, sex, color) VALUES (?, ?, '2020-01-01', 'Gato', 'Siamés', 'Hembra', 'Blanco')");
  // Each row takes more than 100 bytes, so 300 rows exceed 30,000 bytes: the third page and the
  // last page both exist and are different pages.
  for (let i = 0; i < 300; i++) insert.run(`foto${i}.jpg`, `Luna ${i} `.repeat(10));
  db.exec('PRAGMA user_version = 2');
  db.close();
  return path;
}

/**
 * The offset is a function of the file's size so that a case can count back from the end. The
 * range must fit inside the file, since fill throws past it. The returned bytes are the damaged
 * content, for comparing later.
 */
function overwrite(path: string, at: (size: number) => number, length: number): Buffer {
  const bytes = readFileSync(path);
  bytes.fill(0xa5, at(bytes.length), at(bytes.length) + length);
  writeFileSync(path, bytes);
  return bytes;
}

const damages: [string, (size: number) => number, number][] = [
  ['its header', () => 0, 100],
  ['one page', () => 2 * pageSize, pageSize],
  ['its end', (size) => size - pageSize, pageSize],
];

describe('a damaged pets.db', () => {
  for (const [what, at, length] of damages) {
    it(`with ${what} overwritten is reported, then kept aside unchanged for an empty booklet`, async () => {
      const { root, logs } = newPlatform();
      const damaged = overwrite(writeBooklet(root), at, length);
      await expect(PetsDatabase.instance.database).rejects.toBeInstanceOf(DamagedDatabaseError);
      // Every later use hears the same, instead of an empty booklet.
      await expect(PetsDatabase.instance.readAllPets()).rejects.toBeInstanceOf(DamagedDatabaseError);

      const keptAs = await PetsDatabase.instance.setAsideDamaged();
      expect(keptAs).toMatch(/^pets-dañada-\d{8}-\d{6}\.db$/);
      // Byte equality shows that neither the failed opening nor the move repaired or rewrote
      // anything.
      expect(readFileSync(join(root, 'databases', keptAs)).equals(damaged)).toBe(true);
      expect(await PetsDatabase.instance.damagedCopies()).toEqual([keptAs]);
      expect(await PetsDatabase.instance.readAllPets()).toEqual([]);
      expect(await PetsDatabase.instance.readAllOwners()).toEqual([]);
      expect(logs).toContain(`base de datos dañada guardada como ${join(root, 'databases', keptAs)}`);
    });
  }

  it('a sound file is not reported, and no copy is kept', async () => {
    const { root } = newPlatform();
    writeBooklet(root);
    expect(await PetsDatabase.instance.readAllPets()).toHaveLength(300);
    expect(await PetsDatabase.instance.damagedCopies()).toEqual([]);
  });

  it('while a damaged copy is kept, the clean-up deletes no picture', async () => {
    const { root, logs } = newPlatform();
    overwrite(writeBooklet(root), () => 0, 100);
    await expect(PetsDatabase.instance.database).rejects.toBeInstanceOf(DamagedDatabaseError);
    const keptAs = await PetsDatabase.instance.setAsideDamaged();
    await createPetDirectories();
    const picture = join(root, 'external', 'tolvik', 'mascotas', 'foto1.jpg');
    // The damaged booklet was written with a pet whose photo is foto1.jpg, while the new one has
    // no rows. Judged by the new booklet alone, this picture would count as unused.
    writeFileSync(picture, 'not referenced by the new booklet');
    await deleteUnusedImages();
    expect(existsSync(picture)).toBe(true);
    expect(logs).toContain(`no se borran imágenes: base de datos dañada guardada aparte (${keptAs})`);
  });
});
