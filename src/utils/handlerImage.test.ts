/*
 * Runs the picture functions on real files in a temporary root and on rows in the pets database,
 * then compares the folders, the stored photo names and the log. The upkeep passes depend on their
 * order: folders first, then migration of cache paths, then clearing of references to missing
 * files, then deletion of files no record names. Each pass acts on what the earlier one left, so
 * the tests run them together as well as singly. The later groups cover looking up names, copying
 * a picture in, and shrinking large ones once without harming those that cannot be improved.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeJpeg, makeJpeg, redTopLeft } from '../../test/pictures.ts';
import { control, pet, pictureFolders, vaccine } from '../../test/picture_rows.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { platform } from '../platform/platform.ts';
import {
  createPetDirectories,
  deleteUnusedImages,
  imageResize,
  migrateImagesInFolder,
  PictureUpkeep,
  resolvePicture,
  resolvePictures,
  saveImageInPathFolder,
  shrunkSize,
  verifyExistImageInFolder,
} from './handlerImage.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;

/**
 * The passes in their required order, each called without a shared PictureUpkeep. Deleting before
 * migrating would judge files against references that are still cache paths.
 */
async function upkeep(): Promise<void> {
  await createPetDirectories();
  await migrateImagesInFolder();
  await verifyExistImageInFolder();
  await deleteUnusedImages();
}

/**
 * Lists relative paths of files and folders, sorted so that the order of the file system plays no
 * part. Contents are not compared; tests that care read the file.
 */
function tree(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
}

