/*
 * Runs the same generated JPEG through the browser's picture code and through Node's, then
 * compares the decoded results by size and at chosen pixels. The browser side is called through
 * the objects the harness page puts on `window`, so the page has to be loaded and ready before a
 * test starts. Pictures cross between the two as plain number arrays and are turned back into
 * bytes on arrival. The red block also shows whether a result is upright, which a comparison of
 * two equally turned pictures would miss.
 */
import { nodeImages } from '../src/platform/node/images.ts';
import { shrunkSize } from '../src/utils/handlerImage.ts';
import { thumbnailSizeOf } from '../src/utils/thumbnails.ts';
import { decodeJpeg, makeJpeg } from '../test/pictures.ts';
import { expect, test } from './fixtures.ts';
import { harnessURL } from './ports.ts';

// A photo-like picture: smooth gradients, a red block in the stored top-left corner, and an EXIF
// orientation that says it was taken with the phone turned a quarter.
const photo = makeJpeg(
  1600,
  1200,
  (x, y) => (x < 400 && y < 300 ? [230, 20, 20] : [Math.floor((x / 1600) * 255), Math.floor((y / 1200) * 255), 128]),
  { orientation: 6, bytes: 700_000 },
);

/** Each pixel at `points` within a small JPEG error of the other picture's. */
function alike(a: ReturnType<typeof decodeJpeg>, b: ReturnType<typeof decodeJpeg>, points: readonly (readonly [number, number])[]): void {
  // Both pictures need the same size for a point to mean the same place, so callers check the
  // sizes first.
  for (const [x, y] of points) {
    const [p, q] = [a.pixel(x, y), b.pixel(x, y)];
    p.forEach((channel, i) => expect(Math.abs(channel - q[i]!), `pixel ${x},${y}`).toBeLessThan(12));
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto(`${harnessURL}/`);
  // The harness page sets `window.harness` last, after `window.modules` and the platform, so this
  // wait covers them all.
  await page.waitForFunction(() => window.harness !== undefined);
});

test('the browser shrinks a photo to the same size and orientation as Node', async ({ page }) => {
  const nodeSize = await nodeImages.decodeSize(photo);
  // Stored as 1600 × 1200; the orientation swaps the sides, and the decoded size already reflects
  // that.
  expect(nodeSize).toEqual({ width: 1200, height: 1600 });
  const target = shrunkSize(nodeSize.width, nodeSize.height);
  const web = await page.evaluate(
    ([bytes, size]) => window.harness!.shrink(bytes as number[], (size as { width: number }).width, (size as { height: number }).height),
    [Array.from(photo), target] as const,
  );
  expect(web.size).toEqual(nodeSize);
  const fromWeb = decodeJpeg(new Uint8Array(web.jpeg));
  const fromNode = decodeJpeg(await nodeImages.shrink(photo, target));
  // The longer side goes from 1600 to 1080, a factor of 0.675, and 1200 × 0.675 = 810.
  expect([fromWeb.width, fromWeb.height]).toEqual([810, 1080]);
  expect([fromNode.width, fromNode.height]).toEqual([810, 1080]);
  // Upright, the red block covers x from about 608 and y up to 270, so (800, 5) and (700, 150)
  // fall inside it and the other points on the gradients.
  alike(fromWeb, fromNode, [[800, 5], [5, 5], [400, 540], [5, 1075], [805, 1075], [700, 150]]);
  expect(fromWeb.pixel(800, 5)[0]).toBeGreaterThan(200);
});

test('from one decode, the browser makes the shrunk copy and its thumbnail as Node does, both upright', async ({ page }) => {
  const target = shrunkSize(1200, 1600);
  // The thumbnail is worked out from the shrunk size, not from the photo's. Results come back in
  // the order of this list, which the indexes below rely on.
  const sizes = [target, thumbnailSizeOf(target)!];
  const web = (await page.evaluate(([bytes, each]) => window.harness!.shrinkEach(bytes, each), [Array.from(photo), sizes] as const)).map((jpeg) => decodeJpeg(new Uint8Array(jpeg)));
  const node = (await nodeImages.shrinkEach(photo, sizes)).map((jpeg) => decodeJpeg(jpeg));
  expect(web.map((picture) => [picture.width, picture.height])).toEqual([[810, 1080], [360, 480]]);
  expect(node.map((picture) => [picture.width, picture.height])).toEqual([[810, 1080], [360, 480]]);
  alike(web[0]!, node[0]!, [[800, 5], [5, 5], [400, 540], [805, 1075]]);
  // At thumbnail scale the red block starts at x = 270 and ends at y = 120, so (355, 2) and (300,
  // 60) lie in it.
  alike(web[1]!, node[1]!, [[355, 2], [2, 2], [180, 240], [355, 475], [300, 60]]);
  // The red corner, turned upright: top right, in both sizes.
  expect(Math.min(web[0]!.pixel(800, 5)[0], web[1]!.pixel(355, 2)[0])).toBeGreaterThan(200);
});

test('a stored picture shrinks for print in the worker: upright, 600 on its longer side, like Node\'s; a damaged one fails', async ({ page }) => {
  const web = await page.evaluate(async (bytes) => {
    const { platform } = window.modules!;
    await platform.files.write('/external/impresion/foto.jpg', new Uint8Array(bytes));
    // Begins with the JPEG start marker but holds no picture after it, so the failure has to come
    // from decoding.
    await platform.files.write('/external/impresion/rota.jpg', new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    const print = async (name: string) => Array.from(await platform.images.shrinkForPrint(await platform.files.readBlob(`/external/impresion/${name}`), 600, 0.85));
    // `damaged` is true only when the call rejects with a real `Error`; a success gives 'shrunk'
    // and any other rejection false, and both fail the check below.
    return { copy: await print('foto.jpg'), damaged: await print('rota.jpg').then(() => 'shrunk', (error: unknown) => error instanceof Error) };
  }, Array.from(photo));
  expect(web.damaged).toBe(true);
  const fromWeb = decodeJpeg(new Uint8Array(web.copy));
  const fromNode = decodeJpeg(await nodeImages.shrinkForPrint(new Blob([photo as Uint8Array<ArrayBuffer>]), 600, 0.85));
  // 600 / 1600 is 0.375, which takes 1200 to 450.
  expect([fromWeb.width, fromWeb.height]).toEqual([450, 600]);
  expect([fromNode.width, fromNode.height]).toEqual([450, 600]);
  // Away from the red block's edges, where smooth and nearest-neighbour scaling agree.
  for (const [x, y] of [[440, 10], [10, 10], [225, 300], [10, 590], [440, 590]] as const) {
    const [a, b] = [fromWeb.pixel(x, y), fromNode.pixel(x, y)];
    a.forEach((channel, i) => expect(Math.abs(channel - b[i]!), `pixel ${x},${y}`).toBeLessThan(16));
  }
  expect(fromWeb.pixel(440, 10)[0]).toBeGreaterThan(200);
});
