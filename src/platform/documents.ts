// Handing a finished document (the history PDF, the reminders' calendar) to the user, to keep, print or send.
import type { SaveOutcome } from './gallery.ts';

export interface DocumentService {
  /** Hands the document file at `path` over under the file's own name, as a file of that media type. */
  saveDocument(path: string, mediaType: string): Promise<SaveOutcome>;
}
