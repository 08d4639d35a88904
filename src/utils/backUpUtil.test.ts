/*
 * Tests the backup's round trip: rows and pictures go into a ZIP, are read back into an emptied
 * store and compared. Tests that touch the store call newPlatform first, then seed or insert on
 * the platform it sets up. The usual path is seed, exportDataBase, the archive read from Download,
 * a second newPlatform, chooseZip, importDataBase and dump. Refusal tests hand in malformed or
 * oversized archives and check that rows and files stay as they were. Other tests cover CSV text,
 * archive names, recovery from single bad rows, progress and reminders.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { dumpStore as dump } from '../../test/backup_fixture.ts';
import { useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { platform } from '../platform/platform.ts';
import type { Row } from '../platform/sqlite.ts';
import { listArchive } from '../platform/zip_format.ts';
import { exportDataBase, generateCsv, generateFileName, importDataBase, importLimits, verifyExistData } from './backUpUtil.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;

/**
 * Awaits store.database on each call instead of keeping the connection, because newPlatform starts
 * an empty store in the middle of some tests while store stays the same object.
 */
async function insert(table: string, values: Row): Promise<void> {
  await (await store.database).insert(table, values);
}

/** A store with every table, an owner with NULL fields, and pictures in the three folders. */
async function seed(root: string): Promise<void> {
  // The comma in the name and the line feed in the colour are the characters generateCsv replaces
  // by marks, so this pet comes back intact only if both marks are written and read correctly. Pet
  // 9 has an emoji and double quotes, which pass through unchanged.
  await insert('pet', { _id: 7, photo: 'luna.jpg', name: 'Luna, la gata', dateBirth: '2020-01-01', species: 'Felino', race: 'Siamés', sex: 'Hembra', color: 'Blanco\nGris' });
  await insert('pet', { _id: 9, photo: '', name: 'Toby 🐶', dateBirth: '2021-02-02', species: 'Canino', race: '"Mestizo"', sex: 'Macho', color: 'Negro' });
  // Its next date lies after the frozen 2026-06-01, while the 2025-09-01 of the following row has
  // passed, so of these two vaccinations only this one gets a reminder on import.
  await insert('vaccine', { _id: 3, id_pet_vaccine: 7, name_vaccine: 'Rabia', date_vaccine: '2026-01-01', next_date_vaccine: '2026-09-01', price_vaccine: '20', photo_vaccine: 'cert.png', id_new_notification: 5 });
  await insert('vaccine', { _id: 4, id_pet_vaccine: 7, name_vaccine: 'Moquillo', date_vaccine: '2025-01-01', next_date_vaccine: '2025-09-01', price_vaccine: '', photo_vaccine: '', id_new_notification: 6 });
  await insert('bug', { _id: 1, id_pet_bug: 9, name_medication_deworming: 'X', type_supply: 'Oral', type_control: 'Interno', price_deworming: '5', date_deworming: '2026-01-01', next_deworming: '2026-07-01', id_new_notification: 8 });
  await insert('control', { _id: 2, id_pet_control: 7, date_control: '2026-01-01', age_control: '6 años', weight_control: '4,5', height_control: '30', photo_control: 'peso.gif' });
  // The reason is the text null, not a NULL, so this row compares equal after the round trip. The
  // owner's NULL address further down does not.
  await insert('operation', { _id: 5, id_pet_operation: 7, type_operation: 'Castración', date_operation: '2024-01-01', price_operation: '100', level_operation: 'Bajo', reason_operation: 'null' });
  await insert('disease', { _id: 6, id_pet_disease: 9, type_disease: 'Gripe', level_diasease: 'Bajo', date_disease: '2026-01-01', final_date_disease: 'La actualidad', description_disease: 'Tos "seca"' });
  await insert('observation', { _id: 5, id_pet_observation: 7, theme_observation: 'Otro', describe_observation: 'Tos, fiebre\nReposo' });
  await insert('owner', { _id: 2, name_owner: 'Ana', address_owner: null, email_owner: '', phone_owner: '555' });
  await insert('petowner', { id_pet: 7, id_owner: 2 });
  const tolvik = join(root, 'external', 'tolvik');
  const files: [string, number[]][] = [
    ['mascotas/luna.jpg', [0xff, 0xd8, 1, 2, 3]],
    ['vacunas/cert.png', [0x89, 0x50, 4, 5]],
    ['control_peso_estatura/peso.gif', [0x47, 0x49, 6]],
    ['mascotas/viejas/otra.jpg', [9, 9, 9]],
  ];
  for (const [name, bytes] of files) {
    // Joining ".." onto a file's path drops its last part, so this creates the folder that holds
    // the file, nested ones included.
    mkdirSync(join(tolvik, name, '..'), { recursive: true });
    writeFileSync(join(tolvik, name), new Uint8Array(bytes));
  }
  // An earlier export's file for a table that is empty now.
  writeFileSync(join(tolvik, 'medication.csv'), '1,7,Vieja,1,2020-01-01,t');
}

