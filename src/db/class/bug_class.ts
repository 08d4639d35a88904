/*
 * Declares a row of the bug table from one column list, which gives the field names, the type
 * checks and the table's column order.
 */
import { fieldsOf, recordClass } from './record.ts';

const columns = {
  _id: 'key',
  id_pet_bug: 'int',
  name_medication_deworming: 'text',
  type_supply: 'text',
  type_control: 'text',
  price_deworming: 'text',
  date_deworming: 'text',
  next_deworming: 'text',
  id_new_notification: 'int',
} as const;
export const BugFields = fieldsOf(columns);

/** A deworming or other antiparasite treatment. */
export class Bug extends recordClass(columns) {}
