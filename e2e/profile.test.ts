/*
 * Checks a pet's profile screen: its data, record counts and price total, deleting the pet, and
 * the way from there to the edit form. The clock is fixed before each test, then `start` opens the
 * app and wraps it in `PetScreens`, which walks from home to a pet's menu and on to its entries.
 * Calls to `back` have to match the depth reached, since the next step expects its own screen on
 * top. Results are read from the screen as well as from the picture folders and the reminders. The
 * refused deletion is produced by altering one message on its way to the app's worker.
 */
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';
import { PetScreens } from './profile_page.ts';

const green = pictureFile('verde.jpg', [30, 200, 30]);
const blue = pictureFile('azul.jpg', [30, 30, 220]);

// A morning in February 2024: reminders for today still lie ahead (09:30 UTC).
test.beforeEach(async ({ page }) => {
  // This pins the date but leaves timers running, so toasts and waits still take their normal
  // time. It is set before the app loads, so the app's first look at the clock already sees it.
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
});

/**
 * Leaves the app on home, where the walks through the screens begin.
 */
async function start(app: App): Promise<PetScreens> {
  await app.start();
  return new PetScreens(app);
}

test('information: the data, the counts and the total of the prices; a bad price shows the error text and the counts', async ({ page }) => {
  const screens = await start(new App(page));
  await screens.registerPet({ name: 'Luna', photo: green, dateBirth: '2019-03-08', species: 'Felino', sex: 'Femenino' });
  await screens.openProfile('Luna');
  await expect(screens.count('Vacunas:')).toHaveText('0');
  // With no records the total is still a figure with one decimal, not a blank or an error.
  await expect(screens.count('Inversión total:')).toHaveText('$ 0.0');
  await screens.back();
  await screens.openEntry('Vacunas', 'Vacunas');
  // The blanks around 7 are deliberate: the price must count as a number all the same, giving 10 +
  // 2.5 + 7 = 19.5 below.
  for (const [name, price] of [['Rabia', '10'], ['Moquillo', '2.5'], ['Parvovirus', ' 7 ']]) await screens.registerVaccine(name!, price!);
  await screens.back();
  await screens.openEntry('Información', 'Datos de la mascota');
  // Breed and colour were not passed to `registerPet` above; these are the values it fills in when
  // they are left out.
  const values = { 'Nombre:': 'Luna', 'Fecha de nacimiento:': '2019-03-08', 'Especie:': 'Felino', 'Raza:': 'Mestizo', 'Sexo:': 'Femenino', 'Color:': 'Gris' };
  for (const [label, value] of Object.entries(values)) await expect(screens.value(label)).toHaveText(value);
  const counts = { 'Vacunas:': '3', 'Controles antiparasitarios:': '0', 'Operaciones:': '0', 'Medicaciones:': '0', 'Inversión total:': '$ 19.5' };
  for (const [label, value] of Object.entries(counts)) await expect(screens.count(label)).toHaveText(value);
  // Checked after the total has shown, when the prices have been added up. Earlier, the missing
  // warning would prove nothing.
  await expect(screens.app.toast('Asegurese de registrar correctamente los precios')).toHaveCount(0);

  await screens.tap(screens.screen.getByRole('button', { name: 'Ver la foto de Luna' }));
  await expect(screens.screen.getByRole('img', { name: 'Foto' })).toHaveAttribute('data-path', /^\/external\/tolvik\/mascotas\//);
  // Closes the enlarged photo and stays on the profile; it takes another `back` to reach the pet's
  // menu.
  await screens.back();

  // A decimal comma, as a Spanish keypad types it, is stored with a point and adds up.
  await screens.back();
  await screens.openEntry('Vacunas', 'Vacunas');
  await screens.registerVaccine('Leptospira', '32,50');
  await expect(screens.screen.locator('.record-card-text').filter({ hasText: 'Vacuna: Leptospira' })).toContainText('Precio: $32.50');
  await screens.back();
  await screens.openEntry('Información', 'Datos de la mascota');
  // 19.5 + 32.50 = 52. The card shows the price with both its decimals, while the total is a
  // computed number and ends in a single one.
  await expect(screens.count('Inversión total:')).toHaveText('$ 52.0');
  await expect(screens.app.toast('Asegurese de registrar correctamente los precios')).toHaveCount(0);

  // Anything else that is no number still fails the total.
  await screens.back();
  await screens.openEntry('Vacunas', 'Vacunas');
  // Having both a point and a comma, this price is not repaired by turning the comma into a point:
  // 1.000.50 is still no number.
  await screens.registerVaccine('Tos', '1.000,50');
  await screens.back();
  await screens.openEntry('Información', 'Datos de la mascota');
  await expect(screens.app.toast('Asegurese de registrar correctamente los precios')).toBeVisible();
  // One bad price replaces the whole total by the error text; the good prices are not added up
  // without it.
  await expect(screens.count('Inversión total:')).toHaveText('Error al calcular el precio');
  // The message shows clear of every figure on the screen.
  const toast = (await screens.app.toast('Asegurese de registrar correctamente los precios').boundingBox())!;
  for (const label of ['Vacunas:', 'Controles antiparasitarios:', 'Operaciones:', 'Medicaciones:', 'Inversión total:']) {
    const figure = (await screens.screen.locator('.profile-count').filter({ has: page.getByText(label, { exact: true }) }).boundingBox())!;
    // The two boxes are apart when one ends before the other begins, and touching edges are
    // allowed: a toast from 600 to 650 clears a figure from 560 to 600. The label is passed along
    // so that a failure names the figure.
    expect(toast.y + toast.height <= figure.y || figure.y + figure.height <= toast.y, label).toBe(true);
  }
  // Three vaccines at first, then Leptospira and Tos. The failed total must not take the counts
  // with it.
  await expect(screens.count('Vacunas:')).toHaveText('5');
});

test('deleting a pet: a single tap only hints; a double tap removes its pictures and reminders and lands on home without it', async ({ page }) => {
  const app = new App(page);
  const screens = await start(app);
  // Toby stays behind to show that the deletion takes Luna's records and files and no others.
  await screens.registerPet({ name: 'Toby', photo: blue });
  await screens.registerPet({ name: 'Luna', photo: green });
  await screens.openMenu('Luna');
  await screens.openEntry('Vacunas', 'Vacunas');
  await screens.registerVaccine('Rabia', '10', blue);
  // Polled, because the reminder may be written a little after the vaccine's card appears. Without
  // one here, the empty list at the end would prove nothing.
  await expect.poll(() => app.reminders()).toHaveLength(1);
  expect(await app.listFolder('/external/tolvik/vacunas')).toHaveLength(1);
  await screens.back();
  await screens.openEntry('Información', 'Datos de la mascota');

  await screens.tap(screens.screen.getByRole('button', { name: 'Eliminar mascota' }));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '¿Eliminar mascota?' })).toBeVisible();
  await expect(dialog).toContainText('Se eliminarán todos los registros de forma permanente.');
  // The blank that starts the question's line after the two line breaks is drawn, as written.
  const blank = await dialog.locator('.delete-dialog-text').evaluate((element) => {
    const text = element.firstChild!;
    // The search finds the first line break, and adding 2 steps over both breaks to the blank: in
    // "ab\n\n c" it gives 2 + 2 = 4. The range covers that one character, whose width would be 0
    // if the browser collapsed it.
    const at = text.textContent!.indexOf('\n\n ') + 2;
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    return range.getBoundingClientRect().width;
  });
  expect(blank).toBeGreaterThan(0);
  await screens.tap(dialog.getByRole('button', { name: 'Si' }));
  await expect(app.toast('Presione dos veces para eliminar los registros')).toBeVisible();
  await expect(dialog).toBeVisible();
  // Refusing must close the dialog with nothing deleted. It is then opened afresh, so both taps of
  // the confirming pair are sent to the new dialog.
  await screens.tap(dialog.getByRole('button', { name: 'No' }));
  await expect(dialog).toHaveCount(0);

  await screens.tap(screens.screen.getByRole('button', { name: 'Eliminar mascota' }));
  await screens.doubleTap(page.getByRole('dialog').getByRole('button', { name: 'Si' }));
  await expect(app.toast('Mascota eliminada')).toBeVisible();
  // The profile and the pet's menu belong to a pet that is gone, so both have to close along with
  // the dialog.
  await expect(app.screen.getByRole('heading', { name: 'Mis mascotas' })).toBeVisible();
  await expect(app.screen.getByRole('button', { name: 'Luna' })).toHaveCount(0);
  await expect(app.screen.getByRole('button', { name: 'Toby' })).toBeVisible();
  expect(await app.listFolder('/external/tolvik/vacunas')).toEqual([]);
  const left = await app.listFolder('/external/tolvik/mascotas');
  expect(left).toHaveLength(1);
  // A count of one does not tell whose photo survived; comparing the path with Toby's tile does.
  await expect(app.screen.getByRole('img', { name: 'Toby' })).toHaveAttribute('data-path', `/external/tolvik/mascotas/${left[0]}`);
  expect(await app.reminders()).toEqual([]);
});

