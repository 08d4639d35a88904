// The ZIP archive reader and writer. Both run off the user-interface thread where the platform can.

export interface ArchiveEntry {
  /** UTF-8, "/" between segments; a folder's name ends with "/" and it has no data. */
  name: string;
  data: Uint8Array | null;
  mtime: Date;
  /** The Unix access mode, without the file type bits. */
  mode: number;
}

/** An archive entry's name, and the full path of the file it is written to. */
export interface Extraction {
  name: string;
  path: string;
}

/** Reports how many entries are done out of how many. */
export type ArchiveProgress = (done: number, total: number) => void;

export interface ArchiveService {
  /** A deflate archive of the entries, in their order. */
  zip(entries: readonly ArchiveEntry[], progress?: ArchiveProgress): Promise<Uint8Array>;
  /**
   * Inflates the named entries one at a time, each checked against its size and CRC, and writes each
   * to its path with the file service before the next: only one entry is ever held at once. A bad
   * entry rejects; the files written before it stay.
   */
  extract(archive: Uint8Array, targets: readonly Extraction[], progress?: ArchiveProgress): Promise<void>;
}
