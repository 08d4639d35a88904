// Page models of the screens, scoped to the screen on top, driven with touch as a phone is; and a
// storage inspector for what the app keeps in OPFS and IndexedDB.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** The named screen when it is the one a user sees: Ionic keeps the screens below in the DOM. */
export function visibleScreen(page: Page, id: string): Locator {
  return page.locator(`.nav-screen:not(.ion-page-hidden):not(.nav-closing) > #${id}`);
}

/** Touch input through the browser's own touch events, as a finger produces them. */
export class Finger {
  constructor(readonly page: Page) {}

  private async centre(target: Locator): Promise<{ x: number; y: number }> {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // As a finger does, it presses what lies under it: a list that has just scrolled takes no press until it rests.
    const pressed = () =>
      target.evaluate((element, at) => {
        let hit = document.elementFromPoint(at.x, at.y);
        // Into the shadow roots the point lies in, as the browser's own hit test goes.
        for (let inner = hit?.shadowRoot?.elementFromPoint(at.x, at.y); inner && inner !== hit; inner = hit?.shadowRoot?.elementFromPoint(at.x, at.y)) hit = inner;
        return hit !== null && element.contains(hit);
      }, point);
    await expect.poll(pressed).toBe(true);
    return point;
  }

  private session: Promise<CDPSession> | undefined;

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', point: { x: number; y: number }): Promise<void> {
    // One session for the finger: the browser pairs each lift with the press before it.
    this.session ??= this.page.context().newCDPSession(this.page);
    await (await this.session).send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point] });
  }

  /** Presses and holds until `until` holds, then lifts the finger where it pressed. */
  async hold(target: Locator, until: () => Promise<void>): Promise<void> {
    const point = await this.centre(target);
    await this.touch('touchStart', point);
    await until();
    await this.touch('touchEnd', point);
  }

  /** Slides the finger from the target's centre down to `toY`, then lifts it. */
  async slideDown(target: Locator, toY: number): Promise<void> {
    const start = await this.centre(target);
    await this.touch('touchStart', start);
    for (let step = 1; step <= 12; step++) await this.touch('touchMove', { x: start.x, y: start.y + ((toY - start.y) * step) / 12 });
    await this.touch('touchEnd', { x: start.x, y: toY });
  }

  /** Taps `count` times in a row at the same spot, as fast as a finger does. */
  async taps(target: Locator, count: number): Promise<void> {
    const point = await this.centre(target);
    for (let i = 0; i < count; i++) {
      await this.touch('touchStart', point);
      await this.touch('touchEnd', point);
    }
  }
}

/** What the app has stored: picture folders in OPFS, reminders in IndexedDB. */
export class StorageInspector {
  constructor(readonly page: Page) {}

  /** The names of the files in an OPFS folder, sorted. */
  files(path: string): Promise<string[]> {
    return this.page.evaluate(async (segments) => {
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names.sort();
    }, path.split('/').filter(Boolean));
  }

  removeFile(path: string): Promise<void> {
    return this.page.evaluate(async (segments) => {
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
      await dir.removeEntry(segments.at(-1)!);
    }, path.split('/').filter(Boolean));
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
}

/** Controls every screen shares: toasts, the calendar, picture fields and the drop-downs. */
export class Controls {
  readonly finger: Finger;
  constructor(readonly page: Page) {
    this.finger = new Finger(page);
  }

  toast(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** The open dialog: one that is closing is hidden from the accessibility tree, so roles never find it. */
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Chooses a picture through the gallery entry of a picture field. */
  async pickFromGallery(scope: Locator, field: string, file: string): Promise<void> {
    await scope.getByRole('button', { name: new RegExp(`^${field}: `) }).tap();
    const chooser = this.page.waitForEvent('filechooser');
    await this.dialog.getByRole('button', { name: 'Galeria' }).tap();
    await (await chooser).setFiles(file);
    await expect(scope.getByRole('button', { name: `${field}: cambiar la imagen` })).toBeVisible();
  }

  /** Opens a date field's calendar and accepts it: today, or the given YYYY-MM-DD. */
  async pickDate(scope: Locator, field: string, date?: string): Promise<void> {
    await scope.getByRole('textbox', { name: field }).tap();
    const calendar = this.dialog.filter({ has: this.page.locator('ion-datetime') });
    await expect(calendar.locator('ion-datetime.datetime-ready')).toBeVisible();
    // Set on the calendar itself where the tests are about what the field does with the date.
    if (date) await calendar.locator('ion-datetime').evaluate((element, value) => ((element as HTMLElement & { value: string }).value = value), date);
    await calendar.getByRole('button', { name: 'Aceptar' }).tap();
    await expect(calendar).toHaveCount(0);
  }

  /** Opens a drop-down and taps one of its entries, the shown one included. */
  async choose(scope: Locator, dropDown: string, entry: string): Promise<void> {
    await scope.getByRole('combobox', { name: dropDown }).tap();
    await this.page.getByRole('listbox', { name: dropDown }).getByRole('option', { name: entry, exact: true }).tap();
    await expect(this.page.getByRole('listbox')).toHaveCount(0);
  }
}

export class HomePage extends Controls {
  get screen(): Locator {
    return visibleScreen(this.page, 'my-pets');
  }

