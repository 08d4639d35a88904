// An import cut short by a reload at each of its phases: after the next start the booklet holds the copy
// with every picture linked and every reminder scheduled, or the old booklet whole.
import type { Page } from '@playwright/test';
import { BackupPage, freshPhone } from './backup_page.ts';
import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';
import { PetScreens } from './profile_page.ts';

type Hung = Window & { __hangAt?: Phase; __hung?: string };
type Phase = 'rows' | 'firstMove' | 'pictureMove' | 'reminders';

// A morning in February 2024: the vaccination's next dose, today at 09:30 UTC, lies ahead.
const morning = new Date('2024-02-10T08:00:00Z');

/** Once asked to, the step of the phase hangs for good, as if the page were closed at that moment. */
async function hangAtPhase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Hung;
    const hang = (what: string) => {
      w.__hung = what;
      return new Promise<never>(() => undefined);
    };
    // Table files are read inside the transaction that writes the rows.
    const getFile = FileSystemFileHandle.prototype.getFile;
    FileSystemFileHandle.prototype.getFile = function (this: FileSystemFileHandle) {
      return w.__hangAt === 'rows' && this.name.endsWith('.csv') ? hang(this.name) : getFile.call(this);
    };
    type Movable = { move(folder: FileSystemDirectoryHandle, name: string): Promise<void>; name: string };
    const proto = FileSystemFileHandle.prototype as unknown as Movable;
    const move = proto.move;
    proto.move = function (this: Movable, folder: FileSystemDirectoryHandle, name: string) {
      if (w.__hangAt === 'firstMove' || (w.__hangAt === 'pictureMove' && this.name.endsWith('.jpg'))) return hang(this.name);
      return move.call(this, folder, name);
    };
    const getAll = IDBObjectStore.prototype.getAll;
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['getAll']>) {
      if (w.__hangAt !== 'reminders') return getAll.apply(this, args);
      w.__hung = 'reminders';
      // A request that never answers.
      return {} as IDBRequest<unknown[]>;
    };
  });
}

/** Reaches home past the news dialog, which a new store shows once. */
async function reachHome(app: App): Promise<void> {
  await app.reachHome();
  const understood = app.page.getByRole('button', { name: 'Entendido' });
  if (await understood.isVisible()) await understood.tap();
}

/** A booklet with Luna, her photo and a vaccination with its picture, exported to a file. */
async function exportedBooklet(page: Page): Promise<string> {
  await page.clock.setFixedTime(morning);
  const app = new App(page);
  await app.start();
  const screens = new PetScreens(app);
  await screens.registerPet({ name: 'Luna', photo: pictureFile('luna-copia.jpg', [30, 200, 30]) });
  await screens.openMenu('Luna');
  await screens.openEntry('Vacunas', 'Vacunas');
  await screens.registerVaccine('Rabia', '10', pictureFile('rabia-copia.jpg', [200, 30, 30]));
  await screens.back();
  await screens.back();
  const backup = new BackupPage(app);
  await backup.open();
  return backup.exportToFile();
}

const phases: [Phase, 'copy' | 'old'][] = [
  ['rows', 'old'],
  ['firstMove', 'copy'],
  ['pictureMove', 'copy'],
  ['reminders', 'copy'],
];

for (const [phase, outcome] of phases) {
  test(`a reload at the phase "${phase}" of an import ends, at the next start, with ${outcome === 'copy' ? 'the copy whole' : 'the old booklet whole'}`, async ({ page, browser }, info) => {
    const saved = await exportedBooklet(page);
    const phone = await freshPhone(browser, info);
    await phone.clock.setFixedTime(morning);
    await hangAtPhase(phone);
    const app = new App(phone);
    await app.start();
    const backup = new BackupPage(app);
    await backup.open();
    await phone.evaluate((at) => ((window as Hung).__hangAt = at), phase);
    await backup.importFile(saved);
    await expect.poll(() => phone.evaluate(() => (window as Hung).__hung ?? null)).not.toBeNull();

    await phone.reload();
    await reachHome(app);
    if (outcome === 'old') {
      await expect(app.screen.getByRole('heading', { name: 'Agregar mascota ➔' })).toBeVisible();
      expect(await app.reminders()).toEqual([]);
      return;
    }
    await expect(app.home.tile('Luna')).toBeVisible();
    await expect(app.screen.getByRole('img', { name: 'Luna' })).toHaveAttribute('data-path', /^\/external\/tolvik\/mascotas\/./);
    expect(await app.listFolder('external/tolvik/vacunas')).toHaveLength(1);
    expect(await app.listFolder('external')).not.toContain('tolvik_importacion');
    expect((await app.reminders()).map((reminder) => reminder.body)).toEqual(['Recuerde la vacuna de su mascota Luna para la fecha 2024-02-10']);
  });
}
