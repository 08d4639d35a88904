// The picture folders: records hold file names, the files live under <external>/tolvik/<folder>/.
import type { Keyed } from '../db/class/record.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { pictureFolders, pictureKinds, valueOf, withValue, type RecordKind } from '../db/record_kinds.ts';
import { errorText } from '../platform/errors.ts';
import { basename, isFileName, joinPath } from '../platform/files.ts';
import { clipped } from '../platform/log.ts';
import { fitWithin, type ImageSize } from '../platform/images.ts';
import { platform } from '../platform/platform.ts';
import { params, type Params } from './params.ts';
import { findLostStore, readMarker } from './lost_store.ts';
import { mapLimited } from './map_limited.ts';
import { deleteThumbnails, listThumbnails, makeThumbnail, pruneThumbnails, thumbnailName, thumbnailSizeOf, writeThumbnail } from './thumbnails.ts';

const largestKept = 524288;
const longestSide = 1080;
/**
 * How many pictures a start or an import works on at once: the image workers decode that many side by side, and each one
 * in flight holds its file and its decoded pixels (24 MB for a 3000 x 2000 photo).
 */
export const picturesAtOnce = 4;
const pictureExtensions = ['jpg', 'jpeg', 'png', 'gif'];

/** The full path of one of the picture folders under a base directory. */
export function folderPath(base: string, folder: string): string {
  return joinPath(base, params.folderRoot, folder);
}

/**
 * The full path of a stored picture name in its folder, or null when the name is not exactly one
 * file name ("", ".", "..", "a/b" …): such a name stands for no picture, and never for the folder.
 */
function pictureIn(base: string, folder: string, name: string): string | null {
  return isFileName(name) ? joinPath(folderPath(base, folder), name) : null;
}

/** The picture shown wherever a pet's photo file is missing. */
export const placeholderPicture = 'images/imgnodisponible.jpg';

/**
 * The one way from a record's picture name to what a screen shows: the file's full path when it is
 * there, else `fallback` (an asset picture, or "" where nothing is to be shown). Any failure on the
 * way, no storage directory included, also gives the fallback.
 */
export async function resolvePicture(name: string, folder: string, fallback: string): Promise<string> {
  try {
    if (name === '') return fallback;
    const base = await platform.files.externalStorageDir();
    if (base === null) return fallback;
    const path = pictureIn(base, folder, name);
    return path !== null && (await platform.files.exists(path)) ? path : fallback;
  } catch {
    return fallback;
  }
}

/**
 * `resolvePicture` for many names of one folder, by name: one listing of the folder instead of a lookup per
 * name, for a grid of hundreds. Only a file counts as there, never a folder of that name.
 */
export async function resolvePictures(names: readonly string[], folder: string, fallback: string): Promise<Map<string, string>> {
  try {
    const base = await platform.files.externalStorageDir();
    if (base === null) return new Map(names.map((name) => [name, fallback]));
    const present = await platform.files.fileSizes(folderPath(base, folder));
    return new Map(
      names.map((name) => {
        const path = pictureIn(base, folder, name);
        return [name, path !== null && present.has(name) ? path : fallback];
      }),
    );
  } catch {
    return new Map(names.map((name) => [name, fallback]));
  }
}

/** The full path of a pet's photo when the file is there, else the placeholder picture. */
export function verifyPath(photo: string): Promise<string> {
  return resolvePicture(photo, params.folderPets, placeholderPicture);
}

export async function createPetDirectories(): Promise<string> {
  try {
    const base = await platform.files.externalStorageDir();
    if (base === null) throw new Error('sin directorio de almacenamiento externo');
    const root = joinPath(base, params.folderRoot);
    // One listing of the root tells which sub-folders are there.
    const present = (await platform.files.exists(root)) ? await platform.files.list(root) : null;
    if (present === null) await platform.files.mkdir(root);
    for (const folder of pictureFolders) {
      if (!present?.some((entry) => entry.name === folder && entry.kind === 'directory')) await platform.files.mkdir(folderPath(base, folder));
    }
  } catch (error) {
    platform.log(`error al crear las carpetas: ${errorText(error)}`);
  }
  return 'ok';
}

/**
 * Copies a picked picture into a folder under its own file name; an existing file of that name is kept.
 * "" when there is no picture to copy (no source file, no storage); a copy that fails is an error,
 * so that the caller writes no row that would lose its picture.
 */
