/*
 * Declares a row of the disease table; level_diasease is the stored column's name, so respelling
 * it would break existing files.
 */
import { fieldsOf, recordClass } from './record.ts';

const columns = {
  _id: 'key',
  id_pet_disease: 'int',
  type_disease: 'text',
  level_diasease: 'text',
  date_disease: 'text',
  final_date_disease: 'text',
  description_disease: 'text',
} as const;
export const DiseaseFields = fieldsOf(columns);

export class Disease extends recordClass(columns) {}
