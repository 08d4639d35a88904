// A photo picked in the pet form whose temporary copy is gone by the time the form is saved.
import { App, expect, test } from './fixtures.ts';
import { PetFormPage } from './pages.ts';
import { pictureFile } from './pictures.ts';

test('is refused with "Algo salio mal" and the form keeps what was typed, instead of a pet without its photo', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.menu('Registrar mascota');
  const form = new PetFormPage(page);
  await form.fill('Luna', pictureFile('luna-esfumada.jpg', [120, 60, 200]));
  // Filling the form has put a copy of the photo here. The check below stops the test if there is
  // none, as it would then remove nothing and prove nothing.
  const [copy] = await app.listFolder('/tmp/cache');
  expect(copy).toBeDefined();
  // Between picking and saving, so the form still holds a path to a file that is gone.
  await app.storage.removeFile(`/tmp/cache/${copy}`);
  await form.screen.getByRole('button', { name: 'Registrar mascota' }).tap();
  await expect(app.toast('Algo salio mal')).toBeVisible();
  await expect(app.toast('Mascota registrada')).toHaveCount(0);
  await expect(form.screen.getByRole('textbox', { name: 'Nombre' })).toHaveValue('Luna');
  // No half-saved photo remains either.
  expect(await app.listFolder('/external/tolvik/mascotas')).toEqual([]);
});
