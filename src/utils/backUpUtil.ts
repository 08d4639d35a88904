// Backup: every table as a header-less CSV file and the picture folders, in one ZIP archive, and back.
import { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveImportBatch } from '../db/pets_save.ts';
import { allKinds, tableFile, valueOf } from '../db/record_kinds.ts';
import type { ArchiveEntry } from '../platform/archive.ts';
import { errorText } from '../platform/errors.ts';
import { basename, joinPath } from '../platform/files.ts';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import type { SavedPlace, SaveTarget } from '../platform/save.ts';
import type { Database, SqlValue } from '../platform/sqlite.ts';
import { listArchive, type ArchiveInfo } from '../platform/zip_format.ts';
import { dewormingReminder, remindAllIfAhead, vaccineReminder, type ReminderRequest } from '../services/notification_services.ts';
import { placeholderPicture, resolvePicture } from './handlerImage.ts';
import { params } from './params.ts';

const tableFiles = allKinds.map(tableFile);
const kindOfFile = new Map(allKinds.map((kind) => [tableFile(kind), kind]));

const comma = ' %20c07% ';
const lineFeed = ' %20c09% ';

/** Limits that keep a hostile archive from filling the memory or the storage. */
export const importLimits = {
  entries: 100_000,
  /** Deflate itself reaches about 1032 to 1; an archive declaring more is lying. */
  ratio: 1032,
  /** Everything is inflated in memory before anything is written. */
  bytes: 1024 ** 3,
};

/** Progress text for the dialog, such as "120 de 300 archivos". */
export type BackupProgress = (text: string) => void;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function rootFolder(): Promise<string> {
  const base = await platform.files.externalStorageDir();
  if (base === null) throw new Error('sin directorio de almacenamiento externo');
  return joinPath(base, params.folderRoot);
}

/** Whether the store holds a pet: only pets count. */
export async function verifyExistData(): Promise<boolean> {
  const db = await PetsDatabase.instance.database;
  const [row] = await db.rawQuery('SELECT count(*) registros FROM pet ');
  return Number(row?.['registros'] ?? 0) > 0;
}

function fieldText(value: SqlValue): string {
  if (value instanceof Uint8Array) throw new TypeError('Un valor binario no tiene texto CSV');
  const text = value === null ? 'null' : String(value);
  return text.replaceAll(',', comma).replaceAll('\n', lineFeed);
}

/** Rows of values to the backup's CSV text: no header, "," between fields, a line feed between rows. */
export function generateCsv(rows: readonly (readonly SqlValue[])[]): string {
  return rows.map((row) => row.map(fieldText).join(',')).join('\n');
}

const two = (value: number) => String(value).padStart(2, '0');

/** "Tolvik_DD_MM_YYYY_HHH_MMM_SSS.zip" from the local time. */
export function generateFileName(now: Date = new Date()): string {
  return `Tolvik_${two(now.getDate())}_${two(now.getMonth() + 1)}_${now.getFullYear()}_${two(now.getHours())}H_${two(now.getMinutes())}M_${two(now.getSeconds())}S.zip`;
}

/** Removes the table files an earlier export or import left in the working folder. */
async function removeTableFiles(root: string): Promise<void> {
  for (const name of tableFiles) {
    const path = joinPath(root, name);
    if (await platform.files.exists(path)) await platform.files.delete(path);
  }
}

async function writeTableFiles(root: string): Promise<void> {
  const db = await PetsDatabase.instance.database;
  const names = allKinds.map((kind) => `'${kind.table}'`).join(',');
  const listed = await db.rawQuery(`SELECT name FROM sqlite_master WHERE type='table' and name in (${names})`);
  for (const { name } of listed) {
    const table = String(name);
    const rows = await db.rawQuery(`SELECT * FROM ${table}`);
    if (rows.length === 0) continue;
    await platform.files.write(joinPath(root, `${table}.csv`), encoder.encode(generateCsv(rows.map((row) => Object.values(row)))));
  }
}

async function entryOf(path: string, name: string, folder: boolean): Promise<ArchiveEntry> {
  const { mtime, mode } = await platform.files.stat(path);
  return { name, data: folder ? null : await platform.files.read(path), mtime, mode };
}

