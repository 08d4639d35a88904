/*
 * Drives the pet and owner screens through touch page models and checks what a user sees alongside
 * the picture files left in OPFS. Tests on the app's own address go through `App` and come back to
 * home between steps, since the main menu is looked up on the visible home screen. The two update
 * tests and the wide-window test load `components.html` from the harness instead, where
 * `window.gallery` opens screens, reads the stored pets or makes the store refuse a write. Steps
 * that save wait for a toast, a tile or a heading before the folder is read, because the folder
 * listing itself does not retry.
 */
import { App, expect, test } from './fixtures.ts';
import { OwnersPage, PetFormPage, PetMenuPage } from './pages.ts';
import { pictureFile } from './pictures.ts';
import { harnessURL } from './ports.ts';

/**
 * Holds a path, not image data: the JPEG is written to the temp folder when the module loads, and
 * the path is later handed to the file chooser.
 */
const red = pictureFile('roja.jpg', [220, 30, 30]);
/**
 * The leading slash counts where this is compared with an image's `data-path`. The storage
 * inspector drops empty segments, so there it becomes the folders external, tolvik, mascotas.
 */
const pets = '/external/tolvik/mascotas';

/**
 * Needs home on top when called and leaves it on top again. Waiting for the toast before going
 * back keeps the navigation from overtaking the save.
 */
async function registerOwner(app: App, name: string, phone: string): Promise<void> {
  await app.home.menu('Gestión de dueños');
  const owners = new OwnersPage(app.page);
  await expect(owners.screen.getByRole('heading', { name: 'Registro de dueños' })).toBeVisible();
  await owners.screen.getByRole('textbox', { name: 'Nombre' }).fill(name);
  await owners.screen.getByRole('textbox', { name: 'Teléfono' }).fill(phone);
  await owners.screen.getByRole('button', { name: 'Registrar dueño' }).tap();
  await expect(owners.toast('Dueño registrado')).toBeVisible();
  await app.reachHome();
}

