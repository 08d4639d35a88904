/*
 * Runs the same update, delete and failure checks over six kinds of record, then looks closer at
 * reminders and picture files. A table of cases supplies, for each kind, how to insert, edit,
 * remove and read it, plus the messages expected. The shared tests drive that table through the
 * generic update and delete functions and compare what they return with what the store reads back.
 * Failures are produced by triggers inside the database, which must be added after a case's insert
 * has finished.
 */
import { describe, expect, it } from 'vitest';
import { settle, useFrozenClock } from '../../test/clock.ts';
import { useTempPlatform } from '../../test/temp_platform.ts';
import { folderPath } from '../utils/handlerImage.ts';
import { params } from '../utils/params.ts';
import { joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import { Bug } from './class/bug_class.ts';
import { Control } from './class/control_class.ts';
import { Disease } from './class/diseases_class.ts';
import { Medication } from './class/medication_class.ts';
import { Observation } from './class/observation_class.ts';
import { Operation } from './class/operation_class.ts';
import { PetsDatabase } from './pets_db.ts';
import * as save from './pets_save.ts';

const newPlatform = useTempPlatform();
const store = PetsDatabase.instance;

/** Makes every update or delete of a table fail in the engine, leaving its rows as they are. */
async function failWrites(table: string, write: 'UPDATE' | 'DELETE'): Promise<void> {
  const db = await store.database;
  await db.execute(`CREATE TRIGGER fail_${write.toLowerCase()} BEFORE ${write} ON ${table} BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`);
}

/**
 * Puts a file where a stored record's picture lives, as if an earlier save had copied it there.
 */
async function pictureIn(folder: string, name: string): Promise<string> {
  const base = (await platform.files.externalStorageDir())!;
  const path = joinPath(folderPath(base, folder), name);
  await platform.files.write(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}

async function picturesIn(folder: string): Promise<string[]> {
  const base = (await platform.files.externalStorageDir())!;
  const path = folderPath(base, folder);
  // A folder that doesn't exist counts as empty, so callers needn't create it before asking.
  return (await platform.files.exists(path)) ? (await platform.files.list(path)).map((entry) => entry.name).sort() : [];
}

/**
 * Carries only the text. The moment of the reminder comes from the record's own next_deworming,
 * 2026-09-01 in the edit below.
 */
const reminder = { body: 'Recuerde el control antiparacitario de su mascota Luna para la fecha 2026-09-01' };

// One case per kind: a stored record, an edit of it, and its reader.
const kinds = [
  {
    name: 'bug',
    table: 'bug',
    // Stored with its reminder, as a save leaves it.
    insert: async () => {
      // The store's insert schedules no reminder, so a second step is needed to add one.
      const stored = await store.createBugOnly(
        new Bug({ id_pet_bug: 1, name_medication_deworming: 'Drontal', type_supply: 'Pastilla', type_control: 'Interno', price_deworming: '15', date_deworming: '2026-05-01', next_deworming: '2026-08-01', id_new_notification: 321 }),
      );
      // Calling the update of bugWrites directly schedules the reminder for 2026-08-01 without
      // raising a toast, which keeps the toast lists in the shared tests free of setup messages.
      // It also writes the row, so a trigger refusing updates on this table would break the
      // insert.
      await save.bugWrites.update(stored, { body: 'Recuerde el control antiparacitario de su mascota Luna para la fecha 2026-08-01' });
      return stored;
    },
    update: (old: Bug) => save.updateRecord(save.bugWrites, old, new Bug({ ...old, price_deworming: '18', next_deworming: '2026-09-01' }), reminder),
    remove: (old: Bug) => save.deleteRecord(save.bugWrites, old),
    read: () => store.readAllBugs(1),
    updated: 'Control antiparacitario actualizado',
    deleted: 'Control eliminado',
  },
  {
    name: 'control',
    table: 'control',
    insert: () => store.createControl(new Control({ id_pet_control: 1, date_control: '2026-05-01', age_control: '1 año', weight_control: '8 kg', height_control: '40 cm', photo_control: '' })),
    // The only kind here that passes a picture argument; empty means the edit has no picture.
    // Reminder is undefined because weight checks have none.
    update: (old: Control) => save.updateRecord(save.controlWrites, old, new Control({ ...old, weight_control: '9 kg' }), undefined, ''),
    remove: (old: Control) => save.deleteRecord(save.controlWrites, old),
    read: () => store.readAllControl(1),
    updated: 'Control actualizado',
    deleted: 'Control eliminada',
  },
  {
    name: 'disease',
    table: 'disease',
    insert: () => store.createDisease(new Disease({ id_pet_disease: 1, type_disease: 'Otitis', level_diasease: 'Medio', date_disease: '2026-05-01', final_date_disease: 'La actualidad', description_disease: 'Se rasca' })),
    update: (old: Disease) => save.updateRecord(save.diseaseWrites, old, new Disease({ ...old, final_date_disease: '2026-05-20' }), undefined),
    remove: (old: Disease) => save.deleteRecord(save.diseaseWrites, old),
    read: () => store.readAllDisease(1),
    updated: 'Enfermedad actualizada',
    deleted: 'Enfermedad eliminada',
  },
  {
    name: 'operation',
    table: 'operation',
    insert: () => store.createOperation(new Operation({ id_pet_operation: 1, type_operation: 'Abdominal', date_operation: '2026-05-01', price_operation: '300', level_operation: 'Alto', reason_operation: 'Juguete' })),
    update: (old: Operation) => save.updateRecord(save.operationWrites, old, new Operation({ ...old, price_operation: '350' }), undefined),
    remove: (old: Operation) => save.deleteRecord(save.operationWrites, old),
    read: () => store.readAllOperation(1),
    updated: 'Cirugía actualizada',
    deleted: 'Cirugía eliminada',
  },
  {
    name: 'medication',
    table: 'medication',
    insert: () => store.createMedication(new Medication({ id_pet_medication: 1, name_medication: 'Amoxicilina', price_medication: '12', date_medication: '2026-05-01', treatment_medication: 'Cada 12 horas' })),
    update: (old: Medication) => save.updateRecord(save.medicationWrites, old, new Medication({ ...old, treatment_medication: 'Cada 8 horas' }), undefined),
    remove: (old: Medication) => save.deleteRecord(save.medicationWrites, old),
    read: () => store.readAllMedication(1),
    updated: 'Medicamento actualizado',
    deleted: 'Medicación eliminada',
  },
  {
    name: 'observation',
    table: 'observation',
    insert: () => store.createObservation(new Observation({ id_pet_observation: 1, theme_observation: 'Vacunas', describe_observation: 'Fiebre' })),
    update: (old: Observation) => save.updateRecord(save.observationWrites, old, new Observation({ ...old, describe_observation: 'Fiebre leve' }), undefined),
    remove: (old: Observation) => save.deleteRecord(save.observationWrites, old),
    read: () => store.readAllObservation(1),
    updated: 'Observación actualizada',
    deleted: 'Observación eliminada',
  },
] as const;

/**
 * A common shape for the six cases, with record types widened to object so that a single test body
 * can run them all.
 */
type Kind = {
  name: string;
  table: string;
  insert(): Promise<object>;
  update(old: object): Promise<object | undefined>;
  remove(old: object): Promise<boolean>;
  read(): Promise<object[]>;
  updated: string;
  deleted: string;
};
/**
 * The cast gives up the check that a function receives its own kind of record. A case's update and
 * remove must therefore be fed only with what its own insert or read returned.
 */
const cases = kinds as unknown as readonly Kind[];

describe('record actions of each kind', () => {
  useFrozenClock('2026-06-01T12:00:00Z');

  it.each(cases)('$name: an update rewrites the row and says so; a delete removes it and says so', async (kind) => {
    const { toasts } = newPlatform();
    const stored = await kind.insert();
    const written = await kind.update(stored);
    const [edited] = await kind.read();
    // Guards the comparison that follows: if the edit changed nothing, matching the stored row
    // would prove little.
    expect(edited).not.toEqual(stored);
    // What the screen shows in place of the old card, without reading the list again.
    expect(written).toEqual(edited);
    expect(await kind.remove(edited!)).toBe(true);
    expect(await kind.read()).toEqual([]);
    // The exact list also shows that the insert raised no message of its own.
    expect(toasts).toEqual([kind.updated, kind.deleted]);
  });

  it.each(cases)('$name: a failed write says "Algo salio mal" and leaves the row and its reminder as they were', async (kind) => {
    const { toasts, notifications } = newPlatform();
    const stored = await kind.insert();
    // Lets the deworming reminder reach the pending list before it is taken as the baseline;
    // otherwise it could turn up later and look like a change made by the failed write.
    await settle();
    const [row] = await kind.read();
    const reminders = await notifications.pending();
    // Added only now because the bug case performs an update as part of its insert, which this
    // trigger would refuse.
    await failWrites(kind.table, 'UPDATE');
    await failWrites(kind.table, 'DELETE');
    expect(await kind.update(stored)).toBeUndefined();
    expect(await kind.remove(row!)).toBe(false);
    await settle();
    // Compares the whole row, so even a partly applied edit would show.
    expect(await kind.read()).toEqual([row]);
    expect(await notifications.pending()).toEqual(reminders);
    expect(toasts).toEqual(['Algo salio mal', 'Algo salio mal']);
  });
});

describe('reminders and pictures of the record actions', () => {
  useFrozenClock('2026-06-01T12:00:00Z');

  it('a deworming update moves its reminder under the same id; its delete cancels it', async () => {
    const { notifications } = newPlatform();
    // Taking the first entry from kinds rather than cases keeps its precise type, so its functions
    // accept a Bug without a cast.
    const [kind] = kinds;
    const stored = await kind.insert();
    await settle();
    expect((await notifications.pending()).map((n) => [n.id, new Date(n.at).toISOString()])).toEqual([[321, '2026-08-01T09:30:00.000Z']]);
    await kind.update(stored);
    await settle();
    // One entry, still under 321, means the August reminder was replaced; a new identifier would
    // have left both pending.
    expect(await notifications.pending()).toMatchObject([{ id: 321, at: Date.parse('2026-09-01T09:30:00Z'), body: reminder.body, title: 'Desparasitación' }]);
    await kind.remove((await kind.read())[0]!);
    expect(await notifications.pending()).toEqual([]);
  });

  it('a weight check with a new picture: the copy first, then the row, and only then the old file goes', async () => {
    newPlatform();
    await pictureIn(params.folderControl, 'vieja.jpg');
    const picked = joinPath((await platform.files.temporaryDir()), 'nueva.jpg');
    await platform.files.write(picked, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // The row holds the bare file name, not a path; the folder is worked out from the kind of
    // record.
    const stored = await store.createControl(new Control({ id_pet_control: 1, date_control: '2026-05-01', age_control: '1 año', weight_control: '8 kg', height_control: '40 cm', photo_control: 'vieja.jpg' }));

    await failWrites('control', 'UPDATE');
    // The same record is passed as old and edited, so the picture is the only thing that changes.
    expect(await save.updateRecord(save.controlWrites, stored, stored, undefined, picked)).toBeUndefined();
    expect((await store.readAllControl(1))[0]?.photo_control).toBe('vieja.jpg');
    // Checks only that the old file is present, because the new copy is made before the row is
    // written and may remain after the refusal.
    expect(await picturesIn(params.folderControl)).toContain('vieja.jpg');

    await (await store.database).execute('DROP TRIGGER fail_update');
    expect(await save.updateRecord(save.controlWrites, stored, stored, undefined, picked)).toMatchObject({ photo_control: 'nueva.jpg' });
    expect((await store.readAllControl(1))[0]?.photo_control).toBe('nueva.jpg');
    // An exact list this time: once the row names nueva.jpg the old file is gone, and the earlier
    // refused attempt has left no extra copy under another name.
    expect(await picturesIn(params.folderControl)).toEqual(['nueva.jpg']);

    // Read again because `stored` still names vieja.jpg. Deleting with that stale record would
    // point at a file that is already gone and leave nueva.jpg behind.
    const [edited] = await store.readAllControl(1);
    expect(await save.deleteRecord(save.controlWrites, edited!)).toBe(true);
    expect(await picturesIn(params.folderControl)).toEqual([]);
  });
});
