// The ZIP archive reader and writer. Both run off the user-interface thread where the platform can.

export interface ArchiveEntry {
  /** UTF-8, "/" between segments; a folder's name ends with "/" and it has no data. */
  name: string;
  data: Uint8Array | null;
  mtime: Date;
  /** The Unix access mode, without the file type bits. */
  mode: number;
}

/** Reports how many entries are done out of how many. */
export type ArchiveProgress = (done: number, total: number) => void;

export interface ArchiveService {
  /** A deflate archive of the entries, in their order. */
  zip(entries: readonly ArchiveEntry[], progress?: ArchiveProgress): Promise<Uint8Array>;
  /** Inflates the named entries, each checked against its size and CRC; any bad entry rejects it all. */
  unzip(archive: Uint8Array, names: readonly string[], progress?: ArchiveProgress): Promise<Map<string, Uint8Array>>;
}
