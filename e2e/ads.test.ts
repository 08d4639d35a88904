/*
 * Drives the app in a browser and checks when ads are requested and shown. Most tests start the
 * app through a recorder whose outcome, such as load or fail, is set before start-up, then compare
 * its event log and the list of interstitials shown. The usual path is to open a screen, keep the
 * id of the interstitial it requested, act, and expect that id at the end of the list. The list is
 * cumulative within a test, so expectations repeat earlier ids, beginning with 1, the start
 * screen's.
 */
import type { AdEvent } from '../src/platform/ads_recording.ts';
import { AboutPage, adEvents, appRecordingAds, bannerBoxes, shownAds } from './about_page.ts';
import { BackupPage } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';
import { OwnersPage } from './pages.ts';
import { PetScreens } from './profile_page.ts';

/**
 * Two different pictures, so that the pet edit below really replaces the photo chosen at
 * registration.
 */
const green = pictureFile('verde.jpg', [30, 200, 30]);
const blue = pictureFile('azul.jpg', [30, 30, 220]);

/**
 * The names are compared position by position with the start-up log, so their order matters. The
 * last one, at index 11, is also the one with its own size.
 */
const bannerOrder = [
  'adBannerMenuPrincipal',
  'adBannerListVacunas',
  'adBannerNewControl',
  'adBannerEstatura',
  'adBannerMenuPet',
  'adBannerOperations',
  'adBannerDiseases',
  'adBannerMedication',
  'adBannerObservations',
  'adBannerInformation',
  'adBannerGenerateCarnet',
  'adBannerBackUp',
];

/**
 * The size expected of each banner except adBannerBackUp, which is 300 by 250.
 */
const banner = { width: 320, height: 50 };

/**
 * Keeps the ids in the order of the requests and drops other events: an initialize, a
 * loadInterstitial of ad 1 and a loadBanner give [1]. A request counts whether or not its ad ever
 * loads.
 */
function loads(events: AdEvent[]): number[] {
  return events.flatMap((event) => (event.event === 'loadInterstitial' ? [event.ad] : []));
}

/** Opens the owners' screen from the menu and returns the interstitial it asks for once its code has loaded. */
async function openOwners(app: App): Promise<number> {
  // The log still holds the requests of earlier screens. Without this count the wait below would
  // pass at once and the previous screen's ad would be returned.
  const before = loads(await adEvents(app.page)).length;
  await app.menu('Gestión de dueños');
  await expect.poll(async () => loads(await adEvents(app.page)).length).toBeGreaterThan(before);
  return loads(await adEvents(app.page)).at(-1)!;
}

/** The interstitial the screen just opened asked for. */
async function lastLoaded(app: App): Promise<number> {
  // There is no earlier count to compare with here, unlike in openOwners, so call this once the
  // screen's own request has been made.
  await expect.poll(async () => loads(await adEvents(app.page)).length).toBeGreaterThan(0);
  return loads(await adEvents(app.page)).at(-1)!;
}

