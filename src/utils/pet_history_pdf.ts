// A pet's health history as a PDF to hand the vet: its data, its owner and every record kind as a table,
// newest first, so that it reads at a glance.
import {
  beginText,
  endText,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingColor,
  setFontAndSize,
  setTextMatrix,
  showText,
  StandardFonts,
  type Color,
  type PDFFont,
  type PDFImage,
  type PDFName,
  type PDFPage,
} from 'pdf-lib';
import type { Bug } from '../db/class/bug_class.ts';
import type { Control } from '../db/class/control_class.ts';
import type { Disease } from '../db/class/diseases_class.ts';
import type { Medication } from '../db/class/medication_class.ts';
import type { Observation } from '../db/class/observation_class.ts';
import type { Operation } from '../db/class/operation_class.ts';
import type { Owner } from '../db/class/owner_class.ts';
import type { Pet } from '../db/class/pet_class.ts';
import type { Vaccine } from '../db/class/vaccine_class.ts';

/** A history's pictures, shrunk. */
export interface HistoryPictures {
  /** The pet's photo as JPEG or PNG bytes, or null. */
  photo: Uint8Array | null;
  /** Certificate pictures by vaccination key, JPEG or PNG. */
  certificates: ReadonlyMap<number, Uint8Array>;
}

export interface PetHistory {
  pet: Pet;
  owner: Owner | null;
  vaccines: readonly Vaccine[];
  bugs: readonly Bug[];
  controls: readonly Control[];
  operations: readonly Operation[];
  diseases: readonly Disease[];
  medications: readonly Medication[];
  observations: readonly Observation[];
  /** Its pictures, which may still be shrinking while the text is laid out. */
  pictures: Promise<HistoryPictures>;
  /** When the history is made: printed on every page as a date, and kept as the file's creation date. */
  madeAt: Date;
}

// A4 in points.
const pageSize: [number, number] = [595.28, 841.89];
const margin = 50;
const footerY = 30;
const bodySize = 10.5;
const lineHeight = 14;
const ink = rgb(0.1, 0.1, 0.1);
const muted = rgb(0.4, 0.4, 0.4);
const certificateBox = { width: 110, height: 80 };
const photoBox = { width: 120, height: 150 };
const cellSize = 9.5;
const cellLine = 12;
const cellPad = 3;
const rule = rgb(0.75, 0.75, 0.75);
const headerFill = rgb(0.92, 0.92, 0.92);

/** A column: its heading and its share of the page's width. */
interface Column {
  label: string;
  share: number;
}

/** One record kind as a table, read at a glance: one row per record. */
interface Table {
  title: string;
  columns: Column[];
  rows: string[][];
  /** Vaccinations whose certificates, where they have one, are shown under the table, captioned. */
  certificatesOf?: readonly Vaccine[];
}

type Captioned = { caption: string; data: Uint8Array };

/** Newest first by the record's date as stored, then by the order entered. */
function newestFirst<R extends { readonly id: number | undefined }>(records: readonly R[], date: (record: R) => string): R[] {
  return [...records].sort((a, b) => date(b).localeCompare(date(a)) || (b.id ?? 0) - (a.id ?? 0));
}

const line = (label: string, value: string) => `${label}: ${value}`;
const columns = (...pairs: [string, number][]): Column[] => pairs.map(([label, share]) => ({ label, share }));

