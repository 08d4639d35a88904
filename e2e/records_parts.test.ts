/*
 * Checks the health-record forms by touch: the order in which missing choices are asked for, what
 * the saved card shows, and how reminders and the growth chart follow the stored records. Tests
 * reach a screen in one of two ways. Most go through `openRecords`, which starts the app and
 * registers the pet Luna; those that need a prepared row or a refused write load the harness page
 * and work through `window.gallery`. From there both drive the same `RecordsPage` steps. The clock
 * is fixed before any page loads, so dates and ages come out the same on every run.
 */
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures.ts';
import { PetMenuPage } from './pages.ts';
import { harnessURL } from './ports.ts';
import { bugScreen, controlScreen, diseaseScreen, medicationScreen, observationScreen, openRecords, operationScreen, RecordsPage } from './records_page.ts';

// A morning in February 2024: every date picked without a day of its own is 2024-02-10.
test.beforeEach(async ({ page }) => {
  // `setFixedTime` freezes what the page reads as the current time but lets timers run, so
  // animations and delayed messages still finish.
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
});

/** Fills the deworming form's texts and dates, leaving both choices untouched. */
async function fillDeworming(r: RecordsPage, next = '2024-05-10'): Promise<void> {
  await r.fill('Nombre del medicamento', 'Drontal');
  await r.date('Fecha de desparasitación');
  // By default this is three months after the fixed day, a date still to come for the reminder.
  // The form is left open and unsent, so a caller can try it with choices missing or make them
  // first.
  await r.date('Próxima desparasitación', next);
  await r.fill('Precio', '15');
}

/**
 * Needed by tests that insert rows or refuse writes, because they do so through `window.gallery`.
 * Waiting for it makes the non-null assertions on it valid.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(`${harnessURL}/components.html`);
  await page.waitForFunction(() => window.gallery !== undefined);
}

/**
 * Reminder bodies are compared whole, so this must match the app's wording letter for letter. Luna
 * is the default pet name in `openRecords`.
 */
const dewormingReminder = (date: string) => `Recuerde el control antiparacitario de su mascota Luna para la fecha ${date}`;

