// Node runs only tests and scripts: the archive work runs inline.
import type { ArchiveService } from '../archive.ts';
import { unzipEntries, zipEntries } from '../zip_format.ts';

export const nodeArchive = {
  zip: async (entries, progress) => zipEntries(entries, progress),
  unzip: async (archive, names, progress) => unzipEntries(archive, names, progress),
} satisfies ArchiveService;
