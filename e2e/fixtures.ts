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
    await expect(this.screen.getByRole('heading', { name: 'Mis mascotas' })).toBeVisible({ timeout: 20_000 });
  }
}
