// A pet's health history as a PDF to hand the vet: its data, its owner and every record kind as a table,
// newest first, so that it reads at a glance.
import { zlibSync } from 'fflate';
import { PDFDocument, PDFName, PDFRawStream, StandardFonts, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import type { Owner } from '../db/class/owner_class.ts';
import type { Pet } from '../db/class/pet_class.ts';
import type { Vaccine } from '../db/class/vaccine_class.ts';
import type { PetRecords } from '../db/record_kinds.ts';
import { fontText, type FontText } from './pdf_font_text.ts';

/** A history's pictures, shrunk, JPEG or PNG: the pages are drawn while they shrink. */
export interface HistoryPictures {
  /** The pet's photo, or null. */
  photo: Promise<Uint8Array | null>;
  /** The vaccinations whose certificate is there to shrink. */
  expected: ReadonlySet<number>;
  /** The certificates by vaccination key, once all have shrunk; each that could not be read is left out. */
  certificates: Promise<ReadonlyMap<number, Uint8Array>>;
}

export interface PetHistory {
  pet: Pet;
  owner: Owner | null;
  records: PetRecords;
  /** Its pictures, as soon as it is known which are there. */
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
type Rgb = readonly [number, number, number];
const ink: Rgb = [0.1, 0.1, 0.1];
const muted: Rgb = [0.4, 0.4, 0.4];
// Two to a row, half the text's width each (about 8.5 cm), so that a certificate reads on paper.
const certificateBox = { width: (pageSize[0] - 2 * margin - 12) / 2, height: 180 };
const photoBox = { width: 120, height: 150 };
const cellSize = 9.5;
const cellLine = 12;
const cellPad = 3;
const rule: Rgb = [0.75, 0.75, 0.75];
const headerFill: Rgb = [0.92, 0.92, 0.92];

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

/** Newest first by the record's date as stored, then by the order entered. */
function newestFirst<R extends { readonly id: number | undefined }>(records: readonly R[], date: (record: R) => string): R[] {
  return [...records].sort((a, b) => date(b).localeCompare(date(a)) || (b.id ?? 0) - (a.id ?? 0));
}

const line = (label: string, value: string) => `${label}: ${value}`;
const columns = (...pairs: [string, number][]): Column[] => pairs.map(([label, share]) => ({ label, share }));

function tables(history: PetHistory): Table[] {
  const vaccines = newestFirst(history.records.vaccine, (v) => v.date_vaccine);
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
      rows: newestFirst(history.records.bug, (b) => b.date_deworming).map((b) => [b.date_deworming, b.name_medication_deworming, b.type_control, b.type_supply, b.next_deworming, b.price_deworming]),
    },
    {
      title: 'Control de peso y estatura',
      columns: columns(['Fecha', 0.22], ['Edad', 0.3], ['Peso', 0.24], ['Altura', 0.24]),
      rows: newestFirst(history.records.control, (c) => c.date_control).map((c) => [c.date_control, c.age_control, c.weight_control, c.height_control]),
    },
    {
      title: 'Operaciones',
      columns: columns(['Fecha', 0.16], ['Cirugía', 0.24], ['Gravedad', 0.14], ['Precio', 0.12], ['Motivo', 0.34]),
      rows: newestFirst(history.records.operation, (o) => o.date_operation).map((o) => [o.date_operation, o.type_operation, o.level_operation, o.price_operation, o.reason_operation]),
    },
    {
      title: 'Enfermedades',
      columns: columns(['Inicio', 0.16], ['Enfermedad', 0.22], ['Gravedad', 0.14], ['Fin', 0.16], ['Descripción', 0.32]),
      rows: newestFirst(history.records.disease, (d) => d.date_disease).map((d) => [d.date_disease, d.type_disease, d.level_diasease, d.final_date_disease, d.description_disease]),
    },
    {
      title: 'Medicación',
      columns: columns(['Fecha', 0.16], ['Medicamento', 0.28], ['Precio', 0.12], ['Tratamiento', 0.44]),
      rows: newestFirst(history.records.medication, (m) => m.date_medication).map((m) => [m.date_medication, m.name_medication, m.price_medication, m.treatment_medication]),
    },
    {
      title: 'Observaciones / Notas',
      columns: columns(['Tema', 0.28], ['Observación / nota', 0.72]),
      rows: newestFirst(history.records.observation, () => '').map((o) => [o.theme_observation, o.describe_observation]),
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
function wrap(text: string, font: FontText, size: number, width: number): string[] {
  const fits = (candidate: string) => font.width(candidate, size) <= width;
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

/** A number as content streams write it: a hundredth of a point is far below what print shows. */
const num = (n: number) => String(Math.round(n * 100) / 100);
const fill = ([r, g, b]: Rgb) => `${num(r)} ${num(g)} ${num(b)} rg`;
const stroke = ([r, g, b]: Rgb) => `${num(r)} ${num(g)} ${num(b)} RG`;

const isPng = (data: Uint8Array) => data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47;

/** A certificate's place on its page, filled once the certificate has shrunk. */
interface Slot {
  sheet: Sheet;
  id: number;
  x: number;
  top: number;
}

/** A page and its drawing, written as PDF operators: a string a line of text instead of an object per operator. */
interface Sheet {
  page: PDFPage;
  ops: string[];
  fonts: Map<PDFFont, string>;
}

/** The image fitted into `box`, its top left corner at (`x`, `top`); returns the height it takes. */
const drawImage = (on: Sheet, image: PDFImage, box: { width: number; height: number }, x: number, top: number) => {
  const { width, height } = fitted(image, box);
  on.ops.push(`q ${num(width)} 0 0 ${num(height)} ${num(x)} ${num(top - height)} cm ${on.page.node.newXObject('Image', image.ref).toString()} Do Q`);
  return height;
};

/** A page's drawing as its one content stream, compressed. */
function contentsOf(doc: PDFDocument, sheet: Sheet): void {
  // The quickest level: operators compress well at any level, and a few kilobytes more a history do not matter.
  const contents = zlibSync(new TextEncoder().encode(sheet.ops.join('\n')), { level: 1 });
  sheet.page.node.set(PDFName.of('Contents'), doc.context.register(PDFRawStream.of(doc.context.obj({ Filter: 'FlateDecode' }), contents)));
}

/** Gives the thread back every few milliseconds, so that the pictures go on shrinking while the pages are drawn. */
function pauses(every = 25): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < every) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    since = performance.now();
  };
}

/**
 * Every page, drawn while the certificates still shrink: each certificate in `included` has its place kept,
 * and `finish` puts the certificates there and writes the file.
 */
async function drawHistory(history: PetHistory, photo: Promise<Uint8Array | null>, included: ReadonlySet<number>) {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const clean = writable(regular);
  const metrics = new Map([regular, bold].map((font) => [font, fontText(font)]));
  const textOf = (font: PDFFont) => metrics.get(font)!;
  const pause = pauses();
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
    texts.map((text, index) => wrap(clean(text), textOf(font), cellSize, table.columns[index]!.share * contentWidth - 2 * cellPad));
  const laidOut = tables(history).map((table) => ({
    table,
    heading: cells(table.columns.map((column) => column.label), table, bold),
    rows: table.rows.map((row) => cells(row, table, regular)),
  }));
  const photoData = await photo;

  const embed = (data: Uint8Array) => (isPng(data) ? doc.embedPng(data) : doc.embedJpg(data));
  const sheets: Sheet[] = [];
  const addSheet = (): Sheet => {
    const sheet: Sheet = { page: doc.addPage(pageSize), ops: [], fonts: new Map() };
    sheets.push(sheet);
    return sheet;
  };
  let sheet = addSheet();
  let y = pageSize[1] - margin;

  /** Each font is named once in each page's resources, however many lines it writes there. */
  const fontName = (on: Sheet, font: PDFFont) => {
    const name = on.fonts.get(font) ?? on.page.node.newFontDictionary(font.name, font.ref).toString();
    on.fonts.set(font, name);
    return name;
  };
  /** Pieces of text in one font, size and colour: one text object. */
  const drawTexts = (on: Sheet, pieces: readonly { text: string; x: number; y: number }[], { font, size, color }: { font: PDFFont; size: number; color: Rgb }) => {
    if (pieces.length === 0) return;
    const { hex } = textOf(font);
    const shown = pieces.map(({ text, x, y }) => `1 0 0 1 ${num(x)} ${num(y)} Tm ${hex(text)} Tj`).join('\n');
    on.ops.push(`q BT ${fill(color)} ${fontName(on, font)} ${num(size)} Tf\n${shown}\nET Q`);
  };

  const newPage = () => {
    sheet = addSheet();
    y = pageSize[1] - margin;
  };
  /** Starts a new page unless `height` still fits above the footer. */
  const room = (height: number) => {
    if (y - height < margin) newPage();
  };
  const write = (text: string, options: { font?: PDFFont; size?: number; x?: number; width?: number; color?: Rgb } = {}) => {
    const { font = regular, size = bodySize, x = margin, width = contentWidth, color = ink } = options;
    for (const part of wrap(clean(text), textOf(font), size, width)) {
      room(lineHeight);
      y -= lineHeight;
      drawTexts(sheet, [{ text: part, x, y }], { size, font, color });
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
  if (photoData) {
    const image = await embed(photoData);
    const height = drawImage(sheet, image, photoBox, pageSize[0] - margin - fitted(image, photoBox).width, top);
    y = Math.min(y, top - height);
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
      drawTexts(sheet, pieces, { size: cellSize, font, color: ink });
    }
    y -= cellPad;
    sheet.ops.push(`q ${stroke(rule)} 0.5 w ${num(margin)} ${num(y)} m ${num(margin + contentWidth)} ${num(y)} l S Q`);
  };

  const drawHeading = (table: Table, lines: string[][]) => {
    sheet.ops.push(`q ${fill(headerFill)} ${num(margin)} ${num(y - rowHeight(lines))} ${num(contentWidth)} ${num(rowHeight(lines))} re f Q`);
    drawRow(lines, table, bold, null);
  };

  /** Places for the certificates under their table, two to a row, each captioned with its date and name. */
  const slots: Slot[] = [];
  const drawPictures = (pictures: readonly { id: number; caption: string }[]) => {
    const perRow = Math.floor(contentWidth / (certificateBox.width + 12));
    const slot = contentWidth / perRow;
    for (let first = 0; first < pictures.length; first += perRow) {
      const row = pictures.slice(first, first + perRow);
      const captions = row.map((picture) => wrap(clean(picture.caption), textOf(regular), cellSize, slot - 8));
      const height = certificateBox.height + 4 + Math.max(...captions.map((caption) => caption.length)) * cellLine + 8;
      room(height);
      for (const [index, picture] of row.entries()) {
        const x = margin + index * slot;
        slots.push({ sheet, id: picture.id, x, top: y });
        const caption = captions[index]!.map((part, at) => ({ text: part, x, y: y - certificateBox.height - 4 - (at + 1) * cellLine + 3 }));
        drawTexts(sheet, caption, { size: cellSize, font: regular, color: muted });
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
      await pause();
    }
    const pictures = (table.certificatesOf ?? []).flatMap((v) => (v.id !== undefined && included.has(v.id) ? [{ id: v.id, caption: `${v.date_vaccine} ${v.name_vaccine}` }] : []));
    if (pictures.length > 0) {
      y -= 10;
      // Not alone at the foot of a page either: a row of pictures with a two-line caption comes with it.
      room(lineHeight + 4 + certificateBox.height + 4 + 2 * cellLine + 8);
      write('Certificados de vacunación', { font: bold });
      y -= 4;
      drawPictures(pictures);
    }
  }

  const waiting = new Set(slots.map((slot) => slot.sheet));
  for (const [index, each] of sheets.entries()) {
    const number = `Página ${index + 1} de ${sheets.length}`;
    const footer = [
      { text: clean(`Tolvik · Generado el ${made}`), x: margin, y: footerY },
      { text: number, x: pageSize[0] - margin - textOf(regular).width(number, 9), y: footerY },
    ];
    drawTexts(each, footer, { size: 9, font: regular, color: muted });
    if (!waiting.has(each)) contentsOf(doc, each);
    await pause();
  }

  return {
    /** Puts each certificate in its place and writes the file; `certificates` holds one for every place kept. */
    async finish(certificates: ReadonlyMap<number, Uint8Array>): Promise<Uint8Array> {
      for (const { sheet, id, x, top } of slots) drawImage(sheet, await embed(certificates.get(id)!), certificateBox, x, top);
      for (const each of waiting) contentsOf(doc, each);
      // Object streams would pack the few small dictionaries a second time, for a few kilobytes.
      return doc.save({ useObjectStreams: false });
    },
  };
}

export async function buildPetHistoryPdf(history: PetHistory): Promise<Uint8Array> {
  const pictures = await history.pictures;
  const drawn = await drawHistory(history, pictures.photo, pictures.expected);
  const certificates = await pictures.certificates;
  // The pages keep a place for every certificate that was there. One that could not be read after all is left
  // out, as any picture that fails is: the pages are drawn again without its place.
  const complete = [...pictures.expected].every((id) => certificates.has(id));
  return (complete ? drawn : await drawHistory(history, pictures.photo, new Set(certificates.keys()))).finish(certificates);
}
