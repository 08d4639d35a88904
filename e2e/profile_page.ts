// Page models of a pet's information and card screens, with the steps that lead to them, all by touch.
import type { Locator } from '@playwright/test';
import { App, expect } from './fixtures.ts';

export interface PetData {
  name: string;
  photo: string;
  dateBirth?: string;
  species?: 'Canino' | 'Felino';
  sex?: 'Masculino' | 'Femenino';
  owner?: string;
}

export class PetScreens {
  constructor(readonly app: App) {}

  get page() {
    return this.app.page;
  }

  /** The screen on top, not counting one that is sliding away. */
  get screen() {
    return this.page.locator('.nav-screen:not(.ion-page-hidden):not(.nav-closing)').last();
  }

  /** Where a finger lands on the element, once it is in view, still and able to take the touch. */
  private async centre(target: Locator): Promise<[number, number]> {
    await target.click({ trial: true });
    const box = (await target.boundingBox())!;
    return [box.x + box.width / 2, box.y + box.height / 2];
  }

  async tap(target: Locator): Promise<void> {
    const [x, y] = await this.centre(target);
    await this.page.touchscreen.tap(x, y);
  }

  /** Two taps in quick succession. */
  async doubleTap(target: Locator): Promise<void> {
    const [x, y] = await this.centre(target);
    await this.page.touchscreen.tap(x, y);
    await this.page.touchscreen.tap(x, y);
  }

  async registerOwner(name: string, phone: string, more: { address?: string; email?: string } = {}): Promise<void> {
    await this.app.menu('Gestión de dueños');
    const form = this.screen;
    await expect(form.getByRole('heading', { name: 'Registro de dueños' })).toBeVisible();
    await form.getByRole('textbox', { name: 'Nombre' }).fill(name);
    if (more.address) await form.getByRole('textbox', { name: 'Dirección' }).fill(more.address);
    if (more.email) await form.getByRole('textbox', { name: 'Correo' }).fill(more.email);
    await form.getByRole('textbox', { name: 'Teléfono' }).fill(phone);
    await this.tap(form.getByRole('button', { name: 'Registrar dueño' }));
    await expect(this.app.toast('Dueño registrado')).toBeVisible();
  }

  /** Registers a pet through the pet form: breed "Mestizo", colour "Gris", born today unless told. */
  async registerPet(pet: PetData): Promise<void> {
    await this.app.menu('Registrar mascota');
    const form = this.screen;
    await this.app.pickFromGallery('Foto', pet.photo);
    await form.getByRole('textbox', { name: 'Nombre' }).fill(pet.name);
    await this.app.pickDate('Fecha de nacimiento', pet.dateBirth);
    await form.getByRole('textbox', { name: 'Raza' }).fill('Mestizo');
    await form.getByRole('textbox', { name: 'Color' }).fill('Gris');
    await this.tap(form.getByRole('radiogroup', { name: 'Especie' }).getByRole('radio', { name: pet.species ?? 'Canino' }));
    await this.tap(form.getByRole('radiogroup', { name: 'Sexo' }).getByRole('radio', { name: pet.sex ?? 'Masculino' }));
    if (pet.owner) await this.app.home.choose(form, 'Dueño', pet.owner);
    await this.tap(form.getByRole('button', { name: 'Registrar mascota' }));
    await expect(this.screen.getByRole('button', { name: pet.name })).toBeVisible();
  }

  async openMenu(pet: string): Promise<void> {
    await this.tap(this.screen.getByRole('button', { name: pet }));
    await expect(this.screen.getByRole('heading', { name: pet })).toBeVisible();
  }

  async openEntry(entry: 'Vacunas' | 'Información' | 'Generar carnet', heading: string): Promise<void> {
    const tile = this.screen.getByRole('button', { name: entry });
    await expect(tile).toBeEnabled();
    await this.tap(tile);
    await expect(this.screen.getByRole('heading', { name: heading })).toBeVisible();
  }

  openProfile(pet: string): Promise<void> {
    return this.openMenu(pet).then(() => this.openEntry('Información', 'Datos de la mascota'));
  }

  openCarnet(pet: string): Promise<void> {
    return this.openMenu(pet).then(() => this.openEntry('Generar carnet', 'Generar carnet'));
  }

  async back(): Promise<void> {
    await this.tap(this.screen.getByRole('button', { name: 'Regresar' }).first());
  }

  /** Registers a vaccination dated today, next dose today, on the open vaccines screen. */
  async registerVaccine(name: string, price: string, picture?: string): Promise<void> {
    const sheet = this.page.locator('ion-modal');
    await this.tap(this.screen.getByRole('button', { name: 'Registrar vacuna' }));
    await sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill(name);
    await this.app.pickDateIn(sheet, 'Fecha de vacunación');
    await this.app.pickDateIn(sheet, 'Próxima vacuna');
    await sheet.getByRole('textbox', { name: 'Precio' }).fill(price);
    if (picture) await this.app.pickFromGalleryIn(sheet, 'Foto de la vacuna', picture);
    await this.tap(sheet.getByRole('button', { name: 'Registrar vacuna' }));
    await expect(this.screen.getByText(`Vacuna: ${name}`)).toBeVisible();
    await expect(sheet).toBeHidden();
  }

  // The information screen.

  /** The value shown under one of the six labels ("Nombre:", ...). */
  value(label: string): Locator {
    return this.screen.locator('.profile-value').filter({ has: this.page.getByRole('heading', { name: label, exact: true }) }).locator('p');
  }

  /** The value beside one of the five counts ("Vacunas:", ..., "Inversión total:"). */
  count(label: string): Locator {
    return this.screen.locator('.profile-count').filter({ has: this.page.getByRole('heading', { name: label, exact: true }) }).locator('p');
  }

  // The card screen.

  get ownerChoice(): Locator {
    return this.screen.getByRole('combobox', { name: 'Asignar dueño' });
  }

  /** Taps the owner drop-down, then one of its entries. */
  async chooseOwner(label: string): Promise<void> {
    await this.tap(this.ownerChoice);
    await this.tap(this.page.getByRole('listbox', { name: 'Asignar dueño' }).getByRole('option', { name: label, exact: true }));
    await expect(this.page.getByRole('listbox')).toHaveCount(0);
  }

  /** The owner's name shown in the "Dueño" row. */
  get ownerRow(): Locator {
    return this.screen.locator('.carnet-screen-row').filter({ has: this.page.getByRole('heading', { name: 'Dueño', exact: true }) }).locator('p');
  }

  /** The card as laid out for its capture, out of sight. */
  get card(): Locator {
    return this.page.locator('.carnet');
  }

  get preview(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('img', { name: 'Carnet' }) });
  }

  /** The previewed picture's size and the colours of its top-left corner and centre, as decoded by the browser. */
  previewPicture(): Promise<{ width: number; height: number; corner: number[]; redShare: number }> {
    return this.preview.getByRole('img', { name: 'Carnet' }).evaluate(async (img: HTMLImageElement) => {
      const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let red = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! > 180 && data[i + 1]! < 80 && data[i + 2]! < 80) red++;
      return { width: bitmap.width, height: bitmap.height, corner: [data[0]!, data[1]!, data[2]!], redShare: red / (data.length / 4) };
    });
  }
}
