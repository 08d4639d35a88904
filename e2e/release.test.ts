// The day of a release: the host replaces its files under an open page, which keeps working with its own
// build until the user moves to the new one, and loses nothing typed on the way.
import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './axe.ts';
import { BackupPage } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';
import { PetFormPage } from './pages.ts';
import { pictureFile } from './pictures.ts';
import { appPort } from './ports.ts';
import { buildNextRelease, currentBuild, entryScript, SwitchingHost } from './release_host.ts';

// One worker builds the next release once and runs every case on its own host.
test.describe.configure({ mode: 'default' });

let next: string;
let host: SwitchingHost;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  next = await buildNextRelease();
  host = await SwitchingHost.start(appPort + 3 + test.info().parallelIndex, currentBuild);
});

test.afterAll(async () => {
  await host?.close();
  if (next) rmSync(next, { recursive: true, force: true });
});

/** The entry script the page runs, as named in its build's `index.html`. */
function runningEntry(page: Page): Promise<string> {
  return page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src).pathname.slice(1));
}

/** The console's reports of parts of the app that could not be loaded. */
function failedImports(page: Page): string[] {
  const failed: string[] = [];
  page.on('console', (message) => {
    if (/dynamically imported module|Importing a module script failed/i.test(message.text())) failed.push(message.text());
  });
  return failed;
}

/** The notice's text, inside the live region that reads it out. */
function notice(page: Page) {
  return page.getByRole('status').getByText('Hay una versión nueva de Tolvik.');
}

/** Opens the current build until its worker controls the page, past the news, and registers Luna. */
async function startControlledWithLuna(app: App, photo: string): Promise<void> {
  host.serve(currentBuild);
  await app.page.goto(host.url);
  await app.reachHome();
  await app.page.getByRole('button', { name: 'Entendido' }).tap();
  await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await app.registerPet('Luna', photo);
}

