// A finished file handed over on a phone through the share sheet (to keep, print or send), and as
// a download where the browser cannot share files.
import type { SaveOutcome } from '../gallery.ts';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The download has its own copy once it starts; the address only has to outlive the click.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function shareOrDownload(file: File): Promise<SaveOutcome> {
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
}
