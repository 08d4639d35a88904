// Small copies of stored pictures for the places that draw them small (tiles, cards). They live beside the
// picture root, not in it, so that no backup archive and no clean-up pass ever sees them; a missing one is
// made again from its picture the next time it is wanted.
import { basename, joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';

/** About the width of a grid tile on a phone, in device pixels. */
const thumbnailSide = 480;
export const thumbnailFolder = 'miniaturas';

const making = new Map<string, Promise<string>>();

/** The size a picture is drawn from when shown small: at most `thumbnailSide` on its longer side. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, thumbnailSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The path to draw the picture at `path` from when it is shown small: its thumbnail, made when missing,
 * or the picture itself when it is small already or no thumbnail can be made.
 */
export function thumbnailOf(path: string): Promise<string> {
  const pending = making.get(path);
  if (pending) return pending;
  const made = make(path)
    .catch((error: unknown) => {
      platform.log(`sin miniatura para ${path}: ${error instanceof Error ? error.message : String(error)}`);
      return path;
    })
    .finally(() => making.delete(path));
  making.set(path, made);
  return made;
}

async function make(path: string): Promise<string> {
  const base = await platform.files.externalStorageDir();
  if (base === null || !path.startsWith(`${base}/`)) return path;
  // Named by folder, name and size: a picture rewritten under its name (shrunk, restored) gets a new one.
  const folder = basename(path.slice(0, path.lastIndexOf('/')));
  const thumbnail = joinPath(base, thumbnailFolder, folder, `${await platform.files.size(path)}-${basename(path)}.jpg`);
  if (await platform.files.exists(thumbnail)) return thumbnail;
  const data = await platform.files.read(path);
  const size = await platform.images.decodeSize(data);
  if (Math.max(size.width, size.height) <= thumbnailSide) return path;
  const small = await platform.images.shrink(data, thumbnailSize(size.width, size.height));
  await platform.files.mkdir(joinPath(base, thumbnailFolder, folder));
  await platform.files.write(thumbnail, small);
  return thumbnail;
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
    if (thumbnailSource(file)?.name === name) await platform.files.delete(joinPath(dir, file));
  }
}

/**
 * Deletes the thumbnails whose picture is gone or was rewritten since; `pictures` gives the files of a
 * thumbnail folder's picture folder, by name with their sizes. Returns how many.
 */
export async function pruneThumbnails(base: string, pictures: (folder: string) => Promise<Map<string, number>>): Promise<number> {
  const root = joinPath(base, thumbnailFolder);
  if (!(await platform.files.exists(root))) return 0;
  let pruned = 0;
  for (const entry of await platform.files.list(root)) {
    if (entry.kind !== 'directory') continue;
    const dir = joinPath(root, entry.name);
    const [thumbnails, present] = await Promise.all([platform.files.fileSizes(dir), pictures(entry.name)]);
    for (const file of thumbnails.keys()) {
      const source = thumbnailSource(file);
      if (source !== null && present.get(source.name) === source.size) continue;
      await platform.files.delete(joinPath(dir, file));
      pruned++;
    }
  }
  return pruned;
}
