// The ZIP format as this application writes and reads it: deflate entries with Unix modes and the
// extended timestamp, a central-directory listing that inflates nothing, and CRC-checked inflating.
// Shared by the archive services of every platform, so that they write and check the same bytes.
import { Inflate, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { ArchiveEntry, ArchiveProgress, Extraction } from './archive.ts';

export interface ArchiveInfo {
  name: string;
  compression: number;
  crc: number;
  /** Compressed size in the archive. */
  size: number;
  /** Size once inflated, as the archive declares it. */
  originalSize: number;
  /** Where the entry's local header starts. */
  offset: number;
  /** Where the entry's central-directory header starts. */
  header: number;
}

const crcTable = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

// Pictures are already compressed: the fastest deflate level loses almost nothing on them.
const compressed = /\.(jpe?g|png|gif)$/i;

/** The extended timestamp (0x5455) with the modification time: DOS times are local and only even seconds. */
function extendedTime(mtime: Date): Uint8Array {
  const field = new Uint8Array(5);
  field[0] = 1;
  new DataView(field.buffer).setUint32(1, Math.max(0, Math.floor(mtime.getTime() / 1000)), true);
  return field;
}

export function zipEntries(entries: readonly ArchiveEntry[], progress?: ArchiveProgress): Uint8Array {
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  entries.forEach((entry, index) => {
    const folder = entry.data === null;
    const file = folder ? new ZipPassThrough(entry.name) : new ZipDeflate(entry.name, { level: compressed.test(entry.name) ? 1 : 6 });
    file.mtime = entry.mtime;
    file.os = 3;
    // Unix type and mode in the top half; the DOS directory bit too, for tools that read only that.
    file.attrs = folder ? (((0o040000 | entry.mode) << 16) | 0x10) >>> 0 : ((0o100000 | entry.mode) << 16) >>> 0;
    file.extra = { 0x5455: extendedTime(entry.mtime) };
    zip.add(file);
    file.push(entry.data ?? new Uint8Array(0), true);
    progress?.(index + 1, entries.length);
  });
  zip.end();
  if (failure) throw failure;
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  agreeOnFlags(out);
  return out;
}

/**
 * The streaming writer marks each local header as followed by a data descriptor, but not its
 * central-directory header; readers that compare the two warn. The central copy takes the local flags.
 */
function agreeOnFlags(archive: Uint8Array): void {
  const listing = listArchive(archive, Number.MAX_SAFE_INTEGER);
  if (listing === null) throw new Error('El archivo ZIP escrito no se puede leer');
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  for (const entry of listing.entries) view.setUint16(entry.header + 8, view.getUint16(entry.offset + 6, true), true);
}

class Reader {
  constructor(private readonly data: Uint8Array) {}
  private check(at: number, length: number): void {
    if (at < 0 || at + length > this.data.length) throw new RangeError('ZIP truncado');
  }
  u16(at: number): number {
    this.check(at, 2);
    return this.data[at]! | (this.data[at + 1]! << 8);
  }
  u32(at: number): number {
    this.check(at, 4);
    return (this.data[at]! | (this.data[at + 1]! << 8) | (this.data[at + 2]! << 16) | (this.data[at + 3]! << 24)) >>> 0;
  }
  u64(at: number): number {
    return this.u32(at) + this.u32(at + 4) * 2 ** 32;
  }
  bytes(at: number, length: number): Uint8Array {
    this.check(at, length);
    return this.data.subarray(at, at + length);
  }
}

const names = new TextDecoder();

/**
 * The archive's entries from its central directory, or null when the data is not a ZIP archive.
 * With more than `limit` entries, none is listed: only their count is given.
 */
export function listArchive(data: Uint8Array, limit: number): { count: number; entries: ArchiveInfo[] } | null {
  const read = new Reader(data);
  let end = data.length - 22;
  while (end >= 0 && !(data[end] === 0x50 && read.u32(end) === 0x06054b50)) {
    if (data.length - end > 65557) return null;
    end--;
  }
  if (end < 0) return null;
  try {
    let count = read.u16(end + 10);
    let at = read.u32(end + 16);
    if (end >= 20 && read.u32(end - 20) === 0x07064b50) {
      const zip64 = read.u64(end - 12);
      if (read.u32(zip64) === 0x06064b50) {
        count = read.u64(zip64 + 32);
        at = read.u64(zip64 + 48);
      }
    }
    if (count > limit) return { count, entries: [] };
    const entries: ArchiveInfo[] = [];
    for (let i = 0; i < count; i++) {
      if (read.u32(at) !== 0x02014b50) return null;
      const nameLength = read.u16(at + 28);
      const extraLength = read.u16(at + 30);
      const info: ArchiveInfo = {
        name: names.decode(read.bytes(at + 46, nameLength)),
        compression: read.u16(at + 10),
        crc: read.u32(at + 16),
        size: read.u32(at + 20),
        originalSize: read.u32(at + 24),
        offset: read.u32(at + 42),
        header: at,
      };
      // Sizes and offset too large for 32 bits stand in the zip64 extra field, in this order.
      let extra = at + 46 + nameLength;
      const extraEnd = extra + extraLength;
      while (extra + 4 <= extraEnd) {
        const id = read.u16(extra);
        const length = read.u16(extra + 2);
        if (id === 1) {
          let field = extra + 4;
          for (const key of ['originalSize', 'size', 'offset'] as const) {
            if (info[key] === 0xffffffff) {
              info[key] = read.u64(field);
              field += 8;
            }
          }
        }
        extra += 4 + length;
      }
      entries.push(info);
      at = extraEnd + read.u16(at + 32);
    }
    return { count, entries };
  } catch {
    return null;
  }
}

/**
 * Inflates into a buffer of the declared size, fed in small slices, so that an entry lying about its
 * size is stopped after little more than that size instead of filling the memory.
 */
function inflateDeclared(raw: Uint8Array, size: number, name: string): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  const inflater = new Inflate((chunk) => {
    if (at + chunk.length > size) throw new Error(`Entrada más grande de lo declarado: ${name}`);
    out.set(chunk, at);
    at += chunk.length;
  });
  const slice = 16384;
  for (let start = 0; start < raw.length; start += slice) inflater.push(raw.subarray(start, start + slice), start + slice >= raw.length);
  if (raw.length === 0) inflater.push(raw, true);
  if (at !== size) throw new Error(`Entrada dañada: ${name}`);
  return out;
}

