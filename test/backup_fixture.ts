// A small household for the backup tests: two pets with records, owners and pictures in the three folders.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PetsDatabase } from '../src/db/pets_db.ts';
import type { Row } from '../src/platform/sqlite.ts';

/** The ten tables, in the order they are created and exported. */
export const tables = ['pet', 'vaccine', 'bug', 'control', 'operation', 'disease', 'medication', 'observation', 'owner', 'petowner'];

/** Every row of every table, as the store holds them. */
export async function dumpStore(): Promise<Record<string, Row[]>> {
  const db = await PetsDatabase.instance.database;
  const out: Record<string, Row[]> = {};
  for (const table of tables) out[table] = await db.rawQuery(`SELECT * FROM ${table}`);
  return out;
}

export async function insertRow(table: string, values: Row): Promise<void> {
  await (await PetsDatabase.instance.database).insert(table, values);
}

/** Writes pictures under the working folder, by their path below it. */
export function writePictures(root: string, files: Record<string, number[]>): void {
  const tolvik = join(root, 'external', 'tolvik');
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(join(tolvik, name, '..'), { recursive: true });
    writeFileSync(join(tolvik, name), new Uint8Array(bytes));
  }
}

/** Luna (7) with vaccines, a weight check and a note, linked to Ana; Toby (9) with a deworming and a disease, linked to Beto; Carla owns none. */
export async function seedTwoPets(root: string): Promise<void> {
  await insertRow('pet', { _id: 7, photo: 'luna.jpg', name: 'Luna, la gata', dateBirth: '2020-01-01', species: 'Felino', race: 'Siamés', sex: 'Hembra', color: 'Blanco\nGris' });
  await insertRow('pet', { _id: 9, photo: 'toby.jpg', name: 'Toby', dateBirth: '2021-02-02', species: 'Canino', race: 'Mestizo', sex: 'Macho', color: 'Negro' });
  await insertRow('vaccine', { _id: 3, id_pet_vaccine: 7, name_vaccine: 'Rabia', date_vaccine: '2026-01-01', next_date_vaccine: '2026-09-01', price_vaccine: '20', photo_vaccine: 'cert.png', id_new_notification: 5 });
  await insertRow('vaccine', { _id: 4, id_pet_vaccine: 7, name_vaccine: 'Moquillo', date_vaccine: '2025-01-01', next_date_vaccine: '2025-09-01', price_vaccine: '', photo_vaccine: '', id_new_notification: 6 });
  await insertRow('bug', { _id: 1, id_pet_bug: 9, name_medication_deworming: 'X', type_supply: 'Oral', type_control: 'Interno', price_deworming: '5', date_deworming: '2026-01-01', next_deworming: '2026-07-01', id_new_notification: 8 });
  await insertRow('control', { _id: 2, id_pet_control: 7, date_control: '2026-01-01', age_control: '6 años', weight_control: '4,5', height_control: '30', photo_control: 'peso.gif' });
  await insertRow('disease', { _id: 6, id_pet_disease: 9, type_disease: 'Gripe', level_diasease: 'Bajo', date_disease: '2026-01-01', final_date_disease: 'La actualidad', description_disease: 'Tos' });
  await insertRow('observation', { _id: 5, id_pet_observation: 7, theme_observation: 'Otro', describe_observation: 'Tos, fiebre\nReposo' });
  await insertRow('owner', { _id: 2, name_owner: 'Ana', address_owner: null, email_owner: '', phone_owner: '555' });
  await insertRow('owner', { _id: 3, name_owner: 'Beto', address_owner: 'Calle 1', email_owner: '', phone_owner: '777' });
  await insertRow('owner', { _id: 4, name_owner: 'Carla', address_owner: '', email_owner: '', phone_owner: '' });
  await insertRow('petowner', { id_pet: 7, id_owner: 2 });
  await insertRow('petowner', { id_pet: 9, id_owner: 3 });
  writePictures(root, {
    'mascotas/luna.jpg': [0xff, 0xd8, 1, 2, 3],
    'mascotas/toby.jpg': [0xff, 0xd8, 7, 7],
    'vacunas/cert.png': [0x89, 0x50, 4, 5],
    'control_peso_estatura/peso.gif': [0x47, 0x49, 6],
  });
}
