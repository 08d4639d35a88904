/*
 * Serves the built app under a subfolder with Vite's preview server and checks that nothing in it
 * depends on living at the root of the host. One server is started before the tests and closed
 * after them, and its address is shared through `home`. The first test collects the network
 * traffic and console messages of a visit; the second goes offline and relies on the service
 * worker alone.
 */
import type { Page, Response } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { App, expect, test } from './fixtures.ts';
import { appPort } from './ports.ts';
import { pictureFile } from './pictures.ts';

// The same build as every other test, served the way a host would serve it from one of its folders.
const folder = '/cuaderno/tolvik/';
let server: PreviewServer;
let home: string;

test.beforeAll(async () => {
  // If the port is taken, Vite moves on to the next free one, which is why the address is read
  // back from the server instead of being built from the number.
  server = await preview({ base: folder, logLevel: 'warn', preview: { port: appPort + 2, strictPort: false } });
  home = server.resolvedUrls!.local[0]!;
});

test.afterAll(async () => {
  await server.close();
});

/** Whether every picture on the page has been drawn from real bytes: an image decoded, a thumbnail's canvas drawn. */
function picturesDrawn(page: Page) {
  // Gives one boolean per picture without waiting, so comparing with [true] asserts both that
  // exactly one picture is present and that it is drawn.
  return page
    .locator('img, canvas')
    .evaluateAll((pictures) => pictures.map((picture) => (picture instanceof HTMLImageElement ? picture.complete && picture.naturalWidth > 0 : picture.hasAttribute('data-drawn'))));
}

test.describe('served from a folder of the host', () => {
  test('every file comes from that folder, pictures show, and the WASM is served as such', async ({ page }) => {
    const responses: Response[] = [];
    const violations: string[] = [];
    // Listening starts before the first navigation, so the page's own document and earliest files
    // are included.
    page.on('response', (response) => responses.push(response));
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    const app = new App(page);
    await page.goto(home);
    await expect(app.splash.getByRole('img', { name: 'Tolvik' })).toBeVisible();
    expect(await picturesDrawn(page)).toEqual([true]);
    await app.reachHome();
    await page.getByRole('button', { name: 'Entendido' }).click();
    await app.registerPet('Luna', pictureFile('luna-carpeta.jpg', [30, 160, 60]));
    await expect.poll(() => picturesDrawn(page)).toEqual([true]);

    // Limited to the server's own origin, which leaves out addresses such as blob: and data: that
    // have no folder.
    const fromOrigin = responses.filter((r) => r.url().startsWith(new URL(home).origin));
    expect(fromOrigin.filter((r) => !new URL(r.url()).pathname.startsWith(folder)).map((r) => r.url())).toEqual([]);
    expect(fromOrigin.filter((r) => r.status() >= 400).map((r) => r.url())).toEqual([]);
    const wasm = fromOrigin.find((r) => r.url().endsWith('.wasm'));
    // Browsers compile WASM while it streams in only when it is served with this type.
    expect(wasm?.headers()['content-type']).toBe('application/wasm');
    expect(violations).toEqual([]);
  });

  test('a deep link opened offline starts the app with its pictures', async ({ page, context }) => {
    const app = new App(page);
    await page.goto(home);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Control by the worker is needed before going offline, since afterwards nothing else can
    // answer a request.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await app.reachHome();
    await page.getByRole('button', { name: 'Entendido' }).click();
    await app.registerPet('Nube', pictureFile('nube-carpeta.jpg', [60, 60, 200]));

    await context.setOffline(true);
    // No file exists at this path, so the worker has to answer with the app's page, and that page
    // must still find its scripts and pictures from two levels deeper.
    await page.goto(`${home}mascotas/nube/vacunas?desde=enlace`);
    await expect(app.splash.getByRole('img', { name: 'Tolvik' })).toBeVisible();
    expect(await picturesDrawn(page)).toEqual([true]);
    await app.reachHome();
    await expect(app.screen.getByRole('button', { name: 'Nube' })).toBeVisible();
    await expect.poll(() => picturesDrawn(page)).toEqual([true]);
    // The app ends up at its folder's root, with the deep path dropped from the address.
    expect(new URL(page.url()).pathname).toBe(folder);
  });
});
