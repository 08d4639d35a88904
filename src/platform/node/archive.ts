// Node runs only tests and scripts: the archive work runs inline.
import type { ArchiveService } from '../archive.ts';
import type { FileService } from '../files.ts';
import { extractEntries, zipEntries } from '../zip_format.ts';

export function nodeArchive(files: FileService) {
  return {
    zip: async (entries, progress) => zipEntries(entries, progress),
    extract: (archive, targets, progress) => extractEntries(archive, targets, (path, bytes) => files.write(path, bytes), progress),
  } satisfies ArchiveService;
}
