// Backup: every table as a header-less CSV file and the picture folders, in one ZIP archive, and back.
import { PetsDatabase } from '../db/pets_db.ts';
import { saveImportBatch } from '../db/pets_save.ts';
import { allKinds, pictureKinds, tableFile } from '../db/record_kinds.ts';
import type { ArchiveEntry } from '../platform/archive.ts';
import { errorText, StorageFullError } from '../platform/errors.ts';
import { basename, joinPath, type DirEntry } from '../platform/files.ts';
import { clipped, logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import type { PickerService } from '../platform/picker.ts';
import type { SavedPlace, SaveTarget } from '../platform/save.ts';
import type { Database, SqlValue } from '../platform/sqlite.ts';
import { listArchive, readEntry, type ArchiveInfo } from '../platform/zip_format.ts';
import { reconcileReminders } from '../services/reminder_upkeep.ts';
import { ArchiveTooLargeError } from './backup_errors.ts';
import { picturesAtOnce } from './handlerImage.ts';
import { storeRestored } from './lost_store.ts';
import { mapLimited } from './map_limited.ts';
import { isPicturePath, markPlacementPending, placementDone, resumePlacement, stagingFolder } from './pending_placement.ts';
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
  /** One table file: five times the tables of a thousand pets with twenty thousand records, all in one. */
  tableBytes: 16 * 1024 ** 2,
  /** Any other file, such as a picture: twice a 48-megapixel photo. */
  pictureBytes: 40 * 1024 ** 2,
  /** Lines of one table file: five times a household's twenty thousand records in one table. */
  linesPerFile: 100_000,
  /** One field of a line, its escapes included: many times the longest note anyone types. */
  fieldBytes: 64 * 1024,
};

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

/**
 * Names that would write outside the working folder, or that no file system takes as they stand: skipped.
 * Checked once "\" has been read as "/", as some tools write it.
 */
function unsafeName(name: string): boolean {
  return name === '' || name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\0') || name.split('/').includes('..');
}

/** What a desktop's "compress" adds beside the files: its resource forks, never anything of the booklet. */
function desktopLeftover(path: string): boolean {
  return path.startsWith('__MACOSX/') || basename(entryPath(path)).startsWith('._');
}

/** An entry's path below the working folder, without a folder entry's closing "/". */
const entryPath = (name: string): string => (name.endsWith('/') ? name.slice(0, -1) : name);

const parentOf = (path: string): string => path.slice(0, Math.max(0, path.lastIndexOf('/')));

/** An entry of an accepted archive and where it goes: `path` is below the working folder, a folder's ending in "/". */
export interface PlannedEntry {
  info: ArchiveInfo;
  path: string;
}

/** What an import of an archive unpacks, and how many of its files it leaves out. */
export interface ArchivePlan {
  entries: PlannedEntry[];
  skipped: number;
}

/**
 * Where each entry of an archive goes, or null when the archive holds no table file the import would
 * read. The table files lie at the archive's top, or all in one top folder (an unpacked backup zipped
 * again), which is then read as the top; what lies outside it, and names that would climb out, are left
 * out and counted. A desktop's resource forks are left out silently.
 */
export function planArchive(listed: readonly ArchiveInfo[]): ArchivePlan | null {
  let skipped = 0;
  const skip = (info: ArchiveInfo) => {
    platform.log(`Entrada omitida: ${JSON.stringify(info.name.slice(0, 200))}`);
    if (!info.name.endsWith('/')) skipped++;
  };
  const named: PlannedEntry[] = [];
  for (const info of listed) {
    const path = info.name.replaceAll('\\', '/');
    if (unsafeName(path)) skip(info);
    else if (!desktopLeftover(path)) named.push({ info, path });
  }
  const tables = named.filter(({ path }) => !path.endsWith('/') && kindOfFile.has(basename(path)));
  let top = '';
  if (!tables.some(({ path }) => kindOfFile.has(path))) {
    const folders = new Set(tables.filter(({ path }) => path.split('/').length === 2).map(({ path }) => parentOf(path)));
    if (folders.size !== 1) return null;
    top = `${[...folders][0]!}/`;
  }
  const entries: PlannedEntry[] = [];
  for (const { info, path } of named) {
    if (!path.startsWith(top)) skip(info);
    else if (path !== top) entries.push({ info, path: path.slice(top.length) });
  }
  return { entries, skipped };
}

/**
 * Refuses, before anything is written, an archive whose entries could not all be unpacked as named: a
 * "." or empty segment, a file named twice, a file where the archive or the working folder has a folder,
 * or the reverse.
 */