/** Every file and sub-folder below a folder, named from the folder's own name down. */
async function folderEntries(path: string, name: string): Promise<ArchiveEntry[]> {
  const entries: ArchiveEntry[] = [];
  for (const child of await platform.files.list(path)) {
    const childPath = joinPath(path, child.name);
    const childName = `${name}/${child.name}`;
    if (child.kind === 'file') entries.push(await entryOf(childPath, childName, false));
    else entries.push(await entryOf(childPath, `${childName}/`, true), ...(await folderEntries(childPath, childName)));
  }
  return entries;
}

/**
 * Writes the archive of the source folder's contents to the target: its files under their bare names,
 * each folder's files and sub-folders under "folder/relative path". Null when the user dismissed the share sheet.
 */
export async function createZipFile(source: string, target: SaveTarget, name: string, progress?: BackupProgress): Promise<SavedPlace | null> {
  if ((await platform.permissions.status('storage')) !== 'granted') await platform.permissions.request('storage');
  const entries: ArchiveEntry[] = [];
  for (const child of await platform.files.list(source)) {
    const path = joinPath(source, child.name);
    if (child.kind === 'file') entries.push(await entryOf(path, child.name, false));
    else entries.push(...(await folderEntries(path, child.name)));
  }
  const archive = await platform.archive.zip(entries, (done, total) => progress?.(`${done} de ${total} archivos`));
  return target.write(name, archive);
}

/**
 * Exports the store and the pictures to the downloads, or to a folder the user chooses. Returns where
 * the archive went, or null when the user cancelled (the toast "Acción cancelada" has been shown).
 */
export async function exportDataBase(toDownloads: boolean, progress?: BackupProgress): Promise<SavedPlace | null> {
  const root = await rootFolder();
  const target = toDownloads ? platform.save.downloads() : await platform.picker.pickFolder('Seleccione la carpeta principal', '/storage/emulated/0');
  if (target === null) {
    platform.toast.show('Acción cancelada');
    return null;
  }
  await platform.files.mkdir(root);
  await removeTableFiles(root);
  await writeTableFiles(root);
  const place = await createZipFile(root, target, generateFileName(), progress);
  if (place === null) platform.toast.show('Acción cancelada');
  return place;
}

/** Empties the store: every table dropped and created anew, inside the import's transaction. */
export async function dropDataBase(db: Database): Promise<void> {
  await PetsDatabase.instance.on(db).resetDatabase();
}

/** Names that would write outside the working folder, or that no file system takes as they stand. */
function unsafeName(name: string): boolean {
  return name === '' || name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\') || name.includes('\0') || name.split('/').includes('..');
}

/** Refuses what would not fit in memory or storage, or claims more than deflate can give. */
async function checkSizes(files: readonly ArchiveInfo[]): Promise<void> {
  let total = 0;
  for (const file of files) {
    if (file.originalSize > Math.max(file.size, 1) * importLimits.ratio) throw new Error(`Proporción de compresión imposible: ${file.name}`);
    total += file.originalSize;
  }
  const free = await platform.files.freeSpace();
  if (total > importLimits.bytes || (free !== null && total > free)) throw new Error(`El archivo ocupa ${total} bytes al descomprimirse`);
}

/**
 * Lets the user choose a backup archive and replaces the store with it. True once imported; false when
 * the file is not a backup (not a ZIP, or no table file in it); null when the user closed the chooser.
 * A failure once the archive was accepted throws, and the store is as it was.
 */
export async function importDataBase(progress?: BackupProgress): Promise<boolean | null> {
  let listing: ReturnType<typeof listArchive>;
  let chosen: Uint8Array;
  try {
    const file = await platform.picker.pickZip();
    if (file === null) return null;
    chosen = file.data;
    listing = listArchive(chosen, importLimits.entries);
    if (listing === null) throw new Error(`${file.name} no es un archivo ZIP`);
    if (listing.count > importLimits.entries) throw new Error(`${file.name} tiene ${listing.count} entradas`);
  } catch (error) {
    platform.log(`Error al seleccionar el archivo ${errorText(error)}`);
    return false;
  }
  const entries = listing.entries.filter((entry) => {
    if (!unsafeName(entry.name)) return true;
    platform.log(`Entrada omitida: ${JSON.stringify(entry.name)}`);
    return false;
  });
  if (!entries.some((entry) => tableFiles.some((name) => entry.name.endsWith(name)))) return false;
  try {
    const root = await rootFolder();
    const files = entries.filter((entry) => !entry.name.endsWith('/'));
    await checkSizes(files);
    // Everything is inflated and checked before the first byte is written.
    const contents = await platform.archive.unzip(
      chosen,
      files.map((file) => file.name),
      (done, total) => progress?.(`${done} de ${total} archivos`),
    );
    await removeTableFiles(root);
    for (const entry of entries) {
      const path = joinPath(root, entry.name);
      if (entry.name.endsWith('/')) await platform.files.mkdir(path);
      else await platform.files.write(path, contents.get(entry.name)!);
    }
    const db = await PetsDatabase.instance.database;
    const { reminders, lines } = await db.transaction(async (tx) => {
      await dropDataBase(tx);
      const lines = await readAllCsvFiles(tx, progress);
      return { reminders: await importedReminders(tx), lines };
    });
    await scheduleReminders(reminders);
    progress?.(`${lines} de ${lines} registros`);
    return true;
  } catch (error) {
    platform.log(`Error al seleccionar el archivo ${errorText(error)}`);
    throw error;
  }
}

function csvLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\n|\r/);
  // A line end after the last line closes it; it does not open another.
  if (lines.at(-1) === '') lines.pop();
  return lines;
}

function csvFields(line: string): string[] {
  return line.split(',').map((field) => field.replaceAll(comma, ',').replaceAll(lineFeed, '\n'));
}

/** Rows that share one savepoint: a bad one costs its batch a second, row-by-row try. */
const importBatch = 500;

/**
 * Reads the CSV files lying in the working folder and hands their lines to the import save of their
 * table, in `db`, a batch at a time. A line that does not fit its table is skipped by the save with a
 * log line. The counter stops one short of the end: the caller says when the work is done. Gives the
 * number of lines.
 */
export async function readAllCsvFiles(db: Database, progress?: BackupProgress): Promise<number> {
  const root = await rootFolder();
  const files: { name: string; lines: string[] }[] = [];
  for (const entry of await platform.files.list(root)) {
    if (entry.kind !== 'file' || !entry.name.endsWith('.csv')) continue;
    files.push({ name: basename(entry.name), lines: csvLines(decoder.decode(await platform.files.read(joinPath(root, entry.name)))) });
  }
  const total = files.reduce((sum, file) => sum + file.lines.length, 0);
  let done = 0;
  for (const { name, lines } of files) {
    const kind = kindOfFile.get(name);
    for (let start = 0; start < lines.length; start += importBatch) {
      const batch = lines.slice(start, start + importBatch);
      for (let i = 0; i < batch.length; i++) platform.log(`Leyendo archivo: ${name}`);
      if (kind) await saveImportBatch(kind, batch.map(csvFields), db);
      done += batch.length;
      if (done < total) progress?.(`${done} de ${total} registros`);
    }
  }
  return total;
}

interface Reminder extends ReminderRequest {
  petId: number;
}

const wordings = { vaccine: vaccineReminder, deworming: dewormingReminder };

/** The reminders of the imported records of every kind that has one. */
async function importedReminders(db: Database): Promise<{ reminders: Reminder[]; pets: Pet[] }> {
  const store = PetsDatabase.instance.on(db);
  const pets = await store.readAllPets();
  const names = new Map(pets.map((pet) => [pet.id, pet.name]));
  const reminders: Reminder[] = [];
  for (const kind of allKinds) {
    if (kind.reminder === null) continue;
    const { nextDate, wording } = kind.reminder;
    for (const record of await store.readAllOf(kind)) {
      const petId = Number(valueOf(record, kind.petLink!));
      const date = String(valueOf(record, nextDate));
      reminders.push({
        id: Number(valueOf(record, 'id_new_notification')),
        title: wordings[wording].title,
        body: wordings[wording].body(names.get(petId) ?? '', date),
        nextDate: date,
        picturePath: '',
        petId,
      });
    }
  }
  return { pets, reminders };
}

/** Schedules again, all in one write, the reminders whose next date is still ahead, as the store does when a record is saved. */
async function scheduleReminders({ reminders, pets }: { reminders: Reminder[]; pets: Pet[] }): Promise<void> {
  const photos = new Map<number | undefined, string>();
  for (const pet of pets) photos.set(pet.id, await resolvePicture(pet.photo, params.folderPets, placeholderPicture));
  const pictured = reminders.map(({ petId, ...reminder }) => ({ ...reminder, picturePath: photos.get(petId) ?? placeholderPicture }));
  await remindAllIfAhead(pictured).catch(logFailure('error al programar el recordatorio: '));
}
