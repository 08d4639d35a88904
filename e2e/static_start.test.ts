/*
 * Holds back the app's entry script to see what the bare page draws, then lets it go and checks
 * that the app's own splash replaces that drawing.
 */
import { App, expect, test } from './fixtures.ts';

test.describe('the start screen of the page itself', () => {
  test('is drawn before the app script runs, in the scheme\u2019s colours, and gives way to the app\u2019s own start screen', { tag: '@scheme' }, async ({ page }, testInfo) => {
    // The promise runs its callback at once, so `release` is the real resolver before the route
    // can use it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The page's entry script is held back: what shows meanwhile comes from index.html alone.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const app = new App(page);
    // Waiting for the load event would never end, because that event waits for the script held
    // back above.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('img', { name: 'Tolvik' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tolvik' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(app.splash).toHaveCount(0);
    const base = testInfo.project.name === 'dark' ? 'rgb(26, 26, 26)' : 'rgb(240, 240, 240)';
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(base);

    release();
    await expect(app.splash.getByRole('heading', { name: 'Tolvik' })).toBeVisible();
    // Counted over the whole page: two would mean the static screen was left beneath the app's.
    await expect(page.getByRole('heading', { name: 'Tolvik' })).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'Tolvik' })).toHaveCount(1);
    await app.reachHome();
  });
});
