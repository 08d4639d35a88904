// Why a backup import refused an archive, in a module of its own: the backup screen tells these apart
// without loading the archive code with the app.

/** The archive holds more than an import takes: too many entries, or an entry, a field or a total too large. */
export class ArchiveTooLargeError extends Error {
  override readonly name = 'ArchiveTooLargeError';
}
