// The gallery of the Node platform: a "gallery" folder beside the others, and a list of what was opened.
import { basename, join } from 'node:path';
import type { GalleryService } from '../gallery.ts';
import { nodeFiles } from './files.ts';

export function folderGallery(root: string, opened: string[]) {
  const files = nodeFiles(root);
  return {
    async savePicture(path) {
      await files.copy(path, join(root, 'gallery', basename(path)));
      return 'saved';
    },
    async open(path) {
      opened.push(path);
    },
  } satisfies GalleryService;
}
