// On a phone the share sheet, with the picture file, from which the user saves it to Photos or
// sends it; where the browser cannot share files, a download.
import { basename } from '../files.ts';
import type { GalleryService } from '../gallery.ts';
import { webFiles } from './files.ts';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The download has its own copy once it starts; the address only has to outlive the click.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const webGallery = {
  async savePicture(path) {
    const bytes = await webFiles.read(path);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], basename(path), { type: 'image/png' });
    if (!navigator.canShare?.({ files: [file] })) {
      download(file);
      return 'saved';
    }
    try {
      await navigator.share({ files: [file] });
      return 'saved';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  },
  // The share sheet or the browser's download has already shown the picture to the user.
  open: async () => undefined,
} satisfies GalleryService;