async function checkNames(root: string, entries: readonly PlannedEntry[]): Promise<void> {
  const files = new Set<string>();
  const folders = new Set<string>();
  const clash = (path: string) => new Error(`La entrada ${JSON.stringify(path.slice(0, 200))} choca con una carpeta o un archivo`);
  for (const { path: name } of entries) {
    const path = entryPath(name);
    if (path.split('/').some((segment) => segment === '' || segment === '.')) throw new Error(`Nombre de entrada no válido: ${JSON.stringify(name.slice(0, 200))}`);
    if (!name.endsWith('/') && files.has(path)) throw clash(path);
    (name.endsWith('/') ? folders : files).add(path);
    for (let parent = parentOf(path); parent !== ''; parent = parentOf(parent)) folders.add(parent);
  }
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
const isTableFile = (path: string): boolean => kindOfFile.has(path);

/** Refuses what would not fit in memory or storage, or claims more than deflate can give. */
async function checkSizes(files: readonly PlannedEntry[]): Promise<void> {
  let total = 0;
  for (const { info, path } of files) {
    if (info.originalSize > Math.max(info.size, 1) * importLimits.ratio) throw new ArchiveTooLargeError(`Proporción de compresión imposible: ${path}`);
    const limit = isTableFile(path) ? importLimits.tableBytes : importLimits.pictureBytes;
    if (info.originalSize > limit) throw new ArchiveTooLargeError(`${path} ocupa ${info.originalSize} bytes al descomprimirse`);
    total += info.originalSize;
  }
  if (total > importLimits.bytes) throw new ArchiveTooLargeError(`El archivo ocupa ${total} bytes al descomprimirse`);
  const free = await platform.files.freeSpace();
  if (free !== null && total > free) throw new StorageFullError();
}

/**
 * Inflates a table file a slice at a time, never whole, and refuses it once it holds more lines, or a
 * longer field, than a household's booklet could.
 */
function checkTableText(archive: Uint8Array, { info, path }: PlannedEntry): void {
  let lines = 0;
  let field = 0;
  let open = false;
  let afterReturn = false;
  const tooLarge = (what: string) => new ArchiveTooLargeError(`${path}: ${what}`);
  readEntry(archive, info, (chunk) => {
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i]!;
      // A line feed right after a carriage return ends the same line.
      const sameEnd = afterReturn && byte === 0x0a;
      afterReturn = byte === 0x0d;
      if (byte === 0x0a || byte === 0x0d) {
        if (!sameEnd && ++lines > importLimits.linesPerFile) throw tooLarge(`más de ${importLimits.linesPerFile} líneas`);
        open = false;
        field = 0;
      } else {
        open = true;
        if (byte === 0x2c) field = 0;
        else if (++field > importLimits.fieldBytes) throw tooLarge(`un campo de más de ${importLimits.fieldBytes} bytes`);
      }
    }
  });
  if (open && ++lines > importLimits.linesPerFile) throw tooLarge(`más de ${importLimits.linesPerFile} líneas`);
}

/**
 * Everything an import checks before it writes: the archive read as a ZIP, its layout, names, sizes and
 * table texts. Null when it is no backup (not a ZIP, or no table file the import would read). An archive
 * over a limit throws `ArchiveTooLargeError`, one whose names cannot all be unpacked an error that says
 * which; a full device `StorageFullError`.
 */
export async function checkArchive(archive: Uint8Array, root: string): Promise<ArchivePlan | null> {
  const listing = listArchive(archive, importLimits.entries);
  if (listing === null) return null;
  if (listing.count > importLimits.entries) throw new ArchiveTooLargeError(`${listing.count} entradas`);
  const plan = planArchive(listing.entries);
  if (plan === null) return null;
  const files = plan.entries.filter(({ path }) => !path.endsWith('/'));
  await checkNames(root, plan.entries);
  await checkSizes(files);
  for (const file of files) if (isTableFile(file.path)) checkTableText(archive, file);
  return plan;
}

/** A chosen ZIP file, or null when the chooser was closed without a choice. */
export type ChosenZip = Awaited<ReturnType<PickerService['pickZip']>>;

/** A finished import: how many of the archive's files it had to leave out. */
export interface Imported {
  skipped: number;
}

export async function removeFolder(path: string): Promise<void> {
  if (await platform.files.exists(path)) await platform.files.deleteFolder(path);
}

/** The bytes of the archive the user chose: null when the chooser was closed, false when it could not be read. */
export async function chosenArchive(picked: Promise<ChosenZip>): Promise<Uint8Array | false | null> {
  try {
    const file = await picked;
    return file === null ? null : file.data;
  } catch (error) {
    platform.log(`Error al seleccionar el archivo ${clipped(errorText(error))}`);
    return false;
  }
}

