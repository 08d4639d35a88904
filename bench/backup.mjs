// npm run bench: the backup's export and import in Chromium on OPFS, each beside its floor of the same run.
import { withHarnessPage } from './harness_page.mjs';

const port = 4198;

await withHarnessPage(port, '/backup.html', async (page) => {
  await page.waitForFunction(() => window.bench !== undefined);
  const [pets, records, pictures, size] = [1000, 20000, 300, 200 * 1024];
  await page.evaluate((a) => window.bench.seed(...a), [pets, records, pictures, size]);
  console.log(`Backup in Chromium (OPFS): ${pets} pets, ${records} records, ${pictures} pictures of ${size / 1024} KiB`);
  console.log('export floor: fflate zipping the same files at the same levels; import floor: fflate inflating the archive and the same rows inserted bare in one transaction');
  console.log('step     ms  floor ms  ratio');
  const exportMs = await page.evaluate(() => window.bench.timeExport());
  const exportFloor = await page.evaluate(() => window.bench.floorExport());
  const importMs = await page.evaluate(() => window.bench.timeImport());
  const importFloor = await page.evaluate(() => window.bench.floorImport());
  for (const [step, ms, floor] of [['export', exportMs, exportFloor], ['import', importMs, importFloor]]) {
    console.log(`${step.padEnd(6)} ${ms.toFixed(0).padStart(5)}  ${floor.toFixed(0).padStart(8)}  ${(ms / floor).toFixed(2).padStart(5)}`);
  }
});
