// Handing a finished document (the history PDF) to the user, to keep, print or send.

/** A share sheet closed without choosing anything is the user's answer, not a failure. */
export type SaveOutcome = 'saved' | 'cancelled';

export interface DocumentService {
  /** Hands the document file at `path` over under the file's own name. */
  saveDocument(path: string): Promise<SaveOutcome>;
}
