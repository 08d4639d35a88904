// The ten kinds of record, described once: their table, class, link to the pet, picture, reminder and price.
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

/** A record's reminder: the columns of its number, next date, day given and name, and how it is worded and filed. */
export interface KindReminder {
  readonly id: string;
  readonly nextDate: string;
  readonly given: string;
  readonly name: string;
  readonly wording: 'vaccine' | 'deworming';
  /** The calendar file's event names and file name. */
  readonly calendar: { readonly uid: string; readonly file: string };
}

export interface RecordKind<R = unknown> {
  readonly table: string;
  readonly type: RecordClass<R>;
  /** The column that holds the pet's key, for the kinds that belong to a pet. */
  readonly petLink: string | null;
  /** Where the record's picture file lives, and which column names it. */
  readonly picture: { readonly folder: string; readonly column: string } | null;
  readonly reminder: KindReminder | null;
  /** The column of a price, which the forms let the user type with a decimal comma. */
  readonly price: string | null;
  /** The prefix of the log line of an imported row that fails. */
  readonly importFailure: string;
}

type Extra = Partial<Pick<RecordKind, 'picture' | 'reminder' | 'price'>>;

// The type keeps what was given, so that the kinds with a reminder are known by name.
function kind<R, X extends Extra = object>(table: string, type: RecordClass<R>, petLink: string | null, importFailure: string, extra?: X): RecordKind<R> & X {
  const { picture = null, reminder = null, price = null } = extra ?? {};
  return Object.freeze({ table, type, petLink, picture, reminder, price, importFailure }) as RecordKind<R> & X;
}

export const recordKinds = {
  pet: kind('pet', Pet, null, 'error al insertar la mascota: ', { picture: { folder: params.folderPets, column: 'photo' } }),
  vaccine: kind('vaccine', Vaccine, 'id_pet_vaccine', 'error al insertar la vacuna: ', {
    picture: { folder: params.folderVaccines, column: 'photo_vaccine' },
    reminder: {
      id: 'id_new_notification',
      nextDate: 'next_date_vaccine',
      given: 'date_vaccine',
      name: 'name_vaccine',
      wording: 'vaccine',
      calendar: { uid: 'vacuna', file: 'Vacunas' },
    },
    price: 'price_vaccine',
  }),
  bug: kind('bug', Bug, 'id_pet_bug', 'error al insertar desparasitaciones: ', {
    reminder: {
      id: 'id_new_notification',
      nextDate: 'next_deworming',
      given: 'date_deworming',
      name: 'name_medication_deworming',
      wording: 'deworming',
      calendar: { uid: 'desparasitacion', file: 'Desparasitaciones' },
    },
    price: 'price_deworming',
  }),
  control: kind('control', Control, 'id_pet_control', 'error al insertar el control: ', { picture: { folder: params.folderControl, column: 'photo_control' } }),
  operation: kind('operation', Operation, 'id_pet_operation', 'error al insertar la operaiocion: ', { price: 'price_operation' }),
  disease: kind('disease', Disease, 'id_pet_disease', 'error al insertar la enfermedades: '),
  medication: kind('medication', Medication, 'id_pet_medication', 'error al insertar la medicacion: ', { price: 'price_medication' }),
  observation: kind('observation', Observation, 'id_pet_observation', 'error al insertar la observacin: '),
  owner: kind('owner', Owner, null, 'error al insertar el dueño: '),
  petowner: kind('petowner', PetOwner, 'id_pet', 'error al insertar el dueñoMascota: '),
} as const;

type Kinds = typeof recordKinds;

/** Every kind, in the order the tables are created, exported and read back. */
export const allKinds: readonly RecordKind<RecordMethods>[] = Object.values(recordKinds);

// The seven kinds of health record, by name, in the order a pet's records are deleted.
const healthNames = ['vaccine', 'bug', 'control', 'operation', 'disease', 'medication', 'observation'] as const;
type HealthName = (typeof healthNames)[number];

/** The seven kinds of health record, in the order a pet's records are deleted. */
export const healthKinds: readonly RecordKind<RecordMethods>[] = healthNames.map((name) => recordKinds[name]);

/** A pet's health records, by kind. */
export type PetRecords = { readonly [K in HealthName]: readonly InstanceType<Kinds[K]['type']>[] };

/** Gathers a pet's records of each health kind, read by `read`, into one object. */
export async function petRecords(read: (kind: RecordKind<RecordMethods>) => Promise<readonly unknown[]>): Promise<PetRecords> {
  const lists = await Promise.all(healthNames.map((name) => read(recordKinds[name])));
  return Object.fromEntries(healthNames.map((name, index) => [name, lists[index]])) as PetRecords;
}

/** The kinds whose records name a picture file: pets, vaccines, weight checks. */
export const pictureKinds: readonly RecordKind<RecordMethods>[] = allKinds.filter((k) => k.picture !== null);

/** The picture folders, one per kind with pictures. */
export const pictureFolders: readonly string[] = pictureKinds.map((k) => k.picture!.folder);

/** The names of the kinds whose records have a reminder. */
export type ReminderKind = { [K in keyof Kinds]: Kinds[K] extends { reminder: KindReminder } ? K : never }[keyof Kinds];

/** The kinds with a reminder, by name. */
export const reminderKinds = Object.entries(recordKinds).flatMap(([name, k]) =>
  k.reminder === null ? [] : [{ name: name as ReminderKind, kind: k as RecordKind<RecordMethods> & { reminder: KindReminder } }],
);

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
