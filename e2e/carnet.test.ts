/*
 * Walks the pet's card screen as a user does: linking an owner to the pet, drawing the card as a
 * picture, and saving or sharing it. Each test starts the app, registers an owner and a pet
 * through PetScreens, and opens the card screen; generating without a linked owner only brings a
 * message. The linked owner is read from a row apart from the drop-down, and the tests that draw a
 * card wait for that row first. The share test replaces the browser's share functions before the
 * page loads, while the download test leaves them alone.
 */
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';
import { PetScreens } from './profile_page.ts';

const red = pictureFile('roja.jpg', [220, 30, 30]);

async function start(app: App): Promise<PetScreens> {
  await app.start();
  return new PetScreens(app);
}

test('owner link: assign, change and clear it, with their messages; without a link no card', async ({ page }) => {
  const app = new App(page);
  const screens = await start(app);
  await screens.registerOwner('Ana', '111');
  await screens.registerOwner('Beto', '222');
  await screens.registerPet({ name: 'Luna', photo: red });
  await screens.openCarnet('Luna');
  await expect(screens.ownerChoice).toHaveText('Seleccione');
  await expect(screens.ownerRow).toHaveText('');
  await screens.tap(screens.screen.getByRole('button', { name: 'Generar carnet' }));
  await expect(app.toast('Seleccione un dueño')).toBeVisible();

  await screens.chooseOwner('Ana');
  await expect(app.toast('Dueño asignado')).toBeVisible();
  await expect(screens.ownerRow).toHaveText('Ana');
  await screens.chooseOwner('Beto');
  await expect(app.toast('Registro actualizado')).toBeVisible();
  await expect(screens.ownerRow).toHaveText('Beto');

  // Read back on a fresh screen: the one link now points to Beto, and the list starts at "Seleccione".
  await screens.back();
  await screens.openEntry('Generar carnet', 'Generar carnet');
  await expect(screens.ownerRow).toHaveText('Beto');
  await expect(screens.ownerChoice).toHaveText('Seleccione');

  await screens.chooseOwner('Ana');
  await expect(screens.ownerRow).toHaveText('Ana');
  // Choosing the first entry removes the link rather than keeping the last owner. The screen is
  // then opened again to show that the removal was stored, not only drawn.
  await screens.chooseOwner('Seleccione');
  await expect(app.toast('Seleccione un registro')).toBeVisible();
  await expect(screens.ownerRow).toHaveText('');
  await screens.back();
  await screens.openEntry('Generar carnet', 'Generar carnet');
  await expect(screens.ownerRow).toHaveText('');
  await screens.tap(screens.screen.getByRole('button', { name: 'Generar carnet' }));
  await expect(app.toast('Seleccione un dueño')).toBeVisible();
  // An absence check can pass at once, so it comes after the message that shows the tap was
  // handled.
  await expect(screens.preview).toHaveCount(0);
});