/**
 * Replaces the file chooser of the current platform, so that the next importDataBase receives
 * these bytes; null plays a chooser closed without a choice. Tests call it after newPlatform, once
 * the platform that will do the import is in place.
 */
function chooseZip(data: Uint8Array | null, name = 'copia.zip'): void {
  platform.picker.pickZip = async () => (data === null ? null : { name, data });
}

/** The modification times of the extended-timestamp fields, in local headers and the central directory. */
function extendedTimes(archive: Uint8Array): number[] {
  const times: number[] = [];
  const view = new DataView(archive.buffer, archive.byteOffset);
  // Looks at every offset for the field's fixed start: id 0x5455 with its low byte first, length
  // 5, and flags 1 for a modification time alone. The seconds follow as four bytes, so a whole
  // field takes 9 bytes and the loop stops where fewer remain.
  for (let i = 0; i + 9 <= archive.length; i++) {
    if (archive[i] === 0x55 && archive[i + 1] === 0x54 && archive[i + 2] === 5 && archive[i + 3] === 0 && archive[i + 4] === 1) times.push(view.getUint32(i + 5, true));
  }
  return times;
}

/** Makes an entry claim another inflated size, in its local header and in the central directory. */
function declareSize(archive: Uint8Array, name: string, size: number): void {
  const entry = listArchive(archive, 100)!.entries.find((e) => e.name === name)!;
  const view = new DataView(archive.buffer, archive.byteOffset);
  view.setUint32(entry.offset + 22, size, true);
  // The central directory's copy is found by its signature together with the local header offset
  // it stores at byte 42, so other entries keep their sizes. The archive is changed in place, and
  // its compressed data stays as it was, so the claim no longer fits what inflates.
  for (let at = 0; at + 46 <= archive.length; at++) {
    if (view.getUint32(at, true) === 0x02014b50 && view.getUint32(at + 42, true) === entry.offset) view.setUint32(at + 24, size, true);
  }
}

function onlyArchive(folder: string): Uint8Array {
  const [name] = readdirSync(folder);
  return new Uint8Array(readFileSync(join(folder, name!)));
}

describe('CSV text and archive names', () => {
  it('generateCsv escapes commas before line feeds and leaves everything else as it is', () => {
    // Only the line feed of "\r\n" is replaced; the carriage return stays. Text that already looks
    // like a mark is written as it is, and so would be read back as a comma. The bigint is 2^53 +
    // 1, which a detour through Number would round to 9007199254740992.
    const rows = [
      [5, 1, 'Otro', 'Tos, fiebre\nReposo'],
      [null, 'a\r\nb', '"q"', ' %20c07% ', '🐶', '', 9007199254740993n],
    ];
    expect(generateCsv(rows)).toBe('5,1,Otro,Tos %20c07%  fiebre %20c09% Reposo\nnull,a\r %20c09% b,"q", %20c07% ,🐶,,9007199254740993');
    expect(generateCsv([])).toBe('');
  });

  // Date counts months from 0, so month 2 is March and gives 05_03, day first. The second case has
  // one-digit values in every part but the year, to check the padding.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9), 'Tolvik_05_03_2024_14H_07M_09S.zip'],
    [new Date(2025, 1, 1, 9, 5, 3), 'Tolvik_01_02_2025_09H_05M_03S.zip'],
  ])('generateFileName(%s) is %s', (at, name) => expect(generateFileName(at)).toBe(name));
});

