// The shared controls on one page, each with its controller's text shown, for the browser tests.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme.css';

import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Pet } from '../../src/db/class/pet_class.ts';
import { PetsDatabase } from '../../src/db/pets_db.ts';
import { logFailure } from '../../src/platform/log.ts';
import { platform } from '../../src/platform/platform.ts';
import { installWebPlatform } from '../../src/platform/web/index.ts';
import { BackUp } from '../../src/screens/back_up.tsx';
import { MyPets } from '../../src/screens/my_pets.tsx';
import { NewPet } from '../../src/screens/new_pet.tsx';
import { VaccineScreen } from '../../src/screens/vaccine.tsx';
import { BugScreen } from '../../src/screens/bug.tsx';
import { ControlScreen } from '../../src/screens/control.tsx';
import { DiseaseScreen } from '../../src/screens/diseases.tsx';
import { MedicationScreen } from '../../src/screens/medication.tsx';
import { ObservationScreen } from '../../src/screens/observations.tsx';
import { OperationScreen } from '../../src/screens/operations.tsx';
import type { Row, SqlValue } from '../../src/platform/sqlite.ts';
import type { Vaccine } from '../../src/db/class/vaccine_class.ts';
import { useControllers, useText, type TextController } from '../../src/widgets/controller.ts';
import { primaryDatePicker } from '../../src/widgets/date_picker.tsx';
import { Form, useFormState } from '../../src/widgets/form.tsx';
import { useDoubleTap } from '../../src/widgets/gestures.ts';
import { screenStack, ScreenStackView, useRoute } from '../../src/widgets/navigator.tsx';
import { primaryButtom, primaryIcon } from '../../src/widgets/primary.tsx';
import { SelectTypeDiseases, SelectTypeOperation } from '../../src/widgets/select_dropdown.tsx';
import { selectLevel, selectSex, selectStateDisease } from '../../src/widgets/select_toggle.tsx';
import { showDialogNews } from '../../src/widgets/show_dialog.tsx';
import { dismissProgressDialog, showProgressDialog } from '../../src/widgets/show_progressDialog.tsx';
import { primaryTextFormField } from '../../src/widgets/text_formfield.tsx';
import { pushFromBottom, pushFromRight } from '../../src/widgets/transition.tsx';

/**
 * The brackets let an empty controller show as [], so a test can tell empty text from a paragraph
 * that is missing.
 */
function Shown({ name, controller }: { name: string; controller: TextController }) {
  return <p data-testid={name}>{`[${useText(controller)}]`}</p>;
}

/**
 * Each screen can open another copy of itself, so a test can build a stack as deep as it needs;
 * depth serves only to number the heading and the next copy.
 */
function Screen({ depth }: { depth: number }) {
  const route = useRoute();
  return (
    <IonContent>
      <h1>{`Pantalla ${depth}`}</h1>
      {primaryIcon('Regresar', () => route.close(), 'arrow_circle_left')}
      {primaryButtom('Abrir otra', 4, () => pushFromBottom(<Screen depth={depth + 1} />))}
      {primaryButtom('Cerrar tres', 4, () => route.close(undefined, 2))}
    </IonContent>
  );
}

/** A stored pet with its photo, opened for correction three screens up, as from its information screen. */
async function correctPet(): Promise<void> {
  // Stored before the row that names it, so the pet never refers to a picture that is not there
  // yet.
  await platform.files.write('/external/tolvik/mascotas/vieja.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  const pet = await PetsDatabase.instance.createPet(
    new Pet({ photo: 'vieja.jpg', name: 'Kira', dateBirth: '2019-04-01', species: 'Felino', race: 'Persa', sex: 'Femenino', color: 'Blanco' }),
  );
  // Leaves the stack as gallery, Pantalla 1, Pantalla 2 and the form on top. The order of these
  // pushes is what gives the form two numbered screens beneath it.
  pushFromRight(<Screen depth={1} />);
  pushFromRight(<Screen depth={2} />);
  // Uses the pet that createPet returned: the one passed in was built without an id.
  pushFromRight(<NewPet id={pet.id!} pet={pet} />);
}

