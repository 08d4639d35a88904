// A read that fails says so, with "Reintentar", instead of showing an empty list; "Reintentar" reads again.
import { expect, test } from './fixtures.ts';
import { Finger, visibleScreen } from './pages.ts';
import { harnessURL } from './ports.ts';
import { observationScreen, RecordsPage } from './records_page.ts';

// Every test here calls `window.gallery`, which the harness page's own script sets. The wait keeps
// the first `evaluate` from reaching an undefined object, since a loaded page need not have set it
// yet.
test.beforeEach(async ({ page }) => {
  await page.goto(`${harnessURL}/components.html`);
  await page.waitForFunction(() => window.gallery !== undefined);
});

test('a record screen whose read fails says so, and "Reintentar" shows the records once the store answers', async ({ page }) => {
  // The refusal is in place before the screen opens, so the screen's first read already meets it.
  await page.evaluate(() => window.gallery!.refuseReads('observation'));
  await page.evaluate(() => window.gallery!.openRecords('observation'));
  const notes = new RecordsPage(page, observationScreen);
  const failure = notes.screen.getByRole('alert');
  await expect(failure).toContainText('No se pudieron leer los datos.');
  // Checked after the alert is up, so zero cards describes the failed state and not a screen still
  // loading.
  await expect(notes.cards).toHaveCount(0);

  // The note goes in after the failure, so its card can appear only if "Reintentar" makes a fresh
  // read.
  await page.evaluate(async () => {
    await window.gallery!.allowReads('observation');
    await window.gallery!.insert('observation', { id_pet_observation: 1, theme_observation: 'Comida', describe_observation: 'Come poco' });
  });
  await new Finger(page).taps(failure.getByRole('button', { name: 'Reintentar' }), 1);
  await expect(notes.card('Comida')).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('the home screen whose read fails never offers to add a first pet, and "Reintentar" shows the pets', async ({ page }) => {
  await page.evaluate(async () => {
    // Kira is stored before reads are refused. The store is therefore not empty, and an offer to
    // add a first pet would mislead the user.
    await window.gallery!.insert('pet', { photo: '', name: 'Kira', dateBirth: '2019-04-01', species: 'Felino', race: 'Persa', sex: 'Femenino', color: 'Blanco' });
    await window.gallery!.refuseReads('pet');
    await window.gallery!.openHome();
  });
  const home = visibleScreen(page, 'my-pets');
  const failure = home.getByRole('alert');
  await expect(failure).toContainText('No se pudieron leer los datos.');
  await expect(home.getByText('Agregar mascota ➔')).toHaveCount(0);

  await page.evaluate(() => window.gallery!.allowReads('pet'));
  await new Finger(page).taps(failure.getByRole('button', { name: 'Reintentar' }), 1);
  await expect(home.getByRole('button', { name: 'Kira' })).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('the backup screen says when it cannot read whether pets or a damaged copy are stored, and "Reintentar" reads again', async ({ page }) => {
  await page.evaluate(async () => {
    await window.gallery!.refuseReads('pet');
    await window.gallery!.refuseStoreListing(true);
    window.gallery!.openBackUp();
  });
  const screen = visibleScreen(page, 'back-up');
  const failures = screen.getByRole('alert');
  // Two separate reads fail, each with its own alert. The text checks below go through `first()`
  // and `last()` because a text expectation on a single string needs a locator that matches one
  // element.
  await expect(failures).toHaveCount(2);
  await expect(failures.first()).toContainText('No se pudieron leer los datos.');
  await expect(failures.last()).toContainText('No se pudieron leer los datos.');
  // The import checks again for itself, so it is not held back by the failed read.
  await expect(screen.getByRole('button', { name: 'Importar', exact: true })).toBeEnabled();

  await page.evaluate(async () => {
    await window.gallery!.allowReads('pet');
    await window.gallery!.refuseStoreListing(false);
  });
  const finger = new Finger(page);
  await finger.taps(failures.first().getByRole('button', { name: 'Reintentar' }), 1);
  // The first retry clears its own alert and leaves the other standing. Locators are looked up
  // anew at each use, so the next `failures.first()` is the alert that remains.
  await expect(failures).toHaveCount(1);
  await finger.taps(failures.first().getByRole('button', { name: 'Reintentar' }), 1);
  await expect(failures).toHaveCount(0);
});
