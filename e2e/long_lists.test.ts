import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { BackupPage } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';
import { VaccinesPage } from './pages.ts';

const count = 150;

/** A backup of one pet with `count` vaccinations, "Dosis 1" the oldest; their next doses are past, so nothing is scheduled. */
function longBackup(): string {
  const vaccines = Array.from({ length: count }, (_, i) => `${i + 1},1,Dosis ${i + 1},2024-01-01,2020-01-01,${i + 1},,0`).join('\n');
  const path = join(tmpdir(), `${test.info().testId}-larga.zip`);
  writeFileSync(path, zipSync({ 'pet.csv': strToU8('1,,Luna,2020-01-01,Felino,Persa,Hembra,Gris'), 'vaccine.csv': strToU8(vaccines) }));
  return path;
}

async function scrollList(vaccines: VaccinesPage, to: 'top' | 'end'): Promise<void> {
  await vaccines.screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement, where) => {
    const element = await content.getScrollElement();
    element.scrollTop = where === 'top' ? 0 : element.scrollHeight;
  }, to);
}

/** A household whose pet Luna has a long history, imported, and her vaccines screen opened. */
async function openLongHistory(page: Page): Promise<{ app: App; vaccines: VaccinesPage }> {
  const app = new App(page);
  await app.start();
  const backup = new BackupPage(app);
  await backup.open();
  await backup.importFile(longBackup());
  await backup.confirm('Datos importados exitosamente.');
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  const menu = await app.home.openPet('Luna');
  return { app, vaccines: await menu.open('Vacunas', new VaccinesPage(page), 'Vacunas') };
}

test('a pet with a long history: the cards are drawn as the list moves, down to the oldest; a new one goes on top, an edited one keeps its place', async ({ page }) => {
  const { app, vaccines } = await openLongHistory(page);
  await expect(vaccines.cards.first()).toHaveText(/Vacuna: Dosis 150Precio/);
  // Only what is near the screen is drawn.
  expect(await vaccines.cards.count()).toBeLessThan(40);

  // A finger slides the list up: the cards below come in order, with no gap.
  await vaccines.finger.slideDown(vaccines.card('Dosis 146'), 150);
  await expect(vaccines.card('Vacuna: Dosis 140')).toBeInViewport();
  const texts = await vaccines.cards.allTextContents();
  const numbers = texts.map((text) => Number(/Dosis (\d+)/.exec(text)![1]));
  expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! - i));

  await scrollList(vaccines, 'end');
  await expect(vaccines.card('Vacuna: Dosis 1Precio')).toBeInViewport();
  await scrollList(vaccines, 'top');
  await expect(vaccines.card('Vacuna: Dosis 150')).toBeInViewport();
  // A picture opened over the list and closed again leaves it as it was.
  await vaccines.screen.getByRole('button', { name: 'Ver la imagen' }).first().tap();
  await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
  // Hidden below the viewer, the list draws no more than before.
  await expect(page.locator('.nav-screen.ion-page-hidden > #vaccine-screen')).toHaveCount(1);
  await page.evaluate(async () => {
    for (let frame = 0; frame < 5; frame++) await new Promise(requestAnimationFrame);
  });
  expect(await page.locator('#vaccine-screen .record-card-text').count()).toBeLessThan(40);
  await page.getByRole('button', { name: 'Regresar' }).last().tap();
  await expect(vaccines.card('Vacuna: Dosis 150')).toBeInViewport();
  expect(await vaccines.cards.count()).toBeLessThan(40);

  await vaccines.register('Nueva', '12');
  await expect(vaccines.cards.nth(0)).toHaveText(/Vacuna: Nueva/);
  await expect(vaccines.cards.nth(1)).toHaveText(/Vacuna: Dosis 150Precio/);
  await vaccines.edit('Dosis 149');
  await vaccines.sheet.getByRole('textbox', { name: 'Precio' }).fill('99');
  await vaccines.submit('Actualizar');
  await expect(vaccines.cards.nth(2)).toHaveText(/Vacuna: Dosis 149Precio: \$99/);

  // What the list shows is what was stored.
  await page.reload();
  await app.reachHome();
  await (await app.home.openPet('Luna')).open('Vacunas', vaccines, 'Vacunas');
  await expect(vaccines.cards.nth(0)).toHaveText(/Vacuna: Nueva/);
  await expect(vaccines.cards.nth(2)).toHaveText(/Vacuna: Dosis 149Precio: \$99/);
});

test('while the list scrolls its cards take no press; once it rests, a tap on a card opens it', async ({ page }) => {
  const { vaccines } = await openLongHistory(page);
  await expect(vaccines.card('Vacuna: Dosis 150')).toBeVisible();

  // Read as the scroll is reported: by then the moving list lets presses through to what scrolls.
  const whileMoving = await vaccines.screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    const element = await content.getScrollElement();
    const reported = new Promise<string>((resolve) =>
      element.addEventListener('scroll', () => resolve(getComputedStyle(content.querySelector('.record-card-text')!).pointerEvents), { once: true }),
    );
    element.scrollTop = 600;
    return reported;
  });
  expect(whileMoving).toBe('none');
  const card = vaccines.card('Vacuna: Dosis 145');
  await expect(card).toHaveCSS('pointer-events', 'auto');
  await card.tap();
  await expect(vaccines.sheet.getByRole('button', { name: 'Actualizar' })).toBeVisible();
  await expect(vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue('Dosis 145');
});