test('the card: pet and owner data, the screen size times the pixel ratio with the photo drawn; saved as a download, each time', async ({ page }) => {
  const app = new App(page);
  const screens = await start(app);
  await screens.registerOwner('Ana', '555-1234');
  await screens.registerPet({ name: 'Luna', photo: red, dateBirth: '2019-03-08', species: 'Felino', sex: 'Femenino' });
  await screens.openCarnet('Luna');
  await screens.chooseOwner('Ana');
  await expect(screens.ownerRow).toHaveText('Ana');
  await screens.tap(screens.screen.getByRole('button', { name: 'Generar carnet' }));
  await expect(screens.preview).toBeVisible();

  const rows = screens.card.locator('.carnet-row');
  // An array makes toHaveText check the number and order of rows too; the second "Nombre" is the
  // owner's. LFF-0308 agrees with the initials of Luna, Felino and Femenino and the month and day
  // of 2019-03-08. Breed and colour are not passed above, so this list depends on defaults set
  // elsewhere.
  await expect(rows).toHaveText([
    'Identificación: LFF-0308',
    'Nombre: Luna',
    'Fecha de nacimiento: 2019-03-08',
    'Especie: Felino',
    'Raza: Mestizo',
    'Sexo: Femenino',
    'Color: Gris',
    'Nombre: Ana',
    'Dirección: Sin registrar',
    'Correo: Sin registrar',
    'Teléfono: 555-1234',
  ]);
  await expect(screens.card).toContainText('Tolvik');
  const viewport = page.viewportSize()!;
  const { ratio, base } = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.background = 'var(--base)';
    document.body.append(probe);
    // The probe must be in the document for its computed style to resolve var(--base), to
    // something like rgb(18, 52, 86), read here as [18, 52, 86]. The value is taken before the
    // probe is removed.
    const colour = getComputedStyle(probe).backgroundColor.match(/\d+/g)!.map(Number);
    probe.remove();
    return { ratio: window.devicePixelRatio, base: colour };
  });
  const picture = await screens.previewPicture();
  // CSS pixels times the ratio, rounded up: a width of 393 at 2.75 is 1080.75, so 1081.
  expect([picture.width, picture.height]).toEqual([Math.ceil(viewport.width * ratio), Math.ceil(viewport.height * ratio)]);
  // The theme's base colour, and the photo's red: it had decoded before the capture.
  expect(picture.corner).toEqual(base);
  expect(picture.redShare).toBeGreaterThan(0.02);

  for (let time = 0; time < 2; time++) {
    const download = page.waitForEvent('download');
    await screens.tap(screens.preview.getByRole('button', { name: 'Guardar' }));
    expect((await download).suggestedFilename()).toBe('Luna.png');
    await expect(app.toast('Carnet guardado en galería')).toBeVisible();
    // The message has to go before the next round, or the second save could pass on the first
    // one's message.
    await expect(app.toast('Carnet guardado en galería')).toBeHidden();
  }
  await screens.tap(screens.preview.getByRole('button', { name: 'Regresar' }));
  await expect(screens.preview).toHaveCount(0);
  await expect(screens.card).toHaveCount(0);
  await expect(screens.screen.getByRole('heading', { name: 'Generar carnet' })).toBeVisible();
});

test('on a phone the card goes to the share sheet: shared, cancelled without a word, or failed with "Algo salio mal"', async ({ page }) => {
  // Init scripts run before the page's own on each load, so this must come before start() for the
  // app to find the replaced functions.
  await page.addInitScript(() => {
    const w = window as Window & { shareAnswer?: string; sharedFiles?: string[] };
    w.shareAnswer = 'ok';
    w.sharedFiles = [];
    navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
    navigator.share = async (data?: ShareData) => {
      // Files are noted before an error is thrown, so cancelled and failed shares are counted as
      // well.
      w.sharedFiles!.push(...(data?.files ?? []).map((file) => `${file.name} ${file.type} ${file.size > 0}`));
      // AbortError is how the Web Share API reports a dismissed sheet; the test expects silence
      // for it and a message for the NotAllowedError below.
      if (w.shareAnswer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      if (w.shareAnswer === 'fail') throw new DOMException('Permission denied', 'NotAllowedError');
    };
  });
  const app = new App(page);
  const screens = await start(app);
  await screens.registerOwner('Ana', '111');
  await screens.registerPet({ name: 'Luna', photo: red });
  await screens.openCarnet('Luna');
  await screens.chooseOwner('Ana');
  await expect(screens.ownerRow).toHaveText('Ana');
  await screens.tap(screens.screen.getByRole('button', { name: 'Generar carnet' }));
  const save = screens.preview.getByRole('button', { name: 'Guardar' });
  const answer = (value: string) => page.evaluate((v) => ((window as Window & { shareAnswer?: string }).shareAnswer = v), value);
  const shared = () => page.evaluate(() => (window as Window & { sharedFiles?: string[] }).sharedFiles);

  await screens.tap(save);
  await expect(app.toast('Carnet guardado en galería')).toBeVisible();
  expect(await shared()).toEqual(['Luna.png image/png true']);

  await answer('cancel');
  await screens.tap(save);
  // The second entry proves that the cancelled share was made; only then does a missing message
  // mean anything. The toBeHidden check also waits out the message of the first share.
  await expect.poll(shared).toHaveLength(2);
  await expect(app.toast('Carnet guardado en galería')).toBeHidden();
  await expect(app.toast('Algo salio mal')).toHaveCount(0);

  await answer('fail');
  await screens.tap(save);
  await expect(app.toast('Algo salio mal')).toBeVisible();
  await expect(app.toast('Carnet guardado en galería')).toHaveCount(0);
  await expect(screens.preview).toBeVisible();
});
