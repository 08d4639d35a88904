// Pure-JS pictures for Node, sampling exactly as the browser does: upright first, then the pixel
// whose centre falls under each target pixel's centre.
import jpeg from 'jpeg-js';
import { GifReader } from 'omggif';
import { PNG } from 'pngjs';
import { headerSize } from '../image_header.ts';
import { exifOrientation, fitWithin, type ImageCopy, type ImageService, type ImageSize } from '../images.ts';

interface Bitmap {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/**
 * The first two bytes choose the decoder, whatever the file was called; anything unmatched, empty
 * data included, ends in the error.
 */
function decode(data: Uint8Array): Bitmap {
  // A view over the same memory. The offset and length matter when `data` is itself a part of a
  // larger buffer.
  const buffer = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (data[0] === 0xff && data[1] === 0xd8) {
    const image = jpeg.decode(buffer, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    return { width: image.width, height: image.height, data: image.data };
  }
  if (data[0] === 0x89 && data[1] === 0x50) {
    const image = PNG.sync.read(buffer);
    return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
  }
  if (data[0] === 0x47 && data[1] === 0x49) {
    const reader = new GifReader(buffer);
    const pixels = new Uint8Array(reader.width * reader.height * 4);
    // Only the first frame is drawn; pixels it does not cover stay zero, that is transparent.
    reader.decodeAndBlitFrameRGBA(0, pixels);
    return { width: reader.width, height: reader.height, data: pixels };
  }
  throw new Error('Formato de imagen no reconocido');
}

/** Where upright pixel (x, y) comes from in the stored picture, for each EXIF orientation. */
function source(orientation: number, w: number, h: number, x: number, y: number): [number, number] {
  // `w` and `h` are the stored sides, not the upright ones. With orientation 6 and a stored 4 by 3
  // picture, upright (0, 0) comes from stored (0, 2), the bottom left corner.
  switch (orientation) {
    case 2: return [w - 1 - x, y];
    case 3: return [w - 1 - x, h - 1 - y];
    case 4: return [x, h - 1 - y];
    case 5: return [y, x];
    case 6: return [y, h - 1 - x];
    case 7: return [w - 1 - y, h - 1 - x];
    case 8: return [w - 1 - y, x];
    default: return [x, y];
  }
}

/**
 * Orientations 5 to 8 exchange rows and columns, so the upright width is the stored height.
 */
const swapsSides = (orientation: number) => orientation >= 5;

/** The bitmap turned upright by `orientation` and scaled nearest-neighbour to `size`. */
function sample(bitmap: Bitmap, orientation: number, size: ImageSize): Bitmap {
  const [uprightW, uprightH] = swapsSides(orientation) ? [bitmap.height, bitmap.width] : [bitmap.width, bitmap.height];
  const out = new Uint8Array(size.width * size.height * 4);
  for (let y = 0; y < size.height; y++) {
    // The half aims at the pixel's centre: shrinking 4 rows to 2 picks rows 1 and 3. The result
    // stays below `uprightH`, as y + 0.5 is less than the target height.
    const uy = Math.floor(((y + 0.5) * uprightH) / size.height);
    for (let x = 0; x < size.width; x++) {
      const ux = Math.floor(((x + 0.5) * uprightW) / size.width);
      const [sx, sy] = source(orientation, bitmap.width, bitmap.height, ux, uy);
      const from = (sy * bitmap.width + sx) * 4;
      out.set(bitmap.data.subarray(from, from + 4), (y * size.width + x) * 4);
    }
  }
  return { width: size.width, height: size.height, data: out };
}

async function shrinkEach(data: Uint8Array, copies: readonly ImageCopy[]): Promise<Uint8Array[]> {
  let from = decode(data);
  // Read from the original bytes, because the decoded bitmap carries only sides and pixels.
  let orientation = exifOrientation(data);
  const jpegs: Uint8Array[] = [];
  for (const { quality = 1, ...size } of copies) {
    from = sample(from, orientation, size);
    // Further sizes come from this one, already upright.
    orientation = 1;
    // Rounding absorbs floating-point error: 0.29 * 100 falls just short of 29.
    const encoded = jpeg.encode({ data: from.data, width: size.width, height: size.height }, Math.round(quality * 100));
    jpegs.push(new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength));
  }
  return jpegs;
}

async function decodeSize(data: Uint8Array): Promise<ImageSize> {
  const read = headerSize(data);
  // A size from the header is returned as it stands; the swap below serves only the decoded one.
  if (read !== null) return read;
  const { width, height } = decode(data);
  return swapsSides(exifOrientation(data)) ? { width: height, height: width } : { width, height };
}

async function shrink(data: Uint8Array, size: ImageSize, quality = 1): Promise<Uint8Array> {
  return (await shrinkEach(data, [{ ...size, quality }]))[0]!;
}

export const nodeImages = {
  decodeSize,
  shrink,
  shrinkEach,
  // No decoder here scales while it decodes: the one way there is.
  async shrinkForPrint(picture, longestSide, quality) {
    // The limit applies to the upright size, so that is found first: 4000 by 3000 with a limit of
    // 1000 gives 1000 by 750.
    const data = new Uint8Array(await picture.arrayBuffer());
    return shrink(data, fitWithin(await decodeSize(data), longestSide), quality);
  },
} satisfies ImageService;
