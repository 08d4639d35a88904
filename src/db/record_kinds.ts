// The ten kinds of record, described once: their table, class, link to the pet, picture and reminder.
// Data only: the store, the saves, the picture upkeep and the backup take these kinds, never the reverse.
import type { Row } from '../platform/sqlite.ts';
import { params } from '../utils/params.ts';
import { Bug } from './class/bug_class.ts';
import { Control } from './class/control_class.ts';
import { Disease } from './class/diseases_class.ts';
import { Medication } from './class/medication_class.ts';
import { Observation } from './class/observation_class.ts';
import { Operation } from './class/operation_class.ts';
import { Owner } from './class/owner_class.ts';
import { Pet } from './class/pet_class.ts';
import { PetOwner } from './class/pet_owner_class.ts';
import type { Columns, RecordMethods } from './class/record.ts';
import { Vaccine } from './class/vaccine_class.ts';

/** A record class: its constructor gives the type, `fromJson` the conversion from a row. */
export interface RecordClass<R> {
  new (init: never): R;
  fromJson(json: Row): unknown;
  readonly columns: Columns;
}

export interface RecordKind<R = unknown> {
  readonly table: string;
  readonly type: RecordClass<R>;
  /** The column that holds the pet's key, for the kinds that belong to a pet. */
  readonly petLink: string | null;
  /** Where the record's picture file lives, and which column names it. */
  readonly picture: { readonly folder: string; readonly column: string } | null;
  /** The column of the next date that is reminded, and which reminder's wording it takes. */
  readonly reminder: { readonly nextDate: string; readonly wording: 'vaccine' | 'deworming' } | null;
  /** The prefix of the log line of an imported row that fails. */
  readonly importFailure: string;
}

function kind<R>(table: string, type: RecordClass<R>, petLink: string | null, importFailure: string, extra: Partial<Pick<RecordKind<R>, 'picture' | 'reminder'>> = {}): RecordKind<R> {
  return Object.freeze({ table, type, petLink, picture: extra.picture ?? null, reminder: extra.reminder ?? null, importFailure });
}

export const recordKinds = {
  pet: kind('pet', Pet, null, 'error al insertar la mascota: ', { picture: { folder: params.folderPets, column: 'photo' } }),
  vaccine: kind('vaccine', Vaccine, 'id_pet_vaccine', 'error al insertar la vacuna: ', {
    picture: { folder: params.folderVaccines, column: 'photo_vaccine' },
    reminder: { nextDate: 'next_date_vaccine', wording: 'vaccine' },
  }),
  bug: kind('bug', Bug, 'id_pet_bug', 'error al insertar desparasitaciones: ', { reminder: { nextDate: 'next_deworming', wording: 'deworming' } }),
  control: kind('control', Control, 'id_pet_control', 'error al insertar el control: ', { picture: { folder: params.folderControl, column: 'photo_control' } }),
  operation: kind('operation', Operation, 'id_pet_operation', 'error al insertar la operaiocion: '),
  disease: kind('disease', Disease, 'id_pet_disease', 'error al insertar la enfermedades: '),
  medication: kind('medication', Medication, 'id_pet_medication', 'error al insertar la medicacion: '),
  observation: kind('observation', Observation, 'id_pet_observation', 'error al insertar la observacin: '),
  owner: kind('owner', Owner, null, 'error al insertar el dueño: '),
  petowner: kind('petowner', PetOwner, 'id_pet', 'error al insertar el dueñoMascota: '),
} as const;

/** Every kind, in the order the tables are created, exported and read back. */
export const allKinds: readonly RecordKind<RecordMethods>[] = Object.values(recordKinds);

/** The seven kinds of health record, in the order a pet's records are deleted. */
export const healthKinds: readonly RecordKind<RecordMethods>[] = [
  recordKinds.vaccine,
  recordKinds.bug,
  recordKinds.control,
  recordKinds.operation,
  recordKinds.disease,
  recordKinds.medication,
  recordKinds.observation,
];

/** The kinds whose records name a picture file: pets, vaccines, weight checks. */
export const pictureKinds: readonly RecordKind<RecordMethods>[] = allKinds.filter((k) => k.picture !== null);

/** The backup's file of a kind's table. */
export const tableFile = (kind: RecordKind): string => `${kind.table}.csv`;

/** The member a column is kept under. */
export const memberOf = (column: string): string => (column === '_id' ? 'id' : column);

/** A column's value in a record. */
export function valueOf(record: unknown, column: string): unknown {
  return (record as Record<string, unknown>)[memberOf(column)];
}

/** The record with one column's value replaced, all else unchanged. */
export function withValue<R>(kind: RecordKind<R>, record: R, column: string, value: string | number): R {
  return new kind.type({ ...(record as object), [memberOf(column)]: value } as never);
}

/** Whether records of the kind have a key column `_id`. */
export const isKeyed = (kind: RecordKind): boolean => '_id' in kind.type.columns;
