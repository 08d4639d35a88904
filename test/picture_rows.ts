// Rows that point at one picture, and the picture folders of a temp platform's root.
import { join } from 'node:path';
import { Control } from '../src/db/class/control_class.ts';
import { Pet } from '../src/db/class/pet_class.ts';
import { Vaccine } from '../src/db/class/vaccine_class.ts';

/**
 * Three builders fill a row with fixed values, so that a test chooses only the picture path.
 * Vaccine and control rows belong to pet 1. The folder helper gives the matching places on disk
 * for each kind of row.
 */
export const pet = (photo: string) => new Pet({ photo, name: 'Luna', dateBirth: '2020-01-01', species: 'Gato', race: 'Siamés', sex: 'Hembra', color: 'Blanco' });
export const vaccine = (photo: string) =>
  new Vaccine({ id_pet_vaccine: 1, name_vaccine: 'Rabia', date_vaccine: '', next_date_vaccine: '', price_vaccine: '', photo_vaccine: photo, id_new_notification: 1 });
export const control = (photo: string) =>
  new Control({ id_pet_control: 1, date_control: '', age_control: '', weight_control: '', height_control: '', photo_control: photo });

/**
 * Only joins paths and creates nothing: for the root /t, `pets` is /t/external/tolvik/mascotas.
 */
export function pictureFolders(root: string) {
  const tolvik = join(root, 'external', 'tolvik');
  return { tolvik, pets: join(tolvik, 'mascotas'), vaccines: join(tolvik, 'vacunas'), controls: join(tolvik, 'control_peso_estatura') };
}