test('an open page keeps its build through a release, holds the notice while a form is open, and moves on "Actualizar"', async ({ page }) => {
  const failed = failedImports(page);
  const app = new App(page);
  await startControlledWithLuna(app, pictureFile('luna-version.jpg', [200, 120, 40]));

  host.serve(next);
  // The first visit after the release: the previous build's worker serves it, the new one installs beside.
  await page.reload();
  await app.reachHome();
  expect(await runningEntry(page)).toBe(entryScript(currentBuild));
  await expect(notice(page)).toBeVisible({ timeout: 20_000 });
  await expectAccessibleInBothSchemes(page, 'the update notice');
  // A reload alone keeps the build and the notice: the new build still waits for the user's word.
  await page.reload();
  await app.reachHome();
  expect(await runningEntry(page)).toBe(entryScript(currentBuild));
  await expect(notice(page)).toBeVisible();
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));

  // Parts of the old build loaded only now still come from its worker.
  const backup = new BackupPage(app);
  await backup.open();
  await expect(notice(page)).toBeVisible();
  const download = await backup.exportToDownloads();
  await backup.confirm('Datos exportados exitosamente en la carpeta Download.');
  expect(download.suggestedFilename()).toMatch(/^Tolvik_.*\.zip$/);
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();

  // Under a menu, and in a form, the notice waits: a reload would lose what was typed.
  await app.home.screen.getByRole('button', { name: 'Menú principal' }).tap();
  await expect(page.getByRole('menuitem', { name: 'Registrar mascota' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Registrar mascota' }).tap();
  const form = new PetFormPage(page);
  const name = form.screen.getByRole('textbox', { name: 'Nombre' });
  await name.fill('Nube');
  await expect(notice(page)).toHaveCount(0);
  await form.pickDate(form.screen, 'Fecha de nacimiento', '2021-03-04');
  await expect(form.screen.getByRole('textbox', { name: 'Fecha de nacimiento' })).toHaveValue('2021-03-04');
  await expect(notice(page)).toHaveCount(0);
  await expect(name).toHaveValue('Nube');
  await form.screen.getByRole('button', { name: 'Regresar' }).tap();
  await expect(notice(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);

  // The button is in the keyboard's order; the finger presses it.
  const update = page.getByRole('status').getByRole('button', { name: 'Actualizar' });
  for (let step = 0; step < 40 && !(await update.evaluate((button) => button === document.activeElement)); step++) await page.keyboard.press('Tab');
  await expect(update).toBeFocused();
  const reloaded = page.waitForEvent('load');
  await update.tap();
  await reloaded;
  await app.reachHome();
  expect(await runningEntry(page)).toBe(entryScript(next));
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBeUndefined();
  await expect(app.home.tile('Luna')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  expect(failed).toEqual([]);
});

test('with a second tab open, the tab where "Actualizar" is pressed keeps the booklet; the other follows into the new build and waits', async ({ page, context }) => {
  const app = new App(page);
  await startControlledWithLuna(app, pictureFile('luna-dos-pestanas.jpg', [40, 160, 200]));
  host.serve(next);
  await page.reload();
  await app.reachHome();
  await expect(notice(page)).toBeVisible({ timeout: 20_000 });

  const other = await context.newPage();
  await other.goto(host.url);
  const elsewhere = other.getByRole('alert');
  await expect(elsewhere).toHaveText(/Tolvik ya está abierto en otra pestaña/);
  const otherReloaded = other.waitForEvent('load');
  const reloaded = page.waitForEvent('load');
  await page.getByRole('status').getByRole('button', { name: 'Actualizar' }).tap();
  await reloaded;
  await app.reachHome();
  expect(await runningEntry(page)).toBe(entryScript(next));
  await expect(app.home.tile('Luna')).toBeVisible();
  // The other tab followed into the new build only once this one held the booklet, and waits for it there.
  await otherReloaded;
  await expect(elsewhere).toHaveText(/Tolvik ya está abierto en otra pestaña/);
  expect(await runningEntry(other)).toBe(entryScript(next));
  await page.close();
  const second = new App(other);
  await second.reachHome();
  await expect(second.home.tile('Luna')).toBeVisible();
});

test.describe('a page that no worker serves', () => {
  test.use({ serviceWorkers: 'block' });

  test('a part of the app that the release removed reloads the page into the new build, once per build', async ({ page, context }) => {
    const app = new App(page);
    const backup = new BackupPage(app);
    let loads = 0;
    page.on('load', () => loads++);
    host.serve(currentBuild);
    await page.goto(host.url);
    await app.reachHome();
    await page.getByRole('button', { name: 'Entendido' }).tap();

    // Offline a reload would leave the browser's error page: the failure is said instead. The screen
    // loads the archive code as it opens, so it opens offline.
    await context.setOffline(true);
    await backup.open();
    await backup.tapExport();
    await backup.confirm('No fue posible exportar los datos.');
    await context.setOffline(false);
    expect(loads).toBe(1);

    host.serve(next);
    let reloaded = page.waitForEvent('load');
    await backup.tapExport();
    await reloaded;
    await app.reachHome();
    expect(await runningEntry(page)).toBe(entryScript(next));
    await backup.open();
    await backup.tapExport();
    await backup.confirm('No tiene datos para exportar.');
    expect(loads).toBe(2);

    // A build that lacks a part of itself reloads once, then says that the export failed.
    await page.route('**/assets/backUpUtil-*.js', (route) => route.fulfill({ status: 404 }));
    await page.reload();
    await app.reachHome();
    // The screen asks for the archive code as it opens: the reload may come before its title shows.
    reloaded = page.waitForEvent('load');
    await app.menu('Copia de seguridad');
    await reloaded;
    await app.reachHome();
    await backup.open();
    await backup.tapExport();
    await backup.confirm('No fue posible exportar los datos.');
    expect(loads).toBe(4);
  });
});