describe('picture upkeep', () => {
  it('creates the three folders on first start; a later start changes nothing', async () => {
    const { root } = newPlatform();
    await upkeep();
    const { tolvik, pets } = pictureFolders(root);
    expect(tree(tolvik)).toEqual(['control_peso_estatura', 'mascotas', 'vacunas']);
    writeFileSync(join(pets, 'luna.jpg'), makeJpeg(8, 8, () => [0, 0, 0]));
    await store.createPet(pet('luna.jpg'));
    // This run settles the state; the snapshot follows it, so the comparison covers a start that
    // finds nothing to do.
    await upkeep();
    // The modification time catches a picture rewritten with identical bytes, which a list of
    // names would miss.
    const before = { files: tree(tolvik), mtime: statSync(join(pets, 'luna.jpg')).mtimeMs, rows: await store.readAllPets() };
    await upkeep();
    expect({ files: tree(tolvik), mtime: statSync(join(pets, 'luna.jpg')).mtimeMs, rows: await store.readAllPets() }).toEqual(before);
  });

  it('passes sharing one reading see what the passes before them did, and a start with nothing to change writes nothing', async () => {
    const { root, logs } = newPlatform();
    // The booklet of an earlier start, not a new one found beside old pictures.
    await store.acknowledgeNew();
    await createPetDirectories();
    const { pets, vaccines } = pictureFolders(root);
    const cache = join(root, 'tmp', 'cache');
    mkdirSync(cache, { recursive: true });
    // Four situations are set up at once: vieja.jpg is to be copied from the cache, luna.jpg is
    // already in place, perdida.jpg is referenced but has no file, and sobra.jpg is a file without
    // a reference.
    writeFileSync(join(cache, 'vieja.jpg'), 'old bytes');
    writeFileSync(join(pets, 'luna.jpg'), 'x');
    writeFileSync(join(vaccines, 'sobra.jpg'), 'x');
    await store.createPet(pet(join(cache, 'vieja.jpg')));
    await store.createPet(pet('luna.jpg'));
    await store.createVaccineOnly(vaccine('perdida.jpg'));
    // Each run gets a fresh PictureUpkeep, handed to all three passes. What one pass changes must
    // therefore show in the object the next one uses, or the freshly copied vieja.jpg would look
    // missing.
    const shared = async () => {
      await createPetDirectories();
      const upkeep = new PictureUpkeep();
      await migrateImagesInFolder(upkeep);
      await verifyExistImageInFolder(upkeep);
      await deleteUnusedImages(upkeep);
    };
    await shared();
    // The copy made by the migration is neither taken for missing nor deleted as unreferenced.
    expect((await store.readAllPets()).map((p) => p.photo)).toEqual(['vieja.jpg', 'luna.jpg']);
    expect((await store.readAllAllVaccines())[0]?.photo_vaccine).toBe('');
    // vieja.jpg has arrived beside luna.jpg, and sobra.jpg is gone from vacunas.
    expect(tree(pictureFolders(root).tolvik)).toEqual(['control_peso_estatura', 'mascotas', 'mascotas/luna.jpg', 'mascotas/vieja.jpg', 'vacunas']);
    expect(logs).toEqual(['La imagen no existe perdida.jpg']);

    const db = await store.database;
    // SQLite's total_changes() grows with every row inserted, updated or deleted on the
    // connection, so it also exposes an update that writes the value already there.
    const changes = async () => (await db.rawQuery('SELECT total_changes() AS n'))[0]?.['n'];
    const before = await changes();
    const touched: string[] = [];
    // Wraps the methods that alter the disk so that each call is noted and still carried out. The
    // passes behave as usual, and `touched` shows any write they make.
    for (const method of ['write', 'delete', 'deleteFolder', 'mkdir', 'copy'] as const) {
      const original = platform.files[method] as (...args: unknown[]) => Promise<void>;
      platform.files[method] = (async (...args: unknown[]) => {
        touched.push(`${method} ${String(args[0])}`);
        return original(...args);
      }) as never;
    }
    // The first run has settled everything, so this one must neither touch a file nor change a
    // row.
    await shared();
    expect(touched).toEqual([]);
    expect(await changes()).toBe(before);
  });

  it('clears references to missing pictures with their log line, for every kind', async () => {
    const { root, logs } = newPlatform();
    await createPetDirectories();
    // The only referenced picture that exists; its reference must survive while the others are
    // cleared.
    writeFileSync(join(pictureFolders(root).vaccines, 'cert.jpg'), makeJpeg(8, 8, () => [0, 0, 0]));
    await store.createPet(pet('luna.jpg'));
    await store.createVaccineOnly(vaccine('cert.jpg'));
    await store.createControl(control('peso.png'));
    // A name that climbs out of the folder counts as missing, whether or not such a file exists on
    // the machine, and its reference is cleared like any other.
    await store.createPet(pet('../../../etc/passwd'));
    await verifyExistImageInFolder();
    expect((await store.readAllPets()).map((p) => p.photo)).toEqual(['', '']);
    expect((await store.readAllAllVaccines())[0]?.photo_vaccine).toBe('cert.jpg');
    expect((await store.readAllAllControl())[0]?.photo_control).toBe('');
    // The log goes kind by kind, not in order of insertion: peso.png was stored before the second
    // pet but is logged after it.
    expect(logs).toEqual(['La imagen no existe luna.jpg', 'La imagen no existe ../../../etc/passwd', 'La imagen no existe peso.png']);
  });

  it('migrates "cache" references to the bare name, copying the file, or to empty text when it is gone', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    const cache = join(root, 'tmp', 'cache');
    mkdirSync(cache, { recursive: true });
    // Only foto1.jpg exists in the cache; gone.jpg is never written, so its reference has nothing
    // to copy.
    writeFileSync(join(cache, 'foto1.jpg'), 'bytes of foto1');
    await store.createPet(pet(join(cache, 'foto1.jpg')));
    await store.createVaccineOnly(vaccine(join(cache, 'gone.jpg')));
    // The same source as the pet's photo: each kind needs its own copy in its own folder.
    await store.createControl(control(join(cache, 'foto1.jpg')));
    await migrateImagesInFolder();
    expect((await store.readAllPets())[0]?.photo).toBe('foto1.jpg');
    expect(readFileSync(join(pictureFolders(root).pets, 'foto1.jpg'), 'utf8')).toBe('bytes of foto1');
    // Clearing the photo must leave the rest of the vaccine row alone, here its notification id.
    expect((await store.readAllAllVaccines())[0]).toMatchObject({ photo_vaccine: '', id_new_notification: 1 });
    expect((await store.readAllAllControl())[0]?.photo_control).toBe('foto1.jpg');
    expect(readFileSync(join(pictureFolders(root).controls, 'foto1.jpg'), 'utf8')).toBe('bytes of foto1');
  });

  it('deletes only unreferenced picture files; any record\'s name protects that name in every folder', async () => {
    const { root } = newPlatform();
    await store.acknowledgeNew();
    await createPetDirectories();
    const { pets, vaccines, controls } = pictureFolders(root);
    // The pet names luna.jpg and the control names cert.png. Both names are also kept in vacunas,
    // where no vaccine uses them. Cert.png goes because names are compared with their case, while
    // VIEJA.JPG goes because the extension counts as a picture's in capitals too. notas.txt is no
    // picture and stays.
    for (const [dir, name] of [
      [pets, 'luna.jpg'],
      [pets, 'notas.txt'],
      [pets, 'VIEJA.JPG'],
      [vaccines, 'luna.jpg'],
      [vaccines, 'cert.png'],
      [controls, 'sin_uso.gif'],
      [controls, 'Cert.png'],
    ] as const) {
      writeFileSync(join(dir, name), 'x');
    }
    // A folder with a picture's name is not a file to delete and must remain.
    mkdirSync(join(pets, 'carpeta.jpg'));
    await store.createPet(pet('luna.jpg'));
    await store.createControl(control('cert.png'));
    await deleteUnusedImages();
    expect(tree(pictureFolders(root).tolvik)).toEqual([
      'control_peso_estatura',
      'mascotas',
      'mascotas/carpeta.jpg',
      'mascotas/luna.jpg',
      'mascotas/notas.txt',
      'vacunas',
      'vacunas/cert.png',
      'vacunas/luna.jpg',
    ]);
  });

  it('without an external storage directory no reference is cleared and no file deleted', async () => {
    const { root, logs } = newPlatform();
    await createPetDirectories();
    writeFileSync(join(pictureFolders(root).pets, 'otra.jpg'), 'x');
    await store.createPet(pet('luna.jpg'));
    await store.createVaccineOnly(vaccine('/tmp/cache/v.jpg'));
    // Replaced only after the files and rows are in place, so the passes meet existing data with
    // no folder to check it against. Without this rule every reference would look missing and be
    // cleared.
    platform.files.externalStorageDir = async () => null;
    await upkeep();
    expect((await store.readAllPets())[0]?.photo).toBe('luna.jpg');
    expect((await store.readAllAllVaccines())[0]?.photo_vaccine).toBe('/tmp/cache/v.jpg');
    expect(readdirSync(pictureFolders(root).pets)).toEqual(['otra.jpg']);
    // Creating the folders reports its failure in the log instead of throwing, so upkeep() runs on
    // to the end.
    expect(logs.some((line) => line.startsWith('error al crear las carpetas: '))).toBe(true);
  });

  it('a failure inside a pass ends it with a log line', async () => {
    const { logs } = newPlatform();
    await createPetDirectories();
    // Removes a table the pass reads, which makes the query fail in the middle of its work.
    await (await store.database).execute('DROP TABLE vaccine');
    // The caller still gets a normal result; the log line is the only sign of the failure.
    expect(await verifyExistImageInFolder()).toBe('ok');
    expect(logs.at(-1)).toMatch(/^error en la verificación de imágenes: .*vaccine/);
  });
});