export async function saveImageInPathFolder(sourcePath: string, folder: string): Promise<string> {
  if (!(await platform.files.exists(sourcePath))) return '';
  const name = basename(sourcePath);
  const base = await platform.files.externalStorageDir();
  if (base === null) return '';
  const target = pictureIn(base, folder, name);
  if (target === null) return '';
  if (await platform.files.exists(target)) return name;
  const data = await platform.files.read(sourcePath);
  await platform.files.write(target, data);
  // Made now, so that no list ever decodes the whole picture to draw it small.
  await makeThumbnail(target, data);
  return name;
}

export async function deleteImageInFolder(name: string, folder: string): Promise<string> {
  try {
    const base = await platform.files.externalStorageDir();
    if (base === null || name === '') return 'ok';
    const path = pictureIn(base, folder, name);
    if (path === null) {
      platform.log(`nombre de imagen no válido, no se borra nada: ${JSON.stringify(name)}`);
      return 'ok';
    }
    if (await platform.files.exists(path)) await platform.files.delete(path);
    await deleteThumbnails(base, folder, name);
  } catch (error) {
    // The picture stays; the caller carries on either way.
    platform.log(`error al borrar la imagen ${name}: ${errorText(error)}`);
  }
  return 'ok';
}

/** The size a picture is shrunk to: 1080 on its longer side when either side exceeds it. */
export function shrunkSize(width: number, height: number): ImageSize {
  return fitWithin({ width, height }, longestSide);
}

/**
 * Pictures over 512 KiB that were already shrunk or found not to shrink, by full path, with the size they
 * were left at: a start decodes such a picture again only when the file changed. Kept beside the picture
 * root, so that no archive carries it.
 */
const keptListName = 'imagenes_revisadas.json';

async function keptList(base: string): Promise<Map<string, number>> {
  const path = joinPath(base, keptListName);
  try {
    if (!(await platform.files.exists(path))) return new Map();
    const parsed: unknown = JSON.parse(new TextDecoder().decode(await platform.files.read(path)));
    return new Map(Object.entries(parsed as Record<string, number>).filter(([, size]) => typeof size === 'number'));
  } catch (error) {
    platform.log(`lista de imágenes revisadas ilegible, se rehace: ${errorText(error)}`);
    return new Map();
  }
}

async function saveKeptList(base: string, kept: Map<string, number>): Promise<void> {
  await platform.files.write(joinPath(base, keptListName), new TextEncoder().encode(JSON.stringify(Object.fromEntries(kept))));
}

/**
 * What became of a picture the upkeep looked at: its size in bytes now, its bytes when they are at hand, and
 * whether its thumbnail was made from the same decode.
 */
interface Looked {
  keptChanged: boolean;
  bytes: number;
  data?: Uint8Array;
  thumbnailed?: boolean;
}

/**
 * Shrinks a picture over 512 KiB in place, as an upright JPEG, once: the result replaces the picture only
 * when it is smaller, since re-encoding a picture that already fits only loses quality, and the picture is
 * remembered in the kept list so that later starts leave it alone. The list is read only for a large
 * picture. The size comes from the file's header, so that the picture is decoded once, straight to its new
 * size. With `thumbnailed`, which tells whether the picture at a size in bytes has its thumbnail, a missing
 * thumbnail is made from that same decode.
 */
async function shrinkOnce(path: string, bytes: number, keptOnce: () => Promise<Map<string, number>>, thumbnailed?: (bytes: number) => boolean): Promise<Looked> {
  const unchanged = { keptChanged: false, bytes };
  if (bytes <= largestKept) return unchanged;
  const kept = await keptOnce();
  if (kept.get(path) === bytes) return unchanged;
  const data = await platform.files.read(path);
  // The decoder may take the bytes over.
  const length = data.length;
  let size;
  try {
    size = await platform.images.decodeSize(data);
  } catch {
    return unchanged;
  }
  platform.log(`redimensiona la imagen ${path}`);
  const target = shrunkSize(size.width, size.height);
  const small = thumbnailed ? thumbnailSizeOf(target) : null;
  let shrunk, copy;
  try {
    [shrunk, copy] = await platform.images.shrinkEach(data, small === null ? [target] : [target, small]);
  } catch (error) {
    // A sound header over damaged data: the picture stays as it is, like one that does not decode.
    platform.log(`no se pudo redimensionar ${path}: ${errorText(error)}`);
    return unchanged;
  }
  const smaller = shrunk!.length < length;
  if (smaller) await platform.files.write(path, shrunk!);
  kept.set(path, smaller ? shrunk!.length : length);
  const after = smaller ? { keptChanged: true, bytes: shrunk!.length, data: shrunk! } : { keptChanged: true, bytes };
  if (copy === undefined || thumbnailed!(after.bytes)) return after;
  try {
    await writeThumbnail(path, after.bytes, copy);
  } catch (error) {
    // As for any thumbnail: the picture is drawn itself, and the next start tries again.
    platform.log(`sin miniatura para ${path}: ${errorText(error)}`);
  }
  return { ...after, thumbnailed: true };
}