test('a deletion the store refuses says "Algo salio mal", stays on the screen and keeps the records', async ({ page }) => {
  // The last but one of the deletes fails, after the first ones have run.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the replacement is in place when the app first
    // posts to its worker. The original is kept to pass the messages on.
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const call = message as { op?: string; sql?: string };
      // Just the delete on this table is redirected, to a table that does not exist, so SQLite
      // refuses it. The message is copied with its other fields intact, and the remaining messages
      // go through as they are.
      if (call.op === 'run' && call.sql?.startsWith('DELETE FROM observation')) message = { ...call, sql: 'DELETE FROM tabla_inexistente' };
      post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
  const app = new App(page);
  const screens = await start(app);
  await screens.registerPet({ name: 'Luna', photo: green });
  await screens.openMenu('Luna');
  await screens.openEntry('Vacunas', 'Vacunas');
  await screens.registerVaccine('Rabia', '10');
  await expect.poll(() => app.reminders()).toHaveLength(1);
  await screens.back();
  await screens.openEntry('Información', 'Datos de la mascota');
  await screens.tap(screens.screen.getByRole('button', { name: 'Eliminar mascota' }));
  await screens.doubleTap(page.getByRole('dialog').getByRole('button', { name: 'Si' }));
  await expect(app.toast('Algo salio mal')).toBeVisible();
  await expect(app.toast('Mascota eliminada')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(app.screen.getByRole('heading', { name: 'Datos de la mascota' })).toBeVisible();
  // Reminders live in IndexedDB, outside the database's own undo, so they may be removed only once
  // the rows are really gone.
  expect(await app.reminders()).toHaveLength(1);
  await screens.back();
  await screens.openEntry('Vacunas', 'Vacunas');
  // Deletes that ran before the failing one have to be undone, so the vaccine must still be
  // listed.
  await expect(app.screen.getByText('Vacuna: Rabia')).toBeVisible();
  await screens.back();
  await screens.back();
  await expect(app.screen.getByRole('button', { name: 'Luna' })).toBeVisible();
});

test('"Modificar datos" shows the stored photo and owner, keeps the photo without a new one, stores a changed owner, and closes three screens', async ({ page }) => {
  const app = new App(page);
  const screens = await start(app);
  await screens.registerOwner('Ana', '111');
  await screens.registerOwner('Bruno', '222');
  await screens.registerPet({ name: 'Kira', photo: green, species: 'Felino', sex: 'Femenino', owner: 'Ana' });
  // The name of the single stored photo, kept to tell later whether the file was left alone or
  // replaced.
  const [old] = await app.listFolder('/external/tolvik/mascotas');
  // Starts from home and opens the form through the profile. `app.screen` follows whichever screen
  // is on top, so the locator returned here means the form just while the form is open.
  const edit = async () => {
    await screens.openProfile('Kira');
    await screens.tap(screens.screen.getByRole('button', { name: 'Modificar datos' }));
    await expect(app.screen.getByRole('heading', { name: 'Datos de la mascota' })).toBeVisible();
    return app.screen;
  };
  let form = await edit();
  // The profile has the same heading as the form, so the filled name field is what shows that the
  // form has opened.
  await expect(form.getByRole('textbox', { name: 'Nombre' })).toHaveValue('Kira');
  await expect(form.getByRole('img', { name: 'Foto' })).toHaveAttribute('data-path', `/external/tolvik/mascotas/${old}`);
  await expect(form.getByRole('combobox', { name: 'Dueño' })).toHaveText('Ana');
  await form.getByRole('textbox', { name: 'Color' }).fill('Crema');
  await screens.tap(form.getByRole('button', { name: 'Actualizar datos' }));
  await expect(app.toast('Información actualizada')).toBeVisible({ timeout: 6000 });
  await expect(app.screen.getByRole('heading', { name: 'Mis mascotas' })).toBeVisible();
  // The same name, not just one file: saving without a new picture must not store the photo again
  // under another name.
  expect(await app.listFolder('/external/tolvik/mascotas')).toEqual([old]);
  await screens.openProfile('Kira');
  await expect(screens.value('Color:')).toHaveText('Crema');
  // Twice back, from the profile to the menu and then to home, because `edit` sets out from home.
  await screens.back();
  await screens.back();

  form = await edit();
  await app.home.choose(form, 'Dueño', 'Bruno');
  await app.pickFromGallery('Foto', blue);
  await screens.tap(form.getByRole('button', { name: 'Actualizar datos' }));
  await expect(app.screen.getByRole('heading', { name: 'Mis mascotas' })).toBeVisible();
  const files = await app.listFolder('/external/tolvik/mascotas');
  expect(files).toHaveLength(1);
  // A new picture gets a new name, and the old file must be gone, as the list holds a single one.
  // The tile is then checked to point at the new file.
  expect(files[0]).not.toBe(old);
  await expect(app.screen.getByRole('img', { name: 'Kira' })).toHaveAttribute('data-path', `/external/tolvik/mascotas/${files[0]}`);
  form = await edit();
  await expect(form.getByRole('combobox', { name: 'Dueño' })).toHaveText('Bruno');
  // The colour was changed in the first edit and left alone in the second, so the second save must
  // have written it back unchanged.
  await expect(form.getByRole('textbox', { name: 'Color' })).toHaveValue('Crema');
});
