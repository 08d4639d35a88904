// Saving a picture where the user keeps pictures, and opening it.

/** A share sheet closed without choosing anything is the user's answer, not a failure. */
export type SaveOutcome = 'saved' | 'cancelled';

export interface GalleryService {
  /** Hands the picture file at `path` to the gallery, under the file's own name. */
  savePicture(path: string): Promise<SaveOutcome>;
  /** Shows the picture file in the system's picture viewer. */
  open(path: string): Promise<void>;
}