/** The kept list of `base`, read on first use only. */
function keptListOnce(base: string | null): () => Promise<Map<string, number>> {
  let kept: Promise<Map<string, number>> | undefined;
  return () => (kept ??= base === null ? Promise.resolve(new Map()) : keptList(base));
}

/** Shrinks one picture over 512 KiB in place, as an upright JPEG, unless it was already. */
export async function imageResize(path: string): Promise<void> {
  const base = await platform.files.externalStorageDir();
  const kept = keptListOnce(base);
  if ((await shrinkOnce(path, await platform.files.size(path), kept)).keptChanged && base !== null) await saveKeptList(base, await kept());
}

/** A picture kind's table name. */
type KindName = string;

interface Picture<R> {
  name: KindName;
  read: () => Promise<R[]>;
  reference: (record: R) => string;
  folder: string;
  /** The record naming `photo` instead, all else unchanged. */
  named: (record: R, photo: string) => R;
  write: (record: R) => Promise<number>;
}

function pictureOf<R extends Keyed>(kind: RecordKind<R>, store: PetsDatabase): Picture<R> {
  const { folder, column } = kind.picture!;
  return {
    name: kind.table,
    read: () => store.readAllOf(kind),
    reference: (record) => String(valueOf(record, column)),
    folder,
    named: (record, photo) => withValue(kind, record, column, photo),
    write: (record) => store.updateOf(kind, record),
  };
}

/** The kinds of record that name a picture, read and written through `store`, in the passes' order. */
function passKinds(store = PetsDatabase.instance): Picture<Keyed>[] {
  return pictureKinds.map((kind) => pictureOf(kind as RecordKind<Keyed>, store));
}

/** A record of one kind to be written naming another picture. */
interface Change {
  kind: KindName;
  index: number;
  photo: string;
}

/** Starts reading the value kept under `key`, unless it is kept already; a failed read is told to each pass that asks for it. */
function remember<K, T>(kept: Map<K, Promise<T>>, key: K, read: () => Promise<T>): Promise<T> {
  if (!kept.has(key)) {
    const reading = read();
    reading.catch(() => undefined);
    kept.set(key, reading);
  }
  return kept.get(key)!;
}

/**
 * What the passes of one start read, each once: the base directory, the three tables and the files of the
 * three folders with their sizes. Every read starts at once, so that the folders are listed while the
 * tables are read; the passes keep the copies current with what they write.
 */
export class PictureUpkeep {
  readonly base = platform.files.externalStorageDir();
  private readonly records = new Map<KindName, Promise<Keyed[]>>();
  private readonly folders = new Map<string, Promise<Map<string, number>>>();
  private listedThumbnails: Promise<Map<string, Set<string>>> | undefined;

  constructor() {
    const all = passKinds();
    for (const kind of all) remember(this.records, kind.name, kind.read).catch(() => undefined);
    this.base
      .then((base) => {
        if (base === null) return;
        for (const kind of all) this.files(folderPath(base, kind.folder)).catch(() => undefined);
        this.thumbnails(base).catch(() => undefined);
      })
      // The passes hear of it themselves.
      .catch(() => undefined);
  }

  /** The records of a kind, as the passes so far left them. */
  read(kind: Picture<Keyed>): Promise<Keyed[]> {
    return remember(this.records, kind.name, kind.read);
  }

  /** The regular files of a folder by name, with their sizes in bytes; none when it does not exist. */
  files(folder: string): Promise<Map<string, number>> {
    return remember(this.folders, folder, () => platform.files.fileSizes(folder));
  }

  /**
   * The thumbnails' names by picture folder, as they were when first asked: those made since are current,
   * and a clean-up that does not see them keeps them.
   */
  thumbnails(base: string): Promise<Map<string, Set<string>>> {
    if (this.listedThumbnails === undefined) {
      this.listedThumbnails = listThumbnails(base, pictureKinds.map((kind) => kind.picture!.folder));
      this.listedThumbnails.catch(() => undefined);
    }
    return this.listedThumbnails;
  }

