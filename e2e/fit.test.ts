// Every screen fits: on a narrow phone, on a computer and at double text size nothing is cut, no label
// breaks inside a word, and toasts leave the controls free.
import type { Locator, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { App, expect, test } from './fixtures.ts';
import { Finger } from './pages.ts';
import { pictureFile } from './pictures.ts';
import { PetScreens } from './profile_page.ts';

/**
 * pngjs is a CommonJS package, loaded here through a require made for this module; the cast gives
 * it back its types.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as typeof import('pngjs');

const red = pictureFile('roja.jpg', [220, 30, 30]);

/** The first-start news dialog's "Entendido" lies whole inside the dialog and inside the window, and takes the tap. */
async function newsButtonShows(page: Page): Promise<void> {
  const app = new App(page);
  await app.open();
  await app.reachHome();
  const understood = page.getByRole('button', { name: 'Entendido' });
  await expect(understood).toBeVisible();
  // All boxes are measured in one evaluate, so they belong to the same moment of the layout.
  const placed = await understood.evaluate((button) => {
    const own = button.getBoundingClientRect();
    const frame = button.closest('.news-dialog')!.getBoundingClientRect();
    // The topmost element at the button's centre. It is null when that point lies outside the
    // window, and some other element when something covers the button.
    const hit = document.elementFromPoint(own.left + own.width / 2, own.top + own.height / 2);
    return {
      inFrame: own.top >= frame.top && own.bottom <= frame.bottom && own.left >= frame.left && own.right <= frame.right,
      inWindow: own.top >= 0 && own.bottom <= innerHeight,
      hit: hit !== null && button.contains(hit),
    };
  });
  // Compared as one object, so a failure tells which of the three conditions did not hold.
  expect(placed).toEqual({ inFrame: true, inWindow: true, hit: true });
  // The tap also closes the dialog, and a caller can go on from the home screen without starting
  // the app again.
  await understood.tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

for (const size of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  // `test.use` applies to a whole describe block, so each window size gets its own.
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });
    test('the first-start news dialog shows "Entendido" whole', async ({ page }) => {
      await newsButtonShows(page);
    });
  });
}

/** Boxes in `scope` whose content is wider than they are. */
function overflowing(scope: Locator, selector: string): Promise<string[]> {
  // Both widths are rounded to whole pixels, hence the pixel of leeway: 101 in 100 passes, 102 in
  // 100 is reported. evaluateAll does not wait, and a selector without matches gives an empty
  // list, so the screen has to be there before this is called. The same goes for the two helpers
  // below.
  return scope.locator(selector).evaluateAll((elements) =>
    elements.filter((element) => element.scrollWidth > element.clientWidth + 1).map((element) => `${element.className}: ${element.textContent} (${element.scrollWidth} in ${element.clientWidth})`),
  );
}

