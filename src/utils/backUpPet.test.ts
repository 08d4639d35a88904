/*
 * Shares one seeded pet as a booklet on a temporary platform and compares the unpacked ZIP with
 * the exact text and bytes expected. Each sharing test calls newPlatform first, because the
 * seeding writes under its root, and then reads the outcome from the toasts and the Download
 * folder. The remaining cases call petBookletFileName directly with names that are plain, hold
 * path characters, are empty or are too long.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { platform } from '../platform/platform.ts';
import { petBookletFileName, sharePetBooklet } from './backUpPet.ts';
import { seedTwoPets } from '../../test/backup_fixture.ts';

const newPlatform = useTempPlatform();

describe('one pet booklet', () => {
  useFrozenClock('2026-06-01T12:00:00Z');

  it("holds exactly the pet's rows, its records, its owner links, the linked owners and its pictures", async () => {
    const { root, toasts } = newPlatform();
    await seedTwoPets(root);
    const progress: string[] = [];
    await sharePetBooklet(await PetsDatabase.instance.getPet(7), (text) => progress.push(text));
    expect(toasts).toEqual(['Libreta guardada en la carpeta Download.']);
    const downloads = join(root, 'Download');
    expect(readdirSync(downloads)).toEqual(['Tolvik_Luna, la gata_2026-06-01.zip']);
    const files = unzipSync(new Uint8Array(readFileSync(join(downloads, readdirSync(downloads)[0]!))));
    const text = (name: string) => new TextDecoder().decode(files[name]);
    // Toby's deworming and disease, Toby's owner and the owner of no pet stay out; so do pictures no row of Luna names.
    expect(Object.keys(files)).toEqual([
      'pet.csv', 'vaccine.csv', 'control.csv', 'observation.csv', 'owner.csv', 'petowner.csv',
      'mascotas/luna.jpg', 'vacunas/cert.png', 'control_peso_estatura/peso.gif',
    ]);
    // The name "Luna, la gata" shows two spaces after the comma's mark: one ends the mark, the
    // other was in the name. The line feed in the colour gets its own mark, which keeps the row on
    // one line.
    expect(text('pet.csv')).toBe('7,luna.jpg,Luna %20c07%  la gata,2020-01-01,Felino,Siamés,Hembra,Blanco %20c09% Gris');
    expect(text('vaccine.csv')).toBe('3,7,Rabia,2026-01-01,2026-09-01,20,cert.png,5\n4,7,Moquillo,2025-01-01,2025-09-01,,,6');
    expect(text('owner.csv')).toBe('2,Ana,null,,555');
    expect(text('petowner.csv')).toBe('7,2');
    expect([...files['mascotas/luna.jpg']!]).toEqual([0xff, 0xd8, 1, 2, 3]);
    // Progress counts archive entries, not rows: six table files and three pictures make 9.
    expect(progress.at(-1)).toBe('9 de 9 archivos');
  });

  it('an archive that cannot be built says "Algo salio mal" and saves nothing', async () => {
    const { root, toasts } = newPlatform();
    await seedTwoPets(root);
    const pet = await PetsDatabase.instance.getPet(7);
    platform.archive.zip = async () => {
      throw new Error('sin memoria');
    };
    await sharePetBooklet(pet);
    expect(toasts).toEqual(['Algo salio mal']);
    expect(readdirSync(root)).not.toContain('Download');
  });

  it.each([
    ['Luna', 'Tolvik_Luna_2026-06-01.zip'],
    ['../a\\b:c', 'Tolvik_.._a_b_c_2026-06-01.zip'],
    ['', 'Tolvik___2026-06-01.zip'],
  ])('%j is shared as %j', (name, file) => expect(petBookletFileName(name, new Date(2026, 5, 1))).toBe(file));

  it.each([
    ['a long plain name', 'a'.repeat(300)],
    ['four-byte pictographs', '🐱'.repeat(80)],
  ])('%s is cut, whole characters only, to fit 255 bytes', (_case, name) => {
    const file = petBookletFileName(name, new Date(2026, 5, 1));
    // "Tolvik_" takes 7 bytes and "_2026-06-01.zip" 15, which leaves 233 for the pet's name. At
    // four bytes each, 58 pictographs fill 232, so that name ends at 254 bytes; the lower bound
    // catches a cut that throws away more than it must.
    expect(new TextEncoder().encode(file).length).toBeLessThanOrEqual(255);
    expect(new TextEncoder().encode(file).length).toBeGreaterThan(250);
    expect(file).toMatch(/^Tolvik_.+_2026-06-01\.zip$/);
    expect(name.startsWith(file.slice('Tolvik_'.length, -'_2026-06-01.zip'.length))).toBe(true);
  });
});
