// The ZIP format as this application writes and reads it: deflate entries with Unix modes and the
// extended timestamp, a central-directory listing that inflates nothing, and CRC-checked inflating.
// Shared by the archive services of every platform, so that they write and check the same bytes.
import { deflateSync, Inflate } from 'fflate';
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

/** The running CRC-32 register after `data`, from -1 at the start; the CRC is its complement. */
function crcOf(data: Uint8Array, register: number): number {
  let c = register;
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return c;
}

export const crc32 = (data: Uint8Array): number => ~crcOf(data, -1) >>> 0;

// Pictures are already compressed: the fastest deflate level loses almost nothing on them.
const compressed = /\.(jpe?g|png|gif)$/i;

/** The extended timestamp (0x5455) with the modification time: DOS times are local and only even seconds. */
function extendedTime(mtime: Date): Uint8Array {
  const field = new Uint8Array(5);
  field[0] = 1;
  new DataView(field.buffer).setUint32(1, Math.max(0, Math.floor(mtime.getTime() / 1000)), true);
  return field;
}

/** A date as MS-DOS writes it, in local time and even seconds: time in the low half, date in the high. */
function dosTime(at: Date): number {
  const year = Math.min(Math.max(at.getFullYear(), 1980), 2107);
  return (((year - 1980) << 25) | ((at.getMonth() + 1) << 21) | (at.getDate() << 16) | (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >>> 1)) >>> 0;
}

const utf8 = new TextEncoder();

/**
 * The archive of the entries, in their order. Each entry is deflated whole before its header is written,
 * so the header carries its sizes and CRC and no data descriptor follows, as most tools expect; only
 * the deflated entries are held until the end.
 */
export function zipEntries(entries: readonly ArchiveEntry[], progress?: ArchiveProgress): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let at = 0;
  entries.forEach((entry, index) => {
    const folder = entry.data === null;
    const data = entry.data ?? new Uint8Array(0);
    const packed = folder ? data : deflateSync(data, { level: compressed.test(entry.name) ? 1 : 6 });
    const name = utf8.encode(entry.name);
    const extra = extendedTime(entry.mtime);
    // Unix type and mode in the top half; the DOS directory bit too, for tools that read only that.
    const attrs = folder ? (((0o040000 | entry.mode) << 16) | 0x10) >>> 0 : ((0o100000 | entry.mode) << 16) >>> 0;
    if (at > 0xffffffff) throw new RangeError('Archivo ZIP demasiado grande');
    const fields = { flags: name.length === entry.name.length ? 0 : 0x800, method: folder ? 0 : 8, time: dosTime(entry.mtime), crc: crc32(data), packed: packed.length, size: data.length };
    const local = new Uint8Array(30 + name.length + 9);
    const view = new DataView(local.buffer);
    view.setUint32(0, 0x04034b50, true);
    view.setUint16(4, 20, true);
    writeCommon(view, 6, fields, name.length);
    local.set(name, 30);
    writeExtra(local, 30 + name.length, extra);
    const header = new Uint8Array(46 + name.length + 9);
    const headerView = new DataView(header.buffer);
    headerView.setUint32(0, 0x02014b50, true);
    headerView.setUint16(4, (3 << 8) | 20, true);
    headerView.setUint16(6, 20, true);
    writeCommon(headerView, 8, fields, name.length);
    headerView.setUint32(38, attrs, true);
    headerView.setUint32(42, at, true);
    header.set(name, 46);
    writeExtra(header, 46 + name.length, extra);
    parts.push(local, packed);
    central.push(header);
    at += local.length + packed.length;
    progress?.(index + 1, entries.length);
  });
  const directory = central.reduce((sum, header) => sum + header.length, 0);
  parts.push(...central, endRecords(entries.length, directory, at));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

interface HeaderFields {
  flags: number;
  method: number;
  time: number;
  crc: number;
  packed: number;
  size: number;
}

/** The fields a local header and its central-directory header share, from the flags to the extra field's length. */
function writeCommon(view: DataView, at: number, fields: HeaderFields, nameLength: number): void {
  view.setUint16(at, fields.flags, true);
  view.setUint16(at + 2, fields.method, true);
  view.setUint32(at + 4, fields.time, true);
  view.setUint32(at + 8, fields.crc, true);
  view.setUint32(at + 12, fields.packed, true);
  view.setUint32(at + 16, fields.size, true);
  view.setUint16(at + 20, nameLength, true);
  view.setUint16(at + 22, 9, true);
}

function writeExtra(into: Uint8Array, at: number, time: Uint8Array): void {
  new DataView(into.buffer).setUint32(at, 0x5455 | (time.length << 16), true);
  into.set(time, at + 4);
}

