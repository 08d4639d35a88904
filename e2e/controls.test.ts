/*
 * Exercises form controls, dialogs and the screen stack on a gallery page of their own, apart from
 * the app's real screens. Each test opens the page anew and acts as a user would; what a control
 * has written is read from test-id elements that show the value in brackets, so an empty value
 * reads as []. That separates what a control displays from what it stores, and the two differ in
 * several tests. The dialog and screen tests also use the browser's back action, because closing
 * and history must stay in step.
 */
import type { Page } from '@playwright/test';
import { chooseDay, expect, test } from './fixtures.ts';
import { Controls } from './pages.ts';
import { harnessURL } from './ports.ts';

const gallery = `${harnessURL}/components.html`;

async function open(page: Page): Promise<void> {
  await page.goto(gallery);
  await expect(page.getByRole('heading', { name: 'Controles' })).toBeVisible();
}

const shown = (page: Page, name: string) => page.getByTestId(name);
/**
 * Covered screens stay in the DOM marked ion-page-hidden, so the last one without the mark is
 * taken as the one on top. The locator is resolved again at each use and follows the stack as it
 * changes.
 */
const visibleScreen = (page: Page) => page.locator('.nav-screen:not(.ion-page-hidden)').last();

test('empty fields fail with their messages, blanks included; filled ones pass', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Validar' }).click();
  const messages = page.locator('.field-message');
  // Read raw because toHaveText collapses white space, and the two messages differ only in their
  // leading blanks. evaluateAll does not retry, so the messages must be drawn as soon as the click
  // is done.
  expect(await messages.evaluateAll((nodes) => nodes.map((node) => node.textContent))).toEqual(['      Llene este campo', '       Llene este campo']);
  await page.getByRole('textbox', { name: 'Nombre' }).fill('   ');
  await page.getByRole('button', { name: 'Validar' }).click();
  // Three blanks count as filled: Nombre's message is gone and only the other field's remains.
  expect(await messages.evaluateAll((nodes) => nodes.map((node) => node.textContent))).toEqual(['       Llene este campo']);
});

test('the calendar writes YYYY-MM-DD and the age; cancelling it changes nothing', async ({ page }) => {
  // Set before the page loads, so the calendar opens on February 2024 whatever the real date.
  await page.clock.setFixedTime(new Date('2024-02-10T10:00:00'));
  await open(page);
  const field = page.getByRole('textbox', { name: 'Fecha del control' });
  await expect(field).toHaveAttribute('readonly', '');
  await field.tap();
  const calendar = page.getByRole('dialog');
  // One tap, as soon as the calendar is drawn, lands on the day under the finger.
  await chooseDay(calendar, /27 de febrero/);
  await expect(calendar.getByText('febrero de 2024')).toBeVisible();
  await calendar.getByRole('button', { name: 'Aceptar' }).click();
  await expect(field).toHaveValue('2024-02-27');
  await expect(shown(page, 'age')).toHaveText('[0 años, 11 meses, 30 días]');
  await field.tap();
  // A day other than the stored one is picked before cancelling, so a calendar that wrote on each
  // tap would be caught here.
  await chooseDay(page.getByRole('dialog'), /29 de febrero/);
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toHaveValue('2024-02-27');
  await expect(shown(page, 'age')).toHaveText('[0 años, 11 meses, 30 días]');
});

