import { fieldsOf, recordClass } from './record.ts';

const columns = {
  _id: 'key',
  photo: 'text',
  name: 'text',
  dateBirth: 'text',
  species: 'text',
  race: 'text',
  sex: 'text',
  color: 'text',
} as const;
export const PetFields = fieldsOf(columns);

/** A pet. `photo` is a file name in the pets' picture folder (older rows: a full path). */
export class Pet extends recordClass(columns) {}
