/*
 * Puts six health-record screens through the same round of steps, one test for each entry in a
 * table of labels, form steps and expected texts. Each test starts the app with a new pet, checks
 * the banner, then registers, edits, reloads and deletes a single record, so every stage works on
 * the row the one before it left. The clock is fixed before the app starts, since the expected
 * dates and the age on the weight card depend on it.
 */
import { bannerBoxes } from './about_page.ts';
import { App, expect, test } from './fixtures.ts';
import { bugScreen, controlScreen, diseaseScreen, medicationScreen, observationScreen, operationScreen, openRecords, type RecordsPage, type RecordScreenLabels } from './records_page.ts';

// A morning in February 2024: every date picked without a day of its own is 2024-02-10.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
});

interface Screen {
  labels: RecordScreenLabels;
  fill(records: RecordsPage): Promise<void>;
  registered: string;
  /**
   * Texts that must all be in the one new card. The first also finds that card, for these checks
   * and again to open it for editing, so it has to be present before the edit.
   */
  shown: string[];
  edit(records: RecordsPage): Promise<void>;
  updated: string;
  /**
   * Has to differ from what the card showed before the edit, or finding it would not prove the
   * update. It also finds the card after the reload and for the deletion.
   */
  edited: string;
  deleted: string;
}

const screens: Screen[] = [
  {
    labels: bugScreen,
    async fill(r) {
      await r.fill('Nombre del medicamento', 'Drontal');
      await r.toggle('Tipo de control', 'Externo');
      await r.toggle('Suministro', 'Pipeta');
      await r.date('Fecha de desparasitación');
      // Given explicitly because the default would be the fixed day, 2024-02-10. The card's text
      // runs label and date together without a blank, hence "Próximo control2024-05-10".
      await r.date('Próxima desparasitación', '2024-05-10');
      await r.fill('Precio', '15');
    },
    registered: 'Control antiparasitario registrado',
    shown: ['Medicamento: Drontal', 'Tipo: Externo Suministrado: Pipeta Precio: $15', 'Fecha de control2024-02-10', 'Próximo control2024-05-10'],
    edit: (r) => r.fill('Precio', '18'),
    updated: 'Control antiparacitario actualizado',
    edited: 'Precio: $18',
    deleted: 'Control eliminado',
  },
  {
    labels: controlScreen,
    async fill(r) {
      // Picking the date also fills the age, which is why no step here types it: from the birth
      // date 2020-05-10 to 2024-02-10 is 3 years, 9 months and 0 days.
      await r.date('Fecha de registro de control');
      await r.fill('Peso', '8.5 kg');
      await r.fill('Altura', '45 cm');
    },
    registered: 'Control registrado',
    shown: ['Fecha: 2024-02-10', 'Edad: 3 años, 9 meses, 0 días', 'Peso: 8.5 kg Altura: 45 cm'],
    edit: (r) => r.fill('Peso', '9 kg'),
    updated: 'Control actualizado',
    edited: 'Peso: 9 kg Altura: 45 cm',
    deleted: 'Control eliminada',
  },
  {
    labels: diseaseScreen,
    async fill(r) {
      await r.select('Tipo de enfermedad', 'Otitis');
      await r.toggle('Nivel', 'Medio');
      await r.date('Fecha de inicio de la enfermedad');
      // With this state no cure date is asked for, and the card shows "La actualidad" as the end.
      await r.toggle('Estado', 'Sigue enfermo');
      await r.fill('Descripción de la enfermedad', 'Se rasca la oreja');
    },
    registered: 'Enfermedad registrada',
    shown: ['Enfermedad: Otitis Gravedad: Medio', 'Desde: 2024-02-10 Hasta: La actualidad', 'Descripción del estado de la mascota:', 'Se rasca la oreja'],
    edit: (r) => r.fill('Descripción de la enfermedad', 'Ya no se rasca'),
    updated: 'Enfermedad actualizada',
    edited: 'Ya no se rasca',
    deleted: 'Enfermedad eliminada',
  },
  {
    labels: operationScreen,
    async fill(r) {
      await r.select('Tipo de cirugía', 'Abdominal');
      await r.date('Fecha de cirugía');
      await r.fill('Precio', '300');
      await r.toggle('Nivel', 'Alto');
      await r.fill('Motivo de operación', 'Tragó un juguete');
    },
    registered: 'Cirugía registrada',
    shown: ['Cirugía: Abdominal Precio: $300', 'Fecha: 2024-02-10 Gravedad: Alto', 'Motivo de la operación:', 'Tragó un juguete'],
    edit: (r) => r.fill('Precio', '350'),
    updated: 'Cirugía actualizada',
    edited: 'Cirugía: Abdominal Precio: $350',
    deleted: 'Cirugía eliminada',
  },
  {
    labels: medicationScreen,
    async fill(r) {
      await r.fill('Nombre del medicamento', 'Amoxicilina');
      await r.fill('Precio', '12');
      await r.date('Fecha de la medicación');
      await r.fill('Tratamiento', '1 pastilla cada 12 horas');
    },
    registered: 'Medicación registrada',
    shown: ['Medicamento: Amoxicilina', 'Precio: $12 Fecha: 2024-02-10', ' Tratamiento de la mascota:', '1 pastilla cada 12 horas'],
    edit: (r) => r.fill('Tratamiento', '1 pastilla cada 8 horas'),
    updated: 'Medicamento actualizado',
    edited: '1 pastilla cada 8 horas',
    deleted: 'Medicación eliminada',
  },
  {
    labels: observationScreen,
    async fill(r) {
      await r.select('Tema', 'Vacunas');
      await r.fill('Observación / nota', 'Le dio fiebre tras la vacuna');
    },
    registered: 'Observación registrada',
    shown: ['Tema: Vacunas', 'Observación / nota:', 'Le dio fiebre tras la vacuna'],
    edit: (r) => r.fill('Observación / nota', 'Fiebre leve'),
    updated: 'Observación actualizada',
    edited: 'Fiebre leve',
    deleted: 'Observación eliminada',
  },
];

for (const screen of screens) {
  test(`${screen.labels.entry}: its banner; register, edit, reload, delete`, async ({ page }) => {
    const app = new App(page);
    const records = await openRecords(app, screen.labels);
    await expect(records.cards).toHaveCount(0);
    const [banner, holder] = screen.labels.banner;
    // Comparing the whole array also fails on a second banner, not only on a wrong placement or
    // size.
    expect(await bannerBoxes(records.screen)).toEqual([{ banner, holder, width: 320, height: 50 }]);

    await records.openNew();
    await screen.fill(records);
    await records.submit();
    await expect(records.toast(screen.registered)).toBeVisible();
    const card = records.card(screen.shown[0]!);
    for (const text of screen.shown) await expect(card).toContainText(text);

    await records.edit(screen.shown[0]!);
    await screen.edit(records);
    await records.submit('Actualizar');
    await expect(records.toast(screen.updated)).toBeVisible();
    // One card, still, shows that the update changed the row and did not add another.
    await expect(records.cards).toHaveCount(1);
    await expect(records.card(screen.edited)).toBeVisible();

    // The reload drops what the page held in memory, so the edited text seen afterwards was read
    // back from storage.
    await page.reload();
    await app.reachHome();
    // The same page object serves after the reload because its locators look the elements up anew
    // at each use.
    await (await app.home.openPet('Luna')).open(screen.labels.entry, records, screen.labels.entry);
    await expect(records.card(screen.edited)).toBeVisible();
    await records.delete(screen.edited);
    await expect(records.toast(screen.deleted)).toBeVisible();
    await expect(records.cards).toHaveCount(0);
  });
}
