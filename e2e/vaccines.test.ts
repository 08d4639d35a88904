import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';

const green = pictureFile('verde.jpg', [30, 200, 30]);
const blue = pictureFile('azul.jpg', [30, 30, 220]);

// A morning in February 2024: reminders for today still lie ahead (09:30 UTC).
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
});

async function openVaccines(app: App, pet: string): Promise<void> {
  await app.start();
  await app.registerPet(pet, green);
  await app.screen.getByRole('button', { name: pet }).click();
  await app.screen.getByRole('button', { name: 'Vacunas' }).click();
  await expect(app.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
}

/** Registers a vaccination dated today, with its next dose today, and waits for its card. */
async function registerVaccine(app: App, name: string, price: string, picture?: string): Promise<void> {
  const sheet = app.page.locator('ion-modal');
  await app.screen.getByRole('button', { name: 'Registrar vacuna' }).click();
  await sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill(name);
  await app.pickDateIn(sheet, 'Fecha de vacunación');
  await app.pickDateIn(sheet, 'Próxima vacuna');
  await sheet.getByRole('textbox', { name: 'Precio' }).fill(price);
  if (picture) await app.pickFromGalleryIn(sheet, 'Foto de la vacuna', picture);
  await sheet.getByRole('button', { name: 'Registrar vacuna' }).click();
  await expect(app.screen.getByText(`Vacuna: ${name}`)).toBeVisible();
}

test('register with and without a certificate, newest first; everything survives a reload', async ({ page }) => {
  const app = new App(page);
  await openVaccines(app, 'Luna');
  await registerVaccine(app, 'Rabia', '25');
  await expect(app.toast('Vacuna registrada')).toBeVisible();
  await expect(app.screen.getByText('Precio: $25')).toBeVisible();
  await expect(app.screen.getByRole('img', { name: 'Imagen del registro' })).toHaveAttribute('src', /\/images\/petvaccine\.jpeg$/);

  await registerVaccine(app, 'Moquillo', '30', blue);
  await expect(app.screen.locator('.record-card-text')).toHaveText([/Moquillo/, /Rabia/]);
  const stored = await app.listFolder('/external/tolvik/vacunas');
  expect(stored).toHaveLength(1);
  await expect(app.screen.getByRole('img', { name: 'Imagen del registro' }).first()).toHaveAttribute('data-path', `/external/tolvik/vacunas/${stored[0]}`);
  // Two records may draw the same reminder id, the later then replacing the earlier.
  await expect.poll(async () => new Set((await app.reminders()).map((r) => r.at))).toEqual(new Set(['2024-02-10T09:30:00.000Z']));

  await page.reload();
  await app.reachHome();
  await app.screen.getByRole('button', { name: 'Luna' }).click();
  await app.screen.getByRole('button', { name: 'Vacunas' }).click();
  await expect(app.screen.locator('.record-card-text')).toHaveText([/Moquillo/, /Rabia/]);
  expect(await app.listFolder('/external/tolvik/vacunas')).toEqual(stored);
});

test('editing: texts only keep the picture; a new picture replaces the old file; the reminder moves under the same id', async ({ page }) => {
  const app = new App(page);
  await openVaccines(app, 'Toby');
  const sheet = page.locator('ion-modal');
  await registerVaccine(app, 'Rabia', '25', green);
  const [first] = await app.listFolder('/external/tolvik/vacunas');
  // Reminders are scheduled without the screen waiting for them.
  await expect.poll(() => app.reminders()).toHaveLength(1);
  const [reminder] = await app.reminders();
  expect(reminder).toMatchObject({ at: '2024-02-10T09:30:00.000Z', body: 'Recuerde la vacuna de su mascota Toby para la fecha 2024-02-10' });

  await app.screen.getByText('Vacuna: Rabia').click();
  await expect(sheet.getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue('Rabia');
  await sheet.getByRole('textbox', { name: 'Precio' }).fill('40');
  await app.pickDateIn(sheet, 'Próxima vacuna', '2024-02-20');
  await sheet.getByRole('button', { name: 'Actualizar' }).click();
  await expect(app.toast('Vacuna actualizada')).toBeVisible();
  await expect(app.screen.getByText('Precio: $40')).toBeVisible();
  expect(await app.listFolder('/external/tolvik/vacunas')).toEqual([first]);
  await expect
    .poll(() => app.reminders())
    .toEqual([{ id: reminder!.id, at: '2024-02-20T09:30:00.000Z', body: 'Recuerde la vacuna de su mascota Toby para la fecha 2024-02-20' }]);

  await app.screen.getByText('Vacuna: Rabia').click();
  await app.pickFromGalleryIn(sheet, 'Foto de la vacuna', blue);
  await sheet.getByRole('button', { name: 'Actualizar' }).click();
  await expect(app.toast('Vacuna actualizada')).toBeVisible();
  await expect.poll(() => app.listFolder('/external/tolvik/vacunas')).not.toContain(first);
  expect(await app.listFolder('/external/tolvik/vacunas')).toHaveLength(1);
});

test('delete: a single tap on "Si" only hints; a double tap cancels the reminder and deletes the file', async ({ page }) => {
  const app = new App(page);
  await openVaccines(app, 'Max');
  await registerVaccine(app, 'Rabia', '25', green);
  const card = app.screen.getByText('Vacuna: Rabia');
  await expect.poll(() => app.reminders()).toHaveLength(1);

  await card.hover();
  await page.mouse.down();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '¿Eliminar vacuna?' })).toBeVisible();
  // Raised again while the finger still rests on it.
  await expect(app.screen.locator('.record-card')).toHaveClass(/neu-raised/);
  await page.mouse.up();
  await dialog.getByRole('button', { name: 'Si' }).click();
  await expect(app.toast('Presione dos veces para eliminar la vacuna')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Si' }).dblclick();
  await expect(app.toast('Vacuna eliminada')).toBeVisible({ timeout: 6000 });
  await expect(card).toHaveCount(0);
  await expect.poll(() => app.reminders()).toEqual([]);
  expect(await app.listFolder('/external/tolvik/vacunas')).toEqual([]);
});

test('"Limpiar" needs a double tap, and a form dragged away opens empty again', async ({ page }) => {
  const app = new App(page);
  await openVaccines(app, 'Kira');
  const sheet = page.locator('ion-modal');
  await app.screen.getByRole('button', { name: 'Registrar vacuna' }).click();
  await sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill('Rabia');
  await sheet.getByRole('button', { name: 'Limpiar' }).click();
  await expect(app.toast('Presione dos veces para limpiar el registro')).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue('Rabia');

  const handle = sheet.locator('.modal-handle');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, 900, { steps: 12 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await app.screen.getByRole('button', { name: 'Registrar vacuna' }).click();
  await expect(page.locator('ion-modal').getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue('');
  await page.locator('ion-modal').getByRole('button', { name: 'Registrar vacuna' }).click();
  await expect(page.locator('ion-modal').getByText('Llene este campo')).toHaveCount(4);
});
