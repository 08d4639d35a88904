import { test as base, expect, type Page } from '@playwright/test';

export const test = base.extend({
  context: async ({ context }, use) => {
    await context.addInitScript(() => {
      window.__TOLVIK_E2E__ = true;
    });
    await use(context);
  },
});

export { expect };

/** The app as a user sees it: always the visible Ionic page, since hidden ones stay in the DOM. */
export class App {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  get splash() {
    return this.page.locator('.splash');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  /** Waits for the start screen to give way to the home screen. */
  async reachHome(): Promise<void> {
    await expect(this.screen.getByRole('heading', { name: /^(Mis mascotas|Agregar mascota ➔)$/ })).toBeVisible({ timeout: 20_000 });
  }

  /** Starts the app and confirms the news dialog, as a returning user would have. */
  async start(): Promise<void> {
    await this.open();
    await this.reachHome();
    await this.page.getByRole('button', { name: 'Entendido' }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  toast(text: string) {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  async menu(entry: string): Promise<void> {
    await this.screen.getByRole('button', { name: 'Menú principal' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  /** Chooses a picture through the gallery entry of a picture field. */
  async pickFromGallery(field: string, file: string): Promise<void> {
    await this.screen.getByRole('button', { name: new RegExp(`^${field}: `) }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('dialog').getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles(file);
  }

  /** The names of the files in an OPFS folder. */
  listFolder(path: string): Promise<string[]> {
    return this.page.evaluate(async (segments) => {
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names.sort();
    }, path.split('/').filter(Boolean));
  }
}
