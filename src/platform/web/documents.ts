/*
 * Reads a stored file whole into memory and passes it, with the caller's media type, to
 * `shareOrDownload`; a failed read rejects before that.
 */
import type { DocumentService } from '../documents.ts';
import { basename } from '../files.ts';
import { webFiles } from './files.ts';
import { shareOrDownload } from './share_file.ts';

export const webDocuments = {
  async saveDocument(path, mediaType) {
    const bytes = await webFiles.read(path);
    return shareOrDownload(new File([bytes as Uint8Array<ArrayBuffer>], basename(path), { type: mediaType }));
  },
} satisfies DocumentService;
