// A folder of the test's own stands in for the device's downloads and for a chosen folder.
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { SaveTarget } from '../save.ts';

export function nodeFolderTarget(folder: string): SaveTarget {
  return {
    write: async (name, data) => {
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, name), data);
      return { kind: 'folder', name: basename(folder) };
    },
  };
}
