/*
 * Runs the history export end to end: a test fills the store and the picture folders of a
 * temporary platform, calls saveHistoryPdf, then looks at the saved PDF, the toasts and the log
 * lines. Text is checked through the lines pdfPages returns for each page, which follow the order
 * of drawing. Pictures are checked lower down, on the PDF's own objects and drawing operators, for
 * their pixel size, JPEG quality and printed width. Several expectations are sums over the layout
 * constants of pet_history_pdf.ts, so changing a margin, line height or column share there can
 * change the numbers here.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzlibSync } from 'fflate';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { useFrozenClock } from '../../test/clock.ts';
import { pdfPages, pdfPictureCounts } from '../../test/pdf_text.ts';
import { makeJpeg } from '../../test/pictures.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { Bug } from '../db/class/bug_class.ts';
import { Control } from '../db/class/control_class.ts';
import { Disease } from '../db/class/diseases_class.ts';
import { Medication } from '../db/class/medication_class.ts';
import { Observation } from '../db/class/observation_class.ts';
import { Operation } from '../db/class/operation_class.ts';
import { Owner } from '../db/class/owner_class.ts';
import { Pet } from '../db/class/pet_class.ts';
import { PetOwner } from '../db/class/pet_owner_class.ts';
import { Vaccine } from '../db/class/vaccine_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveHistoryPdf } from '../db/pets_save.ts';
import { platform } from '../platform/platform.ts';
import { historyFileName } from './pet_history.ts';

/**
 * Called first in every test, before the store is used: the root it returns is where pictures are
 * put and where the PDF is read back, and its toasts and logs show what the user and the log were
 * told.
 */
const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;
const grey = () => [128, 128, 128] as [number, number, number];

/**
 * The folder and name must agree with what the export looks up: the folder of the record kind, and
 * the file name held in the row. A row whose picture was not put here counts as having none.
 */
function putPicture(root: string, folder: string, name: string, width: number, height: number): void {
  const dir = join(root, 'external', 'tolvik', folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), makeJpeg(width, height, grey));
}

/**
 * The id comes back because every record points at its pet by it. An empty photo means no picture:
 * storedPicture returns null without looking for a file.
 */
async function newPet(name: string, photo = ''): Promise<number> {
  return (await store.createPet(new Pet({ photo, name, dateBirth: '2019-03-08', species: 'Canino', race: 'Mestizo', sex: 'Femenino', color: 'Canela' }))).id!;
}

/**
 * The next date and the price are the same for every vaccine, so the expected table row can be
 * written out as '2025-01-10', '25'.
 */
const vaccine = (petId: number, name: string, date: string, photo = '') =>
  new Vaccine({ id_pet_vaccine: petId, name_vaccine: name, date_vaccine: date, next_date_vaccine: '2025-01-10', price_vaccine: '25', photo_vaccine: photo, id_new_notification: 3 });

/**
 * Builds the name with historyFileName, as the export does, so characters replaced there are
 * replaced here too.
 */
async function exported(root: string, petName: string): Promise<Uint8Array> {
  return new Uint8Array(readFileSync(join(root, 'documents', historyFileName(petName))));
}

/** The pictures embedded in the file. */
async function pictures(bytes: Uint8Array): Promise<PDFRawStream[]> {
  const doc = await PDFDocument.load(bytes);
  // Goes through the file's objects rather than the pages, so a picture embedded once is listed
  // once however often it is drawn. Comparing with === works because PDFName.of returns the same
  // instance for the same name.
  return doc.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((object): object is PDFRawStream => object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
}

async function pictureWidths(bytes: Uint8Array): Promise<number[]> {
  // Sorted as numbers, since the order of the objects in the file is not under test.
  return (await pictures(bytes)).map((stream) => (stream.dict.get(PDFName.of('Width')) as PDFNumber).asNumber()).sort((a, b) => a - b);
}

/** The widths, in points, at which the pages draw their pictures. */
async function drawnWidths(bytes: Uint8Array): Promise<number[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().flatMap((page) => {
    // The cast holds because contentsOf gives each page one compressed stream, not an array of
    // them.
    const contents = page.node.Contents() as PDFRawStream;
    const ops = new TextDecoder().decode(unzlibSync(contents.contents));
    // Matches what drawImage writes, "q width 0 0 height x y cm /name Do Q", and captures the
    // width. Text starts with "q BT" and table lines with a colour, so neither matches. A 600 by
    // 450 photo in its 120 by 150 box gives 120; a 600 by 300 certificate gives 241.64.
    return [...ops.matchAll(/q ([\d.]+) 0 0 [\d.]+ [\d.-]+ [\d.-]+ cm \/\S+ Do Q/g)].map((match) => Number(match[1]));
  });
}

/** The first step of a JPEG's first quantisation table: 1 at quality 100, 5 at quality 85. */
function firstQuantStep(jpeg: Uint8Array): number {
  // Starts after the two-byte start marker and walks from segment to segment; the bound keeps the
  // read at `at + 5` inside the array.
  for (let at = 2; at + 5 < jpeg.length; ) {
    if (jpeg[at] !== 0xff) break;
    // Skips the marker (2 bytes), the length (2) and the byte with precision and table number (1)
    // to reach the first value.
    if (jpeg[at + 1] === 0xdb) return jpeg[at + 5]!;
    // The length counts its own two bytes but not the marker's, hence the extra 2: a segment at 2
    // with length 16 is followed by one at 20.
    at += 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!);
  }
  throw new Error('no quantisation table');
}

