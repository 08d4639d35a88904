// Choosing files through the browser's own chooser.
import { joinPath } from '../files.ts';
import type { PickerService, PictureSource } from '../picker.ts';
import { webFiles } from './files.ts';
import { chooseFolder } from './save.ts';

/** Opens the chooser; settles with the chosen file, or null when the user closes it. */
function choose(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase().replace(/[^a-z0-9]/g, '') : 'jpg';
}

export const webPicker = {
  /**
   * Copies the picture into <tmp>/cache under a name of its own: browsers call every camera
   * capture "image.jpg", and two different pictures must never share a stored name.
   */
  async pickPicture(source: PictureSource) {
    const file = await choose('image/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return null;
    const path = joinPath(await webFiles.temporaryDir(), 'cache', `${crypto.randomUUID()}.${extension(file.name)}`);
    await webFiles.write(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  },
  async pickZip() {
    const file = await choose('.zip,application/zip');
    return file ? { name: file.name, data: new Uint8Array(await file.arrayBuffer()) } : null;
  },
  pickFolder: chooseFolder,
} satisfies PickerService;
