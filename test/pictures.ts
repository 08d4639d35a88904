// Small picture fixtures made on the fly.
import jpeg from 'jpeg-js';

type Paint = (x: number, y: number) => [number, number, number];

function segment(marker: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(payload.length + 4);
  out.set([0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  out.set(payload, 4);
  return out;
}

function exif(orientation: number): Uint8Array {
  // "Exif\0\0", big-endian TIFF header, one IFD entry: Orientation (0x0112), SHORT, 1 value.
  return segment(0xe1, new Uint8Array([0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]));
}

/** Filler segments that decoders skip, bringing the file to exactly `total` bytes. */
function padding(missing: number): Uint8Array[] {
  const parts: Uint8Array[] = [];
  while (missing > 0) {
    const take = Math.min(missing, 65537);
    const rest = missing - take;
    // Every segment needs at least its 4 header bytes.
    const size = rest > 0 && rest < 4 ? take - 4 : take;
    parts.push(segment(0xef, new Uint8Array(size - 4)));
    missing -= size;
  }
  return parts;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A JPEG of the given size, optionally with an EXIF orientation and padded to a total byte size. */
export function makeJpeg(width: number, height: number, paint: Paint, options: { orientation?: number; bytes?: number } = {}): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = (y * width + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  const encoded = jpeg.encode({ data, width, height }, 90).data;
  const body = new Uint8Array(encoded.buffer, encoded.byteOffset + 2, encoded.byteLength - 2);
  const head = [new Uint8Array([0xff, 0xd8]), ...(options.orientation ? [exif(options.orientation)] : [])];
  const size = head.reduce((n, p) => n + p.length, 0) + body.length;
  if (options.bytes !== undefined && options.bytes < size) throw new Error(`fixture already has ${size} bytes`);
  return concat([...head, ...(options.bytes === undefined ? [] : padding(options.bytes - size)), body]);
}

export function decodeJpeg(bytes: Uint8Array): { width: number; height: number; pixel(x: number, y: number): [number, number, number] } {
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return {
    width: image.width,
    height: image.height,
    pixel: (x, y) => {
      const at = (y * image.width + x) * 4;
      return [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!];
    },
  };
}

/** Red in the stored picture's top-left quarter, blue elsewhere: shows which way it was turned. */
export const redTopLeft = (w: number, h: number): Paint => (x, y) => (x < w / 2 && y < h / 2 ? [255, 0, 0] : [0, 0, 255]);
