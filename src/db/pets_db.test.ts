/*
 * Tests how pets.db is created, reset and upgraded, mostly by reading back what SQLite itself has
 * stored. A test that opens the store calls newPlatform first, which gives the root directory
 * under which the file lies, and then reaches it through the one PetsDatabase instance. The schema
 * list is the reference for both the statements and the table order. Version 1 files are written
 * with better-sqlite3 directly, before the store opens them.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTempPlatform } from '../../test/temp_platform.ts';
import type { Database } from '../platform/sqlite.ts';
import { PetsDatabase } from './pets_db.ts';

const newPlatform = useTempPlatform();

/**
 * Each entry is a table's name and its creation statement, in creation order, with every space and
 * line break that counts. The text is written out rather than taken from the store, so a change to
 * a column list or to createTable shows up here. The last two are laid out differently, and the
 * text columns of owner accept NULL.
 */
const schema = [
  ['pet', 'CREATE TABLE pet ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  photo TEXT NOT NULL,\n  name TEXT NOT NULL,\n  dateBirth TEXT NOT NULL,\n  species TEXT NOT NULL,\n  race TEXT NOT NULL,\n  sex TEXT NOT NULL,\n  color TEXT NOT NULL\n  )\n'],
  ['vaccine', 'CREATE TABLE vaccine ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  id_pet_vaccine INT NOT NULL,\n  name_vaccine TEXT NOT NULL,\n  date_vaccine TEXT NOT NULL,\n  next_date_vaccine TEXT NOT NULL,\n  price_vaccine TEXT NOT NULL,\n  photo_vaccine TEXT NOT NULL,\n  id_new_notification INT NOT NULL\n  )\n'],
  ['bug', 'CREATE TABLE bug ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  id_pet_bug INT NOT NULL,\n  name_medication_deworming TEXT NOT NULL,\n  type_supply TEXT NOT NULL,\n  type_control TEXT NOT NULL,\n  price_deworming TEXT NOT NULL,\n  date_deworming TEXT NOT NULL,\n  next_deworming TEXT NOT NULL,\n  id_new_notification INT NOT NULL\n  )\n'],
  ['control', 'CREATE TABLE control ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  id_pet_control INT NOT NULL,\n  date_control TEXT NOT NULL,\n  age_control TEXT NOT NULL,\n  weight_control TEXT NOT NULL,\n  height_control TEXT NOT NULL,\n  photo_control TEXT NOT NULL\n  )\n'],
  ['operation', 'CREATE TABLE operation ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  id_pet_operation INT NOT NULL,\n  type_operation TEXT NOT NULL,\n  date_operation TEXT NOT NULL,\n  price_operation TEXT NOT NULL,\n  level_operation TEXT NOT NULL,\n  reason_operation TEXT NOT NULL\n  )\n'],
  ['disease', 'CREATE TABLE disease ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  id_pet_disease INT NOT NULL,\n  type_disease TEXT NOT NULL,\n  level_diasease TEXT NOT NULL,\n  date_disease TEXT NOT NULL,\n  final_date_disease TEXT NOT NULL,\n  description_disease TEXT NOT NULL\n  )\n'],
  ['medication', 'CREATE TABLE medication ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  id_pet_medication INT NOT NULL,\n  name_medication TEXT NOT NULL,\n  price_medication TEXT NOT NULL,\n  date_medication TEXT NOT NULL,\n  treatment_medication TEXT NOT NULL\n  )\n'],
  ['observation', 'CREATE TABLE observation ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  id_pet_observation INT NOT NULL,\n  theme_observation TEXT NOT NULL,\n  describe_observation TEXT NOT NULL\n  )\n'],
  ['owner', 'CREATE TABLE owner ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  name_owner TEXT NULL,\n  address_owner TEXT NULL,\n  email_owner TEXT NULL,\n  phone_owner TEXT NULL\n)\n'],
  ['petowner', 'CREATE TABLE petowner ( \n  id_pet INT NOT NULL, \n  id_owner INT NOT NULL\n)\n'],
];

// sqlite_master keeps a statement's text from CREATE to its closing parenthesis.
function stored(statement: string): string {
  // Here that means dropping the final line break.
  return statement.trim();
}

/**
 * Reads the tables through the store's own connection, so a first call also opens the file and
 * creates or upgrades it.
 */
