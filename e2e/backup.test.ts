/*
 * Takes backups through the app's own screens, using real zip files that are either downloaded
 * from it or built here with fflate. Archives pass through the temporary folder on their way to
 * the file chooser, and results are judged by the dialog or toast, the stored pictures and the
 * scheduled reminders. Round trips need a second phone, a separate browser page with its own
 * storage, which the test closes itself. Most tests begin at home, open the backup screen and
 * confirm each message before the next action.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { BackupPage, freshPhone } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';
import { expectAccessible } from './axe.ts';
import { pictureFile } from './pictures.ts';

/**
 * Different pictures for a pet and for a certificate, so that the two kinds of image in an archive
 * do not share their content.
 */
const green = pictureFile('verde-copia.jpg', [30, 200, 30]);
const blue = pictureFile('azul-copia.jpg', [30, 30, 220]);

/**
 * The test id in the name keeps tests running side by side from overwriting each other's files. It
 * comes from test.info(), so call this only inside a running test. An existing file of that name
 * is replaced.
 */
function archiveFile(name: string, data: Uint8Array): string {
  const path = join(tmpdir(), `${test.info().testId}-${name}`);
  writeFileSync(path, data);
  return path;
}

async function registerVaccine(app: App, name: string, picture: string): Promise<void> {
  const sheet = app.page.locator('ion-modal');
  // A button of this name exists both on the screen and in the sheet. This one opens the sheet;
  // the one scoped to the sheet below submits it.
  await app.screen.getByRole('button', { name: 'Registrar vacuna' }).click();
  await sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill(name);
  await app.pickDateIn(sheet, 'Fecha de vacunación');
  // The next dose lies ahead, so it gets a reminder; the tests expect it at 09:30 UTC on this day.
  await app.pickDateIn(sheet, 'Próxima vacuna', '2030-06-03');
  await sheet.getByRole('textbox', { name: 'Precio' }).fill('25');
  await app.pickFromGalleryIn(sheet, 'Foto de la vacuna', picture);
  await sheet.getByRole('button', { name: 'Registrar vacuna' }).click();
  await expect(app.screen.getByText(`Vacuna: ${name}`)).toBeVisible();
}

/** Starts the app and registers Luna with her green photo and a Rabia vaccine with its blue certificate; ends on her menu. */
async function lunaWithRabia(page: Page): Promise<App> {
  const app = new App(page);
  await app.start();
  await app.registerPet('Luna', green);
  await app.screen.getByRole('button', { name: 'Luna' }).tap();
  await app.screen.getByRole('button', { name: 'Vacunas' }).tap();
  await registerVaccine(app, 'Rabia', blue);
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  return app;
}

