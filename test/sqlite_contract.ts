// Cases every SQLite driver must pass, run in Node (better-sqlite3) and in Chromium (WASM on OPFS).
// Plain assertions, so that the same module runs under Vitest and inside a browser page.
import type { Database, OpenOptions, SqliteService } from '../src/platform/sqlite.ts';

/**
 * Each case receives a driver and a path, opens the database itself and throws at the first
 * mismatch; resolving means it passed. The cases expect a path with no database yet, since they
 * count rows and keys from an empty table, mostly the one that `plain` creates. Results are
 * compared through the text made here, and expected failures by their message.
 */
function show(value: unknown): string {
  // JSON refuses a bigint, so it is written with an n, which also keeps 1n apart from 1. A Node
  // Buffer turns itself into another shape before this function sees it, so a driver must return
  // blobs as plain Uint8Array.
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'bigint' ? `${v}n` : v instanceof Uint8Array ? `bytes:${Array.from(v).join(',')}` : v,
  );
}

function equal(actual: unknown, expected: unknown, what: string): void {
  // Comparing text makes the order of an object's keys count: a row must list its columns in the
  // order expected.
  if (show(actual) !== show(expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * `action` must fail with an error whose message matches `expected`: a refusal for another reason (a
 * check removed, and the engine failing on what got through) is no pass. Engines word their own errors
 * differently; `expected` names the words of both where the driver passes the engine's on.
 */
async function rejects(action: () => Promise<unknown>, expected: RegExp, what: string): Promise<void> {
  let message: string;
  try {
    await action();
  } catch (error) {
    message = error instanceof Error ? error.message : String(error);
    if (!expected.test(message)) throw new Error(`${what}: expected a failure matching ${expected}, got ${JSON.stringify(message)}`, { cause: error });
    return;
  }
  // Thrown outside the try, so that the catch above cannot take it for the action's own failure.
  throw new Error(`${what}: expected a failure`);
}

const plain: OpenOptions = {
  version: 1,
  onCreate: async (db) => db.execute('CREATE TABLE t (_id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, n INT, b BLOB)'),
  onUpgrade: async () => undefined,
};

/** Options at any version whose handlers note each call in `calls`; the upgrade adds a table. */
export function recordedOptions(calls: string[]): (version: number) => OpenOptions {
  // All versions share one `calls` array, so openings at different versions leave a single
  // history. Table u comes from the upgrade alone: a file created directly at version 3 gets only
  // t.
  return (version) => ({
    version,
    onCreate: async (db, v) => {
      calls.push(`create ${v}`);
      await db.execute('CREATE TABLE t (a TEXT)');
    },
    onUpgrade: async (db, from, to) => {
      calls.push(`upgrade ${from} ${to}`);
      await db.execute('CREATE TABLE u (a TEXT)');
    },
  });
}

export type ContractCase = (sqlite: SqliteService, path: string) => Promise<void>;

export const sqliteContract: Record<string, ContractCase> = {
  async 'insert returns keys, update and delete return counts'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    // A null in the INTEGER PRIMARY KEY column makes SQLite choose the key, just as leaving the
    // column out does in the next insert.
    equal(await db.insert('t', { _id: null, a: 'x', n: 1 }), 1, 'first key');
    equal(await db.insert('t', { a: 'y', n: 2 }), 2, 'second key');
    equal(await db.update('t', { a: 'z' }, 'n >= ?', [1]), 2, 'updated');
    equal(await db.delete('t', '_id = ?', [1]), 1, 'deleted');
    equal(await db.delete('t', '_id = ?', [1]), 0, 'deleted again');
    equal(await db.query('t', { columns: ['_id', 'a'], orderBy: '_id DESC' }), [{ _id: 2, a: 'z' }], 'rows');
    equal(await db.insert('t', { a: 'w', n: 3 }), 3, 'keys are not reused');
  },

  async 'statements run in the order issued, without awaiting'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    // None of the 50 inserts is awaited before the read, the update and the second read are
    // issued, so only the driver's own queue can keep the order. With n from 0 to 49, the update
    // finds exactly ten rows below 10.
    const writes = Array.from({ length: 50 }, (_, i) => db.insert('t', { a: `r${i}`, n: i }));
    const read = db.rawQuery('SELECT COUNT(*) AS c FROM t');
    const update = db.update('t', { n: -1 }, 'n < ?', [10]);
    const after = db.query('t', { columns: ['n'], where: 'n = ?', whereArgs: [-1] });
    equal((await read)[0], { c: 50 }, 'count seen right after the inserts');
    equal(await update, 10, 'update after the inserts');
    equal((await after).length, 10, 'read after the update');
    equal((await Promise.all(writes)).at(-1), 50, 'last key');
  },

  async 'insertAll writes many rows in order, and a statement with a bad row writes none of it'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    await db.insert('t', { _id: 5, a: 'antes', n: 0 });
    await db.insertAll('t', Array.from({ length: 7000 }, (_, i) => ({ _id: 10 + i, a: `r${i}`, n: i, b: null })));
    // The row with key 5 adds one to the count and 0 to the sum; the others take the keys 10 to
    // 7009.
    equal((await db.rawQuery('SELECT count(*) c, min(_id) lo, max(_id) hi, sum(n) s FROM t'))[0], { c: 7001, lo: 5, hi: 7009, s: (6999 * 7000) / 2 }, 'rows written');
    // Key 1 is free and comes first, key 5 is taken. The conflict on the second row must also undo
    // the first, which the next query checks.
    await rejects(() => db.insertAll('t', [{ _id: 1, a: 'nuevo', n: 1, b: null }, { _id: 5, a: 'repetido', n: 2, b: null }]), /UNIQUE constraint failed: t\._id/, 'key taken');
    equal((await db.rawQuery('SELECT count(*) c FROM t WHERE _id = 1'))[0], { c: 0 }, 'nothing of the failed statement');
    // The second row leaves out n. The anchored message is the driver's own, so the rows must be
    // refused by its check and not by the engine.
    await rejects(() => db.insertAll('t', [{ a: 'x', n: 1 }, { a: 'y' }]), /^Las filas de t no nombran las mismas columnas$/, 'rows naming other columns');
  },

  async 'a failed statement does not stop the queue'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    const failed = db.execute('INSERT INTO missing VALUES (1)');
    // Issued before the failure is awaited, so it is already waiting behind the failing statement.
    const next = db.insert('t', { a: 'ok', n: 1 });
    await rejects(() => failed, /no such table: missing/, 'missing table');
    equal(await next, 1, 'next statement');
  },

  async 'one connection per path, also for callers that do not wait'(sqlite, path) {
    // Both calls start before either has finished, so the driver has to share an opening still
    // under way, not just a finished connection.
    const [first, second] = await Promise.all([sqlite.openDatabase(path, plain), sqlite.openDatabase(path, plain)]);
    if (first !== second) throw new Error('two connections for one path');
  },

  async 'the version handlers run once and the version is stored'(sqlite, path) {
    const calls: string[] = [];
    const db = await sqlite.openDatabase(path, recordedOptions(calls)(3));
    equal(await db.rawQuery('PRAGMA user_version'), [{ user_version: 3 }], 'stored version');
    // A new file goes through creation alone, even at version 3: no upgrade from 0 is noted.
    equal(calls, ['create 3'], 'handlers');
  },

  async 'values pass through unchanged, big integers as bigint'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    // A double cannot hold this value: as a number it would round to 2 ** 60. The largest safe
    // integer, 2 ** 53 - 1, must still come back as a plain number.
    const big = 2n ** 60n + 1n;
    await db.insert('t', { a: 'ñandú ✓', n: big, b: new Uint8Array([0, 1, 255]) });
    await db.insert('t', { a: null, n: 2 ** 53 - 1, b: null });
    // The same digits go in as text and as a number, and each must keep its type. The INT column
    // still stores 1.5 as a real, since it has no exact integer form.
    await db.insert('t', { a: '1.5', n: 1.5, b: null });
    equal(
      await db.query('t', { columns: ['a', 'n', 'b'], orderBy: '_id' }),
      [
        { a: 'ñandú ✓', n: big, b: new Uint8Array([0, 1, 255]) },
        { a: null, n: 2 ** 53 - 1, b: null },
        { a: '1.5', n: 1.5, b: null },
      ],
      'rows',
    );
  },

  async 'booleans, undefined and missing parameters are refused'(sqlite, path) {
    const db: Database = await sqlite.openDatabase(path, plain);
    // The casts get past the compiler, so that the driver's check at run time is what gets tested.
    await rejects(() => db.insert('t', { a: true as unknown as string }), /^Valor no admitido en el parámetro 1: true$/, 'boolean');
    await rejects(() => db.insert('t', { a: undefined as unknown as string }), /^Valor no admitido en el parámetro 1: undefined$/, 'undefined');
    await rejects(() => db.rawQuery('SELECT * FROM t WHERE a = ? AND n = ?', ['x']), /Se esperaban 2 parámetros y se recibieron 1|Too few parameter values/, 'too few');
    await rejects(() => db.rawQuery('SELECT * FROM t WHERE a = ?', ['x', 'y']), /Se esperaban 1 parámetros y se recibieron 2|Too many parameter values/, 'too many');
    equal(await db.query('t'), [], 'nothing written');
  },

  async 'a string with several statements is refused'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    await rejects(() => db.execute("INSERT INTO t (a) VALUES ('1'); INSERT INTO t (a) VALUES ('2')"), /Se esperaba una sola sentencia SQL|more than one statement/, 'two statements');
    // A closing semicolon followed by spaces does not count as a second statement.
    await db.execute("INSERT INTO t (a) VALUES ('3');  ");
    equal(await db.query('t', { columns: ['a'] }), [{ a: '3' }], 'only the single statement ran');
  },

  async 'a read reports no changes'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    await db.insert('t', { a: 'x' });
    // The insert before it changed one row; the update must report its own 0 and not that earlier
    // count.
    equal(await db.update('t', { a: 'y' }, 'a = ?', ['nobody']), 0, 'no row matched');
    await db.rawQuery('SELECT * FROM t');
    equal(await db.delete('t', 'a = ?', ['nobody']), 0, 'delete after a read');
  },

  async 'table and column names cannot carry SQL'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    // SQL cannot bind a table or column name as a parameter, so names end up in the statement's
    // text and have to be checked first.
    await rejects(() => db.query('t; DROP TABLE t'), /^Nombre SQL no válido: t; DROP TABLE t$/, 'table name');
    await rejects(() => db.insert('t', { 'a) VALUES (1); --': 'x' }), /^Nombre SQL no válido: a\) VALUES \(1\); --$/, 'column name');
    equal(await db.query('t'), [], 'table still there');
  },

  async 'a failing creation handler leaves no half-made schema'(sqlite, path) {
    const failing: OpenOptions = {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t (a TEXT)');
        // The first table is already made when this unfinished statement fails, so there is
        // something to roll back.
        await db.execute('CREATE TABLE broken (');
      },
      onUpgrade: async () => undefined,
    };
    await rejects(() => sqlite.openDatabase(path, failing), /incomplete input/, 'creation');
    // `plain` creates t without IF NOT EXISTS, so a table left over from the failed attempt would
    // make its creation handler fail. The failed opening must not be kept as the path's connection
    // either.
    const db = await sqlite.openDatabase(path, plain);
    equal(await db.query('t'), [], 'created on the next opening');
  },
  async 'a transaction commits, or rolls back and rethrows its cause'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    equal(await db.transaction(async (tx) => tx.insert('t', { a: 'kept' })), 1, 'result of the work');
    const cause = new Error('cause');
    let thrown: unknown;
    await db
      .transaction(async (tx) => {
        await tx.insert('t', { a: 'undone' });
        throw cause;
      })
      .catch((error: unknown) => (thrown = error));
    // Compared by identity first, because `equal` would print any two plain errors as the same {}.
    equal(thrown === cause, true, 'the work\'s own error reaches the caller');
    equal(await db.query('t', { columns: ['a'] }), [{ a: 'kept' }], 'rolled back');
  },

  async 'a nested transaction is a savepoint'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    await db.transaction(async (tx) => {
      await tx.insert('t', { a: 'outer' });
      // The inner failure is caught inside the outer work, which therefore goes on and commits.
      // Only the row 'inner' is lost.
      await rejects(
        () =>
          tx.transaction(async (inner) => {
            await inner.insert('t', { a: 'inner' });
            throw new Error('inner');
          }),
        /^inner$/,
        'inner work',
      );
      // A second savepoint after the failed one shows that the outer transaction can still be
      // used.
      await tx.transaction(async (inner) => inner.insert('t', { a: 'second' }));
    });
    equal(await db.query('t', { columns: ['a'], orderBy: '_id' }), [{ a: 'outer' }, { a: 'second' }], 'rows');
  },

  async 'statements of other callers wait until a transaction ends'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    let release = () => undefined as void;
    // A promise runs its function at once, so `release` already holds the real resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const running = db.transaction(async (tx) => {
      await tx.insert('t', { a: 'inside' });
      await gate;
      throw new Error('undo');
    });
    // Issued on `db`, not `tx`, while the gate holds the transaction open. Run inside it, this row
    // would vanish with the rollback. Awaiting it before `release()` would block forever, as it
    // waits for the transaction to end.
    const outside = db.insert('t', { a: 'outside' });
    release();
    await rejects(() => running, /^undo$/, 'transaction');
    await outside;
    equal(await db.query('t', { columns: ['a'] }), [{ a: 'outside' }], 'the outside write was not rolled back with it');
  },

  async 'a file set aside leaves its path to a new file, and its old connection closed'(sqlite, path) {
    const db = await sqlite.openDatabase(path, plain);
    await db.insert('t', { a: 'old' });
    await sqlite.setAside(path, `${path}.aparte`);
    // The old connection must refuse to work rather than go on with the moved file; the pattern
    // lists the wordings drivers may use.
    await rejects(() => db.query('t'), /Base de datos cerrada|Base de datos no abierta|The database connection is not open/, 'the old connection');
    const fresh = await sqlite.openDatabase(path, plain);
    equal(fresh === db, false, 'a new connection');
    // The row 'old' left with the file set aside, so the path starts again from an empty table.
    equal(await fresh.query('t'), [], 'a new file');
  },
};