function tables(history: PetHistory): Table[] {
  const vaccines = newestFirst(history.vaccines, (v) => v.date_vaccine);
  return [
    {
      title: 'Vacunas',
      columns: columns(['Fecha', 0.18], ['Vacuna', 0.42], ['Próxima vacuna', 0.22], ['Precio', 0.18]),
      rows: vaccines.map((v) => [v.date_vaccine, v.name_vaccine, v.next_date_vaccine, v.price_vaccine]),
      certificatesOf: vaccines,
    },
    {
      title: 'Control antiparasitario',
      columns: columns(['Fecha', 0.16], ['Medicamento', 0.24], ['Tipo', 0.14], ['Suministro', 0.15], ['Próxima', 0.16], ['Precio', 0.15]),
      rows: newestFirst(history.bugs, (b) => b.date_deworming).map((b) => [b.date_deworming, b.name_medication_deworming, b.type_control, b.type_supply, b.next_deworming, b.price_deworming]),
    },
    {
      title: 'Control de peso y estatura',
      columns: columns(['Fecha', 0.22], ['Edad', 0.3], ['Peso', 0.24], ['Altura', 0.24]),
      rows: newestFirst(history.controls, (c) => c.date_control).map((c) => [c.date_control, c.age_control, c.weight_control, c.height_control]),
    },
    {
      title: 'Operaciones',
      columns: columns(['Fecha', 0.16], ['Cirugía', 0.24], ['Gravedad', 0.14], ['Precio', 0.12], ['Motivo', 0.34]),
      rows: newestFirst(history.operations, (o) => o.date_operation).map((o) => [o.date_operation, o.type_operation, o.level_operation, o.price_operation, o.reason_operation]),
    },
    {
      title: 'Enfermedades',
      columns: columns(['Inicio', 0.16], ['Enfermedad', 0.22], ['Gravedad', 0.14], ['Fin', 0.16], ['Descripción', 0.32]),
      rows: newestFirst(history.diseases, (d) => d.date_disease).map((d) => [d.date_disease, d.type_disease, d.level_diasease, d.final_date_disease, d.description_disease]),
    },
    {
      title: 'Medicación',
      columns: columns(['Fecha', 0.16], ['Medicamento', 0.28], ['Precio', 0.12], ['Tratamiento', 0.44]),
      rows: newestFirst(history.medications, (m) => m.date_medication).map((m) => [m.date_medication, m.name_medication, m.price_medication, m.treatment_medication]),
    },
    {
      title: 'Observaciones / Notas',
      columns: columns(['Tema', 0.28], ['Observación / nota', 0.72]),
      rows: newestFirst(history.observations, () => '').map((o) => [o.theme_observation, o.describe_observation]),
    },
  ];
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** Text the standard fonts can write: accents and "ñ" stay; what they lack becomes its bare letter, or "?". */
function writable(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  // Most texts are printable ASCII: with a font that writes all of it, they need no look-up a character.
  const printable = Array.from({ length: 0x7f - 0x20 }, (_, at) => 0x20 + at);
  const plain = printable.every((code) => known.has(code)) ? /^[\x20-\x7e\n]*$/ : /^$/;
  return (text) =>
    plain.test(text)
      ? text
      : Array.from(text.replace(/\t/g, ' '), (char) => {
          if (char === '\n' || known.has(char.codePointAt(0)!)) return char;
          const bare = char.normalize('NFD').replace(/\p{M}/gu, '');
          return bare.length > 0 && Array.from(bare).every((c) => known.has(c.codePointAt(0)!)) ? bare : '?';
        }).join('');
}

/** Lines no wider than `width`, broken at spaces, and inside words too long for a line. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (candidate: string) => font.widthOfTextAtSize(candidate, size) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    // Most cells fit their column whole: one measure. Leading blanks go as the word by word breaking drops them.
    if (!paragraph.startsWith(' ') && fits(paragraph)) {
      lines.push(paragraph);
      continue;
    }
    let current = '';
    for (const word of paragraph.split(' ')) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (fits(candidate)) {
        current = candidate;
        continue;
      }
      if (current !== '') lines.push(current);
      current = '';
      for (const char of word) {
        if (current !== '' && !fits(current + char)) {
          lines.push(current);
          current = '';
        }
        current += char;
      }
    }
    lines.push(current);
  }
  return lines;
}

function fitted(image: PDFImage, box: { width: number; height: number }) {
  const scale = Math.min(box.width / image.width, box.height / image.height, 1);
  return { width: image.width * scale, height: image.height * scale };
}

const isPng = (data: Uint8Array) => data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47;

export async function buildPetHistoryPdf(history: PetHistory): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const clean = writable(regular);
  const { pet } = history;
  const made = dateText(history.madeAt);
  doc.setTitle(clean(`Historial de ${pet.name}`));
  doc.setCreator('Tolvik');
  doc.setProducer('Tolvik');
  doc.setCreationDate(history.madeAt);
  doc.setModificationDate(history.madeAt);

  const contentWidth = pageSize[0] - 2 * margin;
  /** Each cell's text wrapped to its column: the row is as many lines high as its longest cell. */
  const cells = (texts: readonly string[], table: Table, font: PDFFont) =>
    texts.map((text, index) => wrap(clean(text), font, cellSize, table.columns[index]!.share * contentWidth - 2 * cellPad));
  // The text is measured and wrapped while the pictures shrink; drawing starts once they are there.
  const laidOut = tables(history).map((table) => ({
    table,
    heading: cells(table.columns.map((column) => column.label), table, bold),
    rows: table.rows.map((row) => cells(row, table, regular)),
  }));
  const { photo, certificates } = await history.pictures;

  const embed = (data: Uint8Array) => (isPng(data) ? doc.embedPng(data) : doc.embedJpg(data));
  let page: PDFPage = doc.addPage(pageSize);
  let y = pageSize[1] - margin;

  // Each font is named once in each page's resources (pdf-lib's drawText names it anew at every call given a
  // font), and each line of text is one text object: a few operators a cell instead of a dozen.
  const fontKeys = new Map<PDFPage, Map<PDFFont, PDFName>>();
  const fontKey = (on: PDFPage, font: PDFFont) => {
    const keys = fontKeys.get(on) ?? new Map<PDFFont, PDFName>();
    fontKeys.set(on, keys);
    const key = keys.get(font) ?? on.node.newFontDictionary(font.name, font.ref);
    keys.set(font, key);
    return key;
  };
  /** Pieces of text in one font, size and colour. */
  const drawTexts = (on: PDFPage, pieces: readonly { text: string; x: number; y: number }[], { font, size, color }: { font: PDFFont; size: number; color: Color }) => {
    if (pieces.length === 0) return;
    const shown = pieces.flatMap(({ text, x, y }) => [setTextMatrix(1, 0, 0, 1, x, y), showText(font.encodeText(text))]);
    on.pushOperators(pushGraphicsState(), beginText(), setFillingColor(color), setFontAndSize(fontKey(on, font), size), ...shown, endText(), popGraphicsState());
  };

  const newPage = () => {
    page = doc.addPage(pageSize);
    y = pageSize[1] - margin;
  };
  /** Starts a new page unless `height` still fits above the footer. */
  const room = (height: number) => {
    if (y - height < margin) newPage();
  };
  const write = (text: string, options: { font?: PDFFont; size?: number; x?: number; width?: number; color?: Color } = {}) => {
    const { font = regular, size = bodySize, x = margin, width = contentWidth, color = ink } = options;
    for (const part of wrap(clean(text), font, size, width)) {
      room(lineHeight);
      y -= lineHeight;
      drawTexts(page, [{ text: part, x, y }], { size, font, color });
    }
  };

  // The pet: its name, its data at the left and its photo at the right.
  write(`Historial de salud de ${pet.name}`, { font: bold, size: 18 });
  y -= 12;
  const top = y;
  const dataWidth = contentWidth - photoBox.width - 20;
  const petLines = [
    line('Nombre', pet.name),
    line('Fecha de nacimiento', pet.dateBirth),
    line('Especie', pet.species),
    line('Raza', pet.race),
    line('Sexo', pet.sex),
    line('Color', pet.color),
  ];
  write('Datos de la mascota', { font: bold, size: 14, width: dataWidth });
  for (const text of petLines) write(text, { width: dataWidth });
  if (photo) {
    const image = await embed(photo);
    const size = fitted(image, photoBox);
    page.drawImage(image, { x: pageSize[0] - margin - size.width, y: top - size.height, ...size });
    y = Math.min(y, top - size.height);
  }
  y -= 16;
  write('Datos del dueño', { font: bold, size: 14 });
  const { owner } = history;
  if (owner) {
    for (const text of [line('Nombre', owner.name_owner), line('Dirección', owner.address_owner), line('Correo', owner.email_owner), line('Teléfono', owner.phone_owner)]) write(text);
  } else {
    write('Sin dueño asignado', { color: muted });
  }

  const pageRoom = pageSize[1] - 2 * margin;

  const rowHeight = (lines: string[][]) => Math.max(1, ...lines.map((cell) => cell.length)) * cellLine + 2 * cellPad;

  /** One row's lines across its columns, from the top of the row at `y`; a row longer than a page goes on, under the heading again. */
  const drawRow = (lines: string[][], table: Table, font: PDFFont, heading: (() => void) | null) => {
    const count = Math.max(1, ...lines.map((cell) => cell.length));
    y -= cellPad;
    for (let at = 0; at < count; at++) {
      if (y - cellLine < margin) {
        newPage();
        heading?.();
        y -= cellPad;
      }
      y -= cellLine;
      const pieces: { text: string; x: number; y: number }[] = [];
      let x = margin;
      lines.forEach((cell, index) => {
        const part = cell[at];
        if (part) pieces.push({ text: part, x: x + cellPad, y: y + 3 });
        x += table.columns[index]!.share * contentWidth;
      });
      drawTexts(page, pieces, { size: cellSize, font, color: ink });
    }
    y -= cellPad;
    page.drawLine({ start: { x: margin, y }, end: { x: margin + contentWidth, y }, thickness: 0.5, color: rule });
  };

  const drawHeading = (table: Table, lines: string[][]) => {
    page.drawRectangle({ x: margin, y: y - rowHeight(lines), width: contentWidth, height: rowHeight(lines), color: headerFill });
    drawRow(lines, table, bold, null);
  };

  /** Certificates under their table, four to a row, each captioned with its date and name. */
  const drawPictures = async (pictures: readonly Captioned[]) => {
    const perRow = Math.floor(contentWidth / (certificateBox.width + 12));
    const slot = contentWidth / perRow;
    for (let first = 0; first < pictures.length; first += perRow) {
      const row = pictures.slice(first, first + perRow);
      const captions = row.map((picture) => wrap(clean(picture.caption), regular, cellSize, slot - 8));
      const height = certificateBox.height + 4 + Math.max(...captions.map((caption) => caption.length)) * cellLine + 8;
      room(height);
      for (const [index, picture] of row.entries()) {
        const image = await embed(picture.data);
        const size = fitted(image, certificateBox);
        const x = margin + index * slot;
        page.drawImage(image, { x, y: y - size.height, ...size });
        const caption = captions[index]!.map((part, at) => ({ text: part, x, y: y - certificateBox.height - 4 - (at + 1) * cellLine + 3 }));
        drawTexts(page, caption, { size: cellSize, font: regular, color: muted });
      }
      y -= height;
    }
  };

  for (const { table, heading, rows } of laidOut) {
    y -= 16;
    // A section title never stands alone at the foot of a page: its heading and the first row, or the
    // first lines of a row too long for a page, come with it.
    const firstRow = rows[0] ? Math.min(rowHeight(rows[0]), 4 * cellLine) : lineHeight;
    room(lineHeight + 4 + rowHeight(heading) + firstRow);
    write(table.title, { font: bold, size: 14 });
    y -= 4;
    if (rows.length === 0) {
      write('Sin registros', { color: muted });
      continue;
    }
    drawHeading(table, heading);
    for (const row of rows) {
      // A row is kept on one page when it fits on one.
      if (rowHeight(row) <= pageRoom - rowHeight(heading) && y - rowHeight(row) < margin) {
        newPage();
        drawHeading(table, heading);
      }
      drawRow(row, table, regular, () => drawHeading(table, heading));
    }
    const pictures = (table.certificatesOf ?? []).flatMap((v): Captioned[] => {
      const data = v.id === undefined ? undefined : certificates.get(v.id);
      return data ? [{ caption: `${v.date_vaccine} ${v.name_vaccine}`, data }] : [];
    });
    if (pictures.length > 0) {
      y -= 10;
      // Not alone at the foot of a page either: a row of pictures with a two-line caption comes with it.
      room(lineHeight + 4 + certificateBox.height + 4 + 2 * cellLine + 8);
      write('Certificados de vacunación', { font: bold });
      y -= 4;
      await drawPictures(pictures);
    }
  }

  const pages = doc.getPages();
  pages.forEach((each, index) => {
    const number = `Página ${index + 1} de ${pages.length}`;
    const footer = [
      { text: clean(`Tolvik · Generado el ${made}`), x: margin, y: footerY },
      { text: number, x: pageSize[0] - margin - regular.widthOfTextAtSize(number, 9), y: footerY },
    ];
    drawTexts(each, footer, { size: 9, font: regular, color: muted });
  });
  return doc.save();
}