/** Whether `part` stands in `lines` one after the other, as the cells of one table row do. */
function inRow(lines: readonly string[], part: readonly string[]): boolean {
  // Past the end, `lines[start + at]` is undefined and equals no cell, so a row cut short does not
  // match. Cells stand next to each other only while each fits on one line, because drawRow writes
  // a row line by line across its columns.
  return lines.some((_, start) => part.every((cell, at) => lines[start + at] === cell));
}

describe('the history PDF', () => {
  // The export takes its date from the clock, so the "Generado el 2024-02-10" expected below
  // depends on this.
  useFrozenClock('2024-02-10T12:00:00');

  it('holds the pet, its owner and every record kind newest first, pictures shrunk, the date made and page numbers', async () => {
    const { root, toasts } = newPlatform();
    // Both pictures are wider than high and over the limit, so each ends up 600 wide: 1200 by 900
    // becomes 600 by 450, and 2000 by 1000 becomes 600 by 300.
    putPicture(root, 'mascotas', 'luna.jpg', 1200, 900);
    putPicture(root, 'vacunas', 'rabia.jpg', 2000, 1000);
    const id = await newPet('Luna Ñandú', 'luna.jpg');
    const owner = await store.createOwner(new Owner({ name_owner: 'Inés Peña', address_owner: 'Calle 5', email_owner: 'ines@example.com', phone_owner: '555 1234' }));
    // Without this link ownerOf returns null and the PDF says "Sin dueño asignado" instead.
    await store.createPetOwner(new PetOwner({ id_pet: id, id_owner: owner.id! }));
    // Entered as January 2024, May 2023, November 2023: neither this order nor its reverse is
    // newest first, so only sorting by date can pass.
    await store.createVaccineOnly(vaccine(id, 'Moquillo', '2024-01-20'));
    await store.createVaccineOnly(vaccine(id, 'Rabia', '2023-05-02', 'rabia.jpg'));
    await store.createVaccineOnly(vaccine(id, 'Parvovirus', '2023-11-15'));
    await store.createBugOnly(
      new Bug({ id_pet_bug: id, name_medication_deworming: 'Bravecto', type_supply: 'Oral', type_control: 'Externo', price_deworming: '40', date_deworming: '2024-01-02', next_deworming: '2024-04-02', id_new_notification: 4 }),
    );
    await store.createControl(new Control({ id_pet_control: id, date_control: '2024-01-03', age_control: '4 años', weight_control: '8,5 kg', height_control: '45 cm', photo_control: '' }));
    await store.createOperation(
      new Operation({ id_pet_operation: id, type_operation: 'Esterilización', date_operation: '2022-07-01', price_operation: '120', level_operation: 'Media', reason_operation: 'Control de natalidad' }),
    );
    await store.createDisease(
      new Disease({ id_pet_disease: id, type_disease: 'Otitis', level_diasease: 'Leve', date_disease: '2023-09-09', final_date_disease: 'La actualidad', description_disease: 'Se rasca la oreja' }),
    );
    await store.createMedication(new Medication({ id_pet_medication: id, name_medication: 'Otomax', price_medication: '15', date_medication: '2023-09-10', treatment_medication: '3 gotas cada 12 horas' }));
    await store.createObservation(new Observation({ id_pet_observation: id, theme_observation: 'Alimentación', describe_observation: 'Evitar el pollo' }));

    await saveHistoryPdf(id);
    expect(toasts).toEqual(['Historial guardado']);
    const bytes = await exported(root, 'Luna Ñandú');
    const pages = await pdfPages(bytes);
    const text = pages.flat();
    expect(text).toEqual(
      expect.arrayContaining([
        'Historial de salud de Luna Ñandú',
        'Fecha de nacimiento: 2019-03-08',
        'Nombre: Inés Peña',
        'Teléfono: 555 1234',
        'Tolvik · Generado el 2024-02-10',
      ]),
    );
    // Each kind a table: its heading, then one row per record.
    for (const row of [
      ['Fecha', 'Vacuna', 'Próxima vacuna', 'Precio'],
      ['2024-01-20', 'Moquillo', '2025-01-10', '25'],
      ['Fecha', 'Medicamento', 'Tipo', 'Suministro', 'Próxima', 'Precio'],
      ['2024-01-02', 'Bravecto', 'Externo', 'Oral', '2024-04-02', '40'],
      ['2024-01-03', '4 años', '8,5 kg', '45 cm'],
      ['2022-07-01', 'Esterilización', 'Media', '120', 'Control de natalidad'],
      ['Inicio', 'Enfermedad', 'Gravedad', 'Fin', 'Descripción'],
      ['2023-09-09', 'Otitis', 'Leve', 'La actualidad', 'Se rasca la oreja'],
      ['2023-09-10', 'Otomax', '15', '3 gotas cada 12 horas'],
      ['Tema', 'Observación / nota'],
      ['Alimentación', 'Evitar el pollo'],
      // The certificate under its table, captioned.
      ['Certificados de vacunación', '2023-05-02 Rabia'],
    ]) {
      expect(inRow(text, row), row.join(' | ')).toBe(true);
    }
    const sections = ['Vacunas', 'Control antiparasitario', 'Control de peso y estatura', 'Operaciones', 'Enfermedades', 'Medicación', 'Observaciones / Notas'];
    // The filter keeps order and repeats, so equality also shows that each title appears exactly
    // once.
    expect(text.filter((line) => sections.includes(line))).toEqual(sections);
    // No section title is left alone at the foot of a page: its first record follows it there.
    for (const page of pages) page.forEach((line, i) => sections.includes(line) && expect(page[i + 1]).not.toMatch(/^Tolvik · /));
    // Newest first by the date given, whatever order they were entered in.
    expect(text.filter((line) => ['Moquillo', 'Parvovirus', 'Rabia'].includes(line))).toEqual(['Moquillo', 'Parvovirus', 'Rabia']);
    // The footer is drawn after all pages are laid out, once their number is known, which makes
    // the page number the last text on each.
    expect(pages.map((page) => page.at(-1))).toEqual(pages.map((_, i) => `Página ${i + 1} de ${pages.length}`));
    // The photo and the one certificate, shrunk to 600 on their longer side, at JPEG quality 85.
    expect((await pdfPictureCounts(bytes)).reduce((a, b) => a + b, 0)).toBe(2);
    expect(await pictureWidths(bytes)).toEqual([600, 600]);
    // A JPEG is embedded with its bytes unchanged, so its quantisation table can be read straight
    // from the stream.
    expect((await pictures(bytes)).map((stream) => firstQuantStep(stream.contents))).toEqual([5, 5]);
    // The certificate is printed at a readable size: half the text's width of the A4 page (the photo beside the data is smaller).
    expect(Math.max(...(await drawnWidths(bytes)))).toBeCloseTo((595.28 - 100 - 12) / 2, 0);
  });

  it('runs to as many pages as its records need, one row each, the heading again on every page a table runs onto', async () => {
    const { root } = newPlatform();
    const id = await newPet('Toby');
    for (let i = 1; i <= 60; i++) {
      // Days stay between 01 and 28, so every date is valid. They repeat (records 1, 29 and 57 all
      // fall on the 2nd), and newestFirst then puts the higher id first.
      await store.createMedication(new Medication({ id_pet_medication: id, name_medication: `Medicamento ${i}`, price_medication: '1', date_medication: `2023-01-${String((i % 28) + 1).padStart(2, '0')}`, treatment_medication: 'Una vez' }));
    }
    // A note longer than a page.
    const words = 1500;
    await store.createObservation(new Observation({ id_pet_observation: id, theme_observation: 'Larga', describe_observation: 'palabra '.repeat(words).trim() }));
    await saveHistoryPdf(id);
    const bytes = await exported(root, 'Toby');
    // The page leaves 841.89 - 2 × 50 = 741.89 points; less 18 for the heading, 723.89 / 18 gives
    // 40 whole rows.
    const pages = await pdfPages(bytes);
    // A record takes one line between paddings (18 points): 15 fit below the pet, its owner and five
    // empty sections, then 40 a page under the heading; the last 5 on a third, where the notes begin.
    expect(pages.map((page) => page.filter((line) => line.startsWith('Medicamento ')).length).slice(0, 3)).toEqual([15, 40, 5]);
    // The trailing space leaves out the column heading "Medicamento", which is repeated on each
    // page.
    const names = pages.flat().filter((line) => line.startsWith('Medicamento '));
    expect(new Set(names).size).toBe(60);
    for (const page of pages.slice(1, 3)) expect(page.slice(0, 4)).toEqual(['Fecha', 'Medicamento', 'Precio', 'Tratamiento']);
    // The long note starts there and goes on over pages of its own, under its heading each time, every word kept.
    expect(pages[2]).toEqual(expect.arrayContaining(['Observaciones / Notas', 'Tema', 'Observación / nota', 'Larga']));
    const notePages = pages.slice(3);
    // Without this, the loop below would pass with no pages to check.
    expect(notePages.length).toBeGreaterThan(0);
    for (const page of notePages) expect(page.slice(0, 2)).toEqual(['Tema', 'Observación / nota']);
    // The exact count shows that no word is lost or written twice where the note crosses a page.
    expect(pages.flat().join(' ').match(/palabra/g)).toHaveLength(words);
    expect(pages.map((page) => page.at(-1))).toEqual(pages.map((_, i) => `Página ${i + 1} de ${pages.length}`));
    expect(pages[0]).toContain('Sin dueño asignado');
    // Each page names its two fonts once, however many lines they write there.
    for (const page of (await PDFDocument.load(bytes)).getPages()) {
      // The two are the regular and the bold font. fontName remembers the name per page; without
      // that, every piece of text would add another key.
      expect(page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict).keys()).toHaveLength(2);
    }
  });

  it('writes what the standard fonts lack as its bare letter or "?", and leaves out pictures it cannot read', async () => {
    const { root, logs } = newPlatform();
    mkdirSync(join(root, 'external', 'tolvik', 'vacunas'), { recursive: true });
    // The file exists, so it gets a place in the first drawing, but it cannot be decoded. Its id
    // is then absent from the certificates, and buildPetHistoryPdf draws the pages again without
    // it.
    writeFileSync(join(root, 'external', 'tolvik', 'vacunas', 'roto.jpg'), new Uint8Array([1, 2, 3]));
    putPicture(root, 'vacunas', 'bueno.jpg', 800, 600);
    const id = await newPet('Kő ➔ 🐶', 'no_esta.jpg');
    await store.createVaccineOnly(vaccine(id, 'Rabia', '2023-05-02', 'roto.jpg'));
    await store.createVaccineOnly(vaccine(id, 'Moquillo', '2023-04-01', 'bueno.jpg'));
    await store.createVaccineOnly(vaccine(id, 'Tos', '2023-03-01', 'tampoco_esta.jpg'));
    await saveHistoryPdf(id);
    const bytes = await exported(root, 'Kő ➔ 🐶');
    const text = (await pdfPages(bytes)).flat();
    // "ő" splits into "o" and an accent that is dropped; the arrow has no simpler form. The dog is
    // one code point, so it gives one "?" and not two.
    expect(text).toContain('Historial de salud de Ko ? ?');
    // The certificate that was there but could not be read leaves no empty place: the one that could takes the first.
    expect(text.filter((line) => /^2023-0\d-0\d \S+$/.test(line))).toEqual(['2023-04-01 Moquillo']);
    expect((await pdfPictureCounts(bytes)).reduce((a, b) => a + b, 0)).toBe(1);
    // Just one line: the photo and the certificate whose files are absent are skipped without
    // logging.
    expect(logs).toEqual([expect.stringMatching(/^La imagen no se pudo incluir en el historial .*roto\.jpg: /)]);
  });

  it('says "Algo salio mal" when the pet is not there or the platform fails to hand the file over', async () => {
    const { toasts, logs } = newPlatform();
    await saveHistoryPdf(42);
    const id = await newPet('Luna');
    // Fails at the last step, after the PDF has been built and written to the temporary folder,
    // whereas the unknown id above fails while the history is being read.
    platform.documents.saveDocument = async () => {
      throw new Error('sin espacio');
    };
    await saveHistoryPdf(id);
    expect(toasts).toEqual(['Algo salio mal', 'Algo salio mal']);
    expect(logs).toEqual(['error al exportar el historial: ID 42 not found', 'error al exportar el historial: sin espacio']);
  });
});