  async reach(): Promise<void> {
    await expect(this.screen.getByRole('heading', { name: /^(Mis mascotas|Agregar mascota ➔)$/ })).toBeVisible({ timeout: 20_000 });
  }

  async menu(entry: string): Promise<void> {
    await this.screen.getByRole('button', { name: 'Menú principal' }).tap();
    await this.page.getByRole('menuitem', { name: entry }).tap();
  }

  tile(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  async openPet(name: string): Promise<PetMenuPage> {
    await this.tile(name).tap();
    const menu = new PetMenuPage(this.page);
    await expect(menu.screen.getByRole('heading', { name })).toBeVisible();
    return menu;
  }
}

export class PetFormPage extends Controls {
  get screen(): Locator {
    return visibleScreen(this.page, 'new-pet');
  }

  /** Fills every field but the owner; the species and sex are tapped, so that they are written. */
  async fill(name: string, photo: string): Promise<void> {
    await this.pickFromGallery(this.screen, 'Foto', photo);
    await this.screen.getByRole('textbox', { name: 'Nombre' }).fill(name);
    await this.pickDate(this.screen, 'Fecha de nacimiento', '2020-05-10');
    await this.screen.getByRole('textbox', { name: 'Raza' }).fill('Mestizo');
    await this.screen.getByRole('textbox', { name: 'Color' }).fill('Gris');
    await this.screen.getByRole('radiogroup', { name: 'Especie' }).getByRole('radio', { name: 'Canino' }).tap();
    await this.screen.getByRole('radiogroup', { name: 'Sexo' }).getByRole('radio', { name: 'Masculino' }).tap();
  }
}

export class OwnersPage extends Controls {
  get screen(): Locator {
    return visibleScreen(this.page, 'new-owner');
  }
}

export class PetMenuPage extends Controls {
  get screen(): Locator {
    return visibleScreen(this.page, 'pet-details');
  }

  async open<T>(entry: string, page: T & { screen: Locator }, title: string): Promise<T> {
    await this.screen.getByRole('button', { name: entry }).tap();
    await expect(page.screen.getByRole('heading', { name: title })).toBeVisible();
    return page;
  }
}

/** Any record screen: its list button, its sheet, its cards and its delete dialog. */
export class RecordScreenPage extends Controls {
  constructor(
    page: Page,
    readonly id: string,
    readonly labels: { open: string; register: string; deleteTitle: string },
  ) {
    super(page);
  }

  get screen(): Locator {
    return visibleScreen(this.page, this.id);
  }

  get sheet(): Locator {
    return this.page.locator('ion-modal.record-sheet:not(.overlay-hidden)');
  }

  get cards(): Locator {
    return this.screen.locator('.record-card-text');
  }

  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  async openNew(): Promise<void> {
    await this.screen.getByRole('button', { name: this.labels.open }).tap();
    await expect(this.sheet.getByRole('button', { name: this.labels.register })).toBeVisible();
  }

  async edit(text: string): Promise<void> {
    await this.card(text).tap();
    await expect(this.sheet.getByRole('button', { name: 'Actualizar' })).toBeVisible();
  }

  /** Holds a card until its delete dialog opens, then lifts the finger. */
  async askDelete(text: string): Promise<Locator> {
    const dialog = this.dialog.filter({ hasText: this.labels.deleteTitle });
    await this.finger.hold(this.card(text), () => expect(dialog).toBeVisible());
    return dialog;
  }

  submit(label = this.labels.register): Promise<void> {
    return this.sheet.getByRole('button', { name: label }).tap();
  }
}

export class VaccinesPage extends RecordScreenPage {
  constructor(page: Page) {
    super(page, 'vaccine-screen', { open: 'Registrar vacuna', register: 'Registrar vacuna', deleteTitle: '¿Eliminar vacuna?' });
  }

  /** Fills a new-record form: dated today, next dose today unless given. */
  async fill(name: string, price: string, options: { picture?: string; next?: string } = {}): Promise<void> {
    await this.sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill(name);
    await this.pickDate(this.sheet, 'Fecha de vacunación');
    await this.pickDate(this.sheet, 'Próxima vacuna', options.next);
    await this.sheet.getByRole('textbox', { name: 'Precio' }).fill(price);
    if (options.picture) await this.pickFromGallery(this.sheet, 'Foto de la vacuna', options.picture);
  }

  async register(name: string, price: string, options: { picture?: string; next?: string } = {}): Promise<void> {
    await this.openNew();
    await this.fill(name, price, options);
    await this.submit();
    await expect(this.card(`Vacuna: ${name}`)).toBeVisible();
    await expect(this.sheet).toHaveCount(0);
  }
}
