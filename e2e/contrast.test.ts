// Contrast measured from the drawn pixels, where axe cannot judge it (text over gradients, see-through fills
// and shadows; focus rings): every text at 4.5:1 against what lies under it, every focus indicator at 3:1.
import type { Locator, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';

const { PNG } = createRequire(import.meta.url)('pngjs') as typeof import('pngjs');

const green = pictureFile('verde.jpg', [30, 200, 30]);

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

function pixels(shot: Buffer): Rgb[] {
  const { data } = PNG.sync.read(shot);
  const all: Rgb[] = [];
  for (let i = 0; i < data.length; i += 4) all.push([data[i]!, data[i + 1]!, data[i + 2]!]);
  return all;
}

/** A computed colour's channels, 0 to 255, and its alpha: as rgb() or, for mixed colours, as color(srgb ...) from 0 to 1. */
function channels(colour: string): [number, number, number, number] {
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number) as [number, number, number, number?];
  const scale = colour.startsWith('color(') ? 255 : 1;
  return [r * scale, g * scale, b * scale, a];
}

/** The colour most of the element's pixels have: what its text stands on. */
async function drawnBackground(element: Locator): Promise<Rgb> {
  const counts = new Map<string, number>();
  for (const pixel of pixels(await element.screenshot({ animations: 'disabled' }))) counts.set(pixel.join(), (counts.get(pixel.join()) ?? 0) + 1);
  const [top] = [...counts].sort((a, b) => b[1] - a[1]);
  return top![0].split(',').map(Number) as Rgb;
}

/** Each element's text colour laid over the background drawn under it, against that background. */
async function textContrasts(scope: Locator, selector: string): Promise<{ text: string; ratio: number }[]> {
  const found: { text: string; ratio: number }[] = [];
  for (const element of await scope.locator(selector).all()) {
    if (!(await element.isVisible())) continue;
    await element.scrollIntoViewIfNeeded();
    const under = await drawnBackground(element);
    const colour = await element.evaluate((node) => getComputedStyle(node).color);
    const [r, g, b, a] = channels(colour);
    const text = [r, g, b].map((channel, i) => channel * a + under[i]! * (1 - a)) as Rgb;
    found.push({ text: (await element.innerText()).trim(), ratio: Math.round(contrast(text, under) * 100) / 100 });
  }
  return found;
}

function below(found: { text: string; ratio: number }[], floor: number): string[] {
  return found.filter(({ ratio }) => ratio < floor).map(({ text, ratio }) => `${text}: ${ratio}`);
}

test('@scheme the about screen: its labels and texts reach 4.5:1 over the fills drawn under them', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.menu('Acerca de la aplicación');
  const about = app.screen;
  await expect(about.getByRole('button', { name: 'Novedades de la aplicación' })).toBeAttached();
  const found = await textContrasts(about, '.primary-button, .about-text, .about-footer, .primary-subtitle, .screen-bar .primary-title');
  expect(found.map(({ text }) => text)).toEqual(expect.arrayContaining(['Notificar por correo', 'Compartir aplicación', 'Calificar aplicación', 'Novedades de la aplicación']));
  expect(below(found, 4.5)).toEqual([]);
});

test('@scheme the pet form and the pet information: labels, buttons and values reach 4.5:1', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.registerPet('Luna', green);
  await app.menu('Registrar mascota');
  expect(below(await textContrasts(app.screen, '.primary-label, .toggle-option, .primary-button, .screen-bar .primary-title'), 4.5)).toEqual([]);
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await app.home.tile('Luna').tap();
  await app.screen.getByRole('button', { name: 'Información' }).tap();
  await expect(app.screen.getByRole('heading', { name: 'Datos de la mascota' })).toBeVisible();
  expect(below(await textContrasts(app.screen, '.primary-label, .primary-text, .primary-button'), 4.5)).toEqual([]);
});

/** The device pixels of `clip` as drawn now. */
async function shotOf(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<Rgb[]> {
  return pixels(await page.screenshot({ clip, animations: 'disabled' }));
}

test('@scheme the calendar’s focused day, chosen or not, stands out 3:1 from its look without the focus', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
  const app = new App(page);
  await app.start();
  await app.menu('Registrar mascota');
  const field = app.screen.getByRole('textbox', { name: 'Fecha de nacimiento' });
  await field.focus();
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Fecha de nacimiento' });
  await expect(calendar.locator('ion-datetime.datetime-ready')).toBeVisible();
  // The chosen day (today) first, then a day that is only focused; the arrow moves the focus off each.
  for (const day of ['10 de febrero', '11 de febrero']) {
    const button = calendar.getByRole('button', { name: new RegExp(day) });
    await expect(button).toBeFocused();
    const box = (await button.boundingBox())!;
    // The ring may lie just outside the day's own box.
    const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
    const focused = await shotOf(page, clip);
    await page.keyboard.press('ArrowRight');
    await expect(button).not.toBeFocused();
    const plain = await shotOf(page, clip);
    // Pixels the focus changed by 3:1 or more: a ring at least one CSS pixel wide around the day.
    const ring = focused.filter((pixel, i) => contrast(pixel, plain[i]!) >= 3).length;
    const scale = await page.evaluate(() => devicePixelRatio);
    expect(ring, `pixels of the focus ring on ${day}`).toBeGreaterThan(2 * (box.width + box.height) * scale);
  }
});
