// The archive writer against other readers: sizes in every header, and the zip64 end past 65,535 entries.
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { listArchive, zipEntries } from './zip_format.ts';

const mtime = new Date(2026, 0, 5, 10, 11, 12);

describe('zipEntries', () => {
  it('writes more entries than the classic end record can count, readable by another reader', () => {
    const entries = Array.from({ length: 70_000 }, (_, i) => ({ name: `mascotas/${i}.jpg`, data: new Uint8Array([i & 0xff]), mtime, mode: 0o644 }));
    const archive = zipEntries(entries);
    expect(listArchive(archive, Number.MAX_SAFE_INTEGER)?.count).toBe(70_000);
    const files = unzipSync(archive);
    expect(Object.keys(files)).toHaveLength(70_000);
    expect([...files['mascotas/69999.jpg']!]).toEqual([69_999 & 0xff]);
    // 70,000 entries written and read twice: room for a busy machine.
  }, 60_000);
});