async function tables(): Promise<{ name: string; sql: string }[]> {
  const db = await PetsDatabase.instance.database;
  // SQLite adds sqlite_sequence by itself for AUTOINCREMENT keys, so it is left out. In these
  // tests rowid order is the order in which the tables were made.
  return (await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid")) as { name: string; sql: string }[];
}

describe('PetsDatabase', () => {
  it('executes the creation statements exactly, in table order', async () => {
    const executed: string[] = [];
    // _createDB calls nothing but execute, so this object is enough to collect the statements
    // without a file.
    const recorder = { execute: async (sql: string) => void executed.push(sql) } as unknown as Database;
    await PetsDatabase.instance._createDB(recorder, 2);
    expect(executed).toEqual(schema.map(([, sql]) => sql));
  });

  it('creates the ten tables byte for byte at version 2, and opens once for concurrent callers', async () => {
    const { root } = newPlatform();
    // The second read starts before the first opening has finished, and both must end with the
    // very same connection.
    const [a, b] = await Promise.all([PetsDatabase.instance.database, PetsDatabase.instance.database]);
    expect(a).toBe(b);
    expect(a.path).toBe(join(root, 'databases', 'pets.db'));
    expect(await tables()).toEqual(schema.map(([name, sql]) => ({ name, sql: stored(sql!) })));
    expect(await a.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('after a reset every table is empty and keys start again from 1', async () => {
    newPlatform();
    const db = await PetsDatabase.instance.database;
    // Three rows take the pet and owner counters to 3, so a key of 1 after the reset shows that
    // the counters went too.
    for (let i = 0; i < 3; i++) {
      await db.insert('pet', { photo: '', name: `p${i}`, dateBirth: '', species: '', race: '', sex: '', color: '' });
      await db.insert('owner', { name_owner: 'x' });
    }
    await db.insert('petowner', { id_pet: 1, id_owner: 1 });
    // Dropping an AUTOINCREMENT table also removes its counter from sqlite_sequence. If the reset
    // only deleted the rows, the next pet would get key 4.
    await PetsDatabase.instance.resetDatabase();
    expect(await tables()).toEqual(schema.map(([name, sql]) => ({ name, sql: stored(sql!) })));
    for (const [name] of schema) expect(await db.query(name!)).toEqual([]);
    expect(await db.insert('pet', { photo: '', name: 'new', dateBirth: '', species: '', race: '', sex: '', color: '' })).toBe(1);
    expect(await db.insert('vaccine', { id_pet_vaccine: 1, name_vaccine: '', date_vaccine: '', next_date_vaccine: '', price_vaccine: '', photo_vaccine: '', id_new_notification: 3 })).toBe(1);
    // The reset works on the open connection and leaves the file's version at 2, so the next
    // opening has nothing to upgrade.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });
});

describe('PetsDatabase on a version 1 file', () => {
  // Writes a file with the eight older tables, a pet and a vaccine. The owner table and its row
  // are added on request; petowner is always left out.
  function versionOneFile(root: string, withOwner: boolean): void {
    // better-sqlite3 creates a missing file but not a missing directory.
    mkdirSync(join(root, 'databases'), { recursive: true });
    const file = new BetterSqlite3(join(root, 'databases', 'pets.db'));
    for (const [name, sql] of schema) {
      if (name === 'owner' || name === 'petowner') {
        if (withOwner && name === 'owner') file.exec(sql!);
        continue;
      }
      file.exec(sql!);
    }
    file.exec("INSERT INTO pet (photo, name, dateBirth, species, race, sex, color) VALUES ('/old/cache/a.jpg', 'Toby', '2019-05-05', 'Perro', 'Pug', 'Macho', 'Beige')");
    file.exec("INSERT INTO vaccine (id_pet_vaccine, name_vaccine, date_vaccine, next_date_vaccine, price_vaccine, photo_vaccine, id_new_notification) VALUES (1, 'Rabia', '2020-01-01', '2021-01-01', '20', '', 12)");
    if (withOwner) file.exec("INSERT INTO owner (name_owner) VALUES ('Ana')");
    // SQLite gives a new file version 0. Marked as 1, it is upgraded; creation would fail on the
    // pet table that already exists.
    file.pragma('user_version = 1');
    // Closed so that the store then opens the finished file on its own connection.
    file.close();
  }

  // In the second case the owner table is already there, so the upgrade depends on IF NOT EXISTS,
  // and Ana's row must survive.
  it.each([
    ['without owner tables', false],
    ['that already has the owner table', true],
  ])('upgrades a file %s and keeps its rows', async (_case, withOwner) => {
    const { root } = newPlatform();
    // Must come before the first use of the database, which would otherwise create a new version 2
    // file.
    versionOneFile(root, withOwner);
    const db = await PetsDatabase.instance.database;
    // Only names are compared: the upgrade statements are indented differently from the schema
    // list, and SQLite keeps that text.
    expect((await tables()).map((t) => t.name).sort()).toEqual(schema.map(([name]) => name!).sort());
    // The upgrade only adds tables, so the old full path in photo stays as it was.
    expect(await db.query('pet', { columns: ['_id', 'name', 'photo'] })).toEqual([{ _id: 1, name: 'Toby', photo: '/old/cache/a.jpg' }]);
    expect(await db.query('vaccine', { columns: ['id_new_notification'] })).toEqual([{ id_new_notification: 12 }]);
    expect(await db.query('owner', { columns: ['name_owner'] })).toEqual(withOwner ? [{ name_owner: 'Ana' }] : []);
    expect(await db.query('petowner')).toEqual([]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });
});