test('start-up loads the twelve banners once, in order, before the start screen\'s interstitial', async ({ page }) => {
  // The recorder has to be in place before start(), as the log is expected to begin with the
  // initialize event.
  const app = appRecordingAds(page, 'load');
  await app.start();
  // The walk through home, the pet menu and the vaccines passes three screens that show a banner,
  // which gives the final count a chance to catch a repeated load.
  await app.registerPet('Luna', green);
  await app.screen.getByRole('button', { name: 'Luna' }).tap();
  await app.screen.getByRole('button', { name: 'Vacunas' }).tap();
  await expect(app.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  const events = await adEvents(page);
  expect(events[0]).toMatchObject({ event: 'initialize' });
  // Entry 0 is the initialize event, so 1 to 12 are the banners and 13 the interstitial. Anything
  // that is not a banner load maps to its event name, so an intruder appears in the failure at its
  // position.
  expect(events.slice(1, 14).map((event) => (event.event === 'loadBanner' ? event.banner : event.event))).toEqual([...bannerOrder, 'loadInterstitial']);
  expect(events.slice(1, 13)).toEqual(
    bannerOrder.map((name, index) => expect.objectContaining({ banner: name, size: index === 11 ? { width: 300, height: 250 } : banner })),
  );
  // Never again, however many screens show their banner.
  expect(events.filter((event) => event.event === 'loadBanner')).toHaveLength(12);
});

test.describe('the start screen\'s interstitial', () => {
  // Each row pairs an outcome with the ids expected on show. The const assertion keeps the
  // outcomes as literals instead of widening them to string.
  for (const [outcome, shown] of [
    ['load', [1]],
    ['fail', []],
    ['never', []],
  ] as const) {
    test(`${outcome}: shown only when loaded, as the home screen opens after the upkeep and 4 seconds`, async ({ page }) => {
      const app = appRecordingAds(page, outcome);
      // The clock is installed before the page opens so that the app's timers run on it. Once
      // paused, it moves only through runFor, which makes the 4 second limit exact.
      await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
      await page.clock.pauseAt(new Date('2026-03-02T08:00:01Z'));
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      // The wait is set up before open(), because a message logged during loading would otherwise
      // be missed and the test would hang.
      const upkeepDone = page.waitForEvent('console', (m) => m.text() === 'Termina funciones de splash screen');
      await app.open();
      await upkeepDone;
      // 3,900 ms falls just short of the 4 seconds, so the splash must still be up with no ad
      // shown. The next 200 ms bring the total to 4,100 and let the home screen open.
      await page.clock.runFor(3_900);
      await expect(app.splash).toBeVisible();
      expect(await shownAds(page)).toEqual([]);
      await page.clock.runFor(200);
      await app.reachHome();
      expect(await shownAds(page)).toEqual(shown);
      const failures = logs.filter((line) => line.startsWith('InterstitialAd failed to load: '));
      // A request that never answers must be as silent as a successful one; a failed load leaves
      // exactly one line, with its reason.
      expect(failures).toEqual(outcome === 'fail' ? [expect.stringContaining('sin red')] : []);
    });
  }
});

test('home, pet menu, vaccines and backup carry their banner box at its size; the forms and the about screen none', async ({ page }) => {
  const app = new App(page);
  await app.start();
  expect(await bannerBoxes(app.screen)).toEqual([{ banner: 'adBannerMenuPrincipal', holder: 'adWidgetMenuPrincipal', ...banner }]);
  await app.menu('Registrar mascota');
  // bannerBoxes is read once, without retrying, so the heading is awaited first. Otherwise the
  // boxes of the screen being left could be read.
  await expect(app.screen.getByRole('heading', { name: 'Registro de mascota' })).toBeVisible();
  expect(await bannerBoxes(app.screen)).toEqual([]);
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await app.menu('Gestión de dueños');
  await expect(app.screen.getByRole('heading', { name: 'Registro de dueños' })).toBeVisible();
  expect(await bannerBoxes(app.screen)).toEqual([]);
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await new AboutPage(app).open();
  expect(await bannerBoxes(app.screen)).toEqual([]);
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await new BackupPage(app).open();
  expect(await bannerBoxes(app.screen)).toEqual([{ banner: 'adBannerBackUp', holder: 'adWidgetBackUp', width: 300, height: 250 }]);
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();

  await app.registerPet('Luna', green);
  await app.screen.getByRole('button', { name: 'Luna' }).tap();
  await expect(app.screen.getByRole('button', { name: 'Vacunas' })).toBeVisible();
  expect(await bannerBoxes(app.screen)).toEqual([{ banner: 'adBannerMenuPet', holder: 'adWidgetMenuPet', ...banner }]);
  await app.screen.getByRole('button', { name: 'Vacunas' }).tap();
  await expect(app.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  expect(await bannerBoxes(app.screen)).toEqual([{ banner: 'adBannerListVacunas', holder: 'adWidgetListaVacunas', ...banner }]);
});

test('owners: no ad after registering; the held ad after an edit is saved and after a deletion', async ({ page }) => {
  const app = appRecordingAds(page, 'load');
  await app.start();
  // Home has one heading when it lists pets and another when there are none; either means that the
  // app is back there.
  const home = app.screen.getByRole('heading', { name: /^(Mis mascotas|Agregar mascota ➔)$/ });

  await openOwners(app);
  await app.screen.getByRole('textbox', { name: 'Nombre' }).fill('Ana');
  await app.screen.getByRole('textbox', { name: 'Teléfono' }).fill('111');
  await app.screen.getByRole('button', { name: 'Registrar dueño' }).tap();
  await expect(app.toast('Dueño registrado')).toBeVisible();
  await expect(home).toBeVisible();
  // The ad requested on opening the owners' screen stays unshown after a registration, so the list
  // still holds just the start screen's.
  expect(await shownAds(page)).toEqual([1]);

  const editing = await openOwners(app);
  await new OwnersPage(page).choose(app.screen, 'Modificar dueño', 'Ana');
  await app.screen.getByRole('textbox', { name: 'Nombre' }).fill('Ana María');
  // Choosing an owner and typing must not bring up the ad; that waits for the save.
  expect(await shownAds(page)).toEqual([1]);
  await app.screen.getByRole('button', { name: 'Actualizar datos' }).tap();
  await expect(app.toast('Registro actualizado')).toBeVisible();
  await expect(home).toBeVisible();
  await expect.poll(() => shownAds(page)).toEqual([1, editing]);

  const deleting = await openOwners(app);
  // Were both openings to give the same id, the last list could not tell the deletion's ad from
  // the edit's.
  expect(deleting).not.toBe(editing);
  await new OwnersPage(page).choose(app.screen, 'Modificar dueño', 'Ana María');
  await app.screen.getByRole('button', { name: 'Eliminar dueño' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Si' }).dblclick();
  await expect(app.toast('Dueño eliminado')).toBeVisible({ timeout: 6000 });
  await expect(home).toBeVisible();
  await expect.poll(() => shownAds(page)).toEqual([1, editing, deleting]);
});

test('pet form: no ad after registering a pet; after an edit, the ad once the three screens have closed', async ({ page }) => {
  const app = appRecordingAds(page, 'load');
  await app.start();
  await app.registerPet('Luna', green);
  await expect(app.toast('Mascota registrada')).toBeVisible();
  // Ad 1 was requested by the start screen and ad 2 on the way through the registration, yet only
  // ad 1 has been shown.
  expect(loads(await adEvents(page))).toEqual([1, 2]);
  expect(await shownAds(page)).toEqual([1]);

  const screens = new PetScreens(app);
  await screens.openProfile('Luna');
  await screens.tap(screens.screen.getByRole('button', { name: 'Modificar datos' }));
  await expect(app.screen.getByRole('heading', { name: 'Datos de la mascota' })).toBeVisible();
  // The id is read rather than written as a number, since the screens passed on the way may have
  // made requests too.
  const form = await lastLoaded(app);
  await app.pickFromGallery('Foto', blue);
  await screens.tap(app.screen.getByRole('button', { name: 'Actualizar datos' }));
  await expect(app.toast('Información actualizada')).toBeVisible({ timeout: 6000 });
  await expect(app.screen.getByRole('heading', { name: 'Mis mascotas' })).toBeVisible();
  // The list goes straight from [1] to [1, form], so closing the screens underneath adds no ad of
  // their own.
  await expect.poll(() => shownAds(page)).toEqual([1, form]);
});

test('backup: one held ad, asked for after "No tiene datos para exportar."', async ({ page }) => {
  const app = appRecordingAds(page, 'load');
  await app.start();
  const backup = new BackupPage(app);
  await backup.open();
  const held = await lastLoaded(app);
  // No pet has been registered, so the export ends in the message, and the ad is still due once it
  // is confirmed.
  await backup.tapExport();
  await backup.confirm('No tiene datos para exportar.');
  await expect.poll(() => shownAds(page)).toEqual([1, held]);
});

test('backup: two exports and a refused import ask twice, then again, for the same held ad, never loading another', async ({ page }) => {
  const app = appRecordingAds(page, 'load');
  await app.start();
  await app.registerPet('Luna', green);
  const backup = new BackupPage(app);
  await backup.open();
  const held = await lastLoaded(app);
  // Taken after the backup screen's own request, so that the comparison at the end covers just the
  // exports and the import.
  const loaded = loads(await adEvents(page)).length;
  // The lists are cumulative: the first export must end with [1, held] and the second with [1,
  // held, held].
  for (const shown of [[1, held], [1, held, held]]) {
    await backup.exportToDownloads();
    await backup.confirm('Datos exportados exitosamente');
    await expect.poll(() => shownAds(page)).toEqual(shown);
  }
  // Luna is in the store, so the import asks before adding. Declining counts as a finished attempt
  // and shows the held ad a third time.
  await backup.cancelAdd();
  await expect.poll(() => shownAds(page)).toEqual([1, held, held, held]);
  expect(loads(await adEvents(page))).toHaveLength(loaded);
});

test('card: the held ad before the card is shown; closing the preview loads a new one and shows the one held then', async ({ page }) => {
  const app = appRecordingAds(page, 'load');
  await app.start();
  const screens = new PetScreens(app);
  await screens.registerOwner('Ana', '111');
  await screens.registerPet({ name: 'Luna', photo: green });
  await screens.openCarnet('Luna');
  const held = await lastLoaded(app);
  await screens.chooseOwner('Ana');
  await expect(app.toast('Dueño asignado')).toBeVisible();
  await screens.tap(screens.screen.getByRole('button', { name: 'Generar carnet' }));
  await expect(screens.preview).toBeVisible({ timeout: 15_000 });
  // Read once, without polling: by the time the preview is visible the ad must already have been
  // shown.
  expect(await shownAds(page)).toEqual([1, held]);

  await screens.tap(screens.preview.getByRole('button', { name: 'Regresar' }));
  await expect(screens.preview).toHaveCount(0);
  // A last id above the held one proves that closing the preview made a new request. The list
  // below still ends with the old id, so the new ad is not the one shown.
  await expect.poll(async () => loads(await adEvents(page)).at(-1)).toBeGreaterThan(held);
  await expect.poll(() => shownAds(page)).toEqual([1, held, held]);
});

test('information: no ad until a pet is deleted; then the held ad once the two screens have closed', async ({ page }) => {
  const app = appRecordingAds(page, 'load');
  await app.start();
  const screens = new PetScreens(app);
  await screens.registerPet({ name: 'Luna', photo: green });
  await screens.openProfile('Luna');
  // The profile's ad is requested on opening but stays unshown, as the next check confirms, until
  // the deletion is finished.
  const held = await lastLoaded(app);
  expect(await shownAds(page)).toEqual([1]);
  await screens.tap(screens.screen.getByRole('button', { name: 'Eliminar mascota' }));
  await screens.doubleTap(page.getByRole('dialog').getByRole('button', { name: 'Si' }));
  await expect(app.toast('Mascota eliminada')).toBeVisible();
  // Home with no pet left.
  await expect(app.screen.getByRole('heading', { name: 'Agregar mascota ➔' })).toBeVisible();
  await expect.poll(() => shownAds(page)).toEqual([1, held]);
});
