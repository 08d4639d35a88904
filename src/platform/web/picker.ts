// Choosing files through the browser's own chooser.
import { errorText, isStorageFull } from '../errors.ts';
import { joinPath } from '../files.ts';
import { pickedCopies, type PickerService, type PictureSource } from '../picker.ts';
import { webFiles } from './files.ts';
import { checkOpfs } from './opfs.ts';
import { webToast } from './toast.ts';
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

const picked = pickedCopies(webFiles);

/** Whether the browser can draw the file as a photo. A drawing (SVG) may carry scripts and is no photo. */
async function decodes(file: File): Promise<boolean> {
  if (file.type === 'image/svg+xml' || extension(file.name) === 'svg') return false;
  try {
    (await createImageBitmap(file)).close();
    return true;
  } catch {
    return false;
  }
}

export const webPicker = {
  /**
   * Copies the picture into <tmp>/cache under a name of its own: browsers call every camera
   * capture "image.jpg", and two different pictures must never share a stored name.
   */
  async pickPicture(source: PictureSource) {
    const file = await choose('image/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return null;
    if (!(await decodes(file))) {
      webToast.show('El archivo seleccionado no es una imagen válida.');
      return null;
    }
    try {
      await checkOpfs();
      const path = joinPath(await picked.folder(), `${crypto.randomUUID()}.${extension(file.name)}`);
      await webFiles.write(path, new Uint8Array(await file.arrayBuffer()));
      return path;
    } catch (error) {
      webToast.show(isStorageFull(error) ? 'No hay espacio suficiente en el dispositivo.' : `No se pudo guardar la imagen elegida: ${errorText(error)}`);
      return null;
    }
  },
  release: picked.release,
  clearPicked: picked.clearPicked,
  async pickZip() {
    // Without a user activation Chromium opens no chooser and fires neither `change` nor `cancel`:
    // the answer would never come, so say so at once.
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) throw new Error('El navegador no abrió el selector de archivos: falta un toque del usuario');
    const file = await choose('.zip,application/zip');
    return file ? { name: file.name, data: new Uint8Array(await file.arrayBuffer()) } : null;
  },
  pickFolder: chooseFolder,
} satisfies PickerService;
