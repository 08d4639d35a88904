/*
 * Runs the shared contract cases against the better-sqlite3 implementation, each in its own
 * temporary folder, then checks which handlers run when one file is opened repeatedly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeSqlite } from '../src/platform/node/sqlite.ts';
import { recordedOptions, sqliteContract } from './sqlite_contract.ts';

const roots: string[] = [];
// splice(0) empties the list as it returns the folders, so the next test starts with none; force
// ignores a folder already gone.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

function tempRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'tolvik-sqlite-'));
  roots.push(root);
  return root;
}

describe('SQLite access layer on better-sqlite3', () => {
  for (const [name, run] of Object.entries(sqliteContract)) {
    it(name, async () => {
      const root = tempRoot();
      await run(nodeSqlite(root), join(root, 'contract.db'));
    });
  }
});

describe('SQLite access layer on reopening a file', () => {
  it('runs the creation handler once, no handler at the same version, and the upgrade for a higher one', async () => {
    const root = tempRoot();
    const calls: string[] = [];
    const path = join(root, 'reopened.db');
    // Each service is a fresh process as far as the file is concerned.
    for (const version of [3, 3, 4]) await nodeSqlite(root).openDatabase(path, recordedOptions(calls)(version));
    // The opens at 3, 3 and 4 share this list: the second adds no entry, and the third upgrades
    // from 3.
    expect(calls).toEqual(['create 3', 'upgrade 3 4']);
  });
});