  /** Writes the changes in one transaction, so that hundreds of rows cost one commit, then keeps them. */
  async write(changes: readonly Change[]): Promise<void> {
    if (changes.length === 0) return;
    const after = new Map<KindName, Keyed[]>();
    for (const kind of passKinds()) {
      if (changes.some((change) => change.kind === kind.name)) after.set(kind.name, [...(await this.read(kind))]);
    }
    await PetsDatabase.instance.transaction(async (store) => {
      const writers = new Map(passKinds(store).map((kind) => [kind.name, kind]));
      // Issued together: the connection runs them in order, and the first failure rolls all back.
      await Promise.all(
        changes.map((change) => {
          const kind = writers.get(change.kind)!;
          const records = after.get(change.kind)!;
          const record = kind.named(records[change.index]!, change.photo);
          records[change.index] = record;
          return kind.write(record);
        }),
      );
    });
    for (const [name, records] of after) this.records.set(name, Promise.resolve(records));
  }

  /** Files were written into the folder: list it again when next asked. */
  forget(folder: string): void {
    this.folders.delete(folder);
  }
}

/**
 * Runs one upkeep pass; a failure ends it with a log line naming its cause. Without the base directory
 * no picture can be found, so nothing is cleared or deleted.
 */
async function pass(name: string, upkeep: PictureUpkeep, work: (base: string) => Promise<void>): Promise<string> {
  try {
    const base = await upkeep.base;
    if (base === null) platform.log(`sin directorio de almacenamiento externo, se omite: ${name}`);
    else await work(base);
  } catch (error) {
    platform.log(`error en ${name}: ${errorText(error)}`);
  }
  return 'ok';
}

/** Old versions kept full paths into the temporary cache: copy those pictures in and keep the bare name. */
export async function migrateImagesInFolder(upkeep = new PictureUpkeep()): Promise<string> {
  await pass('la migración de imágenes', upkeep, async (base) => {
    const changes: Change[] = [];
    for (const kind of passKinds()) {
      for (const [index, record] of (await upkeep.read(kind)).entries()) {
        const reference = kind.reference(record);
        if (!reference.includes('cache')) continue;
        const copy = saveImageInPathFolder(reference, kind.folder);
        // The copy may have landed before a failure.
        upkeep.forget(folderPath(base, kind.folder));
        changes.push({ kind: kind.name, index, photo: await copy });
      }
    }
    await upkeep.write(changes);
  });
  // Once old references are copied in, the picker's copies serve no form any more.
  try {
    await platform.picker.clearPicked();
  } catch (error) {
    platform.log(`error al vaciar las imágenes elegidas: ${errorText(error)}`);
  }
  return 'ok';
}

/**
 * Clears references to missing pictures, shrinks large ones and makes the thumbnails that are missing. The
 * sizes come with the folders' listings; only pictures over the threshold or without a thumbnail are read.
 */
export function verifyExistImageInFolder(upkeep = new PictureUpkeep()): Promise<string> {
  return pass('la verificación de imágenes', upkeep, async (base) => {
    const keptOnce = keptListOnce(base);
    const changes: Change[] = [];
    // By path: records that share a picture have it looked at once.
    const found = new Map<string, { folder: string; name: string; bytes: number; made: Set<string> }>();
    const thumbnails = await upkeep.thumbnails(base);
    for (const kind of passKinds()) {
      const folder = folderPath(base, kind.folder);
      const [present, records] = await Promise.all([upkeep.files(folder), upkeep.read(kind)]);
      const made = thumbnails.get(kind.folder) ?? new Set();
      for (const [index, record] of records.entries()) {
        const reference = kind.reference(record);
        // An empty reference names no picture: there is nothing to find, and clearing it again changes nothing.
        if (reference === '' || reference.includes('cache')) continue;
        const bytes = isFileName(reference) ? present.get(reference) : undefined;
        if (bytes === undefined) {
          platform.log(`La imagen no existe ${clipped(reference)}`);
          changes.push({ kind: kind.name, index, photo: '' });
        } else {
          found.set(joinPath(folder, reference), { folder, name: reference, bytes, made });
        }
      }
    }
    // A few at a time, so that the image workers decode side by side.
    const keptChanged = await mapLimited([...found], picturesAtOnce, async ([path, { folder, name, bytes, made }]) => {
      const thumbnailed = (size: number) => made.has(thumbnailName(name, size));
      const after = await shrinkOnce(path, bytes, keptOnce, thumbnailed);
      // Rewritten: the clean-up must see its new size, or it would take the new thumbnail for a stale one.
      if (after.bytes !== bytes) upkeep.forget(folder);
      // Made here, at the start, so that no list makes one while it scrolls.
      if (!after.thumbnailed && !thumbnailed(after.bytes)) await makeThumbnail(path, after.data);
      // Only this is kept until all are done, not the picture's bytes.
      return after.keptChanged;
    });
    if (keptChanged.includes(true)) await saveKeptList(base, await keptOnce());
    await upkeep.write(changes);
  });
}

