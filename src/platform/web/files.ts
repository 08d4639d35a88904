// Files in the Origin Private File System. The three base folders are top-level OPFS folders.
import { StorageFullError } from '../errors.ts';
import { isSafePath, pathSegments, type DirEntry, type FileService } from '../files.ts';

// Each OPFS step costs about a millisecond: folders already walked to are remembered.
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = segments.join('/');
  const known = folders.get(key);
  if (known) return known;
  const found = (async () => {
    const parent = segments.length === 0 ? null : await directory(segments.slice(0, -1), create);
    return parent ? parent.getDirectoryHandle(segments.at(-1)!, { create }) : navigator.storage.getDirectory();
  })();
  folders.set(key, found);
  found.catch(() => folders.delete(key));
  return found;
}

function forgetFolders(path: string): void {
  const key = pathSegments(path).join('/');
  for (const known of folders.keys()) if (known === key || known.startsWith(`${key}/`)) folders.delete(known);
}

const notFound = (error: unknown): boolean => error instanceof DOMException && error.name === 'NotFoundError';

/**
 * Runs `work`, which creates what is missing on `path` or reads a folder there; when it fails for want of a
 * folder all the same, a folder walked to from the cache was removed outside the app (its handle then stays
 * stale for good): the path's folders are forgotten and walked to again, once. A file looked up in such a
 * folder is simply missing, as it is.
 */
async function fresh<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const segments = pathSegments(path);
    if (!notFound(error) || segments.length === 0 || !folders.has(segments[0]!)) throw error;
    forgetFolders(`/${segments[0]!}`);
    return work();
  }
}

async function parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`Ruta sin nombre: ${path}`);
  return [await directory(segments, create), name];
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const [parent, name] = await parentOf(path, false);
  return parent.getFileHandle(name);
}

async function entry(path: string): Promise<FileSystemHandle | null> {
  const segments = pathSegments(path);
  if (segments.length === 0) return directory([], false);
  try {
    const [parent, name] = await parentOf(path, false);
    return await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
  } catch {
    return null;
  }
}

/**
 * The quota named as such, so that the user hears why. Chromium stops a write at the quota with
 * QuotaExceededError or, as the data goes down its pipe, with an AbortError: nothing else aborts our
 * own stream while it is written.
 */
function named(error: unknown): unknown {
  const full = error instanceof DOMException && (error.name === 'QuotaExceededError' || error.name === 'AbortError');
  return full ? new StorageFullError() : error;
}

/**
 * A writable stream fills a swap file that replaces the target only when it closes, so a failed
 * write leaves the previous file as it was; a file created for it is removed again.
 */
function write(path: string, data: Uint8Array): Promise<void> {
  return fresh(path, () => writeOnce(path, data));
}

async function writeOnce(path: string, data: Uint8Array): Promise<void> {
  const [parent, name] = await parentOf(path, true);
  const existed = await parent.getFileHandle(name).then(
    () => true,
    (error: unknown) => {
      // A folder of that name is never replaced by a file.
      if (error instanceof DOMException && error.name === 'TypeMismatchError') throw error;
      return false;
    },
  );
  let writable: FileSystemWritableFileStream | undefined;
  try {
    const handle = await parent.getFileHandle(name, { create: true });
    // A new file is created empty, whole at once: nothing to write into it.
    if (!existed && data.length === 0) return;
    writable = await handle.createWritable();
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable?.abort().catch(() => undefined);
    if (!existed) await parent.removeEntry(name).catch(() => undefined);
    throw named(error);
  }
}

function handles(dir: FileSystemDirectoryHandle): AsyncIterable<FileSystemHandle> {
  return (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
}

async function read(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await (await fileHandle(path)).getFile()).arrayBuffer());
}

/** The regular files of a folder by name, with their sizes; none when the folder does not exist. */
async function fileSizes(path: string): Promise<Map<string, number>> {
  const dir = await directory(pathSegments(path), false).catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  });
  const sizes: Promise<[string, number] | null>[] = [];
  try {
    // Each file's size is asked from its handle as the listing goes, without walking its path again.
    for await (const handle of dir ? handles(dir) : []) {
      if (handle.kind !== 'file') continue;
      sizes.push(
        (handle as FileSystemFileHandle).getFile().then(
          (file) => [handle.name, file.size],
          (error: unknown) => {
            // Deleted since it was listed.
            if (error instanceof DOMException && error.name === 'NotFoundError') return null;
            throw error;
          },
        ),
      );
    }
  } catch (error) {
    // No size asked for is left failing unheard.
    await Promise.allSettled(sizes);
    throw error;
  }
  return new Map((await Promise.all(sizes)).filter((entry) => entry !== null));
}

export const webFiles = {
  externalStorageDir: async () => '/external',
  databasesDir: async () => '/databases',
  temporaryDir: async () => '/tmp',
  exists: async (path) => isSafePath(path) && (await entry(path)) !== null,
  mkdir: (path) =>
    fresh(path, async () => {
      await directory(pathSegments(path), true);
    }),
  list: (path) =>
    fresh(path, async () => {
      const entries: DirEntry[] = [];
      for await (const handle of handles(await directory(pathSegments(path), false))) {
        entries.push({ name: handle.name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
      }
      return entries;
    }),
  fileSizes: (path) => fresh(path, () => fileSizes(path)),
  read,
  // OPFS gives a snapshot: reading it after the file has changed fails rather than mixing two versions.
  readBlob: async (path) => (await fileHandle(path)).getFile(),
  write,
  size: async (path) => (await (await fileHandle(path)).getFile()).size,
  // OPFS keeps no modes, and no time for folders.
  stat: async (path) => {
    const found = await entry(path);
    if (found === null) throw new DOMException(`No existe: ${path}`, 'NotFoundError');
    if (found.kind === 'directory') return { size: 0, mtime: new Date(), mode: 0o755 };
    const file = await (found as FileSystemFileHandle).getFile();
    return { size: file.size, mtime: new Date(file.lastModified), mode: 0o644 };
  },
  freeSpace: async () => {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  },
  delete: async (path) => {
    const [parent, name] = await parentOf(path, false);
    // Fails on a folder: asked for a file, a folder is never removed.
    await parent.getFileHandle(name);
    await parent.removeEntry(name);
  },
  deleteFolder: async (path) => {
    const [parent, name] = await parentOf(path, false);
    await parent.getDirectoryHandle(name);
    await parent.removeEntry(name, { recursive: true });
    forgetFolders(path);
  },
  copy: async (from, to) => write(to, await read(from)),
  move: (from, to) =>
    fresh(to, async () => {
      const source = await fileHandle(from);
      const [parent, name] = await parentOf(to, true);
      // A folder of that name is never replaced by a file.
      await parent.getDirectoryHandle(name).then(
        () => {
          throw new DOMException(`Es una carpeta: ${to}`, 'TypeMismatchError');
        },
        () => undefined,
      );
      await (source as unknown as { move(folder: FileSystemDirectoryHandle, name: string): Promise<void> }).move(parent, name).catch((error: unknown) => {
        throw named(error);
      });
    }),
} satisfies FileService;
