// The SQLite access layer: what the record store needs, whatever engine runs below it.

/** A value as stored or read. Integers beyond 2^53 come back as bigint, all others as number. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
}

export interface Database {
  readonly path: string;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Returns the new row's key. A null `_id` lets the engine assign one. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /**
   * Inserts rows that all name the same columns in one statement per few hundred rows, each statement
   * all or nothing. For bulk work: a statement per row costs a trip to the engine each.
   */
  insertAll(table: string, rows: readonly Readonly<Record<string, SqlValue>>[]): Promise<void>;
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Runs exactly one statement; a string with several is refused. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs `work` inside BEGIN … COMMIT, or ROLLBACK and rethrow when it fails. Statements of other
   * callers wait until it ends; a transaction inside `work` becomes a SAVEPOINT.
   */
  transaction<T>(work: (db: Database) => Promise<T>): Promise<T>;
}

export interface OpenOptions {
  version: number;
  /** Called on a file that has no version yet. */
  onCreate(db: Database, version: number): Promise<void>;
  /** Called when the stored version is lower than `version`. */
  onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqliteService {
  databasesPath(): Promise<string>;
  /** One connection per path: opening a path again returns the same connection. */
  openDatabase(path: string, options: OpenOptions): Promise<Database>;
  /**
   * Closes the connection of `path`, if any, and moves its file (with its journal) to `to`, a path of
   * the file service, bytes unchanged; the next opening of `path` starts a new file. For a file that
   * cannot be used, so that it is kept rather than lost.
   */
  setAside(path: string, to: string): Promise<void>;
}

/** What a driver must provide: one statement at a time, already checked and in order. */
export interface SqlEngine {
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  /** Afterwards every `run` fails. */
  close(): Promise<void>;
}

export interface RunResult {
  rows: Row[];
  /** Rows written by this statement; 0 for a statement that returns rows. */
  changes: number;
  lastInsertRowid: number;
}

/** Checks bound values the same way for every engine: they differ on what they let through. */
export function checkParams(params: readonly unknown[]): readonly SqlValue[] {
  params.forEach((value, index) => {
    const ok =
      value === null ||
      typeof value === 'string' ||
      typeof value === 'bigint' ||
      value instanceof Uint8Array ||
      (typeof value === 'number' && !Number.isNaN(value));
    if (!ok) throw new TypeError(`Valor no admitido en el parámetro ${index + 1}: ${String(value)}`);
  });
  return params as readonly SqlValue[];
}

/** Brings a bigint read from an engine back to a number when no precision is lost. */
export function normaliseInteger(value: bigint): number | bigint {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}

/** Whatever follows the first statement must be blank: engines disagree on running the rest. */
export function checkSingleStatement(tail: string): void {
  if (tail.replace(/[\s;]+/g, '') !== '') throw new Error('Se esperaba una sola sentencia SQL');
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;
function name(text: string): string {
  if (!identifier.test(text)) throw new Error(`Nombre SQL no válido: ${text}`);
  return text;
}

/**
 * Statements over an engine, in the order they were issued: each runs after the one before it has ended,
 * so that calls issued without awaiting still run in the order they were made.
 */
class Statements implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;

  constructor(
    readonly path: string,
    private readonly engine: SqlEngine,
    private readonly depth: number,
  ) {}

  /** Queues a step; a failed step does not stop the ones after it. */
  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(() => {
      if (!this.open) throw new Error('La transacción ya terminó');
      return step();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  private run(sql: string, args: readonly unknown[] = []): Promise<RunResult> {
    const params = checkParams(args);
    return this.enqueue(() => this.engine.run(sql, params));
  }

  transaction<T>(work: (db: Database) => Promise<T>): Promise<T> {
    const savepoint = `tx${this.depth}`;
    const [begin, commit, rollback] =
      this.depth === 0
        ? ['BEGIN', ['COMMIT'], ['ROLLBACK']]
        : [`SAVEPOINT ${savepoint}`, [`RELEASE ${savepoint}`], [`ROLLBACK TO ${savepoint}`, `RELEASE ${savepoint}`]];
    return this.enqueue(async () => {
      await this.engine.run(begin, []);
      const inner = new Statements(this.path, this.engine, this.depth + 1);
      try {
        const result = await work(inner);
        await inner.drain();
        for (const sql of commit) await this.engine.run(sql, []);
        return result;
      } catch (error) {
        await inner.drain();
        // The cause is what the caller must hear about, not a failed rollback.
        for (const sql of rollback) await this.engine.run(sql, []).catch(() => undefined);
        throw error;
      }
    });
  }

  /** Waits for what was issued inside a transaction, then refuses anything later. */
  private async drain(): Promise<void> {
    await this.tail;
    this.open = false;
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const columns = options.columns ? options.columns.map(name).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${name(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    return (await this.run(sql, options.whereArgs)).rows;
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const columns = Object.keys(values).map(name);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${name(table)} DEFAULT VALUES`
        : `INSERT INTO ${name(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return (await this.run(sql, Object.values(values))).lastInsertRowid;
  }

  async insertAll(table: string, rows: readonly Readonly<Record<string, SqlValue>>[]): Promise<void> {
    const [first] = rows;
    if (first === undefined) return;
    const columns = Object.keys(first).map(name);
    if (columns.length === 0) throw new Error('Filas sin columnas');
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    // Well under SQLite's 32766 bound parameters per statement, whatever the table.
    const perStatement = Math.max(1, Math.floor(30000 / columns.length));
    // Every row is checked before the first statement is issued.
    const values = rows.map((row) => {
      const picked = columns.map((column) => row[column]);
      if (Object.keys(row).length !== columns.length || picked.includes(undefined)) throw new Error(`Las filas de ${table} no nombran las mismas columnas`);
      return picked as SqlValue[];
    });
    const statements: Promise<RunResult>[] = [];
    for (let start = 0; start < values.length; start += perStatement) {
      const chunk = values.slice(start, start + perStatement);
      statements.push(this.run(`INSERT INTO ${name(table)} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`, chunk.flat()));
    }
    await Promise.all(statements);
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const sets = Object.keys(values).map((column) => `${name(column)} = ?`);
    let sql = `UPDATE ${name(table)} SET ${sets.join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    return (await this.run(sql, [...Object.values(values), ...whereArgs])).changes;
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    let sql = `DELETE FROM ${name(table)}`;
    if (where) sql += ` WHERE ${where}`;
    return (await this.run(sql, whereArgs)).changes;
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.run(sql, args);
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.run(sql, args)).rows;
  }
}

/** A connection over an engine: one FIFO queue of statements and transactions. */
export class Connection extends Statements {
  constructor(path: string, engine: SqlEngine) {
    super(path, engine, 0);
  }
}

/** Reads the stored version and runs the creation or upgrade handler in one transaction. */
export async function prepareSchema(db: Database, options: OpenOptions): Promise<void> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  const current = Number(row?.['user_version'] ?? 0);
  if (current >= options.version) return;
  await db.transaction(async (tx) => {
    if (current === 0) await options.onCreate(tx, options.version);
    else await options.onUpgrade(tx, current, options.version);
    await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
  });
}

/**
 * Keeps one opening per path, also for callers that ask before the first opening ends. An opening that
 * fails closes its engine, so that nothing keeps the file.
 */
export function connectionsByPath(open: (path: string) => Promise<SqlEngine>) {
  const opened = new Map<string, Promise<{ db: Database; engine: SqlEngine }>>();
  return {
    openDatabase(path: string, options: OpenOptions): Promise<Database> {
      let entry = opened.get(path);
      if (!entry) {
        entry = (async () => {
          const engine = await open(path);
          const db = new Connection(path, engine);
          try {
            await prepareSchema(db, options);
          } catch (error) {
            await engine.close().catch(() => undefined);
            throw error;
          }
          return { db, engine };
        })();
        opened.set(path, entry);
        entry.catch(() => opened.delete(path));
      }
      return entry.then(({ db }) => db);
    },
    /** Closes the connection of `path` once its opening has ended; nothing happens if there is none. */
    async close(path: string): Promise<void> {
      const entry = opened.get(path);
      opened.delete(path);
      const found = await entry?.catch(() => undefined);
      await found?.engine.close();
    },
  };
}
