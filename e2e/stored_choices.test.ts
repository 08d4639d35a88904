// The choice controls show what is stored: an edit form opens on the stored options, a new form on none.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { PetFormPage } from './pages.ts';
import { harnessURL } from './ports.ts';
import { bugScreen, diseaseScreen, observationScreen, operationScreen, RecordsPage, type RecordScreenLabels } from './records_page.ts';

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${harnessURL}/components.html`);
  // The page sets `window.gallery` from its own script, so calls made before it exists would fail.
  await page.waitForFunction(() => window.gallery !== undefined);
}

/** The one option of a toggle shown chosen, or none. */
async function chosen(sheet: Locator, group: string): Promise<string[]> {
  // Reads the state at once without waiting, so the form must already be open. The result is a
  // list so that no choice gives [] and two chosen options would show up as two entries instead of
  // passing unnoticed.
  return sheet.getByRole('radiogroup', { name: group }).getByRole('radio', { checked: true }).allInnerTexts();
}

/**
 * A row to insert as it is: the table's name and its columns, without the pet's column, which the
 * test adds.
 */
type Stored = { table: string; values: Record<string, string | number> };

/**
 * Everything one record screen needs for the shared test below: what to store first, what its edit
 * form must then show, and which controls a new form must show unchosen.
 */
interface Kind {
  screen: 'bug' | 'disease' | 'operation' | 'observation';
  labels: RecordScreenLabels;
  /** Rows of the pet stored before its screen opens, each with the text of its card. */
  rows: { stored: Stored; card: string; toggles: Record<string, string>; list?: [string, string]; free?: [string, string] }[];
  /** The toggles and drop-downs of the new-record form. */
  toggles: string[];
  /**
   * Drop-downs that must read 'Seleccione' in a new form; left empty for a screen that has none.
   */
  lists: string[];
}

/**
 * Where a kind has both a `list` and a `free` row, one stored text is among the drop-down's
 * options and the other is not. 'Otitis', for example, is shown chosen in the list, while 'Tos de
 * las perreras' must turn the control into a text box holding it. The two diseases also cover both
 * states: an end date of 2024-01-20 reads as 'Ya se curó', and the text 'La actualidad' as 'Sigue
 * enfermo'.
 */
const kinds: Kind[] = [
  {
    screen: 'bug',
    labels: bugScreen,
    rows: [
      {
        stored: { table: 'bug', values: { name_medication_deworming: 'Frontline', type_supply: 'Pipeta', type_control: 'Externo', price_deworming: '12', date_deworming: '2024-01-01', next_deworming: '2024-04-01', id_new_notification: 7 } },
        card: 'Medicamento: Frontline',
        toggles: { 'Tipo de control': 'Externo', Suministro: 'Pipeta' },
      },
    ],
    toggles: ['Tipo de control', 'Suministro'],
    lists: [],
  },
  {
    screen: 'disease',
    labels: diseaseScreen,
    rows: [
      {
        stored: { table: 'disease', values: { type_disease: 'Otitis', level_diasease: 'Medio', date_disease: '2024-01-01', final_date_disease: '2024-01-20', description_disease: 'Oreja roja' } },
        card: 'Enfermedad: Otitis',
        toggles: { Nivel: 'Medio', Estado: 'Ya se curó' },
        list: ['Tipo de enfermedad', 'Otitis'],
      },
      {
        stored: { table: 'disease', values: { type_disease: 'Tos de las perreras', level_diasease: 'Bajo', date_disease: '2024-02-01', final_date_disease: 'La actualidad', description_disease: 'Tose' } },
        card: 'Enfermedad: Tos de las perreras',
        toggles: { Nivel: 'Bajo', Estado: 'Sigue enfermo' },
        free: ['Tipo de enfermedad', 'Tos de las perreras'],
      },
    ],
    toggles: ['Nivel', 'Estado'],
    lists: ['Tipo de enfermedad'],
  },
  {
    screen: 'operation',
    labels: operationScreen,
    rows: [
      {
        stored: { table: 'operation', values: { type_operation: 'Cadera', date_operation: '2024-01-01', price_operation: '300', level_operation: 'Alto', reason_operation: 'Displasia' } },
        card: 'Cirugía: Cadera',
        toggles: { Nivel: 'Alto' },
        free: ['Tipo de cirugía', 'Cadera'],
      },
      {
        stored: { table: 'operation', values: { type_operation: 'Esterilización', date_operation: '2024-02-01', price_operation: '90', level_operation: 'Bajo', reason_operation: 'Rutina' } },
        card: 'Cirugía: Esterilización',
        toggles: { Nivel: 'Bajo' },
        list: ['Tipo de cirugía', 'Esterilización'],
      },
    ],
    toggles: ['Nivel'],
    lists: ['Tipo de cirugía'],
  },
  {
    screen: 'observation',
    labels: observationScreen,
    rows: [
      {
        stored: { table: 'observation', values: { theme_observation: 'Medicación', describe_observation: 'Con comida' } },
        card: 'Tema: Medicación',
        toggles: {},
        list: ['Tema', 'Medicación'],
      },
      {
        stored: { table: 'observation', values: { theme_observation: 'Paseos', describe_observation: 'Dos al día' } },
        card: 'Tema: Paseos',
        toggles: {},
        free: ['Tema', 'Paseos'],
      },
    ],
    toggles: [],
    lists: ['Tema'],
  },
];

/**
 * The column that ties a row to its pet has a different name in each table, so it is looked up by
 * screen.
 */
const petColumn: Record<string, string> = { bug: 'id_pet_bug', disease: 'id_pet_disease', operation: 'id_pet_operation', observation: 'id_pet_observation' };

for (const kind of kinds) {
  test(`${kind.labels.entry}: an edit form shows the stored choices, a new form none`, async ({ page }) => {
    await openHarness(page);
    // The harness's pet is the first of a new store.
    for (const { stored } of kind.rows) {
      // Table and values are passed as arguments because the function runs in the page and cannot
      // see this file's variables. The pet's column is added here with key 1.
      await page.evaluate(([table, values]) => window.gallery!.insert(table, values), [stored.table, { ...stored.values, [petColumn[kind.screen]!]: 1 }] as const);
    }
    // Opened only after the rows are in, so the screen finds them when it first reads.
    await page.evaluate((screen) => window.gallery!.openRecords(screen), kind.screen);
    const r = new RecordsPage(page, kind.labels);

    for (const row of kind.rows) {
      await r.edit(row.card);
      // The group's name is given as the message, so a failure inside the loop says which toggle
      // was wrong.
      for (const [group, option] of Object.entries(row.toggles)) expect(await chosen(r.sheet, group), group).toEqual([option]);
      if (row.list) await expect(r.sheet.getByRole('combobox', { name: row.list[0] })).toHaveText(row.list[1]);
      if (row.free) {
        // The drop-down has to be gone, not merely empty: the text box takes its place under the
        // same name.
        await expect(r.sheet.getByRole('combobox', { name: row.free[0] })).toHaveCount(0);
        await expect(r.sheet.getByRole('textbox', { name: row.free[0] })).toHaveValue(row.free[1]);
      }
      // Saved untouched, the record keeps every stored text.
      await r.submit('Actualizar');
      // The sheet closing marks the save as finished, and the next card can only be reached once
      // it is out of the way.
      await expect(r.sheet).toHaveCount(0);
    }
    const rows = await page.evaluate((table) => window.gallery!.rows(table), kind.rows[0]!.stored.table);
    // Only the columns inserted by the test are compared, since a row read back may hold others,
    // such as the pet's. The comparison is exact in type and order: a price stored as '12' must
    // come back as text, the notification 7 as a number, and the rows in the order they were
    // inserted.
    expect(rows.map((row) => Object.fromEntries(Object.keys(kind.rows[0]!.stored.values).map((column) => [column, row[column]])))).toEqual(
      kind.rows.map((row) => row.stored.values),
    );

    // Opened after the edits on purpose: choices left over from the last edited record would show
    // up here.
    await r.openNew();
    for (const group of kind.toggles) expect(await chosen(r.sheet, group), group).toEqual([]);
    for (const list of kind.lists) await expect(r.sheet.getByRole('combobox', { name: list })).toHaveText('Seleccione');
  });
}

test('the pet form: correcting shows the stored species and sex', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Corregir una mascota' }).tap();
  const form = new PetFormPage(page);
  await expect(form.screen.getByRole('textbox', { name: 'Nombre' })).toHaveValue('Kira');
  // The chosen options are read without waiting, so the check of the name above also serves to
  // make sure the form has been filled.
  expect(await chosen(form.screen, 'Especie')).toEqual(['Felino']);
  expect(await chosen(form.screen, 'Sexo')).toEqual(['Femenino']);
});
