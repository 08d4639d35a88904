/*
 * Drives the vaccines screen in a browser and checks what each action leaves behind: the cards,
 * the toasts, the picture files on the device and the scheduled reminders. Most tests arrive
 * through `openVaccines`, which registers a pet and goes through its menu; the last group opens
 * the harness page instead, where the store can be told to refuse writes. The clock is fixed
 * before each test, so dates and reminder times can be compared as exact text. Steps inside a test
 * build on one another, since later checks count on the record and file names left by earlier
 * ones.
 */
import type { Locator } from '@playwright/test';
import { App, expect, test } from './fixtures.ts';
import { VaccinesPage } from './pages.ts';
import { pictureFile } from './pictures.ts';
import { harnessURL } from './ports.ts';

const green = pictureFile('verde.jpg', [30, 200, 30]);
const blue = pictureFile('azul.jpg', [30, 30, 220]);
/**
 * Taller than the 100 a card may measure, so a card that grew with its picture would fail the
 * height check.
 */
const tall = pictureFile('alta.jpg', [200, 30, 200], { width: 90, height: 240 });
/**
 * Only vaccine pictures are expected here: the pet's own photo is registered first, yet the tests
 * count one file after one vaccine with a picture.
 */
const folder = '/external/tolvik/vacunas';

// A morning in February 2024: reminders for today still lie ahead (09:30 UTC).
test.beforeEach(async ({ page }) => {
  // Must come before the app loads, so that its first look at the date already sees this one. Only
  // the date stands still; timers go on running, so toasts still disappear.
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
});

/**
 * Leaves the pet registered and its vaccines screen open. The page object passed to `menu.open` is
 * what comes back, ready for use.
 */
async function openVaccines(app: App, pet: string): Promise<VaccinesPage> {
  await app.start();
  await app.registerPet(pet, green);
  const menu = await app.home.openPet(pet);
  return menu.open('Vacunas', new VaccinesPage(app.page), 'Vacunas');
}

test('register with and without a certificate, newest first, cards 100 high; everything survives a reload', async ({ page }) => {
  const app = new App(page);
  const vaccines = await openVaccines(app, 'Luna');
  // Stored without a picture, so the single file found later can only belong to Moquillo.
  await vaccines.register('Rabia', '25');
  await expect(vaccines.toast('Vacuna registrada')).toBeVisible();
  await expect(vaccines.screen.getByText('Precio: $25')).toBeVisible();
  // Without a certificate the card shows the screen's own picture.
  const asset = vaccines.screen.getByRole('img', { name: 'Imagen del registro' });
  // The attribute tells which path the card chose, the computed style that the picture is really
  // applied. The pattern takes the address with or without quotes and on any host.
  await expect(asset).toHaveAttribute('data-path', 'images/petvaccine.jpeg');
  await expect(asset).toHaveCSS('background-image', /\/images\/petvaccine\.jpeg"?\)$/);

  await vaccines.register('Moquillo', '30', { picture: tall });
  // A list of patterns checks number and order together: exactly two cards, the one registered
  // last on top.
  await expect(vaccines.cards).toHaveText([/Moquillo/, /Rabia/]);
  const stored = await app.storage.files(folder);
  expect(stored).toHaveLength(1);
  await expect(vaccines.screen.getByRole('img', { name: 'Imagen del registro' }).first()).toHaveAttribute('data-path', `${folder}/${stored[0]}`);
  // A portrait certificate fits inside its card.
  const heights = await vaccines.screen.locator('.record-card').evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().height));
  // One card has the screen's own picture and the other the 90 x 240 certificate; both must
  // measure the same.
  expect(heights).toEqual([100, 100]);
  // Two records may draw the same reminder id, the later then replacing the earlier.
  await expect.poll(async () => new Set((await app.storage.reminders()).map((r) => r.at))).toEqual(new Set(['2024-02-10T09:30:00.000Z']));

  // A reload drops everything held in memory, so what shows afterwards was read back from storage.
  await page.reload();
  await app.reachHome();
  const menu = await app.home.openPet('Luna');
  await menu.open('Vacunas', vaccines, 'Vacunas');
  await expect(vaccines.cards).toHaveText([/Moquillo/, /Rabia/]);
  expect(await app.storage.files(folder)).toEqual(stored);
});

