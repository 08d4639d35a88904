/*
 * Declares a row of the operation table from one column list, whose order is also that of the
 * created table.
 */
import { fieldsOf, recordClass } from './record.ts';

const columns = {
  _id: 'key',
  id_pet_operation: 'int',
  type_operation: 'text',
  date_operation: 'text',
  price_operation: 'text',
  level_operation: 'text',
  reason_operation: 'text',
} as const;
export const OperationFields = fieldsOf(columns);

/** A surgery. */
export class Operation extends recordClass(columns) {}
