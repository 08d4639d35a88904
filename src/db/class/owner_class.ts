/*
 * Declares a row of the owner table and its text form; pets are linked through petowner, not here.
 */
import { fieldsOf, recordClass } from './record.ts';

const columns = {
  _id: 'key',
  name_owner: 'text',
  address_owner: 'text',
  email_owner: 'text',
  phone_owner: 'text',
} as const;
export const OwnerFields = fieldsOf(columns);

export class Owner extends recordClass(columns) {
  override toString(): string {
    // An owner not yet stored has no key and prints null.
    const id = this.id === undefined ? 'null' : String(this.id);
    return `Owner{id: ${id}, name: ${this.name_owner}, address: ${this.address_owner}, email: ${this.email_owner}, phone: ${this.phone_owner}}`;
  }
}