test('editing: texts only keep the picture; a new picture replaces the old file; the reminder moves under the same id', async ({ page }) => {
  const app = new App(page);
  const vaccines = await openVaccines(app, 'Toby');
  await vaccines.register('Rabia', '25', { picture: green });
  // Kept to tell later whether an edit left this very file alone or replaced it.
  const [first] = await app.storage.files(folder);
  // Reminders are scheduled without the screen waiting for them.
  await expect.poll(() => app.storage.reminders()).toHaveLength(1);
  const [reminder] = await app.storage.reminders();
  // The next dose is on the fixed day, so the reminder falls at 09:30 UTC that day and its text
  // carries the same date. Moving the dose to 2024-02-20 must change both.
  expect(reminder).toMatchObject({ at: '2024-02-10T09:30:00.000Z', body: 'Recuerde la vacuna de su mascota Toby para la fecha 2024-02-10' });

  await vaccines.edit('Vacuna: Rabia');
  await expect(vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue('Rabia');
  await vaccines.sheet.getByRole('textbox', { name: 'Precio' }).fill('40');
  await vaccines.pickDate(vaccines.sheet, 'Próxima vacuna', '2024-02-20');
  await vaccines.submit('Actualizar');
  await expect(vaccines.toast('Vacuna actualizada')).toBeVisible();
  await expect(vaccines.screen.getByText('Precio: $40')).toBeVisible();
  expect(await app.storage.files(folder)).toEqual([first]);
  // The whole list is compared, so an old reminder left beside the moved one would fail, as would
  // a new id.
  await expect
    .poll(() => app.storage.reminders())
    .toEqual([{ id: reminder!.id, at: '2024-02-20T09:30:00.000Z', body: 'Recuerde la vacuna de su mascota Toby para la fecha 2024-02-20' }]);

  await vaccines.edit('Vacuna: Rabia');
  await vaccines.pickFromGallery(vaccines.sheet, 'Foto de la vacuna', blue);
  await vaccines.submit('Actualizar');
  await expect(vaccines.toast('Vacuna actualizada')).toBeVisible();
  // Polled, because the toast alone does not prove that the old file is gone. Once it is, a count
  // of one means the new picture was stored.
  await expect.poll(() => app.storage.files(folder)).not.toContain(first);
  expect(await app.storage.files(folder)).toHaveLength(1);
});

test('a long press with a finger opens the delete dialog, which stays once the finger lifts; "Si" needs a double tap', async ({ page }) => {
  const app = new App(page);
  const vaccines = await openVaccines(app, 'Max');
  await vaccines.register('Rabia', '25', { picture: green });
  await expect.poll(() => app.storage.reminders()).toHaveLength(1);

  const dialog = await vaccines.askDelete('Vacuna: Rabia');
  await expect(dialog).toBeVisible();
  // Raised again as the dialog opened.
  await expect(vaccines.screen.locator('.record-card')).toHaveClass(/neu-raised/);
  // A single tap only brings the hint; the dialog has to stay for the real attempt.
  await dialog.getByRole('button', { name: 'Si' }).tap();
  await expect(vaccines.toast('Presione dos veces para eliminar la vacuna')).toBeVisible();
  await expect(dialog).toBeVisible();
  // A third and fourth tap while the first double tap deletes do not delete again.
  await vaccines.finger.taps(dialog.getByRole('button', { name: 'Si' }), 4);
  await expect(vaccines.toast('Vacuna eliminada')).toBeVisible({ timeout: 6000 });
  await expect(vaccines.cards).toHaveCount(0);
  // The surplus taps must not reach past the dialog and leave the screen.
  await expect(vaccines.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  // The reminder and the picture belong to the record and must go with it.
  await expect.poll(() => app.storage.reminders()).toEqual([]);
  expect(await app.storage.files(folder)).toEqual([]);
});

test('one activation with no pointer, as a screen reader sends, clears the form and deletes at once', async ({ page }) => {
  const app = new App(page);
  const vaccines = await openVaccines(app, 'Toby');
  await vaccines.openNew();
  await vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill('Rabia');
  // A click no pointer pressed for: what a screen reader's double tap and the keyboard send.
  const activate = (button: Locator) => button.evaluate((element: HTMLElement) => element.click());
  // `click()` called from script sends no pointer events, so this one activation has to do what
  // takes a finger two taps.
  await activate(vaccines.sheet.getByRole('button', { name: 'Limpiar' }));
  await expect(vaccines.sheet).toHaveCount(0);
  await vaccines.openNew();
  // The sheet closing does not prove that the text was dropped; opening it again does.
  await expect(vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue('');
  await vaccines.fill('Rabia', '25');
  await vaccines.submit();
  await expect(vaccines.card('Vacuna: Rabia')).toBeVisible();

  const dialog = await vaccines.askDelete('Vacuna: Rabia');
  // Focus starts on the refusing button, so activating whatever has focus right after opening does
  // not delete.
  await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
  await activate(dialog.getByRole('button', { name: 'Si' }));
  await expect(vaccines.toast('Vacuna eliminada')).toBeVisible();
  await expect(vaccines.cards).toHaveCount(0);
  await expect(vaccines.toast('Presione dos veces para eliminar la vacuna')).toHaveCount(0);
});

test('three fast taps on "Registrar vacuna" store one vaccine and leave the vaccines screen on top', async ({ page }) => {
  const app = new App(page);
  const vaccines = await openVaccines(app, 'Nala');
  await vaccines.openNew();
  await vaccines.fill('Rabia', '25', { picture: blue });
  await vaccines.finger.taps(vaccines.sheet.getByRole('button', { name: 'Registrar vacuna' }), 3);
  // A count of one may be met before a second write lands. The test therefore waits until no
  // status message is left and counts cards again, then files.
  await expect(vaccines.card('Vacuna: Rabia')).toHaveCount(1);
  await expect(vaccines.sheet).toHaveCount(0);
  await page.waitForFunction(() => document.querySelectorAll('[role=status]').length === 0);
  await expect(vaccines.cards).toHaveCount(1);
  await expect(vaccines.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  expect(await app.storage.files(folder)).toHaveLength(1);

  await vaccines.edit('Vacuna: Rabia');
  await vaccines.sheet.getByRole('textbox', { name: 'Precio' }).fill('40');
  // The same three taps on an update: those after the first must not close the screen under the
  // sheet.
  await vaccines.finger.taps(vaccines.sheet.getByRole('button', { name: 'Actualizar' }), 3);
  await expect(vaccines.screen.getByText('Precio: $40')).toBeVisible();
  await expect(vaccines.sheet).toHaveCount(0);
  await expect(vaccines.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
});

test('"Limpiar" needs a double tap, and a form dragged away opens empty again', async ({ page }) => {
  const app = new App(page);
  const vaccines = await openVaccines(app, 'Kira');
  await vaccines.openNew();
  await vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill('Rabia');
  await vaccines.sheet.getByRole('button', { name: 'Limpiar' }).tap();
  await expect(vaccines.toast('Presione dos veces para limpiar el registro')).toBeVisible();
  await expect(vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue('Rabia');

  // Dragging the handle down dismisses only the sheet; the vaccines screen beneath must still be
  // there.
  await vaccines.finger.slideDown(vaccines.sheet.locator('.modal-handle'), 900);
  await expect(vaccines.sheet).toHaveCount(0);
  await expect(vaccines.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  await vaccines.openNew();
  await expect(vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue('');
  await vaccines.submit();
  // One message for each required field: name, price and the two dates. The certificate is
  // optional, as the records stored without one show.
  await expect(vaccines.sheet.getByText('Llene este campo')).toHaveCount(4);

  await vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill('Rabia');
  await vaccines.finger.taps(vaccines.sheet.getByRole('button', { name: 'Limpiar' }), 2);
  await expect(vaccines.sheet).toHaveCount(0);
  await expect(vaccines.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  await vaccines.openNew();
  await expect(vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue('');
});

test('the certificate flies into the viewer without a duplicate transition name', async ({ page }) => {
  const messages: string[] = [];
  // Attached before the app opens, so nothing is missed. The browser reports a duplicate
  // transition name only on the console and skips the animation, which no check of the page's
  // elements would notice.
  page.on('console', (message) => messages.push(message.text()));
  const app = new App(page);
  const vaccines = await openVaccines(app, 'Coco');
  await vaccines.register('Rabia', '25', { picture: blue });
  await vaccines.screen.getByRole('button', { name: 'Ver la imagen' }).tap();
  await expect(page.getByRole('img', { name: 'Foto' })).toHaveAttribute('data-path', /vacunas/);
  // Going back runs the way out of the viewer too, so the messages are examined after both
  // directions.
  await page.goBack();
  await expect(vaccines.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  expect(messages.filter((text) => text.includes('view-transition-name'))).toEqual([]);
});

test.describe('when the store refuses the write', () => {
  test('a failed update says "Algo salio mal" and keeps the sheet with the edits; a failed delete keeps the dialog', async ({ page }) => {
    await page.goto(`${harnessURL}/components.html`);
    // The harness script sets `window.gallery` itself; calling it earlier would throw.
    await page.waitForFunction(() => window.gallery !== undefined);
    await page.evaluate(() => window.gallery!.openVaccines());
    const vaccines = new VaccinesPage(page);
    await vaccines.register('Rabia', '25', { picture: green });
    const [picture] = await new App(page).storage.files(folder);
    // Refusal starts only after the first record is saved, because both failures need an existing
    // row and file to leave untouched.
    await page.evaluate(() => window.gallery!.refuse('vaccine'));

    await vaccines.edit('Vacuna: Rabia');
    await vaccines.sheet.getByRole('textbox', { name: 'Precio' }).fill('40');
    await vaccines.pickFromGallery(vaccines.sheet, 'Foto de la vacuna', blue);
    await vaccines.submit('Actualizar');
    await expect(vaccines.toast('Algo salio mal')).toBeVisible();
    await expect(vaccines.sheet.getByRole('textbox', { name: 'Precio' })).toHaveValue('40');
    await expect(vaccines.toast('Vacuna actualizada')).toHaveCount(0);
    // The row still names its old picture, which is still there.
    expect((await page.evaluate(() => window.gallery!.vaccines())).map((v) => [v.price_vaccine, v.photo_vaccine])).toEqual([['25', picture]]);
    // The new picture was chosen before the write failed. Had the old file been removed first, the
    // row would now point at nothing.
    expect(await new App(page).storage.files(folder)).toContain(picture);

    await page.goBack();
    await expect(vaccines.sheet).toHaveCount(0);
    // The first failure's toast has to be gone, or the same text expected after the delete would
    // be satisfied by the old one.
    await expect(vaccines.toast('Algo salio mal')).toHaveCount(0, { timeout: 6000 });
    const dialog = await vaccines.askDelete('Vacuna: Rabia');
    await vaccines.finger.taps(dialog.getByRole('button', { name: 'Si' }), 2);
    await expect(vaccines.toast('Algo salio mal')).toBeVisible();
    await expect(dialog).toBeVisible();
    // The row survives the refused delete, so the picture it names must survive as well.
    expect(await new App(page).storage.files(folder)).toContain(picture);
  });
});
