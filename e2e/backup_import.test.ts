// The import as the user follows it: every phase in the progress, a full device named, and "Importar" while its code loads.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { expectAccessible } from './axe.ts';
import { BackupPage } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';

/** A backup of two pets with photos and one vaccination whose reminder is ahead. */
function household(): string {
  const photos = [pictureFile('luna-import.jpg', [30, 200, 30]), pictureFile('toby-import.jpg', [30, 30, 220])];
  // Each photo name in pet.csv matches a file under mascotas/. The counts the first test expects
  // follow from these rows: two photos give "2 de 2 miniaturas", and two pets plus one vaccination
  // give "3 de 3 registros".
  const archive = zipSync({
    'pet.csv': strToU8('1,luna.jpg,Luna,2020-01-01,Felino,X,Hembra,Gris\n2,toby.jpg,Toby,2021-01-01,Canino,Y,Macho,Negro'),
    'vaccine.csv': strToU8('1,1,Rabia,2026-01-01,2030-06-03,20,,5'),
    'mascotas/luna.jpg': new Uint8Array(readFileSync(photos[0]!)),
    'mascotas/toby.jpg': new Uint8Array(readFileSync(photos[1]!)),
  });
  // The test id keeps tests running in parallel from writing over each other's archive.
  // BackupPage.exportToFile builds the same name, so a test that used both would overwrite one
  // with the other. test.info() works only while a test runs.
  const path = join(tmpdir(), `${test.info().testId}-copia.zip`);
  writeFileSync(path, archive);
  return path;
}

/** Every text the progress dialog's detail line shows, in order, kept by the page itself. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's window, so a reload or navigation would lose it; start the
  // recording once the app is open and before the work begins.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.progress-dialog-detail')?.textContent ?? '';
      // The observer fires for changes anywhere in the body, so empty and unchanged texts are
      // skipped: A, A, B is kept as A, B.
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

test('the progress counts the thumbnails and the reminders, and ends with the work', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const backup = new BackupPage(app);
  await backup.open();
  const progress = await recordProgress(page);
  await backup.importFile(household());
  await expect(backup.dialog('Datos importados exitosamente.')).toBeVisible();
  // The thumbnails are made and the reminder scheduled by the time the dialog says it is done.
  expect(await app.listFolder('/external/miniaturas/mascotas')).not.toEqual([]);
  expect((await app.reminders()).map((reminder) => reminder.at)).toEqual(['2030-06-03T09:30:00.000Z']);
  const seen = await progress();
  // For a text that was not seen, indexOf gives -1 and slice(0) returns the whole list, so
  // toContain checks for it first.
  const after = (text: string) => seen.slice(seen.indexOf(text) + 1);
  expect(seen).toContain('2 de 2 miniaturas');
  expect(after('2 de 2 miniaturas')).toEqual(['Programando recordatorios...', '3 de 3 registros']);
  await backup.confirm('Datos importados exitosamente.');
});

test('a device too full for the archive says that space ran out, and nothing changes', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const backup = new BackupPage(app);
  await backup.open();
  const before = await app.listFolder('/external/tolvik/mascotas');
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  // A quota equal to the bytes already used leaves no room for the import. The second send,
  // without quotaSize, lifts the limit again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage });
  await backup.importFile(household());
  await backup.confirm('No hay espacio suficiente en el dispositivo.');
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  expect(await app.listFolder('/external/tolvik/mascotas')).toEqual(before);
});

test.describe('while the backup code is on its way', () => {
  // Requests made through a service worker can bypass page.route, so the hold below needs it
  // blocked.
  test.use({ serviceWorkers: 'block' });

  test('"Importar" shows that it is getting ready, then imports', async ({ page }) => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the app starts, so the module cannot load ahead of the hold; the request waits
    // until release() resolves the promise.
    await page.route('**/assets/backUpUtil-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const app = new App(page);
    await app.start();
    const backup = new BackupPage(app);
    await app.menu('Copia de seguridad');
    const getting = app.screen.getByRole('button', { name: 'Importar: preparando…' });
    await expect(getting).toBeDisabled();
    await expect(getting).toHaveAttribute('aria-busy', 'true');
    await expectAccessible(page, 'la copia de seguridad mientras se prepara');
    release();
    // Playwright matches names by substring, so without exact this would also find "Importar:
    // preparando…".
    await expect(app.screen.getByRole('button', { name: 'Importar', exact: true })).toBeEnabled();
    await backup.importFile(household());
    await backup.confirm('Datos importados exitosamente.');
  });
});
