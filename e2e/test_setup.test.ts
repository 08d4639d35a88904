// The tests' own set-up, checked on the production build: it turns Ionic's animations off from outside, and
// the services that record what the app asks for come from the harness, never from the build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures.ts';
import { currentBuild } from './release_host.ts';

type WithIonic = Window & { Ionic?: { config?: { get?(key: string): unknown } } };

test('the app under test runs without Ionic animations, set by the test context alone', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as WithIonic).Ionic?.config?.get === 'function');
  expect(await page.evaluate(() => (window as WithIonic).Ionic!.config!.get!('animated'))).toBe(false);
});

test('the build carries no recording ad service: the harness page that follows the requests brings its own', () => {
  const assets = join(currentBuild, 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  // The recording service's own failure text, which no other module writes.
  expect(scripts.filter((name) => readFileSync(join(assets, name), 'utf8').includes('sin red para'))).toEqual([]);
});
