/*
 * Runs SQL through better-sqlite3, as the engine that `connectionsByPath` opens and keeps for each
 * path. Parameters go in through `toEngine` and row values come out through `fromEngine`; queueing
 * and transactions belong to the shared layer. The driver is synchronous, so a statement holds the
 * thread until it ends.
 */
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  connectionsByPath,
  normaliseInteger,
  type Row,
  type SqlEngine,
  type SqliteService,
  type SqlValue,
} from '../sqlite.ts';

function fromEngine(value: unknown): SqlValue {
  if (typeof value === 'bigint') return normaliseInteger(value);
  if (value instanceof Uint8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value as SqlValue;
}

function toEngine(value: SqlValue): unknown {
  return value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value;
}

function engine(path: string): SqlEngine {
  mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  return {
    async run(sql, params) {
      // prepare() refuses a string with several statements by itself.
      const stmt = db.prepare(sql);
      // Integers arrive as bigint, so large ones keep their digits until `normaliseInteger`
      // decides.
      stmt.safeIntegers(true);
      const args = params.map(toEngine);
      // True for statements that return rows, which report 0 changes even when they also write.
      if (stmt.reader) {
        const rows = (stmt.all(...args) as Record<string, unknown>[]).map((raw) => {
          const row: Row = {};
          for (const [key, value] of Object.entries(raw)) row[key] = fromEngine(value);
          return row;
        });
        return { rows, changes: 0, lastInsertRowid: 0 };
      }
      const info = stmt.run(...args);
      return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    },
    async close() {
      db.close();
    },
  };
}

// A database file and the files SQLite keeps beside it.
const companions = ['', '-journal', '-wal', '-shm'];

export function nodeSqlite(databasesDir: string) {
  const connections = connectionsByPath(async (path) => engine(path));
  return {
    databasesPath: async () => databasesDir,
    openDatabase: connections.openDatabase,
    setAside: async (path, to) => {
      // Closed before the move, or the open connection would go on using the moved file.
      await connections.close(path);
      mkdirSync(dirname(to), { recursive: true });
      // Each suffix is kept because SQLite finds a journal by its database's name.
      for (const suffix of companions) if (existsSync(path + suffix)) renameSync(path + suffix, to + suffix);
    },
  } satisfies SqliteService;
}
