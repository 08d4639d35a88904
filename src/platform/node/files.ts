import { copyFile, mkdir, readFile, readdir, rm, stat, statfs, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { isSafePath, pathSegments, type FileService } from '../files.ts';

function checked(path: string): string {
  pathSegments(path);
  return path;
}

export function nodeFiles(root: string) {
  return {
    externalStorageDir: async () => join(root, 'external'),
    databasesDir: async () => join(root, 'databases'),
    temporaryDir: async () => join(root, 'tmp'),
    exists: async (path) => isSafePath(path) && stat(path).then(() => true, () => false),
    mkdir: async (path) => {
      await mkdir(checked(path), { recursive: true });
    },
    list: async (path) =>
      (await readdir(checked(path), { withFileTypes: true })).map((entry) => ({
        name: entry.name,
        kind: entry.isDirectory() ? 'directory' : 'file',
      })),
    read: async (path) => new Uint8Array(await readFile(checked(path))),
    write: async (path, data) => {
      await mkdir(dirname(checked(path)), { recursive: true });
      await writeFile(path, data);
    },
    size: async (path) => (await stat(checked(path))).size,
    stat: async (path) => {
      const found = await stat(checked(path));
      return { size: found.size, mtime: found.mtime, mode: found.mode & 0o7777 };
    },
    freeSpace: async () => {
      const found = await statfs(root);
      return found.bavail * found.bsize;
    },
    delete: async (path) => {
      await stat(checked(path));
      await rm(path, { recursive: true });
    },
    copy: async (from, to) => {
      await mkdir(dirname(checked(to)), { recursive: true });
      await copyFile(checked(from), to);
    },
  } satisfies FileService;
}
