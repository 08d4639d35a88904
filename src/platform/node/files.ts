/*
 * Serves files from Node's file system, with a few fixed folders placed under `root`. Paths pass
 * through `checked` on their way to the disk. `write` and `copy` share `whole`, which fills a
 * temporary neighbour and renames it into place, while `delete`, `deleteFolder` and `move` ask
 * `kindOf` first, so that a call for a file refuses a folder and the reverse.
 */
import { randomUUID } from 'node:crypto';
import { copyFile, mkdir, readFile, readdir, rename, rm, stat, statfs, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { isSafePath, pathSegments, type FileService } from '../files.ts';

function checked(path: string): string {
  // Called for its check alone; the segments are dropped.
  pathSegments(path);
  return path;
}

/** Fills a temporary file beside the target and moves it over the target, so a failure leaves no part behind. */
async function whole(path: string, fill: (temporary: string) => Promise<void>): Promise<void> {
  await mkdir(dirname(checked(path)), { recursive: true });
  if ((await stat(path).catch(() => null))?.isDirectory()) throw new Error(`Es una carpeta: ${path}`);
  // Kept in the target's own folder because a rename cannot cross file systems. The random part
  // keeps two writes to one target from filling the same temporary file.
  const temporary = join(dirname(path), `.${basename(path)}.${randomUUID()}.part`);
  try {
    await fill(temporary);
    await rename(temporary, path);
  } catch (error) {
    // `force` matters when `fill` failed before creating the file: a complaint about the missing
    // file would otherwise replace the real error.
    await rm(temporary, { force: true });
    throw error;
  }
}

async function kindOf(path: string): Promise<'file' | 'directory'> {
  return (await stat(checked(path))).isDirectory() ? 'directory' : 'file';
}

export function nodeFiles(root: string) {
  return {
    externalStorageDir: async () => join(root, 'external'),
    databasesDir: async () => join(root, 'databases'),
    temporaryDir: async () => join(root, 'tmp'),
    // An unsafe path answers false here, without touching the disk.
    exists: async (path) => isSafePath(path) && stat(path).then(() => true, () => false),
    mkdir: async (path) => {
      await mkdir(checked(path), { recursive: true });
    },
    list: async (path) =>
      (await readdir(checked(path), { withFileTypes: true })).map((entry) => ({
        name: entry.name,
        kind: entry.isDirectory() ? 'directory' : 'file',
      })),
    fileSizes: async (path) => {
      const entries = await readdir(checked(path), { withFileTypes: true }).catch((error: unknown) => {
        // A missing folder counts as empty and gives an empty map; other failures reach the
        // caller.
        if ((error as { code?: unknown }).code === 'ENOENT') return [];
        throw error;
      });
      const files = entries.filter((entry) => !entry.isDirectory());
      return new Map(await Promise.all(files.map(async (entry) => [entry.name, (await stat(join(path, entry.name))).size] as const)));
    },
    read: async (path) => new Uint8Array(await readFile(checked(path))),
    readBlob: async (path) => new Blob([await readFile(checked(path))]),
    write: (path, data) => whole(path, (temporary) => writeFile(temporary, data)),
    size: async (path) => (await stat(checked(path))).size,
    stat: async (path) => {
      const found = await stat(checked(path));
      // The mask drops the file type bits and keeps the permissions: 0o100644 becomes 0o644.
      return { size: found.size, mtime: found.mtime, mode: found.mode & 0o7777 };
    },
    freeSpace: async () => {
      const found = await statfs(root);
      return found.bavail * found.bsize;
    },
    delete: async (path) => {
      if ((await kindOf(path)) !== 'file') throw new Error(`No es un archivo: ${path}`);
      await rm(path);
    },
    deleteFolder: async (path) => {
      if ((await kindOf(path)) !== 'directory') throw new Error(`No es una carpeta: ${path}`);
      await rm(path, { recursive: true });
    },
    copy: async (from, to) => whole(to, (temporary) => copyFile(checked(from), temporary)),
    move: async (from, to) => {
      if ((await kindOf(from)) !== 'file') throw new Error(`No es un archivo: ${from}`);
      await mkdir(dirname(checked(to)), { recursive: true });
      // rename replaces a file in one step, and refuses a folder.
      await rename(from, to);
    },
  } satisfies FileService;
}
