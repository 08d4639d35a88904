// A record card by touch: a finger anywhere on it, its picture too, draws it pushed in, and the picture still opens
// its viewer; the picture is a quarter of the screen's width.
import { expect, test } from './fixtures.ts';
import { VaccinesPage } from './pages.ts';
import { pictureFile } from './pictures.ts';
import { harnessURL } from './ports.ts';

const blue = pictureFile('azul.jpg', [30, 30, 220]);

for (const [width, height] of [
  [360, 740],
  [412, 915],
] as const) {
  test(`at ${width} x ${height} a finger on the card's picture sinks the card, a tap on it opens the viewer; the picture is a quarter of the screen`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto(`${harnessURL}/components.html`);
    await page.waitForFunction(() => window.gallery !== undefined);
    await page.evaluate(() => window.gallery!.openVaccines());
    const vaccines = new VaccinesPage(page);
    await vaccines.register('Rabia', '25', { picture: blue });
    const card = vaccines.screen.locator('.record-card').filter({ hasText: 'Vacuna: Rabia' });
    const picture = card.getByRole('button', { name: 'Ver la imagen' });
    expect((await picture.boundingBox())!.width).toBeCloseTo(width / 4, 0);

    await expect(card).not.toHaveClass(/neu-sunken/);
    await vaccines.finger.hold(picture, () => expect(card).toHaveClass(/neu-sunken/));
    await expect(card).not.toHaveClass(/neu-sunken/);
    await expect(page.getByRole('img', { name: 'Foto' })).toHaveAttribute('data-path', /vacunas/);
  });
}