describe('finding pictures', () => {
  it('finds many names of a folder at once as one by one does, files only', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    const folder = pictureFolders(root).pets;
    writeFileSync(join(folder, 'luna.jpg'), 'luna');
    mkdirSync(join(folder, 'carpeta.jpg'));
    // One name that resolves, then a missing file, an empty name, a parent folder, a name with a
    // separator and a folder: five that must all give the fallback.
    const names = ['luna.jpg', 'falta.jpg', '', '..', 'a/luna.jpg', 'carpeta.jpg'];
    const many = await resolvePictures(names, 'mascotas', 'images/otra.jpg');
    expect(names.map((name) => many.get(name))).toEqual([join(folder, 'luna.jpg'), ...Array(5).fill('images/otra.jpg')]);
    // The same as one by one, but for the folder: no picture is drawn from one.
    const one = await Promise.all(names.slice(0, 5).map((name) => resolvePicture(name, 'mascotas', 'images/otra.jpg')));
    expect(one).toEqual(names.slice(0, 5).map((name) => many.get(name)));
  });

  it('gives the fallback for every name when the folder is not there', async () => {
    // createPetDirectories() is left out on purpose here, so reading the folder fails and each
    // name, the empty one included, still gets an answer.
    newPlatform();
    const many = await resolvePictures(['luna.jpg', ''], 'mascotas', 'images/otra.jpg');
    expect([...many.values()]).toEqual(['images/otra.jpg', 'images/otra.jpg']);
  });
});

