import { fieldsOf, recordClass } from './record.ts';

const columns = {
  id_pet: 'int',
  id_owner: 'int',
} as const;
export const PetOwnerFields = fieldsOf(columns);

/** The owner assigned to a pet. */
export class PetOwner extends recordClass(columns) {}
