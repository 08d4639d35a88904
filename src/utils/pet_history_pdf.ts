// A pet's health history as a PDF to hand the vet: its data, its owner and every record, newest first.
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import type { Bug } from '../db/class/bug_class.ts';
import type { Control } from '../db/class/control_class.ts';
import type { Disease } from '../db/class/diseases_class.ts';
import type { Medication } from '../db/class/medication_class.ts';
import type { Observation } from '../db/class/observation_class.ts';
import type { Operation } from '../db/class/operation_class.ts';
import type { Owner } from '../db/class/owner_class.ts';
import type { Pet } from '../db/class/pet_class.ts';
import type { Vaccine } from '../db/class/vaccine_class.ts';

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
  /** The pet's photo as JPEG or PNG bytes, already shrunk, or null. */
  photo: Uint8Array | null;
  /** Certificate pictures by vaccination key, JPEG or PNG, already shrunk. */
  certificates: ReadonlyMap<number, Uint8Array>;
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

interface Block {
  title: string;
  lines: string[];
  picture?: Uint8Array | undefined;
}

interface Section {
  title: string;
  blocks: Block[];
}

/** Newest first by the record's date as stored, then by the order entered. */
function newestFirst<R extends { readonly id: number | undefined }>(records: readonly R[], date: (record: R) => string): R[] {
  return [...records].sort((a, b) => date(b).localeCompare(date(a)) || (b.id ?? 0) - (a.id ?? 0));
}

const line = (label: string, value: string) => `${label}: ${value}`;

function sections(history: PetHistory): Section[] {
  return [
    {
      title: 'Vacunas',
      blocks: newestFirst(history.vaccines, (v) => v.date_vaccine).map((v) => ({
        title: v.name_vaccine,
        lines: [line('Fecha de vacunación', v.date_vaccine), line('Próxima vacuna', v.next_date_vaccine), line('Precio', v.price_vaccine)],
        picture: v.id === undefined ? undefined : history.certificates.get(v.id),
      })),
    },
    {
      title: 'Control antiparasitario',
      blocks: newestFirst(history.bugs, (b) => b.date_deworming).map((b) => ({
        title: b.name_medication_deworming,
        lines: [
          line('Tipo de control', b.type_control),
          line('Suministro', b.type_supply),
          line('Fecha de desparasitación', b.date_deworming),
          line('Próxima desparasitación', b.next_deworming),
          line('Precio', b.price_deworming),
        ],
      })),
    },
    {
      title: 'Control de peso y estatura',
      blocks: newestFirst(history.controls, (c) => c.date_control).map((c) => ({
        title: c.date_control,
        lines: [line('Edad', c.age_control), line('Peso', c.weight_control), line('Altura', c.height_control)],
      })),
    },
    {
      title: 'Operaciones',
      blocks: newestFirst(history.operations, (o) => o.date_operation).map((o) => ({
        title: o.type_operation,
        lines: [line('Fecha de cirugía', o.date_operation), line('Gravedad', o.level_operation), line('Precio', o.price_operation), line('Motivo', o.reason_operation)],
      })),
    },
    {
      title: 'Enfermedades',
      blocks: newestFirst(history.diseases, (d) => d.date_disease).map((d) => ({
        title: d.type_disease,
        lines: [line('Gravedad', d.level_diasease), line('Inicio', d.date_disease), line('Fin', d.final_date_disease), line('Descripción', d.description_disease)],
      })),
    },
    {
      title: 'Medicación',
      blocks: newestFirst(history.medications, (m) => m.date_medication).map((m) => ({
        title: m.name_medication,
        lines: [line('Fecha', m.date_medication), line('Precio', m.price_medication), line('Tratamiento', m.treatment_medication)],
      })),
    },
    {
      title: 'Observaciones / Notas',
      blocks: newestFirst(history.observations, () => '').map((o) => ({ title: o.theme_observation, lines: [o.describe_observation] })),
    },
  ];
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** Text the standard fonts can write: accents and "ñ" stay; what they lack becomes its bare letter, or "?". */
function writable(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  return (text) =>
    Array.from(text.replace(/\t/g, ' '), (char) => {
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

  const embed = (data: Uint8Array) => (isPng(data) ? doc.embedPng(data) : doc.embedJpg(data));
  const contentWidth = pageSize[0] - 2 * margin;
  let page: PDFPage = doc.addPage(pageSize);
  let y = pageSize[1] - margin;

  const newPage = () => {
    page = doc.addPage(pageSize);
    y = pageSize[1] - margin;
  };
  /** Starts a new page unless `height` still fits above the footer. */
  const room = (height: number) => {
    if (y - height < margin) newPage();
  };
  const write = (text: string, options: { font?: PDFFont; size?: number; x?: number; width?: number; color?: ReturnType<typeof rgb> } = {}) => {
    const { font = regular, size = bodySize, x = margin, width = contentWidth, color = ink } = options;
    for (const part of wrap(clean(text), font, size, width)) {
      room(lineHeight);
      y -= lineHeight;
      page.drawText(part, { x, y, size, font, color });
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
  if (history.photo) {
    const image = await embed(history.photo);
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

  /** A record's picture embedded and fitted, its lines wrapped beside it, and the height it all takes. */
  const prepare = async (block: Block) => {
    const image = block.picture ? await embed(block.picture) : null;
    const size = image ? fitted(image, certificateBox) : { width: 0, height: 0 };
    const textWidth = image ? contentWidth - certificateBox.width - 12 : contentWidth;
    const lines = block.lines.flatMap((text) => wrap(clean(text), regular, bodySize, textWidth)).length + wrap(clean(block.title), bold, bodySize, textWidth).length;
    return { ...block, image, size, textWidth, height: Math.max(lines * lineHeight, size.height) + 6 };
  };
  const pageRoom = pageSize[1] - 2 * margin;

  for (const section of sections(history)) {
    const blocks = [];
    for (const block of section.blocks) blocks.push(await prepare(block));
    y -= 16;
    // A section title never stands alone at the foot of a page: its first record comes with it.
    room(lineHeight + 4 + Math.min(blocks[0]?.height ?? lineHeight, pageRoom - lineHeight - 4));
    write(section.title, { font: bold, size: 14 });
    y -= 4;
    if (blocks.length === 0) write('Sin registros', { color: muted });
    for (const block of blocks) {
      // A record is kept on one page when it fits on one.
      if (block.height <= pageRoom) room(block.height);
      const blockTop = y;
      const blockPage = page;
      if (block.image) blockPage.drawImage(block.image, { x: pageSize[0] - margin - block.size.width, y: blockTop - block.size.height, ...block.size });
      write(block.title, { font: bold, width: block.textWidth });
      for (const text of block.lines) write(text, { width: block.textWidth });
      if (block.image && page === blockPage) y = Math.min(y, blockTop - block.size.height);
      y -= 6;
    }
  }

  const pages = doc.getPages();
  pages.forEach((each, index) => {
    each.drawText(clean(`Tolvik · Generado el ${made}`), { x: margin, y: footerY, size: 9, font: regular, color: muted });
    const number = `Página ${index + 1} de ${pages.length}`;
    each.drawText(number, { x: pageSize[0] - margin - regular.widthOfTextAtSize(number, 9), y: footerY, size: 9, font: regular, color: muted });
  });
  return doc.save();
}