/** A stored pet's vaccines screen, as from its menu. */
async function openVaccines(): Promise<void> {
  const pet = await PetsDatabase.instance.createPet(
    new Pet({ photo: '', name: 'Kira', dateBirth: '2019-04-01', species: 'Felino', race: 'Persa', sex: 'Femenino', color: 'Blanco' }),
  );
  // The stored photo is an empty string, so the screen gets a fixed image path instead of one made
  // from the row.
  pushFromBottom(<VaccineScreen id={pet.id!} petName={pet.name} photoPath="images/imgnodisponible.jpg" />);
}

/**
 * Builders rather than ready elements, because the id exists only once the pet is stored. The
 * caller passes id and name to whichever is picked; only bug uses the name.
 */
const recordScreens = {
  bug: (id: number, name: string) => <BugScreen id={id} petName={name} />,
  control: (id: number) => <ControlScreen id={id} />,
  disease: (id: number) => <DiseaseScreen id={id} />,
  operation: (id: number) => <OperationScreen id={id} />,
  medication: (id: number) => <MedicationScreen id={id} />,
  observation: (id: number) => <ObservationScreen id={id} />,
};
/**
 * Taken from the table's keys, so a screen added there is accepted by openRecords and by
 * window.gallery without another list to keep in step.
 */
type RecordScreenName = keyof typeof recordScreens;

/** Another stored pet's record screen, as from its menu. */
async function openRecords(screen: RecordScreenName): Promise<void> {
  // Every call stores one more Kira, so two calls leave two pets of the same name, told apart by
  // id.
  const pet = await PetsDatabase.instance.createPet(
    new Pet({ photo: '', name: 'Kira', dateBirth: '2019-04-01', species: 'Felino', race: 'Persa', sex: 'Femenino', color: 'Blanco' }),
  );
  pushFromBottom(recordScreens[screen](pet.id!, pet.name));
}

declare global {
  interface Window {
    /**
     * Optional because it is assigned only after the platform is installed; a test has to wait for
     * the page to get that far before calling it.
     */
    gallery?: {
      pets(): Promise<Pet[]>;
      vaccines(): Promise<Vaccine[]>;
      /** From now on the store refuses every write to `table`, as a full or damaged store would. */
      refuse(table: string): Promise<void>;
      /** From now on every read of `table` fails, until `allowReads`: the table is moved out of the way. */
      refuseReads(table: string): Promise<void>;
      allowReads(table: string): Promise<void>;
      /** From now on looking into the store's own folder fails, until called with false. */
      refuseStoreListing(refuse: boolean): Promise<void>;
      /** The home screen, its news already confirmed. */
      openHome(): Promise<void>;
      openBackUp(): void;
      openVaccines(): Promise<void>;
      openRecords(screen: RecordScreenName): Promise<void>;
      /** Every row of a table, as stored. */
      rows(table: string): Promise<Row[]>;
      /** Stores a row as it is, as a backup import would. */
      insert(table: string, values: Record<string, SqlValue>): Promise<void>;
    };
  }
}

/**
 * The controls and the list of Shown at the end share one set of controllers, so what a control
 * writes can be read as text by test id. Only the name and date fields sit inside the Form; the
 * toggles and dropdowns are outside it.
 */
function Gallery() {
  const c = useControllers('name', 'date', 'age', 'sex', 'level', 'state', 'disease', 'operation');
  const form = useFormState();
  // Clears the name alone; the date, age and the other controllers keep their text.
  const clean = useDoubleTap(() => c.name.clear(), 'Presione dos veces para limpiar el registro');
  return (
    <IonContent>
      <h1>Controles</h1>
      <Form form={form}>
        {primaryTextFormField('Nombre de la vacuna', c.name, 16, 45, 4, 'text', 1, 'Nombre')}
        {primaryDatePicker('aa/mm/dd', 45, 16, 4, c.date, { referenceDate: '2023-02-28', ageController: c.age, label: 'Fecha del control' })}
        {primaryButtom('Validar', 4, () => form.validate())}
      </Form>
      <button type="button" {...clean}>
        Limpiar
      </button>
      {selectSex({ controller: c.sex })}
      {selectLevel({ controller: c.level })}
      {selectStateDisease({ controller: c.state })}
      <SelectTypeDiseases controller={c.disease} />
      <SelectTypeOperation controller={c.operation} />
      {Object.entries(c).map(([name, controller]) => (
        <Shown key={name} name={name} controller={controller} />
      ))}
      {primaryButtom('Progreso', 4, () => {
        showProgressDialog('Exportando...');
        // No work stands behind the dialog: the timer takes it down after 3000 ms, which is the
        // time a test has to look at it.
        setTimeout(dismissProgressDialog, 3000);
      })}
      {primaryButtom('Mensaje', 4, () =>
        showDialogNews(0.25, 'pets', 'Un mensaje', () => screenStack.pop(), 'Entendido', () => screenStack.pop(), 'Otro botón'),
      )}
      {primaryButtom('Abrir pantalla', 4, () => pushFromRight(<Screen depth={1} />))}
      {primaryButtom('Corregir una mascota', 4, () => {
        // The button's handler does not wait for the promise, so a failure is passed to the log
        // here instead of becoming an unhandled rejection.
        correctPet().catch(logFailure('correctPet: '));
      })}
    </IonContent>
  );
}