// Three loads of the page tell dismissing from confirming: the dialog is closed with back on the
// first, confirmed on the second, and must be absent on the third.
test('the news dialog shows on the first start, and never again once confirmed', async ({ page }) => {
  const app = new App(page);
  await app.open();
  await app.reachHome();
  await expect(page.getByRole('dialog').getByRole('heading', { name: /Novedades de la Aplicación/ })).toBeVisible();
  // Back closes the dialog without confirming it. The tap on "Entendido" after the reload
  // therefore doubles as the check that it came back, as it would time out without a dialog.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.reload();
  await app.reachHome();
  await page.getByRole('dialog').getByRole('button', { name: 'Entendido' }).tap();
  await page.reload();
  await app.reachHome();
  // An expected count of 0 passes at the first look that finds nothing, so a dialog opening
  // slightly late would slip by. The pause gives it time to show up.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('register a pet with a gallery picture and an owner; it is still there after a reload', async ({ page }) => {
  const app = new App(page);
  await app.start();
  // Without pets, home carries this heading; once one is stored it changes to "Mis mascotas",
  // which is checked after the registration.
  await expect(app.home.screen.getByRole('heading', { name: 'Agregar mascota ➔' })).toBeVisible();
  await registerOwner(app, 'Ana', '555-1234');
  await app.home.menu('Registrar mascota');
  const form = new PetFormPage(page);
  await expect(form.screen.getByRole('heading', { name: 'Registro de mascota' })).toBeVisible();
  await form.fill('Luna', red);
  await expect(form.screen.getByRole('img', { name: 'Foto' })).toBeVisible();
  await form.choose(form.screen, 'Dueño', 'Ana');
  await form.screen.getByRole('button', { name: 'Registrar mascota' }).tap();
  // Registering with an owner gives two messages, one for the pet and one for the owner link. The
  // second has a longer wait, 6 s, because it may come up well after the first.
  await expect(form.toast('Mascota registrada')).toBeVisible();
  await expect(form.toast('Dueño asignado')).toBeVisible({ timeout: 6000 });
  await expect(app.home.screen.getByRole('heading', { name: 'Mis mascotas' })).toBeVisible();
  await expect(app.home.tile('Luna')).toBeVisible();
  const stored = await app.storage.files(pets);
  expect(stored).toHaveLength(1);
  // 36 characters of hex digits and hyphens is the length of a UUID in text form (32 digits and 4
  // hyphens), so the name "roja.jpg" of the chosen file must not be carried over.
  expect(stored[0]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  await page.reload();
  await app.reachHome();
  // Ties the stored row to the file: after a reload the tile has to point at the very name found
  // in the folder, not just show some picture.
  await expect(app.home.screen.getByRole('img', { name: 'Luna' })).toHaveAttribute('data-path', `${pets}/${stored[0]}`);
});

test('a double tap on "Registrar mascota" stores one pet, and home shows it even when the form is left during the save', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.home.menu('Registrar mascota');
  const form = new PetFormPage(page);
  await form.fill('Toby', red);
  // Both taps go to one spot measured beforehand, with no wait between them, so the second is sent
  // whether or not the form has reacted to the first.
  await form.finger.taps(form.screen.getByRole('button', { name: 'Registrar mascota' }), 2);
  await expect(app.home.tile('Toby')).toHaveCount(1);

  await app.home.menu('Registrar mascota');
  // The form model can be used again for a second registration because its locators are resolved
  // anew at each use.
  await form.fill('Nala', red);
  await form.screen.getByRole('button', { name: 'Registrar mascota' }).tap();
  // Nothing is awaited between the tap and going back, so the form can be left while the save is
  // still running. Home must then show Nala without a reload.
  await page.goBack();
  await expect(app.home.tile('Nala')).toBeVisible();
  await page.reload();
  await app.reachHome();
  // One Toby and one Nala. A second Toby stored late could escape the count of 1 above, which
  // passes as soon as it sees one tile, but after the reload it would make three.
  await expect(app.home.screen.locator('.pet-tile')).toHaveCount(2);
});

test('the pet form checks its fields, then photo, species and sex, in that order', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.home.menu('Registrar mascota');
  const form = new PetFormPage(page);
  const submit = form.screen.getByRole('button', { name: 'Registrar mascota' });
  // Builds a fresh locator for the chosen radio of a group, so the same helper can show that
  // nothing is chosen (count 0) and later which entry is.
  const checked = (group: string) => form.screen.getByRole('radiogroup', { name: group }).getByRole('radio', { checked: true });
  // Nothing is chosen until tapped, so nothing looks chosen.
  await expect(checked('Especie')).toHaveCount(0);
  await expect(checked('Sexo')).toHaveCount(0);
  await submit.tap();
  // The four are name, birth date, breed and colour, the fields filled in next. Photo, species and
  // sex are not among them: they are reported by toasts, one per attempt, once the fields are
  // complete.
  await expect(form.screen.getByText('Llene este campo')).toHaveCount(4);
  await form.screen.getByRole('textbox', { name: 'Nombre' }).fill('Toby');
  await form.pickDate(form.screen, 'Fecha de nacimiento');
  await form.screen.getByRole('textbox', { name: 'Raza' }).fill('Mestizo');
  await form.screen.getByRole('textbox', { name: 'Color' }).fill('Gris');
  await submit.tap();
  await expect(form.toast('Seleccione una imagen de su mascota')).toBeVisible();
  await form.pickFromGallery(form.screen, 'Foto', red);
  await submit.tap();
  await expect(form.toast('Seleccione las especie de su mascota')).toBeVisible({ timeout: 6000 });
  await form.screen.getByRole('radiogroup', { name: 'Especie' }).getByRole('radio', { name: 'Canino' }).tap();
  await expect(checked('Especie')).toHaveText('Canino');
  // Choosing a species must leave the sex open, or the next attempt would go through instead of
  // asking for it.
  await expect(checked('Sexo')).toHaveCount(0);
  await submit.tap();
  await expect(form.toast('Seleccione el sexo de su mascota')).toBeVisible({ timeout: 6000 });
  // A picture was chosen and the form submitted several times, yet no file may be written before
  // the checks pass. The inspector opens the folder without creating it, so the folder has to
  // exist even with no pet stored.
  expect(await app.storage.files(pets)).toEqual([]);
});

