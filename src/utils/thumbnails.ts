// Small copies of stored pictures for the places that draw them small (tiles, cards). They live beside the
// picture root, not in it, so that no backup archive and no clean-up pass ever sees them. They are made where
// pictures are written (a save, an import, the start's upkeep), never while a list is drawn.
import { basename, joinPath } from '../platform/files.ts';
import { fitWithin, type ImageCopy, type ImageSize } from '../platform/images.ts';
import { platform } from '../platform/platform.ts';

/** About the width of a grid tile on a phone, in device pixels. */
const thumbnailSide = 480;
/**
 * A thumbnail is only ever drawn small: at full quality a grainy phone photo's one weighs several times as
 * much, and every byte of it is read and fetched again each time its tile comes near the screen.
 */
const thumbnailQuality = 0.85;
export const thumbnailFolder = 'miniaturas';

const making = new Map<string, Promise<void>>();
const madeListeners = new Set<(path: string) => void>();

/** Calls `listener` with a picture's path whenever a thumbnail is written for it: the picture itself changed. */
export function onThumbnailMade(listener: (path: string) => void): () => void {
  madeListeners.add(listener);
  return () => madeListeners.delete(listener);
}

/** The folder holding the thumbnails of one picture folder's pictures. */
export function thumbnailsOf(base: string, folder: string): string {
  return joinPath(base, thumbnailFolder, folder);
}

/**
 * The thumbnail's file name for a picture of `bytes` bytes: named by name and size, so that a picture
 * rewritten under its name (shrunk, restored) gets a new one. An empty file of that name marks a picture
 * small enough to be drawn itself.
 */
export function thumbnailName(name: string, bytes: number): string {
  return `${bytes}-${name}.jpg`;
}

/** Where the picture at `path` keeps its thumbnail, or null for a file outside the pictures under `base`. */
function thumbnailPath(base: string | null, path: string, bytes: number): string | null {
  if (base === null || !path.startsWith(`${base}/`)) return null;
  const folder = basename(path.slice(0, path.lastIndexOf('/')));
  return joinPath(thumbnailsOf(base, folder), thumbnailName(basename(path), bytes));
}

/**
 * The path to draw the picture at `path` from when it is shown small: its thumbnail, or the picture itself
 * when it is small already or has none. Never makes one.
 */
export async function thumbnailOf(path: string): Promise<string> {
  const thumbnail = thumbnailPath(await platform.files.externalStorageDir(), path, await platform.files.size(path));
  if (thumbnail === null || !(await platform.files.exists(thumbnail))) return path;
  return (await platform.files.size(thumbnail)) > 0 ? thumbnail : path;
}

/**
 * The files, with their sizes, of the folders small pictures are drawn from, each folder listed once: a grid
 * of hundreds would otherwise ask for each picture's size, its thumbnail's presence and that one's size, tile
 * after tile. Kept by this module's own writes and deletes; a picture newer than its folder's listing is
 * looked up as `thumbnailOf` does.
 */
const listings = new Map<string, Promise<Map<string, number>>>();

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

function listingOf(dir: string): Promise<Map<string, number>> {
  let listing = listings.get(dir);
  if (!listing) {
    listing = platform.files.fileSizes(dir);
    keepListing(dir, listing);
  }
  return listing;
}

function keepListing(dir: string, listing: Promise<Map<string, number>>): void {
  listings.set(dir, listing);
  listing.catch(() => listings.get(dir) === listing && listings.delete(dir));
}

/** The file at `path` is now `size` bytes, or gone for null: its folder's listing, if one is kept, says so. */
function noteFile(path: string, size: number | null): void {
  const dir = folderOf(path);
  const listing = listings.get(dir);
  if (!listing) return;
  const name = basename(path);
  // After the listing itself, which may or may not have seen the change.
  keepListing(
    dir,
    listing.then((files) => {
      if (size === null) files.delete(name);
      else files.set(name, size);
      return files;
    }),
  );
}

/** What `thumbnailOf` says of `path`, read from the folders' listings. */
export async function listedThumbnailOf(path: string): Promise<string> {
  const base = await platform.files.externalStorageDir();
  if (thumbnailPath(base, path, 0) === null) return path;
  const bytes = (await listingOf(folderOf(path))).get(basename(path));
  if (bytes === undefined) return thumbnailOf(path);
  const thumbnail = thumbnailPath(base, path, bytes)!;
  const size = (await listingOf(folderOf(thumbnail))).get(basename(thumbnail));
  return size !== undefined && size > 0 ? thumbnail : path;
}

/** Lists the folders of the picture at `path` anew: a file listed there could not be read. */
export function relistFor(path: string): void {
  for (const dir of [...listings.keys()]) {
    if (dir === folderOf(path) || dir.endsWith(`/${thumbnailFolder}/${basename(folderOf(path))}`)) listings.delete(dir);
  }
}

/**
 * Makes the thumbnail of the picture at `path` unless it has one. `data`, the file's bytes when the caller
 * read them already, is handed over to the decoder. Never fails: a picture without one is drawn itself.
 * A file that is no picture gets an empty one, so that no start reads it again.
 */
