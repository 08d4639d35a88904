// A pets.db emptied outside the app while its pictures stay: said at every start, and no picture deleted
// until the user loads a copy or starts again.
import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { BackupPage } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';
import { emptyPoolFile } from './opfs_pool.ts';
import { pictureFile } from './pictures.ts';
import { appURL } from './ports.ts';

/**
 * The count is part of the dialog's name, so finding the dialog also checks it: 1 gives "1 foto
 * guardada", 2 gives "2 fotos guardadas".
 */
const lostTitle = (pictures: number) => `No se encontraron los datos de Tolvik, pero hay ${pictures === 1 ? '1 foto guardada' : `${pictures} fotos guardadas`}.`;

/** Empties pets.db with the app closed, from a page of its origin that does not start it; opens the app again. */
async function emptyAndReopen(context: BrowserContext, page: Page): Promise<App> {
  // The context outlives its pages and keeps the origin's storage, so the next page finds the same
  // pictures. The page passed in is finished after this: callers go on with the App returned,
  // which is bound to a new page.
  await page.close();
  const outside = await context.newPage();
  await outside.goto('/icon.svg');
  await emptyPoolFile(outside, '/databases/pets.db');
  await outside.close();
  const app = new App(await context.newPage());
  await app.open();
  return app;
}

/**
 * A locator is looked up afresh at each use, so one result serves before and after a reload.
 */
function lostDialog(app: App, pictures: number) {
  return app.page.getByRole('dialog', { name: lostTitle(pictures) });
}

/** Reaches home past the news dialog, which a new store shows once. */
async function reachHome(app: App): Promise<void> {
  await app.reachHome();
  const understood = app.page.getByRole('button', { name: 'Entendido' });
  // isVisible answers at once instead of waiting, so a start without the news goes straight on.
  if (await understood.isVisible()) await understood.tap();
}

test('an emptied store is told at every start, and no picture is deleted, also after a new pet, until "Empezar de nuevo"', async ({ page, context }) => {
  const first = new App(page);
  await first.start();
  await first.registerPet('Luna', pictureFile('luna-perdida.jpg', [200, 40, 40]));
  const luna = await first.listFolder('external/tolvik/mascotas');
  // An empty list would let the arrayContaining checks below pass with nothing to find, so the
  // picture has to be there first.
  expect(luna).toHaveLength(1);

  const app = await emptyAndReopen(context, page);
  const dialog = lostDialog(app, 1);
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  // A modal of its own: the focus is inside, on the harmless choice, and the page behind is inert.
  await expect(dialog.getByRole('button', { name: 'Importar una copia' })).toBeFocused();
  // :modal matches a dialog opened with showModal, not one that merely has the open attribute; the
  // first kind is what makes the page behind inert.
  expect(await dialog.evaluate((element) => element.matches(':modal'))).toBe(true);
  await expectAccessible(app.page, 'the lost store dialog');
  // Escape puts the question off: the booklet opens empty, and nothing is deleted.
  await app.page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await reachHome(app);
  await expect(app.screen.getByRole('heading', { name: 'Agregar mascota ➔' })).toBeVisible();
  // The folder now holds two pictures, Luna's and Nube's. Nube's is named by a record, so the next
  // start still counts 1.
  await app.registerPet('Nube', pictureFile('nube-nueva.jpg', [40, 40, 200]));

  await app.page.reload();
  // Counted: the pictures no record names.
  const again = lostDialog(app, 1);
  await expect(again).toBeVisible({ timeout: 20_000 });
  expect(await app.listFolder('external/tolvik/mascotas')).toEqual(expect.arrayContaining(luna));
  // A file system that refuses to forget the lost state: the user hears it, and the question stays for the next start.
  await app.page.evaluate(() => {
    // The real method is put back by the first call to its replacement, so exactly one removal
    // fails. The message of that rejection, "rechazado", is what the toast has to repeat.
    const remove = FileSystemDirectoryHandle.prototype.removeEntry;
    FileSystemDirectoryHandle.prototype.removeEntry = function () {
      FileSystemDirectoryHandle.prototype.removeEntry = remove;
      return Promise.reject(new DOMException('rechazado', 'NoModificationAllowedError'));
    };
  });
  await again.getByRole('button', { name: 'Empezar de nuevo' }).tap();
  await expect(app.toast('No se pudo: rechazado')).toBeVisible();
  await reachHome(app);
  // The failed attempt must leave Luna's picture where it was, although the booklet can be used
  // meanwhile.
  expect(await app.listFolder('external/tolvik/mascotas')).toEqual(expect.arrayContaining(luna));
  await app.page.reload();
  await expect(again).toBeVisible({ timeout: 20_000 });
  await again.getByRole('button', { name: 'Empezar de nuevo' }).tap();
  await expect(again).toHaveCount(0);
  await reachHome(app);
  await expect(app.screen.getByRole('button', { name: 'Nube' })).toBeVisible();
  // Started again: the old picture, no record's, goes with the clean-up.
  await expect.poll(() => app.listFolder('external/tolvik/mascotas')).toHaveLength(1);
  // A length of 1 would also fit if Nube's picture had gone and Luna's had stayed; comparing with
  // the first listing tells the two apart.
  expect(await app.listFolder('external/tolvik/mascotas')).not.toEqual(luna);

  await app.page.reload();
  await reachHome(app);
  await expect(app.screen.getByRole('button', { name: 'Nube' })).toBeVisible();
  // Checked after the pet's tile is drawn: a count of 0 would pass too early while the app is
  // still starting. The pattern leaves the number out, so the question is ruled out for any count
  // of pictures.
  await expect(app.page.getByRole('dialog', { name: /^No se encontraron/ })).toHaveCount(0);
});

