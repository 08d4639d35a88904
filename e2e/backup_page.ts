// The backup screen as a user sees it, and a second, fresh phone to import into.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type BrowserContextOptions, type Download, type Page, type TestInfo } from '@playwright/test';
import { App, prepareContext } from './fixtures.ts';

export class BackupPage {
  constructor(readonly app: App) {}

  get page(): Page {
    return this.app.page;
  }

  async open(): Promise<void> {
    await this.app.menu('Copia de seguridad');
    await expect(this.app.screen.getByRole('heading', { name: 'Copia de seguridad' })).toBeVisible();
  }

  /** The message dialog showing the text. */
  dialog(message: string) {
    return this.page.getByRole('dialog').filter({ hasText: message });
  }

  /** Confirms the message with "Entendido" and waits for it to go. */
  async confirm(message: string): Promise<void> {
    const dialog = this.dialog(message);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Entendido' }).tap();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  async tapExport(): Promise<void> {
    await this.app.screen.getByRole('button', { name: 'Exportar' }).tap();
  }

  /** Exports to "Carpeta descargas" and returns the browser's download. */
  async exportToDownloads(): Promise<Download> {
    await this.tapExport();
    const download = this.page.waitForEvent('download');
    await this.dialog('Exportar en:').getByRole('button', { name: 'Carpeta descargas' }).tap();
    return download;
  }

  /** Exports to "Carpeta descargas", confirms the message and keeps the archive in a file of the test's own. */
  async exportToFile(): Promise<string> {
    const download = await this.exportToDownloads();
    await this.confirm('Datos exportados exitosamente en la carpeta Download.');
    const saved = join(tmpdir(), `${test.info().testId}-copia.zip`);
    await download.saveAs(saved);
    return saved;
  }

  async chooseFolder(): Promise<void> {
    await this.tapExport();
    await this.dialog('Exportar en:').getByRole('button', { name: 'Seleccionar carpeta' }).tap();
  }

  /** Taps "Importar" and chooses the file, or closes the chooser when there is none. */
  async importFile(path: string | null): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.app.screen.getByRole('button', { name: 'Importar' }).tap();
    const opened = await chooser;
    if (path) await opened.setFiles(path);
    else await opened.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
  }

  /** Taps "Importar" on a store that holds pets and answers "Cancelar" to the question. */
  async cancelAdd(): Promise<void> {
    await this.app.screen.getByRole('button', { name: 'Importar' }).tap();
    await this.dialog('Ya existen datos registrados.').getByRole('button', { name: 'Cancelar' }).tap();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  /** Taps "Importar" on a store that holds pets, chooses "Añadir las mascotas del archivo" and the file. */
  async addFile(path: string): Promise<void> {
    await this.app.screen.getByRole('button', { name: 'Importar' }).tap();
    const question = this.dialog('Ya existen datos registrados.');
    await expect(question).toBeVisible();
    const chooser = this.page.waitForEvent('filechooser');
    await question.getByRole('button', { name: 'Añadir las mascotas del archivo' }).tap();
    await (await chooser).setFiles(path);
  }
}

/** Another phone: a new browser profile with the same settings and the test flag. */
export async function freshPhone(browser: Browser, info: TestInfo): Promise<Page> {
  const use = info.project.use;
  const wanted = {
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    colorScheme: use.colorScheme,
    acceptDownloads: true,
  };
  const context = await browser.newContext(Object.fromEntries(Object.entries(wanted).filter(([, value]) => value !== undefined)) as BrowserContextOptions);
  await prepareContext(context);
  return context.newPage();
}
