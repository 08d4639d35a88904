// The backup's export and import over the browser platform, beside fflate and the store doing the same work bare.
import { unzip, zip, type AsyncZippable } from 'fflate';
import { PetsDatabase } from '../../src/db/pets_db.ts';
import { joinPath } from '../../src/platform/files.ts';
import { platform } from '../../src/platform/platform.ts';
import { installWebPlatform } from '../../src/platform/web/index.ts';
import { addDataBase } from '../../src/utils/backUpAdd.ts';
import { petArchiveEntries } from '../../src/utils/backUpPet.ts';
import { exportDataBase, importDataBase } from '../../src/utils/backUpUtil.ts';

const root = '/external/tolvik';
// Where the import's floor writes the archive's files, apart from the app's own.
const floorRoot = '/external/suelo';
const store = PetsDatabase.instance;

async function elapsed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

let archive: Uint8Array = new Uint8Array(0);
let booklet: Uint8Array = new Uint8Array(0);

async function randomPicture(path: string, size: number): Promise<void> {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  await platform.files.write(path, bytes);
}

/** Starts over: no rows, no pictures. */
async function emptyBooklet(): Promise<void> {
  if (await platform.files.exists(root)) await platform.files.deleteFolder(root);
  await store.resetDatabase();
}

const bench = {
  /** Pets, records spread over the record tables, and random pictures (they deflate as badly as photos). */
  async seed(pets: number, records: number, pictures: number, pictureSize: number): Promise<void> {
    const db = await store.database;
    await store.resetDatabase();
    await db.transaction(async (tx) => {
      for (let i = 1; i <= pets; i++) {
        await tx.insert('pet', { _id: i, photo: i <= pictures ? `p${i}.jpg` : '', name: `Mascota ${i}`, dateBirth: '2020-01-01', species: 'Canino', race: 'Mestizo, grande', sex: 'Macho', color: 'Gris' });
      }
      for (let i = 1; i <= records; i++) {
        const pet = 1 + (i % pets);
        if (i % 2) await tx.insert('observation', { _id: i, id_pet_observation: pet, theme_observation: 'Otro', describe_observation: `Nota ${i}\ncon dos líneas, y una coma` });
        else await tx.insert('vaccine', { _id: i, id_pet_vaccine: pet, name_vaccine: 'Rabia', date_vaccine: '2020-01-01', next_date_vaccine: '2021-01-01', price_vaccine: '20', photo_vaccine: '', id_new_notification: i % 1000 });
      }
    });
    for (let i = 1; i <= pictures; i++) {
      const bytes = new Uint8Array(pictureSize);
      for (let at = 0; at < pictureSize; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
      await platform.files.write(joinPath(root, 'mascotas', `p${i}.jpg`), bytes);
    }
  },
  /** One pet with a long history of vaccinations, each with a reminder still ahead. */
  async seedVaccinations(count: number): Promise<void> {
    // Without the pictures of an earlier seed: only the records and their reminders are timed.
    if (await platform.files.exists(root)) await platform.files.deleteFolder(root);
    const db = await store.database;
    await store.resetDatabase();
    await db.transaction(async (tx) => {
      await tx.insert('pet', { _id: 1, photo: '', name: 'Luna', dateBirth: '2020-01-01', species: 'Felino', race: 'Siamés', sex: 'Hembra', color: 'Gris' });
      for (let i = 1; i <= count; i++) {
        await tx.insert('vaccine', { _id: i, id_pet_vaccine: 1, name_vaccine: `Vacuna ${i}`, date_vaccine: '2024-01-01', next_date_vaccine: '2030-06-03', price_vaccine: '20', photo_vaccine: '', id_new_notification: i % 1000 });
      }
    });
  },
  /** One pet's booklet: its photo, vaccinations (some with a certificate) and notes, shared as its own archive. */
  async seedBooklet(records: number, pictures: number, pictureSize: number): Promise<void> {
    await emptyBooklet();
    const db = await store.database;
    await db.transaction(async (tx) => {
      await tx.insert('pet', { _id: 1, photo: 'luna.jpg', name: 'Luna', dateBirth: '2020-01-01', species: 'Felino', race: 'Siamés', sex: 'Hembra', color: 'Gris' });
      for (let i = 1; i <= records; i++) {
        if (i % 2) await tx.insert('observation', { _id: i, id_pet_observation: 1, theme_observation: 'Otro', describe_observation: `Nota ${i}\ncon dos líneas, y una coma` });
        else await tx.insert('vaccine', { _id: i, id_pet_vaccine: 1, name_vaccine: `Vacuna ${i}`, date_vaccine: '2020-01-01', next_date_vaccine: '2021-01-01', price_vaccine: '20', photo_vaccine: i / 2 < pictures ? `v${i}.jpg` : '', id_new_notification: i % 1000 });
      }
    });
    await randomPicture(joinPath(root, 'mascotas', 'luna.jpg'), pictureSize);
    for (let i = 2; i / 2 < pictures; i += 2) await randomPicture(joinPath(root, 'vacunas', `v${i}.jpg`), pictureSize);
    booklet = await platform.archive.zip(await petArchiveEntries(1));
  },
  /** The ordinary import of the booklet into an empty one. */
  async timeBookletImport(): Promise<number> {
    await emptyBooklet();
    platform.picker.pickZip = async () => ({ name: 'libreta.zip', data: booklet });
    return elapsed(async () => {
      if (!(await importDataBase())) throw new Error('import refused');
    });
  },
  /** The booklet added to a household of pets with records of their own. */
  async timeBookletAdd(pets: number): Promise<number> {
    await emptyBooklet();
    const db = await store.database;
    await db.transaction(async (tx) => {
      for (let i = 1; i <= pets; i++) {
        await tx.insert('pet', { _id: i, photo: '', name: `Mascota ${i}`, dateBirth: '2020-01-01', species: 'Canino', race: 'Mestizo', sex: 'Macho', color: 'Gris' });
        for (let j = 0; j < 5; j++) await tx.insert('observation', { id_pet_observation: i, theme_observation: 'Otro', describe_observation: `Nota ${j}` });
      }
    });
    return elapsed(async () => {
      const added = await addDataBase(undefined, Promise.resolve({ name: 'libreta.zip', data: booklet }));
      if (added === null || added === false || added.pets !== 1) throw new Error('add refused');
    });
  },
  async timeExport(): Promise<number> {
    platform.save.downloads = () => ({
      write: async (_name, data) => {
        archive = data;
        return { kind: 'folder', name: 'Download' };
      },
    });
    return elapsed(() => exportDataBase(true));
  },
  /** fflate zipping the same files, at the same levels, with nothing else. */
  async floorExport(): Promise<number> {
    const files: AsyncZippable = {};
    for (const entry of await platform.files.list(root)) {
      if (entry.kind === 'file') files[entry.name] = [await platform.files.read(joinPath(root, entry.name)), { level: 6 }];
    }
    for (const entry of await platform.files.list(joinPath(root, 'mascotas'))) {
      files[`mascotas/${entry.name}`] = [await platform.files.read(joinPath(root, 'mascotas', entry.name)), { level: 1 }];
    }
    return elapsed(() => new Promise((resolve, reject) => zip(files, (error, data) => (error ? reject(error) : resolve(data)))));
  },
  async timeImport(): Promise<number> {
    await store.resetDatabase();
    platform.picker.pickZip = async () => ({ name: 'copia.zip', data: archive });
    return elapsed(async () => {
      if (!(await importDataBase())) throw new Error('import refused');
    });
  },
  /**
   * The least work any import of the archive must do: fflate inflating it, its other files written to a folder of
   * their own, and the same rows, unescaped, inserted 500 to a statement in one transaction, as the import does.
   */
  async floorImport(): Promise<number> {
    await store.resetDatabase();
    if (await platform.files.exists(floorRoot)) await platform.files.deleteFolder(floorRoot);
    const db = await store.database;
    const columns = new Map<string, string[]>();
    for (const table of ['pet', 'vaccine', 'observation']) {
      columns.set(table, (await db.rawQuery(`SELECT name FROM pragma_table_info('${table}')`)).map((c) => String(c['name'])));
    }
    const unescaped = (field: string) => field.replaceAll(' %20c07% ', ',').replaceAll(' %20c09% ', '\n');
    return elapsed(async () => {
      const files = await new Promise<Record<string, Uint8Array>>((resolve, reject) => unzip(archive, (error, data) => (error ? reject(error) : resolve(data))));
      const tables: [string, string[][]][] = [];
      for (const [name, data] of Object.entries(files)) {
        if (name.endsWith('.csv')) tables.push([name.slice(0, -4), new TextDecoder().decode(data).split('\n').map((line) => line.split(',').map(unescaped))]);
        else if (!name.endsWith('/')) await platform.files.write(joinPath(floorRoot, name), data);
      }
      await db.transaction(async (tx) => {
        for (const [table, rows] of tables) {
          const names = columns.get(table)!;
          const row = `(${names.map(() => '?').join(',')})`;
          for (let start = 0; start < rows.length; start += 500) {
            const batch = rows.slice(start, start + 500);
            await tx.execute(`INSERT INTO ${table} (${names.join(',')}) VALUES ${batch.map(() => row).join(',')}`, batch.flatMap((fields) => fields.slice(0, names.length)));
          }
        }
      });
    });
  },
};

declare global {
  interface Window {
    bench?: typeof bench;
  }
}

await installWebPlatform(() => undefined);
window.bench = bench;