test('"Importar una copia" opens the backup screen; a copy loaded there ends the question', async ({ page, context }) => {
  const first = new App(page);
  await first.start();
  await first.registerPet('Luna', pictureFile('luna-respaldo.jpg', [200, 140, 40]));
  const backup = new BackupPage(first);
  await backup.open();
  // The copy has to be taken now, while the store still holds Luna; the next step closes this page
  // and empties the database.
  const saved = await backup.exportToFile();

  const app = await emptyAndReopen(context, page);
  const dialog = lostDialog(app, 1);
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Importar una copia' }).tap();
  // The earlier BackupPage belongs to the closed page, so a new one is needed. It is not opened
  // here, because the dialog's button has already led to its screen.
  const restore = new BackupPage(app);
  await expect(app.screen.getByRole('heading', { name: 'Copia de seguridad' })).toBeVisible();
  await restore.importFile(saved);
  await restore.confirm('Datos importados exitosamente.');
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await reachHome(app);
  await expect(app.screen.getByRole('button', { name: 'Luna' })).toBeVisible();

  await app.page.reload();
  await reachHome(app);
  await expect(app.screen.getByRole('button', { name: 'Luna' })).toBeVisible();
  await expect(app.page.getByRole('dialog', { name: /^No se encontraron/ })).toHaveCount(0);
  // One pet, one picture: the file that outlived the loss and the one restored from the copy do
  // not add up to two.
  expect(await app.listFolder('external/tolvik/mascotas')).toHaveLength(1);
});

test('while the store is lost, a copy may replace what was registered since, once the user says so', async ({ page, context }) => {
  const first = new App(page);
  await first.start();
  await first.registerPet('Luna', pictureFile('luna-reemplazo.jpg', [120, 140, 40]));
  const backup = new BackupPage(first);
  await backup.open();
  const saved = await backup.exportToFile();

  const app = await emptyAndReopen(context, page);
  await expect(lostDialog(app, 1)).toBeVisible({ timeout: 20_000 });
  // Escape leaves the loss unresolved, so Nube is registered while the store still counts as lost.
  // That is the state in which importing asks before replacing.
  await app.page.keyboard.press('Escape');
  await reachHome(app);
  await app.registerPet('Nube', pictureFile('nube-reemplazo.jpg', [40, 40, 200]));
  const restore = new BackupPage(app);
  await restore.open();
  const question = restore.dialog('Los datos registrados desde que se perdieron los anteriores se reemplazarán por la copia. ¿Continuar?');
  await app.screen.getByRole('button', { name: 'Importar' }).tap();
  await expect(question).toBeVisible();
  await expectAccessible(app.page, 'the question before a copy replaces what was registered since');
  // The first round is refused, and the second press of "Importar" must ask again rather than
  // remember an answer.
  await question.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(question).toHaveCount(0);

  await app.screen.getByRole('button', { name: 'Importar' }).tap();
  // The wait starts before the tap, or the event could fire with nobody listening. It is not
  // awaited yet, since the chooser opens only after "Reemplazar" is pressed.
  const chooser = app.page.waitForEvent('filechooser');
  await question.getByRole('button', { name: 'Reemplazar' }).tap();
  await (await chooser).setFiles(saved);
  await restore.confirm('Datos importados exitosamente.');
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  // Luna's tile comes first, so that Nube's absence is read from a home already drawn with the
  // copy's data.
  await expect(app.home.tile('Luna')).toBeVisible();
  await expect(app.home.tile('Nube')).toHaveCount(0);
  await app.page.reload();
  await reachHome(app);
  await expect(app.page.getByRole('dialog', { name: /^No se encontraron/ })).toHaveCount(0);
});

test('a store that will not open, for want of room, says so in Spanish instead of showing an empty booklet', async ({ page }) => {
  // A page of the same origin that does not start the app, so the quota is in force before the
  // store is first created.
  await page.goto('/icon.svg');
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(appURL).origin;
  // Room for the database engine's own files, not for the new store's tables.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 120_000 });
  const app = new App(page);
  await app.open();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('No se pudieron abrir los datos de Tolvik.', { timeout: 20_000 });
  await expect(alert).toContainText('Nada se ha borrado.');
  await expect(alert).toContainText('No hay espacio suficiente en el dispositivo.');
  // This heading belongs to an empty booklet; seeing it here would make a store that failed to
  // open look like one without pets.
  await expect(page.getByRole('heading', { name: 'Agregar mascota ➔' })).toHaveCount(0);

  // Sent without a quotaSize, the command lifts the override. "Reintentar" then has to open the
  // store from the same page, without a reload.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await alert.getByRole('button', { name: 'Reintentar' }).tap();
  await reachHome(app);
  await expect(app.screen.getByRole('heading', { name: 'Agregar mascota ➔' })).toBeVisible();
});
