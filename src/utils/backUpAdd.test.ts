/*
 * Exercises adding a backup archive to a store that already holds pets, along with the import of a
 * shared booklet into an empty one. Most tests build an archive on one simulated phone, switch to
 * a second phone, feed the archive in as if the user had picked it, and compare rows, files and
 * pending reminders with a snapshot taken before. The order matters: every helper works on the
 * phone that was made last, so an archive has to be in memory before the next phone is made. Keys,
 * file names and bytes on the second phone are chosen to collide with those of the archive.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it, onTestFinished } from 'vitest';
import { dumpStore as dump, insertRow, seedTwoPets, tables, writePictures } from '../../test/backup_fixture.ts';
import { useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import type { Row } from '../platform/sqlite.ts';
import { reconcileReminders } from '../services/reminder_upkeep.ts';
import { platform } from '../platform/platform.ts';
import { addDataBase, addedMessage } from './backUpAdd.ts';
import { sharePetBooklet } from './backUpPet.ts';
import { exportDataBase, importDataBase, importLimits } from './backUpUtil.ts';
import { ArchiveTooLargeError } from './backup_errors.ts';
import { resumePlacement } from './pending_placement.ts';
import { thumbnailFolder } from './thumbnails.ts';

const newPlatform = useTempPlatform();
/**
 * One store object serves every phone in turn: it is used after each newPlatform() call and then
 * reads the phone that call made.
 */
const store = PetsDatabase.instance;

/** Every file below the working folder, thumbnails aside, with its bytes. */
function filesOf(root: string): Record<string, number[]> {
  // Only the working folder is walked. The staging folder and the thumbnails lie beside it under
  // external, so tests look for those separately.
  const tolvik = join(root, 'external', 'tolvik');
  const out: Record<string, number[]> = {};
  // Bytes become plain arrays so that toEqual can compare them with literals. A folder without
  // files leaves no entry, so a leftover empty folder would not show here.
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else out[relative(tolvik, path)] = [...readFileSync(path)];
    }
  };
  walk(tolvik);
  return out;
}

/**
 * Stands in for the chooser's answer, so addDataBase never falls back to its default of asking the
 * platform's picker.
 */
const picked = (data: Uint8Array) => Promise.resolve({ name: 'libreta.zip', data });

/** Luna's booklet, shared from a first phone that holds Luna and Toby. */
async function lunaBooklet(): Promise<Uint8Array> {
  // The new phone must be current before the seeding and the sharing. Its Download folder then
  // holds just the booklet, which is why the first name found there is taken.
  const first = newPlatform();
  await seedTwoPets(first.root);
  await sharePetBooklet(await store.getPet(7));
  const downloads = join(first.root, 'Download');
  return new Uint8Array(readFileSync(join(downloads, readdirSync(downloads)[0]!)));
}

/** A second phone: Rocky (7) with a photo named like Luna's and a vaccine (3), owner Ana (5) with Luna's owner's phone. */
async function secondPhone() {
  // Pet key 7 is also Luna's key in the archive, so an add that kept archive keys would clash with
  // Rocky or hang Luna's records on him.
  const phone = newPlatform();
  await insertRow('pet', { _id: 7, photo: 'luna.jpg', name: 'Rocky', dateBirth: '2019-05-05', species: 'Canino', race: 'Bóxer', sex: 'Macho', color: 'Café' });
  await insertRow('vaccine', { _id: 3, id_pet_vaccine: 7, name_vaccine: 'Parvovirus', date_vaccine: '2026-02-01', next_date_vaccine: '2026-10-01', price_vaccine: '15', photo_vaccine: '', id_new_notification: 40 });
  await insertRow('owner', { _id: 5, name_owner: 'Ana', address_owner: 'Otra calle', email_owner: '', phone_owner: '555' });
  // These five bytes differ from Luna's five (0xff, 0xd8, 1, 2, 3) but have the same length, so
  // only the CRC half of the digest tells the two pictures apart and forces the name luna_2.jpg.
  writePictures(phone.root, { 'mascotas/luna.jpg': [0xff, 0xd8, 9, 9, 9] });
  return phone;
}

/**
 * Drops the columns whose values are given out on insertion, such as keys and reminder numbers, so
 * that the rest can be compared exactly.
 */
