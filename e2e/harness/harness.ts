import { PetsDatabase } from '../../src/db/pets_db.ts';
import { platform } from '../../src/platform/platform.ts';
import type { Row, SqlValue } from '../../src/platform/sqlite.ts';
import { installWebPlatform } from '../../src/platform/web/index.ts';
import { sqliteContract } from '../../test/sqlite_contract.ts';

const harness = {
  async contract(name: string, path: string): Promise<void> {
    const run = sqliteContract[name];
    if (!run) throw new Error(`No such case: ${name}`);
    await run(platform.sqlite, path);
  },
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return (await PetsDatabase.instance.database).insert(table, values);
  },
  async rawQuery(sql: string): Promise<Row[]> {
    return (await PetsDatabase.instance.database).rawQuery(sql);
  },
};

declare global {
  interface Window {
    harness?: typeof harness;
  }
}

await installWebPlatform(() => document.body.setAttribute('data-blocked', ''));
window.harness = harness;