test('a toggle shows none chosen and writes nothing until tapped, and writes its label when tapped, the first option too', async ({ page }) => {
  await open(page);
  const sex = page.getByRole('radiogroup', { name: 'Sexo' });
  await expect(sex.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(shown(page, 'sex')).toHaveText('[]');
  await sex.getByRole('radio', { name: 'Masculino' }).click();
  await expect(shown(page, 'sex')).toHaveText('[Masculino]');
  await expect(sex.getByRole('radio', { checked: true })).toHaveText('Masculino');
  await page.getByRole('radiogroup', { name: 'Nivel' }).getByRole('radio', { name: 'Bajo' }).click();
  await expect(shown(page, 'level')).toHaveText('[Bajo]');
});

test('the disease state: "Ya se curó" asks for the day, and a cancelled calendar leaves it empty', async ({ page }) => {
  await open(page);
  const state = page.getByRole('radiogroup', { name: 'Estado' });
  await state.getByRole('radio', { name: 'Sigue enfermo' }).click();
  // Unlike the plain toggle above, the stored text is not the option's label.
  await expect(shown(page, 'state')).toHaveText('[La actualidad]');
  await state.getByRole('radio', { name: 'Ya se curó' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Por favor, indique cuando se curó su mascota' })).toBeVisible();
  // The earlier value is cleared before a day is chosen; cancelling then leaves it empty rather
  // than bringing "La actualidad" back.
  await expect(shown(page, 'state')).toHaveText('[]');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(shown(page, 'state')).toHaveText('[]');
  // The option stays marked although nothing is stored, so the mark alone does not say that the
  // state is complete.
  await expect(state.getByRole('radio', { name: 'Ya se curó' })).toHaveAttribute('aria-checked', 'true');
});

test('every tapped drop-down entry counts, the shown one too: "Seleccione" empties and keeps the shown choice; "Otro" turns it into a text field for good', async ({ page }) => {
  await open(page);
  const controls = new Controls(page);
  const diseases = page.getByRole('combobox', { name: 'Tipo de enfermedad' });
  // "Seleccione" is shown first, and choosing it still says what to do.
  await controls.choose(page.locator('body'), 'Tipo de enfermedad', 'Seleccione');
  await expect(controls.toast('Seleccione un tipo de enfermedad')).toBeVisible();
  await controls.choose(page.locator('body'), 'Tipo de enfermedad', 'Moquillo');
  await expect(shown(page, 'disease')).toHaveText('[Moquillo]');
  await controls.choose(page.locator('body'), 'Tipo de enfermedad', 'Seleccione');
  await expect(shown(page, 'disease')).toHaveText('[]');
  // Display and value part here: the holder is empty while the drop-down still shows the last
  // type.
  await expect(diseases).toHaveText('Moquillo');
  // The type still shown can be chosen again while the holder is empty.
  await controls.choose(page.locator('body'), 'Tipo de enfermedad', 'Moquillo');
  await expect(shown(page, 'disease')).toHaveText('[Moquillo]');

  await controls.choose(page.locator('body'), 'Tipo de cirugía', 'Otro');
  // The text field takes over the same accessible name, so the role is what tells the two apart.
  await expect(page.getByRole('combobox', { name: 'Tipo de cirugía' })).toHaveCount(0);
  const free = page.getByRole('textbox', { name: 'Tipo de cirugía' });
  await expect(free).toHaveAttribute('placeholder', 'Nombre de la cirugía');
  await free.fill('Cadera');
  await expect(shown(page, 'operation')).toHaveText('[Cadera]');
});

test('a single tap on a double-tap button only shows its hint; a double tap acts', async ({ page }) => {
  await open(page);
  // Typed key by key: the field keeps its focus while it redraws.
  await page.getByRole('textbox', { name: 'Nombre' }).pressSequentially('Rabia');
  await page.getByRole('button', { name: 'Limpiar' }).click();
  await expect(page.getByRole('status')).toHaveText('Presione dos veces para limpiar el registro');
  await expect(shown(page, 'name')).toHaveText('[Rabia]');
  // The hint must be gone first, or it could be mistaken for one caused by the double tap.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  await page.getByRole('button', { name: 'Limpiar' }).dblclick();
  await expect(shown(page, 'name')).toHaveText('[]');
  // A count of zero can pass at once, so this pause gives a late hint time to show.
  await page.waitForTimeout(500);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('the progress dialog ignores back and outside taps until it is dismissed', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Progreso' }).click();
  const progress = page.getByRole('alert').filter({ hasText: 'Exportando...' });
  await expect(progress).toBeVisible();
  await page.goBack();
  await page.mouse.click(10, 10);
  await expect(progress).toBeVisible();
  await expect(page).toHaveURL(gallery);
  // Nothing here dismisses the dialog; the gallery page does so by itself, so the checks above
  // have to finish before then.
  await expect(progress).toHaveCount(0, { timeout: 5000 });
});

test('a message dialog shows its two buttons in order and the back action closes it first', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Mensaje' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Un mensaje')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Entendido', 'Otro botón']);
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Controles' })).toBeVisible();
});

test('a dialog or screen that starts closing is at once out of reach and hidden from the accessibility tree', async ({ page }) => {
  await open(page);
  // Pressed and read in one task of the page: what a finger or a screen reader meets the moment it closes.
  const pressAndRead = (shown: string, button: string) =>
    page.evaluate(
      ([shown, button]) => {
        // Only an element without children is matched, as its ancestors can have the same
        // textContent; closest then finds the route element that holds it.
        const text = [...document.querySelectorAll('h1, p, span, div')].find((each) => each.childElementCount === 0 && each.textContent === shown)!;
        const route = text.closest<HTMLElement>('[data-route]')!;
        // A scripted click runs its handlers before it returns, so the next line reads the state
        // at the very start of closing. A separate Playwright call could arrive later and find the
        // element gone.
        [...route.querySelectorAll('button')].find((each) => each.textContent === button)!.click();
        return { inert: route.inert, hidden: route.getAttribute('aria-hidden') };
      },
      [shown, button],
    );
  await page.getByRole('button', { name: 'Mensaje' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await pressAndRead('Un mensaje', 'Entendido')).toEqual({ inert: true, hidden: 'true' });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Abrir pantalla' }).tap();
  await visibleScreen(page).getByRole('button', { name: 'Abrir otra' }).tap();
  await expect(visibleScreen(page).getByRole('heading', { name: 'Pantalla 2' })).toBeVisible();
  // Only two screens lie above the root here, so closing three ends at Controles and the root
  // itself stays.
  expect(await pressAndRead('Pantalla 2', 'Cerrar tres')).toEqual({ inert: true, hidden: 'true' });
  await expect(visibleScreen(page).getByRole('heading', { name: 'Controles' })).toBeVisible();
});

test('closing three screens at once lands on the first; back then closes it, and back from the root leaves', async ({ page }) => {
  // Gives the history an entry before the gallery, which the last back step can land on.
  await page.goto('about:blank');
  await open(page);
  await page.getByRole('button', { name: 'Abrir pantalla' }).click();
  for (const depth of [2, 3, 4]) {
    await visibleScreen(page).getByRole('button', { name: 'Abrir otra' }).click();
    await expect(visibleScreen(page).getByRole('heading', { name: `Pantalla ${depth}` })).toBeVisible();
  }
  // From Pantalla 4 this closes 4, 3 and 2 and leaves 1.
  await visibleScreen(page).getByRole('button', { name: 'Cerrar tres' }).click();
  await expect(visibleScreen(page).getByRole('heading', { name: 'Pantalla 1' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /Pantalla [234]/ })).toHaveCount(0);
  // One step back is enough to leave Pantalla 1, so the three closed screens must not leave steps
  // of their own in the history.
  await page.goBack();
  await expect(visibleScreen(page).getByRole('heading', { name: 'Controles' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('an icon button is named by its tooltip, shows it on a long press, and still acts on a tap', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Abrir pantalla' }).click();
  const back = visibleScreen(page).getByRole('button', { name: 'Regresar' });
  // hover() waits for the screen to stop sliding in.
  await back.hover();
  // The button is held until the tooltip shows. Letting go must not count as a tap, so Pantalla 1
  // is still there; the later click does close the screen.
  await page.mouse.down();
  await expect(page.getByRole('tooltip')).toHaveText('Regresar');
  await page.mouse.up();
  await expect(visibleScreen(page).getByRole('heading', { name: 'Pantalla 1' })).toBeVisible();
  await back.click();
  await expect(visibleScreen(page).getByRole('heading', { name: 'Controles' })).toBeVisible();
});
