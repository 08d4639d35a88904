// The six health-record screens beside the vaccines one, through the record-screen page model: each
// screen's id and labels, and the form steps they share.
import type { Locator, Page } from '@playwright/test';
import { expect, type App } from './fixtures.ts';
import { RecordScreenPage } from './pages.ts';
import { pictureFile } from './pictures.ts';

const photo = pictureFile('naranja.jpg', [230, 140, 30]);

export interface RecordScreenLabels {
  id: string;
  /** The pet-menu entry, which is also the screen's title. */
  entry: string;
  open: string;
  register: string;
  deleteTitle: string;
  /** The banner placement at the bottom of the screen. */
  banner: [string, string];
}

export const bugScreen: RecordScreenLabels = { id: 'bug-screen', entry: 'Control antiparasitario', open: 'Registrar desparasitación', register: 'Registrar cotnrol', deleteTitle: '¿Eliminar control\nantiparasitario?', banner: ['adBannerNewControl', 'adWidgetNewControl'] };
export const controlScreen: RecordScreenLabels = { id: 'control-screen', entry: 'Control de peso y estatura', open: 'Registrar datos', register: 'Registrar control', deleteTitle: '¿Eliminar control?', banner: ['adBannerEstatura', 'adWidgetEstatura'] };
export const diseaseScreen: RecordScreenLabels = { id: 'disease-screen', entry: 'Enfermedades', open: 'Registrar enfermedad', register: 'Registrar enfermedad', deleteTitle: '¿Eliminar enfermedad?', banner: ['adBannerDiseases', 'adWidgetDiseases'] };
export const operationScreen: RecordScreenLabels = { id: 'operation-screen', entry: 'Operaciones', open: 'Registrar operación', register: 'Registrar operación', deleteTitle: '¿Eliminar cirugía?', banner: ['adBannerOperations', 'adWidgetOperations'] };
export const medicationScreen: RecordScreenLabels = { id: 'medication-screen', entry: 'Medicación', open: 'Registrar medicación', register: 'Registrar medicamento', deleteTitle: '¿Eliminar medicación?', banner: ['adBannerMedication', 'adWidgetMedication'] };
export const observationScreen: RecordScreenLabels = { id: 'observation-screen', entry: 'Observaciones / Notas', open: 'Registrar observación', register: 'Registrar observación', deleteTitle: '¿Eliminar Observación?', banner: ['adBannerObservations', 'adWidgetObservations'] };

export class RecordsPage extends RecordScreenPage {
  constructor(
    page: Page,
    readonly screenLabels: RecordScreenLabels,
  ) {
    super(page, screenLabels.id, screenLabels);
  }

  get title(): Locator {
    return this.screen.getByRole('heading', { name: this.screenLabels.entry, exact: true });
  }

  field(label: string): Locator {
    return this.sheet.getByRole('textbox', { name: label, exact: true });
  }

  fill(label: string, text: string): Promise<void> {
    return this.field(label).fill(text);
  }

  /** Taps one option of a segmented toggle. */
  toggle(group: string, option: string): Promise<void> {
    return this.sheet.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option, exact: true }).tap();
  }

  select(list: string, entry: string): Promise<void> {
    return this.choose(this.sheet, list, entry);
  }

  date(label: string, date?: string): Promise<void> {
    return this.pickDate(this.sheet, label, date);
  }

  /** Submits the open form and expects it to be refused with `message`, the sheet staying open. */
  async refused(message: string, button = this.labels.register): Promise<void> {
    await this.submit(button);
    await expect(this.toast(message)).toBeVisible();
    await expect(this.sheet).toBeVisible();
  }

  /** Holds a card until its dialog opens, then confirms with a double tap on "Si". */
  async delete(text: string): Promise<void> {
    const dialog = await this.askDelete(text);
    await this.finger.taps(dialog.getByRole('button', { name: 'Si', exact: true }), 2);
    await expect(dialog).toHaveCount(0);
  }
}

/** Starts the app with one pet (born 2020-05-10) and opens one of its record screens. */
export async function openRecords(app: App, labels: RecordScreenLabels, pet = 'Luna'): Promise<RecordsPage> {
  await app.start();
  await app.registerPet(pet, photo);
  const menu = await app.home.openPet(pet);
  return menu.open(labels.entry, new RecordsPage(app.page, labels), labels.entry);
}
