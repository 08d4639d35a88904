/*
 * Declares a row of the control table; age, weight and height are text, so a reader must parse
 * them.
 */
import { fieldsOf, recordClass } from './record.ts';

const columns = {
  _id: 'key',
  id_pet_control: 'int',
  date_control: 'text',
  age_control: 'text',
  weight_control: 'text',
  height_control: 'text',
  photo_control: 'text',
} as const;
export const ControlFields = fieldsOf(columns);

/** A weight and height check. */
export class Control extends recordClass(columns) {}
