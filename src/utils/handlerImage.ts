// The picture folders: records hold file names, the files live under <external>/tolvik/<folder>/.
import { Control } from '../db/class/control_class.ts';
import { Pet } from '../db/class/pet_class.ts';
import { Vaccine } from '../db/class/vaccine_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { errorText } from '../platform/errors.ts';
import { basename, isFileName, joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import { params, type Params } from './params.ts';

const largestKept = 524288;
const longestSide = 1080;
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

/** Without the external storage directory no picture can be found, so nothing is cleared or deleted. */
async function baseDirectory(pass: string): Promise<string | null> {
  const base = await platform.files.externalStorageDir();
  if (base === null) platform.log(`sin directorio de almacenamiento externo, se omite: ${pass}`);
  return base;
}

export async function createPetDirectories(): Promise<string> {
  try {
    const base = await platform.files.externalStorageDir();
    if (base === null) throw new Error('sin directorio de almacenamiento externo');
    const root = joinPath(base, params.folderRoot);
    if (!(await platform.files.exists(root))) await platform.files.mkdir(root);
    for (const folder of [params.folderPets, params.folderVaccines, params.folderControl]) {
      const path = folderPath(base, folder);
      if (!(await platform.files.exists(path))) await platform.files.mkdir(path);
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
  await platform.files.write(target, await platform.files.read(sourcePath));
  return name;
}

export async function deleteImageInFolder(name: string, folder: string): Promise<string> {
  try {
    const base = await platform.files.externalStorageDir();
    if (base === null || name === '') return 'ok';
    const path = pictureIn(base, folder, name);
    if (path === null) platform.log(`nombre de imagen no válido, no se borra nada: ${JSON.stringify(name)}`);
    else if (await platform.files.exists(path)) await platform.files.delete(path);
  } catch (error) {
    // The picture stays; the caller carries on either way.
    platform.log(`error al borrar la imagen ${name}: ${errorText(error)}`);
  }
  return 'ok';
}

/** The size a picture is shrunk to: 1080 on its longer side when either side exceeds it. */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const scale = width > longestSide || height > longestSide ? longestSide / Math.max(width, height) : 1;
  // Math.round rounds halves up; sizes are positive, so that is away from zero. A very thin
  // picture keeps at least one pixel on its short side.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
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
 * Shrinks a picture over 512 KiB in place, as an upright JPEG, once: the result replaces the picture only
 * when it is smaller, since re-encoding a picture that already fits only loses quality, and the picture is
 * remembered in `kept` so that later starts leave it alone. True when `kept` changed.
 */
async function shrinkOnce(path: string, bytes: number, kept: Map<string, number>): Promise<boolean> {
  if (bytes <= largestKept || kept.get(path) === bytes) return false;
  const data = await platform.files.read(path);
  let size;
  try {
    size = await platform.images.decodeSize(data);
  } catch {
    return false;
  }
  platform.log(`redimensiona la imagen ${path}`);
  const shrunk = await platform.images.shrink(data, shrunkSize(size.width, size.height));
  if (shrunk.length < data.length) await platform.files.write(path, shrunk);
  kept.set(path, Math.min(shrunk.length, data.length));
  return true;
}

/** Shrinks one picture over 512 KiB in place, as an upright JPEG, unless it was already. */
export async function imageResize(path: string): Promise<void> {
  const base = await platform.files.externalStorageDir();
  const kept = base === null ? new Map<string, number>() : await keptList(base);
  if ((await shrinkOnce(path, await platform.files.size(path), kept)) && base !== null) await saveKeptList(base, kept);
}

/** The names of the entries of a folder, read once; none when it does not exist. */
async function entryNames(folder: string): Promise<Set<string>> {
  if (!(await platform.files.exists(folder))) return new Set();
  return new Set((await platform.files.list(folder)).filter((entry) => entry.kind === 'file').map((entry) => entry.name));
}

type Picture<R> = { read: () => Promise<R[]>; reference: (record: R) => string; folder: string; write: (record: R, photo: string) => Promise<number> };

/** The three kinds of record that name a picture, read and written through `store`. */
function kinds(store: PetsDatabase) {
  const pets: Picture<Pet> = {
    read: () => store.readAllPets(),
    reference: (pet) => pet.photo,
    folder: params.folderPets,
    write: (pet, photo) => store.updatePet(new Pet({ ...pet, photo })),
  };
  const vaccines: Picture<Vaccine> = {
    read: () => store.readAllAllVaccines(),
    reference: (vaccine) => vaccine.photo_vaccine,
    folder: params.folderVaccines,
    write: (vaccine, photo_vaccine) => store.updateOnlyVaccine(new Vaccine({ ...vaccine, photo_vaccine })),
  };
  const controls: Picture<Control> = {
    read: () => store.readAllAllControl(),
    reference: (control) => control.photo_control,
    folder: params.folderControl,
    write: (control, photo_control) => store.updateControl(new Control({ ...control, photo_control })),
  };
  return { pets, vaccines, controls };
}

/**
 * Runs one upkeep pass over pets, vaccines and checks in turn, in one transaction so that hundreds
 * of rows cost one commit; a failure rolls the pass back and ends it with a log line naming its cause.
 */
async function pass(name: string, each: <R>(kind: Picture<R>, base: string, writes: Promise<number>[]) => Promise<void>): Promise<string> {
  try {
    const base = await baseDirectory(name);
    if (base === null) return 'ok';
    await PetsDatabase.instance.transaction(async (store) => {
      const { pets, vaccines, controls } = kinds(store);
      // Updates are started without waiting; the next kind's read queues behind them and sees them.
      const writes: Promise<number>[] = [];
      try {
        await each(pets, base, writes);
        await each(vaccines, base, writes);
        await each(controls, base, writes);
      } finally {
        // Every started update has ended, and none is left failing unheard, before the pass ends.
        await Promise.allSettled(writes);
      }
      await Promise.all(writes);
    });
  } catch (error) {
    platform.log(`error en ${name}: ${errorText(error)}`);
  }
  return 'ok';
}

/** Old versions kept full paths into the temporary cache: copy those pictures in and keep the bare name. */
export async function migrateImagesInFolder(): Promise<string> {
  await pass('la migración de imágenes', async (kind, _base, writes) => {
    for (const record of await kind.read()) {
      const reference = kind.reference(record);
      if (!reference.includes('cache')) continue;
      writes.push(kind.write(record, await saveImageInPathFolder(reference, kind.folder)));
    }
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
 * Clears references to missing pictures and shrinks large ones. Each folder is listed once and the sizes
 * of the pictures found are read together; only pictures over the threshold are then read one by one.
 */
export function verifyExistImageInFolder(): Promise<string> {
  return pass('la verificación de imágenes', async (kind, base, writes) => {
    const folder = folderPath(base, kind.folder);
    const present = await entryNames(folder);
    // An empty reference names no picture: there is nothing to find, and clearing it again changes nothing.
    const records = (await kind.read()).filter((record) => kind.reference(record) !== '' && !kind.reference(record).includes('cache'));
    const sizes = await Promise.all(
      records.map((record) => {
        const path = pictureIn(base, kind.folder, kind.reference(record));
        return path !== null && present.has(kind.reference(record)) ? platform.files.size(path) : null;
      }),
    );
    const kept = await keptList(base);
    let changed = false;
    for (const [i, record] of records.entries()) {
      const reference = kind.reference(record);
      const bytes = sizes[i];
      if (bytes === null || bytes === undefined) {
        platform.log(`La imagen no existe ${reference}`);
        writes.push(kind.write(record, ''));
      } else if (await shrinkOnce(joinPath(folder, reference), bytes, kept)) {
        changed = true;
      }
    }
    if (changed) await saveKeptList(base, kept);
  });
}

export async function _getImageNamesFromDirectory(folder: string): Promise<string[]> {
  if (!(await platform.files.exists(folder))) return [];
  return (await platform.files.list(folder))
    .filter((entry) => entry.kind === 'file')
    .filter((entry) => pictureExtensions.includes(entry.name.slice(entry.name.lastIndexOf('.') + 1).toLowerCase()))
    .map((entry) => joinPath(folder, entry.name));
}

export async function getImagePaths(base: string, settings: Params): Promise<string[]> {
  const paths: string[] = [];
  for (const folder of [settings.folderControl, settings.folderPets, settings.folderVaccines]) {
    paths.push(...(await _getImageNamesFromDirectory(joinPath(base, settings.folderRoot, folder))));
  }
  return paths;
}

/**
 * Deletes picture files that no record names; a name used by any record protects it in every folder.
 * A store without a single pet beside folders with pictures is far more likely a lost database than
 * pictures nobody wants (deleting a pet deletes its pictures), so then nothing is deleted.
 */
export async function deleteUnusedImages(): Promise<string> {
  try {
    // A damaged booklet kept aside may still refer to any of them.
    const kept = await PetsDatabase.instance.damagedCopies();
    if (kept.length > 0) {
      platform.log(`no se borran imágenes: base de datos dañada guardada aparte (${kept.join(', ')})`);
      return 'ok';
    }
    const base = await baseDirectory('la limpieza de imágenes');
    if (base === null) return 'ok';
    const paths = await getImagePaths(base, params);
    const { pets, vaccines, controls } = kinds(PetsDatabase.instance);
    const everyPet = await pets.read();
    if (everyPet.length === 0 && paths.length > 0) {
      platform.log(`no hay mascotas y sí ${paths.length} imágenes: la base de datos pudo perderse, no se borra ninguna`);
      return 'ok';
    }
    const referenced = new Set<string>(everyPet.map(pets.reference));
    for (const kind of [vaccines, controls] as Picture<unknown>[]) {
      for (const record of await kind.read()) referenced.add(kind.reference(record));
    }
    // Just listed: deleted without asking again whether each one exists.
    await Promise.all(paths.filter((path) => !referenced.has(basename(path))).map((path) => platform.files.delete(path)));
  } catch (error) {
    platform.log(`error en la limpieza de imágenes: ${errorText(error)}`);
  }
  return 'ok';
}
