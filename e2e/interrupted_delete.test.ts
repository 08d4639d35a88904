// A pet deletion cut short by a reload: the pet is whole or gone, and its pictures follow its rows.
import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';
import { PetScreens } from './profile_page.ts';

/**
 * The flags live on the page's window, so a reload starts without them: deletions run normally
 * again and no paused name is left over.
 */
type Paused = Window & { __pauseDeletes?: boolean; __pausedDelete?: string };

// A morning in February 2024: the vaccination's next dose lies ahead.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
  // Once asked to, every file deletion hangs, as if the page were closed at that moment.
  await page.addInitScript(() => {
    // The native method is kept before it is replaced, and later called with the handle as `this`,
    // which it needs to act on the right folder.
    const remove = FileSystemDirectoryHandle.prototype.removeEntry;
    FileSystemDirectoryHandle.prototype.removeEntry = function (this: FileSystemDirectoryHandle, name: string, options?: FileSystemRemoveOptions) {
      const paused = window as Paused;
      if (!paused.__pauseDeletes) return remove.call(this, name, options);
      // The name is recorded before the call hangs, which lets the test wait until a deletion has
      // really begun.
      paused.__pausedDelete = name;
      // This promise neither resolves nor rejects, so code awaiting the deletion goes no further
      // and runs no error path.
      return new Promise<void>(() => undefined);
    };
  });
});

/**
 * Bare file names from both folders, sorted so that two readings can be compared whatever order
 * the folders are listed in.
 */
async function pictures(app: App): Promise<string[]> {
  return [...(await app.listFolder('external/tolvik/mascotas')), ...(await app.listFolder('external/tolvik/vacunas'))].sort();
}

/**
 * Stops with the question unanswered, so that a test can act between asking and confirming.
 */
async function askDelete(screens: PetScreens, pet: string): Promise<void> {
  await screens.openProfile(pet);
  await screens.tap(screens.screen.getByRole('button', { name: 'Eliminar mascota' }));
}

async function confirmDelete(screens: PetScreens, page: Page): Promise<void> {
  await screens.doubleTap(page.getByRole('dialog').getByRole('button', { name: 'Si' }));
}

test('a reload while its pictures are being deleted leaves the pet gone, and the next start deletes its pictures', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const screens = new PetScreens(app);
  await screens.registerPet({ name: 'Toby', photo: pictureFile('toby-corte.jpg', [30, 30, 220]) });
  await screens.registerPet({ name: 'Luna', photo: pictureFile('luna-corte.jpg', [30, 200, 30]) });
  await screens.openMenu('Luna');
  await screens.openEntry('Vacunas', 'Vacunas');
  await screens.registerVaccine('Rabia', '10', pictureFile('rabia-corte.jpg', [200, 30, 30]));
  await screens.back();
  await screens.back();
  const before = await pictures(app);
  // Two pet photos and one vaccine certificate.
  expect(before).toHaveLength(3);
  const tobyTile = app.screen.getByRole('img', { name: 'Toby' });
  await expect(tobyTile).toHaveAttribute('data-path', /^\/external\/tolvik\/mascotas\/./);
  // Keeps the last path segment, since `pictures` returns names without folders:
  // "/external/tolvik/mascotas/a.jpg" gives "a.jpg".
  const tobyPhoto = (await tobyTile.getAttribute('data-path'))!.split('/').at(-1)!;
  expect(before).toContain(tobyPhoto);

  await askDelete(screens, 'Luna');
  // Set only now, so that nothing during the registrations can hang; it must come before the
  // confirmation that starts the deletions.
  await page.evaluate(() => ((window as Paused).__pauseDeletes = true));
  await confirmDelete(screens, page);
  // An unset name is turned into null because undefined would pass `not.toBeNull` at once, and the
  // reload would come before any deletion had started.
  await expect.poll(() => page.evaluate(() => (window as Paused).__pausedDelete ?? null)).not.toBeNull();
  await page.reload();
  await app.reachHome();
  await expect(app.screen.getByRole('button', { name: 'Toby' })).toBeVisible();
  await expect(app.screen.getByRole('button', { name: 'Luna' })).toHaveCount(0);
  await expect(app.screen.getByRole('img', { name: 'Toby' })).toHaveAttribute('data-path', `/external/tolvik/mascotas/${tobyPhoto}`);
  // Luna's photo and certificate are no record's any more: the start's clean-up took them.
  expect(await pictures(app)).toEqual([tobyPhoto]);
});

test('a reload right after the delete is confirmed leaves the pet whole with its pictures, or gone without them', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const screens = new PetScreens(app);
  await screens.registerPet({ name: 'Toby', photo: pictureFile('toby-pronto.jpg', [30, 30, 220]) });
  await screens.registerPet({ name: 'Luna', photo: pictureFile('luna-pronto.jpg', [30, 200, 30]) });
  const both = await pictures(app);
  await askDelete(screens, 'Luna');
  await confirmDelete(screens, page);
  // Nothing is awaited between confirming and reloading, so the deletion may or may not have been
  // stored; both outcomes are accepted below.
  await page.reload();
  await app.reachHome();
  await expect(app.screen.getByRole('button', { name: 'Toby' })).toBeVisible();
  const luna = app.screen.getByRole('img', { name: 'Luna' });
  // `count` does not wait, so it relies on Toby's tile being visible first as the sign that the
  // pets are drawn.
  if ((await luna.count()) === 1) {
    await expect(luna).toHaveAttribute('data-path', /\/external\/tolvik\/mascotas\//);
    expect(await pictures(app)).toEqual(both);
  } else {
    // Only Toby's photo may remain.
    expect(await pictures(app)).toHaveLength(1);
  }
});
