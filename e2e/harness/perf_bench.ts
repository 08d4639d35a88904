// Seeds the app's stores through its own store code, served beside the app so both see the same storage,
// and times the start-up upkeep beside the least work it needs.
import { PetsDatabase } from '../../src/db/pets_db.ts';
import { joinPath } from '../../src/platform/files.ts';
import { platform } from '../../src/platform/platform.ts';
import { installWebPlatform } from '../../src/platform/web/index.ts';
import { createPetDirectories, deleteUnusedImages, folderPath, migrateImagesInFolder, PictureUpkeep, verifyExistImageInFolder } from '../../src/utils/handlerImage.ts';
import { params } from '../../src/utils/params.ts';
import { thumbnailFolder } from '../../src/utils/thumbnails.ts';

const store = PetsDatabase.instance;
const folders = [params.folderControl, params.folderPets, params.folderVaccines];

async function base(): Promise<string> {
  return (await platform.files.externalStorageDir())!;
}

async function elapsed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const perf = {
  /**
   * An empty store and picture tree, then one pet per entry of `photos` (an index into `pictures`, or -1 for
   * none), and `vaccines[i]` vaccinations for pet i + 1.
   */
  async seed(photos: number[], pictures: number[][], vaccines: number[]): Promise<void> {
    await store.resetDatabase();
    const root = joinPath(await base(), params.folderRoot);
    // The picture root, and what the app keeps beside it about those pictures.
    for (const folder of [root, joinPath(await base(), thumbnailFolder)]) {
      if (await platform.files.exists(folder)) await platform.files.deleteFolder(folder);
    }
    const kept = joinPath(await base(), 'imagenes_revisadas.json');
    if (await platform.files.exists(kept)) await platform.files.delete(kept);
    await createPetDirectories();
    const bytes = pictures.map((picture) => new Uint8Array(picture));
    for (const [i, picture] of photos.entries()) {
      if (picture >= 0) await platform.files.write(joinPath(root, params.folderPets, `foto${i + 1}.jpg`), bytes[picture]!);
    }
    const db = await store.database;
    await db.transaction(async (tx) => {
      for (const [i, picture] of photos.entries()) {
        await tx.insert('pet', { _id: i + 1, photo: picture >= 0 ? `foto${i + 1}.jpg` : '', name: `Mascota ${i + 1}`, dateBirth: '2020-01-01', species: 'Canino', race: 'Mestizo', sex: 'Macho', color: 'Gris' });
      }
      for (const [i, count] of vaccines.entries()) {
        for (let n = 1; n <= count; n++) {
          await tx.insert('vaccine', { id_pet_vaccine: i + 1, name_vaccine: `Rabia ${n}`, date_vaccine: '2024-01-01', next_date_vaccine: '2020-01-01', price_vaccine: '20', photo_vaccine: '', id_new_notification: n % 1000 });
        }
      }
    });
  },
  /** The start-up upkeep as the start screen runs it, on a store the start screen has opened and checked before. */
  async timeUpkeep(): Promise<number> {
    await store.database;
    return elapsed(async () => {
      await createPetDirectories();
      const upkeep = new PictureUpkeep();
      await migrateImagesInFolder(upkeep);
      await verifyExistImageInFolder(upkeep);
      await deleteUnusedImages(upkeep);
    });
  },
  /** The least an upkeep must do: list the three folders once, read the three tables, check every name against the listing. */
  async floorUpkeep(): Promise<number> {
    const dir = await base();
    return elapsed(async () => {
      const listed = await Promise.all(folders.map(async (folder) => new Set((await platform.files.list(folderPath(dir, folder))).map((entry) => entry.name))));
      const [pets, vaccines, controls] = await Promise.all([store.readAllPets(), store.readAllAllVaccines(), store.readAllAllControl()]);
      const references = [...pets.map((p) => p.photo), ...vaccines.map((v) => v.photo_vaccine), ...controls.map((c) => c.photo_control)];
      return references.filter((name) => name !== '' && !listed.some((names) => names.has(name)));
    });
  },
  /** Reading, decoding and shrinking the given pictures once, with nothing else. */
  async floorShrink(pictures: number[][]): Promise<number> {
    const bytes = pictures.map((picture) => new Uint8Array(picture));
    return elapsed(async () => {
      for (const data of bytes) {
        const size = await platform.images.decodeSize(data);
        const scale = Math.min(1, 1080 / Math.max(size.width, size.height));
        await platform.images.shrink(data, { width: Math.round(size.width * scale), height: Math.round(size.height * scale) });
      }
    });
  },
  /** Sizes of the pets' picture files, to tell whether a start re-encoded them. */
  async petPictureSizes(): Promise<number[]> {
    const folder = folderPath(await base(), params.folderPets);
    const names = (await platform.files.list(folder)).map((entry) => entry.name).sort();
    return Promise.all(names.map((name) => platform.files.size(joinPath(folder, name))));
  },
};

declare global {
  interface Window {
    perf?: typeof perf;
  }
}

await installWebPlatform(() => document.body.setAttribute('data-blocked', ''));
window.perf = perf;