test('an export to the downloads, imported on a fresh phone, brings back the pets, records and pictures', async ({ page, browser }, info) => {
  const app = await lunaWithRabia(page);
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();

  const backup = new BackupPage(app);
  await backup.open();
  const download = await backup.exportToDownloads();
  expect(download.suggestedFilename()).toMatch(/^Tolvik_\d{2}_\d{2}_\d{4}_\d{2}H_\d{2}M_\d{2}S\.zip$/);
  await backup.confirm('Datos exportados exitosamente en la carpeta Download.');
  // The empty file merely provides a path of the test's own; saveAs then overwrites it with the
  // download.
  const saved = archiveFile('copia.zip', new Uint8Array(0));
  await download.saveAs(saved);

  const other = new App(await freshPhone(browser, info));
  await other.start();
  const restore = new BackupPage(other);
  await restore.open();
  await restore.importFile(saved);
  await restore.confirm('Datos importados exitosamente.');
  await other.screen.getByRole('button', { name: 'Regresar' }).tap();
  await expect(other.screen.getByRole('button', { name: 'Luna' })).toBeVisible();
  // Compares the names in both phones' photo folders, so a picture that was lost, added or renamed
  // on the way fails here.
  expect(await other.listFolder('/external/tolvik/mascotas')).toEqual(await app.listFolder('/external/tolvik/mascotas'));
  // The path shows that the image comes from the restored folder, not from some placeholder.
  await expect(other.screen.getByRole('img', { name: 'Luna' })).toHaveAttribute('data-path', /\/external\/tolvik\/mascotas\//);
  await other.screen.getByRole('button', { name: 'Luna' }).tap();
  await other.screen.getByRole('button', { name: 'Vacunas' }).tap();
  await expect(other.screen.getByText('Vacuna: Rabia')).toBeVisible();
  await expect(other.screen.getByRole('img', { name: 'Imagen del registro' })).toHaveAttribute('data-path', /\/external\/tolvik\/vacunas\//);
  // The reminder ahead is scheduled again on the new phone.
  await expect.poll(async () => (await other.reminders()).map((r) => r.at)).toEqual(['2030-06-03T09:30:00.000Z']);
  // With pets in the store, a second import never replaces them: it asks, and "Cancelar" leaves them as they are.
  await other.screen.getByRole('button', { name: 'Regresar' }).tap();
  await other.screen.getByRole('button', { name: 'Regresar' }).tap();
  await restore.open();
  await restore.cancelAdd();
  await other.screen.getByRole('button', { name: 'Regresar' }).tap();
  // A count of one rules out both a lost Luna and a second copy of her.
  await expect(other.screen.getByRole('button', { name: 'Luna' })).toHaveCount(1);
  // The page given to the test is closed by Playwright, but this extra phone is not, so its
  // context is closed here.
  await other.page.context().close();
});

test('an empty store has nothing to export; cancelling the chooser imports nothing', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const backup = new BackupPage(app);
  await backup.open();
  await backup.tapExport();
  await backup.confirm('No tiene datos para exportar.');
  // Null stands for leaving the chooser without a file. That is answered by a toast, and no dialog
  // may remain.
  await backup.importFile(null);
  await expect(app.toast('Acción cancelada')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('files that are not a backup are refused with their message, and a damaged one fails without touching the store', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const backup = new BackupPage(app);
  await backup.open();
  const refused = 'El archivo seleccionado no contiene los registros necesarios, intente con otro archivo.';
  // Plain text under a zip name and, next, a valid zip holding just a picture both lack the
  // records, so they get the same message.
  await backup.importFile(archiveFile('texto.zip', strToU8('no soy un zip')));
  await backup.confirm(refused);
  await backup.importFile(archiveFile('fotos.zip', zipSync({ 'mascotas/a.jpg': new Uint8Array([1, 2, 3]) })));
  await backup.confirm(refused);
  const damaged = zipSync({ 'pet.csv': strToU8('1,,Luna,2020-01-01,Felino,X,Hembra,Gris'.repeat(20)) });
  // Flips the bits of one byte inside the compressed data, which starts at 37: a 30-byte local
  // header plus the 7 letters of pet.csv. The entry is still found by name but its content cannot
  // be read, hence a different message from the refusals.
  damaged[40]! ^= 0xff;
  await backup.importFile(archiveFile('dañado.zip', damaged));
  await backup.confirm('No fue posible importar los datos.');
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  // This is the heading of a home without pets, so none of the three files left anything behind.
  await expect(app.screen.getByRole('heading', { name: 'Agregar mascota ➔' })).toBeVisible();
});

test('a chosen folder receives the archive and is named; a cancelled or failing choice says so', async ({ page }) => {
  // The directory picker, over a folder of the origin's own storage.
  await page.addInitScript(() => {
    const picker = async () => {
      // The mode is read on each call, so the test can switch it between exports without a reload.
      // With nothing set, the choice succeeds.
      const mode = sessionStorage.getItem('picker');
      // Browsers raise AbortError when the user dismisses the picker; the app must treat it as a
      // cancellation, not a failure.
      if (mode === 'cancel') throw new DOMException('cancelado', 'AbortError');
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('Respaldos', { create: true });
      // The choice itself succeeds here and the refusal comes when a file is created in the
      // folder, so this covers an export failing after the choice.
      if (mode === 'fail') folder.getFileHandle = async () => Promise.reject(new DOMException('sin permiso', 'NotAllowedError'));
      return folder;
    };
    (window as unknown as { showDirectoryPicker: typeof picker }).showDirectoryPicker = picker;
  });
  const app = new App(page);
  await app.start();
  await app.registerPet('Toby', green);
  const backup = new BackupPage(app);
  await backup.open();
  await backup.chooseFolder();
  await backup.confirm('Datos exportados exitosamente en la carpeta Respaldos.');
  // The folder lives in the origin's private storage, which lets the test list it and find exactly
  // one archive.
  expect(await app.listFolder('/Respaldos')).toEqual([expect.stringMatching(/^Tolvik_.*\.zip$/)]);

  await page.evaluate(() => sessionStorage.setItem('picker', 'cancel'));
  await backup.chooseFolder();
  await expect(app.toast('Acción cancelada')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.evaluate(() => sessionStorage.setItem('picker', 'fail'));
  await backup.chooseFolder();
  await backup.confirm('No fue posible exportar los datos.');
});

test('a history of 5,000 vaccinations imports, its reminders are scheduled, and the dialog closes', async ({ page }) => {
  // The second field ties each row to pet 1, Luna. The last runs from 0 to 999 and starts over, so
  // rows 1 and 1001 both carry 0 and each number occurs five times.
  const lines = Array.from({ length: 5000 }, (_, i) => `${i + 1},1,Vacuna ${i + 1},2024-01-01,2030-06-03,20,,${i % 1000}`);
  const archive = archiveFile('historia.zip', zipSync({ 'pet.csv': strToU8('1,,Luna,2020-01-01,Felino,X,Hembra,Gris'), 'vaccine.csv': strToU8(lines.join('\n')) }));
  const app = new App(page);
  await app.start();
  const backup = new BackupPage(app);
  await backup.open();
  await backup.importFile(archive);
  await backup.confirm('Datos importados exitosamente.');
  // Numbers are drawn again from 0 to 999, so the 5,000 share at most a thousand reminders.
  const reminders = await app.reminders();
  // With even draws, about 7 of the 1,000 numbers stay unused after 5,000 tries (1,000 times 0.999
  // to the power of 5,000), so some 993 are expected and 900 leaves room for chance.
  expect(reminders.length).toBeGreaterThan(900);
  expect(new Set(reminders.map((r) => r.at))).toEqual(new Set(['2030-06-03T09:30:00.000Z']));
});

test('an archive of too many entries is called too large; a chooser the browser will not open fails at once', async ({ page }) => {
  // The record file sets this archive apart from the pictures-only one refused above.
  const entries: Record<string, Uint8Array> = { 'owner.csv': strToU8('1,Ana,,,') };
  // The loop includes its limit, giving 100,001 pictures and 100,002 entries in all. They are
  // empty and stored uncompressed, so it is their number that is excessive, not their content.
  for (let i = 0; i <= 100_000; i++) entries[`mascotas/${i}.jpg`] = new Uint8Array(0);
  const app = new App(page);
  await app.start();
  const backup = new BackupPage(app);
  await backup.open();
  await backup.importFile(archiveFile('enorme.zip', zipSync(entries, { level: 0 })));
  await backup.confirm('El archivo seleccionado es demasiado grande para importarlo.');
  // Without a user's touch the browser opens no chooser and would never answer: the import says it failed.
  await page.evaluate(() => Object.defineProperty(navigator, 'userActivation', { value: { isActive: false } }));
  // Tapped directly, as no chooser will open to be given a file.
  await app.screen.getByRole('button', { name: 'Importar' }).tap();
  await backup.confirm('No fue posible importar los datos.');
  expect(await app.reminders()).toEqual([]);
});

test('a pet shared with "Compartir libreta" is added to a phone that holds a pet, and loads into an empty one', async ({ page, browser }, info) => {
  const app = await lunaWithRabia(page);
  await app.screen.getByRole('button', { name: 'Información' }).tap();
  await expect(app.screen.getByRole('heading', { name: 'Datos de la mascota' })).toBeVisible();
  // The wait starts before the tap, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await app.screen.getByRole('button', { name: 'Compartir libreta' }).tap();
  const shared = await download;
  expect(shared.suggestedFilename()).toMatch(/^Tolvik_Luna_\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(app.toast('Libreta guardada en la carpeta Download.')).toBeVisible();
  const booklet = archiveFile('libreta.zip', new Uint8Array(0));
  await shared.saveAs(booklet);

  // A second phone that holds a pet of its own adds Luna beside it.
  const other = new App(await freshPhone(browser, info));
  await other.start();
  await other.registerPet('Toby', blue);
  const adding = new BackupPage(other);
  await adding.open();
  // The steps are done by hand this time so that the question can be read and checked for
  // accessibility while it is open.
  await other.screen.getByRole('button', { name: 'Importar' }).tap();
  const question = adding.dialog('Ya existen datos registrados.');
  await expect(question).toContainText('Lo borrado o corregido en el otro teléfono no se traslada');
  await expectAccessible(other.page, 'the choice to add an archive');
  await question.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(other.page.getByRole('dialog')).toHaveCount(0);
  await adding.addFile(booklet);
  // One pet and one record are Luna and her Rabia vaccine. Adding the same file again must
  // recognise both and add nothing.
  await adding.confirm('Se añadieron 1 mascota y 1 registro.');
  await adding.addFile(booklet);
  await adding.confirm('El archivo no tiene nada nuevo.');
  await other.screen.getByRole('button', { name: 'Regresar' }).tap();
  await expect(other.screen.getByRole('button', { name: 'Toby' })).toBeVisible();
  await other.screen.getByRole('button', { name: 'Luna' }).tap();
  await other.screen.getByRole('button', { name: 'Vacunas' }).tap();
  await expect(other.screen.getByText('Vacuna: Rabia')).toBeVisible();
  await expect(other.screen.getByRole('img', { name: 'Imagen del registro' })).toHaveAttribute('data-path', /\/external\/tolvik\/vacunas\//);
  // Exactly one reminder is expected, although the file was added twice.
  await expect.poll(async () => (await other.reminders()).map((r) => r.at)).toEqual(['2030-06-03T09:30:00.000Z']);
  await other.page.context().close();

  // An empty phone loads the same file through the ordinary import.
  const empty = new App(await freshPhone(browser, info));
  await empty.start();
  const restore = new BackupPage(empty);
  await restore.open();
  await restore.importFile(booklet);
  await restore.confirm('Datos importados exitosamente.');
  await empty.screen.getByRole('button', { name: 'Regresar' }).tap();
  await expect(empty.screen.getByRole('button', { name: 'Luna' })).toBeVisible();
  // The pictures are the booklet's own, under the names they have in it.
  const photos = Object.keys(unzipSync(new Uint8Array(readFileSync(booklet)))).filter((name) => name.startsWith('mascotas/'));
  // listFolder gives bare names, so the folder is put back in front to match the entries of the
  // zip.
  expect((await empty.listFolder('/external/tolvik/mascotas')).map((name) => `mascotas/${name}`)).toEqual(photos);
  await empty.page.context().close();
});
