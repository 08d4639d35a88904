// A picture's size read from its file header (JPEG, PNG, WebP, GIF), so that nothing is decoded to learn it.
import { exifOrientation, type ImageSize } from './images.ts';

function ascii(data: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...data.subarray(at, at + length));
}

/** The stored size of a JPEG from its first frame header; null when none comes before the image data. */
function jpegSize(data: Uint8Array, view: DataView): ImageSize | null {
  let offset = 2;
  while (offset + 4 <= data.length) {
    if (data[offset] !== 0xff) return null;
    const marker = data[offset + 1]!;
    // Fill bytes, and markers that carry no length.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    const length = view.getUint16(offset + 2);
    // Every start-of-frame marker but the ones that share its range: DHT, JPG and DAC.
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) return offset + 9 <= data.length ? { width: view.getUint16(offset + 7), height: view.getUint16(offset + 5) } : null;
    if (length < 2) return null;
    offset += 2 + length;
  }
  return null;
}

function webpSize(data: Uint8Array, view: DataView): ImageSize | null {
  const chunk = ascii(data, 12, 4);
  if (chunk === 'VP8 ' && data.length >= 30 && data[23] === 0x9d && data[24] === 0x01 && data[25] === 0x2a) {
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  if (chunk === 'VP8L' && data.length >= 25 && data[20] === 0x2f) {
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && data.length >= 30) {
    const width = data[24]! | (data[25]! << 8) | (data[26]! << 16);
    const height = data[27]! | (data[28]! << 8) | (data[29]! << 16);
    return { width: width + 1, height: height + 1 };
  }
  return null;
}

function storedSize(data: Uint8Array): ImageSize | null {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8) return jpegSize(data, view);
  if (data.length >= 24 && data[0] === 0x89 && ascii(data, 1, 7) === 'PNG\r\n\x1a\n' && ascii(data, 12, 4) === 'IHDR') {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (data.length >= 10 && (ascii(data, 0, 6) === 'GIF87a' || ascii(data, 0, 6) === 'GIF89a')) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  if (data.length >= 16 && ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 4) === 'WEBP') return webpSize(data, view);
  return null;
}

/**
 * The size of a picture once turned upright (EXIF orientations 5 to 8 swap its sides), from its header alone;
 * null when the header is not one of these formats, is cut short or names an empty picture.
 */
export function headerSize(data: Uint8Array): ImageSize | null {
  try {
    const size = storedSize(data);
    if (size === null || size.width === 0 || size.height === 0) return null;
    return exifOrientation(data) >= 5 ? { width: size.height, height: size.width } : size;
  } catch {
    // A length that points past the end: a damaged header tells nothing.
    return null;
  }
}

/** Whether the bytes open as one of the formats a picture may have: anything else is never one, decoded or not. */
export function hasPictureSignature(data: Uint8Array): boolean {
  const starts = (bytes: readonly number[], at = 0) => bytes.every((byte, i) => data[at + i] === byte);
  const ascii = (text: string, at = 0) => starts([...text].map((char) => char.charCodeAt(0)), at);
  return starts([0xff, 0xd8]) || (starts([0x89]) && ascii('PNG', 1)) || ascii('GIF8') || (ascii('RIFF') && ascii('WEBP', 8));
}
