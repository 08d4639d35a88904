// Text in one of pdf-lib's standard fonts, measured and written with each character and each pair of
// characters looked up once: pdf-lib's own calls look every character up anew, thousands of times a history.
import type { PDFFont } from 'pdf-lib';

export interface FontText {
  /** The width of `text` at `size`, the same number as pdf-lib's `widthOfTextAtSize`, kerning included. */
  width(text: string, size: number): number;
  /** `text` as a PDF hex string of the font's own codes, as pdf-lib's `encodeText` writes it. */
  hex(text: string): string;
}

/** For texts the font can write (see `writable`); pdf-lib fails on any other character, and so does this. */
export function fontText(font: PDFFont): FontText {
  // Widths at size 1000 are the font's own units: whole numbers, so sums of them are exact.
  const widths = new Map<number, number>();
  const kerns = new Map<number, number>();
  const codes = new Map<number, string>();
  const widthOf = (code: number) => {
    let width = widths.get(code);
    if (width === undefined) {
      width = font.widthOfTextAtSize(String.fromCharCode(code), 1000);
      widths.set(code, width);
    }
    return width;
  };
  const kernOf = (left: number, right: number) => {
    const key = left * 0x10000 + right;
    let kern = kerns.get(key);
    if (kern === undefined) {
      kern = font.widthOfTextAtSize(String.fromCharCode(left, right), 1000) - widthOf(left) - widthOf(right);
      kerns.set(key, kern);
    }
    return kern;
  };
  return {
    width(text, size) {
      let units = 0;
      for (let at = 0; at < text.length; at++) {
        const code = text.charCodeAt(at);
        units += widthOf(code);
        if (at + 1 < text.length) units += kernOf(code, text.charCodeAt(at + 1));
      }
      return units * (size / 1000);
    },
    hex(text) {
      let hex = '';
      for (let at = 0; at < text.length; at++) {
        const code = text.charCodeAt(at);
        let written = codes.get(code);
        if (written === undefined) {
          written = font.encodeText(String.fromCharCode(code)).toString().slice(1, -1);
          codes.set(code, written);
        }
        hex += written;
      }
      return `<${hex}>`;
    },
  };
}
