/*
 * Declares a row of the medication table, tied to its pet by id_pet_medication; the price is text,
 * not a number.
 */
import { fieldsOf, recordClass } from './record.ts';

const columns = {
  _id: 'key',
  id_pet_medication: 'int',
  name_medication: 'text',
  price_medication: 'text',
  date_medication: 'text',
  treatment_medication: 'text',
} as const;
export const MedicationFields = fieldsOf(columns);

export class Medication extends recordClass(columns) {}