/** Words of the texts in `scope` that are split over two lines. */
function brokenWords(scope: Locator, selector: string): Promise<string[]> {
  return scope.locator(selector).evaluateAll((elements) => {
    const broken: string[] = [];
    for (const element of elements) {
      // Walks the text nodes, however deeply they are nested, because a range with character
      // offsets needs a text node. A word spread over two nodes is looked at as two words.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A word is any run without white space, so a date such as 2026-12-25 is one word, and a
        // line break after one of its hyphens counts as a split.
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range has a rectangle for each line its text touches. Rounded tops tell the lines
          // apart: rectangles at 100.2 and 124.2 give 100 and 124, two lines, and the word is
          // reported. Rectangles without width show nothing and are dropped.
          const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  });
}

/** Labels of the pet menu that reach out of their tile. */
function labelsOutOfTiles(scope: Locator): Promise<string[]> {
  return scope.locator('.pet-entry').evaluateAll((tiles) =>
    tiles.flatMap((tile) => {
      const frame = tile.getBoundingClientRect();
      const heading = tile.querySelector('h2')!;
      // The range measures the text itself. The heading's own box may be narrower than the text
      // that spills out of it, and would then hide the overflow.
      const range = document.createRange();
      range.selectNodeContents(heading);
      const text = range.getBoundingClientRect();
      return text.left >= frame.left && text.right <= frame.right && text.top >= frame.top && text.bottom <= frame.bottom ? [] : [heading.textContent ?? ''];
    }),
  );
}

/** Whether the chosen option's label lies inside the toggle's thumb, once the thumb has slid there. */
async function chosenFitsThumb(toggle: Locator): Promise<boolean> {
  // A thumb still sliding would be measured at the wrong place. This waits for every animation in
  // the document, transitions included, so one that never ends would hold it until the timeout.
  await toggle.page().waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  return toggle.evaluate((track) => {
    const thumb = track.querySelector('.toggle-thumb')!.getBoundingClientRect();
    const chosen = track.querySelector('[aria-checked="true"]')!;
    const range = document.createRange();
    range.selectNodeContents(chosen);
    const text = range.getBoundingClientRect();
    // Half a pixel of leeway on each side for fractional positions. Only left and right are
    // compared.
    return text.left >= thumb.left - 0.5 && text.right <= thumb.right + 0.5;
  });
}

/**
 * Shared by the form and the pet's menu: the parts a screen does not have simply match nothing
 * there.
 */
const formLabels = '.form-row-label .primary-label, .toggle-option, .primary-button, .pet-entry h2';

async function petForm(app: App): Promise<Locator> {
  await app.menu('Registrar mascota');
  const form = app.screen;
  // The measuring helpers read the page once, so the form must be on screen before it is handed to
  // them.
  await expect(form.getByRole('textbox', { name: 'Nombre' })).toBeVisible();
  return form;
}

test.describe('on a 360 x 740 phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the pet form, the pet menu and the about screen keep their labels whole and inside their boxes', async ({ page }) => {
    const app = new App(page);
    await app.start();
    const screens = new PetScreens(app);
    const form = await petForm(app);
    // Choosing both options of "Sexo" in turn makes the thumb slide, so the label is measured at
    // either end of the track.
    for (const [group, option] of [
      ['Sexo', 'Masculino'],
      ['Sexo', 'Femenino'],
      ['Especie', 'Canino'],
    ] as const) {
      const toggle = form.getByRole('radiogroup', { name: group });
      await screens.tap(toggle.getByRole('radio', { name: option }));
      await expect(toggle.getByRole('radio', { name: option })).toBeChecked();
      // The message names the option, as the bare result would only be false.
      expect(await chosenFitsThumb(toggle), `${option} in its thumb`).toBe(true);
    }
    expect(await overflowing(form, '.toggle-option, .form-row-label, .primary-button')).toEqual([]);
    expect(await brokenWords(form, formLabels)).toEqual([]);
    await screens.back();

    await screens.registerPet({ name: 'Luna', photo: red, dateBirth: '2026-12-25' });
    await screens.openMenu('Luna');
    expect(await labelsOutOfTiles(app.screen)).toEqual([]);
    expect(await brokenWords(app.screen, formLabels)).toEqual([]);
    await screens.back();

    await app.menu('Acerca de la aplicación');
    const about = app.screen;
    const last = about.getByRole('button', { name: 'Novedades de la aplicación' });
    // Attached is enough here, as the button may still lie below the visible part; it is scrolled
    // into view further down.
    await expect(last).toBeAttached();
    expect(await brokenWords(about, '.primary-button')).toEqual([]);
    // The screen scrolls as a whole: no part of it hides in a scroll of its own.
    expect(await about.locator('.about-panel').evaluate((panel) => panel.scrollHeight <= panel.clientHeight + 1)).toBe(true);
    await last.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button, not just an edge of it.
    await expect(last).toBeInViewport({ ratio: 1 });
  });

  test('the card keeps a date whole', async ({ page }) => {
    const app = new App(page);
    await app.start();
    const screens = new PetScreens(app);
    await screens.registerOwner('Ana', '555-1234');
    await screens.registerPet({ name: 'Luna', photo: red, dateBirth: '2026-12-25' });
    await screens.openCarnet('Luna');
    await screens.chooseOwner('Ana');
    await screens.tap(screens.screen.getByRole('button', { name: 'Generar carnet' }));
    await expect(screens.preview).toBeVisible();
    const date = page.locator('.carnet-value', { hasText: '2026-12-25' });
    // Makes sure that the check below has exactly one value to look at.
    await expect(date).toHaveCount(1);
    // The helper searches inside its scope; `:scope` makes it take the element itself. A date
    // split as "2026-12-" and "25" would come back as "2026-12-25".
    expect(await brokenWords(date, ':scope')).toEqual([]);
  });
});

/** Luna's card, with Ana as her owner, open in its preview. */
async function openCardPreview(page: Page): Promise<PetScreens> {
  const app = new App(page);
  await app.start();
  const screens = new PetScreens(app);
  // The owner and the pet have to exist before the card can name them, and the owner has to be
  // chosen before "Generar carnet", which otherwise answers with "Seleccione un dueño".
  await screens.registerOwner('Ana', '555-1234');
  await screens.registerPet({ name: 'Luna', photo: red });
  await screens.openCarnet('Luna');
  await screens.chooseOwner('Ana');
  await screens.tap(screens.screen.getByRole('button', { name: 'Generar carnet' }));
  await expect(screens.preview).toBeVisible();
  return screens;
}

