// Picture files for the browser tests, made once per run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeJpeg } from '../test/pictures.ts';

const folder = join(tmpdir(), 'tolvik-e2e-pictures');

/** A small JPEG file of one colour, named as given; landscape unless a size is given. */
export function pictureFile(name: string, colour: [number, number, number], size = { width: 120, height: 90 }): string {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, makeJpeg(size.width, size.height, () => colour));
  return path;
}
