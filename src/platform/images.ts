// Picture decoding and shrinking.
export interface ImageSize {
  width: number;
  height: number;
}

/** One copy of a picture to make: its size, and its JPEG quality from 0 to 1 (1, that is 100, unless given). */
export interface ImageCopy extends ImageSize {
  quality?: number;
}

export interface ImageService {
  /**
   * The size of a jpg, jpeg, png, gif or webp picture once turned upright, read from its header where it can be
   * and decoded otherwise; fails on anything else. A damaged picture with a sound header fails only at `shrink`.
   */
  decodeSize(data: Uint8Array): Promise<ImageSize>;
  /**
   * Turns the picture upright by its EXIF orientation, scales it nearest-neighbour to `size`, encodes JPEG
   * at `quality` (from 0 to 1; 1, that is 100, unless given). `data` may be handed over to the decoder,
   * unreadable afterwards.
   */
  shrink(data: Uint8Array, size: ImageSize, quality?: number): Promise<Uint8Array>;
  /**
   * `shrink` to each of `copies` from one decode, a JPEG for each: the first is sampled from the picture, each
   * further one from the one before it, so that a copy and its smaller copy cost a single decode.
   */
  shrinkEach(data: Uint8Array, copies: readonly ImageCopy[]): Promise<Uint8Array[]>;
  /**
   * A copy that is only printed: upright, at most `longestSide` on its longer side and never larger than it
   * is, JPEG at `quality`. The picture is read and scaled off the caller's thread where the platform can, by
   * its quickest means (a decoder that scales while it decodes), so the pixels differ between platforms.
   */
  shrinkForPrint(picture: Blob, longestSide: number, quality: number): Promise<Uint8Array>;
}

/** `size` scaled to at most `longestSide` on its longer side, never enlarged, at least one pixel a side. */
export function fitWithin(size: ImageSize, longestSide: number): ImageSize {
  // Math.round rounds halves up; sizes are positive, so that is away from zero. A very thin
  // picture keeps at least one pixel on its short side.
  const scale = Math.min(1, longestSide / Math.max(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** The EXIF orientation (1 to 8) of a JPEG, 1 when it has none. */
export function exifOrientation(data: Uint8Array): number {
  if (data[0] !== 0xff || data[1] !== 0xd8) return 1;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let offset = 2;
  while (offset + 4 <= data.length && data[offset] === 0xff) {
    const marker = data[offset + 1]!;
    const length = view.getUint16(offset + 2);
    if (marker === 0xda) break;
    const isExif = marker === 0xe1 && String.fromCharCode(...data.subarray(offset + 4, offset + 10)) === 'Exif\0\0';
    if (isExif) {
      const tiff = offset + 10;
      const little = data[tiff] === 0x49;
      const ifd = tiff + view.getUint32(tiff + 4, little);
      const count = view.getUint16(ifd, little);
      for (let entry = 0; entry < count; entry++) {
        const at = ifd + 2 + entry * 12;
        if (view.getUint16(at, little) === 0x0112) {
          const value = view.getUint16(at + 8, little);
          return value >= 1 && value <= 8 ? value : 1;
        }
      }
      return 1;
    }
    offset += 2 + length;
  }
  return 1;
}
