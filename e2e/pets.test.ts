import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';

const red = pictureFile('roja.jpg', [220, 30, 30]);

async function registerOwner(app: App, name: string, phone: string): Promise<void> {
  await app.menu('Gestión de dueños');
  await expect(app.screen.getByRole('heading', { name: 'Registro de dueños' })).toBeVisible();
  await app.screen.getByRole('textbox', { name: 'Nombre' }).fill(name);
  await app.screen.getByRole('textbox', { name: 'Teléfono' }).fill(phone);
  await app.screen.getByRole('button', { name: 'Registrar dueño' }).click();
  await expect(app.toast('Dueño registrado')).toBeVisible();
}

async function fillPet(app: App, name: string): Promise<void> {
  const form = app.screen;
  await form.getByRole('textbox', { name: 'Nombre' }).fill(name);
  await form.getByRole('textbox', { name: 'Fecha de nacimiento' }).click();
  await app.page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
  await form.getByRole('textbox', { name: 'Raza' }).fill('Mestizo');
  await form.getByRole('textbox', { name: 'Color' }).fill('Gris');
}

test('the news dialog shows on the first start, and never again once confirmed', async ({ page }) => {
  const app = new App(page);
  await app.open();
  await app.reachHome();
  await expect(page.getByRole('dialog').getByRole('heading', { name: /Novedades de la Aplicación/ })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.reload();
  await app.reachHome();
  await page.getByRole('dialog').getByRole('button', { name: 'Entendido' }).click();
  await page.reload();
  await app.reachHome();
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('register a pet with a gallery picture and an owner; it is still there after a reload', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await expect(app.screen.getByRole('heading', { name: 'Agregar mascota ➔' })).toBeVisible();
  await registerOwner(app, 'Ana', '555-1234');
  await app.menu('Registrar mascota');
  await expect(app.screen.getByRole('heading', { name: 'Registro de mascota' })).toBeVisible();
  await app.pickFromGallery('Foto', red);
  await expect(app.screen.getByRole('img', { name: 'Foto' })).toBeVisible();
  await fillPet(app, 'Luna');
  await app.screen.getByRole('radiogroup', { name: 'Especie' }).getByRole('radio', { name: 'Felino' }).click();
  await app.screen.getByRole('radiogroup', { name: 'Sexo' }).getByRole('radio', { name: 'Femenino' }).click();
  await app.screen.getByRole('combobox', { name: 'Dueño' }).selectOption({ label: 'Ana' });
  await app.screen.getByRole('button', { name: 'Registrar mascota' }).click();
  await expect(app.toast('Mascota registrada')).toBeVisible();
  await expect(app.toast('Dueño asignado')).toBeVisible({ timeout: 6000 });
  await expect(app.screen.getByRole('heading', { name: 'Mis mascotas' })).toBeVisible();
  await expect(app.screen.getByRole('button', { name: 'Luna' })).toBeVisible();
  const stored = await app.listFolder('/external/tolvik/mascotas');
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  await page.reload();
  await app.reachHome();
  await expect(app.screen.getByRole('img', { name: 'Luna' })).toHaveAttribute('data-path', `/external/tolvik/mascotas/${stored[0]}`);
});

test('the pet form checks its fields, then photo, species and sex, in that order', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.menu('Registrar mascota');
  const form = app.screen;
  await form.getByRole('button', { name: 'Registrar mascota' }).click();
  await expect(form.getByText('Llene este campo')).toHaveCount(4);
  await fillPet(app, 'Toby');
  await form.getByRole('button', { name: 'Registrar mascota' }).click();
  await expect(app.toast('Seleccione una imagen de su mascota')).toBeVisible();
  await app.pickFromGallery('Foto', red);
  await form.getByRole('button', { name: 'Registrar mascota' }).click();
  await expect(app.toast('Seleccione las especie de su mascota')).toBeVisible({ timeout: 6000 });
  await form.getByRole('radiogroup', { name: 'Especie' }).getByRole('radio', { name: 'Canino' }).click();
  await form.getByRole('button', { name: 'Registrar mascota' }).click();
  await expect(app.toast('Seleccione el sexo de su mascota')).toBeVisible({ timeout: 6000 });
  expect(await app.listFolder('/external/tolvik/mascotas')).toEqual([]);
});

test('a pet whose photo file was removed shows the placeholder; its menu header collapses and back reloads home', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.menu('Registrar mascota');
  await app.pickFromGallery('Foto', red);
  await fillPet(app, 'Max');
  await app.screen.getByRole('radiogroup', { name: 'Especie' }).getByRole('radio', { name: 'Canino' }).click();
  await app.screen.getByRole('radiogroup', { name: 'Sexo' }).getByRole('radio', { name: 'Masculino' }).click();
  await app.screen.getByRole('button', { name: 'Registrar mascota' }).click();
  await expect(app.screen.getByRole('button', { name: 'Max' })).toBeVisible();
  const [file] = await app.listFolder('/external/tolvik/mascotas');
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await (await root.getDirectoryHandle('external')).getDirectoryHandle('tolvik')).getDirectoryHandle('mascotas');
    await folder.removeEntry(name!);
  }, file);
  await page.reload();
  await app.reachHome();
  await expect(app.screen.getByRole('img', { name: 'Max' })).toHaveAttribute('src', 'images/imgnodisponible.jpg');

  await app.screen.getByRole('button', { name: 'Max' }).click();
  const menu = app.screen;
  await expect(menu.getByRole('heading', { name: 'Max' })).toBeVisible();
  await expect(menu.getByRole('img', { name: 'Max' })).toHaveAttribute('src', 'images/imgnodisponible.jpg');
  await expect(menu.getByRole('button', { name: 'Vacunas' })).toBeEnabled();
  await expect(menu.getByRole('button', { name: 'Control antiparasitario' })).toBeDisabled();
  const photo = menu.getByRole('button', { name: 'Ver la foto de Max' });
  await photo.click();
  await expect(app.screen.getByRole('img', { name: 'Foto' })).toHaveAttribute('src', 'images/imgnodisponible.jpg');
  await page.goBack();
  await expect(app.screen.getByRole('heading', { name: 'Max' })).toBeVisible();
  const open = (await photo.boundingBox())!;
  await menu.locator('ion-content').evaluate(async (content) => {
    await (content as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 400);
  });
  // Fully collapsed: 260 × 120/380, about 82 high, from 260 when open.
  expect(Math.round(open.height)).toBe(260);
  await expect.poll(async () => Math.round((await photo.boundingBox())!.height)).toBe(82);
  await expect(menu.getByRole('button', { name: 'Regresar' })).toBeInViewport();
  await menu.getByRole('button', { name: 'Regresar' }).click();
  await expect(app.screen.getByRole('heading', { name: 'Mis mascotas' })).toBeVisible();
  await expect(app.screen.getByRole('button', { name: 'Max' })).toBeVisible();
});

