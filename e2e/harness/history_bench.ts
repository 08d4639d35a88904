// Seeds one pet's long history through the app's own store code and times the history PDF over the browser platform.
import { Bug } from '../../src/db/class/bug_class.ts';
import { Control } from '../../src/db/class/control_class.ts';
import { Disease } from '../../src/db/class/diseases_class.ts';
import { Medication } from '../../src/db/class/medication_class.ts';
import { Observation } from '../../src/db/class/observation_class.ts';
import { Operation } from '../../src/db/class/operation_class.ts';
import { Vaccine } from '../../src/db/class/vaccine_class.ts';
import { PetsDatabase } from '../../src/db/pets_db.ts';
import { joinPath } from '../../src/platform/files.ts';
import { platform } from '../../src/platform/platform.ts';
import { installWebPlatform } from '../../src/platform/web/index.ts';
import { createPetDirectories, folderPath } from '../../src/utils/handlerImage.ts';
import { params } from '../../src/utils/params.ts';
import { exportPetHistory } from '../../src/utils/pet_history.ts';

/**
 * The instance is taken before the platform is installed at the end of the file; its database is
 * first awaited inside the bench's methods.
 */
const store = PetsDatabase.instance;
/**
 * Counts in months of 28 days and years of 336, so each result is a real date, February included.
 * For n = 400 the year is 10 + 1, the month 1 + (14 % 12) = 3 and the day 1 + (400 % 28) = 9,
 * giving 2011-03-09. The year keeps four digits up to n = 30239.
 */
const day = (n: number) => `20${String(10 + Math.floor(n / 336)).padStart(2, '0')}-${String(1 + (Math.floor(n / 28) % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`;

/** One row of each kind for record `n`, as a user would fill it in: short texts, a sentence where there is room for one. */
function records(pet: number, n: number, certificate: string) {
  const date = day(n);
  // Each entry pairs a table name with the record that goes into it, which the seed's loop relies
  // on; `as const` keeps the names as literals. Notification ids wrap at 1000, so records 1 and
  // 1001 carry the same one.
  return [
    ['vaccine', new Vaccine({ id_pet_vaccine: pet, name_vaccine: `Rabia ${n}`, date_vaccine: date, next_date_vaccine: '2020-01-01', price_vaccine: '25', photo_vaccine: certificate, id_new_notification: n % 1000 })],
    ['bug', new Bug({ id_pet_bug: pet, name_medication_deworming: 'Bravecto', type_supply: 'Oral', type_control: 'Externo', price_deworming: '40', date_deworming: date, next_deworming: '2020-01-01', id_new_notification: n % 1000 })],
    ['control', new Control({ id_pet_control: pet, date_control: date, age_control: '4 años', weight_control: '8,5 kg', height_control: '45 cm', photo_control: '' })],
    ['operation', new Operation({ id_pet_operation: pet, type_operation: 'Esterilización', date_operation: date, price_operation: '120', level_operation: 'Media', reason_operation: 'Control de natalidad y revisión general' })],
    ['disease', new Disease({ id_pet_disease: pet, type_disease: 'Otitis', level_diasease: 'Leve', date_disease: date, final_date_disease: 'La actualidad', description_disease: 'Se rasca la oreja izquierda desde hace unos días' })],
    ['medication', new Medication({ id_pet_medication: pet, name_medication: 'Otomax', price_medication: '15', date_medication: date, treatment_medication: '3 gotas cada 12 horas durante una semana' })],
    ['observation', new Observation({ id_pet_observation: pet, theme_observation: 'Alimentación', describe_observation: `Nota ${n}: evitar el pollo y dar agua fresca` })],
  ] as const;
}

const bench = {
  /** An empty store, then one pet with `count` records of each kind, the first `certificates` vaccinations with `picture` as their certificate. */
  async seed(count: number, certificates: number, picture: number[]): Promise<void> {
    // The order matters: old rows and old files go first, then the folders are made anew, because
    // the certificates below are written into one of them.
    await store.resetDatabase();
    const base = (await platform.files.externalStorageDir())!;
    const root = joinPath(base, params.folderRoot);
    // The folder may not exist yet, as on a first run in a new browser profile, so deletion is
    // asked for only when it does.
    if (await platform.files.exists(root)) await platform.files.deleteFolder(root);
    await createPetDirectories();
    const bytes = new Uint8Array(picture);
    // Files are numbered from 1 to match the names given to the records below.
    for (let n = 1; n <= certificates; n++) await platform.files.write(joinPath(folderPath(base, params.folderVaccines), `cert${n}.jpg`), bytes);
    const db = await store.database;
    await db.transaction(async (tx) => {
      // The pet's id is fixed at 1, the id that the records below point to and that `timeExport`
      // exports.
      await tx.insert('pet', { _id: 1, photo: '', name: 'Luna', dateBirth: '2019-03-08', species: 'Canino', race: 'Mestizo', sex: 'Hembra', color: 'Canela' });
      for (let n = 1; n <= count; n++) {
        // Seven rows for each n. With a count of 5 and 2 certificates that makes 35 rows, where
        // vaccinations 1 and 2 name cert1.jpg and cert2.jpg and the other three have an empty
        // photo.
        for (const [table, record] of records(1, n, n <= certificates ? `cert${n}.jpg` : '')) await tx.insert(table, record.toJson());
      }
    });
  },
  /** The history exported as the pet menu exports it: its time and the PDF's size. */
  async timeExport(): Promise<{ ms: number; bytes: number }> {
    let bytes = 0;
    // Takes the place of the platform's save step: the PDF's size is read from the path the export
    // hands over, and 'saved' is reported back as the outcome. If the export never gets this far,
    // the size stays 0.
    platform.documents.saveDocument = async (path) => {
      bytes = await platform.files.size(path);
      return 'saved';
    };
    const start = performance.now();
    await exportPetHistory(1);
    // The time includes the size lookup made in the replaced save step, as the export runs through
    // it.
    return { ms: performance.now() - start, bytes };
  },
};

declare global {
  interface Window {
    historyBench?: typeof bench;
  }
}

// The bench is published only after the platform is in place, so a test that waits for
// `window.historyBench` can call it at once.
await installWebPlatform(() => document.body.setAttribute('data-blocked', ''));
window.historyBench = bench;
