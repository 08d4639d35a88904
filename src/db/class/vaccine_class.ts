/*
 * Declares a row of the vaccine table; id_new_notification holds its reminder's number, which must
 * be an integer in every row.
 */
import { fieldsOf, recordClass } from './record.ts';

const columns = {
  _id: 'key',
  id_pet_vaccine: 'int',
  name_vaccine: 'text',
  date_vaccine: 'text',
  next_date_vaccine: 'text',
  price_vaccine: 'text',
  photo_vaccine: 'text',
  id_new_notification: 'int',
} as const;
export const VaccineFields = fieldsOf(columns);

export class Vaccine extends recordClass(columns) {}
