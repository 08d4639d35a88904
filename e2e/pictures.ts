// Picture files for the browser tests, made once per run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeJpeg } from '../test/pictures.ts';

const folder = join(tmpdir(), 'tolvik-e2e-pictures');

/** A small JPEG file of one colour, named as given. */
export function pictureFile(name: string, colour: [number, number, number]): string {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, makeJpeg(120, 90, () => colour));
  return path;
}
