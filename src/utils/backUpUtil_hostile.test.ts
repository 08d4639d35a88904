// Archives made to hurt: bombs, names that would land on the wrong file, lines too long to log.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, createDeflateRaw, deflateRawSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { platform } from '../platform/platform.ts';
import { importDataBase, importLimits } from './backUpUtil.ts';
import { ArchiveTooLargeError } from './backup_errors.ts';
import { thumbnailFolder } from './thumbnails.ts';

/**
 * Each test calls this first and works under the root it returns, so files, rows and logs are
 * looked up only after the call.
 */
const newPlatform = useTempPlatform();

/**
 * One archive entry as zipOf writes it. The size and CRC are plain fields rather than computed
 * from the data, so a case can declare values that disagree with the bytes.
 */
interface Member {
  /**
   * Written into the archive exactly as given, so "./", "//" and "\" reach the importer unchanged.
   */
  name: string;
  /** Deflated bytes (or none for a folder), the inflated size and its CRC. */
  data: Uint8Array;
  /**
   * Counted in bytes after UTF-8 encoding, not in characters.
   */
  size: number;
  crc: number;
}

const member = (name: string, bytes: Uint8Array | string): Member => {
  // Text is encoded before it is measured, because size and CRC must both describe the bytes that
  // inflating gives back.
  const raw = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { name, data: deflateRawSync(raw), size: raw.length, crc: crc32(raw) };
};

