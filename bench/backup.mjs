// npm run bench: the backup's export, import and add in Chromium on OPFS (CPU not slowed), each beside its floor of the same run.
import { withHarnessPage } from './harness_page.mjs';
import { printTable } from './table.mjs';

// E2E_PORT moves it, so that runs on one machine do not meet.
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 8 : 4198;

await withHarnessPage(port, '/backup.html', async (page) => {
  await page.waitForFunction(() => window.bench !== undefined);
  const rows = [];
  const row = (work, ms, floor, target) => rows.push([work, `${ms.toFixed(0)} ms`, `${floor.toFixed(0)} ms`, (ms / floor).toFixed(2), target]);

  const [pets, records, pictures, size] = [1000, 20000, 300, 200 * 1024];
  await page.evaluate((a) => window.bench.seed(...a), [pets, records, pictures, size]);
  const exportMs = await page.evaluate(() => window.bench.timeExport());
  const exportFloor = await page.evaluate(() => window.bench.floorExport());
  const importMs = await page.evaluate(() => window.bench.timeImport());
  const importFloor = await page.evaluate(() => window.bench.floorImport());
  const household = `${pets} pets, ${records} records, ${pictures} pictures of ${size / 1024} KiB`;
  row(`Export, ${household} (floor: fflate zipping the same files at the same levels)`, exportMs, exportFloor, '-');
  row(`Import of that archive (floor: fflate inflating it, its pictures written, the same rows inserted 500 to a statement in one transaction)`, importMs, importFloor, 'within 1.5x');

  // One pet's long history: every vaccination's reminder is still ahead, so each one is scheduled.
  const vaccinations = 5000;
  await page.evaluate((n) => window.bench.seedVaccinations(n), vaccinations);
  await page.evaluate(() => window.bench.timeExport());
  const historyMs = await page.evaluate(() => window.bench.timeImport());
  const historyFloor = await page.evaluate(() => window.bench.floorImport());
  row(`Import of ${vaccinations} vaccinations of one pet, reminders ahead (floor: as above)`, historyMs, historyFloor, 'under 10 s');

  // One pet's booklet added to a household beside its ordinary import into an empty booklet.
  const [bookletRecords, bookletPictures, householdPets] = [1000, 50, 200];
  await page.evaluate((a) => window.bench.seedBooklet(...a), [bookletRecords, bookletPictures, size]);
  // Once to warm the workers that the add then finds warm, once timed.
  await page.evaluate(() => window.bench.timeBookletImport());
  const bookletImportMs = await page.evaluate(() => window.bench.timeBookletImport());
  const bookletAddMs = await page.evaluate((n) => window.bench.timeBookletAdd(n), householdPets);
  row(
    `Add of one pet's booklet (${bookletRecords} records, ${bookletPictures} pictures) into ${householdPets} pets (floor: the ordinary import of the same archive into an empty booklet)`,
    bookletAddMs,
    bookletImportMs,
    'within 2x',
  );

  printTable('Backup in Chromium (OPFS), CPU not slowed', rows);
});
