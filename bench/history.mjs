// npm run bench: a pet's history PDF with a long history and real-sized certificates, beside a one-record history,
// in Chromium with the page's CPU slowed 4x.
import jpeg from 'jpeg-js';
import { withHarnessPage } from './harness_page.mjs';
import { printTable } from './table.mjs';

// E2E_PORT moves it, so that runs on one machine do not meet.
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 9 : 4199;
const runs = Number(process.env.PERF_RUNS ?? 3);
const [records, certificates] = [500, 50];

/** A phone camera's picture: 3000 x 2000 soft noise at about 2.4 MB. */
function picture(width, height) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const base = 128 + 60 * Math.sin(x / 40) * Math.cos(y / 55);
      for (let c = 0; c < 3; c++) data[at + c] = Math.max(0, Math.min(255, base + c * 20 + (Math.random() - 0.5) * 26));
      data[at + 3] = 255;
    }
  }
  return Array.from(jpeg.encode({ data, width, height }, 90).data);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const size = (bytes) => (bytes < 1024 * 1024 ? `${Math.round(bytes / 1024)} KiB` : `${(bytes / 1024 / 1024).toFixed(2)} MB`);

await withHarnessPage(port, '/history_bench.html', async (page) => {
  await page.waitForFunction(() => window.historyBench !== undefined);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const photo = picture(3000, 2000);
  /** Median time and the last size over `runs` exports of what `seed` stored. */
  async function measure(count, pictures) {
    await page.evaluate(([n, c, p]) => window.historyBench.seed(n, c, p), [count, pictures, pictures > 0 ? photo : []]);
    const times = [];
    let bytes = 0;
    for (let run = 0; run < runs; run++) {
      const result = await page.evaluate(() => window.historyBench.timeExport());
      times.push(result.ms);
      bytes = result.bytes;
    }
    return { ms: median(times), bytes };
  }
  const floor = await measure(1, 0);
  const text = await measure(records, 0);
  const long = await measure(records, certificates);
  printTable(`History PDF in Chromium (OPFS), CPU slowed 4x, median of ${runs}; certificates ${Math.round(photo.length / 1024)} KiB at 3000 x 2000`, [
    [`History, ${records} records of each kind and ${certificates} certificates (floor: a pet with 1 record)`, `${long.ms.toFixed(0)} ms`, `${floor.ms.toFixed(0)} ms`, (long.ms / floor.ms).toFixed(2), 'under 2 s'],
    ['  its size (floor: the one-record history)', size(long.bytes), size(floor.bytes), (long.bytes / floor.bytes).toFixed(1), 'under 3 MB'],
    [`  the same ${records} records without certificates (floor: as above)`, `${text.ms.toFixed(0)} ms`, `${floor.ms.toFixed(0)} ms`, (text.ms / floor.ms).toFixed(2), '-'],
  ]);
  const cores = await page.evaluate(() => navigator.hardwareConcurrency);
  console.log(`The throttle (CDP Emulation.setCPUThrottlingRate) slows only the page's main thread: the ${cores} cores' picture and SQLite`);
  console.log('workers run at full speed, so the certificates decode faster here than on a phone.');
});