export async function _getImageNamesFromDirectory(folder: string, upkeep = new PictureUpkeep()): Promise<string[]> {
  return [...(await upkeep.files(folder)).keys()]
    .filter((name) => pictureExtensions.includes(name.slice(name.lastIndexOf('.') + 1).toLowerCase()))
    .map((name) => joinPath(folder, name));
}

export async function getImagePaths(base: string, settings: Params, upkeep = new PictureUpkeep()): Promise<string[]> {
  // In name order: "control_peso_estatura", "mascotas", "vacunas".
  const folders = [...pictureFolders].sort();
  const names = await Promise.all(folders.map((folder) => _getImageNamesFromDirectory(joinPath(base, settings.folderRoot, folder), upkeep)));
  return names.flat();
}

/** The picture files, how many pets there are, and the pictures whose name no record of any kind holds. */
async function unusedPictures(base: string, upkeep: PictureUpkeep): Promise<{ paths: string[]; pets: number; unused: string[] }> {
  const all = passKinds();
  const [paths, ...tables] = await Promise.all([getImagePaths(base, params, upkeep), ...all.map((kind) => upkeep.read(kind))]);
  const referenced = new Set(all.flatMap((kind, i) => tables[i]!.map(kind.reference)));
  return { paths, pets: tables[0]!.length, unused: paths.filter((path) => !referenced.has(basename(path))) };
}

/**
 * Deletes picture files that no record names; a name used by any record protects it in every folder.
 * Nothing is deleted while the store is lost, or while a damaged one is kept aside; nor for a store without
 * a single pet of which the marker does not say that it held some: far more likely a database lost before
 * the marker than pictures nobody wants.
 */
export async function deleteUnusedImages(upkeep = new PictureUpkeep()): Promise<string> {
  await deletePictures(upkeep);
  return pass('la limpieza de miniaturas', upkeep, async (base) => {
    // The folders as this start left them, shrunk pictures at their new sizes.
    const pruned = await pruneThumbnails(base, await upkeep.thumbnails(base), (folder) => upkeep.files(folderPath(base, folder)));
    if (pruned > 0) platform.log(`miniaturas sin imagen borradas: ${pruned}`);
  });
}

async function deletePictures(upkeep: PictureUpkeep): Promise<void> {
  try {
    // A damaged booklet kept aside may still refer to any of them.
    const kept = await PetsDatabase.instance.damagedCopies();
    if (kept.length > 0) {
      platform.log(`no se borran imágenes: base de datos dañada guardada aparte (${kept.join(', ')})`);
      return;
    }
    const lost = await findLostStore(countUnusedPictures);
    if (lost !== null) {
      platform.log(`no se borran imágenes: no se encontraron los datos y hay ${lost.pictures} imágenes`);
      return;
    }
  } catch (error) {
    platform.log(`error en la limpieza de imágenes: ${errorText(error)}`);
    return;
  }
  await pass('la limpieza de imágenes', upkeep, async (base) => {
    const { paths, pets, unused } = await unusedPictures(base, upkeep);
    // A booklet the marker knows held pets had them deleted; without the marker, it may be one lost before it.
    if (pets === 0 && paths.length > 0 && (await readMarker(base)) !== 'held') {
      platform.log(`no hay mascotas y sí ${paths.length} imágenes: la base de datos pudo perderse, no se borra ninguna`);
      return;
    }
    if (unused.length === 0) return;
    // Just listed: deleted without asking again whether each one exists.
    await Promise.all(unused.map((path) => platform.files.delete(path)));
    for (const kind of passKinds()) upkeep.forget(folderPath(base, kind.folder));
  });
}

/** How many pictures no record names: those of the data that was lost, when the store was. */
export async function countUnusedPictures(base: string): Promise<number> {
  return (await unusedPictures(base, new PictureUpkeep())).unused.length;
}
