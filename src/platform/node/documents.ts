// Documents handed over in Node land in a "documents" folder beside the others.
import { basename, join } from 'node:path';
import type { DocumentService } from '../documents.ts';
import { nodeFiles } from './files.ts';

export function folderDocuments(root: string) {
  const files = nodeFiles(root);
  return {
    async saveDocument(path) {
      await files.copy(path, join(root, 'documents', basename(path)));
      return 'saved';
    },
  } satisfies DocumentService;
}
