import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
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
