/*
 * Drives the about screen through AboutPage and checks its texts, colours, outgoing links, sharing
 * and news dialog. Apart from the news test that begins on home, each test gets its screen from
 * openAbout, which starts the app and returns once the screen stands still. Tests that expect a
 * link or a share sheet call catchOutsideLinks first, because its init script acts on pages loaded
 * after it. What the app opens or shares then piles up in lists on window, which opened and shared
 * read back as they stand, without waiting.
 */
import { AboutPage, bannerBoxes, catchOutsideLinks, opened, outside, shared } from './about_page.ts';
import { App, expect, test } from './fixtures.ts';

/**
 * Compared as a whole string with one element's text content, so the two blanks before each star
 * and the run of blanks at the end count.
 */
const features =
  '  * Información de la mascota.\n  * Gestión de dueños.\n  * Generación de carnet.\n  * Vacunas.\n  * Control antiparasitario.\n  * Control de peso y estatura.\n  * Operaciones.\n  * Enfermedades.\n  * Medicación.\n  * Observaciones / Notas.\n  * Información.\n  * Recordatorios para próximas vacunas y controles antiparasitarios.\n  * Listado de las principales vacunas y tipos de operaciones.\n  * Copia de seguridad local.\n                              ';

const newsText =
  '1. Soporte de apoyo: Ahora nuestra aplicación cuenta con el respaldo técnico y soporte de Brenmark, esto nos permitirá trabajar continuamente en  mejoras.\n\n2. Copias de seguridad local: Implementación de copias de seguridad locales, estas copias contendrán tanto los registros como las imágenes.\n\n3. Gestión de dueños: Ahora es posible registrar dueños y asignarlos a una mascota.\n\n4. Generación de carnet: Puede generar el carnet de su mascota con la información general tanto de la mascota como la del dueño.\n                  ';

/**
 * Both sharing tests expect this same string, including the blank on each side of the line break.
 */
const sharedText = `Prueba esta aplicación que te ayudará a llevar un mejor control de los registros de tus mascotas! 😊 \n ${outside.storeUrl}`;

/**
 * The app is passed in so that a test can keep it, as the copy test does to look for its toast.
 */
async function openAbout(app: App): Promise<AboutPage> {
  await app.start();
  const about = new AboutPage(app);
  await about.open();
  return about;
}

test('every text of the about screen is shown exactly, blanks and line breaks included', async ({ page }) => {
  const about = await openAbout(new App(page));
  // Takes the text content of each element, containers too. A text passes when one element holds
  // exactly that string; being part of a longer one is not enough.
  const texts = await about.texts();
  for (const text of [
    'Acerca de la aplicación',
    'Tolvik',
    'La aplicación cuenta con varios registros posibles, entre ellos están:',
    features,
    'En caso de encontrar alguna falla o sugerencia de mejora en la aplicación, por favor, infórmenos a través de nuestro correo electrónico. Con gusto le ayudaremos',
    'Notificar por correo',
    'Compartir aplicación',
    'Calificar aplicación',
    'Novedades de la aplicación',
    'Powered By  ',
    'BRENMARK',
  ]) {
    expect(texts, JSON.stringify(text)).toContain(text);
  }
  expect(await bannerBoxes(about.screen)).toEqual([]);
});

test('the four buttons and the footer bar carry their colours', async ({ page }) => {
  const about = await openAbout(new App(page));
  // The fill is the gradient layer's colour and the base is the background colour under it. The
  // red at 0.6 over 240 shows as about rgb(242, 136, 128): 244 × 0.6 + 240 × 0.4 = 242.4.
  for (const [label, colour] of [
    ['Notificar por correo', 'rgba(244, 67, 54, 0.6)'],
    ['Compartir aplicación', 'rgba(33, 150, 243, 0.6)'],
    ['Calificar aplicación', 'rgb(174, 213, 129)'],
    ['Novedades de la aplicación', 'rgba(158, 158, 158, 0.6)'],
  ] as const) {
    // Over the light base in both schemes, where their dark labels read at 4.5:1.
    expect(await about.background(about.button(label)), label).toEqual({ fill: colour, base: 'rgb(240, 240, 240)' });
  }
  // A shade darker than the maker's blue, so that its white text reads at 4.5:1.
  expect((await about.background(about.footer)).fill).toBe('rgb(49, 118, 166)');
});

test('"Notificar por correo" follows a mail link to the support address, subject Tolvik, the second address in copy', async ({ page }) => {
  await catchOutsideLinks(page);
  const about = await openAbout(new App(page));
  await about.button('Notificar por correo').tap();
  await expect.poll(async () => (await opened(page)).length).toBe(1);
  const [link] = await opened(page);
  // A link followed in place is recorded without a target, whereas a new window would carry
  // '_blank'.
  expect(link!.target).toBeNull();
  const url = new URL(link!.url);
  expect(url.protocol).toBe('mailto:');
  expect(url.pathname).toBe(outside.contactEmail);
  // These pairs are decoded, and their order counts. The raw query is compared separately, since
  // there the @ has to appear as %40.
  expect([...url.searchParams]).toEqual([
    ['subject', 'Tolvik'],
    ['cc', outside.contactCcEmail],
  ]);
  expect(url.search).toBe(`?subject=Tolvik&cc=${encodeURIComponent(outside.contactCcEmail)}`);
  await expect(about.screen.getByRole('heading', { name: 'Acerca de la aplicación' })).toBeVisible();
});