/** A chosen archive that passed every check, with the folders it is unpacked into and the files it holds. */
export interface OpenedArchive {
  readonly root: string;
  readonly plan: ArchivePlan;
  readonly staging: string;
  readonly files: readonly PlannedEntry[];
}

/**
 * Checks a chosen archive before anything is written (null when it is no backup), and finishes first an
 * import that a stop left half placed: its staged pictures are its rows' only copies.
 */
export async function openArchive(chosen: Uint8Array): Promise<OpenedArchive | null> {
  const root = await rootFolder();
  const plan = await checkArchive(chosen, root);
  if (plan === null) {
    platform.log('Error al seleccionar el archivo: no es una copia de seguridad');
    return null;
  }
  await resumePlacement();
  return { root, plan, staging: stagingFolder(root), files: plan.entries.filter(({ path }) => !path.endsWith('/')) };
}

/** The table files were read and not one row came of them: the import is undone as a refused archive. */
class NothingImported extends Error {}

/**
 * Replaces the store with a backup archive the user chose: `picked` is the chooser's answer, asked for
 * within the user's tap (a chooser opened later may be refused by the browser). What was imported once
 * done; false when the file is not a backup (not a ZIP, no table file it would read, or no row came of
 * them); null when the user closed the chooser. An archive too large for an import throws
 * `ArchiveTooLargeError`; any failure once the archive was accepted throws, and the store and the
 * working folder's files are as they were, or, once the rows are in, as the next start completes them.
 */
export async function importDataBase(progress?: BackupProgress, picked: Promise<ChosenZip> = platform.picker.pickZip()): Promise<Imported | false | null> {
  const chosen = await chosenArchive(picked);
  if (chosen === null || chosen === false) return chosen;
  try {
    const opened = await openArchive(chosen);
    if (opened === null) return false;
    const { root, plan, staging, files } = opened;
    const lines = await unpackAndRead(chosen, files, staging, progress);
    await placeUnpacked(root, staging, plan.entries, progress);
    await makeThumbnails(root, files, progress);
    await placementDone();
    // The store holds the user's data again, whatever start-up had found.
    await storeRestored().catch(logFailure('error al marcar los datos: '));
    progress?.('Programando recordatorios...');
    // The replaced booklet's reminders go and the imported rows' come, as a start would make them.
    await reconcileReminders().catch(logFailure('error al programar el recordatorio: '));
    progress?.(`${lines} de ${lines} registros`);
    return { skipped: plan.skipped };
  } catch (error) {
    platform.log(`Error al seleccionar el archivo ${clipped(errorText(error))}`);
    if (error instanceof NothingImported) return false;
    throw error;
  }
}

/** Above this a picture is decoded alone: its pixels may take a few hundred MB. */
const largePicture = 4 * 1024 ** 2;

/**
 * The pictures just placed get their thumbnails now, before any list draws them: small ones a few at a
 * time, so that the image workers decode side by side, and large ones one at a time.
 */
async function makeThumbnails(root: string, files: readonly PlannedEntry[], progress?: BackupProgress): Promise<void> {
  const pictures = files.filter(({ path }) => isPicturePath(path));
  let done = 0;
  let told = 0;
  const make = async ({ path }: PlannedEntry) => {
    // Read here, once: the thumbnail needs the bytes anyway, and their size names it.
    const picture = joinPath(root, path);
    await makeThumbnail(picture, await platform.files.read(picture));
    if (++done === pictures.length || Date.now() - told >= 100) {
      told = Date.now();
      progress?.(`${done} de ${pictures.length} miniaturas`);
    }
  };
  await mapLimited(pictures.filter(({ info }) => info.originalSize <= largePicture), picturesAtOnce, make);
  for (const picture of pictures.filter(({ info }) => info.originalSize > largePicture)) await make(picture);
}

/** Unpacks the files into the staging folder and reads the table files there into the emptied store, in one transaction. */
function unpackAndRead(chosen: Uint8Array, files: readonly PlannedEntry[], staging: string, progress?: BackupProgress) {
  return unpackStaged(
    chosen,
    files,
    staging,
    async () => {
      const db = await PetsDatabase.instance.database;
      return db.transaction(async (tx) => {
        await dropDataBase(tx);
        await markPlacementPending(tx);
        const lines = await readAllCsvFiles(tx, staging, progress);
        if ((await storedRows(tx)) === 0) throw new NothingImported('ninguna fila importada');
        return lines;
      });
    },
    progress,
  );
}

/**
 * Unpacks the files into the staging folder, emptied first, then runs `read` over it; on a failure the
 * staging folder goes, and the working folder was never touched.
 */
