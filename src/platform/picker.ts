// Choosing a picture, a ZIP file or a folder. Each returns null when the user cancels.
import { basename, isFileName, joinPath, type FileService } from './files.ts';
import type { SaveTarget } from './save.ts';

export type PictureSource = 'camera' | 'gallery';

export interface PickerService {
  /**
   * Copies the chosen picture into the picker's own temporary folder and returns its full path.
   * A file that is no picture, or no room for the copy, is told to the user and counts as no choice.
   */
  pickPicture(source: PictureSource): Promise<string | null>;
  /** Deletes the picker's copy at `path` once it is no longer needed; any other path is left alone. */
  release(path: string): Promise<void>;
  /** Empties the picker's folder: nothing in it outlives the form it was chosen for. */
  clearPicked(): Promise<void>;
  pickZip(): Promise<{ name: string; data: Uint8Array } | null>;
  /** A place to write into; the title and the starting folder are hints a platform may ignore. */
  pickFolder(title: string, start: string): Promise<SaveTarget | null>;
}

/** The picker's copies live in <tmp>/cache; the same rules on every platform. */
export function pickedCopies(files: FileService) {
  const folder = async () => joinPath(await files.temporaryDir(), 'cache');
  return {
    folder,
    async release(path: string): Promise<void> {
      if (!path.startsWith(`${await folder()}/`) || !isFileName(basename(path))) return;
      if (await files.exists(path)) await files.delete(path);
    },
    async clearPicked(): Promise<void> {
      const path = await folder();
      if (await files.exists(path)) await files.deleteFolder(path);
    },
  };
}