test.describe('on a computer', () => {
  // At a scale factor of 1 a CSS pixel is one pixel of the screenshot.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, deviceScaleFactor: 1 });

  test('the card preview shows one card: nothing of it beside the app column', async ({ page }) => {
    await openCardPreview(page);
    // The column's left edge is the width of the strip to photograph. It is rounded down so that
    // no pixel of the column gets in: an edge at 433.5 gives a strip of 433 px.
    const column = (await page.locator('ion-app').boundingBox())!;
    // The window left of the column shows the page's background and nothing else.
    const shot = PNG.sync.read(await page.screenshot({ clip: { x: 0, y: 0, width: Math.floor(column.x), height: 800 } }));
    const colours = new Set<string>();
    // pngjs holds four bytes per pixel: red, green, blue and alpha. The step of 4 goes from pixel
    // to pixel, and alpha is left out of the key.
    for (let i = 0; i < shot.data.length; i += 4) colours.add(`${shot.data[i]},${shot.data[i + 1]},${shot.data[i + 2]}`);
    // Any bit of the card, or of its shadow, would bring in a second colour.
    expect([...colours]).toHaveLength(1);
  });
});

test('the card preview opens with "Guardar" and "Regresar" in sight, and the saved toast covers neither', async ({ page }) => {
  const screens = await openCardPreview(page);
  const save = screens.preview.getByRole('button', { name: 'Guardar' });
  await expect(save).toBeInViewport({ ratio: 1 });
  await expect(screens.preview.getByRole('button', { name: 'Regresar' })).toBeInViewport({ ratio: 1 });
  await screens.tap(save);
  const toast = screens.app.toast('Carnet guardado en galería');
  // coveredControls measures once, so the toast must be showing by then.
  await expect(toast).toBeVisible();
  expect(await coveredControls(toast)).toEqual([]);
});

/** The names of the controls a finger can reach that the toast's box overlaps. */
function coveredControls(toast: Locator): Promise<string[]> {
  return toast.evaluate((element) => {
    const own = element.getBoundingClientRect();
    return [...document.querySelectorAll('button, input, select, textarea, [role="radio"], [role="combobox"]')].flatMap((control) => {
      const box = control.getBoundingClientRect();
      // A control without a size is not drawn and cannot be covered.
      if (box.width === 0 || box.height === 0) return [];
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Keeps a control only if the point at its centre hits it or something inside it. Controls
      // of a screen lying underneath, or with their centre outside the window, are left out.
      if (hit === null || !(control === hit || control.contains(hit))) return [];
      // Strict comparisons: boxes that merely touch do not overlap, as when a button ends at 700
      // and the toast begins at 700.
      const overlaps = box.left < own.right && box.right > own.left && box.top < own.bottom && box.bottom > own.top;
      return overlaps ? [control.getAttribute('aria-label') ?? control.textContent ?? ''] : [];
    });
  });
}

test('a toast over a full screen of controls goes where it covers none of them', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const screens = new PetScreens(app);
  await screens.registerPet({ name: 'Luna', photo: red });
  const toast = app.toast('Mascota registrada');
  await expect(toast).toBeVisible();
  // The pet menu's tiles fill the screen; the toast shown on the home screen moves off them.
  await screens.openMenu('Luna');
  // Polled, because the toast moves only after the new screen has come up.
  await expect.poll(() => coveredControls(toast)).toEqual([]);
});

test('the outcome of an action shows at once: it takes the place of a toast shown a while ago', async ({ page }) => {
  const app = new App(page);
  // Installed before the app starts, so that the timers the app sets run on this clock.
  await page.clock.install();
  await app.start();
  const screens = new PetScreens(app);
  await screens.registerOwner('Ana', '555-1234');
  await screens.registerPet({ name: 'Luna', photo: red });
  await screens.openCarnet('Luna');
  // From here on time moves only when told: a toast ends by itself only after 2 s of it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await screens.tap(screens.screen.getByRole('button', { name: 'Generar carnet' }));
  await expect(app.toast('Seleccione un dueño')).toBeVisible();
  // 1.1 s of the toast's 2 s are used up, so it must still be there.
  await page.clock.runFor(1100);
  await expect(app.toast('Seleccione un dueño')).toBeVisible();
  await screens.tap(screens.ownerChoice);
  // With the clock paused, the list of owners gets the time it needs to open only through this
  // step.
  await page.clock.runFor(100);
  await screens.tap(page.getByRole('listbox', { name: 'Asignar dueño' }).getByRole('option', { name: 'Ana', exact: true }));
  await page.clock.runFor(300);
  await expect(app.toast('Dueño asignado')).toBeVisible();
  // By now 1100 + 100 + 300 = 1500 ms have passed, less than the 2 s after which the first toast
  // would end by itself. Its absence means that the new one took its place.
  await expect(app.toast('Seleccione un dueño')).toHaveCount(0);
});