export async function unpackStaged<T>(chosen: Uint8Array, files: readonly PlannedEntry[], staging: string, read: () => Promise<T>, progress?: BackupProgress): Promise<T> {
  await removeFolder(staging);
  try {
    await platform.files.mkdir(staging);
    const targets = files.map(({ info, path }) => ({ name: info.name, path: joinPath(staging, path) }));
    await platform.archive.extract(chosen, targets, (done, total) => progress?.(`${done} de ${total} archivos`));
    return await read();
  } catch (error) {
    await removeFolder(staging).catch(logFailure('error al borrar la carpeta de importación: '));
    throw error;
  }
}

async function storedRows(db: Database): Promise<number> {
  const [row] = await db.rawQuery(`SELECT ${allKinds.map((kind) => `(SELECT count(*) FROM ${kind.table})`).join(' + ')} AS rows_stored`);
  return Number(row?.['rows_stored'] ?? 0);
}

/** Moves under way at once: each holds no bytes, only a wait on the storage. */
const movesAtOnce = 8;

/** Once the records are in: the unpacked files replace those of the same name in the working folder. */
async function placeUnpacked(root: string, staging: string, entries: readonly PlannedEntry[], progress?: BackupProgress): Promise<void> {
  await platform.files.mkdir(root);
  await removeTableFiles(root);
  let done = 0;
  let told = Date.now();
  const placed = () => {
    if (++done === entries.length || Date.now() - told >= 100) {
      told = Date.now();
      progress?.(`${done} de ${entries.length} archivos colocados`);
    }
  };
  // Folders first, files a few at a time: a move makes its own folder, and each one waits on the storage.
  for (const { path } of entries.filter(({ path }) => path.endsWith('/'))) {
    await platform.files.mkdir(joinPath(root, entryPath(path)));
    placed();
  }
  await mapLimited(entries.filter(({ path }) => !path.endsWith('/')), movesAtOnce, async ({ path }) => {
    await platform.files.move(joinPath(staging, path), joinPath(root, path));
    placed();
  });
  await removeFolder(staging);
}

/** Where each line of a table file's bytes starts and ends: a line ends at "\n", "\r\n" or a lone "\r"; no byte of a multi-byte character is one of them. */
function* lineRanges(bytes: Uint8Array): Generator<[number, number]> {
  let start = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte !== 0x0a && byte !== 0x0d) continue;
    yield [start, i];
    if (byte === 0x0d && bytes[i + 1] === 0x0a) i++;
    start = i + 1;
  }
  if (start < bytes.length) yield [start, bytes.length];
}

/** How many lines `lineRanges` finds in the bytes. */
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

function csvFields(line: string): string[] {
  return line.split(',').map((field) => field.replaceAll(comma, ',').replaceAll(lineFeed, '\n'));
}

/** A table file's lines as the import reads them, each a list of unescaped fields. */
export function tableRows(bytes: Uint8Array): string[][] {
  return [...lineRanges(bytes)].map(([start, end]) => csvFields(decoder.decode(bytes.subarray(start, end))));
}

/** Rows that share one savepoint: a bad one costs its batch a second, row-by-row try. */
const importBatch = 500;

/**
 * Reads the CSV files lying in the folder an import unpacked into and hands their lines to the import save of their
 * table, in `db`, a batch at a time, each batch's lines decoded only when it is read. A line that does
 * not fit its table is skipped by the save with a log line. The counter stops one short of the end: the
 * caller says when the work is done. Gives the number of lines.
 */
export async function readAllCsvFiles(db: Database, folder: string, progress?: BackupProgress): Promise<number> {
  const names = (await platform.files.list(folder)).filter((entry) => entry.kind === 'file' && entry.name.endsWith('.csv')).map((entry) => entry.name);
  // Counted first and read one file at a time, so that only one table's bytes are held at once.
  let total = 0;
  for (const name of names) total += countLines(await platform.files.read(joinPath(folder, name)));
  let done = 0;
  for (const file of names) {
    const name = basename(file);
    const kind = kindOfFile.get(name);
    const bytes = await platform.files.read(joinPath(folder, file));
    let batch: string[][] = [];
    const flush = async () => {
      platform.log(...batch.map(() => `Leyendo archivo: ${name}`));
      if (kind) await saveImportBatch(kind, batch, db);
      done += batch.length;
      batch = [];
      if (done < total) progress?.(`${done} de ${total} registros`);
    };
    for (const [start, end] of lineRanges(bytes)) {
      batch.push(csvFields(decoder.decode(bytes.subarray(start, end))));
      if (batch.length === importBatch) await flush();
    }
    if (batch.length > 0) await flush();
  }
  return total;
}