/** One entry's bytes, checked against its declared size and CRC; a truncated or corrupt entry throws. */
function inflateEntry(read: Reader, entry: ArchiveInfo): Uint8Array {
  const { name } = entry;
  if (read.u32(entry.offset) !== 0x04034b50) throw new Error(`Entrada dañada: ${name}`);
  const start = entry.offset + 30 + read.u16(entry.offset + 26) + read.u16(entry.offset + 28);
  const raw = read.bytes(start, entry.size);
  let bytes: Uint8Array;
  if (entry.compression === 0) bytes = raw.slice();
  else if (entry.compression === 8) bytes = inflateDeclared(raw, entry.originalSize, name);
  else throw new Error(`Compresión no admitida en ${name}: ${entry.compression}`);
  if (bytes.length !== entry.originalSize || crc32(bytes) !== entry.crc) throw new Error(`Entrada dañada: ${name}`);
  return bytes;
}

// Progress is told at most this often: a hundred thousand tiny entries would flood the page.
const progressEvery = 100;

/**
 * Inflates the entries one at a time and writes each to its path before the next is inflated, so that
 * only one entry is held at once. A missing, truncated or corrupt entry throws; those before it stay written.
 */
export async function extractEntries(
  data: Uint8Array,
  targets: readonly Extraction[],
  write: (path: string, bytes: Uint8Array) => Promise<void>,
  progress?: ArchiveProgress,
): Promise<void> {
  const listing = listArchive(data, Number.MAX_SAFE_INTEGER);
  if (listing === null) throw new Error('El archivo no es un ZIP');
  const byName = new Map(listing.entries.map((entry) => [entry.name, entry]));
  const read = new Reader(data);
  let told = 0;
  for (const [index, { name, path }] of targets.entries()) {
    const entry = byName.get(name);
    if (!entry) throw new Error(`Falta la entrada ${name}`);
    await write(path, inflateEntry(read, entry));
    const now = Date.now();
    if (index + 1 === targets.length || now - told >= progressEvery) {
      told = now;
      progress?.(index + 1, targets.length);
    }
  }
}