test('a pet whose photo file was removed shows the placeholder; its menu header collapses and back reloads home', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.registerPet('Max', red);
  const [file] = await app.storage.files(pets);
  // The file goes behind the app's back while the row still names it. The reload makes home look
  // the picture up again rather than keep the image it has already drawn.
  await app.storage.removeFile(`${pets}/${file}`);
  await page.reload();
  await app.reachHome();
  await expect(app.home.screen.getByRole('img', { name: 'Max' })).toHaveAttribute('src', /\/images\/imgnodisponible\.jpg$/);

  const menu = await app.home.openPet('Max');
  await expect(menu.screen.getByRole('img', { name: 'Max' })).toHaveAttribute('src', /\/images\/imgnodisponible\.jpg$/);
  await expect(menu.screen.getByRole('button', { name: 'Control antiparasitario' })).toBeEnabled();
  const photo = menu.screen.getByRole('button', { name: 'Ver la foto de Max' });
  await photo.tap();
  await expect(page.getByRole('img', { name: 'Foto' })).toHaveAttribute('src', /\/images\/imgnodisponible\.jpg$/);
  // Back closes the enlarged photo and must land on the pet's menu, not on home.
  await page.goBack();
  await expect(menu.screen.getByRole('heading', { name: 'Max' })).toBeVisible();
  // Taken before scrolling, because `photo` is a live locator and would give the collapsed box
  // afterwards.
  const open = (await photo.boundingBox())!;
  await menu.screen.locator('ion-content').evaluate(async (content) => {
    // `ion-content` scrolls an element inside itself, so scrolling the window would not move it;
    // its own method does, and the returned promise is awaited.
    await (content as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 400);
  });
  // Fully collapsed: 260 × 120/380, about 82 high, from 260 when open.
  expect(Math.round(open.height)).toBe(260);
  await expect.poll(async () => Math.round((await photo.boundingBox())!.height)).toBe(82);
  // The header shrinks but its back button has to stay within reach, as the next step leaves the
  // screen through it.
  await expect(menu.screen.getByRole('button', { name: 'Regresar' })).toBeInViewport();
  await menu.screen.getByRole('button', { name: 'Regresar' }).tap();
  await expect(app.home.screen.getByRole('heading', { name: 'Mis mascotas' })).toBeVisible();
  await expect(app.home.tile('Max')).toBeVisible();
});

test('both grids show two columns on a phone', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.registerPet('Uno', red);
  await app.registerPet('Dos', red);
  // Equal top edges mean that two tiles share a row; in a single column the second would start
  // lower.
  const [first, second] = await app.home.screen.locator('.pet-tile').evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().top));
  expect(second).toBe(first);
  const menu: PetMenuPage = await app.home.openPet('Uno');
  // Read once the screen has slid in and its grid has counted its columns.
  await expect
    .poll(() => menu.screen.locator('.pet-entry').evaluateAll((tiles) => tiles.slice(0, 2).map((tile) => Math.round(tile.getBoundingClientRect().top))).then(([a, b]) => a === b))
    .toBe(true);
});

