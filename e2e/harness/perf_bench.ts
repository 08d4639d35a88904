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

/** A baseline or progressive JPEG's size from its frame header (the benchmark's own pictures carry no EXIF). */
function jpegFrameSize(data: Uint8Array): { width: number; height: number } {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let at = 2;
  while (at + 9 <= data.length) {
    const marker = data[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xc3) return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    at += 2 + view.getUint16(at + 2);
  }
  throw new Error('no frame header');
}

/** The date of the `n`th weekly check, from the first week of 2015. */
function checkDate(n: number): string {
  return new Date(Date.UTC(2015, 0, 1 + 7 * (n - 1))).toISOString().slice(0, 10);
}

/**
 * Pet `n`'s own version of a photo: its colours turned and its content shifted by amounts of its own, encoded
 * again, so that no two pets share a thumbnail's bytes or pixels.
 */
async function ownPhoto(photo: ImageBitmap, n: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(photo.width, photo.height);
  const context = canvas.getContext('2d')!;
  context.filter = `hue-rotate(${(n * 137) % 360}deg)`;
  const shift = (n * 211) % photo.width;
  context.drawImage(photo, -shift, 0);
  context.drawImage(photo, photo.width - shift, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

const perf = {
  /**
   * An empty store and picture tree, then one pet per entry of `photos` (an index into `pictures`, or -1 for
   * none), and `vaccines[i]` vaccinations and `checks[i]` weight checks for pet i + 1. `certificates` of pet 1's
   * vaccinations and `checkPictures` of its checks, spread evenly from its newest, carry `pictures[0]`, each in its
   * own file of its folder. With `distinct`, each pet's photo is its own version of its picture. Returns the date of
   * each pet's newest check, which its list shows first.
   */
  async seed(photos: number[], pictures: number[][], vaccines: number[], certificates = 0, checks: number[] = [], checkPictures = 0, distinct = false): Promise<string[]> {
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
    const decoded = distinct ? await Promise.all(bytes.map((picture) => createImageBitmap(new Blob([picture])))) : [];
    for (const [i, picture] of photos.entries()) {
      if (picture < 0) continue;
      await platform.files.write(joinPath(root, params.folderPets, `foto${i + 1}.jpg`), distinct ? await ownPhoto(decoded[picture]!, i + 1) : bytes[picture]!);
    }
    for (const bitmap of decoded) bitmap.close();
    // Every few of pet 1's records counted from its newest, which the list shows first.
    const spreadOver = (count: number, pictured: number) => {
      const spread = Math.max(1, Math.floor(count / Math.max(1, pictured)));
      return (n: number) => (count - n) % spread === 0 && (count - n) / spread < pictured;
    };
    const first = vaccines[0] ?? 0;
    const certified = spreadOver(first, certificates);
    const certificate = (n: number) => `certificado${n}.jpg`;
    const firstChecks = checks[0] ?? 0;
    const checkPictured = spreadOver(firstChecks, checkPictures);
    const checkPicture = (n: number) => `control${n}.jpg`;
    for (let n = 1; n <= first; n++) {
      if (certified(n)) await platform.files.write(joinPath(root, params.folderVaccines, certificate(n)), bytes[0]!);
    }
    for (let n = 1; n <= firstChecks; n++) {
      if (checkPictured(n)) await platform.files.write(joinPath(root, params.folderControl, checkPicture(n)), bytes[0]!);
    }
    const db = await store.database;
    await db.transaction(async (tx) => {
      for (const [i, picture] of photos.entries()) {
        await tx.insert('pet', { _id: i + 1, photo: picture >= 0 ? `foto${i + 1}.jpg` : '', name: `Mascota ${i + 1}`, dateBirth: '2020-01-01', species: 'Canino', race: 'Mestizo', sex: 'Macho', color: 'Gris' });
      }
      for (const [i, count] of vaccines.entries()) {
        for (let n = 1; n <= count; n++) {
          await tx.insert('vaccine', { id_pet_vaccine: i + 1, name_vaccine: `Rabia ${n}`, date_vaccine: '2024-01-01', next_date_vaccine: '2020-01-01', price_vaccine: '20', photo_vaccine: i === 0 && certified(n) ? certificate(n) : '', id_new_notification: n % 1000 });
        }
      }
      // A check a week from a puppy on, growing: the chart draws every one of them.
      for (const [i, count] of checks.entries()) {
        for (let n = 1; n <= count; n++) {
          await tx.insert('control', {
            id_pet_control: i + 1,
            date_control: checkDate(n),
            age_control: `${Math.floor(n / 52)} años`,
            weight_control: `${(2 + n * 0.02).toFixed(2)} kg`,
            height_control: `${20 + Math.floor(n / 20)} cm`,
            photo_control: i === 0 && checkPictured(n) ? checkPicture(n) : '',
          });
        }
      }
    });
    return checks.map(checkDate);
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
    // Opened first, as for the upkeep: the start screen has opened the store before its upkeep.
    await store.database;
    const dir = await base();
    return elapsed(async () => {
      const listed = await Promise.all(folders.map(async (folder) => new Set((await platform.files.list(folderPath(dir, folder))).map((entry) => entry.name))));
      const [pets, vaccines, controls] = await Promise.all([store.readAllPets(), store.readAllAllVaccines(), store.readAllAllControl()]);
      const references = [...pets.map((p) => p.photo), ...vaccines.map((v) => v.photo_vaccine), ...controls.map((c) => c.photo_control)];
      return references.filter((name) => name !== '' && !listed.some((names) => names.has(name)));
    });
  },
  /**
   * The least a first start's shrinks need, without the app's picture code: each picture read from its file, its
   * size read from its frame header, one decode straight to 1080 on the longer side and one encode in a worker,
   * the result written back. `count` copies of the picture are stored first, untimed.
   */
  async floorShrink(picture: number[], count: number): Promise<number> {
    const folder = joinPath(await base(), 'suelo');
    await platform.files.mkdir(folder);
    const paths = Array.from({ length: count }, (_, i) => joinPath(folder, `foto${i}.jpg`));
    const bytes = new Uint8Array(picture);
    for (const path of paths) await platform.files.write(path, bytes);
    const worker = new Worker(new URL('./shrink_floor_worker.ts', import.meta.url), { type: 'module' });
    const shrink = (data: Uint8Array, width: number, height: number) =>
      new Promise<Uint8Array>((resolve) => {
        worker.onmessage = (event: MessageEvent<Uint8Array>) => resolve(event.data);
        worker.postMessage({ data, width, height }, [data.buffer]);
      });
    try {
      return await elapsed(async () => {
        for (const path of paths) {
          const data = await platform.files.read(path);
          const { width, height } = jpegFrameSize(data);
          const scale = Math.min(1, 1080 / Math.max(width, height));
          await platform.files.write(path, await shrink(data, Math.round(width * scale), Math.round(height * scale)));
        }
      });
    } finally {
      worker.terminate();
      await platform.files.deleteFolder(folder);
    }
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
