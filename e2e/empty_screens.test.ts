// Empty screens say what they will hold and how to add the first entry, once they know they are empty.
import { App, expect, test } from './fixtures.ts';
import { harnessURL } from './ports.ts';
import { pictureFile } from './pictures.ts';
import { medicationScreen, RecordsPage } from './records_page.ts';

test('home with no pets says how to register the first; the line goes once there is one', async ({ page }) => {
  const app = new App(page);
  await app.start();
  // A locator is looked up anew at each use, so this one serves both before and after the pet is
  // registered.
  const line = app.home.screen.getByText('Aquí aparecerán sus mascotas. Para registrar la primera, toque el botón + de arriba a la derecha y elija «Registrar mascota».');
  await expect(line).toBeVisible();
  await app.registerPet('Luna', pictureFile('verde.jpg', [30, 200, 30]));
  await expect(app.home.screen.getByRole('button', { name: 'Luna' })).toBeVisible();
  await expect(line).toHaveCount(0);
});

/**
 * Each row holds the name given to the gallery, the id of the screen that opens and its full
 * sentence. The order matters: the last test takes the medication sentence by its position, 5.
 */
const lists = [
  ['vaccine', 'vaccine-screen', 'Aquí aparecerán las vacunas de su mascota. Para anotar la primera, toque «Registrar vacuna».'],
  ['bug', 'bug-screen', 'Aquí aparecerán las desparasitaciones de su mascota. Para anotar la primera, toque «Registrar desparasitación».'],
  ['control', 'control-screen', 'Aquí aparecerán los controles de peso y estatura de su mascota. Para anotar el primero, toque «Registrar datos».'],
  ['disease', 'disease-screen', 'Aquí aparecerán las enfermedades de su mascota. Para anotar la primera, toque «Registrar enfermedad».'],
  ['operation', 'operation-screen', 'Aquí aparecerán las operaciones de su mascota. Para anotar la primera, toque «Registrar operación».'],
  ['medication', 'medication-screen', 'Aquí aparecerá la medicación de su mascota. Para anotar la primera, toque «Registrar medicación».'],
  ['observation', 'observation-screen', 'Aquí aparecerán las observaciones y notas sobre su mascota. Para anotar la primera, toque «Registrar observación».'],
] as const;

test('each of the seven record lists, empty, says what it will hold and which button adds the first', async ({ page }) => {
  await page.goto(`${harnessURL}/components.html`);
  // The page sets window.gallery from its own script; calling it any sooner would throw.
  await page.waitForFunction(() => window.gallery !== undefined);
  for (const [screen, id, text] of lists) {
    // Vaccines have an opener of their own; the other six lists share openRecords and differ by
    // name.
    await page.evaluate((name) => (name === 'vaccine' ? window.gallery!.openVaccines() : window.gallery!.openRecords(name)), screen);
    // Ionic marks a page it has hidden with this class, so the locator matches the screen in view.
    const shown = page.locator(`#${id}:not(.ion-page-hidden)`);
    await expect(shown.getByText(text, { exact: true })).toBeVisible();
    await shown.getByRole('button', { name: 'Regresar' }).tap();
    // Waits until the screen has gone, so the next list does not open over one still leaving.
    await expect(shown).toHaveCount(0);
  }
});

test('a list with a record does not say it is empty, and says so again once the last is deleted', async ({ page }) => {
  await page.goto(`${harnessURL}/components.html`);
  await page.waitForFunction(() => window.gallery !== undefined);
  // Inserted before the screen opens, so the list already has its record when it first loads.
  await page.evaluate(() => window.gallery!.insert('medication', { id_pet_medication: 1, name_medication: 'Otomax', price_medication: '15', date_medication: '2024-01-02', treatment_medication: 'Gotas' }));
  await page.evaluate(() => window.gallery!.openRecords('medication'));
  const r = new RecordsPage(page, medicationScreen);
  // The card is awaited first: a count of zero would also hold on a screen that has not loaded
  // yet, and would prove nothing.
  await expect(r.card('Medicamento: Otomax')).toBeVisible();
  const line = r.screen.getByText(lists[5][2]);
  await expect(line).toHaveCount(0);
  await r.delete('Medicamento: Otomax');
  await expect(r.cards).toHaveCount(0);
  await expect(line).toBeVisible();
});