/** The end of the central directory; past 65,535 entries the zip64 records carry the count. */
function endRecords(count: number, directory: number, start: number): Uint8Array {
  const wide = count > 0xffff;
  const out = new Uint8Array((wide ? 56 + 20 : 0) + 22);
  const view = new DataView(out.buffer);
  let at = 0;
  if (wide) {
    view.setUint32(0, 0x06064b50, true);
    view.setBigUint64(4, 44n, true);
    view.setUint16(12, (3 << 8) | 45, true);
    view.setUint16(14, 45, true);
    view.setBigUint64(24, BigInt(count), true);
    view.setBigUint64(32, BigInt(count), true);
    view.setBigUint64(40, BigInt(directory), true);
    view.setBigUint64(48, BigInt(start), true);
    view.setUint32(56, 0x07064b50, true);
    view.setBigUint64(64, BigInt(start + directory), true);
    view.setUint32(72, 1, true);
    at = 76;
  }
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, Math.min(count, 0xffff), true);
  view.setUint16(at + 10, Math.min(count, 0xffff), true);
  view.setUint32(at + 12, directory, true);
  view.setUint32(at + 16, start, true);
  return out;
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
 * Hands an entry's bytes on in small slices as they inflate, never holding the whole entry: an entry
 * lying about its size is stopped after little more than that size, and one that is truncated, corrupt
 * or of another CRC throws once it ends.
 */
export function readEntry(data: Uint8Array, entry: ArchiveInfo, take: (chunk: Uint8Array) => void): void {
  const read = new Reader(data);
  const { name, originalSize } = entry;
  if (read.u32(entry.offset) !== 0x04034b50) throw new Error(`Entrada dañada: ${name}`);
  const start = entry.offset + 30 + read.u16(entry.offset + 26) + read.u16(entry.offset + 28);
  const raw = read.bytes(start, entry.size);
  let at = 0;
  let crc = -1;
  const out = (chunk: Uint8Array) => {
    if (at + chunk.length > originalSize) throw new Error(`Entrada más grande de lo declarado: ${name}`);
    at += chunk.length;
    crc = crcOf(chunk, crc);
    take(chunk);
  };
  const slice = 16384;
  if (entry.compression === 0) {
    for (let from = 0; from < raw.length; from += slice) out(raw.subarray(from, from + slice));
  } else if (entry.compression === 8) {
    const inflater = new Inflate(out);
    for (let from = 0; from < raw.length; from += slice) inflater.push(raw.subarray(from, from + slice), from + slice >= raw.length);
    if (raw.length === 0) inflater.push(raw, true);
  } else throw new Error(`Compresión no admitida en ${name}: ${entry.compression}`);
  if (at !== originalSize || ~crc >>> 0 !== entry.crc) throw new Error(`Entrada dañada: ${name}`);
}

/** One entry's bytes, checked against its declared size and CRC. */
function inflateEntry(data: Uint8Array, entry: ArchiveInfo): Uint8Array {
  const bytes = new Uint8Array(entry.originalSize);
  let at = 0;
  readEntry(data, entry, (chunk) => {
    bytes.set(chunk, at);
    at += chunk.length;
  });
  return bytes;
}

// Progress is told at most this often: a hundred thousand tiny entries would flood the page.
const progressEvery = 100;

/** Inflated bytes that may wait on their writes at once: a few writes overlap, whatever the entries' sizes. */
const writingBudget = 48 * 1024 ** 2;

/**
 * Inflates the entries one at a time and hands each to `write`; a few writes run side by side, so that
 * inflating does not wait on the storage, while the bytes waiting stay within a budget. A missing,
 * truncated or corrupt entry throws once the writes under way have ended; those before it stay written.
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
  const writing = new Set<Promise<void>>();
  let waiting = 0;
  const failures: unknown[] = [];
  let done = 0;
  let told = 0;
  const finished = () => {
    const now = Date.now();
    if (++done === targets.length || now - told >= progressEvery) {
      told = now;
      progress?.(done, targets.length);
    }
  };
  try {
    for (const { name, path } of targets) {
      const entry = byName.get(name);
      if (!entry) throw new Error(`Falta la entrada ${name}`);
      while (writing.size > 0 && waiting + entry.originalSize > writingBudget) await Promise.race(writing);
      if (failures.length > 0) break;
      const bytes = inflateEntry(data, entry);
      waiting += bytes.length;
      const written: Promise<void> = write(path, bytes).then(
        () => {
          writing.delete(written);
          waiting -= bytes.length;
          finished();
        },
        (error: unknown) => {
          writing.delete(written);
          waiting -= bytes.length;
          failures.push(error);
        },
      );
      writing.add(written);
    }
  } finally {
    await Promise.all(writing);
  }
  if (failures.length > 0) throw failures[0];
}
