/*
 * Checks the small copies that pictures are drawn from: how they look, when a lookup prefers one
 * to the picture itself, and when they are made, replaced or pruned. Tests write generated JPEGs
 * straight into the platform's folders, or go through the app's own save and upkeep functions, and
 * then compare paths, decoded sizes and recorded platform calls. A lookup never makes a copy, so
 * makeThumbnail, a save or an upkeep run has to come first; until then the answer is the picture's
 * own path. Several tests wrap platform functions to count calls or to make them fail.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeJpeg, makeJpeg, redTopLeft } from '../../test/pictures.ts';
import { pet, pictureFolders, vaccine } from '../../test/picture_rows.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { platform } from '../platform/platform.ts';
import {
  createPetDirectories,
  deleteImageInFolder,
  deleteUnusedImages,
  migrateImagesInFolder,
  PictureUpkeep,
  saveImageInPathFolder,
  shrunkSize,
  verifyExistImageInFolder,
} from './handlerImage.ts';
import { params } from './params.ts';
import { deleteThumbnails, listedThumbnailOf, makeThumbnail, thumbnailFolder, thumbnailOf } from './thumbnails.ts';

const newPlatform = useTempPlatform();

/** Makes the picture's thumbnail as a save would, and gives the path it is then drawn from. */
async function made(path: string): Promise<string> {
  // The order matters: looked up before the copy exists, the answer would be the picture's own
  // path.
  await makeThumbnail(path);
  return thumbnailOf(path);
}

/**
 * Writes past the app, so no thumbnail comes with the picture. A second call with the same name
 * rewrites the picture, which is how tests make an existing thumbnail outdated.
 */
function store(root: string, name: string, bytes: Uint8Array): string {
  const folder = join(root, 'external', params.folderRoot, params.folderPets);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), bytes);
  return join(folder, name);
}