// Registers a separate test per width. The size is set before the app starts, so the first layout
// is already made for it.
for (const width of [360, 412]) {
  test(`the main menu opens under its button, inside the screen, at ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    const app = new App(page);
    await app.start();
    await app.home.screen.getByRole('button', { name: 'Menú principal' }).tap();
    const menu = page.getByRole('menu', { name: 'Menú principal' });
    const box = (await menu.boundingBox())!;
    const button = (await app.home.screen.getByRole('button', { name: 'Menú principal' }).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // Allows one pixel of overlap for rounding: with a button from 8 to 56, a menu starting at 55
    // still passes.
    expect(box.y).toBeGreaterThanOrEqual(button.y + button.height - 1);
    // A ratio of 1 asks for the whole entry to be in view, not just an edge of it.
    await expect(menu.getByRole('menuitem', { name: 'Registrar mascota' })).toBeInViewport({ ratio: 1 });
  });
}

test.describe('on a wide window', () => {
  // Replaces the phone settings for this group. With touch off, `tap` cannot be used, hence the
  // `click` below.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  test('the main menu and the record sheet stay inside the phone column', async ({ page }) => {
    await page.goto(`${harnessURL}/components.html`);
    // The page's script sets `gallery` at some point after the load, and calling it earlier would
    // fail.
    await page.waitForFunction(() => window.gallery !== undefined);
    await page.evaluate(() => window.gallery!.openVaccines());
    await page.locator('#vaccine-screen').getByRole('button', { name: 'Registrar vacuna' }).click();
    // The modal's host element is not the visible panel; the wrapper inside it is what gets the
    // width to compare.
    const sheet = page.locator('ion-modal.record-sheet .modal-wrapper');
    await expect(sheet).toBeVisible();
    const column = (await page.locator('ion-app').boundingBox())!;
    // The width is polled until it matches the column, so a sheet still being laid out does not
    // fail the test. The left edge is read after that.
    await expect.poll(async () => (await sheet.boundingBox())!.width).toBe(column.width);
    expect((await sheet.boundingBox())!.x).toBe(column.x);
  });
});

test('owners: register, choose and correct, clear the choice, delete with a double tap', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await registerOwner(app, 'Ana', '111');
  await app.home.menu('Gestión de dueños');
  const owners = new OwnersPage(page);
  await owners.choose(owners.screen, 'Modificar dueño', 'Ana');
  await expect(owners.screen.getByRole('textbox', { name: 'Teléfono' })).toHaveValue('111');
  // With an owner chosen the form corrects instead of registering, so the register button has to
  // be gone. Choosing "Seleccione" below must bring it back and empty the fields.
  await expect(owners.screen.getByRole('button', { name: 'Registrar dueño' })).toHaveCount(0);
  await owners.choose(owners.screen, 'Modificar dueño', 'Seleccione');
  await expect(owners.toast('Seleccione un registro')).toBeVisible();
  await expect(owners.screen.getByRole('textbox', { name: 'Teléfono' })).toHaveValue('');
  await expect(owners.screen.getByRole('button', { name: 'Registrar dueño' })).toBeVisible();
  // Choosing the shown entry again is a choice too.
  await expect(owners.toast('Seleccione un registro')).toHaveCount(0, { timeout: 6000 });
  // The wait above for the message to go gives the next check its meaning: a toast still up from
  // the first choice would satisfy it even if this one did nothing.
  await owners.choose(owners.screen, 'Modificar dueño', 'Seleccione');
  await expect(owners.toast('Seleccione un registro')).toBeVisible();

  await owners.choose(owners.screen, 'Modificar dueño', 'Ana');
  await owners.screen.getByRole('textbox', { name: 'Nombre' }).fill('Ana María');
  await owners.screen.getByRole('button', { name: 'Actualizar datos' }).tap();
  await expect(owners.toast('Registro actualizado')).toBeVisible();
  await app.reachHome();
  await app.home.menu('Gestión de dueños');
  // Entries are matched exactly, so finding "Ana María" after reopening the screen shows that the
  // new name was stored.
  await owners.choose(owners.screen, 'Modificar dueño', 'Ana María');
  await owners.screen.getByRole('button', { name: 'Eliminar dueño' }).tap();
  const dialog = page.getByRole('dialog');
  // A single tap must merely hint and leave the dialog open; the deletion takes the two quick taps
  // that follow.
  await dialog.getByRole('button', { name: 'Si' }).tap();
  await expect(owners.toast('Presione dos veces para eliminar')).toBeVisible();
  await expect(dialog).toBeVisible();
  await owners.finger.taps(dialog.getByRole('button', { name: 'Si' }), 2);
  await expect(owners.toast('Dueño eliminado')).toBeVisible({ timeout: 6000 });
  await app.reachHome();
  await app.home.menu('Gestión de dueños');
  // The heading comes first because the missing drop-down checked next would also count as 0
  // before the screen has arrived. With the last owner deleted there is nothing to choose from.
  await expect(owners.screen.getByRole('heading', { name: 'Registro de dueños' })).toBeVisible();
  await expect(owners.screen.getByRole('combobox', { name: 'Modificar dueño' })).toHaveCount(0);
});

test('updating a pet with a new photo replaces the old file after the row, and closes three screens', async ({ page }) => {
  // `start` is not called here: `app` just lends its storage inspector, which reads the OPFS of
  // whatever origin the page is on. The harness has its own port and so its own storage, apart
  // from the app's.
  const app = new App(page);
  await page.goto(`${harnessURL}/components.html`);
  await page.getByRole('button', { name: 'Corregir una mascota' }).tap();
  const form = new PetFormPage(page);
  await expect(form.screen.getByRole('heading', { name: 'Datos de la mascota' })).toBeVisible();
  await expect(form.screen.getByRole('textbox', { name: 'Nombre' })).toHaveValue('Kira');
  const update = form.screen.getByRole('button', { name: 'Actualizar datos' });
  await expect(form.screen.getByRole('img', { name: 'Foto' })).toHaveAttribute('data-path', '/external/tolvik/mascotas/vieja.jpg');
  await form.pickFromGallery(form.screen, 'Foto', pictureFile('azul.jpg', [30, 30, 220]));
  await form.screen.getByRole('textbox', { name: 'Color' }).fill('Crema');
  // Two quick taps must still end in one update; the single file and single row checked below
  // would show a second one.
  await form.finger.taps(update, 2);
  await expect(form.toast('Información actualizada')).toBeVisible({ timeout: 6000 });
  await expect(page.getByRole('heading', { name: 'Controles' })).toBeVisible();
  const files = await app.storage.files(pets);
  expect(files).toHaveLength(1);
  expect(files[0]).not.toBe('vieja.jpg');
  // The row keeps the bare file name, while the image's `data-path` has the folder in front.
  // Species was not touched in the form, so it must come through the update unchanged.
  expect(await page.evaluate(() => window.gallery!.pets().then((all) => all.map((p) => ({ photo: p.photo, color: p.color, species: p.species }))))).toEqual([
    { photo: files[0], color: 'Crema', species: 'Felino' },
  ]);
});

test('a pet update the store refuses says "Algo salio mal", keeps the form and its edits, and keeps the old photo', async ({ page }) => {
  const app = new App(page);
  await page.goto(`${harnessURL}/components.html`);
  await page.getByRole('button', { name: 'Corregir una mascota' }).tap();
  const form = new PetFormPage(page);
  await expect(form.screen.getByRole('textbox', { name: 'Nombre' })).toHaveValue('Kira');
  // Set once the form has loaded its data, so what fails is the update and not the reading of the
  // pet.
  await page.evaluate(() => window.gallery!.refuse('pet'));
  await form.pickFromGallery(form.screen, 'Foto', pictureFile('azul.jpg', [30, 30, 220]));
  await form.screen.getByRole('textbox', { name: 'Color' }).fill('Crema');
  await form.screen.getByRole('button', { name: 'Actualizar datos' }).tap();
  await expect(form.toast('Algo salio mal')).toBeVisible();
  await expect(form.screen.getByRole('textbox', { name: 'Color' })).toHaveValue('Crema');
  // The old file may go once the row points to the new one. Here the row still says "vieja.jpg",
  // as the next check shows, so deleting the file would leave the pet without its photo.
  expect(await app.storage.files(pets)).toContain('vieja.jpg');
  expect(await page.evaluate(() => window.gallery!.pets().then((all) => all.map((p) => p.photo)))).toEqual(['vieja.jpg']);
});
