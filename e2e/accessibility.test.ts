// Every screen and dialog through axe-core, in both schemes; and the keyboard alone through a pet, a vaccine and its deletion.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { answerPermission } from './extras_page.ts';
import { App, test } from './fixtures.ts';
import { VaccinesPage } from './pages.ts';
import { pictureFile } from './pictures.ts';
import { bugScreen, controlScreen, diseaseScreen, medicationScreen, observationScreen, operationScreen, RecordsPage, type RecordScreenLabels } from './records_page.ts';

/**
 * One picture serves as the pet's photo, the vaccine's image and the file given to the chooser.
 */
const green = pictureFile('verde.jpg', [30, 200, 30]);

// Fixes what the page reads as the current date while its timers keep running. The calendars
// therefore open on 10 February 2024, and the days expected further down are counted from there.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
});

/** Opens a dialog with `open`, checks it, and closes it with Escape, as its own cancel. */
async function checkDialog(page: Page, what: string, open: () => Promise<void>, dialog: Locator = page.locator('dialog[open]')): Promise<void> {
  // The callback may return as soon as it has tapped, so the dialog is awaited before axe looks at
  // the page.
  await open();
  await expect(dialog).toBeVisible();
  await expectAccessible(page, what);
  await page.keyboard.press('Escape');
  // The default locator matches any open dialog element, so none may be left at this point. A
  // caller that opens one such dialog over another has to pass its own locator.
  await expect(dialog).toHaveCount(0);
}

test('@scheme home, its news, its menu, and the screens the menu opens', async ({ page }) => {
  const app = new App(page);
  await app.open();
  await app.reachHome();
  const news = page.getByRole('dialog', { name: /Novedades de la Aplicación/ });
  await expect(news).toBeVisible();
  await expectAccessible(page, 'the news dialog on home');
  await news.getByRole('button', { name: 'Entendido' }).tap();
  // The news must be gone before the next check, or axe would look at the page with the dialog
  // still over it.
  await expect(news).toHaveCount(0);
  await expectAccessible(page, 'home without pets');
  await checkDialog(page, 'the main menu', () => app.home.screen.getByRole('button', { name: 'Menú principal' }).tap());

  await app.menu('Registrar mascota');
  // On the form this name belongs to the submit button, which is tapped further down to bring up
  // the messages.
  await expect(app.screen.getByRole('button', { name: 'Registrar mascota' })).toBeVisible();
  await expectAccessible(page, 'the pet form');
  await checkDialog(page, 'the photo source', () => app.screen.getByRole('button', { name: 'Foto: elegir una imagen' }).tap());
  await checkDialog(page, 'the calendar', () => app.screen.getByRole('textbox', { name: 'Fecha de nacimiento' }).tap());
  // Nothing has been filled in, so submitting leaves the form open with its messages. Several
  // fields show the same text, hence first() below.
  await app.screen.getByRole('button', { name: 'Registrar mascota' }).tap();
  await expect(app.screen.getByText('Llene este campo').first()).toBeVisible();
  await expectAccessible(page, 'the pet form with its messages');
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();

  // Each pair is a menu entry and the heading of the screen it opens; they differ for the owners,
  // where "Gestión de dueños" leads to "Registro de dueños".
  for (const [entry, title] of [
    ['Gestión de dueños', 'Registro de dueños'],
    ['Copia de seguridad', 'Copia de seguridad'],
    ['Próximos recordatorios', 'Próximos recordatorios'],
    ['Acerca de la aplicación', 'Acerca de la aplicación'],
  ] as const) {
    await app.menu(entry);
    await expect(app.screen.getByRole('heading', { name: title })).toBeVisible();
    await expectAccessible(page, `the screen "${title}"`);
    // This screen has a dialog of its own, which has to be checked before the loop goes back.
    if (entry === 'Acerca de la aplicación') {
      await checkDialog(page, 'the news dialog of the about screen', () => app.screen.getByRole('button', { name: 'Novedades de la aplicación' }).tap());
    }
    await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  }
});

