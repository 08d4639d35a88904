import { App, expect, test } from './fixtures.ts';
import { damagePoolFile, fileDigest, type Damage } from './opfs_pool.ts';
import { pictureFile } from './pictures.ts';

const damages: Damage[] = ['header', 'page', 'end'];

test.describe('a damaged pets.db', () => {
  for (const damage of damages) {
    test(`(${damage} overwritten) is told at start, kept aside, and every picture stays`, async ({ page, context }) => {
      const app = new App(page);
      await app.start();
      await app.registerPet('Luna', pictureFile('luna-dañada.jpg', [200, 40, 40]));
      const pictures = await app.listFolder('external/tolvik/mascotas');
      expect(pictures).toHaveLength(1);

      // With the app closed, from a page of its origin that does not start it.
      await page.close();
      const outside = await context.newPage();
      await outside.goto('/icon.svg');
      const digest = await damagePoolFile(outside, '/databases/pets.db', damage);
      await outside.close();

      const again = new App(await context.newPage());
      await again.open();
      const dialog = again.page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'La base de datos de Tolvik está dañada.' })).toBeVisible({ timeout: 20_000 });
      await expect(dialog).toContainText('guardar aparte el archivo dañado, sin borrarlo');
      // Nothing is cleaned up while the user has not chosen.
      expect(await again.listFolder('external/tolvik/mascotas')).toEqual(pictures);

      const choice = dialog.getByRole('button', { name: 'Guardar aparte y empezar de nuevo' });
      const box = (await choice.boundingBox())!;
      await again.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(again.toast('El archivo dañado se guardó aparte como pets-dañada-')).toBeVisible();
      await again.reachHome();
      await expect(again.screen.getByRole('heading', { name: 'Agregar mascota ➔' })).toBeVisible();

      const kept = (await again.listFolder('databases')).filter((name) => /^pets-dañada-\d{8}-\d{6}\.db$/.test(name));
      expect(kept).toHaveLength(1);
      expect(await fileDigest(again.page, `databases/${kept[0]}`)).toBe(digest);
      expect(await again.listFolder('external/tolvik/mascotas')).toEqual(pictures);

      // The new booklet works, and a later start keeps the old booklet's pictures too.
      await again.registerPet('Nube', pictureFile('nube.jpg', [40, 40, 200]));
      await again.page.reload();
      await again.reachHome();
      await expect(again.screen.getByRole('button', { name: 'Nube' })).toBeVisible();
      await expect(again.page.getByRole('heading', { name: 'La base de datos de Tolvik está dañada.' })).toHaveCount(0);
      const now = await again.listFolder('external/tolvik/mascotas');
      expect(now).toHaveLength(2);
      expect(now).toEqual(expect.arrayContaining(pictures));
    });
  }
});
