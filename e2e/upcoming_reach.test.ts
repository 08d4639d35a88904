/*
 * Checks what the reminder list leads to: a calendar file, the record behind a row, and the
 * browser's notification permission. The calendar and record tests load one prepared backup
 * through the import screen, so their expected rows, dates and order all come from that data.
 * Exports are read back with a calendar parser instead of compared as text. The permission tests
 * set up the browser's answers or features before the app starts, then read the note above the
 * list.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import ICAL from 'ical.js';
import { BackupPage } from './backup_page.ts';
import { UpcomingPage, answerPermission, permissionRequests } from './extras_page.ts';
import { App, expect, test } from './fixtures.ts';
import { VaccinesPage } from './pages.ts';
import { pictureFile } from './pictures.ts';

const green = pictureFile('verde.jpg', [30, 200, 30]);

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
});

/**
 * Luna, la Peña 🐶 with 60 vaccinations of which only "Dosis 5", far down the list, is still ahead, two
 * overdue ones, and a deworming ahead; Toby with one vaccination ahead.
 */
async function importHistory(app: App): Promise<void> {
  // Row i gets id i + 1, and the fifth column is the next date. Only i = 4, "Dosis 5", has one;
  // the other 59 leave it empty and so must appear in neither section.
  const vaccines = Array.from({ length: 60 }, (_, i) => `${i + 1},1,Dosis ${i + 1},2023-01-01,${i === 4 ? '2024-03-01' : ''},10,,0`);
  // The second column is the pet: 61 and 62 are Luna's, due before 2024-02-10, and 63 is Toby's,
  // due after it. The semicolon in its name, like the comma in Luna's, is a character the
  // iCalendar format has to escape.
  vaccines.push('61,1,Rabia,2023-01-01,2024-02-09,10,,0', '62,1,Moquillo,2023-01-01,2024-01-01,10,,0', '63,2,Rabia; anual,2024-01-01,2024-02-13,10,,0');
  // The test id in the name keeps tests running in parallel from overwriting each other's archive
  // in the shared temporary folder.
  const path = join(tmpdir(), `${test.info().testId}-historial.zip`);
  await writeFile(
    path,
    zipSync({
      // The backup writes a comma inside a value as this mark.
      'pet.csv': strToU8('1,,Luna %20c07%  la Peña 🐶,2020-01-01,Felino,Persa,Hembra,Gris\n2,,Toby,2019-01-01,Canino,Beagle,Macho,Negro'),
      'vaccine.csv': strToU8(vaccines.join('\n')),
      'bug.csv': strToU8('1,1,Drontal,Oral,Interno,15,2024-01-10,2024-02-24,0'),
    }),
  );
  const backup = new BackupPage(app);
  await backup.open();
  await backup.importFile(path);
  await backup.confirm('Datos importados exitosamente.');
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
}

/**
 * An event reduced to strings, so that whole lists can be compared with toEqual.
 */
interface Parsed {
  uid: string;
  summary: string;
  start: string;
  alarm: string;
}

/**
 * Waits for the download to finish, then parses it, so escaped commas and semicolons come back as
 * plain text. An event without an alarm yields the string "undefined", which fails the comparison
 * instead of throwing here.
 */
