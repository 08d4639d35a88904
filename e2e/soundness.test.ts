// The picture folders and the workers on the real OPFS, under odd names, a full device and a dead worker.
import { makeJpeg } from '../test/pictures.ts';
import { expect, test } from './fixtures.ts';
import { harnessURL } from './ports.ts';
import type { Page } from '@playwright/test';

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${harnessURL}/`);
  // The load event can come before the page's script has set its globals, so the tests wait for
  // them before calling in.
  await page.waitForFunction(() => window.harness !== undefined);
}

/** Leaves `room` bytes of quota above what the origin uses now. */
async function cutQuota(page: Page, room: number): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  // The override is sent through Chromium's debugging protocol. With 100 000 bytes in use and a
  // room of 65 536, the quota becomes 165 536, so what is stored already still fits.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(harnessURL).origin, quotaSize: usage + room });
}

test.describe('picture folders on OPFS', () => {
  test('a stored name that is not one file name deletes nothing, and the upkeep clears it', async ({ page }) => {
    await openHarness(page);
    // The callback runs in the browser and cannot see the test's variables, so the names travel as
    // an argument.
    const result = await page.evaluate(async (names) => {
      const { platform, handlerImage, store } = window.modules!;
      await store.resetDatabase();
      const base = (await platform.files.externalStorageDir())!;
      await handlerImage.createPetDirectories();
      const folders = ['mascotas', 'vacunas', 'control_peso_estatura'];
      // A witness in each folder: if a name such as `.` or `..` reached the folder itself or its
      // parent, these files would go with it.
      for (const folder of folders) await platform.files.write(`${base}/tolvik/${folder}/keep.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      // Six names in three folders make 18 deletions, none of which may reject or remove a file.
      for (const name of names) for (const folder of folders) await handlerImage.deleteImageInFolder(name, folder);
      const db = await store.database;
      // Only this pet row names `keep.jpg`, yet the copies in the other two folders are expected
      // to outlive the clearing of unused pictures as well.
      await db.insert('pet', { photo: 'keep.jpg', name: 'Luna', dateBirth: '', species: '', race: '', sex: '', color: '' });
      for (const name of names) {
        await db.insert('pet', { photo: name, name: 'Toby', dateBirth: '', species: '', race: '', sex: '', color: '' });
        await db.insert('vaccine', { id_pet_vaccine: 1, name_vaccine: '', date_vaccine: '', next_date_vaccine: '', price_vaccine: '', photo_vaccine: name, id_new_notification: 1 });
      }
      // The three upkeep passes run one after another, and the folders and rows are read only once
      // the last has finished.
      await handlerImage.migrateImagesInFolder();
      await handlerImage.verifyExistImageInFolder();
      await handlerImage.deleteUnusedImages();
      const left: string[] = [];
      for (const folder of folders) left.push(...(await platform.files.list(`${base}/tolvik/${folder}`)).map((entry) => `${folder}/${entry.name}`));
      // `UNION ALL` keeps duplicates; a plain `UNION` would fold the cleared references into a
      // single row.
      return { left, photos: await db.rawQuery('SELECT photo FROM pet UNION ALL SELECT photo_vaccine FROM vaccine') };
    }, ['.', '..', '/', './', 'a/b', 'a\\b']);
    expect(result.left).toEqual(['mascotas/keep.jpg', 'vacunas/keep.jpg', 'control_peso_estatura/keep.jpg']);
    // One good reference, then six pets and six vaccines whose names were cleared: 13 rows.
    expect(result.photos.map((row) => row['photo'])).toEqual(['keep.jpg', ...Array(12).fill('')]);
  });

  test('a folder\'s file sizes come from one listing: folders left out, none for a missing folder', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { platform } = window.modules!;
      await platform.files.write('/external/tamanos/a.jpg', new Uint8Array(3));
      await platform.files.write('/external/tamanos/b.txt', new Uint8Array(70_000));
      // A folder with a picture's extension: it must be left out for being a folder, whatever its
      // name says.
      await platform.files.mkdir('/external/tamanos/carpeta.jpg');
      // Sorted because the order of a listing is not part of what is checked. The missing folder
      // must give an empty result rather than a rejection.
      return { sizes: [...(await platform.files.fileSizes('/external/tamanos'))].sort(), missing: [...(await platform.files.fileSizes('/external/no_existe'))] };
    });
    expect(result).toEqual({ sizes: [['a.jpg', 3], ['b.txt', 70_000]], missing: [] });
  });

  test('the upkeep shrinks a large referenced picture on OPFS, and rewrites an empty reference', async ({ page }) => {
    await openHarness(page);
    // Sent into the page as a plain array of numbers, from which the callback builds the bytes
    // again.
    const big = Array.from(makeJpeg(2400, 1600, (x) => [x % 255, 90, 160], { bytes: 800_000 }));
    const result = await page.evaluate(async (bytes) => {
      const { platform, handlerImage, store } = window.modules!;
      await store.resetDatabase();
      await handlerImage.createPetDirectories();
      const path = `${(await platform.files.externalStorageDir())!}/tolvik/mascotas/grande.jpg`;
      await platform.files.write(path, new Uint8Array(bytes));
      const db = await store.database;
      await db.insert('pet', { photo: 'grande.jpg', name: 'Luna', dateBirth: '', species: '', race: '', sex: '', color: '' });
      // A vaccine without a picture: the pass must cope with the empty name and leave it empty.
      await db.insert('vaccine', { id_pet_vaccine: 1, name_vaccine: '', date_vaccine: '', next_date_vaccine: '', price_vaccine: '', photo_vaccine: '', id_new_notification: 1 });
      await handlerImage.verifyExistImageInFolder();
      return { size: await platform.images.decodeSize(await platform.files.read(path)), vaccines: await db.rawQuery('SELECT photo_vaccine FROM vaccine') };
    }, big);
    // Both sides shrink by the same factor, 0.45: 2400 becomes 1080 and 1600 becomes 720, so the
    // proportions hold.
    expect(result.size).toEqual({ width: 1080, height: 720 });
    expect(result.vaccines).toEqual([{ photo_vaccine: '' }]);
  });

  test('a write that meets the quota fails as "storage full" and leaves no file, nor a part of one', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      const { platform } = window.modules!;
      // Written before the quota is cut, so its bytes already count as used and it is there to be
      // overwritten.
      await platform.files.write('/external/lleno/previa.jpg', new Uint8Array([1, 2, 3]));
    });
    // Room for 65 536 bytes, against writes of 4 194 304 each.
    await cutQuota(page, 64 * 1024);
    const result = await page.evaluate(async () => {
      const { platform } = window.modules!;
      const outcome: string[] = [];
      // The first path is new and must not appear at all; the second exists and must keep its old
      // content when the overwrite fails.
      for (const path of ['/external/lleno/nueva.jpg', '/external/lleno/previa.jpg']) {
        outcome.push(
          await platform.files.write(path, new Uint8Array(4 * 1024 * 1024).fill(7)).then(
            () => 'written',
            (error: unknown) => (error as Error).name,
          ),
        );
      }
      return { outcome, left: await platform.files.list('/external/lleno'), previous: Array.from(await platform.files.read('/external/lleno/previa.jpg')) };
    });
    expect(result.outcome).toEqual(['StorageFullError', 'StorageFullError']);
    // The whole listing is compared, so a leftover temporary file would fail here too.
    expect(result.left).toEqual([{ name: 'previa.jpg', kind: 'file' }]);
    expect(result.previous).toEqual([1, 2, 3]);
  });

  test('a picture worker that dies fails its pending decode, and the verification pass goes on to its end', async ({ page }) => {
    // Set before the page opens, so that no picture worker can load its script.
    await page.route(/images_worker[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { platform, handlerImage, store } = window.modules!;
      // The rejection is turned into its message, so that it comes back as a value instead of
      // failing the whole call.
      const decoded = await platform.images.decodeSize(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])).then(
        () => 'decoded',
        (error: unknown) => (error as Error).message,
      );
      await store.resetDatabase();
      await handlerImage.createPetDirectories();
      // Bytes that are no picture, under a name the pet row refers to, while the worker's script
      // still answers 404.
      await platform.files.write('/external/tolvik/mascotas/grande.jpg', new Uint8Array(600_000).fill(1));
      await (await store.database).insert('pet', { photo: 'grande.jpg', name: 'Luna', dateBirth: '', species: '', race: '', sex: '', color: '' });
      return { decoded, pass: await handlerImage.verifyExistImageInFolder() };
    });
    expect(result.decoded).toMatch(/^el decodificador de imágenes se detuvo/);
    // The pass has to return its normal result: a decode left pending would hang the test, and an
    // escaping rejection would fail it.
    expect(result.pass).toBe('ok');
  });

  test('of several picture workers, one that dies fails only the shrinks it held, and the next shrinks go on', async ({ page }) => {
    // Four workers whatever the machine; the first one started cannot load its script.
    await page.addInitScript(() => Object.defineProperty(navigator, 'hardwareConcurrency', { value: 5 }));
    // Counts requests for the worker's script, here in the test's process: the first gets a 404
    // and later ones the real file.
    let started = 0;
    await page.route(/images_worker[^/]*\.js$/, (route) => (started++ === 0 ? route.fulfill({ status: 404, body: '' }) : route.continue()));
    await openHarness(page);
    // The width of 64 keeps `x * 4` at 252 or less, within a byte.
    const picture = Array.from(makeJpeg(64, 48, (x) => [x * 4, 90, 90]));
    const result = await page.evaluate(async (bytes) => {
      const { platform } = window.modules!;
      // Four shrinks start together, each with its own copy of the bytes. Waiting for all to
      // settle keeps one failure from hiding the other three. A success counts as `true` only if
      // the result begins with JPEG's marker 0xff 0xd8; a failure gives its message.
      const shrinks = () =>
        Promise.allSettled(Array.from({ length: 4 }, () => platform.images.shrink(new Uint8Array(bytes), { width: 32, height: 24 }))).then((outcomes) =>
          outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value[0] === 0xff && outcome.value[1] === 0xd8 : outcome.reason instanceof Error && outcome.reason.message)),
        );
      // The second batch starts only when the first has settled, so it meets the workers as the
      // death left them.
      return { first: await shrinks(), then: await shrinks() };
    }, picture);
    expect(result.first).toEqual([expect.stringMatching(/^el decodificador de imágenes se detuvo/), true, true, true]);
    expect(result.then).toEqual([true, true, true, true]);
    // Four script requests for the first batch and one more for the dead worker's replacement; the
    // three that lived are used again.
    expect(started).toBe(5);
  });

  test('the browser schedule refuses a reminder at an instant that is not a number', async ({ page }) => {
    await openHarness(page);
    // NaN compares false with every number, so such a reminder would never test as due.
    const outcome = await page.evaluate(() =>
      window.modules!.platform.notifications
        .schedule({ id: 3, title: 'Vacuna', body: 'b', at: Number.NaN, repeat: 'weekly', picturePath: null, android: {} })
        .then(
          () => 'scheduled',
          (error: unknown) => (error as Error).name,
        ),
    );
    expect(outcome).toBe('RangeError');
    // The refusal must also leave nothing behind in the schedule.
    expect(await page.evaluate(() => window.harness!.pending())).toEqual([]);
  });
});
