// A large household's home grid: only the rows near the screen are drawn, yet every pet is there, in order.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { expectAccessible } from './axe.ts';
import { BackupPage } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';

const count = 301;

/** A backup of `count` pets without photos, "Mascota 1" first. */
function largeHousehold(): string {
  const pets = Array.from({ length: count }, (_, i) => `${i + 1},,Mascota ${i + 1},2020-01-01,Felino,Persa,Hembra,Gris`).join('\n');
  const path = join(tmpdir(), `${test.info().testId}-hogar.zip`);
  writeFileSync(path, zipSync({ 'pet.csv': strToU8(pets) }));
  return path;
}

test('a household of hundreds: the grid draws the rows near the screen, counts every pet, and keeps its tiles, their order and the way to each pet menu', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const backup = new BackupPage(app);
  await backup.open();
  await backup.importFile(largeHousehold());
  await backup.confirm('Datos importados exitosamente.');
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  const home = app.home;
  await expect(home.tile('Mascota 1')).toBeVisible();

  // Few tiles are drawn, but each says where it stands among all of them.
  const tiles = home.screen.locator('.pet-tile');
  expect(await tiles.count()).toBeLessThan(60);
  const items = home.screen.getByRole('list').getByRole('listitem');
  await expect(items.first()).toHaveAttribute('aria-setsize', String(count));
  await expect(items.first()).toHaveAttribute('aria-posinset', '1');
  await expectAccessible(page, 'the home screen of a large household');

  // Two columns of square tiles, each row one tile's height below the one before.
  const box = async (name: string) => (await home.tile(name).boundingBox())!;
  const [one, two, three] = [await box('Mascota 1'), await box('Mascota 2'), await box('Mascota 3')];
  expect(two.y).toBe(one.y);
  expect(Math.abs(one.width - one.height)).toBeLessThan(1);
  const pitch = three.y - one.y;
  expect(pitch).toBeGreaterThan(one.height);

  // The keyboard goes through the tiles row by row, left to right.
  await home.tile('Mascota 1').focus();
  for (const name of ['Mascota 2', 'Mascota 3', 'Mascota 4']) {
    await page.keyboard.press('Tab');
    await expect(home.tile(name)).toBeFocused();
  }

  // A finger slides the grid on: the rows below come in order, with their places kept.
  await home.finger.slideDown(home.tile('Mascota 5'), 100);
  await expect(home.tile('Mascota 1')).not.toBeInViewport();
  const names = (await tiles.allTextContents()).map((text) => Number(/Mascota (\d+)/.exec(text)![1]));
  expect(names).toEqual(names.map((_, i) => names[0]! + i));

  await home.screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    const element = await content.getScrollElement();
    element.scrollTop = element.scrollHeight;
  });
  const last = home.tile(`Mascota ${count}`);
  await expect(last).toBeInViewport();
  await expect(home.tile('Mascota 1')).toHaveCount(0);
  const [before, end] = [await box(`Mascota ${count - 2}`), await box(`Mascota ${count}`)];
  expect(end.x).toBe(one.x);
  expect(end.y - before.y).toBeCloseTo(pitch, 0);
  await expect(items.last()).toHaveAttribute('aria-posinset', String(count));

  // The last pet opens its menu and the grid comes back where it was left.
  const menu = await home.openPet(`Mascota ${count}`);
  await menu.screen.getByRole('button', { name: 'Regresar' }).tap();
  await expect(home.screen.getByRole('heading', { name: 'Mis mascotas' })).toBeVisible();
  await expect(last).toBeInViewport();
});