async function calendarOf(download: Download): Promise<Parsed[]> {
  const text = await readFile((await download.path())!, 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return { uid: event.uid, summary: event.summary, start: event.startDate.toString(), alarm: String(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')) };
  });
}

/**
 * Works on whichever screen is showing, since the list and the vaccines screen carry a button of
 * the same name. Returns only after a successful export has settled, so calls can follow one
 * another; a failing export would leave it waiting for a download.
 */
async function addToCalendar(app: App): Promise<Download> {
  // Listening starts before the tap: a download that began before anyone listened would be missed.
  // The promise is awaited only after the tap that causes it.
  const download = app.page.waitForEvent('download');
  await app.screen.getByRole('button', { name: 'Añadir al calendario' }).tap();
  const file = await download;
  await expect(app.toast('Calendario guardado')).toBeVisible();
  // One export at a time: the button is back once this one has ended.
  await expect(app.screen.getByRole('button', { name: 'Añadir al calendario' })).toBeEnabled();
  // Gone before the next export, so that no toast of this one stands for the next one's.
  await expect(app.toast('Calendario guardado')).toHaveCount(0, { timeout: 10_000 });
  return file;
}

test('"Añadir al calendario" saves every pet’s next dates as a calendar file, the same events at each export', async ({ page }) => {
  const loaded: string[] = [];
  // Attached before the app starts, so that the requests of the first load are recorded as well.
  page.on('request', (request) => loaded.push(request.url()));
  const app = new App(page);
  await app.start();
  await importHistory(app);
  const upcoming = new UpcomingPage(app);
  await upcoming.open();
  // The calendar code is fetched only once it is asked for.
  const calendarCode = (url: string) => /reminder_calendar_ics-[^/]*\.js$/.test(url);
  expect(loaded.filter(calendarCode)).toEqual([]);

  const first = await addToCalendar(app);
  // One request by now, against none before the tap: the export itself fetched the code.
  expect(loaded.filter(calendarCode)).toHaveLength(1);
  expect(first.suggestedFilename()).toBe('Recordatorios.ics');
  const events = await calendarOf(first);
  // Both pets and both kinds of record, sorted by date. The overdue Rabia and Moquillo are left
  // out. The start has no time of day, while the alarm is a fixed moment, 09:30 UTC on that same
  // day.
  expect(events.map(({ summary, start, alarm }) => ({ summary, start, alarm }))).toEqual([
    { summary: 'Vacuna de Toby: Rabia; anual', start: '2024-02-13', alarm: '2024-02-13T09:30:00Z' },
    { summary: 'Desparasitación de Luna, la Peña 🐶: Drontal', start: '2024-02-24', alarm: '2024-02-24T09:30:00Z' },
    { summary: 'Vacuna de Luna, la Peña 🐶: Dosis 5', start: '2024-03-01', alarm: '2024-03-01T09:30:00Z' },
  ]);
  // Calendar programs recognise an event by its uid, so a changed one would turn a second import
  // into duplicates. The size check below makes sure the three are also distinct from each other.
  const again = await calendarOf(await addToCalendar(app));
  expect(again.map((e) => e.uid)).toEqual(events.map((e) => e.uid));
  expect(new Set(events.map((e) => e.uid)).size).toBe(3);

  // From the vaccines screen: that pet's vaccinations only.
  await app.screen.getByRole('button', { name: 'Regresar' }).tap();
  await app.home.reach();
  const menu = await app.home.openPet('Luna, la Peña 🐶');
  await menu.open('Vacunas', new VaccinesPage(page), 'Vacunas');
  const vaccines = await addToCalendar(app);
  expect(vaccines.suggestedFilename()).toBe('Vacunas_Luna, la Peña 🐶.ics');
  // Luna's deworming and Toby's vaccination, both in the first file, must be missing here, as must
  // Luna's overdue doses.
  expect((await calendarOf(vaccines)).map((e) => e.summary)).toEqual(['Vacuna de Luna, la Peña 🐶: Dosis 5']);

  // A browser that cannot hand the file over.
  await page.evaluate(() => {
    // Replaced in the running page, so it stays broken until a reload; that is why this part comes
    // last in the test.
    URL.createObjectURL = () => {
      throw new DOMException('sin memoria', 'QuotaExceededError');
    };
  });
  // Tapped directly, because addToCalendar waits for a download and a success toast that do not
  // come here.
  await app.screen.getByRole('button', { name: 'Añadir al calendario' }).tap();
  await expect(app.toast('Algo salio mal')).toBeVisible();
  await expect(app.screen.getByRole('button', { name: 'Añadir al calendario' })).toBeEnabled();
});

test('the list says when each date falls, overdue ones in the error colour, and a tap opens that record, shown pressed', { tag: '@scheme' }, async ({ page }) => {
  const app = new App(page);
  await app.start();
  await importHistory(app);
  const upcoming = new UpcomingPage(app);
  await upcoming.open();
  // Counted from 2024-02-10, Toby's date is 3 days ahead, Drontal's 14 and Dosis 5's 20. The last
  // two both read as 2 weeks, since only whole weeks count.
  await expect(upcoming.rows('Próximos')).toHaveText([/Toby.*Rabia; anual.*en 3 días/, /Drontal.*en 2 semanas/, /Dosis 5.*en 2 semanas/]);
  // 2024-01-01 lies 40 days back: five whole weeks and five days.
  await expect(upcoming.rows('Vencidos')).toHaveText([/Rabia.*vencida ayer.*2024-02-09/, /Moquillo.*vencida hace 5 semanas.*2024-01-01/]);

  // The wording and date of an overdue row stand out in the error colour, readable in either scheme.
  const colours = (row: ReturnType<UpcomingPage['row']>) =>
    row.evaluate((button) => {
      // Takes the first three numbers of a computed colour, so "rgb(200, 30, 30)" gives 200, 30
      // and 30. An alpha value is dropped, so the result holds for opaque colours.
      const rgb = (text: string) => text.match(/[\d.]+/g)!.slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear, then
      // weighted. Black gives 0 and white 1.
      const luminance = (text: string) => {
        const [r, g, b] = rgb(text).map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const due = getComputedStyle(button.querySelector('.reminder-due')!).color;
      const error = getComputedStyle(document.documentElement).getPropertyValue('--error').trim();
      // Sorted lighter first, so the ratio is at least 1 whether the scheme puts dark text on
      // light or the reverse. White and black give 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(due), luminance(getComputedStyle(button).backgroundColor)].sort((a, b) => b - a);
      return { due, error, contrast: (light! + 0.05) / (dark! + 0.05) };
    });
  const overdue = await colours(upcoming.row('Vencidos', 'Moquillo'));
  // The custom property comes back as it was written, while the row's colour is in computed form.
  // Giving it to a throwaway element makes the browser convert it, as #ff0000 becomes rgb(255, 0,
  // 0), so the two strings can be compared.
  expect(overdue.due).toBe(await page.evaluate((hex) => {
    const probe = document.createElement('span');
    probe.style.color = hex;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, overdue.error));
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(overdue.contrast).toBeGreaterThanOrEqual(4.5);
  expect((await colours(upcoming.row('Próximos', 'Dosis 5'))).due).not.toBe(overdue.due);

  await upcoming.row('Próximos', 'Dosis 5').tap();
  const vaccines = new VaccinesPage(page);
  await expect(vaccines.screen.getByRole('heading', { name: 'Vacunas' })).toBeVisible();
  // "Precio" follows the name directly in the card's text. Without it the pattern would also match
  // Dosis 50 to Dosis 59.
  const card = vaccines.screen.locator('.record-card').filter({ hasText: /Vacuna: Dosis 5Precio/ });
  // The pressed look is passing, so it is checked first, then that the list scrolled to the card,
  // and last that the card is raised again.
  await expect(card).toHaveClass(/neu-sunken/);
  await expect(card).toBeInViewport();
  await expect(card).toHaveClass(/neu-raised/);
  await vaccines.screen.getByRole('button', { name: 'Regresar' }).tap();

  await upcoming.row('Vencidos', 'Moquillo').tap();
  const moquillo = vaccines.screen.locator('.record-card').filter({ hasText: /Vacuna: MoquilloPrecio/ });
  await expect(moquillo).toHaveClass(/neu-sunken/);
  await expect(moquillo).toBeInViewport();
  await vaccines.screen.getByRole('button', { name: 'Regresar' }).tap();

  // A deworming row has to lead to another screen than the vaccination rows, with its own record
  // pressed.
  await upcoming.row('Próximos', 'Drontal').tap();
  await expect(app.screen.getByRole('heading', { name: 'Control antiparasitario' })).toBeVisible();
  await expect(app.screen.locator('.record-card').filter({ hasText: 'Medicamento: Drontal' })).toHaveClass(/neu-sunken/);
});

test.describe('turning reminders on from the list', () => {
  test('after "Ahora no", "Activar recordatorios" asks the browser; granted, it says they show while the app is open', async ({ page }) => {
    await answerPermission(page, 'default');
    const app = new App(page);
    await app.start();
    await app.registerPet('Toby', green);
    const menu = await app.home.openPet('Toby');
    // Declines the app's own dialog, which comes up on the pet's menu. The browser's question must
    // remain unasked, or the list could not offer it later.
    await page.getByRole('dialog').getByRole('button', { name: 'Ahora no' }).tap();
    await menu.screen.getByRole('button', { name: 'Regresar' }).tap();

    const upcoming = new UpcomingPage(app);
    await upcoming.open();
    await expect(upcoming.note).toContainText('Los recordatorios están desactivados');
    await upcoming.note.getByRole('button', { name: 'Activar recordatorios' }).tap();
    await expect(upcoming.note).toContainText('solo se muestran mientras Tolvik está abierta');
    await expect(upcoming.note).toContainText('use "Añadir al calendario"');
    await expect(upcoming.note.getByRole('button')).toHaveCount(0);
    // Counted over the whole test: one request, from the list's button, and none from "Ahora no".
    expect(await permissionRequests(page)).toBe(1);
  });

  test('refused in the browser’s own question, the list says they are blocked and how to unblock them', async ({ page }) => {
    // Undecided at first, then refused once the browser asks; the note has to change without the
    // list being reopened.
    await answerPermission(page, 'default', 'denied');
    const app = new App(page);
    await app.start();
    const upcoming = new UpcomingPage(app);
    await upcoming.open();
    await upcoming.note.getByRole('button', { name: 'Activar recordatorios' }).tap();
    await expect(upcoming.note).toContainText('Las notificaciones están bloqueadas');
    await expect(upcoming.note).toContainText('use "Añadir al calendario"');
    await expect(upcoming.note.getByRole('button')).toHaveCount(0);
    expect(await permissionRequests(page)).toBe(1);
  });

  test('a browser without notifications is told so, not that they are blocked', async ({ page }) => {
    // Runs before the page's own scripts, so the app finds no Notification from its first line on.
    await page.addInitScript(() => {
      delete (window as { Notification?: unknown }).Notification;
    });
    const app = new App(page);
    await app.start();
    const upcoming = new UpcomingPage(app);
    await upcoming.open();
    await expect(upcoming.note).toContainText('Este navegador no puede mostrar notificaciones');
    await expect(upcoming.note).toContainText('use "Añadir al calendario"');
    await expect(upcoming.note).not.toContainText('bloqueadas');
    await expect(upcoming.note.getByRole('button')).toHaveCount(0);
  });

  test('an installed app the browser wakes in the background registers the check and says reminders show when closed', async ({ page }) => {
    // Has to come before the start, since init scripts take effect at the next page load.
    await installedWithPeriodicSync(page);
    const app = new App(page);
    await app.start();
    const upcoming = new UpcomingPage(app);
    await upcoming.open();
    await expect(upcoming.note).toContainText('también se mostrarán con Tolvik cerrada');
    await expect(upcoming.note).not.toContainText('Añadir al calendario');
    const registered = await page.evaluate(() => (window as unknown as { __periodicSync: string[] }).__periodicSync);
    expect(registered.length).toBeGreaterThan(0);
    // As a set, because registering the same tag more than once is fine; a second, different tag
    // would fail.
    expect(new Set(registered)).toEqual(new Set(['tolvik-reminders']));
  });
});

/** The app as installed (its own window), in a browser that grants it periodic background sync. */
async function installedWithPeriodicSync(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Shared by the fake below, which adds to it, and the test, which reads it through window.
    const tags: string[] = [];
    Object.defineProperty(window, '__periodicSync', { value: tags });
    // Kept before the replacement, so that queries other than the standalone one still get the
    // browser's real answer.
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => (query === '(display-mode: standalone)' ? ({ ...matchMedia(query), matches: true, media: query } as MediaQueryList) : matchMedia(query));
    // Defined on the prototype, so whichever registration the app gets hold of has it. Registering
    // just records the tag and resolves.
    Object.defineProperty(ServiceWorkerRegistration.prototype, 'periodicSync', {
      configurable: true,
      get: () => ({ register: async (tag: string) => void tags.push(tag) }),
    });
  });
}
