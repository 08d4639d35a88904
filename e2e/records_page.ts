// The health-record screens as a user drives them with a finger: the list, its cards, the form sheet and the delete dialog.
import type { Locator } from '@playwright/test';
import { App, expect } from './fixtures.ts';

export class RecordsPage {
  constructor(readonly app: App) {}

  get page() {
    return this.app.page;
  }

  get sheet() {
    return this.page.locator('ion-modal');
  }

  get dialog() {
    return this.page.getByRole('dialog');
  }

  get cards() {
    return this.app.screen.locator('.record-card');
  }

  /** Opens a pet's record screen from its menu. */
  async open(pet: string, entry: string, title = entry): Promise<void> {
    await this.app.screen.getByRole('button', { name: pet, exact: true }).tap();
    await this.app.screen.getByRole('button', { name: entry, exact: true }).tap();
    await expect(this.app.screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }

  async openForm(button: string): Promise<void> {
    await this.app.screen.getByRole('button', { name: button, exact: true }).tap();
    await expect(this.sheet).toBeVisible();
  }

  field(label: string): Locator {
    return this.sheet.getByRole('textbox', { name: label, exact: true });
  }

  async fill(label: string, text: string): Promise<void> {
    await this.field(label).fill(text);
  }

  /** Taps one option of a segmented toggle. */
  async choose(group: string, option: string): Promise<void> {
    await this.sheet.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option, exact: true }).tap();
  }

  /** Chooses an entry of a drop-down list. */
  async select(list: string, option: string): Promise<void> {
    await this.sheet.getByRole('combobox', { name: list }).selectOption(option);
  }

  pickDate(label: string, date?: string): Promise<void> {
    return this.app.pickDateIn(this.sheet, label, date);
  }

  async press(button: string): Promise<void> {
    await this.sheet.getByRole('button', { name: button, exact: true }).tap();
  }

  card(text: string | RegExp): Locator {
    return this.app.screen.locator('.record-card-text').filter({ hasText: text });
  }

  /** Rests a finger on the target until `until` shows, then lifts it. */
  async hold(target: Locator, until: Locator): Promise<void> {
    // Waits for the target to stand still: a screen may still be sliding in.
    await target.tap({ trial: true });
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect(until).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async doubleTap(target: Locator): Promise<void> {
    await target.tap({ trial: true });
    const box = (await target.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await this.page.touchscreen.tap(x, y);
    await this.page.touchscreen.tap(x, y);
  }

  /** Long-presses a card, checks the dialog's title and confirms with a double tap on "Si". */
  async delete(card: Locator, title: string): Promise<void> {
    const heading = this.dialog.getByRole('heading', { name: title, exact: true });
    await this.hold(card, heading);
    await this.doubleTap(this.dialog.getByRole('button', { name: 'Si', exact: true }));
    await expect(heading).toHaveCount(0);
  }

  /** Reloads the app and comes back to the same pet's screen. */
  async reopen(pet: string, entry: string, title = entry): Promise<void> {
    await this.page.reload();
    await this.app.reachHome();
    await this.open(pet, entry, title);
  }
}