test.describe('at double text size', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's default text size is set through the DevTools protocol, which needs Chromium.
    // The usual defaults are 16 px and 13 px for fixed-width text, so 32 and 26 double them. This
    // comes before the app is opened.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  });

  test('body text doubles, and the news, the pet form, the pet menu and the about screen cut nothing', async ({ page }) => {
    // Also opens the app and closes the news, so the new `App` below can use the same page
    // straight from the home screen.
    await newsButtonShows(page);
    const app = new App(page);
    const screens = new PetScreens(app);
    const form = await petForm(app);
    // The computed size is a string such as "32px", of which parseFloat keeps the 32. Text with a
    // size fixed in pixels would not follow the browser's setting and would show up here.
    const text = await form.getByRole('textbox', { name: 'Nombre' }).evaluate((input) => parseFloat(getComputedStyle(input).fontSize));
    expect(text).toBeGreaterThanOrEqual(28);
    for (const group of ['Especie', 'Sexo']) {
      const toggle = form.getByRole('radiogroup', { name: group });
      // Each option is chosen in turn, so every label is measured under the thumb, not only the
      // one chosen at first.
      for (const option of await toggle.getByRole('radio').all()) {
        await screens.tap(option);
        await expect(option).toBeChecked();
        expect(await chosenFitsThumb(toggle)).toBe(true);
      }
    }
    expect(await overflowing(form, '.toggle-option, .form-row-label, .primary-button, .field-box')).toEqual([]);
    expect(await brokenWords(form, formLabels)).toEqual([]);
    // A text field keeps room for what is typed in it.
    const fields = await form.locator('.field-box').evaluateAll((boxes) => boxes.map((box) => box.clientWidth));
    // A field can shrink without its content overflowing, so its width needs a check of its own.
    for (const width of fields) expect(width).toBeGreaterThanOrEqual(200);
    await screens.back();

    await screens.registerPet({ name: 'Luna', photo: red });
    await screens.openMenu('Luna');
    expect(await labelsOutOfTiles(app.screen)).toEqual([]);
    expect(await brokenWords(app.screen, formLabels)).toEqual([]);
    // A record's form reaches its last button, and its card keeps its labels and dates whole.
    await screens.openEntry('Vacunas', 'Vacunas');
    await screens.registerVaccine('Rabia', '25');
    expect(await brokenWords(app.screen, '.record-card-column > *')).toEqual([]);
    await screens.back();
    await screens.openEntry('Información', 'Datos de la mascota');
    expect(await overflowing(app.screen, '.primary-button')).toEqual([]);
    const buttons = await app.screen.locator('.profile-buttons .primary-button').evaluateAll((all) => all.map((button) => button.getBoundingClientRect().right));
    // The overflow check looks inside each button; this one finds a button that itself reaches too
    // far to the right.
    for (const right of buttons) expect(right).toBeLessThanOrEqual(412);
    // Two steps back: from the pet's data to its menu, and from there to the home screen, where
    // the app's menu is opened next.
    await screens.back();
    await screens.back();

    await app.menu('Acerca de la aplicación');
    const about = app.screen;
    // Waits for the screen, since the text checks below do not wait by themselves.
    await expect(about.getByRole('button', { name: 'Notificar por correo' })).toBeAttached();
    const body = await about.locator('.about-text').first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    expect(body).toBeGreaterThanOrEqual(28);
    expect(await brokenWords(about, '.primary-button, .primary-title')).toEqual([]);
    expect(await overflowing(about, '.primary-button')).toEqual([]);
    await new Finger(page).taps(about.getByRole('button', { name: 'Novedades de la aplicación' }), 1);
    const understood = page.getByRole('dialog').getByRole('button', { name: 'Entendido' });
    // This assertion does not scroll, so the button has to be in sight as soon as the dialog
    // opens, even with the larger text.
    await expect(understood).toBeInViewport({ ratio: 1 });
    expect(await brokenWords(page.getByRole('dialog'), '.primary-button')).toEqual([]);
  });
});
