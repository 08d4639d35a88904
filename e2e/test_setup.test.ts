// The tests' own set-up, checked on the production build: it turns Ionic's animations off from outside.
import { expect, test } from './fixtures.ts';

type WithIonic = Window & { Ionic?: { config?: { get?(key: string): unknown } } };

test('the app under test runs without Ionic animations, set by the test context alone', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as WithIonic).Ionic?.config?.get === 'function');
  expect(await page.evaluate(() => (window as WithIonic).Ionic!.config!.get!('animated'))).toBe(false);
});