describe('saving pictures', () => {
  it('copies under the source name, keeps an existing file of that name, and gives empty text for a missing source', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    const source = join(root, 'tmp', 'cache', 'perro.jpg');
    mkdirSync(join(root, 'tmp', 'cache'), { recursive: true });
    writeFileSync(source, 'first');
    expect(await saveImageInPathFolder(source, 'vacunas')).toBe('perro.jpg');
    writeFileSync(source, 'second');
    // The source now holds other bytes, but the name is taken: the call returns the same name and
    // the stored file keeps "first".
    expect(await saveImageInPathFolder(source, 'vacunas')).toBe('perro.jpg');
    expect(readFileSync(join(pictureFolders(root).vaccines, 'perro.jpg'), 'utf8')).toBe('first');
    // A missing source gives empty text, the same value a record holds when it has no photo,
    // rather than an error.
    expect(await saveImageInPathFolder(join(root, 'tmp', 'nada.jpg'), 'vacunas')).toBe('');
  });
});

describe('shrinking pictures', () => {
  // The longer side is brought down to 1080 and the other scaled with it; smaller pictures are
  // never enlarged. The short side is rounded, not cut: 10 × 1080 / 2161 is 4.998 and gives 5. For
  // 5000 by 2 it would be 0.43, so it is held at 1.
  it.each([
    [3000, 2000, 1080, 720],
    [2000, 3000, 720, 1080],
    [1000, 800, 1000, 800],
    [1081, 1081, 1080, 1080],
    [2161, 10, 1080, 5],
    [2163, 10, 1080, 5],
    [3000, 1, 1080, 1],
    [1, 3000, 1, 1080],
    [5000, 2, 1080, 1],
  ])('%ix%i becomes %ix%i, never 0 on a side', (w, h, width, height) => {
    expect(shrunkSize(w, h)).toEqual({ width, height });
  });

  it('rewrites a large picture as a JPEG of at most 1080 on its longer side; one of exactly 512 KiB is left alone', async () => {
    const { root, logs } = newPlatform();
    await createPetDirectories();
    const { pets } = pictureFolders(root);
    // Over both limits, so it is resized. The medium one is within 1080 but over 512 KiB, so it is
    // only encoded again, and the exact one sits on the byte limit, which still counts as small
    // enough.
    const big = makeJpeg(3000, 2000, redTopLeft(3000, 2000), { bytes: 600_000 });
    const medium = makeJpeg(1000, 800, redTopLeft(1000, 800), { bytes: 600_000 });
    const exact = makeJpeg(400, 300, () => [0, 128, 0], { bytes: 524288 });
    writeFileSync(join(pets, 'big.png'), big);
    writeFileSync(join(pets, 'medium.jpg'), medium);
    writeFileSync(join(pets, 'exact.jpg'), exact);
    for (const name of ['big.png', 'medium.jpg', 'exact.jpg']) await imageResize(join(pets, name));
    // The file now holds JPEG data under its old .png name, so records that refer to it stay
    // valid.
    const shrunk = decodeJpeg(readFileSync(join(pets, 'big.png')));
    expect([shrunk.width, shrunk.height]).toEqual([1080, 720]);
    const reencoded = readFileSync(join(pets, 'medium.jpg'));
    expect(reencoded.length).toBeLessThan(600_000);
    expect([decodeJpeg(reencoded).width, decodeJpeg(reencoded).height]).toEqual([1000, 800]);
    expect(readFileSync(join(pets, 'exact.jpg')).equals(exact)).toBe(true);
    // exact.jpg has no line: a picture within the limit is passed over silently.
    expect(logs).toEqual([`redimensiona la imagen ${join(pets, 'big.png')}`, `redimensiona la imagen ${join(pets, 'medium.jpg')}`]);
  }, 30_000);

  // The red corner starts at the top left. Turned clockwise it ends at the top right,
  // anticlockwise at the bottom left, half round at the bottom right; the last column gives that
  // pixel in the shrunk picture.
  it.each([
    [6, 'turned a quarter clockwise', [719, 0]],
    [8, 'turned a quarter anticlockwise', [0, 1079]],
    [3, 'turned half round', [1079, 719]],
  ])('an EXIF orientation %i photo comes out upright (%s)', async (orientation, _how, [rx, ry]) => {
    const { root } = newPlatform();
    await createPetDirectories();
    const path = join(pictureFolders(root).pets, 'girada.jpg');
    writeFileSync(path, makeJpeg(1200, 800, redTopLeft(1200, 800), { orientation, bytes: 600_000 }));
    await imageResize(path);
    const out = decodeJpeg(readFileSync(path));
    // 1200 by 800 shrinks to 1080 by 720, and a quarter turn swaps the sides.
    expect([out.width, out.height]).toEqual(orientation === 3 ? [1080, 720] : [720, 1080]);
    const [r, , b] = out.pixel(rx!, ry!);
    // Bounds rather than exact values, since JPEG shifts colours slightly.
    expect(r).toBeGreaterThan(200);
    expect(b).toBeLessThan(60);
  });

  it('works on a picture once: a re-encoding that is no smaller is dropped, and later starts decode nothing again', async () => {
    const { root, logs } = newPlatform();
    await createPetDirectories();
    const { pets } = pictureFolders(root);
    // Noise compresses badly: at quality 100 it grows, and the picture's own bytes are kept.
    const noisy = makeJpeg(1000, 750, () => [Math.random() * 256, Math.random() * 256, Math.random() * 256]);
    const big = makeJpeg(3000, 2000, redTopLeft(3000, 2000), { bytes: 600_000 });
    writeFileSync(join(pets, 'ruido.jpg'), noisy);
    writeFileSync(join(pets, 'grande.jpg'), big);
    for (const photo of ['ruido.jpg', 'grande.jpg']) await store.createPet(pet(photo));
    // This pass also shrinks the pictures it finds, so both files are worked on here.
    await verifyExistImageInFolder();
    expect(readFileSync(join(pets, 'ruido.jpg')).equals(noisy)).toBe(true);
    const shrunk = readFileSync(join(pets, 'grande.jpg'));
    expect(decodeJpeg(shrunk).width).toBe(1080);
    // One line for each picture, also for the noisy one whose new encoding was thrown away.
    expect(logs.filter((line) => line.startsWith('redimensiona'))).toHaveLength(2);
    await verifyExistImageInFolder();
    // Calling imageResize directly must respect the record of finished pictures too, not just the
    // pass. Without it ruido.jpg, still over the limit, would be decoded at every start.
    await imageResize(join(pets, 'ruido.jpg'));
    expect(logs.filter((line) => line.startsWith('redimensiona'))).toHaveLength(2);
    expect(readFileSync(join(pets, 'grande.jpg')).equals(shrunk)).toBe(true);
    // The list of pictures worked on lies outside the picture root, where no archive reaches.
    expect(readdirSync(join(root, 'external'))).toEqual(expect.arrayContaining(['imagenes_revisadas.json']));
  }, 30_000);

  it('leaves a file that does not decode as it is', async () => {
    const { root } = newPlatform();
    await createPetDirectories();
    const path = join(pictureFolders(root).pets, 'rota.jpg');
    // Large enough to be picked for shrinking, so the decoder really is tried; a smaller file
    // would be skipped before that and prove nothing.
    writeFileSync(path, Buffer.alloc(600_000, 7));
    await imageResize(path);
    // The call must return normally and leave the bytes untouched, so a picture that fails to
    // decode is not lost.
    expect(readFileSync(path).equals(Buffer.alloc(600_000, 7))).toBe(true);
  });
});