describe('export', () => {
  useFrozenClock('2026-06-01T12:00:00Z');

  it('writes one CSV per non-empty table and every picture, with times and modes, and no leftover CSV', async () => {
    const { root, toasts } = newPlatform();
    expect(await verifyExistData()).toBe(false);
    await seed(root);
    // What an earlier import may have unpacked beside the table files: no archive carries it.
    writeFileSync(join(root, 'external', 'tolvik', 'extra.csv'), '1,2,3');
    mkdirSync(join(root, 'external', 'tolvik', 'otra_carpeta'));
    writeFileSync(join(root, 'external', 'tolvik', 'otra_carpeta', 'nota.txt'), 'x');
    expect(await verifyExistData()).toBe(true);
    expect(await exportDataBase(true)).toEqual({ kind: 'folder', name: 'Download' });
    expect(toasts).toEqual([]);
    const downloads = join(root, 'Download');
    // The file name holds the time down to the second, so this comparison works because the clock
    // is frozen: generateFileName gives the same name here as it did during the export.
    expect(readdirSync(downloads)).toEqual([generateFileName()]);
    const archive = onlyArchive(downloads);
    const files = unzipSync(archive);
    // There is no medication.csv although an old one lies in the working folder, because that
    // table is empty now. The nested folder mascotas/viejas/ has an entry of its own, while the
    // three picture folders appear only as prefixes.
    expect(Object.keys(files).sort()).toEqual([
      'bug.csv', 'control.csv', 'control_peso_estatura/peso.gif', 'disease.csv', 'mascotas/luna.jpg', 'mascotas/viejas/', 'mascotas/viejas/otra.jpg',
      'observation.csv', 'operation.csv', 'owner.csv', 'pet.csv', 'petowner.csv', 'vaccine.csv', 'vacunas/cert.png',
    ]);
    const text = (name: string) => new TextDecoder().decode(files[name]);
    expect(text('observation.csv')).toBe('5,7,Otro,Tos %20c07%  fiebre %20c09% Reposo');
    expect(text('owner.csv')).toBe('2,Ana,null,,555');
    expect(text('vaccine.csv')).toBe('3,7,Rabia,2026-01-01,2026-09-01,20,cert.png,5\n4,7,Moquillo,2025-01-01,2025-09-01,,,6');
    expect([...files['mascotas/luna.jpg']!]).toEqual([0xff, 0xd8, 1, 2, 3]);
    // Each entry carries the Unix mode and the extended timestamp of its file.
    const seen: Record<string, { attrs: number; mtime: Date }> = {};
    // The filter notes each entry's attributes and time, then returns false through the comma
    // expression, so nothing is inflated a second time.
    unzipSync(archive, { filter: (file) => ((seen[file.name] = { attrs: file.attrs, mtime: file.mtime }), false) });
    // The upper 16 bits of the attributes hold the Unix mode: 0o100000 marks a regular file and
    // the low 12 bits are its permissions. The export leaves pet.csv in the working folder, which
    // is why it can be compared with the entry here.
    expect(seen['pet.csv']!.attrs >>> 16).toBe(0o100000 | (statSync(join(root, 'external', 'tolvik', 'pet.csv')).mode & 0o7777));
    expect((seen['mascotas/viejas/']!.attrs >>> 16) & 0o170000).toBe(0o040000);
    const written = statSync(join(root, 'external', 'tolvik', 'pet.csv')).mtimeMs;
    // ZIP's basic time field counts in steps of two seconds, hence the tolerance of 2000 ms.
    expect(Math.abs(seen['pet.csv']!.mtime.getTime() - written)).toBeLessThanOrEqual(2000);
    expect(extendedTimes(archive).every((seconds) => Math.abs(seconds * 1000 - written) < 60_000)).toBe(true);
    // The archive has 14 entries, the nested folder included, and each carries the field twice,
    // once in its local header and once in the central directory: 28 in all.
    expect(extendedTimes(archive)).toHaveLength(2 * 14);
    // Method 8 is deflate. Folder entries are exempt, as they have no data to compress.
    expect(listArchive(archive, 100)?.entries.every((entry) => entry.name.endsWith('/') || entry.compression === 8)).toBe(true);
    // Each local header carries the sizes and CRC of its central copy, so no data descriptor follows.
    const view = new DataView(archive.buffer, archive.byteOffset);
    // Reads the flags, CRC, compressed size and inflated size. The flags start at byte 6 of a
    // local header and at byte 8 of a central one, but the gaps from there to the other three are
    // the same, so one function serves both.
    const sizes = (at: number) => [view.getUint16(at, true), view.getUint32(at + 8, true), view.getUint32(at + 12, true), view.getUint32(at + 16, true)];
    for (const entry of listArchive(archive, 100)!.entries) {
      expect(sizes(entry.offset + 6)).toEqual(sizes(entry.header + 8));
      // Bit 3 of the flags, value 8, announces a data descriptor after the data.
      expect(view.getUint16(entry.offset + 6, true) & 8).toBe(0);
      // Skips the 30 fixed bytes, the name, the 9 bytes of the timestamp field and the compressed
      // data, then checks that a descriptor's signature does not stand there.
      expect(view.getUint32(entry.offset + 30 + view.getUint16(entry.offset + 26, true) + 9 + entry.size, true)).not.toBe(0x08074b50);
    }
  });

  it('a chosen folder is named in the result; a cancelled choice says "Acción cancelada" and writes nothing', async () => {
    const { root, toasts } = newPlatform();
    await seed(root);
    expect(await exportDataBase(false)).toBeNull();
    expect(toasts).toEqual(['Acción cancelada']);
    // The missing table file shows that a cancelled choice leaves nothing in the working folder
    // either, not just nothing in a destination.
    expect(existsSync(join(root, 'external', 'tolvik', 'pet.csv'))).toBe(false);
    const chosen = join(root, 'usb', 'Respaldos');
    // Stands in for a folder the user picked. The place returned by write is what exportDataBase
    // hands back, so the test can tell this folder from Download by its name.
    platform.picker.pickFolder = async () => ({
      write: async (name, data) => {
        mkdirSync(chosen, { recursive: true });
        writeFileSync(join(chosen, name), data);
        return { kind: 'folder', name: 'Respaldos' };
      },
    });
    expect(await exportDataBase(false)).toEqual({ kind: 'folder', name: 'Respaldos' });
    expect(readdirSync(chosen)).toHaveLength(1);
  });
});

