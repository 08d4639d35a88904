// Page models for the upcoming reminders screen, the permission dialog and the pages of the extras harness.
import type { Locator, Page } from '@playwright/test';
import { App, expect } from './fixtures.ts';
import { harnessURL } from './ports.ts';

export class UpcomingPage {
  constructor(readonly app: App) {}

  async open(): Promise<void> {
    await this.app.menu('Próximos recordatorios');
    await expect(this.app.screen.getByRole('heading', { name: 'Próximos recordatorios' })).toBeVisible();
  }

  section(name: 'Próximos' | 'Vencidos'): Locator {
    return this.app.screen.getByRole('region', { name });
  }

  rows(name: 'Próximos' | 'Vencidos'): Locator {
    return this.section(name).getByRole('listitem');
  }

  /** What the list says about the reminders reaching the owner. */
  get note(): Locator {
    return this.app.screen.getByRole('note');
  }

  /** The row of a record, by the text it shows. */
  row(name: 'Próximos' | 'Vencidos', text: string): Locator {
    return this.rows(name).filter({ hasText: text }).getByRole('button');
  }
}

/** Registers a vaccination through the vaccines screen, with the given dates. */
export async function registerVaccine(app: App, name: string, given: string, next: string): Promise<void> {
  const sheet = app.page.locator('ion-modal');
  await app.screen.getByRole('button', { name: 'Registrar vacuna' }).tap();
  await sheet.getByRole('textbox', { name: 'Nombre de la vacuna' }).fill(name);
  await app.pickDateIn(sheet, 'Fecha de vacunación', given);
  await app.pickDateIn(sheet, 'Próxima vacuna', next);
  await sheet.getByRole('textbox', { name: 'Precio' }).fill('20');
  await sheet.getByRole('button', { name: 'Registrar vacuna' }).tap();
  await expect(app.screen.getByText(`Vacuna: ${name}`)).toBeVisible();
}

/** Makes the browser answer the notification permission as the test says, counting the requests. */
/** `answer` "default" is a browser prompt dismissed without a choice. */
export async function answerPermission(page: Page, state: 'default' | 'denied', answer: NotificationPermission = 'granted'): Promise<void> {
  await page.context().clearPermissions();
  await page.addInitScript(
    ([initial, reply]) => {
      let permission: NotificationPermission = initial;
      const calls = { count: 0 };
      Object.defineProperty(window, '__permissionRequests', { get: () => calls.count });
      Object.defineProperty(Notification, 'permission', { get: () => permission });
      Notification.requestPermission = async () => {
        calls.count++;
        permission = reply;
        return reply;
      };
    },
    [state, answer] as const,
  );
}

export function permissionRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __permissionRequests: number }).__permissionRequests);
}

export async function openExtras(page: Page): Promise<void> {
  await page.goto(`${harnessURL}/extras.html`);
  await page.waitForFunction(() => window.extras !== undefined);
}
