import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeJpeg, makeJpeg, redTopLeft } from '../../test/pictures.ts';
import { pet } from '../../test/picture_rows.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { platform } from '../platform/platform.ts';
import { deleteImageInFolder, deleteUnusedImages } from './handlerImage.ts';
import { params } from './params.ts';
import { thumbnailFolder, thumbnailOf } from './thumbnails.ts';

const newPlatform = useTempPlatform();

function store(root: string, name: string, bytes: Uint8Array): string {
  const folder = join(root, 'external', params.folderRoot, params.folderPets);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), bytes);
  return join(folder, name);
}

describe('thumbnailOf', () => {
  it('draws a large picture from a copy of at most 480 pixels, outside the picture root, made once', async () => {
    const { root } = newPlatform();
    const path = store(root, 'luna.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    const thumbnail = await thumbnailOf(path);
    expect(thumbnail.startsWith(join(root, 'external', thumbnailFolder, params.folderPets))).toBe(true);
    const small = decodeJpeg(await platform.files.read(thumbnail));
    expect([small.width, small.height]).toEqual([480, 360]);
    expect(small.pixel(0, 0)[0]).toBeGreaterThan(200);
    const written = await platform.files.read(thumbnail);
    expect(await thumbnailOf(path)).toBe(thumbnail);
    expect(await platform.files.read(thumbnail)).toEqual(written);
  });

  it('makes a new copy when the picture is rewritten, and again when the copy is gone', async () => {
    const { root } = newPlatform();
    const path = store(root, 'luna.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    const first = await thumbnailOf(path);
    store(root, 'luna.jpg', makeJpeg(1000, 1000, redTopLeft(1000, 1000)));
    const second = await thumbnailOf(path);
    expect(second).not.toBe(first);
    await platform.files.delete(second);
    expect(await thumbnailOf(path)).toBe(second);
    expect(existsSync(second)).toBe(true);
  });

  it.each([
    ['a picture already small', (root: string) => store(root, 'chico.jpg', makeJpeg(300, 200, redTopLeft(300, 200)))],
    ['a file that is no picture', (root: string) => store(root, 'roto.jpg', new Uint8Array([1, 2, 3]))],
  ])('draws %s from itself', async (_case, make) => {
    const { root } = newPlatform();
    const path = make(root);
    expect(await thumbnailOf(path)).toBe(path);
  });
});

describe('the upkeep', () => {
  it('prunes the thumbnails whose picture is gone or rewritten since, and keeps the current ones', async () => {
    const { root, logs } = newPlatform();
    await PetsDatabase.instance.acknowledgeNew();
    const luna = store(root, 'luna.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    const toby = store(root, 'toby.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    await PetsDatabase.instance.createPet(pet('luna.jpg'));
    await PetsDatabase.instance.createPet(pet('toby.jpg'));
    const current = await thumbnailOf(luna);
    const stale = await thumbnailOf(toby);
    store(root, 'toby.jpg', makeJpeg(1000, 1000, redTopLeft(1000, 1000)));
    const fresh = await thumbnailOf(toby);
    const orphan = join(root, 'external', thumbnailFolder, params.folderVaccines, '1234-borrada.jpg.jpg');
    mkdirSync(dirname(orphan), { recursive: true });
    writeFileSync(orphan, 'x');
    // A picture no record names goes with this clean-up, and its thumbnail with it.
    const unused = await thumbnailOf(store(root, 'sobra.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900))));
    await deleteUnusedImages();
    expect([current, stale, fresh, orphan, unused].map((path) => existsSync(path))).toEqual([true, false, true, false, false]);
    expect(logs).toContain('miniaturas sin imagen borradas: 3');
  });

  it('deletes a picture\'s thumbnails with it', async () => {
    const { root } = newPlatform();
    const path = store(root, 'luna.jpg', makeJpeg(1200, 900, redTopLeft(1200, 900)));
    const thumbnail = await thumbnailOf(path);
    await deleteImageInFolder('luna.jpg', params.folderPets);
    expect([existsSync(path), existsSync(thumbnail)]).toEqual([false, false]);
  });
});
