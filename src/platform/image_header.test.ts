/*
 * Checks the size reader and the signature test against small pictures held in memory, some
 * encoded by a library or helper and some spelled out byte by byte. The hand-built ones stop soon
 * after the header, because neither function decodes pixels. Both suites draw on the same
 * builders, and several inputs that yield no size in the first suite must still count as pictures
 * in the second.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { makeJpeg } from '../../test/pictures.ts';
import { hasPictureSignature, headerSize } from './image_header.ts';

/**
 * The tuple assertion keeps the literal from widening to `number[]`.
 */
const grey = () => [90, 90, 90] as [number, number, number];
/**
 * Strings give one byte per character, so they must stay within codes 0 to 255; a `Uint8Array`
 * would wrap anything higher.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
const le16 = (n: number) => [n & 0xff, n >> 8];
/**
 * Lowest byte first: 4031 is 0x0FBF, giving bf, 0f, 00.
 */
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

function png(width: number, height: number): Uint8Array {
  const image = new PNG({ width, height });
  image.data.fill(200);
  return new Uint8Array(PNG.sync.write(image));
}

/** A progressive JPEG's head: an APP0 segment, then SOF2 with height 1500 and width 4000. */
const progressive = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xff, 0xc2, 0, 11, 8, 0x05, 0xdc, 0x0f, 0xa0, 1, 1, 0x11, 0]);
// The frame header comes after a Huffman table, whose marker sits in the frame markers' range.
const afterTable = bytes([0xff, 0xd8, 0xff, 0xc4, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 20, 0, 30, 1, 1, 0x11, 0]);

describe('headerSize', () => {
  // Width and height differ in every row, so a missed or needless swap shows. The three WebP rows
  // have exactly the minimum length the reader accepts for their chunk: 30, 25 and 30 bytes.
  it.each([
    ['a baseline JPEG', makeJpeg(300, 200, grey), { width: 300, height: 200 }],
    ['a JPEG turned a quarter by EXIF (6)', makeJpeg(300, 200, grey, { orientation: 6 }), { width: 200, height: 300 }],
    ['a JPEG mirrored across its diagonal (5)', makeJpeg(300, 200, grey, { orientation: 5 }), { width: 200, height: 300 }],
    ['a JPEG turned upside down (3): no swap', makeJpeg(300, 200, grey, { orientation: 3 }), { width: 300, height: 200 }],
    ['a progressive JPEG after fill bytes', progressive, { width: 4000, height: 1500 }],
    ['a JPEG with a Huffman table before its frame', afterTable, { width: 30, height: 20 }],
    ['a PNG', png(70, 40), { width: 70, height: 40 }],
    ['a GIF', bytes('GIF89a', le16(640), le16(480), [0, 0, 0]), { width: 640, height: 480 }],
    ['a lossy WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0], [0, 0, 0], [0x9d, 0x01, 0x2a], le16(3000), le16(2000)), { width: 3000, height: 2000 }],
    // 14 bits each of width - 1 and height - 1: 1199 and 799.
    ['a lossless WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0], [0x2f], [0xaf, 0xc4, 0xc7, 0x00]), { width: 1200, height: 800 }],
    ['an extended WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0], [0, 0, 0, 0], le24(4031), le24(3023)), { width: 4032, height: 3024 }],
  ])('reads %s', (_case, data, size) => {
    expect(headerSize(data)).toEqual(size);
  });

  // `subarray` shares its buffer with the whole picture, so the cut rows also need the reader to
  // stop at the view's end. The unknown WebP chunk is padded to 30 bytes, so its name, not its
  // length, gets it refused.
  it.each([
    ['no picture', bytes('hola, no soy una imagen')],
    ['a JPEG cut off before its frame header', makeJpeg(300, 200, grey, { orientation: 6 }).subarray(0, 40)],
    ['a JPEG whose data starts before any frame header', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2])],
    ['a PNG cut off in its header', png(70, 40).subarray(0, 20)],
    ['a GIF of no pixels', bytes('GIF87a', le16(0), le16(10))],
    ['a WebP of an unknown chunk', bytes('RIFF', [0, 0, 0, 0], 'WEBPABCD', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
  ])('knows nothing of %s', (_case, data) => {
    expect(headerSize(data)).toBeNull();
  });
});


describe('hasPictureSignature', () => {
  // Only the opening bytes count here. RIFF alone is not enough: WEBP must follow at offset 8,
  // which rules out the WAVE row. Empty data reads as undefined and matches nothing.
  it.each<[string, Uint8Array, boolean]>([
    ['a JPEG cut off before its frame header', makeJpeg(300, 200, grey).subarray(0, 40), true],
    ['a PNG cut off in its header', png(70, 40).subarray(0, 20), true],
    ['a GIF of no pixels', bytes('GIF87a', le16(0), le16(10)), true],
    ['a WebP of an unknown chunk', bytes('RIFF', [0, 0, 0, 0], 'WEBPABCD'), true],
    ['text', bytes('hola, no soy una imagen'), false],
    ['a ZIP archive', bytes('PK', [3, 4, 20, 0]), false],
    ['a RIFF file of another kind', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s: %s', (_case, data, expected) => {
    expect(hasPictureSignature(data)).toBe(expected);
  });
});
