// On a phone the share sheet, with the picture file, from which the user saves it to Photos or
// sends it; where the browser cannot share files, a download.
import { basename } from '../files.ts';
import type { GalleryService } from '../gallery.ts';
import { webFiles } from './files.ts';
import { shareOrDownload } from './share_file.ts';

export const webGallery = {
  async savePicture(path) {
    const bytes = await webFiles.read(path);
    return shareOrDownload(new File([bytes as Uint8Array<ArrayBuffer>], basename(path), { type: 'image/png' }));
  },
  // The share sheet or the browser's download has already shown the picture to the user.
  open: async () => undefined,
} satisfies GalleryService;
