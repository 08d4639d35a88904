/*
 * Drives the built app through Playwright to check what a start shows and how the page is laid
 * out. Tests share no variables: each makes its own App around a page, opens it, and then either
 * stays on the splash or goes on to the home screen. Where something has to be seen from the very
 * beginning, an init script or a console listener is put in place before the page loads. Clock
 * control, offline mode and a second tab are set up inside the test that needs them.
 */
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';

test.describe('start-up', () => {
  test('the start screen shows logo, title and progress for at least 4 seconds after the upkeep, then home', async ({ page }) => {
    // Paused: only runFor() moves the app's timers on.
    await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-02T08:00:01Z'));
    // The wait is registered before the page opens, because a console message sent earlier than
    // the listener would be missed and the test would hang.
    const upkeepDone = page.waitForEvent('console', (m) => m.text() === 'Termina funciones de splash screen');
    const app = new App(page);
    await app.open();
    await expect(app.splash.getByRole('img', { name: 'Tolvik' })).toBeVisible();
    await expect(app.splash.getByRole('heading', { name: 'Tolvik' })).toBeVisible();
    await expect(app.splash.getByRole('progressbar')).toBeVisible();
    await upkeepDone;
    // Counted from the end of the upkeep: at 3,900 ms the splash must still stand, and 200 ms more
    // make 4,100 ms, just past the 4 seconds.
    await page.clock.runFor(3_900);
    await expect(app.splash).toBeVisible();
    await page.clock.runFor(200);
    await app.reachHome();
    await expect(app.splash).toHaveCount(0);
  });

  test('a booklet with pets opens on its pets, never on the empty booklet\'s title', async ({ page }) => {
    const app = new App(page);
    await app.start();
    await app.registerPet('Luna', pictureFile('luna_inicio.jpg', [200, 60, 60]));
    // Added only after the pet is registered, so it takes effect at the reload below and the
    // titles of the first, empty start are not recorded.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { titles: string[] }).titles = seen;
      new MutationObserver(() => {
        // Each distinct title is kept once, in order of appearance, so even a title shown briefly
        // between two DOM changes would end up in the list.
        for (const title of document.querySelectorAll('#my-pets h1')) if (!seen.includes(title.textContent ?? '')) seen.push(title.textContent ?? '');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    await app.reachHome();
    await expect(app.home.tile('Luna').getByRole('img', { name: 'Luna' })).toHaveAttribute('data-path', /^\/external\/tolvik\/mascotas\//);
    expect(await page.evaluate(() => (window as unknown as { titles: string[] }).titles)).toEqual(['Mis mascotas']);
  });

  test('the theme follows the system colour scheme from the first frame', { tag: '@scheme' }, async ({ page }, testInfo) => {
    await page.addInitScript(() => {
      // An animation frame callback runs just before a paint, so this records the body colour of
      // the first frame rather than a later, corrected one.
      requestAnimationFrame(() => {
        (window as unknown as { firstFrame: string }).firstFrame = getComputedStyle(document.body).backgroundColor;
      });
    });
    const app = new App(page);
    await app.open();
    const dark = testInfo.project.name === 'dark';
    const base = dark ? 'rgb(26, 26, 26)' : 'rgb(240, 240, 240)';
    await expect.poll(() => page.evaluate(() => (window as unknown as { firstFrame?: string }).firstFrame)).toBe(base);
    await expect(app.splash).toBeVisible();
    const content = page.locator('ion-content').first();
    // A custom property is read back as the text it was declared with, hence hex here and rgb()
    // for the computed background above.
    expect(await content.evaluate((el) => getComputedStyle(el).getPropertyValue('--background'))).toBe(dark ? '#1a1a1a' : '#f0f0f0');
  });

  test('after one visit the app starts with no network', async ({ page, context }) => {
    const app = new App(page);
    await app.open();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A ready worker does not necessarily control the page that registered it; a non-null
    // controller shows that this page's requests now pass through it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await app.reachHome();
    await context.setOffline(true);
    await page.reload();
    await expect(app.splash.getByRole('heading', { name: 'Tolvik' })).toBeVisible();
    await app.reachHome();
  });

  test('a second tab is told the booklet is open elsewhere, and takes over once the first closes', async ({ page, context }) => {
    const first = new App(page);
    await first.open();
    await first.reachHome();
    const second = new App(await context.newPage());
    await second.open();
    await expect(second.page.getByRole('alert')).toHaveText(/Tolvik ya está abierto en otra pestaña/);
    // The second tab is not reloaded: it has to notice by itself that the first one has gone.
    await page.close();
    await second.reachHome();
  });
});

test.describe('portrait layout', () => {
  test('a phone held sideways keeps the portrait layout', async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    const app = new App(page);
    await app.open();
    // Offset sizes ignore CSS transforms while the bounding box includes them, so 412 x 915 here
    // against 915 x 412 below shows a portrait layout turned to fill the sideways screen.
    const layout = await page.locator('ion-app').evaluate((el) => ({ width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight }));
    expect(layout).toEqual({ width: 412, height: 915 });
    const box = await page.locator('ion-app').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 915, height: 412 });
  });

  test.describe('on a wide window', () => {
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
    test('the app is a centred phone-width column', async ({ page }) => {
      await new App(page).open();
      const box = await page.locator('ion-app').boundingBox();
      expect(box?.width).toBe(480);
      // (1280 - 480) / 2 leaves 400 pixels on the left and as many on the right.
      expect(box?.x).toBe((1280 - 480) / 2);
    });
  });
});