test('"Calificar aplicación" and a tap anywhere on the footer bar open the store and the maker outside the app', async ({ page }) => {
  await catchOutsideLinks(page);
  const about = await openAbout(new App(page));
  await about.button('Calificar aplicación').tap();
  await expect.poll(() => opened(page)).toEqual([{ url: outside.storeUrl, target: '_blank', features: 'noopener' }]);
  // Tapping the locator would hit the middle of the bar, so its box supplies raw points 3 px
  // inside the left and right edges.
  const bar = (await about.footer.boundingBox())!;
  // Both far ends of the bar, away from its text.
  await page.touchscreen.tap(bar.x + 3, bar.y + bar.height / 2);
  await page.touchscreen.tap(bar.x + bar.width - 3, bar.y + 3);
  const maker = { url: outside.webUrl, target: '_blank', features: 'noopener' };
  // The store link is still first in the list; slice(1) leaves one entry for each of the two taps.
  await expect.poll(async () => (await opened(page)).slice(1)).toEqual([maker, maker]);
  await expect(about.screen.getByRole('heading', { name: 'Acerca de la aplicación' })).toBeVisible();
});

test.describe('"Compartir aplicación"', () => {
  test('hands the shared text to the share sheet where the browser has one', async ({ page }) => {
    await catchOutsideLinks(page, { shareSheet: true });
    const about = await openAbout(new App(page));
    await about.button('Compartir aplicación').tap();
    await expect.poll(() => shared(page)).toEqual([{ text: sharedText }]);
  });

  test('copies the shared text and says so where the browser has no share sheet', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const app = new App(page);
    const about = await openAbout(app);
    // Confirms the precondition: with a share function present, the app could take the other path
    // and copy nothing.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await about.button('Compartir aplicación').tap();
    await expect(app.toast('Texto copiado al portapapeles')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sharedText);
  });
});

test('the news dialog of the about screen shows the news and records nothing', async ({ page }) => {
  const app = new App(page);
  // Opened step by step instead of through openAbout, because home's own news dialog has to be met
  // first.
  await app.open();
  await app.reachHome();
  const about = new AboutPage(app);
  // Left without confirming, so that only the home screen's own showing could record it.
  await expect(about.newsDialog).toBeVisible();
  await page.goBack();
  await expect(about.newsDialog).toHaveCount(0);
  await about.open();
  await about.openNews();
  // The locator finds the dialog by its heading, on home as well as here, so home's had to be gone
  // before this one was opened.
  const dialog = about.newsDialog;
  const texts = await dialog.locator('*').evaluateAll((elements) => elements.map((element) => element.textContent));
  expect(texts).toContain('Novedades de la Aplicación \nversión 2.1.0 y 2.2.0');
  expect(texts).toContain(newsText);
  await dialog.getByRole('button', { name: 'Entendido' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(about.screen.getByRole('heading', { name: 'Acerca de la aplicación' })).toBeVisible();
  // Had "Entendido" on the about screen recorded the news as read, home would not show the dialog
  // after this reload.
  await page.reload();
  await app.reachHome();
  await expect(about.newsDialog).toBeVisible();
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 412, height: 560 } });

  test('the news dialog keeps half the screen height and "Entendido" in sight; its text scrolls above it', async ({ page }) => {
    const about = await openAbout(new App(page));
    await about.openNews();
    const panel = about.newsDialog.locator('.news-dialog');
    const box = (await panel.boundingBox())!;
    // Half of the 560 px viewport height; the width below is 412 × 0.9 = 370.8, rounded to 371.
    expect(Math.round(box.height)).toBe(280);
    expect(Math.round(box.width)).toBe(Math.round(412 * 0.9));
    const understood = about.newsDialog.getByRole('button', { name: 'Entendido' });
    // A function, so that the button can be measured against its panel both before and after the
    // text scrolls.
    const inside = () => understood.evaluate((button) => {
      const own = button.getBoundingClientRect();
      const frame = button.closest('.news-dialog')!.getBoundingClientRect();
      return own.top >= frame.top && own.bottom <= frame.bottom;
    });
    expect(await inside()).toBe(true);
    const text = about.newsDialog.locator('.news-dialog-scroll');
    // The finger starts 60 px below the panel's top and ends 90 px above it; the touch stays with
    // the element it began on, so the text keeps scrolling.
    await about.swipeUp(box.x + box.width / 2, box.y + 60, 150);
    await expect.poll(() => text.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // A tap while the text still glides only stops it: wait until it stands still.
    let last = -1;
    // The first reading cannot count as still, as no scroll position equals -1. Readings of 80, 95
    // and 95 give false, false, true.
    await expect
      .poll(async () => {
        const now = await text.evaluate((element) => element.scrollTop);
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    expect(await inside()).toBe(true);
    expect(Math.round((await panel.boundingBox())!.height)).toBe(280);
    await understood.tap();
    await expect(about.newsDialog).toHaveCount(0);
  });
});