test.describe('deworming', () => {
  test('the control type is asked for before how it was given', async ({ page }) => {
    const app = new App(page);
    const r = await openRecords(app, bugScreen);
    await r.openNew();
    // Attribute values are compared exactly, so the blank at the end counts. The surgery form's
    // hint is tested without one.
    await expect(r.field('Precio')).toHaveAttribute('placeholder', '$ 0.00 ');
    await fillDeworming(r);
    // Both choices are missing here, yet the message names the control type. `refused` also checks
    // that the sheet stays open, so the texts and dates already entered serve the next attempt.
    await r.refused('Por favor, Seleccione el tipo de control');
    await r.toggle('Tipo de control', 'Interno');
    await r.refused('Por favor, Seleccione el medicamento suministrado');
    await r.toggle('Suministro', 'Pastilla');
    await r.submit();
    await expect(r.card('Tipo: Interno Suministrado: Pastilla')).toBeVisible();
  });

  test('editing moves the reminder under the same id; deleting cancels it; the dialog title breaks onto two lines', async ({ page }) => {
    const app = new App(page);
    const r = await openRecords(app, bugScreen);
    await r.openNew();
    await fillDeworming(r);
    await r.toggle('Tipo de control', 'Externo');
    await r.toggle('Suministro', 'Pipeta');
    await r.submit();
    // The reminder may be written a little after the form is sent, so the list is polled until it
    // holds one entry before that entry is read.
    await expect.poll(() => app.storage.reminders()).toHaveLength(1);
    const [reminder] = await app.storage.reminders();
    // The id is not known in advance, so `toMatchObject` leaves it out. It is kept in `reminder`
    // for the comparison after the edit.
    expect(reminder).toMatchObject({ at: '2024-05-10T09:30:00.000Z', body: dewormingReminder('2024-05-10') });

    // The choices show the stored options; the stored texts stay unless touched.
    await r.edit('Medicamento: Drontal');
    await r.date('Próxima desparasitación', '2024-06-01');
    await r.submit('Actualizar');
    await expect(r.toast('Control antiparacitario actualizado')).toBeVisible();
    await expect(r.card('Tipo: Externo Suministrado: Pipeta')).toContainText('2024-06-01');
    // Comparing the whole list proves two things at once: the old date is gone, and the new one
    // carries the same id. A second reminder beside the first, or one with a new id, would fail.
    await expect.poll(() => app.storage.reminders()).toEqual([{ id: reminder!.id, at: '2024-06-01T09:30:00.000Z', body: dewormingReminder('2024-06-01') }]);

    const dialog = await r.askDelete('Medicamento: Drontal');
    // `innerText` keeps the line break, whereas Playwright's text expectations fold white space
    // and would accept a title on one line.
    expect(await dialog.getByRole('heading').innerText()).toBe('¿Eliminar control\nantiparasitario?');
    await r.finger.taps(dialog.getByRole('button', { name: 'Si', exact: true }), 2);
    await expect(r.toast('Control eliminado')).toBeVisible();
    await expect(r.cards).toHaveCount(0);
    await expect.poll(() => app.storage.reminders()).toEqual([]);
  });

  test('a refused write says "Algo salio mal" and leaves the row and its reminder as they were', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.gallery!.openRecords('bug'));
    const r = new RecordsPage(page, bugScreen);
    await r.openNew();
    await fillDeworming(r);
    await r.toggle('Tipo de control', 'Interno');
    await r.toggle('Suministro', 'Jeringa');
    await r.submit();
    await expect(r.card('Medicamento: Drontal')).toBeVisible();
    // This `App` is never started. It is built for its storage reader, which looks at the harness
    // page already open.
    const storage = new App(page).storage;
    await expect.poll(() => storage.reminders()).toHaveLength(1);
    const reminders = await storage.reminders();
    // Rows and reminders are both captured before writes are refused. They are the reference for
    // the failed edit and again for the failed deletion.
    const rows = await page.evaluate(() => window.gallery!.rows('bug'));
    // Refusing starts only now because the registration above had to succeed to give the test a
    // row to edit.
    await page.evaluate(() => window.gallery!.refuse('bug'));

    await r.edit('Medicamento: Drontal');
    await r.date('Próxima desparasitación', '2024-07-01');
    await r.submit('Actualizar');
    await expect(r.toast('Algo salio mal')).toBeVisible();
    // A failed update leaves the form open, so what the user typed is not lost.
    await expect(r.sheet).toBeVisible();
    expect(await page.evaluate(() => window.gallery!.rows('bug'))).toEqual(rows);
    expect(await storage.reminders()).toEqual(reminders);

    // Going back closes the sheet left open by the failed update, so that the card beneath can be
    // held.
    await page.goBack();
    await expect(r.sheet).toHaveCount(0);
    const dialog = await r.askDelete('Medicamento: Drontal');
    await r.finger.taps(dialog.getByRole('button', { name: 'Si', exact: true }), 2);
    // The dialog stays when the deletion is refused. `RecordsPage.delete` expects it to vanish, so
    // the steps are written out here.
    await expect(dialog).toBeVisible();
    expect(await page.evaluate(() => window.gallery!.rows('bug'))).toEqual(rows);
    expect(await storage.reminders()).toEqual(reminders);
  });
});

