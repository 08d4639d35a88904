// What the user is told when the browser or the device fails the app: in Spanish, and nothing is lost.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';
import { appURL } from './ports.ts';
import { openVaccines, registerVaccine } from './vaccine_page.ts';
import { makeJpeg } from '../test/pictures.ts';
import type { Page } from '@playwright/test';

const red = pictureFile('roja_llena.jpg', [220, 30, 30]);

/**
 * Writes a file that is no ordinary test picture and returns its path for a file chooser. Equal
 * names share one path in the temporary folder, so a later call overwrites the earlier contents.
 */
function oddFile(name: string, contents: string | Uint8Array): string {
  const path = join(tmpdir(), `tolvik-e2e-${name}`);
  writeFileSync(path, contents);
  return path;
}

/** Leaves the app no room beyond what it uses now; `null` gives the device's room back. */
async function cutQuota(page: Page, cut: boolean): Promise<void> {
  // The limit is taken from the usage at the moment of the call, so whatever the app has stored up
  // to then still fits and only further growth fails.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  // With `cut` true the quota is set to exactly the current usage. With `cut` false no `quotaSize`
  // is sent, which makes the browser drop the override and return to its normal quota.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(appURL).origin, ...(cut ? { quotaSize: usage } : {}) });
}

test.describe('start-up failures end in a Spanish message', () => {
  test('the SQLite WASM file missing', async ({ page }) => {
    // The route has to be in place before the page is opened, since it only affects requests made
    // after it is set.
    await page.route(/\.wasm$/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(/^No se pudo iniciar Tolvik: no se pudo cargar el motor de la base de datos/, { timeout: 8000 });
  });

  test('the browser without its private file storage', async ({ page }) => {
    await page.addInitScript(() => {
      // Removing the method from the prototype before any page script runs makes the app see a
      // browser that never had it. The cast to Partial is what lets TypeScript accept deleting a
      // required member.
      delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('abra Tolvik en una ventana normal de un navegador actual', { timeout: 8000 });
    await expect(page.getByRole('alert')).toContainText('No se pudo iniciar Tolvik: ');
  });
});

test.describe('the picture field', () => {
  // The files are written while the tests are being collected, before any of them runs. They cover
  // three different cases: a picture extension over text, no bytes at all, and a genuine image
  // format that the field still does not take.
  const refused: [string, string][] = [
    ['a text file named .jpg', oddFile('texto.jpg', 'esto no es una foto')],
    ['an empty file', oddFile('vacia.png', '')],
    ['a drawing (SVG)', oddFile('dibujo.svg', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>')],
  ];
  for (const [what, file] of refused) {
    test(`refuses ${what} with a toast, and the field stays without a picture`, async ({ page }) => {
      const app = new App(page);
      await app.start();
      await app.menu('Registrar mascota');
      // Offered through the gallery entry; the field is not expected to take it.
      await app.screen.getByRole('button', { name: /^Foto: / }).tap();
      // The chooser is awaited from before the tap, as the event could otherwise fire with nobody
      // listening.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog').getByRole('button', { name: 'Galeria' }).tap();
      await (await chooser).setFiles(file);
      await expect(app.toast('El archivo seleccionado no es una imagen válida.')).toBeVisible();
      await expect(app.screen.getByRole('button', { name: 'Foto: elegir una imagen' })).toBeVisible();
      // A folder that cannot be listed counts as empty here, so the check holds whether the cache
      // folder was never made or was made and cleared.
      expect(await app.listFolder('/tmp/cache').catch(() => [])).toEqual([]);
    });
  }
});

test('a picture chosen in a form that is left, or replaced by another, leaves no copy behind', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.menu('Registrar mascota');
  await app.pickFromGallery('Foto', red);
  await expect(app.screen.getByRole('img', { name: 'Foto' })).toBeVisible();
  await app.pickFromGalleryIn(app.screen, 'Foto', pictureFile('verde_reemplazo.jpg', [20, 200, 20]));
  // Two pictures have been chosen by now, so a single file means the copy of the first went when
  // the second replaced it.
  await expect.poll(() => app.listFolder('/tmp/cache')).toHaveLength(1);
  await app.screen.getByRole('button', { name: 'Regresar' }).click();
  await expect(app.screen.getByRole('heading', { name: /^(Mis mascotas|Agregar mascota ➔)$/ })).toBeVisible();
  // Polled because the removal may finish after the previous screen is already showing.
  await expect.poll(() => app.listFolder('/tmp/cache')).toEqual([]);
});

test.describe('a full device', () => {
  test('a pet whose picture cannot be copied is not registered; the user hears why, and the form keeps what was typed', async ({ page }) => {
    const app = new App(page);
    await app.start();
    await app.menu('Registrar mascota');
    await app.pickFromGallery('Foto', red);
    await expect(app.screen.getByRole('img', { name: 'Foto' })).toBeVisible();
    const form = app.screen;
    await form.getByRole('textbox', { name: 'Nombre' }).fill('Luna');
    await app.pickDate('Fecha de nacimiento');
    await form.getByRole('textbox', { name: 'Raza' }).fill('Mestizo');
    await form.getByRole('textbox', { name: 'Color' }).fill('Gris');
    await form.getByRole('radiogroup', { name: 'Especie' }).getByRole('radio', { name: 'Felino' }).click();
    await form.getByRole('radiogroup', { name: 'Sexo' }).getByRole('radio', { name: 'Femenino' }).click();
    // Cut only after the picture is chosen and shown, so that the failure falls on the
    // registration and not on picking the photo.
    await cutQuota(page, true);
    await form.getByRole('button', { name: 'Registrar mascota' }).click();
    await expect(app.toast('Algo salio mal')).toBeVisible();
    // The general message and the reason are separate toasts; the longer timeout leaves time for
    // the second to appear after the first.
    await expect(app.toast('No hay espacio suficiente en el dispositivo.')).toBeVisible({ timeout: 6000 });
    await expect(app.screen.getByRole('heading', { name: 'Registro de mascota' })).toBeVisible();
    await expect(app.screen.getByRole('textbox', { name: 'Nombre' })).toHaveValue('Luna');
    // The failed attempt must not leave a partial picture in the pets' folder either.
    expect(await app.listFolder('/external/tolvik/mascotas')).toEqual([]);
    await cutQuota(page, false);
    // The same form is sent again without choosing the photo anew, so the failed attempt must have
    // kept the chosen picture usable.
    await form.getByRole('button', { name: 'Registrar mascota' }).click();
    await expect(app.toast('Mascota registrada')).toBeVisible();
    await expect(app.screen.getByRole('button', { name: 'Luna' })).toBeVisible();
    expect(await app.listFolder('/external/tolvik/mascotas')).toHaveLength(1);
    // Once the pet is registered, its picture is in the permanent folder and the temporary copy
    // must be gone.
    expect(await app.listFolder('/tmp/cache')).toEqual([]);
  });

  test('a row that cannot be written names the reason, and the form keeps what was typed', async ({ page }) => {
    const app = new App(page);
    await app.start();
    await app.menu('Gestión de dueños');
    // 'Ana ' repeated 20,000 times is 80,000 characters, more than SQLite's largest page of 65,536
    // bytes, so the row cannot slip into the spare room of a single existing page.
    await app.screen.getByRole('textbox', { name: 'Nombre' }).fill('Ana '.repeat(20_000));
    await app.screen.getByRole('textbox', { name: 'Teléfono' }).fill('555');
    await cutQuota(page, true);
    await app.screen.getByRole('button', { name: 'Registrar dueño' }).click();
    await expect(app.toast('Algo salio mal')).toBeVisible();
    await expect(app.toast('No hay espacio suficiente en el dispositivo.')).toBeVisible({ timeout: 6000 });
    // The short field is compared rather than the huge name; finding 555 still there shows that
    // the form was not cleared.
    await expect(app.screen.getByRole('textbox', { name: 'Teléfono' })).toHaveValue('555');
  });

  test('a certificate that cannot be copied keeps the old one, its row and the open form', async ({ page }) => {
    const app = new App(page);
    await openVaccines(app, 'Toby', red);
    await registerVaccine(app, 'Rabia', '25', pictureFile('cert_verde.jpg', [30, 200, 30]));
    // The folder as it stands with the first certificate, taken as the reference for the
    // comparison after the failed update.
    const before = await app.listFolder('/external/tolvik/vacunas');
    const sheet = page.locator('ion-modal');
    await app.screen.getByText('Vacuna: Rabia').click();
    await app.pickFromGalleryIn(sheet, 'Foto de la vacuna', pictureFile('cert_azul.jpg', [30, 30, 220]));
    await sheet.getByRole('textbox', { name: 'Precio' }).fill('40');
    // The new picture and price are already in the form, so from here on only the saving itself
    // can run out of room.
    await cutQuota(page, true);
    await sheet.getByRole('button', { name: 'Actualizar' }).click();
    await expect(app.toast('Algo salio mal')).toBeVisible();
    await expect(app.toast('No hay espacio suficiente en el dispositivo.')).toBeVisible({ timeout: 6000 });
    await expect(sheet.getByRole('textbox', { name: 'Precio' })).toHaveValue('40');
    // An equal listing rules out both ways of going wrong: the old certificate deleted too early,
    // and a remnant of the new one left behind.
    expect(await app.listFolder('/external/tolvik/vacunas')).toEqual(before);
    await cutQuota(page, false);
    // After a reload the screens can only show what was stored, so the price of 25 and the old
    // certificate's path prove that the row was not changed to 40 on its own.
    await page.reload();
    await app.reachHome();
    await app.screen.getByRole('button', { name: 'Toby' }).click();
    await app.screen.getByRole('button', { name: 'Vacunas' }).click();
    await expect(app.screen.getByText('Precio: $25')).toBeVisible();
    await expect(app.screen.getByRole('img', { name: 'Imagen del registro' })).toHaveAttribute('data-path', `/external/tolvik/vacunas/${before[0]}`);
  });
});

test('a picture worker that dies during the start-up upkeep does not keep the app from home', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.registerPet('Luna', oddFile('grande.jpg', makeJpeg(1600, 1200, (x) => [x % 255, 80, 80], { bytes: 700_000 })));
  // Blocked only after the pet is registered, so the photo is stored normally and the worker
  // script first fails to load during the start that follows the reload.
  await page.route(/images_worker[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.reload();
  await app.reachHome();
  await expect(app.screen.getByRole('button', { name: 'Luna' })).toBeVisible();
  // The upkeep that lost its worker must not cost the pet its picture: the one file is still in
  // place.
  expect(await app.listFolder('/external/tolvik/mascotas')).toHaveLength(1);
});
