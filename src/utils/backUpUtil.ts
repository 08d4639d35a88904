// Backup: every table as a header-less CSV file and the picture folders, in one ZIP archive, and back.
import { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveImportBatch } from '../db/pets_save.ts';
import { allKinds, pictureKinds, tableFile, valueOf, type RecordKind } from '../db/record_kinds.ts';
import type { ArchiveEntry } from '../platform/archive.ts';
import { errorText, StorageFullError } from '../platform/errors.ts';
import { basename, joinPath, type DirEntry } from '../platform/files.ts';
import { clipped, logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import type { PickerService } from '../platform/picker.ts';
import type { SavedPlace, SaveTarget } from '../platform/save.ts';
import type { Database, SqlValue } from '../platform/sqlite.ts';
import { listArchive, type ArchiveInfo } from '../platform/zip_format.ts';
import { dewormingReminder, remindAllIfAhead, vaccineReminder, type ReminderRequest } from '../services/notification_services.ts';
import { picturesAtOnce, placeholderPicture, resolvePicture } from './handlerImage.ts';
import { mapLimited } from './map_limited.ts';
import { params } from './params.ts';
import { makeThumbnail } from './thumbnails.ts';

const tableFiles = allKinds.map(tableFile);
const kindOfFile = new Map(allKinds.map((kind) => [tableFile(kind), kind]));
const pictureFolders = pictureKinds.map((kind) => kind.picture!.folder);

const comma = ' %20c07% ';
const lineFeed = ' %20c09% ';

/** Limits that keep a hostile archive from filling the memory or the storage. */
export const importLimits = {
  entries: 100_000,
  /** Deflate itself reaches about 1032 to 1; an archive declaring more is lying. */
  ratio: 1032,
  /** All entries together, once inflated. */
  bytes: 1024 ** 3,
  /**
   * One table file: some fifty times the tables of a thousand pets with twenty thousand records, and
   * small enough that its text, read whole, stays within a few hundred MB.
   */
  tableBytes: 128 * 1024 ** 2,
  /** Any other file, such as a picture: several times the largest photo a phone takes. */
  pictureBytes: 64 * 1024 ** 2,
};

/** The archive holds more than an import takes: too many entries, or an entry or a total too large. */
export class ArchiveTooLargeError extends Error {
  override readonly name = 'ArchiveTooLargeError';
}

/**
 * An import unpacks here, beside the working folder and never inside it, and moves the files into it
 * only once the records are in: a refused import leaves every file of the working folder as it was.
 */
const stagingName = 'tolvik_importacion';

/** Progress text for the dialog, such as "120 de 300 archivos". */
export type BackupProgress = (text: string) => void;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export async function rootFolder(): Promise<string> {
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
 * Writes the archive of the source folder's contents to the target: its table files under their bare
 * names, each picture folder's files and sub-folders under "folder/relative path". Null when the user dismissed the share sheet.
 */
export async function createZipFile(source: string, target: SaveTarget, name: string, progress?: BackupProgress): Promise<SavedPlace | null> {
  if ((await platform.permissions.status('storage')) !== 'granted') await platform.permissions.request('storage');
  const entries: ArchiveEntry[] = [];
  for (const child of await platform.files.list(source)) {
    const path = joinPath(source, child.name);
    // Only what an import reads back: a file an earlier import unpacked here stays out.
    if (child.kind === 'file' && tableFiles.includes(child.name)) entries.push(await entryOf(path, child.name, false));
    else if (child.kind === 'directory' && pictureFolders.includes(child.name)) entries.push(...(await folderEntries(path, child.name)));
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

/** Names that would write outside the working folder, or that no file system takes as they stand: skipped. */
function unsafeName(name: string): boolean {
  return name === '' || name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\') || name.includes('\0') || name.split('/').includes('..');
}

/** An entry's path below the working folder, without a folder entry's closing "/". */
const entryPath = (name: string): string => (name.endsWith('/') ? name.slice(0, -1) : name);

const parentOf = (path: string): string => path.slice(0, Math.max(0, path.lastIndexOf('/')));

/**
 * Refuses, before anything is written, an archive whose entries could not all be unpacked as named: a
 * "." or empty segment, a file where the archive or the working folder has a folder, or the reverse.
 */
async function checkNames(root: string, entries: readonly ArchiveInfo[]): Promise<void> {
  const files = new Set<string>();
  const folders = new Set<string>();
  for (const { name } of entries) {
    const path = entryPath(name);
    if (path.split('/').some((segment) => segment === '' || segment === '.')) throw new Error(`Nombre de entrada no válido: ${JSON.stringify(name.slice(0, 200))}`);
    (name.endsWith('/') ? folders : files).add(path);
    for (let parent = parentOf(path); parent !== ''; parent = parentOf(parent)) folders.add(parent);
  }
  const clash = (path: string) => new Error(`La entrada ${JSON.stringify(path.slice(0, 200))} choca con una carpeta o un archivo`);
  for (const path of files) if (folders.has(path)) throw clash(path);
  // Each folder listed once; a folder is looked at only after its parent was found to be one.
  const listed = new Map<string, Promise<Map<string, DirEntry['kind']> | null>>();
  const kindsIn = (folder: string) => {
    if (!listed.has(folder)) {
      const path = folder === '' ? root : joinPath(root, folder);
      listed.set(folder, (async () => ((await platform.files.exists(path)) ? new Map((await platform.files.list(path)).map((entry) => [entry.name, entry.kind])) : null))());
    }
    return listed.get(folder)!;
  };
  const existing = async (path: string) => (await kindsIn(parentOf(path)))?.get(path.slice(path.lastIndexOf('/') + 1)) ?? null;
  for (const folder of [...folders].sort((a, b) => a.split('/').length - b.split('/').length)) {
    if ((await existing(folder)) === 'file') throw clash(folder);
  }
  for (const file of files) if ((await existing(file)) === 'directory') throw clash(file);
}

/** Whether an entry is one of the table files that the import reads, directly in the working folder. */
const isTableFile = (name: string): boolean => kindOfFile.has(name);

/** Refuses what would not fit in memory or storage, or claims more than deflate can give. */
async function checkSizes(files: readonly ArchiveInfo[]): Promise<void> {
  let total = 0;
  for (const file of files) {
    if (file.originalSize > Math.max(file.size, 1) * importLimits.ratio) throw new ArchiveTooLargeError(`Proporción de compresión imposible: ${file.name}`);
    const limit = isTableFile(file.name) ? importLimits.tableBytes : importLimits.pictureBytes;
    if (file.originalSize > limit) throw new ArchiveTooLargeError(`${file.name} ocupa ${file.originalSize} bytes al descomprimirse`);
    total += file.originalSize;
  }
  if (total > importLimits.bytes) throw new ArchiveTooLargeError(`El archivo ocupa ${total} bytes al descomprimirse`);
  const free = await platform.files.freeSpace();
  if (free !== null && total > free) throw new StorageFullError();
}

/** A chosen ZIP file, or null when the chooser was closed without a choice. */
export type ChosenZip = Awaited<ReturnType<PickerService['pickZip']>>;

export async function removeFolder(path: string): Promise<void> {
  if (await platform.files.exists(path)) await platform.files.deleteFolder(path);
}

/** A chosen archive that passed every check of the import, nothing written yet. */
export interface AcceptedArchive {
  data: Uint8Array;
  /** Every entry with a safe name, folders included, in the archive's order. */
  entries: ArchiveInfo[];
  /** The entries that are files. */
  files: ArchiveInfo[];
  /** The working folder, and the folder beside it that an import unpacks into. */
  root: string;
  staging: string;
}

/**
 * Reads and checks the archive the user chose, before anything is written: false when the file is not a
 * backup (not a ZIP, or no table file in it), null when the user closed the chooser. An archive too
 * large for an import throws `ArchiveTooLargeError`, one whose names cannot be unpacked throws.
 */
export async function acceptArchive(picked: Promise<ChosenZip>): Promise<AcceptedArchive | false | null> {
  let listing: ReturnType<typeof listArchive>;
  let chosen: Uint8Array;
  try {
    const file = await picked;
    if (file === null) return null;
    chosen = file.data;
    listing = listArchive(chosen, importLimits.entries);
    if (listing === null) throw new Error(`${file.name} no es un archivo ZIP`);
  } catch (error) {
    platform.log(`Error al seleccionar el archivo ${clipped(errorText(error))}`);
    return false;
  }
  if (listing.count > importLimits.entries) {
    platform.log(`Error al seleccionar el archivo: ${listing.count} entradas`);
    throw new ArchiveTooLargeError(`${listing.count} entradas`);
  }
  const entries = listing.entries.filter((entry) => {
    if (!unsafeName(entry.name)) return true;
    platform.log(`Entrada omitida: ${JSON.stringify(entry.name.slice(0, 200))}`);
    return false;
  });
  if (!entries.some((entry) => tableFiles.some((name) => entry.name.endsWith(name)))) return false;
  try {
    const root = await rootFolder();
    const staging = joinPath(parentOf(root), stagingName);
    const files = entries.filter((entry) => !entry.name.endsWith('/'));
    await checkNames(root, entries);
    await checkSizes(files);
    return { data: chosen, entries, files, root, staging };
  } catch (error) {
    platform.log(`Error al seleccionar el archivo ${clipped(errorText(error))}`);
    throw error;
  }
}

/**
 * Replaces the store with a backup archive the user chose: `picked` is the chooser's answer, asked for
 * within the user's tap (a chooser opened later may be refused by the browser). True once imported;
 * false when the file is not a backup (not a ZIP, or no table file in it); null when the user closed the
 * chooser. An archive too large for an import throws `ArchiveTooLargeError`; any failure once the
 * archive was accepted throws, and the store and the working folder's files are as they were.
 */
export async function importDataBase(progress?: BackupProgress, picked: Promise<ChosenZip> = platform.picker.pickZip()): Promise<boolean | null> {
  const archive = await acceptArchive(picked);
  if (archive === null || archive === false) return archive;
  const { root, staging, entries, files } = archive;
  try {
    const result = await unpackAndRead(archive, progress);
    await placeUnpacked(root, staging, entries, progress);
    // The pictures just placed get their thumbnails now, before any list draws them: a few at a time, so that
    // the image workers decode side by side.
    await mapLimited(files.filter(({ name }) => isPictureEntry(name)), picturesAtOnce, ({ name }) => makeThumbnail(joinPath(root, name)));
    await scheduleReminders(result.reminders);
    progress?.(`${result.lines} de ${result.lines} registros`);
    return true;
  } catch (error) {
    platform.log(`Error al seleccionar el archivo ${clipped(errorText(error))}`);
    throw error;
  }
}

/**
 * Unpacks the archive's files into the staging folder, emptied first, then runs `read` over it; on a
 * failure the staging folder goes, and the working folder was never touched.
 */
export async function unpackStaged<T>(archive: AcceptedArchive, read: (staging: string) => Promise<T>, progress?: BackupProgress): Promise<T> {
  const { staging } = archive;
  await removeFolder(staging);
  try {
    await platform.files.mkdir(staging);
    const targets = archive.files.map(({ name }) => ({ name, path: joinPath(staging, name) }));
    await platform.archive.extract(archive.data, targets, (done, total) => progress?.(`${done} de ${total} archivos`));
    return await read(staging);
  } catch (error) {
    await removeFolder(staging).catch(logFailure('error al borrar la carpeta de importación: '));
    throw error;
  }
}

/** Unpacks the files into the staging folder and reads the table files there into the emptied store, in one transaction. */
function unpackAndRead(archive: AcceptedArchive, progress?: BackupProgress) {
  return unpackStaged(
    archive,
    async (staging) => {
      const db = await PetsDatabase.instance.database;
      return db.transaction(async (tx) => {
        await dropDataBase(tx);
        const lines = await readAllCsvFiles(tx, staging, progress);
        return { reminders: await importedReminders(tx), lines };
      });
    },
    progress,
  );
}

/** A file directly inside one of the picture folders, as the archive names it. */
export function isPictureEntry(name: string): boolean {
  return pictureFolders.some((folder) => name.startsWith(`${folder}/`) && !name.slice(folder.length + 1).includes('/'));
}

/** Once the records are in: the unpacked files replace those of the same name in the working folder. */
async function placeUnpacked(root: string, staging: string, entries: readonly ArchiveInfo[], progress?: BackupProgress): Promise<void> {
  await platform.files.mkdir(root);
  await removeTableFiles(root);
  let done = 0;
  let told = Date.now();
  for (const { name } of entries) {
    if (name.endsWith('/')) await platform.files.mkdir(joinPath(root, entryPath(name)));
    else if (await platform.files.exists(joinPath(staging, name))) await platform.files.move(joinPath(staging, name), joinPath(root, name));
    if (++done === entries.length || Date.now() - told >= 100) {
      told = Date.now();
      progress?.(`${done} de ${entries.length} archivos colocados`);
    }
  }
  await removeFolder(staging);
}

export function csvLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\n|\r/);
  // A line end after the last line closes it; it does not open another.
  if (lines.at(-1) === '') lines.pop();
  return lines;
}

export function csvFields(line: string): string[] {
  return line.split(',').map((field) => field.replaceAll(comma, ',').replaceAll(lineFeed, '\n'));
}

/** Rows that share one savepoint: a bad one costs its batch a second, row-by-row try. */
const importBatch = 500;

/**
 * Reads the CSV files lying in the folder an import unpacked into and hands their lines to the import save of their
 * table, in `db`, a batch at a time. A line that does not fit its table is skipped by the save with a
 * log line. The counter stops one short of the end: the caller says when the work is done. Gives the
 * number of lines.
 */
export async function readAllCsvFiles(db: Database, folder: string, progress?: BackupProgress): Promise<number> {
  const names = (await platform.files.list(folder)).filter((entry) => entry.kind === 'file' && entry.name.endsWith('.csv')).map((entry) => entry.name);
  // Counted first and read one file at a time, so that only one table's text is held at once.
  let total = 0;
  for (const name of names) total += countLines(await platform.files.read(joinPath(folder, name)));
  let done = 0;
  for (const file of names) {
    const name = basename(file);
    const kind = kindOfFile.get(name);
    const lines = csvLines(decoder.decode(await platform.files.read(joinPath(folder, file))));
    for (let start = 0; start < lines.length; start += importBatch) {
      const batch = lines.slice(start, start + importBatch);
      platform.log(...batch.map(() => `Leyendo archivo: ${name}`));
      if (kind) await saveImportBatch(kind, batch.map(csvFields), db);
      done += batch.length;
      if (done < total) progress?.(`${done} de ${total} registros`);
    }
  }
  return total;
}

/** How many lines `csvLines` finds in the bytes, without decoding them. */
function countLines(bytes: Uint8Array): number {
  let ends = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0x0d) {
      ends++;
      if (bytes[i + 1] === 0x0a) i++;
    } else if (bytes[i] === 0x0a) ends++;
  }
  const last = bytes.at(-1);
  return last === undefined ? 0 : last === 0x0a || last === 0x0d ? ends : ends + 1;
}

