// Saving a picture where the user keeps pictures, and opening it.
export interface GalleryService {
  savePicture(name: string, data: Uint8Array): Promise<void>;
  open(path: string): Promise<void>;
}