test('@scheme a pet: its menu, the permission question, vaccines with their sheet and delete question, the information and the card', async ({ page }) => {
  // Set before the app starts. 'default' is the browser's word for a notification permission not
  // yet decided, the state in which the question below is expected.
  await answerPermission(page, 'default');
  const app = new App(page);
  await app.start();
  await app.registerPet('Luna', green);
  await expectAccessible(page, 'home with a pet');
  await app.home.tile('Luna').tap();
  const question = page.getByRole('dialog', { name: /Tolvik le avisa/ });
  await expect(question).toBeVisible();
  await expectAccessible(page, 'the notification question');
  // Declining closes the question, so that the pet menu behind it can be checked by itself.
  await question.getByRole('button', { name: 'Ahora no' }).tap();
  await expect(question).toHaveCount(0);
  await expectAccessible(page, 'the pet menu');

  await app.screen.getByRole('button', { name: 'Vacunas' }).tap();
  const vaccines = new VaccinesPage(page);
  await expect(vaccines.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  await vaccines.openNew();
  await expectAccessible(page, 'the vaccine sheet');
  // The calendar opens on top of the sheet, and the Escape that closes it must leave the sheet
  // standing, as the next line checks; the form is filled in right after.
  await checkDialog(page, 'the calendar in the sheet', () => vaccines.sheet.getByRole('textbox', { name: 'Próxima vacuna' }).tap());
  await expect(vaccines.sheet).toBeVisible();
  // The picture matters later: the button "Ver la imagen de Rabia" is tapped to reach the photo
  // viewer.
  await vaccines.fill('Rabia', '25', { picture: green });
  await vaccines.submit();
  await expect(vaccines.card('Vacuna: Rabia')).toBeVisible();
  await expectAccessible(page, 'the vaccines screen with a card');
  await vaccines.askDelete('Vacuna: Rabia');
  await expectAccessible(page, 'the vaccine delete question');
  // Escape answers no, so the card survives and its image can still be opened.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await vaccines.screen.getByRole('button', { name: 'Ver la imagen de Rabia' }).tap();
  await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
  await expectAccessible(page, 'the photo viewer');
  // The first return leaves the photo viewer and the second leaves the vaccines, which ends on the
  // pet menu.
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();

  await app.screen.getByRole('button', { name: 'Información' }).tap();
  await expect(app.screen.getByRole('heading', { name: 'Datos de la mascota' })).toBeVisible();
  await expectAccessible(page, 'the pet information');
  // checkDialog closes the question with Escape, so the pet is still there for the card screen.
  await checkDialog(page, 'the pet delete question', () => app.screen.getByRole('button', { name: 'Eliminar mascota' }).tap());
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();

  await app.screen.getByRole('button', { name: 'Generar carnet' }).tap();
  await expect(app.screen.getByRole('heading', { name: 'Generar carnet' })).toBeVisible();
  await expectAccessible(page, 'the card screen');
  await checkDialog(page, 'the owner list', () => app.screen.getByRole('combobox', { name: 'Asignar dueño' }).tap());
});

/**
 * Each entry pairs a screen's labels with a step to run once its sheet is open. Three steps open a
 * list of choices; the other three do nothing, and the test then skips the list check.
 */
const otherScreens: [RecordScreenLabels, (records: RecordsPage) => Promise<void>][] = [
  [bugScreen, async () => undefined],
  [controlScreen, async () => undefined],
  [diseaseScreen, (records) => records.sheet.getByRole('combobox', { name: 'Tipo de enfermedad' }).tap()],
  [operationScreen, (records) => records.sheet.getByRole('combobox', { name: 'Tipo de cirugía' }).tap()],
  [medicationScreen, async () => undefined],
  [observationScreen, (records) => records.sheet.getByRole('combobox', { name: 'Tema' }).tap()],
];

test('@scheme the other record screens, their sheets, their lists and their empty-field messages', async ({ page }) => {
  // The loop runs axe fifteen times: three times for each of the three screens with a list, and
  // twice for each of the others. That needs more than Playwright's default of 30 seconds.
  test.setTimeout(120_000);
  const app = new App(page);
  await app.start();
  await app.registerPet('Luna', green);
  await app.home.tile('Luna').tap();
  for (const [labels, step] of otherScreens) {
    // Without exact, a role's name also matches as a part of a longer name and in either case.
    await app.screen.getByRole('button', { name: labels.entry, exact: true }).tap();
    const records = new RecordsPage(page, labels);
    await expect(records.title).toBeVisible();
    await expectAccessible(page, `the screen "${labels.entry}"`);
    await records.openNew();
    await step(records);
    const list = page.getByRole('listbox');
    // The count is zero for the entries whose step does nothing.
    if ((await list.count()) > 0) {
      await expectAccessible(page, `the list in the sheet of "${labels.entry}"`);
      // Closes the list but must leave the sheet open, since the sheet is submitted next.
      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
    }
    // No field has been filled in, so the sheet stays open and shows its messages.
    await records.submit();
    await expect(records.sheet.getByText('Llene este campo').first()).toBeVisible();
    await expectAccessible(page, `the sheet of "${labels.entry}" with its messages`);
    await page.keyboard.press('Escape');
    await expect(records.sheet).toHaveCount(0);
    await app.screen.getByRole('button', { name: 'Regresar' }).tap();
    // The next pass taps another entry of the pet menu, so the menu has to be back first.
    await expect(app.screen.getByRole('button', { name: labels.entry, exact: true })).toBeVisible();
  }
});

/** Presses Tab until `target` has the focus, as a keyboard user moves through a screen. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no Tab. The limit
  // of 40 keeps an unreachable target from looping for ever.
  for (let presses = 0; presses < 40; presses++) {
    const reached = await target
      .evaluate((element) => {
        // The focus may lie inside an element's own shadow tree, as in the calendar.
        let focused = document.activeElement;
        // For a focus inside a shadow tree, document.activeElement names just the host element.
        // Following each root's own activeElement leads down to the control that really has it.
        while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
        return focused !== null && (element === focused || element.contains(focused));
      })
      .catch(() => false);
    // A failed evaluation, for instance when the element is replaced meanwhile, counts as not
    // reached, and the tabbing goes on.
    if (reached) return;
    await page.keyboard.press('Tab');
  }
  // Reached after the fortieth press, whose result the loop has not looked at. If the target still
  // lacks the focus, this fails with a message that names it.
  await expect(target).toBeFocused();
}

/** The day the open calendar has the focus on, as its button names it. */
function focusedDay(page: Page): Promise<string | null> {
  // Gives null while nothing in the calendar has the focus or the focused element has no label, so
  // callers poll until a day turns up.
  return page.locator('ion-datetime').evaluate((calendar) => calendar.shadowRoot!.activeElement?.getAttribute('aria-label') ?? null);
}

test('the keyboard alone registers a pet, adds a vaccine and deletes it; the focus comes back to where each dialog was opened', async ({ page }) => {
  const app = new App(page);
  await app.open();
  await app.reachHome();
  const news = page.getByRole('dialog', { name: /Novedades de la Aplicación/ });
  // The focus is in the dialog (on its scrolling text, which the arrows scroll); Tab never reaches the
  // screen behind, only the browser's own controls past the dialog's last button.
  await expect(news.locator(':focus')).toHaveCount(1);
  // Neither the screen itself nor anything inside it may take the focus, hence the two selectors,
  // tested after each of four presses.
  for (let presses = 0; presses < 4; presses++) {
    await page.keyboard.press('Tab');
    await expect(page.locator('.nav-screen:focus, .nav-screen :focus')).toHaveCount(0);
  }
  await tabTo(page, news.getByRole('button', { name: 'Entendido' }));
  await page.keyboard.press('Enter');
  await expect(news).toHaveCount(0);

  // The main menu: arrows move, Escape closes it and gives the focus back to its button.
  const menuButton = app.home.screen.getByRole('button', { name: 'Menú principal' });
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Menú principal' });
  await expect(page.getByRole('dialog', { name: 'Menú principal' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Registrar mascota' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Gestión de dueños' })).toBeFocused();
  // End jumps to the last entry, and the arrow down from there wraps round to the first.
  await page.keyboard.press('End');
  await expect(menu.getByRole('menuitem', { name: 'Próximos recordatorios' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Registrar mascota' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  // The next Enter is pressed without any tabbing, so it reopens the menu only if the focus really
  // came back here.
  await expect(menuButton).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(menu.getByRole('menuitem', { name: 'Registrar mascota' })).toBeFocused();
  await page.keyboard.press('Enter');
  const form = app.screen;
  await expect(form.getByRole('heading', { name: 'Registro de mascota' })).toBeVisible();

  // The photo: its dialog takes the focus, and gives it back to the picture field.
  const photo = form.getByRole('button', { name: /^Foto: / });
  // Matched by its beginning, because the name changes from "elegir una imagen" to "cambiar la
  // imagen" once a picture is chosen.
  await tabTo(page, photo);
  await page.keyboard.press('Enter');
  const source = page.getByRole('dialog', { name: 'Foto' });
  await expect(source.getByRole('button', { name: 'Cámara' })).toBeFocused();
  // Listened for well before the press: the browser must be told to hand the chooser over.
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, source.getByRole('button', { name: 'Galeria' }));
  await page.keyboard.press('Enter');
  // The promise was made before the press and resolves with the chooser that the press opened.
  await (await chooser).setFiles(green);
  // Proves two things at once: the new name shows that the picture was taken, and the focus is
  // back on the field.
  await expect(form.getByRole('button', { name: 'Foto: cambiar la imagen' })).toBeFocused();

  // A single Tab instead of tabTo pins the order: the name comes right after the photo, and the
  // birth date right after the name.
  await page.keyboard.press('Tab');
  await expect(form.getByRole('textbox', { name: 'Nombre' })).toBeFocused();
  await page.keyboard.type('Luna');
  // The birth date: Enter opens the calendar on the shown day, the arrows move it, Enter takes it.
  const birth = form.getByRole('textbox', { name: 'Fecha de nacimiento' });
  await page.keyboard.press('Tab');
  await expect(birth).toBeFocused();
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Fecha de nacimiento' });
  await expect(calendar).toBeVisible();
  await expect.poll(() => focusedDay(page)).toMatch(/10 de febrero/);
  // Left goes back one day and up goes back one week: 10 - 1 = 9, then 9 - 7 = 2, which gives the
  // value 2024-02-02 below.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedDay(page)).toMatch(/9 de febrero/);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedDay(page)).toMatch(/2 de febrero/);
  await page.keyboard.press('Enter');
  await expect(calendar).toHaveCount(0);
  await expect(birth).toHaveValue('2024-02-02');
  await expect(birth).toBeFocused();

  for (const choice of ['Canino', 'Masculino']) {
    // Reaching a choice does not count as choosing it: Space has to set it, which is read from
    // aria-checked.
    await tabTo(page, form.getByRole('radio', { name: choice }));
    await page.keyboard.press('Space');
    await expect(form.getByRole('radio', { name: choice })).toHaveAttribute('aria-checked', 'true');
  }
  await tabTo(page, form.getByRole('textbox', { name: 'Raza' }));
  await page.keyboard.type('Mestizo');
  await tabTo(page, form.getByRole('textbox', { name: 'Color' }));
  await page.keyboard.type('Gris');
  await tabTo(page, form.getByRole('button', { name: 'Registrar mascota' }));
  await page.keyboard.press('Enter');
  await expect(app.home.tile('Luna')).toBeVisible();
  // Back on home, the focus is where the form was asked for.
  await expect(menuButton).toBeFocused();

  await tabTo(page, app.home.tile('Luna'));
  await page.keyboard.press('Enter');
  await expect(app.screen.getByRole('heading', { name: 'Luna' })).toBeVisible();
  await tabTo(page, app.screen.getByRole('button', { name: 'Vacunas' }));
  await page.keyboard.press('Enter');
  const vaccines = new VaccinesPage(page);
  await expect(vaccines.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();

  // The sheet's submit button has the same name, so this one is looked up on the screen and the
  // other inside the sheet.
  const open = vaccines.screen.getByRole('button', { name: 'Registrar vacuna' });
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  await expect(vaccines.sheet).toBeVisible();
  // The handle has to exist under its Spanish name; whether it is visible is not asked.
  await expect(vaccines.sheet.getByRole('button', { name: 'Cambiar la altura del formulario' })).toBeAttached();
  await tabTo(page, vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }));
  await page.keyboard.type('Rabia');
  const given = vaccines.sheet.getByRole('textbox', { name: 'Fecha de vacunación' });
  await tabTo(page, given);
  // Space opens the calendar here, where Enter did for the birth date, so both keys are covered.
  await page.keyboard.press('Space');
  await expect.poll(() => focusedDay(page)).toMatch(/10 de febrero/);
  // No arrow was pressed, so Enter takes the day the calendar opened on, the fixed 10 February.
  await page.keyboard.press('Enter');
  await expect(given).toHaveValue('2024-02-10');
  await expect(given).toBeFocused();

  // Escape closes the calendar alone: the sheet and what was typed stay.
  const next = vaccines.sheet.getByRole('textbox', { name: 'Próxima vacuna' });
  await tabTo(page, next);
  await page.keyboard.press('Enter');
  const nextCalendar = page.getByRole('dialog', { name: 'Próxima vacuna' });
  await expect(nextCalendar).toBeVisible();
  await expect(nextCalendar.getByRole('button', { name: 'Mes anterior' })).toBeVisible();
  await expect(nextCalendar.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(nextCalendar).toHaveCount(0);
  await expect(vaccines.sheet).toBeVisible();
  await expect(vaccines.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' })).toHaveValue('Rabia');
  // Escape must discard the calendar's day: the field was empty before and has to stay so.
  await expect(next).toHaveValue('');
  await expect(next).toBeFocused();
  // "Aceptar" sets the day the arrows moved to.
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedDay(page)).toMatch(/10 de febrero/);
  // One week down: 10 + 7 = 17.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedDay(page)).toMatch(/17 de febrero/);
  // Space leaves the calendar open, so that "Aceptar" can still be reached, whereas Enter on a day
  // closed it for the earlier fields.
  await page.keyboard.press('Space');
  await tabTo(page, nextCalendar.getByRole('button', { name: 'Aceptar' }));
  await page.keyboard.press('Enter');
  await expect(nextCalendar).toHaveCount(0);
  await expect(next).toHaveValue('2024-02-17');
  await expect(next).toBeFocused();

  await tabTo(page, vaccines.sheet.getByRole('textbox', { name: 'Precio' }));
  await page.keyboard.type('25');
  await tabTo(page, vaccines.sheet.getByRole('button', { name: 'Registrar vacuna' }));
  await page.keyboard.press('Enter');
  await expect(vaccines.card('Vacuna: Rabia')).toBeVisible();
  await expect(vaccines.sheet).toHaveCount(0);
  // The sheet and its submit button are gone, so the focus has to return to the button that opened
  // the sheet.
  await expect(open).toBeFocused();

  // The card: Delete, Shift+F10 and the context-menu key each ask, with the focus on the harmless "No";
  // Escape is "No".
  const card = vaccines.card('Vacuna: Rabia');
  // The description tells screen-reader users about the long press and the Delete key, which
  // nothing in the card's name reveals.
  await expect(card).toHaveAccessibleDescription('Mantenga pulsado o pulse Suprimir para eliminar');
  await expect(vaccines.screen.getByRole('button', { name: 'Ver la imagen de Rabia' })).toBeVisible();
  await tabTo(page, card);
  const question = page.getByRole('dialog', { name: '¿Eliminar vacuna?' });
  // Each pass ends with the focus back on the card, so the next key, including the context-menu
  // key after the loop, can be pressed without tabbing again.
  for (const key of ['Delete', 'Shift+F10']) {
    await page.keyboard.press(key);
    await expect(question.getByRole('button', { name: 'No' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(card).toBeFocused();
  }
  await page.keyboard.press('ContextMenu');
  await expect(question.getByRole('button', { name: 'No' })).toBeFocused();
  // The question opens on "No", so confirming takes a deliberate step back to "Si".
  await page.keyboard.press('Shift+Tab');
  await expect(question.getByRole('button', { name: 'Si' })).toBeFocused();
  // One press of "Si" from the keyboard is the answer: the question was the confirmation.
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await expect(vaccines.cards).toHaveCount(0);
  // The card is gone: the focus stays on the screen, where Tab goes on from its top.
  await expect(page.locator('.nav-screen:focus #vaccine-screen')).toHaveCount(1);
  // With the focus on the screen's own container, one Tab lands on its first control.
  await page.keyboard.press('Tab');
  await expect(vaccines.screen.getByRole('button', { name: 'Regresar' })).toBeFocused();
});

test('the year wheel leaves "Cancelar" and "Aceptar" in view and the calendar its size; every control has a Spanish name', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.menu('Registrar mascota');
  const field = app.screen.getByRole('textbox', { name: 'Fecha de nacimiento' });
  await field.tap();
  const calendar = page.getByRole('dialog', { name: 'Fecha de nacimiento' });
  // Ionic adds this class once the calendar is ready, so the size measured below is not that of a
  // half-built one.
  const element = calendar.locator('ion-datetime.datetime-ready');
  await expect(element).toBeVisible();
  const before = (await element.boundingBox())!;
  // One button switches both ways and changes its name: "Elegir año" while the month shows,
  // "Volver al mes" while the wheel does.
  await calendar.getByRole('button', { name: 'febrero de 2024, Elegir año' }).tap();
  await expect(calendar.getByRole('button', { name: 'febrero de 2024, Volver al mes' })).toBeVisible();
  await expect(calendar.getByRole('button', { name: 'Cancelar' })).toBeInViewport();
  await expect(calendar.getByRole('button', { name: 'Aceptar' })).toBeInViewport();
  const after = (await element.boundingBox())!;
  // Width and height are compared, but not the position.
  expect([after.width, after.height]).toEqual([before.width, before.height]);
  const names = await calendar.evaluate((dialog) => {
    const found: string[] = [];
    // querySelectorAll stops at shadow roots, and the calendar keeps its controls inside them, so
    // the walk calls itself for each root it finds.
    const walk = (root: ParentNode) =>
      root.querySelectorAll('*').forEach((node) => {
        const name = node.getAttribute('aria-label');
        if (name !== null) found.push(name);
        if (node.shadowRoot) walk(node.shadowRoot);
      });
    walk(dialog);
    return found;
  });
  // Looks for whole English words, capitalised, in the labels; one left untranslated appears by
  // name in the failure.
  expect(names.filter((name) => /\b(Previous|Next|Show|Hide|Select|Today)\b/.test(name))).toEqual([]);
  // The names were gathered while the wheel was open. Other names may be among them, and their
  // order does not matter.
  expect(names).toEqual(expect.arrayContaining(['Mes anterior', 'Mes siguiente', 'Mes', 'Año']));
  // Opening the wheel without turning it must not change the date, so accepting gives the fixed
  // day.
  await calendar.getByRole('button', { name: 'Aceptar' }).tap();
  await expect(field).toHaveValue('2024-02-10');
});

test('@scheme with more contrast asked for, hints and the empty-field messages reach 4.5:1', async ({ page }) => {
  // Sets the prefers-contrast media feature before the app loads, so its first styles already
  // follow it.
  await page.emulateMedia({ contrast: 'more' });
  const app = new App(page);
  await app.start();
  await app.menu('Registrar mascota');
  await app.screen.getByRole('button', { name: 'Registrar mascota' }).tap();
  await expect(app.screen.getByText('Llene este campo').first()).toBeVisible();
  // The function runs in the browser and cannot reach helpers of the test, so the whole contrast
  // calculation is defined inside it.
  const ratios = await app.screen.evaluate((screen) => {
    // Picks the numbers out of a computed colour: 'rgba(0, 0, 0, 0.6)' gives 0, 0, 0 and 0.6. An
    // 'rgb(...)' gives three, and its alpha then defaults to 1.
    const channels = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
    // A colour drawn over the theme's base, as the fields and messages stand on it.
    const base = channels(getComputedStyle(document.body).backgroundColor);
    // Blends a translucent colour with the base, since contrast is defined for what is seen. Black
    // at 0.6 over white gives 0 × 0.6 + 255 × 0.4 = 102 in each channel.
    const over = (colour: string) => {
      const [r, g, b, a = 1] = channels(colour);
      return [r!, g!, b!].map((channel, i) => channel * a + base[i]! * (1 - a));
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted by how
    // bright it looks. Grey 102 gives about 0.133 and white gives 1.
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorting puts the lighter of the two first, so the ratio is at least 1 in a light and in a
    // dark scheme. Grey 102 on white gives 1.05 / 0.183, about 5.74.
    const ratio = (colour: string) => {
      const [light, dark] = [luminance(over(colour)), luminance(base)].sort((x, y) => y - x);
      return Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100;
    };
    // A hint's colour belongs to the placeholder pudding of styles the browser keeps as a
    // pseudo-element, so it is asked for by that name instead of being read from the input.
    const hints = [...screen.querySelectorAll('input[placeholder]')].map((input) => ratio(getComputedStyle(input, '::placeholder').color));
    const messages = [...screen.querySelectorAll('.field-message')].map((message) => ratio(getComputedStyle(message).color));
    return { hints, messages };
  });
  // At least four of each must be found; with empty lists the loop below would pass without
  // comparing anything.
  expect(ratios.hints.length).toBeGreaterThan(3);
  expect(ratios.messages.length).toBeGreaterThan(3);
  for (const ratio of [...ratios.hints, ...ratios.messages]) expect(ratio).toBeGreaterThanOrEqual(4.5);
});
