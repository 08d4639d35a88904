import { App, expect, test } from './fixtures.ts';
import { pictureFile } from './pictures.ts';
import { RecordsPage } from './records_page.ts';

const photo = pictureFile('naranja.jpg', [230, 140, 30]);

// A morning in February 2024: every date picked without a day of its own is 2024-02-10.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-02-10T08:00:00Z'));
});

interface Screen {
  entry: string;
  title?: string;
  open: string;
  register: string;
  fill(records: RecordsPage): Promise<void>;
  registered: string;
  shown: string[];
  edit(records: RecordsPage): Promise<void>;
  updated: string;
  edited: string;
  deleteTitle: string;
  deleted: string;
}

const screens: Screen[] = [
  {
    entry: 'Control antiparasitario',
    open: 'Registrar desparasitación',
    register: 'Registrar cotnrol',
    async fill(r) {
      await r.fill('Nombre del medicamento', 'Drontal');
      await r.choose('Tipo de control', 'Externo');
      await r.choose('Suministro', 'Pipeta');
      await r.pickDate('Fecha de desparasitación');
      await r.pickDate('Próxima desparasitación', '2024-05-10');
      await r.fill('Precio', '15');
    },
    registered: 'Control antiparasitario registrado',
    shown: ['Medicamento: Drontal', 'Tipo: Externo Suministrado: Pipeta Precio: $15', 'Fecha de control2024-02-10', 'Próximo control2024-05-10'],
    edit: (r) => r.fill('Precio', '18'),
    updated: 'Control antiparacitario actualizado',
    edited: 'Precio: $18',
    deleteTitle: '¿Eliminar control antiparasitario?',
    deleted: 'Control eliminado',
  },
  {
    entry: 'Control de peso y estatura',
    open: 'Registrar datos',
    register: 'Registrar control',
    async fill(r) {
      await r.pickDate('Fecha de registro de control');
      await r.fill('Peso', '8.5 kg');
      await r.fill('Altura', '45 cm');
    },
    registered: 'Control registrado',
    shown: ['Fecha: 2024-02-10', 'Edad: 0 años, 0 meses, 0 días', 'Peso: 8.5 kg Altura: 45 cm'],
    edit: (r) => r.fill('Peso', '9 kg'),
    updated: 'Control actualizado',
    edited: 'Peso: 9 kg Altura: 45 cm',
    deleteTitle: '¿Eliminar control?',
    deleted: 'Control eliminada',
  },
  {
    entry: 'Enfermedades',
    open: 'Registrar enfermedad',
    register: 'Registrar enfermedad',
    async fill(r) {
      await r.select('Tipo de enfermedad', 'Otitis');
      await r.choose('Nivel', 'Medio');
      await r.pickDate('Fecha de inicio de la enfermedad');
      await r.choose('Estado', 'Sigue enfermo');
      await r.fill('Descripción de la enfermedad', 'Se rasca la oreja');
    },
    registered: 'Enfermedad registrada',
    shown: ['Enfermedad: Otitis Gravedad: Medio', 'Desde: 2024-02-10 Hasta: La actualidad', 'Descripción del estado de la mascota:', 'Se rasca la oreja'],
    edit: (r) => r.fill('Descripción de la enfermedad', 'Ya no se rasca'),
    updated: 'Enfermedad actualizada',
    edited: 'Ya no se rasca',
    deleteTitle: '¿Eliminar enfermedad?',
    deleted: 'Enfermedad eliminada',
  },
  {
    entry: 'Operaciones',
    open: 'Registrar operación',
    register: 'Registrar operación',
    async fill(r) {
      await r.select('Tipo de cirugía', 'Abdominal');
      await r.pickDate('Fecha de cirugía');
      await r.fill('Precio', '300');
      await r.choose('Nivel', 'Alto');
      await r.fill('Motivo de operación', 'Tragó un juguete');
    },
    registered: 'Cirugía registrada',
    shown: ['Cirugía: Abdominal Precio: $300', 'Fecha: 2024-02-10 Gravedad: Alto', 'Motivo de la operación:', 'Tragó un juguete'],
    edit: (r) => r.fill('Precio', '350'),
    updated: 'Cirugía actualizada',
    edited: 'Cirugía: Abdominal Precio: $350',
    deleteTitle: '¿Eliminar cirugía?',
    deleted: 'Cirugía eliminada',
  },
  {
    entry: 'Medicación',
    open: 'Registrar medicación',
    register: 'Registrar medicamento',
    async fill(r) {
      await r.fill('Nombre del medicamento', 'Amoxicilina');
      await r.fill('Precio', '12');
      await r.pickDate('Fecha de la medicación');
      await r.fill('Tratamiento', '1 pastilla cada 12 horas');
    },
    registered: 'Medicación registrada',
    shown: ['Medicamento: Amoxicilina', 'Precio: $12 Fecha: 2024-02-10', ' Tratamiento de la mascota:', '1 pastilla cada 12 horas'],
    edit: (r) => r.fill('Tratamiento', '1 pastilla cada 8 horas'),
    updated: 'Medicamento actualizado',
    edited: '1 pastilla cada 8 horas',
    deleteTitle: '¿Eliminar medicación?',
    deleted: 'Medicación eliminada',
  },
  {
    entry: 'Observaciones / Notas',
    open: 'Registrar observación',
    register: 'Registrar observación',
    async fill(r) {
      await r.select('Tema', 'Vacunas');
      await r.fill('Observación / nota', 'Le dio fiebre tras la vacuna');
    },
    registered: 'Observación registrada',
    shown: ['Tema: Vacunas', 'Observación / nota:', 'Le dio fiebre tras la vacuna'],
    edit: (r) => r.fill('Observación / nota', 'Fiebre leve'),
    updated: 'Observación actualizada',
    edited: 'Fiebre leve',
    deleteTitle: '¿Eliminar Observación?',
    deleted: 'Observación eliminada',
  },
];

for (const screen of screens) {
  test(`${screen.entry}: register, edit, reload, delete`, async ({ page }) => {
    const app = new App(page);
    const records = new RecordsPage(app);
    await app.start();
    await app.registerPet('Luna', photo);
    await records.open('Luna', screen.entry);
    await expect(records.cards).toHaveCount(0);

    await records.openForm(screen.open);
    await screen.fill(records);
    await records.press(screen.register);
    await expect(app.toast(screen.registered)).toBeVisible();
    const card = records.card(screen.shown[0]!);
    for (const text of screen.shown) await expect(card).toContainText(text);

    await card.tap();
    await screen.edit(records);
    await records.press('Actualizar');
    await expect(app.toast(screen.updated)).toBeVisible();
    await expect(records.cards).toHaveCount(1);
    await expect(records.card(screen.edited)).toBeVisible();

    await records.reopen('Luna', screen.entry);
    await expect(records.card(screen.edited)).toBeVisible();
    await records.delete(records.card(screen.edited), screen.deleteTitle);
    await expect(app.toast(screen.deleted)).toBeVisible();
    await expect(records.cards).toHaveCount(0);
  });
}
