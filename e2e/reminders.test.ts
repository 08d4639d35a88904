/*
 * Drives a harness page in a real browser and checks which notifications and toasts it ends up
 * showing. The tests load the page, wait until `window.harness` exists, schedule a reminder with
 * an id, a delay in milliseconds and a picture path, then read back what is shown or still
 * pending. Reloads and visits to a blank page stand for closing and reopening the app, so the
 * reminder has to survive them in the browser's storage. Where something must appear the tests
 * poll for it; where nothing may appear they wait a fixed time first and then look once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { harnessURL } from './ports.ts';

const harness = `${harnessURL}/`;

/** Closes what is shown and starts again: a reminder counted as shown does not come back. */
async function expectNotShownAgain(page: Page): Promise<void> {
  // Notifications outlive the page, so one left open would still be listed after the reload and
  // look like a second showing.
  await page.evaluate(() => window.harness!.closeShown());
  await page.reload();
  await page.waitForFunction(() => window.harness !== undefined);
  // Polling for an empty list would pass at once, so the new page gets half a second in which a
  // wrong repeat could appear.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.harness!.shown())).toEqual([]);
}

test.describe('reminders in the browser', () => {
  test.use({ permissions: ['notifications'] });

  test('a reminder that falls due while the app is open is shown through the service worker, with its picture', async ({ page }) => {
    await page.goto(harness);
    await page.waitForFunction(() => window.harness !== undefined);
    // The picture has to be stored before the reminder falls due. Four bytes are enough, since
    // only the start of the resulting data URL is checked.
    await page.evaluate(() => window.harness!.writeFile('/external/tolvik/mascotas/luna.jpg', [0xff, 0xd8, 0xff, 0xd9]));
    await page.evaluate(() => window.harness!.remindIn(5, 1500, '/external/tolvik/mascotas/luna.jpg'));
    // Read before the 1500 ms are over: the reminder must not show early.
    expect(await page.evaluate(() => window.harness!.shown())).toEqual([]);
    await expect.poll(() => page.evaluate(() => window.harness!.shown()), { timeout: 10_000 }).toEqual([
      { title: 'Vacuna', body: 'Recordatorio 5', image: expect.stringMatching(/^data:image\/jpeg;base64,/) },
    ]);
    // Showing a weekly reminder does not use it up; it stays pending under the same id.
    expect(await page.evaluate(() => window.harness!.pending())).toMatchObject([{ id: 5, repeat: 'weekly' }]);
  });

  test('one that fell due while the app was closed is shown once at the next start', async ({ page }) => {
    await page.goto(harness);
    await page.waitForFunction(() => window.harness !== undefined);
    await page.evaluate(() => window.harness!.remindIn(9, 800, 'images/petvaccine.jpeg'));
    // Closed only once its service worker is active, as a visit that stayed open a moment would leave it.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // Leaving for a blank page stops the app's timers but keeps its storage. The 1500 ms spent
    // there outlast the 800 ms delay, so the reminder is overdue at the next start.
    await page.goto('about:blank');
    await page.waitForTimeout(1500);
    await page.goto(harness);
    await page.waitForFunction(() => window.harness !== undefined);
    // Shown once the service worker from the first visit is ready, which under load can take a while.
    await expect.poll(() => page.evaluate(() => window.harness!.shown()), { timeout: 15_000 }).toMatchObject([{ title: 'Vacuna', body: 'Recordatorio 9' }]);
    await expectNotShownAgain(page);
  });

  test('one whose showing failed is not marked as shown: the next start shows it', async ({ page }) => {
    await page.goto(harness);
    await page.waitForFunction(() => window.harness !== undefined);
    // The replacement lives only in this page's scripts, so it must be in place before the
    // reminder falls due, and the reload further down brings the browser's own method back.
    await page.evaluate(() => {
      ServiceWorkerRegistration.prototype.showNotification = () => Promise.reject(new Error('sin notificaciones'));
    });
    await page.evaluate(() => window.harness!.remindIn(4, 300, ''));
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => window.harness!.shown())).toEqual([]);
    await page.reload();
    await page.waitForFunction(() => window.harness !== undefined);
    await expect.poll(() => page.evaluate(() => window.harness!.shown()), { timeout: 15_000 }).toMatchObject([{ title: 'Vacuna', body: 'Recordatorio 4' }]);
  });

  test('one the browser took without keeping is shown again, once', async ({ page }) => {
    await page.goto(harness);
    await page.waitForFunction(() => window.harness !== undefined);
    // As the browser sometimes does as a page starts: the showing succeeds and nothing is kept.
    await page.evaluate(() => {
      const original = ServiceWorkerRegistration.prototype.showNotification;
      let calls = 0;
      // A plain `function`, because `this` must be the registration that the original method is
      // applied to. Call 1 resolves and keeps nothing; call 2 onwards really shows.
      ServiceWorkerRegistration.prototype.showNotification = function (...args) {
        return ++calls === 1 ? Promise.resolve() : original.apply(this, args);
      };
    });
    await page.evaluate(() => window.harness!.remindIn(6, 300, ''));
    // There is no reload before this, so the second showing has to come from the same visit.
    await expect.poll(() => page.evaluate(() => window.harness!.shown()), { timeout: 10_000 }).toMatchObject([{ title: 'Vacuna', body: 'Recordatorio 6' }]);
    await expectNotShownAgain(page);
  });
});

test('without the notification permission a due reminder shows nothing and nothing fails', async ({ page }) => {
  await page.context().clearPermissions();
  const errors: string[] = [];
  // Attached before the page loads, so that uncaught errors during its start are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(harness);
  await page.waitForFunction(() => window.harness !== undefined);
  await page.evaluate(() => window.harness!.remindIn(3, 300, ''));
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => window.harness!.shown())).toEqual([]);
  expect(await page.evaluate(() => window.harness!.pending())).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('toasts shown in a row appear at once, the newest lowest, white on grey near the bottom, and go', async ({ page }) => {
  await page.goto(harness);
  await page.waitForFunction(() => window.harness !== undefined);
  await page.evaluate(() => window.harness!.toast(['Primero', 'Segundo']));
  const region = page.getByRole('status');
  const toasts = region.locator('.app-toast');
  // An array here demands exactly these toasts in this order, so both must be present at the same
  // time.
  await expect(toasts).toHaveText(['Primero', 'Segundo']);
  const [first, second] = await toasts.evaluateAll((all) => all.map((el) => el.getBoundingClientRect()));
  expect(first!.bottom).toBeLessThanOrEqual(second!.top);
  expect(second!.bottom).toBeGreaterThan(page.viewportSize()!.height / 2);
  expect(await toasts.first().evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])).toEqual(['rgb(255, 255, 255)', 'rgba(97, 97, 97, 0.9)']);
  // The toasts leave one by one, oldest first: there must be a moment when only the second
  // remains.
  await expect(toasts).toHaveText(['Segundo'], { timeout: 5000 });
  await expect(toasts).toHaveCount(0, { timeout: 5000 });
  // The live region stays, and the next words go into that same region.
  await expect(region).toHaveCount(1);
  // The mark sits on the element itself, so a region created anew for the next toast would lack it
  // and the last locator would find nothing.
  await region.evaluate((element) => element.setAttribute('data-kept', ''));
  await page.evaluate(() => window.harness!.toast(['Tercero']));
  await expect(page.locator('[role="status"][data-kept]')).toHaveText('Tercero');
});
