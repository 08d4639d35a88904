// The vaccines screen as a user reaches and fills it.
import { expect, type App } from './fixtures.ts';

export async function openVaccines(app: App, pet: string, photo: string): Promise<void> {
  await app.start();
  await app.registerPet(pet, photo);
  await app.screen.getByRole('button', { name: pet }).click();
  await app.screen.getByRole('button', { name: 'Vacunas' }).click();
  await expect(app.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
}

/** Registers a vaccination dated today, with its next dose today, and waits for its card. */
export async function registerVaccine(app: App, name: string, price: string, picture?: string): Promise<void> {
  const sheet = app.page.locator('ion-modal');
  await app.screen.getByRole('button', { name: 'Registrar vacuna' }).click();
  await sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill(name);
  await app.pickDateIn(sheet, 'Fecha de vacunación');
  await app.pickDateIn(sheet, 'Próxima vacuna');
  await sheet.getByRole('textbox', { name: 'Precio' }).fill(price);
  if (picture) await app.pickFromGalleryIn(sheet, 'Foto de la vacuna', picture);
  await sheet.getByRole('button', { name: 'Registrar vacuna' }).click();
  await expect(app.screen.getByText(`Vacuna: ${name}`)).toBeVisible();
}