// Configured ahead of the first render. The fixed mode keeps the look the same whatever device the
// browser claims to be, and without animations a test need not wait for Ionic's transitions.
setupIonicReact({ mode: 'md', animated: false });
// The rest of the module waits here, since it binds functions of platform.files. If the
// installation fails, neither window.gallery nor the page appears.
await installWebPlatform(() => undefined);
/**
 * The real functions are kept before anything replaces them, so refuseStoreListing always wraps
 * these and never an earlier wrapper. They are bound because they are later called without their
 * object.
 */
const listFolder = platform.files.list.bind(platform.files);
const folderExists = platform.files.exists.bind(platform.files);
window.gallery = {
  pets: () => PetsDatabase.instance.readAllPets(),
  vaccines: () => PetsDatabase.instance.readAllAllVaccines(),
  // Adds one trigger per kind of write, such as refuse_INSERT_pet, and ABORT undoes the statement
  // that fired it. SQLite runs triggers per row, so an update or delete that matches no row still
  // succeeds. Reads keep working. A second call for the same table fails because the trigger names
  // are taken, and nothing in this gallery drops them.
  async refuse(table) {
    const db = await PetsDatabase.instance.database;
    for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
      await db.execute(`CREATE TRIGGER refuse_${change}_${table} BEFORE ${change} ON ${table} BEGIN SELECT RAISE(ABORT, 'escritura rechazada'); END`);
    }
  },
  // With "vaccine" the table becomes vaccine_apartada, so statements naming vaccine fail, writes
  // included, while the rows are kept.
  async refuseReads(table) {
    await (await PetsDatabase.instance.database).execute(`ALTER TABLE ${table} RENAME TO ${table}_apartada`);
  },
  // Works only after refuseReads for the same table; otherwise there is no table of the set-aside
  // name and the rename itself fails.
  async allowReads(table) {
    await (await PetsDatabase.instance.database).execute(`ALTER TABLE ${table}_apartada RENAME TO ${table}`);
  },
  async refuseStoreListing(refuse) {
    const storeFolder = await platform.files.databasesDir();
    // Only the exact path of the store's folder is rejected; any other path, even one inside it,
    // reaches the real function. With refuse false everything passes through, which is how the
    // refusal is lifted.
    const refused = <T,>(real: (path: string) => Promise<T>) => (path: string) => (refuse && path === storeFolder ? Promise.reject(new Error('lectura rechazada')) : real(path));
    // Replaced on the shared platform object, so code that calls through platform.files meets the
    // refusal too.
    platform.files.list = refused(listFolder);
    platform.files.exists = refused(folderExists);
  },
  openBackUp: () => pushFromRight(<BackUp />),
  async openHome() {
    // Awaited before the push, so the preference is already stored when the home screen first
    // renders.
    await platform.preferences.set('viewNews', 'true');
    pushFromRight(<MyPets />);
  },
  openVaccines,
  openRecords,
  // Goes to the table directly, without turning rows into Pet or Vaccine objects as pets and
  // vaccines do. It fails while refuseReads holds the table.
  rows: async (table) => (await PetsDatabase.instance.database).query(table),
  // Skips the model classes, but the table's own constraints still apply, and so do the triggers
  // set by refuse.
  async insert(table, values) {
    await (await PetsDatabase.instance.database).insert(table, values);
  },
};
// The root is set before rendering, so the stack view has the gallery to show from its first
// render. As window.gallery is assigned earlier still, a test that sees the controls can already
// call it.
screenStack.setRoot(<Gallery />);
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <ScreenStackView />
  </IonApp>,
);