export function makeThumbnail(path: string, data?: Uint8Array): Promise<void> {
  const pending = making.get(path);
  if (pending) return pending;
  const made = make(path, data)
    .catch((error: unknown) => platform.log(`sin miniatura para ${path}: ${error instanceof Error ? error.message : String(error)}`))
    .finally(() => making.delete(path));
  making.set(path, made);
  return made;
}

async function make(path: string, data?: Uint8Array): Promise<void> {
  const bytes = data?.length ?? (await platform.files.size(path));
  const thumbnail = thumbnailPath(await platform.files.externalStorageDir(), path, bytes);
  if (thumbnail === null) return;
  noteFile(path, bytes);
  if (await platform.files.exists(thumbnail)) return;
  const picture = data ?? (await platform.files.read(path));
  // A file that reads as no picture is drawn itself, as a small one is; marked, so that no start tries again.
  const size = await platform.images.decodeSize(picture).catch(() => null);
  const copy = size === null ? null : thumbnailSizeOf(size);
  await writeThumbnail(path, bytes, copy === null ? new Uint8Array(0) : await platform.images.shrink(picture, copy, copy.quality));
}

/** The size and quality of a picture's thumbnail, or null for a picture small enough to be drawn itself. */
export function thumbnailSizeOf(size: ImageSize): ImageCopy | null {
  return Math.max(size.width, size.height) <= thumbnailSide ? null : { ...fitWithin(size, thumbnailSide), quality: thumbnailQuality };
}

/**
 * Stores `small`, made elsewhere from the picture at `path` as it is now, `bytes` bytes, as its thumbnail; an
 * empty one marks a picture drawn itself.
 */
export async function writeThumbnail(path: string, bytes: number, small: Uint8Array): Promise<void> {
  const thumbnail = thumbnailPath(await platform.files.externalStorageDir(), path, bytes);
  if (thumbnail === null) return;
  await platform.files.mkdir(thumbnail.slice(0, thumbnail.lastIndexOf('/')));
  await platform.files.write(thumbnail, small);
  noteFile(path, bytes);
  noteFile(thumbnail, small.length);
  for (const listener of madeListeners) listener(path);
}

/** The picture name a thumbnail was made from, and that picture's size then; null for a file of another kind. */
function thumbnailSource(fileName: string): { size: number; name: string } | null {
  const match = /^(\d+)-(.+)\.jpg$/.exec(fileName);
  return match ? { size: Number(match[1]), name: match[2]! } : null;
}

/** Deletes every thumbnail made from the picture `name` of `folder`: it goes with its picture. */
export async function deleteThumbnails(base: string, folder: string, name: string): Promise<void> {
  const dir = joinPath(base, thumbnailFolder, folder);
  for (const file of (await platform.files.fileSizes(dir)).keys()) {
    if (thumbnailSource(file)?.name !== name) continue;
    await platform.files.delete(joinPath(dir, file));
    noteFile(joinPath(dir, file), null);
  }
}

/**
 * The thumbnails under `base`, by the picture folder they were made for: one listing of each thumbnail folder.
 * Those of the `expected` picture folders are listed alongside the root, not after it, so that a start waits
 * for one round of listings.
 */
export async function listThumbnails(base: string, expected: readonly string[]): Promise<Map<string, Set<string>>> {
  const root = joinPath(base, thumbnailFolder);
  const names = async (folder: string) => (await platform.files.list(joinPath(root, folder))).filter((entry) => entry.kind === 'file').map((entry) => entry.name);
  // A folder that is not there fails its early listing; the root's listing tells whether it is.
  const early = new Map(expected.map((folder) => [folder, names(folder)]));
  for (const listing of early.values()) listing.catch(() => undefined);
  const [there, entries] = await Promise.all([platform.files.exists(root), platform.files.list(root).catch(() => null)]);
  if (!there) return new Map();
  const folders = (entries ?? (await platform.files.list(root))).filter((entry) => entry.kind === 'directory').map((entry) => entry.name);
  const files = await Promise.all(folders.map((folder) => early.get(folder) ?? names(folder)));
  return new Map(folders.map((folder, i) => [folder, new Set(files[i])]));
}

/**
 * Deletes the thumbnails whose picture is gone or was rewritten since; `thumbnails` are the ones listed
 * (`listThumbnails`), `pictures` gives the files of a thumbnail folder's picture folder, by name with their
 * sizes. Returns how many.
 */
export async function pruneThumbnails(base: string, thumbnails: Map<string, Set<string>>, pictures: (folder: string) => Promise<Map<string, number>>): Promise<number> {
  let pruned = 0;
  for (const [folder, names] of thumbnails) {
    const dir = thumbnailsOf(base, folder);
    const present = await pictures(folder);
    for (const file of names) {
      const source = thumbnailSource(file);
      if (source !== null && present.get(source.name) === source.size) continue;
      await platform.files.delete(joinPath(dir, file));
      noteFile(joinPath(dir, file), null);
      pruned++;
    }
  }
  return pruned;
}
