/*
 * Registers a pet and a vaccination under the same 100,000-character name (9,000 ten-character
 * words plus 10,000 unbroken letters) and follows it through the screens that show it. Tile, menu
 * header and card must stay within bounds however long the text is, while the information screen
 * and the reopened form must give it back complete. The steps share one app and one pet, so each
 * screen is reached from the one before.
 */
import type { Locator } from '@playwright/test';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';

// Words, and one word longer than any line.
const longName = `${'Bartolomé '.repeat(9_000)}${'x'.repeat(10_000)}`;

/** The element's box, and whether its text is cut. */
function measure(element: Locator) {
  // All values are read in one call, from the same layout. The extra pixel absorbs rounding, since
  // scroll and client sizes are whole numbers: 41 against 40 is not cut, 42 is.
  return element.evaluate((el) => ({ width: el.getBoundingClientRect().width, height: el.getBoundingClientRect().height, cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1 }));
}

test('a name of 100,000 characters is kept whole, and cut on its tile, in the menu header and on the cards', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
  const app = new App(page);
  await app.start();
  await app.registerPet(longName, pictureFile('larga.jpg', [120, 80, 30]));

  const tile = app.screen.getByRole('button', { name: longName });
  const tileBox = await measure(tile);
  expect(tileBox.height).toBeLessThanOrEqual(tileBox.width + 1);
  // Only `cut` is compared; the measured width and height are ignored.
  expect(await measure(tile.getByRole('heading', { name: longName }))).toMatchObject({ cut: true });

  await tile.click();
  const title = app.screen.locator('.pet-header-title').getByRole('heading', { name: longName });
  const titleBox = await measure(title);
  expect(titleBox.cut).toBe(true);
  expect(titleBox.height).toBeLessThan(80);

  // The information screen shows it whole, wrapped within the screen's width.
  await app.screen.getByRole('button', { name: 'Información' }).click();
  await expect(app.screen.getByRole('heading', { name: 'Datos de la mascota' })).toBeVisible();
  const whole = app.screen.locator('.profile-value').filter({ hasText: 'Nombre:' }).locator('p');
  await expect(whole).toHaveText(longName);
  const wholeBox = await measure(whole);
  expect(wholeBox.cut).toBe(false);
  expect(wholeBox.width).toBeLessThanOrEqual(412);
  await app.screen.getByRole('button', { name: 'Regresar' }).click();

  await app.screen.getByRole('button', { name: 'Vacunas' }).click();
  // A locator is resolved at each use, so this one serves both the registration form and the form
  // reopened from the card.
  const sheet = page.locator('ion-modal');
  await app.screen.getByRole('button', { name: 'Registrar vacuna' }).click();
  await sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill(longName);
  await app.pickDateIn(sheet, 'Fecha de vacunación');
  await app.pickDateIn(sheet, 'Próxima vacuna');
  // A second long text, with no spaces to wrap at, must fit within the same card limits.
  await sheet.getByRole('textbox', { name: 'Precio' }).fill('1'.repeat(5_000));
  await sheet.getByRole('button', { name: 'Registrar vacuna' }).click();
  await expect(app.toast('Vacuna registrada')).toBeVisible();
  const card = app.screen.locator('.record-card');
  await expect(card).toHaveCount(1);
  expect((await measure(card)).height).toBeLessThan(400);
  expect((await measure(card)).width).toBeLessThanOrEqual(412);

  // Nothing was lost on the way: the form shows the whole name again.
  await card.locator('.record-card-text').click();
  // Compares the full value, so a name shortened in storage would fail here even though the card
  // looks the same.
  await expect(sheet.getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue(longName);
});