export interface Reminder extends ReminderRequest {
  petId: number;
}

const wordings = { vaccine: vaccineReminder, deworming: dewormingReminder };

/** The reminder a record of a kind with one asks for, worded with its pet's name; its picture is the pet's, found later. */
export function reminderOf(kind: RecordKind, record: unknown, petName: (petId: number) => string): Reminder | null {
  if (kind.reminder === null) return null;
  const { nextDate, wording } = kind.reminder;
  const petId = Number(valueOf(record, kind.petLink!));
  const date = String(valueOf(record, nextDate));
  return {
    id: Number(valueOf(record, 'id_new_notification')),
    title: wordings[wording].title,
    body: wordings[wording].body(petName(petId), date),
    nextDate: date,
    picturePath: '',
    petId,
  };
}

/** The reminders of the imported records of every kind that has one. */
async function importedReminders(db: Database): Promise<{ reminders: Reminder[]; pets: Pet[] }> {
  const store = PetsDatabase.instance.on(db);
  const pets = await store.readAllPets();
  const names = new Map(pets.map((pet) => [pet.id, pet.name]));
  const reminders: Reminder[] = [];
  for (const kind of allKinds) {
    if (kind.reminder === null) continue;
    for (const record of await store.readAllOf(kind)) reminders.push(reminderOf(kind, record, (id) => names.get(id) ?? '')!);
  }
  return { pets, reminders };
}

/** Schedules again, all in one write, the reminders whose next date is still ahead, as the store does when a record is saved. */
export async function scheduleReminders({ reminders, pets }: { reminders: Reminder[]; pets: Pet[] }): Promise<void> {
  const photos = new Map<number | undefined, string>();
  for (const pet of pets) photos.set(pet.id, await resolvePicture(pet.photo, params.folderPets, placeholderPicture));
  const pictured = reminders.map(({ petId, ...reminder }) => ({ ...reminder, picturePath: photos.get(petId) ?? placeholderPicture }));
  await remindAllIfAhead(pictured).catch(logFailure('error al programar el recordatorio: '));
}
