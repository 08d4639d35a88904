// Dialogs open at their top: the title (and the message's icon) in view, nothing scrolled, at phone sizes, with motion or without.
import type { Locator } from '@playwright/test';
import { BackupPage } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';

/** Once the dialog has stopped moving: every scroll inside it at its top, and each part wholly inside the dialog and the screen. */
async function expectOpenAtTop(dialog: Locator, parts: Locator[]): Promise<void> {
  await expect(dialog).toBeVisible();
  await dialog.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
  const scrolled = await dialog.evaluate((element) => [element, ...element.querySelectorAll('*')].filter((node) => node.scrollTop > 0).map((node) => node.className));
  expect(scrolled).toEqual([]);
  const viewport = dialog.page().viewportSize()!;
  const box = (await dialog.locator(':scope > .nav-dialog > *').boundingBox())!;
  for (const part of parts) {
    const inner = (await part.boundingBox())!;
    expect(inner.y).toBeGreaterThanOrEqual(Math.max(box.y, 0));
    expect(inner.y + inner.height).toBeLessThanOrEqual(Math.min(box.y + box.height, viewport.height));
  }
}

for (const [width, height] of [
  [360, 740],
  [412, 915],
] as const) {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test.describe(`at ${width} x ${height}, motion ${reducedMotion}`, () => {
      test.use({ viewport: { width, height } });
      test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion }));

      test('the news dialog and "Exportar en:" open with their title in view', async ({ page }) => {
        const app = new App(page);
        await app.open();
        await app.reachHome();
        const news = page.getByRole('dialog');
        await expectOpenAtTop(news, [news.getByRole('heading').first()]);
        await news.getByRole('button', { name: 'Entendido' }).tap();
        await expect(news).toHaveCount(0);

        await app.registerPet('Toby', pictureFile('rojo.jpg', [200, 30, 30]));
        const backup = new BackupPage(app);
        await backup.open();
        await backup.tapExport();
        const question = backup.dialog('Exportar en:');
        await expectOpenAtTop(question, [question.getByText('Exportar en:'), question.locator('.dialog-news-icon')]);
      });
    });
  }
}
