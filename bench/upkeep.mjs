// npm run bench: measured figures beside their floors, measured in the same run. Never fails a build.
import jpeg from 'jpeg-js';
import { withHarnessPage } from './harness_page.mjs';

const port = 4175;

function picture(width, height, noisy) {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = noisy ? Math.floor(Math.random() * 256) : (i % 4 === 3 ? 255 : 90);
  return Array.from(jpeg.encode({ data, width, height }, 100).data);
}

await withHarnessPage(port, '/', async (page) => {
  await page.waitForFunction(() => window.harness !== undefined);
  const small = picture(320, 240, false);
  const large = picture(700, 700, true);
  console.log(`Start-up picture upkeep in Chromium (OPFS): one picture per pet, 5 of them large (${Math.round(large.length / 1024)} KiB) and shrunk`);
  console.log('floor: listing the three folders and checking that each referenced file exists, no database work');
  console.log('pets  upkeep ms  floor ms  ratio');
  for (const count of [100, 1000]) {
    const names = await page.evaluate(([n, s, l]) => window.harness.seedPets(n, s, l, 5), [count, small, large]);
    const upkeep = await page.evaluate(() => window.harness.timeUpkeep());
    const floor = await page.evaluate((list) => window.harness.timeFloor(list), names);
    console.log(`${String(count).padStart(4)}  ${upkeep.toFixed(0).padStart(9)}  ${floor.toFixed(0).padStart(8)}  ${(upkeep / floor).toFixed(1).padStart(5)}`);
  }
});