test('weight and height: the date fills the age from the birth date and may be corrected; the card has its picture at the left, 30 in', async ({ page }) => {
  const app = new App(page);
  const r = await openRecords(app, controlScreen);
  await r.openNew();
  const age = r.field('Edad de la mascota');
  await expect(age).toHaveAttribute('placeholder', 'Ej. 1 año y 2 meses');
  await expect(r.field('Altura')).toHaveAttribute('placeholder', 'Ej. 45 cm ');
  // Born 2020-05-10.
  await r.date('Fecha de registro de control', '2025-04-15');
  // Four full years reach 2024-05-10, eleven months reach 2025-04-10, and five days remain to
  // 2025-04-15.
  await expect(age).toHaveValue('4 años, 11 meses, 5 días');
  await r.date('Fecha de registro de control', '2024-02-10');
  // Picking another date replaces the age: three years reach 2023-05-10 and nine months land
  // exactly on 2024-02-10. The zero days are still written out.
  await expect(age).toHaveValue('3 años, 9 meses, 0 días');
  // The typed age must come after the last date, since picking a date fills this field again. The
  // card is then looked up by the typed wording.
  await age.fill('3 años y 9 meses');
  await r.fill('Peso', '8.5 kg');
  await r.fill('Altura', '45 cm');
  await r.submit();
  await expect(r.toast('Control registrado')).toBeVisible();
  const text = r.card('Edad: 3 años y 9 meses');
  const picture = r.screen.getByRole('img', { name: 'Imagen del registro' });
  await expect(picture).toHaveAttribute('data-path', 'images/petcontrol.jpeg');
  // The browser reports the picture's address in full and may put it in quotes, so only its end is
  // matched.
  await expect(picture).toHaveCSS('background-image', /\/images\/petcontrol\.jpeg"?\)$/);
  const [card, textBox, pictureBox] = await Promise.all([r.screen.locator('.record-card').boundingBox(), text.boundingBox(), picture.boundingBox()]);
  expect(card).toMatchObject({ x: 30, height: 100 });
  // The picture's right edge may pass the text's left edge by at most one pixel, which leaves room
  // for fractional layout.
  expect(pictureBox!.x + pictureBox!.width).toBeLessThanOrEqual(textBox!.x + 1);
});

test.describe('diseases', () => {
  test('severity is asked for first, then the type, then the state; "Seleccione" and a cancelled cure date are refused', async ({ page }) => {
    const app = new App(page);
    const r = await openRecords(app, diseaseScreen);
    await r.openNew();
    await r.date('Fecha de inicio de la enfermedad');
    await r.fill('Descripción de la enfermedad', 'Decaído');
    await r.refused('Por favor, seleccione un nivel de gravedad');
    await r.toggle('Nivel', 'Bajo');
    await r.refused('Por favor, seleecione un tipo de enfermedad');
    await r.select('Tipo de enfermedad', 'Otitis');
    // Going back to "Seleccione" takes away the type chosen just before. The choice brings its own
    // message at once, and sending the form is then refused as if no type had been picked.
    await r.select('Tipo de enfermedad', 'Seleccione');
    await expect(r.toast('Seleccione un tipo de enfermedad')).toBeVisible();
    await r.refused('Por favor, seleecione un tipo de enfermedad');
    await r.select('Tipo de enfermedad', 'Gripe');
    await r.refused('Por favor, indique el estado de la enfermedad de su mascota');

    // This option opens a calendar by itself, because being cured needs a date. Cancelling the
    // calendar leaves the state unanswered, so the form is refused again below.
    await r.toggle('Estado', 'Ya se curó');
    await expect(r.toast('Por favor, indique cuando se curó su mascota')).toBeVisible();
    // The form and the calendar can be open together, so the dialog is told apart by the
    // `ion-datetime` in it. The locator is looked up at each use and also serves the second
    // calendar.
    const calendar = r.dialog.filter({ has: page.locator('ion-datetime') });
    await calendar.getByRole('button', { name: 'Cancelar' }).tap();
    await expect(calendar).toHaveCount(0);
    await r.refused('Por favor, indique el estado de la enfermedad de su mascota');

    await r.toggle('Estado', 'Ya se curó');
    // The day is set on the element directly, without tapping through the calendar. "Aceptar" then
    // takes it over into the form.
    await calendar.locator('ion-datetime').evaluate((element) => ((element as HTMLElement & { value: string }).value = '2024-02-20'));
    await calendar.getByRole('button', { name: 'Aceptar' }).tap();
    await expect(r.sheet.getByText('Fecha de curación: 2024-02-20')).toBeVisible();
    await r.submit();
    await expect(r.card('Enfermedad: Gripe Gravedad: Bajo')).toContainText('Desde: 2024-02-10 Hasta: 2024-02-20');
    // Its edit form shows the day it was cured.
    await r.edit('Enfermedad: Gripe');
    // The reopened form has to work out the state from the stored record, so the option and its
    // date are both checked.
    await expect(r.sheet.getByRole('radio', { name: 'Ya se curó' })).toHaveAttribute('aria-checked', 'true');
    await expect(r.sheet.getByText('Fecha de curación: 2024-02-20')).toBeVisible();
  });

  test('"Otro" turns the type into a text field, whose name is stored; the card grows with its description', async ({ page }) => {
    const app = new App(page);
    const r = await openRecords(app, diseaseScreen);
    await r.openNew();
    await r.select('Tipo de enfermedad', 'Otro');
    // The list gives way to a text box under the same label, which is why `field`, which looks for
    // text boxes, now finds it.
    await expect(r.field('Tipo de enfermedad')).toHaveAttribute('placeholder', 'Nombre de la enfermedad');
    await r.toggle('Nivel', 'Alto');
    await r.date('Fecha de inicio de la enfermedad');
    await r.toggle('Estado', 'Sigue enfermo');
    const long = 'Decaído, sin ganas de comer, duerme casi todo el día y bebe poca agua. '.repeat(4);
    await r.fill('Descripción de la enfermedad', long);
    await r.submit();
    // Everything else is filled in, so exactly one field may complain: the name that "Otro" asks
    // for.
    await expect(r.sheet.getByText('Llene este campo')).toHaveCount(1);
    await r.fill('Tipo de enfermedad', 'Parvovirus');
    await r.submit();
    await expect(r.toast('Enfermedad registrada')).toBeVisible();
    await expect(r.card('Enfermedad: Parvovirus Gravedad: Alto')).toContainText('Hasta: La actualidad');
    // 100 is the height the weight card has in its own test. The description, repeated four times,
    // must push this card beyond it.
    expect((await r.screen.locator('.record-card').boundingBox())!.height).toBeGreaterThan(100);
  });

  test('editing a stored disease without a severity asks for it in the update words', async ({ page }) => {
    await openHarness(page);
    // Stored as an import may leave it, for the pet the screen is opened for.
    await page.evaluate(() =>
      window.gallery!.insert('disease', {
        id_pet_disease: 1,
        type_disease: 'Otitis',
        level_diasease: '',
        date_disease: '2024-01-02',
        final_date_disease: 'La actualidad',
        description_disease: 'Se rasca',
      }),
    );
    // Opened after the row is in, so the screen's first read finds it.
    await page.evaluate(() => window.gallery!.openRecords('disease'));
    const r = new RecordsPage(page, diseaseScreen);
    await r.edit('Enfermedad: Otitis');
    // The button is named because `refused` presses the register button by default. The message
    // also differs from the one for a new record, which says "seleccione un nivel".
    await r.refused('Por favor, ingrese el nivel de gravedad', 'Actualizar');
    await r.toggle('Nivel', 'Medio');
    await r.submit('Actualizar');
    await expect(r.card('Enfermedad: Otitis Gravedad: Medio')).toBeVisible();
  });
});

test('surgeries: the price hint without blanks; severity before type; a typed "Otro" name is stored', async ({ page }) => {
  const app = new App(page);
  const r = await openRecords(app, operationScreen);
  await expect(r.screen.getByRole('heading', { name: 'Operaciones' })).toBeVisible();
  await r.openNew();
  await expect(r.field('Precio')).toHaveAttribute('placeholder', '$0.00');
  await r.date('Fecha de cirugía');
  await r.fill('Precio', '300');
  await r.fill('Motivo de operación', 'Pelea con otro perro');
  // Neither severity nor type is set yet. The message about severity shows which is asked for
  // first, and the type is asked for once "Medio" is chosen.
  await r.refused('Por favor, seleccione un nivel de gravedad');
  await r.toggle('Nivel', 'Medio');
  await r.refused('Por favor, seleecione un tipo de cirugía');
  await r.select('Tipo de cirugía', 'Otro');
  // After "Otro" the same label belongs to a text box, so `fill` can reach it. The card must show
  // the typed name, not "Otro".
  await r.fill('Tipo de cirugía', 'Dental');
  await r.submit();
  await expect(r.card('Cirugía: Dental Precio: $300')).toContainText('Motivo de la operación:Pelea con otro perro');
});

test('medication: its two register buttons and its labels keep their blanks and spelling', async ({ page }) => {
  const app = new App(page);
  const r = await openRecords(app, medicationScreen);
  await r.openNew();
  await expect(r.sheet.getByRole('heading', { name: 'Tratameinto' })).toBeVisible();
  // "Registrar medicación" on the screen opens this sheet, while the button inside it, which sends
  // the form, reads "Registrar medicamento".
  await expect(r.sheet.getByRole('button', { name: 'Registrar medicamento' })).toBeVisible();
  await r.fill('Nombre del medicamento', 'Amoxicilina');
  await r.fill('Precio', '12');
  await r.date('Fecha de la medicación');
  await r.fill('Tratamiento', '1 pastilla cada 12 horas por 1 semana');
  await r.submit();
  await expect(r.toast('Medicación registrada')).toBeVisible();
  const label = r.card('Medicamento: Amoxicilina').getByText('Tratamiento de la mascota:');
  // Read with `innerText` because a Playwright text expectation would trim the leading blank this
  // line is there to check.
  expect(await label.innerText()).toBe(' Tratamiento de la mascota:');

  // A corrected price with a decimal comma is stored with a point.
  await r.edit('Medicamento: Amoxicilina');
  await r.fill('Precio', '12,75');
  await r.submit('Actualizar');
  // Seeing the new price on the card shows the update is finished before the form is opened again.
  await expect(r.card('Medicamento: Amoxicilina')).toContainText('Precio: $12.75');
  await r.edit('Medicamento: Amoxicilina');
  // The reopened form shows the point too, so the comma was converted in the stored value and not
  // just for display on the card.
  await expect(r.field('Precio')).toHaveValue('12.75');
});

test('notes: a note without a theme is refused, even after "Seleccione"', async ({ page }) => {
  const app = new App(page);
  const r = await openRecords(app, observationScreen);
  await r.openNew();
  await r.fill('Observación / nota', 'Evitar el frío');
  await r.refused('Por favor, seleccione un tema');
  // "Seleccione" is an entry of the list but does not count as a theme, so the same refusal must
  // follow.
  await r.select('Tema', 'Seleccione');
  await r.refused('Por favor, seleccione un tema');
  await r.select('Tema', 'Medicación');
  await r.submit();
  await expect(r.card('Tema: Medicación')).toContainText('Evitar el frío');
});

for (const width of [360, 412]) {
  test(`checks over many months at ${width} px: the chart reads compound values, and its date labels never touch`, async ({ page }) => {
    await page.setViewportSize({ width, height: width === 360 ? 740 : 915 });
    // The chart draws on a canvas: what it writes there, and where, is noted as it is written.
    await page.addInitScript(() => {
      const drawn: { text: string; left: number; right: number; y: number }[] = [];
      // The window property and the functions below share this one array. It must be emptied in
      // place, since a new array would leave the test reading the old one.
      (window as Window & { chartTexts?: typeof drawn }).chartTexts = drawn;
      // Each drawing starts on a cleared canvas: only the last one counts.
      const clearRect = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (x: number, y: number, w: number, h: number) {
        // A clear smaller than the canvas does not start a new drawing, so the texts noted so far
        // are kept.
        if (w >= this.canvas.width && h >= this.canvas.height) drawn.length = 0;
        clearRect.call(this, x, y, w, h);
      };
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
        // `x` is the anchor of the text, and the alignment decides where the text lies around it.
        // For a text 40 wide at x = 100, centred gives 80 to 120, right or end gives 60 to 100,
        // and otherwise 100 to 140.
        const measured = this.measureText(text).width;
        const left = this.textAlign === 'center' ? x - measured / 2 : this.textAlign === 'right' || this.textAlign === 'end' ? x - measured : x;
        drawn.push({ text, left, right: left + measured, y });
        // The original function still runs, with the same canvas context, so the chart is drawn as
        // usual while being recorded.
        fillText.call(this, text, x, y, maxWidth);
      };
    });
    const app = new App(page);
    const r = await openRecords(app, controlScreen);
    // The weights and heights mix compound and single units. The gaps between dates shrink from
    // sixteen months to four and then two, so the labels are tested with uneven spacing.
    const checks = [['2023-05-10', '8 kg 500 g', '1 m 20 cm'], ['2024-09-10', '9 kg', '1 m 22 cm'], ['2025-01-10', '9 kg 250 g', '125 cm'], ['2025-03-10', '9 kg 500', '126 cm']] as const;
    for (const [date, weight, height] of checks) {
      await r.openNew();
      await r.date('Fecha de registro de control', date);
      await r.fill('Peso', weight);
      await r.fill('Altura', height);
      await r.submit();
      // Waiting for the card makes sure each check is saved before the next form is opened.
      await expect(r.card(`Fecha: ${date}`)).toBeVisible();
    }
    const canvas = r.screen.getByRole('figure', { name: 'Gráfica de crecimiento' }).locator('.growth-chart-canvas');
    // The drawn texts are read once further down, without retrying, so the chart must have
    // finished drawing first.
    await expect(canvas).toHaveAttribute('data-drawn', 'true');
    // "9 kg 500" says nothing of the 500: it is listed, not drawn as 9 kg.
    await expect(canvas).toHaveAttribute('data-weight-points', '3');
    // All four heights can be read, so the check whose weight is left out still gives a height
    // point.
    await expect(canvas).toHaveAttribute('data-height-points', '4');
    await expect(r.screen.getByText('1 registro sin valor numérico')).toBeVisible();
    const labels = await page.evaluate(() => {
      const texts = (window as Window & { chartTexts?: { text: string; left: number; right: number; y: number }[] }).chartTexts ?? [];
      // Keeps texts shaped like dates: a three-letter month with a year, a day with a three-letter
      // month, or a four-digit year alone. Other texts on the chart, such as values with a unit,
      // do not match.
      const dates = texts.filter((t) => /^(\p{L}{3} \d{4}|\d{1,2} \p{L}{3}|\d{4})$/u.test(t.text));
      // The order of drawing need not run from left to right, and the comparison below needs true
      // neighbours.
      return dates.sort((a, b) => a.left - b.left);
    });
    // With fewer than two labels the loop below would compare nothing and pass.
    expect(labels.length).toBeGreaterThan(1);
    // Each label must begin strictly to the right of where the one before it ends, so even edges
    // that just meet fail. The message names the pair.
    for (let i = 1; i < labels.length; i++) expect(labels[i]!.left, `${labels[i - 1]!.text} | ${labels[i]!.text}`).toBeGreaterThan(labels[i - 1]!.right);
  });

  test(`@scheme weight checks at ${width} px: the chart is drawn once the screen has come in, on opening it again too`, async ({ page }) => {
    await page.setViewportSize({ width, height: width === 360 ? 740 : 915 });
    const app = new App(page);
    const r = await openRecords(app, controlScreen);
    for (const [date, weight] of [['2024-01-10', '8 kg'], ['2024-02-10', '8.5 kg']] as const) {
      await r.openNew();
      await r.date('Fecha de registro de control', date);
      await r.fill('Peso', weight);
      await r.fill('Altura', '45 cm');
      await r.submit();
      await expect(r.card(`Fecha: ${date}`)).toBeVisible();
    }
    const canvas = r.screen.getByRole('figure', { name: 'Gráfica de crecimiento' }).locator('.growth-chart-canvas');
    // Both weights are readable, the decimal one included, so each check gives a point.
    await expect(canvas).toHaveAttribute('data-weight-points', '2');
    await r.screen.getByRole('button', { name: 'Regresar' }).tap();
    // Back on the pet's menu, which opens the screen again with its checks already stored.
    const again = await new PetMenuPage(page).open(controlScreen.entry, new RecordsPage(page, controlScreen), controlScreen.entry);
    const drawn = again.screen.getByRole('figure', { name: 'Gráfica de crecimiento' }).locator('.growth-chart-canvas');
    // No check is added on this second visit, so the drawing has to come from opening the screen
    // and not from saving a record.
    await expect(drawn).toHaveAttribute('data-drawn', 'true');
    await expect(drawn).toHaveAttribute('data-weight-points', '2');
  });
}
