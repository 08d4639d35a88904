// Reads back what a PDF made with pdf-lib's standard fonts writes: one string per drawn line, per page.
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream, type PDFObject } from 'pdf-lib';

// The standard fonts write WinAnsi, which agrees with Latin-1 on every letter Spanish uses.
const hexText = (hex: string) => Buffer.from(hex, 'hex').toString('latin1');

export async function pdfPages(bytes: Uint8Array): Promise<string[][]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const contents = page.node.Contents();
    const streams: (PDFObject | undefined)[] = contents instanceof PDFArray ? contents.asArray().map((ref) => doc.context.lookup(ref)) : [contents];
    const lines: string[] = [];
    for (const stream of streams) {
      if (!(stream instanceof PDFRawStream)) continue;
      const text = Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
      for (const match of text.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) lines.push(hexText(match[1]!));
    }
    return lines;
  });
}

/** How many pictures each page draws. */
export async function pdfPictureCounts(bytes: Uint8Array): Promise<number[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const contents = page.node.Contents();
    const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => doc.context.lookup(ref)) : [contents];
    let count = 0;
    for (const stream of streams) {
      if (stream instanceof PDFRawStream) count += Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1').match(/ Do\b/g)?.length ?? 0;
    }
    return count;
  });
}