const without = (rows: Row[], ...columns: string[]) => rows.map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => !columns.includes(column))));

describe('adding an archive to a store that holds pets', () => {
  // Fixes which next dates are still ahead: 2026-07-01, 2026-09-01 and 2026-10-01 get reminders,
  // 2025-09-01 does not.
  useFrozenClock('2026-06-01T12:00:00Z');

  it('adds a new pet under new keys with its records and owner link, matches its owner and renames a clashing picture', async () => {
    const booklet = await lunaBooklet();
    const phone = await secondPhone();
    const before = await dump();
    const outcome = await addDataBase(undefined, picked(booklet));
    // The four records are two vaccines, one control and one observation. The owner link is
    // written too but counts only towards `changed`.
    expect(outcome).toEqual({ pets: 1, records: 4, changed: true });
    expect(addedMessage(outcome as never)).toBe('Se añadieron 1 mascota y 4 registros.');
    const after = await dump();
    // Nothing the store held is changed.
    for (const table of tables) expect(after[table]!.slice(0, before[table]!.length)).toEqual(before[table]);
    const luna = after['pet']![1]!;
    expect(luna).toMatchObject({ name: 'Luna, la gata', photo: 'luna_2.jpg' });
    expect(luna['_id']).not.toBe(7);
    // Row 0 is Rocky's Parvovirus, so the slice leaves the added rows. Both must point at Luna's
    // new key, not at the 7 they carried in the archive.
    expect(without(after['vaccine']!.slice(1), '_id', 'id_new_notification')).toEqual([
      { id_pet_vaccine: luna['_id'], name_vaccine: 'Rabia', date_vaccine: '2026-01-01', next_date_vaccine: '2026-09-01', price_vaccine: '20', photo_vaccine: 'cert.png' },
      { id_pet_vaccine: luna['_id'], name_vaccine: 'Moquillo', date_vaccine: '2025-01-01', next_date_vaccine: '2025-09-01', price_vaccine: '', photo_vaccine: '' },
    ]);
    expect(after['vaccine']!.slice(1).every((row) => row['_id'] !== 3)).toBe(true);
    expect(after['control']).toMatchObject([{ id_pet_control: luna['_id'], photo_control: 'peso.gif' }]);
    expect(after['observation']).toMatchObject([{ id_pet_observation: luna['_id'], describe_observation: 'Tos, fiebre\nReposo' }]);
    // Ana of the archive is the Ana this store holds: same name and phone.
    expect(after['owner']).toHaveLength(1);
    // The archive's owner key was translated to 5 through name and phone. The address is not
    // compared, so a different one would still match.
    expect(after['petowner']).toEqual([{ id_pet: luna['_id'], id_owner: 5 }]);
    const files = filesOf(phone.root);
    expect(files['mascotas/luna.jpg']).toEqual([0xff, 0xd8, 9, 9, 9]);
    expect(files['mascotas/luna_2.jpg']).toEqual([0xff, 0xd8, 1, 2, 3]);
    expect(files['vacunas/cert.png']).toEqual([0x89, 0x50, 4, 5]);
    expect(readdirSync(join(phone.root, 'external'))).toEqual(expect.not.arrayContaining(['tolvik_importacion']));
    // Thumbnails are made only for the pictures the add placed: luna_2.jpg gets one, while Rocky's
    // luna.jpg, written straight to disk by the fixture, has none.
    expect(readdirSync(join(phone.root, 'external', thumbnailFolder, 'mascotas'))).toHaveLength(1);
  });

  it('a second add of the same file adds nothing and touches no file', async () => {
    const booklet = await lunaBooklet();
    const phone = await secondPhone();
    await addDataBase(undefined, picked(booklet));
    // The snapshot is taken after the first add. In the second, Luna is found by name, birth date
    // and species, her records match by values and picture bytes, and her link is skipped because
    // she already has one.
    const rows = await dump();
    const files = filesOf(phone.root);
    const reminders = await phone.notifications.pending();
    const outcome = await addDataBase(undefined, picked(booklet));
    expect(outcome).toEqual({ pets: 0, records: 0, changed: false });
    expect(addedMessage(outcome as never)).toBe('El archivo no tiene nada nuevo.');
    expect(await dump()).toEqual(rows);
    expect(filesOf(phone.root)).toEqual(files);
    expect(await phone.notifications.pending()).toEqual(reminders);
  });

  it('a stop once the rows are in leaves the pictures staged under the names they take, and the next start places them', async () => {
    const booklet = await lunaBooklet();
    const phone = await secondPhone();
    const move = platform.files.move;
    // Moving is the step after the commit, so failing it imitates a stop with the rows written and
    // the pictures still in staging.
    platform.files.move = async () => {
      throw new Error('la aplicación se cerró');
    };
    await expect(addDataBase(undefined, picked(booklet))).rejects.toThrow('la aplicación se cerró');
    // The working move has to be back before the resume, which must now carry the staged pictures
    // to their places.
    platform.files.move = move;
    await resumePlacement();
    const files = filesOf(phone.root);
    expect(files['mascotas/luna.jpg']).toEqual([0xff, 0xd8, 9, 9, 9]);
    expect(files['mascotas/luna_2.jpg']).toEqual([0xff, 0xd8, 1, 2, 3]);
    // Each table file is deleted from staging once it is read, so none is left for the resume to
    // carry into the working folder.
    expect(Object.keys(files).filter((name) => name.endsWith('.csv'))).toEqual([]);
    expect((await dump())['pet']!.map((pet) => pet['photo'])).toEqual(['luna.jpg', 'luna_2.jpg']);
  });

  it('a pet already held gets only the records it lacks, and its photo only because it had none', async () => {
    const booklet = await lunaBooklet();
    const { root } = newPlatform();
    // Luna is here already, without a photo, with the Rabia vaccine under other keys and reminder number.
    await insertRow('pet', { _id: 1, photo: '', name: 'Luna, la gata', dateBirth: '2020-01-01', species: 'Felino', race: 'Otra raza', sex: 'Hembra', color: 'Gris' });
    await insertRow('vaccine', { _id: 1, id_pet_vaccine: 1, name_vaccine: 'Rabia', date_vaccine: '2026-01-01', next_date_vaccine: '2026-09-01', price_vaccine: '20', photo_vaccine: 'rabia.png', id_new_notification: 900 });
    // The same vaccine corrected on the other phone: a record of its own.
    await insertRow('vaccine', { _id: 2, id_pet_vaccine: 1, name_vaccine: 'Moquillo', date_vaccine: '2025-01-01', next_date_vaccine: '2025-09-01', price_vaccine: '12', photo_vaccine: '', id_new_notification: 901 });
    // The same bytes as the archive's cert.png under another name. A record's picture is compared
    // by size and CRC, so Rabia still counts as the record already held.
    writePictures(root, { 'vacunas/rabia.png': [0x89, 0x50, 4, 5] });
    // Rabia is matched and left out. Moquillo differs in price ('12' against ''), so it comes in
    // beside the held one, with the control and the observation: three records.
    expect(await addDataBase(undefined, picked(booklet))).toEqual({ pets: 0, records: 3, changed: true });
    const after = await dump();
    // Only the photo changes; race and color keep this phone's values. The name luna.jpg is free
    // here, so no suffix is added.
    expect(after['pet']).toEqual([{ _id: 1, photo: 'luna.jpg', name: 'Luna, la gata', dateBirth: '2020-01-01', species: 'Felino', race: 'Otra raza', sex: 'Hembra', color: 'Gris' }]);
    expect(without(after['vaccine']!, '_id', 'id_new_notification').map((row) => [row['name_vaccine'], row['price_vaccine']])).toEqual([
      ['Rabia', '20'],
      ['Moquillo', '12'],
      ['Moquillo', ''],
    ]);
    expect(after['control']).toHaveLength(1);
    expect(after['observation']).toHaveLength(1);
    // Luna was already held but had no owner, so she takes the archive's link. This store had no
    // owners, so the key is whatever the insert gave.
    expect(after['petowner']).toEqual([{ id_pet: 1, id_owner: after['owner']![0]!['_id'] }]);
  });

  it('schedules reminders for the added rows only', async () => {
    const first = newPlatform();
    await seedTwoPets(first.root);
    await exportDataBase(true);
    const backup = new Uint8Array(readFileSync(join(first.root, 'Download', readdirSync(join(first.root, 'Download'))[0]!)));
    const phone = await secondPhone();
    // Toby is here already with his deworming: it is not added, so it is not reminded again.
    await insertRow('pet', { _id: 2, photo: '', name: 'Toby', dateBirth: '2021-02-02', species: 'Canino', race: 'Mestizo', sex: 'Macho', color: 'Negro' });
    await insertRow('bug', { _id: 1, id_pet_bug: 2, name_medication_deworming: 'X', type_supply: 'Oral', type_control: 'Interno', price_deworming: '5', date_deworming: '2026-01-01', next_deworming: '2026-07-01', id_new_notification: 41 });
    // The reminders this phone holds already, as every start makes them.
    await reconcileReminders();
    const held = await phone.notifications.pending();
    expect(held.map((reminder) => reminder.id).sort()).toEqual([40, 41]);
    // Luna brings the four records of her booklet, and the fifth is one of Toby's that this phone
    // lacks. His deworming matches by values even though its reminder number is 41 here.
    expect(await addDataBase(undefined, picked(backup))).toEqual({ pets: 1, records: 5, changed: true });
    // The reminder number is drawn during the add and cannot be written down beforehand, so it is
    // read back from the row.
    const rabia = (await dump())['vaccine']!.find((row) => row['name_vaccine'] === 'Rabia')!;
    const pending = await phone.notifications.pending();
    // Moquillo's next date is past; Toby's deworming was never added, and what was held stays as it was.
    expect(pending.filter((reminder) => !held.some((before) => before.id === reminder.id)).map((reminder) => [reminder.id, reminder.title, reminder.body])).toEqual([
      [rabia['id_new_notification'], 'Vacuna', 'Recuerde la vacuna de su mascota Luna, la gata para la fecha 2026-09-01'],
    ]);
    expect(pending.filter((reminder) => held.some((before) => before.id === reminder.id))).toEqual(held);
    expect([40, 41]).not.toContain(rabia['id_new_notification']);
  });

  it('two phones that add each other\'s backups hold the same pets and records', async () => {
    const exportOf = async (root: string) => {
      await exportDataBase(true);
      return new Uint8Array(readFileSync(join(root, 'Download', readdirSync(join(root, 'Download'))[0]!)));
    };
    const first = newPlatform();
    await seedTwoPets(first.root);
    const fromFirst = await exportOf(first.root);
    const second = await secondPhone();
    const fromSecond = await exportOf(second.root);
    await addDataBase(undefined, picked(fromFirst));
    const secondHolds = await dump();
    // The first phone is seeded afresh because the second has taken its place as the current one.
    // It holds the same data as when its backup was made.
    const firstAgain = newPlatform();
    await seedTwoPets(firstAgain.root);
    await addDataBase(undefined, picked(fromSecond));
    const firstHolds = await dump();
    // Photo names are left out for pets because they depend on who came first: Luna is luna_2.jpg
    // on the second phone, while on the first it is Rocky's picture that must give way.
    const sorted = (rows: Row[], ...left: string[]) => without(rows, ...left).map((row) => JSON.stringify(row)).sort();
    expect(sorted(firstHolds['pet']!, '_id', 'photo')).toEqual(sorted(secondHolds['pet']!, '_id', 'photo'));
    // Only counts are compared, since each row carries its pet's key and those differ between the
    // phones.
    for (const table of ['vaccine', 'bug', 'control', 'disease', 'observation']) expect(firstHolds[table]).toHaveLength(secondHolds[table]!.length);
    expect(sorted(firstHolds['owner']!, '_id')).toHaveLength(3);
  });
});

