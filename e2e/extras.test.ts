/*
 * Drives the growth chart and the history PDF on a harness page through `window.extras`, and the
 * notification question and the screen motion in the whole app through `App`. The harness tests
 * call openExtras first, which returns once those hooks exist. Whatever replaces a browser
 * function (the permission answers, the recorders of canvas text and of animations) goes in as an
 * init script, so it has to be registered before the page under test is opened. What the recorders
 * gather stays in the page and is read back with `page.evaluate`, next to what the screen shows.
 */
import { readFile } from 'node:fs/promises';
import { pdfPages } from '../test/pdf_text.ts';
import { answerPermission, openExtras, permissionRequests } from './extras_page.ts';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';

const green = pictureFile('verde.jpg', [30, 200, 30]);

test.describe('the growth chart', () => {
  test('draws one point per numeric value, counts the checks left out, and tells a tapped point’s date and value', async ({ page }) => {
    await openExtras(page);
    // The rows go in out of date order and the table below expects them sorted. Numeric weights
    // are 9,5, 8 and 8.7 and numeric heights 44, 42 and 43, hence three points on each line. Comma
    // and point both count as the decimal mark.
    await page.evaluate(() =>
      window.extras!.chart([
        ['2024-03-01', '9,5 kg', '44 cm'],
        ['2023-06-01', '8 kg', 'doce'],
        ['2023-09-01', '8.7', '42'],
        ['2024-01-01', '', ''],
        ['2023-12-01', 'nueve', '43 cm'],
      ]),
    );
    const chart = page.getByRole('figure', { name: 'Gráfica de crecimiento' });
    const canvas = chart.locator('.growth-chart-canvas');
    await expect(canvas).toHaveAttribute('data-drawn', 'true');
    await expect(canvas).toHaveAttribute('data-weight-points', '3');
    await expect(canvas).toHaveAttribute('data-height-points', '3');
    await expect(chart.locator('canvas')).toHaveCount(1);
    // "doce" and "nueve"; the check with nothing typed leaves no value out.
    await expect(chart.getByText('2 registros sin valor numérico')).toBeVisible();
    const table = chart.getByRole('table', { name: 'Peso y altura por fecha' });
    // An array here checks the number of rows, their order and their texts. Cell texts join
    // without a gap, so "2023-06-018 kg" is the date 2023-06-01 followed by "8 kg". The check of
    // 2024-01-01 has no number in either column and gets no row.
    await expect(table.getByRole('row')).toHaveText([
      'FechaPesoAltura',
      '2023-06-018 kgsin valor numérico',
      '2023-09-018.742',
      '2023-12-01sin valor numérico43 cm',
      '2024-03-019,5 kg44 cm',
    ]);

    // The oldest check stands at the plot's left edge, the newest at its right. Measured once the page has faded in.
    await page.locator('.nav-screen').evaluate((screen) => Promise.all(screen.getAnimations().map((animation) => animation.finished)));
    // The bounding box and the touchscreen share the viewport's coordinates, so the taps below can
    // be reckoned from it: 2 px inside the left and right edges, at half height.
    const plot = (await chart.locator('.u-over').boundingBox())!;
    await page.touchscreen.tap(plot.x + 2, plot.y + plot.height / 2);
    // This check's height is "doce", so its weight is the one point a tap here can tell.
    await expect(chart.locator('.growth-chart-readout')).toHaveText('2023-06-01 · Peso: 8 kg');
    await page.touchscreen.tap(plot.x + plot.width - 2, plot.y + plot.height / 2);
    // The newest check has both a weight and a height. Which of the two points lies nearer to half
    // height depends on the scales, so either answer passes.
    await expect(chart.locator('.growth-chart-readout')).toHaveText(/^2024-03-01 · (Peso: 9,5 kg|Altura: 44 cm)$/);
  });

  test('reads every unit into kilograms and centimetres, labels its axes with them, and writes its dates in Spanish, day before month', async ({ page }) => {
    // What the chart writes on its canvas: its ticks and axis labels.
    await page.addInitScript(() => {
      // The list hangs on `window` so that the test can fetch it later. Each text is noted and
      // then handed to the saved fillText with the same `this`, so the chart still draws as usual.
      const written: string[] = [];
      (window as unknown as { written: string[] }).written = written;
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
        written.push(text);
        return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
      };
    });
    // Opened only after addInitScript: the script runs when a document loads, so registered later
    // it would miss the chart's drawing.
    await openExtras(page);
    await page.evaluate(() =>
      window.extras!.chart([
        ['2024-01-05', '8500 g', '0,45 m'],
        ['2024-01-19', '9 kg', '40 cm'],
        // A weight and no height: still drawn for its weight.
        ['2024-01-31', '20 lb', ''],
      ]),
    );
    const chart = page.getByRole('figure', { name: 'Gráfica de crecimiento' });
    const canvas = chart.locator('.growth-chart-canvas');
    // The written texts are fetched once, without retrying, so the chart must have reported itself
    // drawn before that.
    await expect(canvas).toHaveAttribute('data-drawn', 'true');
    await expect(canvas).toHaveAttribute('data-weight-points', '3');
    // Two heights for three checks, as the last one has none. An empty value is not a wrong one,
    // which is why the message about missing numbers must stay away.
    await expect(canvas).toHaveAttribute('data-height-points', '2');
    await expect(chart.getByText(/sin valor numérico/)).toHaveCount(0);
    // The table keeps the units as typed: the date 2024-01-31, then "20 lb", then an empty cell.
    // Only the drawing converts them.
    await expect(chart.getByRole('table').getByRole('row').last()).toHaveText('2024-01-3120 lb');
    const written = await page.evaluate(() => (window as unknown as { written: string[] }).written);
    expect(written).toEqual(expect.arrayContaining(['Fecha', 'Peso (kg)', 'Altura (cm)']));
    const dates = written.filter((text) => /^\d{1,2} [a-z]{3}$/.test(text));
    // Without this the loop below could pass over an empty list. All three checks fall in January
    // 2024, so each day label has to end in "ene".
    expect(dates.length).toBeGreaterThan(1);
    for (const date of dates) expect(date).toMatch(/ ene$/);
    // English month names and dates written with slashes, such as "1/19", would both be caught
    // here.
    expect(written.filter((text) => /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b|\d+\/\d+/.test(text))).toEqual([]);
    // Drawn on one scale: 8500 g at 8.5, 9 kg at 9 and 20 lb at about 9.07; 0.45 m at 45 beside 40 cm. Read
    // as typed, the weight ticks would run up to 8500 and the height ones down to 0.
    const ticks = written.filter((text) => /^\d+(,\d+)?$/.test(text)).map((text) => Number(text.replace(',', '.')));
    // Weight and height ticks are pooled in one list, with "8,5" read as 8.5. The count guards the
    // two limits below: for an empty list Math.max gives -Infinity and Math.min gives Infinity,
    // and both would pass.
    expect(ticks.length).toBeGreaterThan(3);
    expect(Math.max(...ticks)).toBeLessThan(60);
    expect(Math.min(...ticks)).toBeGreaterThan(5);
  });

  test('with fewer than two numeric checks it says why it is empty', async ({ page }) => {
    await openExtras(page);
    // Only the first check has numbers, one short of the two that a line needs.
    await page.evaluate(() => window.extras!.chart([['2024-01-01', '8 kg', '40 cm'], ['2024-02-01', 'doce', 'veinte']]));
    const chart = page.getByRole('figure', { name: 'Gráfica de crecimiento' });
    await expect(chart.getByText('La gráfica necesita al menos dos controles con peso o altura numéricos.')).toBeVisible();
    // A check counts once even when both its values are words, so "doce" and "veinte" make one
    // record.
    await expect(chart.getByText('1 registro sin valor numérico')).toBeVisible();
    await expect(chart.locator('canvas')).toHaveCount(0);
    // The heading row and the check of 2024-01-01; the check without any number has no row.
    await expect(chart.getByRole('table').getByRole('row')).toHaveCount(2);
  });
});

