// npm run bench: the start-up picture upkeep of 100 and 1000 pets beside its floors, measured in the same run.
// Never fails a build.
import jpeg from 'jpeg-js';
import { withHarnessPage } from './harness_page.mjs';

const port = 4175;
const big = 5;

function picture(width, height, noisy) {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = noisy ? Math.floor(Math.random() * 256) : (i % 4 === 3 ? 255 : 90);
  return Array.from(jpeg.encode({ data, width, height }, 100).data);
}

await withHarnessPage(port, '/perf.html', async (page) => {
  await page.waitForFunction(() => window.perf !== undefined);
  const small = picture(320, 240, false);
  const large = picture(1200, 1200, true);
  console.log(`Start-up picture upkeep in Chromium (OPFS): one picture per pet, ${big} of them large (${Math.round(large.length / 1024)} KiB) and shrunk at the first start`);
  console.log('floor: the three folders listed once, the three tables read, every name looked up in the listing; the first start adds a bare decode and shrink of the large pictures');
  console.log('pets  start  upkeep ms  floor ms  ratio');
  const shrinkFloor = await page.evaluate((pictures) => window.perf.floorShrink(pictures), Array(big).fill(large));
  for (const count of [100, 1000]) {
    await page.evaluate(([n, b, s, l]) => window.perf.seed(Array.from({ length: n }, (_, i) => (i < b ? 1 : 0)), [s, l], []), [count, big, small, large]);
    for (const start of ['first', 'later']) {
      const upkeep = await page.evaluate(() => window.perf.timeUpkeep());
      const floor = (await page.evaluate(() => window.perf.floorUpkeep())) + (start === 'first' ? shrinkFloor : 0);
      console.log(`${String(count).padStart(4)}  ${start.padStart(5)}  ${upkeep.toFixed(0).padStart(9)}  ${floor.toFixed(0).padStart(8)}  ${(upkeep / floor).toFixed(1).padStart(5)}`);
    }
  }
});
