// Larger text, as low vision asks for it: the browser's text size doubled on a phone and on a computer, and
// the page zoomed to 200 % on a phone. Titles grow with the text and wrap between words; nothing is cut or runs off the screen.
import type { Locator, Page } from '@playwright/test';
import { settled } from './axe.ts';
import { App, expect, test } from './fixtures.ts';
import { VaccinesPage } from './pages.ts';
import { pictureFile } from './pictures.ts';
import { bugScreen, controlScreen, diseaseScreen, medicationScreen, observationScreen, operationScreen } from './records_page.ts';
import { brokenWords } from './words.ts';

const green = pictureFile('verde.jpg', [30, 200, 30]);

/** A screen title at the default text size: 1.375rem of 16 px. */
const defaultTitle = 22;

/** What of `scope`'s text and controls is cut by its box or lies outside the window's width. */
function cutOrOutside(scope: Locator, selector: string): Promise<string[]> {
  return scope.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0) return [];
      const name = `${element.className}: ${element.textContent?.trim().slice(0, 40)}`;
      const found: string[] = [];
      if (element.scrollWidth > element.clientWidth + 1) found.push(`${name} is cut (${element.scrollWidth} in ${element.clientWidth})`);
      if (box.left < -1 || box.right > innerWidth + 1) found.push(`${name} runs from ${Math.round(box.left)} to ${Math.round(box.right)}`);
      return found;
    }),
  );
}

/** The title of the screen on top: at least `factor` times its default size, whole, and clear of the bar's icons. */
async function titleHolds(app: App, title: string, factor: number): Promise<void> {
  const heading = app.screen.locator('.screen-bar').getByRole('heading', { name: title, exact: true });
  await expect(heading).toBeVisible();
  await settled(app.page);
  const size = await heading.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  expect(size, `the size of "${title}"`).toBeGreaterThanOrEqual(defaultTitle * factor - 0.01);
  expect(await brokenWords(heading), `words broken in "${title}"`).toEqual([]);
  expect(await cutOrOutside(app.screen, '.screen-bar-title, .screen-bar .primary-title'), `"${title}"`).toEqual([]);
  const overlaps = await app.screen.locator('.screen-bar').evaluate((bar) => {
    const text = document.createRange();
    text.selectNodeContents(bar.querySelector('.primary-title')!);
    const words = [...text.getClientRects()];
    return [...bar.querySelectorAll('button')].filter((button) => {
      const box = button.getBoundingClientRect();
      return words.some((word) => word.left < box.right && word.right > box.left && word.top < box.bottom && word.bottom > box.top);
    }).length;
  });
  expect(overlaps, `icons over "${title}"`).toBe(0);
}

/** On a computer the presses of the shared page models are clicks of the mouse, until the returned undo. */
function clickForTap(page: Page): () => void {
  const locator = Object.getPrototypeOf(page.locator('body')) as { tap: Locator['tap'] };
  const tap = locator.tap;
  locator.tap = function (this: Locator, options) {
    return this.click(options);
  };
  return () => {
    locator.tap = tap;
  };
}

/** Walks the app's screens, checking each title and what overflows. */
async function walk(page: Page, factor: number): Promise<void> {
  // A reminder due long ago: its row has the longest due text.
  await page.clock.setFixedTime(new Date('2011-01-01T08:00:00Z'));
  const app = new App(page);
  await app.start();
  await app.registerPet('Luna', green);
  const menu = await app.home.openPet('Luna');
  const vaccines = await menu.open('Vacunas', new VaccinesPage(page), 'Vacunas');
  await vaccines.register('Rabia', '25');
  await titleHolds(app, 'Vacunas', factor);
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();

  for (const labels of [bugScreen, controlScreen, diseaseScreen, operationScreen, medicationScreen, observationScreen]) {
    await app.screen.getByRole('button', { name: labels.entry, exact: true }).tap();
    await titleHolds(app, labels.entry, factor);
    await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  }
  for (const [entry, title] of [
    ['Información', 'Datos de la mascota'],
    ['Generar carnet', 'Generar carnet'],
  ] as const) {
    await app.screen.getByRole('button', { name: entry, exact: true }).tap();
    await titleHolds(app, title, factor);
    await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  }
  await app.screen.getByRole('button', { name: 'Regresar' }).first().tap();

  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
  // The main menu lies whole inside the window, its labels uncut.
  await app.home.screen.getByRole('button', { name: 'Menú principal' }).tap();
  const list = page.getByRole('menu', { name: 'Menú principal' });
  await expect(list).toBeVisible();
  expect(await cutOrOutside(page.getByRole('dialog'), '.main-menu, [role="menuitem"]')).toEqual([]);
  expect(await brokenWords(list)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);

  for (const [entry, title] of [
    ['Registrar mascota', 'Registro de mascota'],
    ['Gestión de dueños', 'Registro de dueños'],
    ['Copia de seguridad', 'Copia de seguridad'],
    ['Próximos recordatorios', 'Próximos recordatorios'],
    ['Acerca de la aplicación', 'Acerca de la aplicación'],
  ] as const) {
    await app.menu(entry);
    await titleHolds(app, title, factor);
    if (entry === 'Próximos recordatorios') {
      // The overdue row keeps its record readable and its due text inside it.
      const row = app.screen.getByRole('button', { name: /Luna/ });
      await expect(row).toContainText('vencida hace 13 años');
      expect(await brokenWords(row)).toEqual([]);
      expect(await cutOrOutside(app.screen, '.reminder-row, .reminder-due, .reminder-text')).toEqual([]);
      const inside = await row.evaluate((element) => {
        const own = element.getBoundingClientRect();
        return [...element.querySelectorAll('.reminder-due > *')].every((part) => {
          const box = part.getBoundingClientRect();
          return box.left >= own.left - 0.5 && box.right <= own.right + 0.5;
        });
      });
      expect(inside).toBe(true);
    }
    if (entry === 'Acerca de la aplicación') {
      await expect(app.screen.getByRole('button', { name: 'Novedades de la aplicación' })).toBeAttached();
      expect(await cutOrOutside(app.screen, '.primary-button')).toEqual([]);
      for (const button of await app.screen.locator('.about-row .primary-button').all()) expect(await brokenWords(button)).toEqual([]);
    }
    await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  }
}

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  const computer = size.width > 1000 ? { isMobile: false, deviceScaleFactor: 1 } : {};
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.describe('with the text size doubled', () => {
      test.use({ viewport: size, ...computer });
      test('titles grow at least 1.6 times and wrap between words; the menu, the reminders and the about buttons stay whole', async ({ page }) => {
        test.setTimeout(120_000);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
        await walk(page, 1.6);
      });
    });

    test.describe('at 200 % zoom', () => {
      // Zoom halves the CSS pixels of the window and doubles the device pixels of each. A computer has a mouse,
      // not a touch screen, which would take its landscape window for a phone held sideways: there a press is a click.
      const zoomed = { width: Math.floor(size.width / 2), height: Math.floor(size.height / 2) };
      test.use(size.width > 1000 ? { viewport: zoomed, deviceScaleFactor: 2, isMobile: false, hasTouch: false } : { viewport: zoomed, deviceScaleFactor: 5.2 });
      test('titles keep their size and wrap between words; nothing is cut', async ({ page }) => {
        test.setTimeout(120_000);
        const undo = size.width > 1000 ? clickForTap(page) : () => undefined;
        try {
          await walk(page, 1);
        } finally {
          undo();
        }
      });
    });
  });
}
