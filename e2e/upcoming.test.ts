/*
 * Drives the app through its own controls and checks the list of upcoming and overdue reminders.
 * The first test registers a pet and five vaccinations by hand, then reads both sections and
 * follows a row back to the vaccines screen. The second opens the list with no records and
 * notifications refused, and reads the note and the empty texts. Both rest on the clock being
 * pinned before the app starts.
 */
import { UpcomingPage, answerPermission, registerVaccine } from './extras_page.ts';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';

const green = pictureFile('verde.jpg', [30, 200, 30]);

test.beforeEach(async ({ page }) => {
  // Pins what the page reads as now while timers keep running, so relative wordings such as "hoy"
  // hold on whatever day the tests run.
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
});

test('lists what is due from today on and what is overdue, and a tap opens that pet’s vaccines', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.registerPet('Luna', green);
  await app.screen.getByRole('button', { name: 'Luna' }).tap();
  await app.screen.getByRole('button', { name: 'Vacunas' }).tap();
  await registerVaccine(app, 'Rabia', '2024-02-01', '2024-03-01');
  await registerVaccine(app, 'Moquillo', '2023-01-05', '2024-01-05');
  await registerVaccine(app, 'Parvovirus', '2024-02-10', '2024-02-10');
  await registerVaccine(app, 'Leptospira', '2022-01-01', '2023-01-01');
  await registerVaccine(app, 'Leptospira', '2023-01-01', '2023-12-01');
  // Two steps back: from the vaccines to the pet's menu, then to the home screen.
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await app.reachHome();

  const upcoming = new UpcomingPage(app);
  await upcoming.open();
  // Entered as Rabia then Parvovirus, listed by due date. 2024-03-01 is 20 days ahead, which reads
  // as two whole weeks; a date of today still counts as upcoming.
  await expect(upcoming.rows('Próximos')).toHaveText([/Luna.*Vacuna: Parvovirus.*hoy.*2024-02-10/, /Luna.*Vacuna: Rabia.*en 2 semanas.*2024-03-01/]);
  // Most recently due first; the Leptospira due on 2023-01-01 was given again since.
  await expect(upcoming.rows('Vencidos')).toHaveText([/Luna.*Vacuna: Moquillo.*vencida hace 5 semanas.*2024-01-05/, /Luna.*Vacuna: Leptospira.*vencida hace 2 meses.*2023-12-01/]);
  await expect(upcoming.rows('Próximos').first().locator('img')).toHaveAttribute('data-path', /^\/external\/tolvik\/mascotas\//);
  // The photo beside the name says nothing of its own: the row reads the name once.
  await expect(upcoming.rows('Próximos').first().getByRole('button')).toHaveAccessibleName(/^Luna\s*Vacuna: Parvovirus\b/);
  await expect(upcoming.rows('Próximos').first().getByRole('button')).not.toHaveAccessibleName(/Luna.*Luna/);
  await expect(upcoming.note).not.toContainText('bloqueadas');

  await upcoming.rows('Próximos').getByRole('button').last().tap();
  await expect(app.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  // All five records, the superseded Leptospira included: it is left out of the reminders, not of
  // the pet's history.
  await expect(app.screen.locator('.record-card-text')).toHaveCount(5);
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await expect(app.screen.getByRole('heading', { name: 'Próximos recordatorios' })).toBeVisible();
});

test('with no records it says so; with notifications refused it says reminders will not show and how to enable them', async ({ page }) => {
  await answerPermission(page, 'denied');
  const app = new App(page);
  await app.start();
  const upcoming = new UpcomingPage(app);
  await upcoming.open();
  await expect(upcoming.note).toContainText('estos recordatorios no se mostrarán');
  await expect(upcoming.note).toContainText('permita las notificaciones de Tolvik en los ajustes');
  await expect(upcoming.section('Próximos')).toContainText('No hay vacunas ni desparasitaciones próximas.');
  await expect(upcoming.section('Vencidos')).toContainText('No hay recordatorios vencidos.');
});
