// What the ten record types share: members named after their columns, conversion to and from
// row maps, and a copy with a new key. Each type is declared once, as its table's column list.
import type { Row } from '../../platform/sqlite.ts';
import { plainText } from './plain_text.ts';

/** 'key' is the optional `_id`; 'int' an integer always present; 'text' a text always present. */
export type ColumnKind = 'key' | 'int' | 'text';
export type Columns = Readonly<Record<string, ColumnKind>>;

type MemberName<C> = C extends '_id' ? 'id' : C;
type MemberType<K> = K extends 'key' ? number | undefined : K extends 'int' ? number : string;

/** The record's members: `id` for `_id`, every other column under its own name. */
export type Members<S extends Columns> = {
  readonly [C in keyof S as MemberName<C>]: MemberType<S[C]>;
};

/** The build-time shape: the key may be left out. */
export type Init<S extends Columns> = Omit<Members<S>, 'id'> & ('_id' extends keyof S ? { readonly id?: number | undefined } : unknown);

export interface RecordMethods {
  toJson(): Row;
  /** The same record under another key. */
  copy(id: number | undefined): this;
}

/** A record with a key column. */
export type Keyed = RecordMethods & { readonly id: number | undefined };

function member(column: string): string {
  return column === '_id' ? 'id' : column;
}

function read(json: Row, column: string, kind: ColumnKind): number | string | undefined {
  const value = json[column];
  if (kind === 'key') {
    if (value === undefined || value === null) return undefined;
  } else if (!(column in json)) {
    throw new TypeError(`Falta la columna ${column}`);
  }
  if (kind === 'text' ? typeof value === 'string' : typeof value === 'number' && Number.isInteger(value)) {
    return value as number | string;
  }
  throw new TypeError(`Tipo no válido en ${column}: ${value === null ? 'null' : typeof value}`);
}

/** The column names of a type, as constants named like the members, plus `values` in column order. */
export type Fields<S extends Columns> = { readonly [C in keyof S as MemberName<C>]: C } & { readonly values: readonly string[] };

export function fieldsOf<S extends Columns>(columns: S): Fields<S> {
  const names = Object.keys(columns);
  return Object.freeze({ ...Object.fromEntries(names.map((c) => [member(c), c])), values: names }) as Fields<S>;
}

/** Builds the class of one record type from its column list. */
export function recordClass<S extends Columns>(columns: S) {
  class RecordBase {
    static readonly columns = columns;

    /** Texts are kept plain, whatever was typed or imported: every record that is saved is built here. */
    constructor(init: Init<S>) {
      for (const [column, kind] of Object.entries(columns)) {
        const value = (init as Record<string, unknown>)[member(column)];
        Object.defineProperty(this, member(column), {
          value: kind === 'text' && typeof value === 'string' ? plainText(value) : value,
          enumerable: true,
        });
      }
    }

    static fromJson<R>(this: new (init: Init<S>) => R, json: Row): R {
      const init: Record<string, unknown> = {};
      for (const [column, kind] of Object.entries(columns)) init[member(column)] = read(json, column, kind);
      return new this(init as Init<S>);
    }

    toJson(): Row {
      const json: Row = {};
      for (const column of Object.keys(columns)) {
        json[column] = ((this as unknown as Record<string, number | string | undefined>)[member(column)] ?? null);
      }
      return json;
    }

    copy(id: number | undefined): this {
      const Type = this.constructor as new (init: Init<S>) => this;
      return new Type({ ...(this as unknown as Init<S>), id });
    }
  }
  return RecordBase as unknown as {
    new (init: Init<S>): Members<S> & RecordMethods;
    readonly columns: S;
    fromJson<R>(this: new (init: Init<S>) => R, json: Row): R;
  };
}