/** Deflates `size` zero bytes a MiB at a time: a bomb of about a thousandth of its size, built without holding it. */
async function zeros(name: string, size: number): Promise<Member> {
  // Raw deflate, without zlib's own header and trailer, is the form a ZIP entry holds.
  const deflate = createDeflateRaw({ level: 9, memLevel: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => out.push(chunk));
  // One buffer of zeros serves every write. Nothing changes it, so it may be handed over again
  // while the stream still holds it.
  const mib = Buffer.alloc(1 << 20);
  let crc = 0;
  // The last step may take `left` below zero, which ends the loop. For 600,000,000 bytes there are
  // 572 full chunks and a last one of 214,528 bytes.
  for (let left = size; left > 0; left -= mib.length) {
    const chunk = left >= mib.length ? mib : mib.subarray(0, left);
    // The previous CRC is passed back in, so the result is the CRC of the whole content without
    // ever joining it.
    crc = crc32(chunk, crc);
    // When the stream's buffer is full the loop waits for it to drain; otherwise the pending
    // writes would pile up in memory.
    if (!deflate.write(chunk)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  // The listener is attached before end() is called, so the event cannot be missed. Only after it
  // does `out` hold the last compressed bytes.
  const ended = new Promise((resolve) => deflate.on('end', resolve));
  deflate.end();
  await ended;
  return { name, data: Buffer.concat(out), size, crc };
}

/** A plain ZIP archive of deflated members, each declaring its true sizes and CRC. */
function zipOf(members: readonly Member[]): Uint8Array {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  // The offset at which the next local header will start; the central directory needs it to point
  // back at each entry.
  let at = 0;
  for (const { name, data, size, crc } of members) {
    const nameBytes = Buffer.from(name, 'utf8');
    // The buffer starts as zeros, so the fields not written below, such as the time and the extra
    // field length, stay zero.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Marks the name as UTF-8, matching how nameBytes was encoded.
    local.writeUInt16LE(0x800, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    // The central record repeats the sizes and CRC of the local header, so a false declaration in
    // a member shows up the same in both places.
    const header = Buffer.alloc(46);
    header.writeUInt32LE(0x02014b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(20, 6);
    header.writeUInt16LE(0x800, 8);
    header.writeUInt16LE(8, 10);
    header.writeUInt32LE(crc, 16);
    header.writeUInt32LE(data.length, 20);
    header.writeUInt32LE(size, 24);
    header.writeUInt16LE(nameBytes.length, 28);
    header.writeUInt32LE(at, 42);
    parts.push(local, nameBytes, Buffer.from(data));
    central.push(header, nameBytes);
    // Must equal the bytes just pushed to `parts`, or later offsets point into the wrong place.
    // After owner.csv, a name of 9 bytes, the next header starts at 39 plus the deflated length.
    at += 30 + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(members.length, 8);
  end.writeUInt16LE(members.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop `at` is the total length of all entries, which is where the central directory
  // begins.
  end.writeUInt32LE(at, 16);
  return new Uint8Array(Buffer.concat([...parts, directory, end]));
}

/** Every file and folder under the external folder, with its bytes: what a refused import must leave alone. */
function tree(folder: string, prefix = ''): Record<string, string> {
  // Keys are paths relative to the starting folder and values are hex, so comparing two results
  // finds a file that was added, removed or changed by one byte.
  const out: Record<string, string> = {};
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    // A folder gets a trailing slash and an empty value, so even an empty folder left behind makes
    // a difference.
    if (statSync(path).isDirectory()) Object.assign(out, { [`${prefix}${name}/`]: '' }, tree(path, `${prefix}${name}/`));
    else out[`${prefix}${name}`] = readFileSync(path).toString('hex');
  }
  return out;
}

/** A booklet with one pet and its photo, a certificate, and the table file of an earlier export. */
async function household(root: string): Promise<void> {
  const db = await PetsDatabase.instance.database;
  // Row 1 differs from the 7 in the archives' owner.csv, so the id alone tells whether an import
  // touched the table.
  await db.insert('owner', { _id: 1, name_owner: 'Previo', address_owner: '', email_owner: '', phone_owner: '' });
  const tolvik = join(root, 'external', 'tolvik');
  for (const folder of ['mascotas', 'vacunas', 'control_peso_estatura']) mkdirSync(join(tolvik, folder), { recursive: true });
  writeFileSync(join(tolvik, 'mascotas', 'luna.jpg'), new Uint8Array([0xff, 0xd8, 1]));
  writeFileSync(join(tolvik, 'vacunas', 'cert.png'), new Uint8Array([0x89, 0x50, 2]));
  writeFileSync(join(tolvik, 'owner.csv'), '1,Previo,,,');
}

const owner = member('owner.csv', '7,Nueva,,,');
/**
 * Has the name of the photo that household() writes but other bytes. Put ahead of the bad entry,
 * it reveals an import that places files before it has checked the whole archive.
 */
const newPhoto = member('mascotas/luna.jpg', new Uint8Array([6, 6, 6]));

describe('a hostile archive is refused before it changes any file', () => {
  // Filled once in beforeAll and shared by the cases, since compressing these sizes is slow.
  let bombs: Record<'picture' | 'table' | 'pictureOver' | 'tableOver', Member>;
  beforeAll(async () => {
    bombs = {
      picture: await zeros('mascotas/grande.jpg', 1023 * 1024 ** 2),
      table: await zeros('pet.csv', 600 * 1000 ** 2),
      pictureOver: await zeros('mascotas/grande.jpg', importLimits.pictureBytes + 1),
      tableOver: await zeros('pet.csv', importLimits.tableBytes + 1),
    };
  }, 60_000);
  // The letters are ASCII, one byte each, so the field is exactly one byte over the limit.
  const longField = `7,${'N'.repeat(importLimits.fieldBytes + 1)},,,`;
  // A byte past its declared size, the CRC that of the declared bytes: only inflating it tells.
  const overflowing = (name: string) => ({ ...member(name, 'x'.repeat(4001)), size: 4000, crc: crc32('x'.repeat(4000)) });

  // Members come from a function because this table is evaluated before beforeAll has run, when
  // `bombs` is still unset. The last column picks how the refusal is recognised: by error class,
  // by the messages for names, or by its own pattern.
  it.each<[string, () => Member[], 'large' | 'name' | RegExp]>([
    ['a 1023 MiB picture deflated to about 1 MB', () => [owner, newPhoto, bombs.picture], 'large'],
    ['a 600 MB table file', () => [owner, newPhoto, bombs.table], 'large'],
    ['a picture a byte over its limit', () => [owner, newPhoto, bombs.pictureOver], 'large'],
    ['a table file a byte over its limit', () => [owner, newPhoto, bombs.tableOver], 'large'],
    ['a field a byte over its limit', () => [newPhoto, member('owner.csv', longField)], 'large'],
    ['a table file a line over its limit', () => [newPhoto, owner, member('pet.csv', '\n'.repeat(importLimits.linesPerFile + 1))], 'large'],
    ['a table file a line over its limit, the last without a line end', () => [newPhoto, owner, member('pet.csv', `${'\r\n'.repeat(importLimits.linesPerFile)}x`)], 'large'],
    ['a table file that inflates past its declared size', () => [newPhoto, overflowing('owner.csv')], /Entrada más grande de lo declarado/],
    ['a picture that inflates past its declared size', () => [owner, newPhoto, overflowing('vacunas/otro.png')], /Entrada más grande de lo declarado/],
    ['a "." segment in front', () => [owner, member('./mascotas/luna.jpg', 'x')], 'name'],
    ['a "." segment inside', () => [newPhoto, owner, member('mascotas/./luna.jpg', 'x')], 'name'],
    ['an empty segment', () => [newPhoto, owner, member('mascotas//luna.jpg', 'x')], 'name'],
    ['a file named like an existing folder', () => [newPhoto, owner, member('vacunas', 'x')], 'name'],
    ['a folder named like an existing file', () => [owner, member('mascotas/luna.jpg/otra.jpg', 'x')], 'name'],
    ['a file that is also a folder of the archive', () => [newPhoto, member('mascotas/x', 'x'), owner, member('mascotas/x/y.jpg', 'y')], 'name'],
    ['one file named twice, once with "\\"', () => [owner, member('mascotas/otra.jpg', 'x'), member('mascotas\\otra.jpg', 'y')], 'name'],
  ])('%s', async (_case, members, refusal) => {
    const { root } = newPlatform();
    await household(root);
    // Taken after household() and before the import, so it holds exactly what must survive.
    const before = tree(join(root, 'external'));
    const db = await PetsDatabase.instance.database;
    const archive = zipOf(members());
    // Keeps the archive itself small, so the refusal has to come from what the entries inflate to
    // or are called.
    expect(archive.length).toBeLessThan(2_000_000);
    platform.picker.pickZip = async () => ({ name: 'copia.zip', data: archive });
    // Not awaited here: the branches below attach the matching expectation at once, so the
    // rejection is handled.
    const outcome = importDataBase();
    if (refusal === 'large') await expect(outcome).rejects.toBeInstanceOf(ArchiveTooLargeError);
    else if (refusal === 'name') await expect(outcome).rejects.toThrow(/Nombre de entrada no válido|choca con una carpeta o un archivo/);
    else await expect(outcome).rejects.toThrow(refusal);
    expect(tree(join(root, 'external'))).toEqual(before);
    // The files alone would not show a table emptied or refilled before the refusal.
    expect(await db.rawQuery('SELECT _id FROM owner')).toEqual([{ _id: 1 }]);
  });

  it('a field at its limit, and a picture at its limit, are imported', async () => {
    const { root } = newPlatform();
    const name = 'N'.repeat(importLimits.fieldBytes);
    // Zeros are no real JPEG, yet the import takes them: the size is what counts here.
    const picture = await zeros('mascotas/grande.jpg', importLimits.pictureBytes);
    platform.picker.pickZip = async () => ({ name: 'copia.zip', data: zipOf([member('owner.csv', `7,${name},,,`), picture]) });
    expect(await importDataBase()).toEqual({ skipped: 0 });
    // SQLite's length() counts characters, which equals the byte limit because the name is ASCII.
    expect(await (await PetsDatabase.instance.database).rawQuery('SELECT length(name_owner) AS n FROM owner')).toEqual([{ n: name.length }]);
    expect(statSync(join(root, 'external', 'tolvik', 'mascotas', 'grande.jpg')).size).toBe(importLimits.pictureBytes);
  });

  it('a damaged entry after a picture that would replace one leaves that picture as it was', async () => {
    const { root } = newPlatform();
    await household(root);
    const before = tree(join(root, 'external'));
    const broken = member('vacunas/otro.png', new Uint8Array(5000).fill(7));
    // Flips the lowest bit of the declared CRC. The entry still inflates to its 5000 bytes, so
    // only the checksum comparison can reject it, after luna.jpg has been read.
    broken.crc ^= 1;
    platform.picker.pickZip = async () => ({ name: 'copia.zip', data: zipOf([owner, newPhoto, broken]) });
    await expect(importDataBase()).rejects.toThrow('Entrada dañada');
    expect(tree(join(root, 'external'))).toEqual(before);
  });

  it('an accepted archive replaces the pictures it holds and leaves the others', async () => {
    const { root } = newPlatform();
    await household(root);
    platform.picker.pickZip = async () => ({ name: 'copia.zip', data: zipOf([owner, newPhoto]) });
    expect(await importDataBase()).toEqual({ skipped: 0 });
    const tolvik = join(root, 'external', 'tolvik');
    expect([...readFileSync(join(tolvik, 'mascotas', 'luna.jpg'))]).toEqual([6, 6, 6]);
    // The archive has no cert.png, so this file must keep its bytes.
    expect([...readFileSync(join(tolvik, 'vacunas', 'cert.png'))]).toEqual([0x89, 0x50, 2]);
    expect(readFileSync(join(tolvik, 'owner.csv'), 'utf8')).toBe('7,Nueva,,,');
    // Nothing of the unpacking is left beside the working folder; the placed pictures have their thumbnails.
    expect(readdirSync(join(root, 'external'))).toEqual([thumbnailFolder, 'tolvik']);
  });

  it('too many entries are refused as too large, not as a file without records', async () => {
    newPlatform();
    const limit = importLimits.entries;
    // importLimits is shared by the whole module, so the lowered value is put back in `finally`
    // even when the expectation fails. Four entries against a limit of 3 is one too many.
    importLimits.entries = 3;
    try {
      platform.picker.pickZip = async () => ({ name: 'copia.zip', data: zipOf([owner, member('a.jpg', 'a'), member('b.jpg', 'b'), member('c.jpg', 'c')]) });
      await expect(importDataBase()).rejects.toBeInstanceOf(ArchiveTooLargeError);
    } finally {
      importLimits.entries = limit;
    }
  });

  it('a line whose bad field is tens of KB long is logged in a few hundred characters', async () => {
    const { logs } = newPlatform();
    // The first line's id is 60,000 nines and an "x", which is no number; the second line is well
    // formed. The bad line shows in the log and does not reject the import, nor does it count in
    // `skipped`.
    platform.picker.pickZip = async () => ({ name: 'copia.zip', data: zipOf([member('owner.csv', `${'9'.repeat(60_000)}x,Ana,,,\n2,Luis,,,`)]) });
    expect(await importDataBase()).toEqual({ skipped: 0 });
    const failure = logs.find((line) => line.startsWith('error al insertar el dueño: '))!;
    expect(failure.length).toBeLessThan(600);
    // Checks every log line, so the long field cannot slip out through another message.
    expect(Math.max(...logs.map((line) => line.length))).toBeLessThan(600);
  });
});
