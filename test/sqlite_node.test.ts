import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenOptions } from '../src/platform/sqlite.ts';
import { nodeSqlite } from '../src/platform/node/sqlite.ts';
import { sqliteContract } from './sqlite_contract.ts';

describe('SQLite access layer on better-sqlite3', () => {
  const roots: string[] = [];
  afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

  for (const [name, run] of Object.entries(sqliteContract)) {
    it(name, async () => {
      const root = mkdtempSync(join(tmpdir(), 'tolvik-sqlite-'));
      roots.push(root);
      await run(nodeSqlite(root), join(root, 'contract.db'));
    });
  }
});

describe('SQLite access layer on reopening a file', () => {
  const roots: string[] = [];
  afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

  it('runs the creation handler once, no handler at the same version, and the upgrade for a higher one', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tolvik-sqlite-'));
    roots.push(root);
    const calls: string[] = [];
    const options = (version: number): OpenOptions => ({
      version,
      onCreate: async (db, v) => {
        calls.push(`create ${v}`);
        await db.execute('CREATE TABLE t (a TEXT)');
      },
      onUpgrade: async (_db, from, to) => void calls.push(`upgrade ${from} ${to}`),
    });
    const path = join(root, 'reopened.db');
    // Each service is a fresh process as far as the file is concerned.
    for (const version of [3, 3, 4]) await nodeSqlite(root).openDatabase(path, options(version));
    expect(calls).toEqual(['create 3', 'upgrade 3 4']);
  });
});
