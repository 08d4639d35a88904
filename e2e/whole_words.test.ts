// Words stay whole at phone sizes: the drop-down lists, the pet menu's labels, the segmented toggles and the identification card.
import { App, expect, test } from './fixtures.ts';
import { harnessURL } from './ports.ts';
import { pictureFile } from './pictures.ts';
import { PetScreens } from './profile_page.ts';
import { brokenWords } from './words.ts';

const red = pictureFile('roja.jpg', [220, 30, 30]);

/**
 * Right edge of a box. `boundingBox()` gives null for an element that is not visible, and the test
 * then fails here.
 */
const mailRight = (box: { x: number; width: number } | null) => box!.x + box!.width;

const phones = [
  [360, 740],
  [412, 915],
] as const;

// The loops run while tests are being collected, so each combination becomes a test of its own:
// for each size one for the lists, one for the menu and four for the card (two sets of owner data
// at two pixel ratios), twelve in all.
for (const [width, height] of phones) {
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('each drop-down list shows every entry whole, inside the screen, without scrolling', async ({ page }) => {
      await page.goto(`${harnessURL}/components.html`);
      await page.waitForFunction(() => window.gallery !== undefined);
      for (const [screen, list] of [
        ['disease', 'Tipo de enfermedad'],
        ['operation', 'Tipo de cirugía'],
        ['observation', 'Tema'],
      ] as const) {
        // The name travels as an argument because the function runs in the browser, where the
        // loop's variables do not exist.
        await page.evaluate((name) => window.gallery!.openRecords(name), screen);
        await page.getByRole('button', { name: /^Registrar/ }).last().tap();
        // Ionic keeps `overlay-hidden` on an overlay that is not presented, so this matches only
        // the open sheet.
        const sheet = page.locator('ion-modal.record-sheet:not(.overlay-hidden)');
        await sheet.getByRole('combobox', { name: list }).tap();
        const listbox = page.getByRole('listbox', { name: list });
        await expect(listbox).toBeVisible();
        expect(await brokenWords(listbox)).toEqual([]);
        const box = (await listbox.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(height);
        // A list could lie inside the screen and still hide entries behind its own scrolling; this
        // rules that out.
        expect(await listbox.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
        // Every entry shown whole in the drop-down once chosen, the longest included.
        for (const entry of ['Esterilización', 'Tumoral / Oncológica', 'Gastrointestinales', 'Control de peso y estatura']) {
          const option = listbox.getByRole('option', { name: entry, exact: true });
          // The four entries are shared by all three screens, so those the current list lacks are
          // passed over. The list is already visible, so counting without waiting is enough.
          if ((await option.count()) === 0) continue;
          await option.tap();
          const combobox = sheet.getByRole('combobox', { name: list });
          await expect(combobox).toHaveText(entry);
          expect(await brokenWords(combobox)).toEqual([]);
          // A word cut off at the edge is not broken over lines, so the overflow is checked
          // separately in both directions.
          expect(await combobox.evaluate((element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight)).toBe(true);
          // Choosing closed the list; it is opened again for the next entry, and for the Escape
          // after the loop.
          await combobox.tap();
        }
        await page.keyboard.press('Escape');
        await expect(listbox).toHaveCount(0);
        await page.goto(`${harnessURL}/components.html`);
        await page.waitForFunction(() => window.gallery !== undefined);
      }
    });

    test('the pet menu labels share one size of at least 14 px, words whole; the severity toggle too', async ({ page }) => {
      const app = new App(page);
      await app.start();
      await app.registerPet('Luna', red);
      const menu = await app.home.openPet('Luna');
      const labels = menu.screen.locator('.pet-entry-label');
      // Waits until the labels are there, since `evaluateAll` takes whatever it finds at once,
      // even nothing.
      await expect(labels).toHaveCount(9);
      const sizes = await labels.evaluateAll((all) => all.map((label) => parseFloat(getComputedStyle(label.firstElementChild!).fontSize)));
      // One distinct size among the nine, so testing the first against 14 speaks for all.
      expect(new Set(sizes).size).toBe(1);
      expect(sizes[0]).toBeGreaterThanOrEqual(14);
      expect(await brokenWords(menu.screen.locator('.pet-entries'))).toEqual([]);

      await menu.screen.getByRole('button', { name: 'Enfermedades' }).tap();
      await page.getByRole('button', { name: 'Registrar enfermedad' }).tap();
      const toggle = page.getByRole('radiogroup', { name: 'Nivel' });
      await expect(toggle).toBeVisible();
      const toggleSizes = await toggle.getByRole('radio').evaluateAll((all) => all.map((option) => parseFloat(getComputedStyle(option).fontSize)));
      // The segments need not share a size, so the smallest one is tested.
      expect(Math.min(...toggleSizes)).toBeGreaterThanOrEqual(14);
      expect(await brokenWords(toggle)).toEqual([]);
      // Each label inside its own segment.
      const overflowing = await toggle.getByRole('radio').evaluateAll((all) => all.filter((option) => option.scrollWidth > option.clientWidth).map((option) => option.textContent));
      expect(overflowing).toEqual([]);
    });

    for (const [data, owner] of [
      ['ordinary owner data', { address: 'Calle Mayor 12, Madrid', email: 'maria.garcia@example.es' }],
      [
        'long owner data',
        {
          address: 'Avenida de la Constitución 1234, portal 5, escalera izquierda, piso 7, puerta B, 28080 Madrid, España',
          email: 'maria.fernanda.garcia-lopez@correo-ejemplo.example.es',
        },
      ],
    ] as const) {
      for (const deviceScaleFactor of [2.625, 3]) {
        test.describe(`at a pixel ratio of ${deviceScaleFactor}`, () => {
          // The pixel ratio is fixed when the browser context is created, which is why each value
          // has its own describe block.
          test.use({ deviceScaleFactor });

          test(`the card with ${data} is the screen in physical pixels, its rows one after another and its words whole`, async ({ page }) => {
            const app = new App(page);
            await app.start();
            const screens = new PetScreens(app);
            // The owner comes first, because the pet is registered under that owner's name.
            await screens.registerOwner('María', '600123456', owner);
            await screens.registerPet({ name: 'Luna', photo: red, owner: 'María' });
            await screens.openCarnet('Luna');
            await expect(screens.ownerRow).toHaveText('María');
            await screens.tap(screens.screen.getByRole('button', { name: 'Generar carnet' }));
            await expect(screens.preview).toBeVisible();

            const picture = await screens.previewPicture();
            // Partial pixels round up: 412 x 915 at 2.625 is 1081.5 x 2401.875, so the picture
            // must be 1082 x 2402. At 3 the products are already whole.
            expect([picture.width, picture.height]).toEqual([Math.ceil(width * deviceScaleFactor), Math.ceil(height * deviceScaleFactor)]);
            expect(await screens.card.evaluate((card) => card.scrollHeight <= card.clientHeight)).toBe(true);
            expect(await brokenWords(screens.card)).toEqual([]);
            // The address breaks only between its parts (after a dot, before "@"), and only where it cannot fit whole.
            const mail = screens.card.locator('.carnet-mail');
            const fits = await mail.evaluate((element) => element.scrollWidth <= element.clientWidth);
            expect(fits).toBe(true);
            const parts = await mail.locator('.carnet-mail-part').evaluateAll((all) => all.map((part) => part.getBoundingClientRect()));
            for (let index = 1; index < parts.length; index++) {
              // Suppose the address box ends at 200 and a part ends at 150. A next part 60 wide
              // may move down, since 150 + 60 = 210 passes the edge; one 40 wide would end at 190
              // and must stay on the line.
              const [before, after] = [parts[index - 1]!, parts[index]!];
              // A part goes to the next line only when it would not have fitted at the end of this one.
              if (after.top > before.top) expect(before.right + after.width).toBeGreaterThan(mailRight(await mail.boundingBox()));
            }

            // Each part starts where the one above ends; only a gap of 10 stands before the owner's section.
            const { gaps, beforeOwner } = await screens.card.evaluate((card) => {
              // `slice(1)` shifts the list, so `parts[index]` is the part just above `part`. The
              // heading's distance is taken from two places up, spanning the spacer between them.
              // Rounding absorbs the fractions of a pixel that layout produces.
              const parts = [...card.children];
              const owner = parts.findIndex((part) => part.textContent === 'Datos del dueño:');
              return {
                gaps: parts.slice(1).map((part, index) => Math.round(part.getBoundingClientRect().top - parts[index]!.getBoundingClientRect().bottom)),
                beforeOwner: Math.round(parts[owner]!.getBoundingClientRect().top - parts[owner - 2]!.getBoundingClientRect().bottom),
              };
            });
            // Compared with `===` because rounding a slight overlap such as -0.3 gives -0, which
            // `toBe(0)` would refuse.
            expect(gaps.every((gap) => gap === 0)).toBe(true);
            // With every neighbour touching, these 10 are the height of the spacer itself.
            expect(beforeOwner).toBe(10);
          });
        });
      }
    }
  });
}