test('owners: register, choose and correct, clear the choice, delete with a double tap', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await registerOwner(app, 'Ana', '111');
  await app.menu('Gestión de dueños');
  const screen = app.screen;
  const choice = screen.getByRole('combobox', { name: 'Modificar dueño' });
  await choice.selectOption({ label: 'Ana' });
  await expect(screen.getByRole('textbox', { name: 'Teléfono' })).toHaveValue('111');
  await expect(screen.getByRole('button', { name: 'Registrar dueño' })).toHaveCount(0);
  await choice.selectOption({ label: 'Seleccione' });
  await expect(app.toast('Seleccione un registro')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'Teléfono' })).toHaveValue('');
  await expect(screen.getByRole('button', { name: 'Registrar dueño' })).toBeVisible();

  await choice.selectOption({ label: 'Ana' });
  await screen.getByRole('textbox', { name: 'Nombre' }).fill('Ana María');
  await screen.getByRole('button', { name: 'Actualizar datos' }).click();
  await expect(app.toast('Registro actualizado')).toBeVisible();
  await app.menu('Gestión de dueños');
  await app.screen.getByRole('combobox', { name: 'Modificar dueño' }).selectOption({ label: 'Ana María' });
  await app.screen.getByRole('button', { name: 'Eliminar dueño' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Si' }).click();
  await expect(app.toast('Presione dos veces para eliminar')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Si' }).dblclick();
  await expect(app.toast('Dueño eliminado')).toBeVisible({ timeout: 6000 });
  await app.menu('Gestión de dueños');
  await expect(app.screen.getByRole('combobox', { name: 'Modificar dueño' })).toHaveCount(0);
});