describe('an archive the add refuses leaves every row and file as it was', () => {
  const zipped = (files: Record<string, string | number[]>) =>
    zipSync(Object.fromEntries(Object.entries(files).map(([name, data]) => [name, typeof data === 'string' ? strToU8(data) : new Uint8Array(data)])));
  const newPet = '1,nuevo.jpg,Nuevo,2022-02-02,Canino,x,Macho,Negro';

  it.each([
    ['not a ZIP archive', () => strToU8('no soy un zip'), false],
    ['pictures only', () => zipped({ 'mascotas/nuevo.jpg': [1, 2] }), false],
    ['table files without one row that fits', () => zipped({ 'pet.csv': 'x,y', 'mascotas/nuevo.jpg': [1, 2] }), false],
    ['a picture larger than an import takes', () => zipped({ 'pet.csv': newPet, 'mascotas/nuevo.jpg': [1, 2, 3, 4, 5, 6, 7, 8] }), ArchiveTooLargeError],
    ['a file where the store has a folder', () => zipped({ 'pet.csv': newPet, mascotas: [1] }), Error],
    [
      'an entry whose bytes are damaged',
      () => {
        // The table file stays intact, so its row can be read and written inside the transaction.
        // The damaged picture then fails to unpack, and the row has to go with it.
        const archive = zipped({ 'pet.csv': newPet, 'mascotas/nuevo.jpg': [1, 2, 3, 4] });
        // The picture's CRC no longer fits its bytes.
        const view = new DataView(archive.buffer);
        // Searches for the ZIP central directory header, whose name starts at byte 46 and whose
        // CRC sits at byte 16. The 0x6d is the "m" of mascotas, so pet.csv keeps its CRC.
        for (let at = 0; at + 46 <= archive.length; at++) if (view.getUint32(at, true) === 0x02014b50 && archive[at + 46] === 0x6d) view.setUint32(at + 16, 1, true);
        return archive;
      },
      Error,
    ],
  ] as const)('%s', async (_case, archive, refusal) => {
    const phone = await secondPhone();
    const limit = importLimits.pictureBytes;
    // Six bytes lets the four-byte and two-byte pictures through and refuses the eight-byte one.
    // The limit is shared by the whole module, so it is put back even when an expectation fails.
    importLimits.pictureBytes = 6;
    onTestFinished(() => void (importLimits.pictureBytes = limit));
    const rows = await dump();
    const files = filesOf(phone.root);
    const outcome = addDataBase(undefined, picked(archive()));
    // False means the file is no backup; an error class means the add began and had to throw. Both
    // must leave the same rows and files.
    if (refusal === false) expect(await outcome).toBe(false);
    else await expect(outcome).rejects.toBeInstanceOf(refusal);
    expect(await dump()).toEqual(rows);
    expect(filesOf(phone.root)).toEqual(files);
    expect(readdirSync(join(phone.root, 'external'))).not.toContain('tolvik_importacion');
  });

  it('the message names what was added, in the singular where it applies', () => {
    // Zero takes the plural. The fourth case, with zero counts but `changed` true, is an add that
    // brought only an owner, a link or a photo, so it must not say that nothing was new.
    expect(
      [
        { pets: 1, records: 1, changed: true },
        { pets: 2, records: 0, changed: true },
        { pets: 0, records: 3, changed: true },
        { pets: 0, records: 0, changed: true },
        { pets: 0, records: 0, changed: false },
      ].map(addedMessage),
    ).toEqual([
      'Se añadieron 1 mascota y 1 registro.',
      'Se añadieron 2 mascotas y 0 registros.',
      'Se añadieron 0 mascotas y 3 registros.',
      'Se añadieron 0 mascotas y 0 registros.',
      'El archivo no tiene nada nuevo.',
    ]);
  });
});

describe('a shared pet in an empty store', () => {
  it('loads through the ordinary import, as any backup does', async () => {
    const booklet = await lunaBooklet();
    const phone = newPlatform();
    expect(await importDataBase(undefined, picked(booklet))).toEqual({ skipped: 0 });
    const rows = await dump();
    // The ordinary import keeps the archive's key 7, unlike the add, which gives every pet a new
    // one.
    expect(rows['pet']).toMatchObject([{ _id: 7, name: 'Luna, la gata' }]);
    expect(rows['vaccine']).toHaveLength(2);
    expect(Object.keys(filesOf(phone.root)).filter((name) => !name.endsWith('.csv')).sort()).toEqual(['control_peso_estatura/peso.gif', 'mascotas/luna.jpg', 'vacunas/cert.png']);
    expect(Object.keys(unzipSync(booklet))).toContain('petowner.csv');
  });
});
