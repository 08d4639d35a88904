import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { HomePage, PetFormPage, StorageInspector } from './pages.ts';

/** Every browser context of the tests: no Ionic animations, and notifications granted as a returning user has them. */
export async function prepareContext(context: BrowserContext): Promise<void> {
  // Ionic's own global configuration, read as it starts: the app itself has no test switch.
  await context.addInitScript(() => {
    const ionic = window as Window & { Ionic?: { config?: Record<string, unknown> } };
    ionic.Ionic = { ...ionic.Ionic, config: { ...ionic.Ionic?.config, animated: false } };
  });
  // The pet menu asks with a dialog of its own while the permission is not granted.
  await context.grantPermissions(['notifications']);
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await prepareContext(context);
    await use(context);
  },
  // An uncaught error in the page fails the test, even where the screen still looks right.
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(page);
    expect(errors, 'errors thrown in the page').toEqual([]);
  },
});

export { expect };

/** Taps a day in an open calendar once, as a person does: it must be the one chosen. */
export async function chooseDay(calendar: Locator, day: RegExp): Promise<void> {
  const button = calendar.getByRole('button', { name: day });
  await button.tap();
  await expect(button).toHaveClass(/calendar-day-active/);
}

/** The app from its start: the start screen, then the home screen. */
export class App {
  readonly home: HomePage;
  readonly storage: StorageInspector;

  /** `address` is the page that starts the app: the build's own unless a test page is named. */
  constructor(
    readonly page: Page,
    private readonly address = '/',
  ) {
    this.home = new HomePage(page);
    this.storage = new StorageInspector(page);
  }

  get splash() {
    return this.page.locator('.splash');
  }

  async open(): Promise<void> {
    await this.page.goto(this.address);
  }

  /** Waits for the start screen to give way to the home screen. */
  reachHome(): Promise<void> {
    return this.home.reach();
  }

  /** Starts the app and confirms the news dialog, as a returning user would have. */
  async start(): Promise<void> {
    await this.open();
    await this.reachHome();
    await this.page.getByRole('button', { name: 'Entendido' }).tap();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  // The steps older tests use, through the page models; new tests use the models themselves.

  /** The screen on top, not counting one that is sliding away. */
  get screen(): Locator {
    return this.page.locator('.nav-screen:not(.ion-page-hidden):not(.nav-closing)').last();
  }

  toast(text: string): Locator {
    return this.home.toast(text);
  }

  menu(entry: string): Promise<void> {
    return this.home.menu(entry);
  }

  pickFromGallery(field: string, file: string): Promise<void> {
    return this.home.pickFromGallery(this.screen, field, file);
  }

  pickFromGalleryIn(scope: Locator, field: string, file: string): Promise<void> {
    return this.home.pickFromGallery(scope, field, file);
  }

  pickDate(field: string, date?: string): Promise<void> {
    return this.home.pickDate(this.screen, field, date);
  }

  pickDateIn(scope: Locator, field: string, date?: string): Promise<void> {
    return this.home.pickDate(scope, field, date);
  }

  listFolder(path: string): Promise<string[]> {
    return this.storage.files(path);
  }

  reminders(): Promise<{ id: number; at: string; body: string }[]> {
    return this.storage.reminders();
  }

  /** Registers a pet through the pet form and waits for its tile. */
  async registerPet(name: string, photo: string): Promise<void> {
    await this.home.menu('Registrar mascota');
    const form = new PetFormPage(this.page);
    await form.fill(name, photo);
    await form.screen.getByRole('button', { name: 'Registrar mascota' }).tap();
    await expect(this.home.tile(name)).toBeVisible();
  }
}
