import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { BackupPage } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';
import { damagePoolFile, fileDigest, type Damage } from './opfs_pool.ts';
import { pictureFile } from './pictures.ts';

const damages: Damage[] = ['header', 'page', 'end'];
const title = 'La base de datos de Tolvik está dañada.';

/** Damages pets.db with the app closed, from a page of its origin that does not start it; opens the app again. */
async function damageAndReopen(context: BrowserContext, page: Page, damage: Damage): Promise<{ app: App; digest: string }> {
  // The context stays open while its pages come and go: the origin's storage belongs to it, so the
  // pet registered before is still there for the new page.
  await page.close();
  const outside = await context.newPage();
  await outside.goto('/icon.svg');
  const digest = await damagePoolFile(outside, '/databases/pets.db', damage);
  await outside.close();
  const app = new App(await context.newPage());
  await app.open();
  // Both callers get the app with this question open and unanswered; choose() relies on that.
  await expect(app.page.getByRole('dialog').getByRole('heading', { name: title })).toBeVisible({ timeout: 20_000 });
  return { app, digest };
}

// The finger waits for the dialog to stand still: a box read while it zooms in lies over the other choice.
async function choose(app: App, choice: string): Promise<void> {
  await app.page.getByRole('dialog').getByRole('button', { name: choice }).tap();
}

async function keptCopies(app: App): Promise<string[]> {
  // Eight digits, a hyphen and six digits: pets-dañada-20240102-030405.db counts as a kept copy,
  // pets.db does not.
  return (await app.listFolder('databases')).filter((name) => /^pets-dañada-\d{8}-\d{6}\.db$/.test(name));
}

test.describe('a damaged pets.db', () => {
  for (const damage of damages) {
    test(`(${damage} overwritten) is told at start, kept aside, and every picture stays`, async ({ page, context }) => {
      const first = new App(page);
      await first.start();
      await first.registerPet('Luna', pictureFile('luna-dañada.jpg', [200, 40, 40]));
      const pictures = await first.listFolder('external/tolvik/mascotas');
      expect(pictures).toHaveLength(1);

      const { app, digest } = await damageAndReopen(context, page, damage);
      await expect(app.page.getByRole('dialog')).toContainText('guardar aparte el archivo dañado, sin borrarlo');
      // Nothing is cleaned up while the user has not chosen.
      expect(await app.listFolder('external/tolvik/mascotas')).toEqual(pictures);
      // Escape is no answer, even twice: the question stays until one is chosen.
      for (let press = 0; press < 2; press++) await app.page.keyboard.press('Escape');
      await expect(app.page.getByRole('dialog', { name: 'La base de datos de Tolvik está dañada.' })).toBeVisible();

      await choose(app, 'Guardar aparte y empezar de nuevo');
      await expect(app.toast('El archivo dañado se guardó aparte como pets-dañada-')).toBeVisible();
      await app.reachHome();
      await expect(app.screen.getByRole('heading', { name: 'Agregar mascota ➔' })).toBeVisible();
      const kept = await keptCopies(app);
      expect(kept).toHaveLength(1);
      expect(await fileDigest(app.page, `databases/${kept[0]}`)).toBe(digest);
      expect(await app.listFolder('external/tolvik/mascotas')).toEqual(pictures);

      // The new booklet works, and a later start keeps the old booklet's pictures too.
      await app.registerPet('Nube', pictureFile('nube.jpg', [40, 40, 200]));
      // The reload is the later start: it must open the new database without the question and
      // leave both pictures in place.
      await app.page.reload();
      await app.reachHome();
      await expect(app.screen.getByRole('button', { name: 'Nube' })).toBeVisible();
      await expect(app.page.getByRole('heading', { name: title })).toHaveCount(0);
      const now = await app.listFolder('external/tolvik/mascotas');
      // Luna's picture from the old booklet and Nube's from the new one; the next check ignores
      // their order.
      expect(now).toHaveLength(2);
      expect(now).toEqual(expect.arrayContaining(pictures));
    });
  }

  test('can be set aside for a backup, which the start then shows', async ({ page, context }) => {
    const first = new App(page);
    await first.start();
    await first.registerPet('Luna', pictureFile('luna-copia-dañada.jpg', [200, 140, 40]));
    const backup = new BackupPage(first);
    await backup.open();
    // Exported before the damage, so the backup holds Luna and can bring her back afterwards.
    const saved = await backup.exportToFile();

    const { app } = await damageAndReopen(context, page, 'page');
    await choose(app, 'Guardar aparte e importar una copia');
    const restore = new BackupPage(app);
    await expect(app.screen.getByRole('heading', { name: 'Copia de seguridad' })).toBeVisible();
    await restore.importFile(saved);
    await restore.confirm('Datos importados exitosamente.');
    await app.screen.getByRole('button', { name: 'Regresar' }).tap();
    await app.reachHome();
    await expect(app.screen.getByRole('button', { name: 'Luna' })).toBeVisible();
    await expect(app.screen.getByRole('img', { name: 'Luna' })).toHaveAttribute('data-path', /\/external\/tolvik\/mascotas\//);
    expect(await keptCopies(app)).toHaveLength(1);

    // The copy held the clean-up back; once the data is back, the user deletes it on the backup screen.
    await restore.open();
    await app.screen.getByRole('button', { name: 'Borrar la copia dañada' }).tap();
    const question = app.page.getByRole('dialog', { name: '¿Borrar la copia dañada?' });
    await expect(question.getByRole('button', { name: 'Conservar' })).toBeFocused();
    await expectAccessible(app.page, 'the damaged copy question');
    // A file system that refuses the first deletion: the user hears it, and the copy stays.
    await app.page.evaluate(() => {
      // The replacement puts the real method back before it rejects, so the first call alone fails
      // and the second attempt below truly deletes.
      const remove = FileSystemDirectoryHandle.prototype.removeEntry;
      FileSystemDirectoryHandle.prototype.removeEntry = function () {
        FileSystemDirectoryHandle.prototype.removeEntry = remove;
        return Promise.reject(new DOMException('rechazado', 'NoModificationAllowedError'));
      };
    });
    await question.getByRole('button', { name: 'Borrar' }).tap();
    // The question closes on failure too, so the second attempt has to open it again from the
    // screen's button.
    await expect(question).toHaveCount(0);
    await expect(app.toast('Algo salio mal')).toBeVisible();
    expect(await keptCopies(app)).toHaveLength(1);
    await app.screen.getByRole('button', { name: 'Borrar la copia dañada' }).tap();
    await question.getByRole('button', { name: 'Borrar' }).tap();
    await expect(question).toHaveCount(0);
    await expect(app.toast('Copia dañada borrada')).toBeVisible();
    expect(await keptCopies(app)).toEqual([]);
    await expect(app.screen.getByRole('button', { name: 'Borrar la copia dañada' })).toHaveCount(0);
  });
});
