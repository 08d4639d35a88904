import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { appURL } from './ports.ts';

/** Every browser context of the tests: no animations, and notifications granted as a returning user has them. */
export async function prepareContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__TOLVIK_E2E__ = true;
  });
  // The pet menu asks with a dialog of its own while the permission is not granted.
  await context.grantPermissions(['notifications'], { origin: appURL });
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

/**
 * Taps a day in an open calendar until it is the chosen one: while the month carousel settles,
 * a tap can land on the same spot of the month beside it.
 */
export async function chooseDay(calendar: Locator, day: RegExp): Promise<void> {
  const button = calendar.getByRole('button', { name: day });
  await expect(async () => {
    await button.click();
    await expect(button).toHaveClass(/calendar-day-active/, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/** The app as a user sees it: always the visible Ionic page, since hidden ones stay in the DOM. */
export class App {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('.nav-screen:not(.ion-page-hidden)').last();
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
  pickFromGallery(field: string, file: string): Promise<void> {
    return this.pickFromGalleryIn(this.screen, field, file);
  }

  async pickFromGalleryIn(scope: Locator, field: string, file: string): Promise<void> {
    await scope.getByRole('button', { name: new RegExp(`^${field}: `) }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('dialog').getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles(file);
  }

  /** Picks a date in a date field's calendar: today, or the given YYYY-MM-DD. */
  pickDate(field: string, date?: string): Promise<void> {
    return this.pickDateIn(this.screen, field, date);
  }

  async pickDateIn(scope: Locator, field: string, date?: string): Promise<void> {
    await scope.getByRole('textbox', { name: field }).click();
    const calendar = this.page.getByRole('dialog').filter({ has: this.page.locator('ion-datetime') });
    await expect(calendar.locator('ion-datetime.datetime-ready')).toBeVisible();
    // Set on the calendar itself: the tests are about what the field does with the chosen date.
    if (date) await calendar.locator('ion-datetime').evaluate((element, value) => ((element as HTMLElement & { value: string }).value = value), date);
    await calendar.getByRole('button', { name: 'Aceptar' }).click();
    await expect(calendar).toHaveCount(0);
  }

  /** Registers a pet through the pet form, without a picture of its own choosing beyond `photo`. */
  async registerPet(name: string, photo: string): Promise<void> {
    await this.menu('Registrar mascota');
    const form = this.screen;
    await this.pickFromGallery('Foto', photo);
    await form.getByRole('textbox', { name: 'Nombre' }).fill(name);
    await this.pickDate('Fecha de nacimiento');
    await form.getByRole('textbox', { name: 'Raza' }).fill('Mestizo');
    await form.getByRole('textbox', { name: 'Color' }).fill('Gris');
    await form.getByRole('radiogroup', { name: 'Especie' }).getByRole('radio', { name: 'Canino' }).click();
    await form.getByRole('radiogroup', { name: 'Sexo' }).getByRole('radio', { name: 'Masculino' }).click();
    await form.getByRole('button', { name: 'Registrar mascota' }).click();
    await expect(this.screen.getByRole('button', { name })).toBeVisible();
  }

  /** The reminders as the browser keeps them. */
  reminders(): Promise<{ id: number; at: string; body: string }[]> {
    return this.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('tolvik-reminders');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const entries = await new Promise<{ notification: { id: number; at: number; body: string } }[]>((resolve) => {
        const request = db.transaction('reminders').objectStore('reminders').getAll();
        request.onsuccess = () => resolve(request.result);
      });
      db.close();
      return entries.map(({ notification: n }) => ({ id: n.id, at: new Date(n.at).toISOString(), body: n.body }));
    });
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
