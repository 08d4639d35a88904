/*
 * Compares `fontText` with pdf-lib's own measuring and encoding, for a regular and a bold font.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { fontText } from './pdf_font_text.ts';

describe('text in a standard font', () => {
  it('measures and writes each text exactly as pdf-lib does, kerning pairs and accents included', async () => {
    const doc = await PDFDocument.create();
    const texts = ['', 'A', 'AVATAR To Wa', 'Fecha de nacimiento: 2019-03-08', 'Ñandú, señora ¿Qué? · «ü»', 'Página 12 de 40', 'LT Yo P. 1"7'];
    for (const font of [await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold)]) {
      // One object per font serves all samples and sizes, so later texts are answered partly from
      // remembered characters and pairs.
      const text = fontText(font);
      for (const sample of texts) {
        // `toBe` asks for the identical number, with no tolerance for rounding.
        for (const size of [9, 9.5, 14]) expect(text.width(sample, size), `${sample} at ${size}`).toBe(font.widthOfTextAtSize(sample, size));
        expect(text.hex(sample)).toBe(font.encodeText(sample).toString());
      }
    }
  });
});