describe('import', () => {
  useFrozenClock('2026-06-01T12:00:00Z');

  /** Exports a seeded store and returns the archive, then starts over on an empty one. */
  async function exported(fill: (root: string) => Promise<void> = seed) {
    const first = newPlatform();
    await fill(first.root);
    await exportDataBase(true);
    // The rows have to be read before the second newPlatform below, which leaves dump with an
    // empty store to look at.
    const rows = await dump();
    const archive = onlyArchive(join(first.root, 'Download'));
    return { rows, archive, next: newPlatform() };
  }

  it('restores every row with its key and every picture into an empty store, and schedules the reminders ahead', async () => {
    const { rows, archive, next } = await exported();
    // This owner is not in the archive and is expected to be gone afterwards, since the check on
    // the owner table allows Ana alone: an import replaces the rows in the store, it does not add
    // to them.
    await insert('owner', { _id: 1, name_owner: 'Sin mascota', address_owner: '', email_owner: '', phone_owner: '' });
    chooseZip(archive);
    expect(await importDataBase()).toEqual({ skipped: 0 });
    const restored = await dump();
    // Reminder identifiers are drawn again; a NULL comes back as the text null.
    const withoutIds = (table: Row[]) => table.map(({ id_new_notification: _ignored, ...rest }) => rest);
    expect(withoutIds(restored['vaccine']!)).toEqual(withoutIds(rows['vaccine']!));
    expect(withoutIds(restored['bug']!)).toEqual(withoutIds(rows['bug']!));
    expect(restored['owner']).toEqual([{ ...rows['owner']![0], address_owner: 'null' }]);
    for (const table of ['pet', 'control', 'operation', 'disease', 'medication', 'observation', 'petowner']) expect(restored[table]).toEqual(rows[table]);
    const tolvik = join(next.root, 'external', 'tolvik');
    expect([...readFileSync(join(tolvik, 'vacunas', 'cert.png'))]).toEqual([0x89, 0x50, 4, 5]);
    expect([...readFileSync(join(tolvik, 'mascotas', 'viejas', 'otra.jpg'))]).toEqual([9, 9, 9]);
    // The line is logged once per row read, not once per file, so two pets give two.
    expect(next.logs.filter((line) => line === 'Leyendo archivo: pet.csv')).toHaveLength(2);
    const pending = await next.notifications.pending();
    // Moquillo's next date, 2025-09-01, is behind the frozen clock, so of the three dated records
    // seeded only Rabia and the deworming appear here.
    expect(pending.map((n) => [n.title, n.body])).toEqual([
      ['Vacuna', 'Recuerde la vacuna de su mascota Luna, la gata para la fecha 2026-09-01'],
      ['Desparasitación', 'Recuerde el control antiparacitario de su mascota Toby 🐶 para la fecha 2026-07-01'],
    ]);
    // The identifier drawn for a reminder must also be the one stored in its row, as that is the
    // link between the two.
    expect(pending.map((n) => n.id)).toEqual([restored['vaccine']![0]!['id_new_notification'], restored['bug']![0]!['id_new_notification']]);
  });

  /** Imports the backup of one pet with one vaccination into an empty store; a named photo lies under mascotas/. */
  async function importOneReminder(photo: string, nextDate: string) {
    const { archive, next } = await exported(async (root) => {
      if (photo !== '') {
        mkdirSync(join(root, 'external', 'tolvik', 'mascotas', photo, '..'), { recursive: true });
        writeFileSync(join(root, 'external', 'tolvik', 'mascotas', photo), 'x');
      }
      await insert('pet', { _id: 7, photo, name: 'Luna', dateBirth: '2020-01-01', species: 'Felino', race: 'Siamés', sex: 'Hembra', color: 'Blanco' });
      await insert('vaccine', { _id: 3, id_pet_vaccine: 7, name_vaccine: 'Rabia', date_vaccine: '2026-01-01', next_date_vaccine: nextDate, price_vaccine: '', photo_vaccine: '', id_new_notification: 5 });
    });
    chooseZip(archive);
    expect(await importDataBase()).toEqual({ skipped: 0 });
    return next;
  }

  it('a next date that is no day of the calendar gets no reminder, only a log line, as on saving', async () => {
    // September has 30 days. Date's numeric constructor would quietly turn the 31st into 1
    // October, so a reminder here would mean the date had rolled over instead of being refused.
    const next = await importOneReminder('', '2026-09-31');
    expect(await next.notifications.pending()).toEqual([]);
    expect(next.logs).toContain('fecha no válida, sin recordatorio: "2026-09-31"');
  });

  it('a reminder shows the placeholder for a pet photo that is not one file name', async () => {
    // The helper puts a file at this very path into the backup, so a picture absent from the
    // archive is not the cause of the placeholder; the folder inside the name is.
    const next = await importOneReminder('viejas/luna.jpg', '2026-09-01');
    expect((await next.notifications.pending()).map((n) => n.picturePath)).toEqual(['images/imgnodisponible.jpg']);
  });

  it('a corrupt last entry leaves the store, and the table files, exactly as they were', async () => {
    const { archive, next } = await exported();
    await insert('owner', { _id: 1, name_owner: 'Previo', address_owner: '', email_owner: '', phone_owner: '' });
    const before = await dump();
    // Breaking the last entry that has data is the hardest case: those before it can be read
    // without error, and still nothing of them may reach the store or the working folder.
    const last = listArchive(archive, 100)!.entries.filter((entry) => entry.size > 0).at(-1)!;
    const broken = archive.slice();
    // The compressed data begins after the 30 fixed bytes, the name and the 9 bytes (5 + 4) of the
    // timestamp field. Half the compressed size further on is the middle of the data, where one
    // inverted byte spoils the entry but leaves its headers readable.
    broken[last.offset + 30 + new TextEncoder().encode(last.name).length + 5 + 4 + Math.floor(last.size / 2)]! ^= 0xff;
    chooseZip(broken);
    await expect(importDataBase()).rejects.toThrow();
    expect(await dump()).toEqual(before);
    expect(existsSync(join(next.root, 'external', 'tolvik', 'pet.csv'))).toBe(false);
    expect(next.logs.some((line) => line.startsWith('Error al seleccionar el archivo '))).toBe(true);
  });

  it('a failing insert rolls the whole import back', async () => {
    const { archive } = await exported();
    await insert('owner', { _id: 1, name_owner: 'Previo', address_owner: '', email_owner: '', phone_owner: '' });
    const before = await dump();
    const db = await store.database;
    const realInsert = db.transaction.bind(db);
    // Lets the import's work run to its end and throws while the transaction is still open, so the
    // rows are already written when the failure comes. Thrown after the transaction had returned,
    // the error would come too late to undo them.
    db.transaction = (work) => realInsert(async (tx) => {
      const result = await work(tx);
      throw new Error(`disco lleno ${String(result)}`);
    });
    chooseZip(archive);
    await expect(importDataBase()).rejects.toThrow('disco lleno');
    db.transaction = realInsert;
    expect(await dump()).toEqual(before);
  });

  it('a row that fails after it was written is undone alone: the rows around it land', async () => {
    const { logs } = newPlatform();
    // A stand-in for any failure that comes after a row's first write: SQLite's FAIL keeps what the
    // statement wrote before it, so only the row's own savepoint takes the row back out.
    const createTables = PetsDatabase.prototype._createDB;
    // The spy goes in before the store is first used, because the trigger is added as the tables
    // are created. The original is called with the same this, so the schema is otherwise the usual
    // one.
    const spy = vi.spyOn(PetsDatabase.prototype, '_createDB').mockImplementation(async function (this: PetsDatabase, db, version) {
      await createTables.call(this, db, version);
      await db.execute("CREATE TRIGGER half_written AFTER INSERT ON vaccine WHEN NEW.name_vaccine = 'Mala' BEGIN SELECT RAISE(FAIL, 'fila rechazada'); END");
    });
    // The spy sits on the prototype, so without this the stores opened by later tests would get
    // the trigger too, even when this test fails halfway.
    onTestFinished(() => spy.mockRestore());
    // The next date is in the past, so no reminder is involved. Pet 7 does not exist in this
    // store, yet the rows land: a vaccination is imported without a check for its pet.
    const line = (id: number, name: string) => `${id},7,${name},2026-01-01,2020-01-01,,,1`;
    chooseZip(zipSync({ 'vaccine.csv': strToU8([line(1, 'Rabia'), line(2, 'Mala'), line(3, 'Moquillo')].join('\n')) }));
    // skipped counts archive entries with refused names, not rows, so it stays 0 although one row
    // is lost.
    expect(await importDataBase()).toEqual({ skipped: 0 });
    expect((await dump())['vaccine']!.map((v) => [v['_id'], v['name_vaccine']])).toEqual([[1, 'Rabia'], [3, 'Moquillo']]);
    expect(logs.filter((text) => text.startsWith('error al insertar la vacuna: ') && text.includes('fila rechazada'))).toHaveLength(1);
  });

  it('skips a bad line with its log line and imports the rest; petowner.csv goes only to the links', async () => {
    const { logs } = newPlatform();
    chooseZip(zipSync({
      'owner.csv': strToU8('1,Ana,Calle,a@b,555\nx,Mal,,,\r\n3,Luis, %20c07% ,,1\r4,Sí,una,coma,de más,9\n'),
      'petowner.csv': strToU8('1,1\n2,3'),
    }));
    expect(await importDataBase()).toEqual({ skipped: 0 });
    const rows = await dump();
    expect(rows['owner']!.map((o) => [o['_id'], o['address_owner']])).toEqual([[1, 'Calle'], [3, ',']]);
    expect(rows['petowner']).toEqual([{ id_pet: 1, id_owner: 1 }, { id_pet: 2, id_owner: 3 }]);
    // Two failures, the "x" key and the six fields. The name petowner.csv also ends in owner.csv;
    // had its two lines been tried as owners, there would be more failures here.
    expect(logs.filter((line) => line.startsWith('error al insertar el dueño: '))).toHaveLength(2);
    expect(logs.filter((line) => line.startsWith('error al insertar el dueñoMascota: '))).toHaveLength(0);
    expect(logs.filter((line) => line === 'Leyendo archivo: owner.csv')).toHaveLength(4);
  });

  it('imports rows in batches yet skips each bad row alone, and says the end only once the reminders are scheduled', async () => {
    const { logs, notifications } = newPlatform();
    // Two batches and a half; a key taken twice fails only at its insert, a text key already when read.
    const owners = Array.from({ length: 1250 }, (_, i) => `${i + 1},Dueño ${i + 1},,,`);
    // Index 699 is the row that would have had key 700, and index 1099 the one with key 1100, so
    // exactly those two keys are absent later. Key 5 keeps its first owner, "Dueño 5".
    owners[699] = '5,Repetido,,,';
    owners[1099] = 'x,Mal,,,';
    const pets = Array.from({ length: 3 }, (_, i) => `${i + 1},,Mascota ${i + 1},2020-01-01,Canino,X,Macho,Negro`);
    const vaccines = Array.from({ length: 1200 }, (_, i) => `${i + 1},${1 + (i % 3)},Rabia,2026-01-01,2026-09-01,,,${i}`);
    // Takes key 3 a second time in place of key 11, so 1199 of the 1200 vaccinations remain. The
    // rows read add up to 1250 + 3 + 1200 = 2453, the total in the progress text, which includes
    // the rows that fail.
    vaccines[10] = '3,1,Rabia,2026-01-01,2026-09-01,,,0';
    chooseZip(zipSync({ 'owner.csv': strToU8(owners.join('\n')), 'pet.csv': strToU8(pets.join('\n')), 'vaccine.csv': strToU8(vaccines.join('\n')) }));
    const seen: string[] = [];
    // The progress callback is not awaited, so it keeps the promise it got at the final message,
    // and the test awaits that promise after the import.
    let pendingAtEnd: Promise<unknown[]> | undefined;
    const scheduleOne = vi.spyOn(platform.notifications, 'schedule');
    const progress = (text: string) => {
      if (!text.endsWith('registros')) return;
      seen.push(text);
      // The memory schedule is read when asked, so this is what was scheduled when the end was said.
      if (text === '2453 de 2453 registros') pendingAtEnd = notifications.pending();
    };
    expect(await importDataBase(progress)).toEqual({ skipped: 0 });
    const rows = await dump();
    expect(rows['owner']!.map((o) => o['_id'])).toEqual(Array.from({ length: 1250 }, (_, i) => i + 1).filter((id) => id !== 700 && id !== 1100));
    expect(rows['owner']!.find((o) => o['_id'] === 5)!['name_owner']).toBe('Dueño 5');
    expect(rows['vaccine']).toHaveLength(1199);
    expect(logs.filter((line) => line.startsWith('error al insertar el dueño: '))).toHaveLength(2);
    expect(logs.filter((line) => line.startsWith('error al insertar la vacuna: '))).toHaveLength(1);
    expect(logs.filter((line) => line.startsWith('Leyendo archivo: '))).toHaveLength(2453);
    // Every vaccine reminder is still ahead; identifiers are drawn again, so some share one.
    expect((await notifications.pending()).length).toBeGreaterThan(600);
    // With 1199 reminders to set, the import must not go through schedule once for each.
    expect(scheduleOne).not.toHaveBeenCalled();
    // A text of another form gives NaN, which fails the comparison below, so this checks the
    // wording as well as the rising counts.
    const counts = seen.map((text) => Number(/^(\d+) de 2453 registros$/.exec(text)?.[1]));
    expect(counts.every((count, i) => count > 0 && (i === 0 || count > counts[i - 1]!))).toBe(true);
    expect(counts.length).toBeGreaterThan(3);
    expect(seen.indexOf('2453 de 2453 registros')).toBe(seen.length - 1);
    expect((await pendingAtEnd)?.length).toBe((await notifications.pending()).length);
  });

  // The result tells the cases apart: null when nothing was chosen, false when the file is no
  // backup, and an object with the skipped count after an import.
  it.each<[string, Uint8Array | null, boolean | null]>([
    ['a closed chooser', null, null],
    ['a file that is not a ZIP archive', strToU8('hola'), false],
    ['an archive with pictures only', zipSync({ 'mascotas/a.jpg': new Uint8Array([1]) }), false],
    ['an empty archive', zipSync({}), false],
    ['an archive whose only table file has an unsafe name', zipSync({ '../pet.csv': strToU8('1,a,b,c,d,e,f,g') }), false],
  ])('%s changes nothing', async (_case, data, result) => {
    const { root } = newPlatform();
    await insert('owner', { _id: 1, name_owner: 'Previo', address_owner: '', email_owner: '', phone_owner: '' });
    const before = await dump();
    chooseZip(data);
    expect(await importDataBase()).toBe(result);
    expect(await dump()).toEqual(before);
    expect(existsSync(join(root, 'external', 'tolvik', 'mascotas', 'a.jpg'))).toBe(false);
  });

  it('reads "\\" as "/" once the names that climb out, are absolute or hold NUL are skipped, and counts those', async () => {
    const { root, logs } = newPlatform();
    // Six names are refused: two climb out, three are absolute, one holds NUL. The backslash forms
    // are there because a check made for "/" alone would let them through. The name mascotas\b.jpg
    // is harmless and ends up as b.jpg inside mascotas.
    const entries: Zippable = {
      'owner.csv': strToU8('1,Ana,,,'),
      '../fuera.jpg': new Uint8Array([1]),
      '..\\fuera.jpg': new Uint8Array([1]),
      '/abs.jpg': new Uint8Array([1]),
      '\\abs.jpg': new Uint8Array([1]),
      'C:\\abs.jpg': new Uint8Array([1]),
      'nul\0.jpg': new Uint8Array([1]),
      'mascotas\\b.jpg': new Uint8Array([3]),
      'mascotas/ok.jpg': new Uint8Array([2]),
    };
    chooseZip(zipSync(entries));
    expect(await importDataBase()).toEqual({ skipped: 6 });
    expect(readdirSync(join(root, 'external', 'tolvik', 'mascotas')).sort()).toEqual(['b.jpg', 'ok.jpg']);
    // This is where a name starting with "../" would land if it were joined to the working folder.
    expect(existsSync(join(root, 'external', 'fuera.jpg'))).toBe(false);
    expect(logs.filter((line) => line.startsWith('Entrada omitida: '))).toHaveLength(6);
  });

  /** Every row and every file under the working folder after importing the archive into an empty store. */
  async function imported(archive: Uint8Array) {
    const { root } = newPlatform();
    chooseZip(archive);
    const outcome = await importDataBase();
    const tolvik = join(root, 'external', 'tolvik');
    // Walks the folder recursively. A folder is listed with a final "/", a file as its name and
    // its content in hex, so two imports compare equal only if the bytes match too.
    const files = (folder: string): string[] => readdirSync(join(tolvik, folder), { withFileTypes: true })
      .flatMap((entry) => (entry.isDirectory() ? [`${folder}${entry.name}/`, ...files(`${folder}${entry.name}/`)] : [`${folder}${entry.name}=${readFileSync(join(tolvik, folder, entry.name)).toString('hex')}`]));
    // Reminder identifiers are drawn again on every import.
    const rows = Object.fromEntries(Object.entries(await dump()).map(([table, list]) => [table, list.map(({ id_new_notification: _drawn, ...row }) => row)]));
    return { outcome, rows, files: files('').sort() };
  }

  const renamed = (files: Record<string, Uint8Array>, rename: (name: string) => string): Zippable => Object.fromEntries(Object.entries(files).map(([name, data]) => [rename(name), data]));
  const fork = new Uint8Array([0, 5, 22, 7, 0, 2]);

  // The outcome is compared along with rows and files, so the resource forks must be neither
  // unpacked nor counted as skipped. They also must not keep Tolvik_copia from being taken as the
  // one top folder, although __MACOSX stands beside it.
  it.each<[string, (files: Record<string, Uint8Array>) => Zippable]>([
    ['under one top folder', (files) => renamed(files, (name) => `Tolvik_copia/${name}`)],
    ['under one top folder, with a desktop\'s resource forks', (files) => ({
      ...renamed(files, (name) => `Tolvik_copia/${name}`),
      '__MACOSX/Tolvik_copia/._pet.csv': fork,
      'Tolvik_copia/._owner.csv': fork,
      'Tolvik_copia/mascotas/._luna.jpg': fork,
    })],
    ['with "\\" between folders', (files) => renamed(files, (name) => name.replaceAll('/', '\\'))],
  ])('an archive %s imports the same rows and pictures as the exported one', async (_case, remake) => {
    const { archive } = await exported();
    const flat = await imported(archive);
    // Keeps the comparison from passing on two empty imports. The four are mascotas/ itself,
    // luna.jpg, viejas/ and otra.jpg inside it.
    expect([flat.rows['pet']!.length, flat.files.filter((file) => file.startsWith('mascotas/')).length]).toEqual([2, 4]);
    const remade = await imported(zipSync(remake(unzipSync(archive))));
    expect(remade).toEqual(flat);
  });

  // Table files count when they lie at the top or under one shared top folder, so the first two
  // archives have none that count. The last two do have one, but no row comes out of it, which
  // gives the same false.
  it.each<[string, Zippable]>([
    ['table files in two top folders', { 'a/pet.csv': strToU8('1,,Luna,2020-01-01,Felino,X,Hembra,Gris'), 'b/owner.csv': strToU8('1,Ana,,,') }],
    ['a table file two folders down', { 'a/b/owner.csv': strToU8('1,Ana,,,'), 'a/b/mascotas/x.jpg': new Uint8Array([1]) }],
    ['table files whose lines all fail', { 'owner.csv': strToU8('x,Mal,,,\ny,Peor,,,'), 'mascotas/x.jpg': new Uint8Array([1]) }],
    ['an empty table file', { 'pet.csv': new Uint8Array(0), 'mascotas/x.jpg': new Uint8Array([1]) }],
  ])('an archive with %s is no backup: the store and the files stay as they were', async (_case, entries) => {
    const { root } = newPlatform();
    await insert('owner', { _id: 1, name_owner: 'Previo', address_owner: '', email_owner: '', phone_owner: '' });
    const tolvik = join(root, 'external', 'tolvik');
    mkdirSync(tolvik, { recursive: true });
    writeFileSync(join(tolvik, 'pet.csv'), '1,a.jpg,Vieja,2020-01-01,Felino,X,Hembra,Gris');
    const before = await dump();
    chooseZip(zipSync(entries));
    expect(await importDataBase()).toBe(false);
    expect(await dump()).toEqual(before);
    // Checks the parent folder as well, so that nothing unpacked beside the working folder is left
    // behind after a refusal.
    expect(readdirSync(join(root, 'external'))).toEqual(['tolvik']);
    expect(readdirSync(tolvik)).toEqual(['pet.csv']);
  });

  it('a table file inside a folder beside the top table files is not read; leftover CSV files are never read', async () => {
    const { root } = newPlatform();
    const tolvik = join(root, 'external', 'tolvik');
    mkdirSync(tolvik, { recursive: true });
    writeFileSync(join(tolvik, 'pet.csv'), '1,a.jpg,Vieja,2020-01-01,Felino,X,Hembra,Gris');
    chooseZip(zipSync({ 'owner.csv': strToU8('1,Ana,,,'), 'mascotas/owner.csv': strToU8('2,Luis,,,') }));
    expect(await importDataBase()).toEqual({ skipped: 0 });
    const rows = await dump();
    expect([rows['pet'], rows['owner']!.map((o) => o['_id'])]).toEqual([[], [1]]);
    // A successful import removes the leftover table file without reading it, whereas a refused
    // one, as in the test above, leaves it where it was.
    expect(existsSync(join(tolvik, 'pet.csv'))).toBe(false);
  });

  // Deflate shrinks data about 1032 times at best, so the few bytes of owner.csv cannot become
  // 10,000,000. In the third case 5000 bytes inflate from an entry that claims 10. In the last, 8
  // + 100 bytes are to go where 10 are free.
  it.each<[string, () => void, Zippable, [string, number] | null]>([
    ['more entries than allowed', () => void (importLimits.entries = 2), { 'owner.csv': strToU8('1,Ana,,,'), 'a.jpg': new Uint8Array(1), 'b.jpg': new Uint8Array(1) }, null],
    ['a declared inflate ratio that deflate cannot give', () => undefined, { 'owner.csv': strToU8('1,Ana,,,') }, ['owner.csv', 10_000_000]],
    ['an entry that inflates beyond its declared size', () => undefined, { 'owner.csv': strToU8('1,Ana,,,'), 'a.jpg': new Uint8Array(5000) }, ['a.jpg', 10]],
    ['more than the storage can hold', () => void (platform.files.freeSpace = async () => 10), { 'owner.csv': strToU8('1,Ana,,,'), 'a.jpg': new Uint8Array(100) }, null],
  ])('refuses %s and writes nothing', async (_case, arrange, entries, declared) => {
    const { root } = newPlatform();
    // importLimits is shared by the whole module, so the value is kept here and put back after the
    // refusal; otherwise later imports would be held to 2 entries.
    const limit = importLimits.entries;
    arrange();
    const archive = zipSync(entries);
    // The size is patched after zipping, since zipSync writes the true one.
    if (declared) declareSize(archive, ...declared);
    chooseZip(archive);
    const outcome = importDataBase();
    await expect(outcome).rejects.toThrow();
    importLimits.entries = limit;
    expect((await dump())['owner']).toEqual([]);
    expect(existsSync(join(root, 'external', 'tolvik', 'owner.csv'))).toBe(false);
  });
});
