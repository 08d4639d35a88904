// What a new user on a small or dark phone meets: texts that must stay readable and whole, by touch.
import type { Locator, Page } from '@playwright/test';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';
import { PetScreens } from './profile_page.ts';
import { bugScreen, openRecords } from './records_page.ts';
import { VaccinesPage } from './pages.ts';

/**
 * The fill sits well past redRun's limits (red over 180, green and blue under 80), so small shifts
 * from JPEG encoding and scaling still count as red.
 */
const red = pictureFile('roja.jpg', [220, 30, 30]);

/**
 * All four channels run from 0 to 255, alpha included. contrast never reads the background's
 * alpha, so a background passed to it has to be opaque already.
 */
type Rgba = [number, number, number, number];

/** The contrast ratio of an element's text against the given background, its text alpha blended in. */
async function contrast(text: Locator, background: Rgba): Promise<number> {
  const colour = await text.evaluate((element) => {
    // The browser turns any colour into canvas pixels; one pixel reads it back as sRGB.
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    // The fill lands on a transparent pixel, so a translucent text colour keeps its own alpha in
    // the data read back, and the blending below can use it.
    context.fillStyle = getComputedStyle(element).color;
    context.fillRect(0, 0, 1, 1);
    return [...context.getImageData(0, 0, 1, 1).data];
  });
  const alpha = colour[3]! / 255;
  // Each channel is mixed by alpha: white text at alpha 0.87 on a grey of 66 gives 255 * 0.87 + 66
  // * 0.13, about 230.
  const blended = [0, 1, 2].map((i) => colour[i]! * alpha + background[i]! * (1 - alpha));
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      // Undoes the sRGB curve, since the WCAG luminance weights below apply to linear light. Near
      // black the curve is a straight line, hence the two branches.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter one must be the numerator whichever of text and background it is, so the ratio
  // never drops below 1. White on the grey 0x42 has luminances 1 and about 0.054, which gives 1.05
  // / 0.104, about 10.
  const [light, dark] = [luminance(blended), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The background an element is painted on, blended over the page's base colour. */
function backgroundOf(element: Locator): Promise<Rgba> {
  return element.evaluate((node) => {
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    // The base colour goes down first so that a translucent background blends over it on the
    // second fill. Only the node's own background is added; those of elements between it and the
    // body are not taken into account.
    context.fillStyle = getComputedStyle(document.body).getPropertyValue('--base');
    context.fillRect(0, 0, 1, 1);
    context.fillStyle = getComputedStyle(node).backgroundColor;
    context.fillRect(0, 0, 1, 1);
    return [...context.getImageData(0, 0, 1, 1).data] as Rgba;
  });
}

/** Every line of a card is drawn whole, inside the card: none squeezed to less than its text. */
async function expectWholeLines(card: Locator): Promise<void> {
  const lines = await card.evaluate((node) => {
    const box = node.closest('.record-card')!.getBoundingClientRect();
    // Takes the node's direct children and those of its columns. The extra pixel in each
    // comparison absorbs rounding, as scrollHeight and clientHeight are whole numbers while the
    // rectangles are fractional.
    return [...node.querySelectorAll<HTMLElement>(':scope > *, .record-card-column > *')].map((line) => {
      const rect = line.getBoundingClientRect();
      return { text: line.innerText, squeezed: line.scrollHeight > line.clientHeight + 1, inside: rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1 };
    });
  });
  // Without this, a selector that matches nothing would let the loop below pass with no line
  // checked.
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) expect(line, line.text).toMatchObject({ squeezed: false, inside: true });
}

test.describe('a narrow phone', () => {
  // The height matters too: the carnet test below expects a picture 780 * 2.6 pixels high.
  test.use({ viewport: { width: 360, height: 780 } });

  test('vaccine and deworming cards show every line whole', async ({ page }) => {
    const app = new App(page);
    const bugs = await openRecords(app, bugScreen);
    await bugs.openNew();
    await bugs.fill('Nombre del medicamento', 'Milbemax');
    await bugs.date('Fecha de desparasitación', '2026-12-01');
    await bugs.date('Próxima desparasitación', '2027-03-01');
    await bugs.fill('Precio', '15.50');
    await bugs.toggle('Tipo de control', 'Interno');
    await bugs.toggle('Suministro', 'Pastilla');
    await bugs.submit();
    await expect(bugs.card('Medicamento: Milbemax')).toBeVisible();
    await expectWholeLines(bugs.card('Medicamento: Milbemax'));

    await bugs.finger.taps(bugs.screen.getByRole('button', { name: 'Regresar' }), 1);
    const vaccines = new VaccinesPage(page);
    // Ionic keeps earlier pages in the DOM marked ion-page-hidden, so the selector is limited to
    // the screen that is showing.
    await page.locator('.nav-screen:not(.ion-page-hidden) #pet-details').getByRole('button', { name: 'Vacunas' }).tap();
    await vaccines.register('Rabia', '25');
    await expectWholeLines(vaccines.card('Vacuna: Rabia'));
  });

  test('the card stays the screen\'s size when the owner data are long, with the photo and every row in it', async ({ page }) => {
    const app = new App(page);
    const screens = new PetScreens(app);
    await app.start();
    await screens.registerOwner('María Fernanda González de la Peña', '+34 600 123 456', {
      address: 'Calle Mayor 123, 4º izquierda, Madrid',
      email: 'maria.fernanda.gonzalez@example.com',
    });
    await screens.registerPet({ name: 'Luna', photo: red, dateBirth: '2019-03-08', species: 'Felino', sex: 'Femenino' });
    await screens.openCarnet('Luna');
    await screens.chooseOwner('María Fernanda González de la Peña');
    await screens.tap(screens.screen.getByRole('button', { name: 'Generar carnet' }));
    await expect(screens.preview).toBeVisible();
    const picture = await redRun(page);
    // The photo drawn smaller where the rows need the room; nothing below it is lost.
    expect(picture.longestRed).toBeGreaterThan(100 * 2.6);
    // 780 * 2.6 is 2028 pixels, the viewport's height at the picture's scale. Rows that made the
    // card grow would change this number.
    expect(picture.height).toBe(Math.ceil(780 * 2.6));
    await expect(page.locator('.carnet')).toContainText('+34 600 123 456');
    const [card, phone] = await Promise.all([page.locator('.carnet').boundingBox(), page.locator('.carnet .carnet-row').last().boundingBox()]);
    expect(phone!.y + phone!.height).toBeLessThanOrEqual(card!.y + card!.height);
  });
});

/** The previewed card's height and the longest run of the photo's red down its centre column. */
function redRun(page: Page): Promise<{ height: number; longestRed: number }> {
  return page.getByRole('img', { name: 'Carnet' }).evaluate(async (img: HTMLImageElement) => {
    // Decodes the image's own data, so the measures are in the picture's pixels and not in the
    // size at which the page displays it.
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The strip is one pixel wide, so each row takes four bytes and row y starts at y * 4.
    const column = context.getImageData(Math.floor(bitmap.width / 2), 0, 1, bitmap.height).data;
    let run = 0;
    let longestRed = 0;
    for (let y = 0; y < bitmap.height; y++) {
      const [r, g, b] = [column[y * 4]!, column[y * 4 + 1]!, column[y * 4 + 2]!];
      // Any pixel that isn't red restarts the run, so separate red patches don't add up: 3 red
      // rows, a white one and 5 red give 5.
      run = r > 180 && g < 80 && b < 80 ? run + 1 : 0;
      longestRed = Math.max(longestRed, run);
    }
    return { height: bitmap.height, longestRed };
  });
}

test.describe('the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the calendar heading, arrows and weekdays, and coloured buttons are readable', async ({ page }) => {
    const app = new App(page);
    const screens = new PetScreens(app);
    await app.start();
    await app.menu('Registrar mascota');
    await screens.tap(screens.screen.getByRole('textbox', { name: 'Fecha de nacimiento' }));
    const calendar = page.locator('ion-datetime.datetime-ready');
    await expect(calendar).toBeVisible();
    // The calendar's parts are compared with this fixed grey, not with a background read from the
    // page, so a change of the calendar's dark background has to be made here as well.
    const grey: Rgba = [0x42, 0x42, 0x42, 255];
    // 4.5 is the WCAG AA minimum for text of normal size. The selector doubles as the failure
    // message, which tells the parts apart.
    for (const part of ['.calendar-month-year-toggle', '.calendar-next-prev ion-icon', '.calendar-days-of-week'])
      expect(await contrast(calendar.locator(part).first(), grey), part).toBeGreaterThanOrEqual(4.5);
    await screens.tap(page.getByRole('button', { name: 'Cancelar' }));
    await screens.back();

    await screens.registerPet({ name: 'Luna', photo: red });
    await screens.openProfile('Luna');
    // This button is measured against its own painted background, and held to 3, the WCAG AA
    // minimum for large or large bold text.
    const remove = screens.screen.getByRole('button', { name: 'Eliminar mascota' });
    // Bold on red, as readable as in the light scheme.
    expect(await contrast(remove, await backgroundOf(remove))).toBeGreaterThanOrEqual(3);
  });
});