describe('thumbnailOf', () => {
  it('keeps a grainy photo\'s thumbnail a fraction of the bytes of the same size at full quality', async () => {
    const { root } = newPlatform();
    // Grain, as a phone camera's photo has: at full quality it barely compresses.
    const grain = (x: number, y: number): [number, number, number] => {
      // Noise computed from the position alone, so the picture is the same at every run. The value
      // lies between 0 and 96, which keeps the channels between 80 and 196, inside a byte.
      const v = ((x * 7919 + y * 104729) ^ (x * y)) % 97;
      return [100 + v, 90 + ((v * 3) % 97), 80 + ((v * 5) % 97)];
    };
    const picture = makeJpeg(1200, 800, grain);
    const path = store(root, 'grano.jpg', picture);
    const thumbnail = await made(path);
    const written = await platform.files.read(thumbnail);
    // Same picture and same size, but no quality passed: the two byte counts then differ by
    // quality alone.
    const full = await platform.images.shrink(picture, { width: 480, height: 320 });
    expect([decodeJpeg(written).width, decodeJpeg(written).height]).toEqual([480, 320]);
    expect(written.length).toBeLessThan(full.length / 2);
  });

  it('draws a large picture from a copy of at most 480 pixels, outside the picture root, made once', async () => {
    const { root } = newPlatform();
    const path = store(root, 'luna.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    // Drawing never makes one: it is made where the picture is written.
    expect(await thumbnailOf(path)).toBe(path);
    await makeThumbnail(path);
    const thumbnail = await thumbnailOf(path);
    expect(thumbnail.startsWith(join(root, 'external', thumbnailFolder, params.folderPets))).toBe(true);
    const small = decodeJpeg(await platform.files.read(thumbnail));
    // The longer side becomes 480 and the other follows: 900 * 480 / 1200 = 360.
    expect([small.width, small.height]).toEqual([480, 360]);
    // The red corner is still at the top left, so the copy shows the picture and has not been
    // turned.
    expect(small.pixel(0, 0)[0]).toBeGreaterThan(200);
    const written = await platform.files.read(thumbnail);
    // A repeated call must leave the copy as it is: the path and the bytes are compared with those
    // from before.
    await makeThumbnail(path);
    expect(await thumbnailOf(path)).toBe(thumbnail);
    expect(await platform.files.read(thumbnail)).toEqual(written);
  });

  it('makes a new copy when the picture is rewritten, and again when the copy is gone', async () => {
    const { root } = newPlatform();
    const path = store(root, 'luna.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    await makeThumbnail(path);
    const first = await thumbnailOf(path);
    store(root, 'luna.jpg', makeJpeg(1000, 1000, redTopLeft(1000, 1000)));
    // The first copy is not deleted by the rewrite, yet it no longer counts: an outdated thumbnail
    // must not be drawn for the new picture.
    expect(await thumbnailOf(path)).toBe(path);
    await makeThumbnail(path);
    const second = await thumbnailOf(path);
    // The copy's path changes with the picture's content, so the old and the new one cannot be
    // confused.
    expect(second).not.toBe(first);
    await platform.files.delete(second);
    expect(await thumbnailOf(path)).toBe(path);
    await makeThumbnail(path);
    // Made again from the unchanged picture, the copy gets the same path as before it was deleted.
    expect(await thumbnailOf(path)).toBe(second);
    expect(existsSync(second)).toBe(true);
  });

  // In both cases makeThumbnail has to finish without throwing, and the lookup falls back on the
  // picture: 300x200 already fits within 480 pixels, and three bytes cannot be decoded.
  it.each([
    ['a picture already small', (root: string) => store(root, 'chico.jpg', makeJpeg(300, 200, redTopLeft(300, 200)))],
    ['a file that is no picture', (root: string) => store(root, 'roto.jpg', new Uint8Array([1, 2, 3]))],
  ])('draws %s from itself', async (_case, make) => {
    const { root } = newPlatform();
    const path = make(root);
    await makeThumbnail(path);
    expect(await thumbnailOf(path)).toBe(path);
  });
});

describe('listedThumbnailOf', () => {
  it('answers as thumbnailOf does without asking any picture or thumbnail for its presence or size', async () => {
    const { root } = newPlatform();
    const paths = [
      store(root, 'grande.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900))),
      store(root, 'chico.jpg', makeJpeg(300, 200, redTopLeft(300, 200))),
      store(root, 'roto.jpg', new Uint8Array([1, 2, 3])),
      // Stored past the app: it has no thumbnail yet.
      store(root, 'sin.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900))),
    ];
    for (const path of paths.slice(0, 3)) await makeThumbnail(path);
    // Taken before the functions are wrapped, so that the questions thumbnailOf may ask are not
    // counted.
    const expected = await Promise.all(paths.map((path) => thumbnailOf(path)));
    // Makes sure that at least one real thumbnail is among the answers; otherwise two lookups that
    // only return their input would agree as well.
    expect(expected[0]).not.toBe(paths[0]);
    const files = platform.files;
    const { size, exists } = files;
    const asked: string[] = [];
    // The wrappers note the path and pass the call on, so the answers stay the true ones while
    // every question is recorded.
    files.size = (path) => (asked.push(path), size(path));
    files.exists = (path) => (asked.push(path), exists(path));
    try {
      expect(await Promise.all(paths.map((path) => listedThumbnailOf(path)))).toEqual(expected);
      expect(asked).toEqual([]);
    } finally {
      files.size = size;
      files.exists = exists;
    }
  });

  it('follows the pictures and thumbnails written and deleted after its folders were listed', async () => {
    const { root } = newPlatform();
    const luna = store(root, 'luna.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    await makeThumbnail(luna);
    // The steps run in order on the same folder, and each gives the path to look up. The first
    // changes nothing: it only has the folders listed, so that the later changes come after the
    // listing.
    const steps: [string, () => Promise<string>][] = [
      ['listed', async () => luna],
      [
        'rewritten with its new thumbnail',
        async () => {
          // This write goes straight to the disk, so the makeThumbnail call after it is the app's
          // one chance to notice the new picture.
          store(root, 'luna.jpg', makeJpeg(1000, 1000, redTopLeft(1000, 1000)));
          await makeThumbnail(luna);
          return luna;
        },
      ],
      [
        'a new picture with its thumbnail',
        async () => {
          const sol = store(root, 'sol.jpg', makeJpeg(900, 1200, redTopLeft(900, 1200)));
          await makeThumbnail(sol);
          return sol;
        },
      ],
      [
        'its thumbnails deleted with it',
        async () => {
          // Only the thumbnails go; the picture stays, so the lookup has to return to the
          // picture's own path.
          await deleteThumbnails(join(root, 'external'), params.folderPets, 'luna.jpg');
          return luna;
        },
      ],
    ];
    for (const [step, change] of steps) {
      const path = await change();
      // thumbnailOf serves as the reference for the state at that moment. The step's name is
      // passed along so that a failure tells which change was missed.
      expect(await listedThumbnailOf(path), step).toBe(await thumbnailOf(path));
    }
  });
});

describe('thumbnails are made where pictures are written', () => {
  it('a picture saved into its folder has its thumbnail at once', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    const picked = join(root, 'tmp', 'elegida.jpg');
    mkdirSync(join(root, 'tmp'), { recursive: true });
    writeFileSync(picked, makeJpeg(1200, 900, redTopLeft(1200, 900)));
    expect(await saveImageInPathFolder(picked, params.folderPets)).toBe('elegida.jpg');
    // The test never calls makeThumbnail: a copy found here can only come from the save.
    const thumbnail = await thumbnailOf(join(pictureFolders(root).pets, 'elegida.jpg'));
    expect(decodeJpeg(await platform.files.read(thumbnail)).width).toBe(480);
  });

  it('a thumbnail that cannot be made costs the save nothing: the picture is drawn itself, and the log says why', async () => {
    const { root, logs } = newPlatform();
    await createPetDirectories();
    mkdirSync(join(root, 'tmp'), { recursive: true });
    const picked = join(root, 'tmp', 'elegida.jpg');
    writeFileSync(picked, makeJpeg(1200, 900, redTopLeft(1200, 900)));
    // The decoder is shared by every test's platform: put back at once.
    const shrink = platform.images.shrink;
    // Every shrink fails from here on, as it would on a phone short of memory.
    platform.images.shrink = () => Promise.reject(new Error('sin memoria'));
    try {
      expect(await saveImageInPathFolder(picked, params.folderPets)).toBe('elegida.jpg');
    } finally {
      platform.images.shrink = shrink;
    }
    const stored = join(pictureFolders(root).pets, 'elegida.jpg');
    expect(await thumbnailOf(stored)).toBe(stored);
    // Exactly one line, naming the stored picture and the cause; the save itself reports nothing.
    expect(logs).toEqual([`sin miniatura para ${stored}: sin memoria`]);
  });

  it('the start makes the missing ones, a large picture\'s from its shrunk copy, and a later start reads no picture again', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    const { pets } = pictureFolders(root);
    // Orientation 6 means the stored pixels have to be turned a quarter clockwise to stand
    // upright, so this 3000x2000 file shows a picture 2000 wide and 3000 high.
    writeFileSync(join(pets, 'grande.jpg'), makeJpeg(3000, 2000, redTopLeft(3000, 2000), { bytes: 700_000, orientation: 6 }));
    writeFileSync(join(pets, 'chica.jpg'), makeJpeg(300, 200, redTopLeft(300, 200)));
    await PetsDatabase.instance.createPet(pet('grande.jpg'));
    await PetsDatabase.instance.createPet(pet('chica.jpg'));
    await PetsDatabase.instance.acknowledgeNew();
    // As a start runs them, on one reading of the folders: the clean-up keeps the thumbnail of the shrunk picture.
    const start = new PictureUpkeep();
    await verifyExistImageInFolder(start);
    await deleteUnusedImages(start);
    const big = await thumbnailOf(join(pets, 'grande.jpg'));
    expect(big).not.toBe(join(pets, 'grande.jpg'));
    const small = decodeJpeg(await platform.files.read(big));
    // Upright, as the shrunk picture is.
    expect([small.width, small.height]).toEqual([320, 480]);
    // The quarter turn carries the red corner from the top left to the top right, hence a point
    // near the right edge of the 320 pixels.
    expect(small.pixel(300, 10)[0]).toBeGreaterThan(200);
    expect(await thumbnailOf(join(pets, 'chica.jpg'))).toBe(join(pets, 'chica.jpg'));

    // Wrapped only after the first start, whose reads are expected and must not count.
    const read = platform.files.read;
    const reads: string[] = [];
    platform.files.read = (path) => (reads.push(path), read(path));
    await verifyExistImageInFolder();
    // Only reads inside the pets' folder matter here; reading elsewhere is not excluded.
    expect(reads.filter((path) => path.startsWith(pets))).toEqual([]);
  }, 30_000);
});

describe('the upkeep', () => {
  it('prunes the thumbnails whose picture is gone or rewritten since, and keeps the current ones', async () => {
    const { root, logs } = newPlatform();
    await PetsDatabase.instance.acknowledgeNew();
    const luna = store(root, 'luna.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    const toby = store(root, 'toby.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    await PetsDatabase.instance.createPet(pet('luna.jpg'));
    await PetsDatabase.instance.createPet(pet('toby.jpg'));
    const current = await made(luna);
    const stale = await made(toby);
    // From here toby.jpg has an outdated copy on disk, and the next line adds the current one
    // beside it.
    store(root, 'toby.jpg', makeJpeg(1000, 1000, redTopLeft(1000, 1000)));
    const fresh = await made(toby);
    // A thumbnail in the vaccines' folder for which no picture was ever stored: the pruning has to
    // look into the other picture folders too.
    const orphan = join(root, 'external', thumbnailFolder, params.folderVaccines, '1234-borrada.jpg.jpg');
    mkdirSync(dirname(orphan), { recursive: true });
    writeFileSync(orphan, 'x');
    // A picture no record names goes with this clean-up, and its thumbnail with it.
    const unused = await made(store(root, 'sobra.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900))));
    await deleteUnusedImages();
    expect([current, stale, fresh, orphan, unused].map((path) => existsSync(path))).toEqual([true, false, true, false, false]);
    // The three are the outdated copy, the orphan and the one of the unused picture.
    expect(logs).toContain('miniaturas sin imagen borradas: 3');
  });

  it('a first start shrinks a few pictures at a time, each decoded once for its copy and its thumbnail; one that fails costs the others nothing', async () => {
    const { root, logs } = newPlatform();
    await PetsDatabase.instance.acknowledgeNew();
    await createPetDirectories();
    const { pets } = pictureFolders(root);
    // Six widths at one height give shrunk copies of different heights, so a recorded decode can
    // be traced to its picture by size alone.
    const widths = [1200, 1220, 1240, 1260, 1280, 1300];
    for (const [i, width] of widths.entries()) {
      writeFileSync(join(pets, `p${i}.jpg`), makeJpeg(width, 900, redTopLeft(width, 900), { bytes: 600_000 }));
      await PetsDatabase.instance.createPet(pet(`p${i}.jpg`));
    }
    // A picture two records name is worked on once.
    await PetsDatabase.instance.createPet(pet('p0.jpg'));
    const damaged = join(pets, 'p2.jpg');
    // Kept to show at the end that the failed picture was left byte for byte as it was.
    const damagedBytes = readFileSync(damaged);
    // The decoder is shared by every test's platform: put back at once.
    const { shrink, shrinkEach } = platform.images;
    const asked: string[] = [];
    // Counts the shrinkEach calls in flight; the variable below keeps the highest count seen.
    let open = 0;
    let most = 0;
    platform.images.shrink = (data, size, quality) => (asked.push(`shrink ${size.width}x${size.height}`), shrink(data, size, quality));
    platform.images.shrinkEach = async (data, copies) => {
      asked.push(`shrinkEach ${copies.map((copy) => `${copy.width}x${copy.height}@${copy.quality ?? 1}`).join(' ')}`);
      most = Math.max(most, ++open);
      try {
        // Long enough for the others to start meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 20));
        // Picks out the picture 1240 wide by the height of its shrunk copy. It fails after the
        // wait, while the others are under way, as damaged data met in the middle of the work
        // would.
        if (copies[0]!.height === shrunkSize(1240, 900).height) throw new Error('datos dañados');
        return await shrinkEach(data, copies);
      } finally {
        // Also lowered after a failure, or the count would stay one too high for the pictures that
        // follow.
        open--;
      }
    };
    try {
      const start = new PictureUpkeep();
      await verifyExistImageInFolder(start);
      await deleteUnusedImages(start);
    } finally {
      Object.assign(platform.images, { shrink, shrinkEach });
    }
    // Several at once, yet bounded: each one in flight holds a whole decoded picture.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(4);
    // One decode per picture for both sizes; only the one that failed is decoded again, for its thumbnail alone.
    const expected = widths.map((width) => {
      const target = shrunkSize(width, 900);
      // The picture kept at full quality, its thumbnail at the thumbnails' own.
      return `shrinkEach ${target.width}x${target.height}@1 480x${Math.round((target.height * 480) / target.width)}@0.85`;
    });
    // Both sides are sorted because pictures worked on side by side may be recorded in any order.
    // Six lines for seven records also show that p0.jpg, named twice, was decoded once.
    expect(asked.filter((line) => line.startsWith('shrinkEach')).sort()).toEqual(expected.sort());
    // The space after the word keeps the shrinkEach lines out. The size follows from the unshrunk
    // 1240x900 picture: 900 * 480 / 1240 is 348.4, rounded to 348.
    expect(asked.filter((line) => line.startsWith('shrink '))).toEqual([`shrink 480x${Math.round((900 * 480) / 1240)}`]);
    for (const [i] of widths.entries()) {
      const path = join(pets, `p${i}.jpg`);
      // The failed picture keeps its 1240 pixels, so it is checked apart below.
      if (path === damaged) continue;
      expect(decodeJpeg(readFileSync(path)).width).toBe(1080);
      expect(decodeJpeg(await platform.files.read(await thumbnailOf(path))).width).toBe(480);
    }
    // It stays as it was, and its thumbnail comes from its own bytes.
    expect(readFileSync(damaged).equals(damagedBytes)).toBe(true);
    expect(decodeJpeg(await platform.files.read(await thumbnailOf(damaged))).width).toBe(480);
    expect(logs).toContain(`no se pudo redimensionar ${damaged}: datos dañados`);
  }, 30_000);

  it('a later start lists each folder once, and asks no thumbnail for its size', async () => {
    const { root } = newPlatform();
    await PetsDatabase.instance.acknowledgeNew();
    const luna = store(root, 'luna.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    await PetsDatabase.instance.createPet(pet('luna.jpg'));
    // A record whose picture was never stored: looking for it must not cost a second listing
    // either.
    await PetsDatabase.instance.createVaccineOnly(vaccine('perdida.jpg'));
    await made(luna);
    const asked: string[] = [];
    const files = platform.files as unknown as Record<string, (path: string) => Promise<unknown>>;
    // Covers the ways to list, measure and read files; each call is noted with its path relative
    // to the root and then passed on.
    for (const method of ['list', 'fileSizes', 'size', 'read'] as const) {
      const original = files[method]!;
      files[method] = (path) => (asked.push(`${method} ${path.slice(root.length)}`), original(path));
    }
    // All three steps share this object, so a folder listed for one of them need not be listed
    // again for the next.
    const start = new PictureUpkeep();
    await migrateImagesInFolder(start);
    await verifyExistImageInFolder(start);
    await deleteUnusedImages(start);
    const folders = asked.filter((line) => /^(list|fileSizes) /.test(line));
    // A repeated entry would be missing from the set, and the two lists would differ in length.
    expect(folders).toEqual([...new Set(folders)]);
    // The thumbnail folders may be listed but nothing more: whether a copy is current has to be
    // told from the listing alone.
    expect(asked.filter((line) => line.includes(thumbnailFolder) && !line.startsWith('list '))).toEqual([]);
    // No stored picture is opened, because the only one there already has its thumbnail.
    expect(asked.filter((line) => line.startsWith('read ') && line.includes(params.folderRoot))).toEqual([]);
  });

  it('deletes a picture\'s thumbnails with it', async () => {
    const { root } = newPlatform();
    const path = store(root, 'luna.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    // The thumbnail has to exist first, or its absence at the end would prove nothing.
    const thumbnail = await made(path);
    await deleteImageInFolder('luna.jpg', params.folderPets);
    expect([existsSync(path), existsSync(thumbnail)]).toEqual([false, false]);
  });
});
