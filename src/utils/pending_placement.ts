// An import unpacks beside the working folder and moves its files in once its rows are committed. The rows'
// transaction also says that the move is pending, so that a stop in between is finished at the next start
// instead of leaving rows that name pictures still lying in the staging folder.
import { PetsDatabase } from '../db/pets_db.ts';
import { pictureFolders } from '../db/record_kinds.ts';
import { joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import type { Database } from '../platform/sqlite.ts';
import { picturesAtOnce } from './handlerImage.ts';
import { mapLimited } from './map_limited.ts';
import { params } from './params.ts';
import { makeThumbnail } from './thumbnails.ts';

/** Beside the working folder, never inside it, so that a refused import leaves every file there as it was. */
const stagingName = 'tolvik_importacion';

/** The staging folder of the working folder `root`. */
export function stagingFolder(root: string): string {
  return joinPath(root.slice(0, Math.max(0, root.lastIndexOf('/'))), stagingName);
}

/** A file directly inside one of the picture folders, by its path below the working folder. */
export function isPicturePath(path: string): boolean {
  return pictureFolders.some((folder) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/'));
}

/** Called inside the import's transaction, with its handle: the mark commits with the rows, or not at all. */
export function markPlacementPending(tx: Database): Promise<void> {
  return PetsDatabase.instance.on(tx).notePlacementPending();
}

/** Every file below `folder`, by its path relative to it. */
async function filesBelow(folder: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await platform.files.list(joinPath(folder, prefix))) {
    const path = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.kind === 'file') found.push(path);
    else found.push(...(await filesBelow(folder, path)));
  }
  return found;
}

/**
 * Finishes a placement that a stop interrupted: the files still staged replace those of the same name in
 * the working folder, the pictures among them get their thumbnails, the staging folder goes and the mark is
 * cleared. Does nothing when no placement is pending. Runs before any upkeep that would take a staged
 * picture for a missing one.
 */
export async function resumePlacement(): Promise<void> {
  const store = PetsDatabase.instance;
  if (!(await store.placementPending())) return;
  const base = await platform.files.externalStorageDir();
  if (base === null) throw new Error('sin directorio de almacenamiento externo');
  const root = joinPath(base, params.folderRoot);
  const staging = stagingFolder(root);
  if (await platform.files.exists(staging)) {
    const paths = await filesBelow(staging);
    platform.log(`importación interrumpida: se colocan ${paths.length} archivos`);
    for (const path of paths) {
      const target = joinPath(root, path);
      await platform.files.mkdir(target.slice(0, target.lastIndexOf('/')));
      await platform.files.move(joinPath(staging, path), target);
    }
    await mapLimited(paths.filter(isPicturePath), picturesAtOnce, (path) => makeThumbnail(joinPath(root, path)));
    await platform.files.deleteFolder(staging);
  }
  await store.placementDone();
}

/** The import placed all its files: nothing is left to finish. */
export function placementDone(): Promise<void> {
  return PetsDatabase.instance.placementDone();
}
