/*
 * Declares a row of the observation table: a theme and a description, tied to a pet by
 * id_pet_observation.
 */
import { fieldsOf, recordClass } from './record.ts';

const columns = {
  _id: 'key',
  id_pet_observation: 'int',
  theme_observation: 'text',
  describe_observation: 'text',
} as const;
export const ObservationFields = fieldsOf(columns);

/** A free note. */
export class Observation extends recordClass(columns) {}
