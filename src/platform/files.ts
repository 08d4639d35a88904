// Files under the three base directories, as POSIX-style paths.

export interface DirEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface FileStat {
  size: number;
  mtime: Date;
  /** The Unix access mode, without the file type bits. */
  mode: number;
}

export interface FileService {
  /** The application's external storage directory, or null where the platform has none. */
  externalStorageDir(): Promise<string | null>;
  databasesDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  /** False also for a path that climbs out of its folder, which no other call accepts. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parent. */
  mkdir(path: string): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
  /**
   * The files directly in a folder (everything but folders), by name, with their sizes in bytes; none when
   * the folder does not exist. One listing, however many files: for checking them all at once.
   */
  fileSizes(path: string): Promise<Map<string, number>>;
  read(path: string): Promise<Uint8Array>;
  /** The file as a Blob, to hand on (to a worker, say) without reading its bytes on this thread. */
  readBlob(path: string): Promise<Blob>;
  /** Writes the whole file or nothing: a failed write leaves the previous file, or no file, never a part. */
  write(path: string, data: Uint8Array): Promise<void>;
  size(path: string): Promise<number>;
  /** A file's or folder's size, modification time and access mode. */
  stat(path: string): Promise<FileStat>;
  /** Bytes the application may still write, or null where the platform cannot tell. */
  freeSpace(): Promise<number | null>;
  /** Deletes one file; a missing path or a folder is an error. */
  delete(path: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing path or a file is an error. */
  deleteFolder(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file to `to`, creating its folder and replacing a file there; a folder at `to` is an error. */
  move(from: string, to: string): Promise<void>;
}

/** Whether a stored name is exactly one file-name segment, so that it can only ever name a file in its folder. */
export function isFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** Splits an absolute path into its segments, refusing anything that could climb out of it. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Ruta no absoluta: ${path}`);
  const segments = path.split('/').filter((segment) => segment !== '');
  // "." would silently name the folder itself, ".." climb out of it.
  if (segments.some((segment) => segment === '.' || segment === '..' || segment.includes('\0'))) {
    throw new Error(`Ruta no válida: ${path}`);
  }
  return segments;
}

/** Whether a path is one the file service accepts at all. */
export function isSafePath(path: string): boolean {
  try {
    pathSegments(path);
    return true;
  } catch {
    return false;
  }
}

export function joinPath(...parts: string[]): string {
  return parts.join('/').replace(/\/{2,}/g, '/');
}

export function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