test.describe('the history PDF', () => {
  test('"Exportar historial (PDF)" hands over a PDF of the pet’s history', async ({ page }) => {
    await openExtras(page);
    await page.evaluate(() => window.extras!.exportFor('Luna Peña'));
    // The wait starts before the tap, since a download that begins sooner than the listener would
    // be missed. It is awaited only afterwards, or the tap would never come.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar historial (PDF)' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Historial_Luna Peña.pdf');
    // `path()` resolves once the download has finished, so the whole file is read. The text of
    // each page comes back as a list, in which the expected lines may stand in any order among
    // others.
    const pages = await pdfPages(new Uint8Array(await readFile((await file.path())!)));
    expect(pages).toHaveLength(1);
    expect(pages[0]).toEqual(expect.arrayContaining(['Historial de salud de Luna Peña', 'Rabia', 'Próxima vacuna', '2025-01-10', 'Página 1 de 1']));
    await expect(page.getByRole('status').filter({ hasText: 'Historial guardado' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Exportar historial (PDF)' })).toBeEnabled();
  });

  test('pressed from the keyboard, the button keeps the focus while it works and after', async ({ page }) => {
    await openExtras(page);
    await page.evaluate(() => window.extras!.exportFor('Toby'));
    const button = page.getByRole('button', { name: 'Exportar historial (PDF)' });
    await button.focus();
    const download = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await download;
    await expect(page.getByRole('status').filter({ hasText: 'Historial guardado' })).toBeVisible();
    await expect(button).toBeFocused();
  });

  test('a platform that fails to hand the file over shows "Algo salio mal"', async ({ page }) => {
    await openExtras(page);
    await page.evaluate(() => window.extras!.exportFor('Toby'));
    // Set before the tap, so that the export it starts is the one that fails.
    await page.evaluate(() => window.extras!.failDocuments());
    await page.getByRole('button', { name: 'Exportar historial (PDF)' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Algo salio mal' })).toBeVisible();
  });
});

test.describe('the notification permission', () => {
  // Returns when the pet's menu is there. The permission dialog may lie over it by then, and each
  // test deals with that itself.
  async function openPet(app: App, name: string): Promise<void> {
    await app.screen.getByRole('button', { name }).tap();
    await expect(app.screen.getByRole('button', { name: 'Vacunas' })).toBeVisible();
  }

  test('"Permitir" lets the browser ask, once', async ({ page }) => {
    // Has to precede the start of the app, as it works through an init script. The permission
    // begins undecided, and the browser's answer, when asked, is the default "granted".
    await answerPermission(page, 'default');
    const app = new App(page);
    await app.start();
    await app.registerPet('Luna', green);
    await openPet(app, 'Luna');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Tolvik le avisa de la próxima vacuna y de la próxima desparasitación');
    // Tolvik's own question comes first; the browser is not asked until "Permitir" is tapped.
    expect(await permissionRequests(page)).toBe(0);
    await dialog.getByRole('button', { name: 'Permitir' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => permissionRequests(page)).toBe(1);
    // Granted now: the next opening asks nothing.
    await app.screen.getByRole('button', { name: 'Regresar' }).tap();
    await openPet(app, 'Luna');
    await app.screen.getByRole('button', { name: 'Vacunas' }).tap();
    await expect(app.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
    expect(await permissionRequests(page)).toBe(1);
  });

  test('a browser prompt dismissed without a choice: Tolvik\'s own question is not asked again that visit', async ({ page }) => {
    // The second "default" is the browser's reply: the permission is still undecided after the
    // request, so it cannot be what keeps the question from coming back.
    await answerPermission(page, 'default', 'default');
    const app = new App(page);
    await app.start();
    await app.registerPet('Nube', green);
    await openPet(app, 'Nube');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Permitir' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => permissionRequests(page)).toBe(1);
    // Each round goes from the pet's menu to the home screen, into the pet and its vaccines, and
    // back to the pet's menu, which is where the next round begins.
    for (let opening = 0; opening < 2; opening++) {
      await app.screen.getByRole('button', { name: 'Regresar' }).tap();
      await openPet(app, 'Nube');
      await app.screen.getByRole('button', { name: 'Vacunas' }).tap();
      await expect(app.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
      await expect(dialog).toHaveCount(0);
      await app.screen.getByRole('button', { name: 'Regresar' }).tap();
    }
    expect(await permissionRequests(page)).toBe(1);
  });

  test('"Ahora no" asks nothing and is not asked again in that visit; the next visit asks again', async ({ page }) => {
    await answerPermission(page, 'default');
    const app = new App(page);
    await app.start();
    await app.registerPet('Toby', green);
    await openPet(app, 'Toby');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Ahora no' }).tap();
    await expect(dialog).toHaveCount(0);
    await app.screen.getByRole('button', { name: 'Regresar' }).tap();
    await openPet(app, 'Toby');
    // Tapping an entry goes through: no dialog stands in the way.
    await app.screen.getByRole('button', { name: 'Vacunas' }).tap();
    await expect(app.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(await permissionRequests(page)).toBe(0);

    // A reload runs the init script again, so the permission is undecided once more and the
    // request count is back at 0. The pet is still registered.
    await page.reload();
    await app.reachHome();
    await openPet(app, 'Toby');
    await expect(page.getByRole('dialog')).toContainText('Tolvik le avisa');
  });
});

test.describe('motion', () => {
  // Notes the property names of the keyframes passed to `Element.animate`, one list per call, then
  // lets the animation run. Keyframes given as an object instead of an array leave an empty list.
  // Call it before the app opens.
  async function recordAnimations(page: import('@playwright/test').Page): Promise<void> {
    await page.addInitScript(() => {
      const seen: string[][] = [];
      Object.defineProperty(window, '__animated', { value: seen });
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        seen.push((Array.isArray(keyframes) ? keyframes : []).flatMap((frame) => Object.keys(frame as object)));
        return animate.call(this, keyframes, options);
      };
    });
  }

  // Merges the lists of all calls into one sorted list without repeats: two calls that each
  // animate transform give ["transform"].
  const animatedProperties = (page: import('@playwright/test').Page) =>
    page.evaluate(() => [...new Set((window as unknown as { __animated: string[][] }).__animated.flat())].sort());
  // CSS animations do not pass through `Element.animate`, so the one on the top screen is read
  // from its computed style.
  const topScreenAnimation = (app: App) => app.screen.evaluate((element) => getComputedStyle(element).animationName);

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('screens open with a short fade, without the bounce or the slide', async ({ page }) => {
      await recordAnimations(page);
      const app = new App(page);
      await app.start();
      await app.menu('Próximos recordatorios');
      await expect(app.screen.getByRole('heading', { name: 'Próximos recordatorios' })).toBeVisible();
      expect(await topScreenAnimation(app)).toBe('reduced-fade-in');
      // The exact list matters: one scripted animation that still moved something would add
      // "transform" to it.
      expect(await animatedProperties(page)).toEqual(['opacity']);
      expect(await app.screen.evaluate((element) => getComputedStyle(element.querySelector('.neu')!).transitionDuration)).toBe('0s');
    });
  });

  test('without it, the home grid bounces in and screens slide', async ({ page }) => {
    await recordAnimations(page);
    const app = new App(page);
    await app.start();
    await app.menu('Próximos recordatorios');
    await expect(app.screen.getByRole('heading', { name: 'Próximos recordatorios' })).toBeVisible();
    expect(await topScreenAnimation(app)).toBe('nav-from-right');
    expect(await animatedProperties(page)).toEqual(['transform']);
  });
});
