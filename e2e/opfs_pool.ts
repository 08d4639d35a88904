// Reaches the SQLite pool's files in OPFS from a page of the app's origin while the app is closed.
import { expect, type Page } from '@playwright/test';

export type Damage = 'header' | 'page' | 'end';

/**
 * Overwrites part of a database file kept by the SAH pool, which stores each file under an opaque name
 * with its own path in the first 512 bytes and the file's bytes from offset 4096. Returns the SHA-256 of
 * the damaged file as SQLite sees it.
 */
export async function damagePoolFile(page: Page, path: string, damage: Damage): Promise<string> {
  let digest = '';
  // The closed app's worker may still hold the handles for a moment.
  await expect(async () => {
    digest = await page.evaluate(
      async ([wanted, where]) => {
        const headerSize = 4096;
        const root = await navigator.storage.getDirectory();
        const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const file = await handle.getFile();
          const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
          if (name !== wanted || file.size <= headerSize) continue;
          // The pool's file can be longer than the database: its end is where SQLite's own header says.
          const head = new DataView(await file.slice(headerSize, headerSize + 100).arrayBuffer());
          const pageSize = head.getUint16(16);
          const pages = head.getUint32(28);
          const [at, length] = where === 'header' ? [0, 100] : where === 'page' ? [2 * pageSize, pageSize] : [(pages - 1) * pageSize, pageSize];
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: headerSize + at, data: new Uint8Array(length).fill(0xa5) });
          await writable.close();
          const bytes = await (await handle.getFile()).slice(headerSize).arrayBuffer();
          return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
        }
        throw new Error(`no pool file for ${wanted}`);
      },
      [path, damage] as const,
    );
  }).toPass({ timeout: 10_000 });
  return digest;
}

/** The SHA-256 of a plain OPFS file. */
export function fileDigest(page: Page, path: string): Promise<string> {
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
    const bytes = await (await (await dir.getFileHandle(segments.at(-1)!)).getFile()).arrayBuffer();
    return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
  }, path.split('/').filter(Boolean));
}

/** Empties a database file kept by the SAH pool, as if it had been emptied outside the app, which must be closed. */
export async function emptyPoolFile(page: Page, path: string): Promise<void> {
  await expect(async () => {
    await page.evaluate(async (wanted) => {
      const headerSize = 4096;
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== wanted) continue;
        // The pool's own header stays; the database behind it is gone.
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.truncate(headerSize);
        await writable.close();
        return;
      }
      throw new Error(`no pool file for ${wanted}`);
    }, path);
  }).toPass({ timeout: 10_000 });
}
