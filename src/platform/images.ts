// Picture decoding and shrinking.
export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageService {
  /** The upright size of a jpg, jpeg, png or gif picture. */
  decodeSize(data: Uint8Array): Promise<ImageSize>;
  /** Applies the EXIF orientation, scales nearest-neighbour to `size` and encodes JPEG at quality 100. */
  shrink(data: Uint8Array, size: ImageSize): Promise<Uint8Array>;
}
