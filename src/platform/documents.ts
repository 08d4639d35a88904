// Handing a finished document (the history PDF) to the user, to keep, print or send.
import type { SaveOutcome } from './gallery.ts';

export interface DocumentService {
  /** Hands the document file at `path` over under the file's own name. */
  saveDocument(path: string): Promise<SaveOutcome>;
}
