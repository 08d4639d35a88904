// The home grid's photos: drawn from thumbnails made when the pictures arrived, and read ahead of the scroll.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { makeJpeg } from '../test/pictures.ts';
import { BackupPage } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';

const count = 24;

/** A backup of `count` pets, each with its own 1200 x 900 photo. */
function photoBackup(): string {
  const pets = Array.from({ length: count }, (_, i) => `${i + 1},foto${i + 1}.jpg,Mascota ${i + 1},2020-01-01,Felino,Persa,Hembra,Gris`).join('\n');
  const files: Record<string, Uint8Array> = { 'pet.csv': strToU8(pets) };
  for (let i = 1; i <= count; i++) files[`mascotas/foto${i}.jpg`] = makeJpeg(1200, 900, () => [(i * 15) % 256, 90, 200]);
  const path = join(tmpdir(), `${test.info().testId}-fotos.zip`);
  writeFileSync(path, zipSync(files));
  return path;
}

/** The tile's picture: its width as decoded into its canvas, or 0 while it has none. */
function drawnWidth(app: App, name: string): Promise<number> {
  return app.home.tile(name).evaluate((tile) => tile.querySelector<HTMLCanvasElement>('canvas[data-drawn]')?.width ?? 0);
}

test('imported photos are drawn from their thumbnails, tiles below the visible part before the list moves, and far ones let go of theirs', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const backup = new BackupPage(app);
  await backup.open();
  await backup.importFile(photoBackup());
  await backup.confirm('Datos importados exitosamente.');
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await expect(app.home.tile('Mascota 1')).toBeVisible();

  // The sixth row lies below what the list shows, where the list's own edge clips it first.
  const below = app.home.tile('Mascota 11');
  const [tileTop, listBottom] = await below.evaluate(async (tile) => {
    const content = tile.closest('ion-content') as HTMLIonContentElement;
    return [tile.getBoundingClientRect().top, (await content.getScrollElement()).getBoundingClientRect().bottom];
  });
  expect(tileTop).toBeGreaterThan(listBottom);
  await expect.poll(() => drawnWidth(app, 'Mascota 11')).toBe(480);
  for (const name of ['Mascota 1', 'Mascota 2']) expect(await drawnWidth(app, name)).toBe(480);

  // Slid to the end with a finger, the first tiles let go of their pictures; slid back, they show them again.
  const box = (await app.home.screen.locator('ion-content').boundingBox())!;
  const slide = async (from: number, to: number) => {
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const at = (share: number) => box.y + box.height * share;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: at(from) }] });
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at(from + ((to - from) * step) / 10) }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  for (let i = 0; i < 4; i++) await slide(0.8, 0.2);
  await expect(app.home.tile(`Mascota ${count}`)).toBeInViewport();
  await expect.poll(() => drawnWidth(app, 'Mascota 1')).toBe(0);
  for (let i = 0; i < 4; i++) await slide(0.2, 0.8);
  await expect(app.home.tile('Mascota 1')).toBeInViewport();
  await expect.poll(() => drawnWidth(app, 'Mascota 1')).toBe(480);
});
