/*
 * Runs the shared SQLite contract, and a reload check, inside a real browser page. Tests reach the
 * store through `window.harness`, so each waits for it to exist before calling.
 */
import { sqliteContract } from '../test/sqlite_contract.ts';
import { expect, test } from './fixtures.ts';
import { harnessURL } from './ports.ts';

const harness = `${harnessURL}/`;

test.describe('SQLite access layer on the WASM build in OPFS', () => {
  Object.keys(sqliteContract).forEach((name, index) => {
    test(name, async ({ page }) => {
      await page.goto(harness);
      await page.waitForFunction(() => window.harness !== undefined);
      // Only plain data crosses into the page, so the case goes by name; the index gives each its
      // own database file.
      await page.evaluate(([caseName, path]) => window.harness!.contract(caseName!, path!), [name, `/contract/case${index}.db`]);
    });
  });
});

test('a row written through the store survives a reload', async ({ page }) => {
  await page.goto(harness);
  await page.waitForFunction(() => window.harness !== undefined);
  const key = await page.evaluate(() =>
    window.harness!.insert('pet', { photo: 'a.jpg', name: 'Luna', dateBirth: '2020-01-01', species: 'Gato', race: 'Siamés', sex: 'Hembra', color: 'Blanco' }),
  );
  // Key 1 relies on the store being new, as each test gets its own browser context.
  expect(key).toBe(1);
  await page.reload();
  await page.waitForFunction(() => window.harness !== undefined);
  expect(await page.evaluate(() => window.harness!.rawQuery('SELECT _id, name FROM pet'))).toEqual([{ _id: 1, name: 'Luna' }]);
  expect(await page.evaluate(() => window.harness!.rawQuery('PRAGMA journal_mode'))).toEqual([{ journal_mode: 'delete' }]);
});
