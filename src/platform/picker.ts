// Choosing a picture, a ZIP file or a folder. Each returns null when the user cancels.
import type { SaveTarget } from './save.ts';

export type PictureSource = 'camera' | 'gallery';

export interface PickerService {
  /** Copies the chosen picture into the temporary folder and returns its full path. */
  pickPicture(source: PictureSource): Promise<string | null>;
  pickZip(): Promise<{ name: string; data: Uint8Array } | null>;
  /** A place to write into; the title and the starting folder are hints a platform may ignore. */
  pickFolder(title: string, start: string): Promise<SaveTarget | null>;
}
