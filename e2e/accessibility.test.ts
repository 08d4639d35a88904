// Every screen and dialog through axe-core, in both schemes; and the keyboard alone through a pet, a vaccine and its deletion.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { answerPermission } from './extras_page.ts';
import { App, test } from './fixtures.ts';
import { VaccinesPage } from './pages.ts';
import { pictureFile } from './pictures.ts';
import { bugScreen, controlScreen, diseaseScreen, medicationScreen, observationScreen, operationScreen, RecordsPage, type RecordScreenLabels } from './records_page.ts';

const green = pictureFile('verde.jpg', [30, 200, 30]);

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
});

/** Opens a dialog with `open`, checks it, and closes it with Escape, as its own cancel. */
async function checkDialog(page: Page, what: string, open: () => Promise<void>, dialog: Locator = page.locator('dialog[open]')): Promise<void> {
  await open();
  await expect(dialog).toBeVisible();
  await expectAccessible(page, what);
  await page.keyboard.press('Escape');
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
  await expect(news).toHaveCount(0);
  await expectAccessible(page, 'home without pets');
  await checkDialog(page, 'the main menu', () => app.home.screen.getByRole('button', { name: 'Menú principal' }).tap());

  await app.menu('Registrar mascota');
  await expect(app.screen.getByRole('button', { name: 'Registrar mascota' })).toBeVisible();
  await expectAccessible(page, 'the pet form');
  await checkDialog(page, 'the photo source', () => app.screen.getByRole('button', { name: 'Foto: elegir una imagen' }).tap());
  await checkDialog(page, 'the calendar', () => app.screen.getByRole('textbox', { name: 'Fecha de nacimiento' }).tap());
  await app.screen.getByRole('button', { name: 'Registrar mascota' }).tap();
  await expect(app.screen.getByText('Llene este campo').first()).toBeVisible();
  await expectAccessible(page, 'the pet form with its messages');
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();

  for (const [entry, title] of [
    ['Gestión de dueños', 'Registro de dueños'],
    ['Copia de seguridad', 'Copia de seguridad'],
    ['Próximos recordatorios', 'Próximos recordatorios'],
    ['Acerca de la aplicación', 'Acerca de la aplicación'],
  ] as const) {
    await app.menu(entry);
    await expect(app.screen.getByRole('heading', { name: title })).toBeVisible();
    await expectAccessible(page, `the screen "${title}"`);
    if (entry === 'Acerca de la aplicación') {
      await checkDialog(page, 'the news dialog of the about screen', () => app.screen.getByRole('button', { name: 'Novedades de la aplicación' }).tap());
    }
    await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  }
});

test('@scheme a pet: its menu, the permission question, vaccines with their sheet and delete question, the information and the card', async ({ page }) => {
  await answerPermission(page, 'default');
  const app = new App(page);
  await app.start();
  await app.registerPet('Luna', green);
  await expectAccessible(page, 'home with a pet');
  await app.home.tile('Luna').tap();
  const question = page.getByRole('dialog', { name: /Tolvik le avisa/ });
  await expect(question).toBeVisible();
  await expectAccessible(page, 'the notification question');
  await question.getByRole('button', { name: 'Ahora no' }).tap();
  await expect(question).toHaveCount(0);
  await expectAccessible(page, 'the pet menu');

  await app.screen.getByRole('button', { name: 'Vacunas' }).tap();
  const vaccines = new VaccinesPage(page);
  await expect(vaccines.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  await vaccines.openNew();
  await expectAccessible(page, 'the vaccine sheet');
  await checkDialog(page, 'the calendar in the sheet', () => vaccines.sheet.getByRole('textbox', { name: 'Próxima vacuna' }).tap());
  await expect(vaccines.sheet).toBeVisible();
  await vaccines.fill('Rabia', '25', { picture: green });
  await vaccines.submit();
  await expect(vaccines.card('Vacuna: Rabia')).toBeVisible();
  await expectAccessible(page, 'the vaccines screen with a card');
  await vaccines.askDelete('Vacuna: Rabia');
  await expectAccessible(page, 'the vaccine delete question');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await vaccines.screen.getByRole('button', { name: 'Ver la imagen de Rabia' }).tap();
  await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
  await expectAccessible(page, 'the photo viewer');
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();

  await app.screen.getByRole('button', { name: 'Información' }).tap();
  await expect(app.screen.getByRole('heading', { name: 'Datos de la mascota' })).toBeVisible();
  await expectAccessible(page, 'the pet information');
  await checkDialog(page, 'the pet delete question', () => app.screen.getByRole('button', { name: 'Eliminar mascota' }).tap());
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();

  await app.screen.getByRole('button', { name: 'Generar carnet' }).tap();
  await expect(app.screen.getByRole('heading', { name: 'Generar carnet' })).toBeVisible();
  await expectAccessible(page, 'the card screen');
  await checkDialog(page, 'the owner list', () => app.screen.getByRole('combobox', { name: 'Asignar dueño' }).tap());
});

const otherScreens: [RecordScreenLabels, (records: RecordsPage) => Promise<void>][] = [
  [bugScreen, async () => undefined],
  [controlScreen, async () => undefined],
  [diseaseScreen, (records) => records.sheet.getByRole('combobox', { name: 'Tipo de enfermedad' }).tap()],
  [operationScreen, (records) => records.sheet.getByRole('combobox', { name: 'Tipo de cirugía' }).tap()],
  [medicationScreen, async () => undefined],
  [observationScreen, (records) => records.sheet.getByRole('combobox', { name: 'Tema' }).tap()],
];

test('@scheme the other record screens, their sheets, their lists and their empty-field messages', async ({ page }) => {
  test.setTimeout(120_000);
  const app = new App(page);
  await app.start();
  await app.registerPet('Luna', green);
  await app.home.tile('Luna').tap();
  for (const [labels, step] of otherScreens) {
    await app.screen.getByRole('button', { name: labels.entry, exact: true }).tap();
    const records = new RecordsPage(page, labels);
    await expect(records.title).toBeVisible();
    await expectAccessible(page, `the screen "${labels.entry}"`);
    await records.openNew();
    await step(records);
    const list = page.getByRole('listbox');
    if ((await list.count()) > 0) {
      await expectAccessible(page, `the list in the sheet of "${labels.entry}"`);
      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
    }
    await records.submit();
    await expect(records.sheet.getByText('Llene este campo').first()).toBeVisible();
    await expectAccessible(page, `the sheet of "${labels.entry}" with its messages`);
    await page.keyboard.press('Escape');
    await expect(records.sheet).toHaveCount(0);
    await app.screen.getByRole('button', { name: 'Regresar' }).tap();
    await expect(app.screen.getByRole('button', { name: labels.entry, exact: true })).toBeVisible();
  }
});
