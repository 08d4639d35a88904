// In forced colours (a system high-contrast theme): icons in the system's text colours, icon-only buttons with
// an edge, the chosen option marked with the system's highlight, and the calendar with its edge.
import type { Locator, Page } from '@playwright/test';
import { App, expect, test } from './fixtures.ts';

/** What a system colour keyword resolves to on this page now. */
function systemColour(page: Page, keyword: string): Promise<string> {
  // Paints a throwaway element with the keyword and reads its computed background back, which
  // gives the same colour notation as the other colours this test reads, so plain equality works.
  return page.evaluate((name) => {
    const probe = document.createElement('div');
    // Opting out keeps the browser from putting a forced colour over the probe's own background.
    probe.style.cssText = `forced-color-adjust: none; background-color: ${name}`;
    document.body.append(probe);
    // Read while the probe is attached: a detached element has no computed style to give.
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  }, keyword);
}

function iconColour(button: Locator): Promise<string> {
  return button.locator('.icon').first().evaluate((icon) => getComputedStyle(icon).backgroundColor);
}

/**
 * The top side stands for the whole edge, and parseFloat turns a width such as "1px" into 1.
 */
function edge(element: Locator): Promise<{ width: number; style: string }> {
  return element.evaluate((node) => ({ width: parseFloat(getComputedStyle(node).borderTopWidth), style: getComputedStyle(node).borderTopStyle }));
}

test('icons take the system text colour, icon-only buttons an edge, the chosen option the highlight, the calendar its edge', async ({ page }) => {
  // Set before the app starts and before any keyword is resolved, as both depend on it.
  await page.emulateMedia({ forcedColors: 'active' });
  const app = new App(page);
  await app.start();
  const buttonText = await systemColour(page, 'ButtonText');
  const canvas = await systemColour(page, 'Canvas');
  const highlight = await systemColour(page, 'Highlight');
  // If text and canvas shared a colour, an icon could match ButtonText and still be invisible.
  expect(buttonText).not.toBe(canvas);

  const menu = app.home.screen.getByRole('button', { name: 'Menú principal' });
  expect(await iconColour(menu)).toBe(buttonText);
  expect(await edge(menu)).toMatchObject({ style: 'solid' });
  expect((await edge(menu)).width).toBeGreaterThanOrEqual(1);

  await app.menu('Registrar mascota');
  const back = app.screen.getByRole('button', { name: 'Regresar' });
  expect(await iconColour(back)).toBe(buttonText);
  expect((await edge(back)).width).toBeGreaterThanOrEqual(1);

  const canine = app.screen.getByRole('radiogroup', { name: 'Especie' }).getByRole('radio', { name: 'Canino' });
  await canine.tap();
  await expect(canine).toBeChecked();
  await expect(canine).toHaveCSS('background-color', highlight);
  // Without the unchosen option, a highlight painted on every option would pass.
  await expect(app.screen.getByRole('radio', { name: 'Felino' })).not.toHaveCSS('background-color', highlight);

  await app.screen.getByRole('textbox', { name: 'Fecha de nacimiento' }).tap();
  const calendar = page.getByRole('dialog', { name: 'Fecha de nacimiento' }).locator('ion-datetime');
  // The edge is read once, without retrying, so the calendar has to be showing first.
  await expect(calendar).toBeVisible();
  expect((await edge(calendar)).width).toBeGreaterThanOrEqual(1);
});
