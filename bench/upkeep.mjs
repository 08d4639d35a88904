// npm run bench: the start-up picture upkeep of 100 and 1000 pets beside its floors, measured in the same run.
// Never fails a build.
import jpeg from 'jpeg-js';
import { withHarnessPage } from './harness_page.mjs';

// E2E_PORT moves it, so that runs on one machine do not meet.
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 7 : 4175;
const big = 5;

/** A flat picture, or a photo-like one: soft shapes under grain, which JPEG keeps at about a phone photo's size. */
function picture(width, height, noisy) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const base = noisy ? 128 + 60 * Math.sin(x / 40) * Math.cos(y / 55) : 90;
      for (let c = 0; c < 3; c++) data[at + c] = noisy ? Math.max(0, Math.min(255, base + c * 20 + (Math.random() - 0.5) * 26)) : base;
      data[at + 3] = 255;
    }
  }
  return Array.from(jpeg.encode({ data, width, height }, noisy ? 90 : 100).data);
}

await withHarnessPage(port, '/perf.html', async (page) => {
  await page.waitForFunction(() => window.perf !== undefined);
  const small = picture(320, 240, false);
  const large = picture(3000, 2000, true);
  console.log(`Start-up picture upkeep in Chromium (OPFS): one picture per pet, ${big} of them 3000 x 2000 photos (${Math.round(large.length / 1024)} KiB) shrunk at the first start`);
  console.log('floor: the three folders listed once, the three tables read, every name looked up in the listing; the first start adds, for each');
  console.log('large picture and without the app\'s picture code, a file read, its size from the frame header, one decode straight to 1080,');
  console.log('one JPEG encode in a worker and the write. The first start also makes every thumbnail, which its floor leaves out.');
  console.log('pets  start  upkeep ms  floor ms  ratio');
  const shrinkFloor = await page.evaluate(([picture, count]) => window.perf.floorShrink(picture, count), [large, big]);
  for (const count of [100, 1000]) {
    await page.evaluate(([n, b, s, l]) => window.perf.seed(Array.from({ length: n }, (_, i) => (i < b ? 1 : 0)), [s, l], []), [count, big, small, large]);
    for (const start of ['first', 'later']) {
      const upkeep = await page.evaluate(() => window.perf.timeUpkeep());
      const floor = (await page.evaluate(() => window.perf.floorUpkeep())) + (start === 'first' ? shrinkFloor : 0);
      console.log(`${String(count).padStart(4)}  ${start.padStart(5)}  ${upkeep.toFixed(0).padStart(9)}  ${floor.toFixed(0).padStart(8)}  ${(upkeep / floor).toFixed(1).padStart(5)}`);
    }
  }
});
