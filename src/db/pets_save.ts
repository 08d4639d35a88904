// Between the screens (and the backup import) and the record store: one call per user action, which
// owns the picture files, the reminder and the row, and tells the user how it went.
import { errorText, isStorageFull } from '../platform/errors.ts';
import { joinPath } from '../platform/files.ts';
import { clipped, logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { exportPetHistory } from '../utils/pet_history.ts';
import { exportReminderCalendar, type CalendarScope } from '../utils/reminder_calendar.ts';
import type { Database } from '../platform/sqlite.ts';
import {
  cancelNotification,
  dewormingReminder,
  pendingNotification,
  remindIfAhead,
  restoreNotification,
  vaccineReminder,
} from '../services/notification_services.ts';
import { carnetFileName } from '../utils/carnet.ts';
import { currentPet } from '../utils/current_pet.ts';
import { typedPrice } from '../utils/money.ts';
import { deleteImageInFolder, saveImageInPathFolder } from '../utils/handlerImage.ts';
import { noteStoreHoldsData } from '../utils/lost_store.ts';
import { Bug } from './class/bug_class.ts';
import { Control } from './class/control_class.ts';
import { Disease } from './class/diseases_class.ts';
import { Medication } from './class/medication_class.ts';
import { Observation } from './class/observation_class.ts';
import { Operation } from './class/operation_class.ts';
import { Owner } from './class/owner_class.ts';
import { Pet } from './class/pet_class.ts';
import { PetOwner } from './class/pet_owner_class.ts';
import type { Keyed, RecordMethods } from './class/record.ts';
import { Vaccine } from './class/vaccine_class.ts';
import { PetsDatabase } from './pets_db.ts';
import { drawReminderNumber } from './reminder_numbers.ts';
import { healthKinds, memberOf, recordKinds as kinds, valueOf, withValue, type RecordKind } from './record_kinds.ts';

export { id_notification } from './reminder_numbers.ts';

const store = () => PetsDatabase.instance;

/** Tells the user that a save failed, and why when the device has no room left. */
function showSaveFailure(error: unknown): void {
  platform.toast.show('Algo salio mal');
  if (isStorageFull(error)) platform.toast.show('No hay espacio suficiente en el dispositivo.');
}

/** Runs a form-side insert and tells the user how it went; no failure goes further. */
async function formSave<T>(insert: () => Promise<T>, success: string): Promise<T | undefined> {
  try {
    const saved = await insert();
    platform.toast.show(success);
    return saved;
  } catch (error) {
    showSaveFailure(error);
    return undefined;
  }
}

/**
 * A price typed with a decimal comma is kept with a point: the forms' one rule for prices, applied here to
 * every write of a kind with a price column.
 */
function withTypedPrice<R>(kind: RecordKind<R>, record: R): R {
  return kind.price === null ? record : withValue(kind, record, kind.price, typedPrice(String(valueOf(record, kind.price))));
}

/** A form's record of a kind with a reminder holds this until it is written with a number no row uses. */
const numberedOnWrite = -1;

/** Inserts a form's record of a kind and tells the user; `then` runs once its row is written. */
function formInsert<R extends RecordMethods>(kind: RecordKind<R>, record: R, success: string, then?: (record: R) => void): Promise<R | undefined> {
  return formSave(async () => {
    const priced = withTypedPrice(kind, record);
    const written = kind.reminder ? withValue(kind, priced, kind.reminder.id, drawReminderNumber(await store().readReminderIds())) : priced;
    const stored = await store().createOf(kind, written);
    then?.(written);
    return stored;
  }, success);
}

/** Once the record names its copy, the picker's own copy of the picture is of no use. */
function releasePicked(picture: string): void {
  platform.picker.release(picture).catch(logFailure('error al borrar la imagen elegida: '));
}

/**
 * Schedules a vaccine's or deworming's reminder for its next date, once its row is written; a reminder
 * that fails to schedule leaves the record as it is. Deworming reminders show the photo of the pet whose
 * menu was opened last.
 */
function remind(id: number, title: string, body: string, nextDate: string, picturePath: string): void {
  remindIfAhead(id, title, body, nextDate, picturePath).catch(logFailure('error al programar el recordatorio: '));
}

const remindVaccine = (vaccine: Vaccine, body: string, picturePath: string) =>
  remind(vaccine.id_new_notification, vaccineReminder.title, body, vaccine.next_date_vaccine, picturePath);
const remindBug = (bug: Bug, body: string) => remind(bug.id_new_notification, dewormingReminder.title, body, bug.next_deworming, currentPet.currentPetPhoto);

/** Whether a form-side save stored its record: the form closes only then. */
const stored = (save: Promise<unknown>): Promise<boolean> => save.then((record) => record !== undefined);

export function savePet(photo: string, name: string, dateBirth: string, species: string, race: string, sex: string, color: string): Promise<Pet | undefined> {
  return formInsert(kinds.pet, new Pet({ photo, name, dateBirth, species, race, sex, color }), 'Mascota registrada');
}

/** Registers a pet with its photo copied in and, when one was chosen, linked to its owner (a key, or ""). */
export async function registerPet(
  picture: string,
  name: string,
  dateBirth: string,
  species: string,
  race: string,
  sex: string,
  color: string,
  ownerKey: string,
): Promise<boolean> {
  const id = (await saveWithPicture(picture, kinds.pet.picture.folder, (photo) => savePet(photo, name, dateBirth, species, race, sex, color)))?.id;
  if (id === undefined) return false;
  // The store holds data from now on: should it ever be lost, the next start says so.
  await noteStoreHoldsData().catch(logFailure('error al marcar los datos: '));
  if (ownerKey !== '') await saveOwnerPet(id, Number.parseInt(ownerKey, 10));
  return true;
}

export function saveOwner(name: string, address: string, phone: string, email: string): Promise<boolean> {
  return stored(formInsert(kinds.owner, new Owner({ name_owner: name, address_owner: address, phone_owner: phone, email_owner: email }), 'Dueño registrado'));
}

export function saveOwnerPet(petId: number, ownerId: number): Promise<boolean> {
  return stored(formInsert(kinds.petowner, new PetOwner({ id_pet: petId, id_owner: ownerId }), 'Dueño asignado'));
}

export function saveVaccine(
  petId: number,
  name: string,
  date: string,
  nextDate: string,
  price: string,
  photo: string,
  body: string,
  picturePath: string,
): Promise<Vaccine | undefined> {
  const vaccine = new Vaccine({
    id_pet_vaccine: petId,
    name_vaccine: name,
    date_vaccine: date,
    next_date_vaccine: nextDate,
    price_vaccine: price,
    photo_vaccine: photo,
    id_new_notification: numberedOnWrite,
  });
  return formInsert(kinds.vaccine, vaccine, 'Vacuna registrada', (written) => remindVaccine(written, body, picturePath));
}

export function saveBug(
  petId: number,
  name: string,
  supply: string,
  control: string,
  price: string,
  date: string,
  nextDate: string,
  body: string,
): Promise<Bug | undefined> {
  const bug = new Bug({
    id_pet_bug: petId,
    name_medication_deworming: name,
    type_supply: supply,
    type_control: control,
    price_deworming: price,
    date_deworming: date,
    next_deworming: nextDate,
    id_new_notification: numberedOnWrite,
  });
  return formInsert(kinds.bug, bug, 'Control antiparasitario registrado', (written) => remindBug(written, body));
}

export function saveControl(petId: number, date: string, age: string, weight: string, height: string, photo: string): Promise<Control | undefined> {
  const control = new Control({ id_pet_control: petId, date_control: date, age_control: age, weight_control: weight, height_control: height, photo_control: photo });
  return formInsert(kinds.control, control, 'Control registrado');
}

export function saveOperation(petId: number, type: string, date: string, price: string, level: string, reason: string): Promise<Operation | undefined> {
  const operation = new Operation({ id_pet_operation: petId, type_operation: type, date_operation: date, price_operation: price, level_operation: level, reason_operation: reason });
  return formInsert(kinds.operation, operation, 'Cirugía registrada');
}

export function saveDisease(petId: number, type: string, level: string, date: string, finalDate: string, description: string): Promise<Disease | undefined> {
  const disease = new Disease({ id_pet_disease: petId, type_disease: type, level_diasease: level, date_disease: date, final_date_disease: finalDate, description_disease: description });
  return formInsert(kinds.disease, disease, 'Enfermedad registrada');
}

export function saveMedication(petId: number, name: string, price: string, date: string, treatment: string): Promise<Medication | undefined> {
  const medication = new Medication({ id_pet_medication: petId, name_medication: name, price_medication: price, date_medication: date, treatment_medication: treatment });
  return formInsert(kinds.medication, medication, 'Medicación registrada');
}

export function saveObservation(petId: number, theme: string, description: string): Promise<Observation | undefined> {
  return formInsert(kinds.observation, new Observation({ id_pet_observation: petId, theme_observation: theme, describe_observation: description }), 'Observación registrada');
}

/**
 * Copies the form's picture (a full path, or "" for none) into its folder and gives the copy's name; a
 * picture that is gone by now (the picker's copy removed meanwhile) is a failure, never "no picture".
 */
async function copyPicture(picture: string, folder: string): Promise<string> {
  if (picture !== '' && !(await platform.files.exists(picture))) throw new Error(`La imagen elegida ya no existe: ${picture}`);
  return saveImageInPathFolder(picture, folder);
}

/**
 * Copies the picked picture (a full path, or "") into its folder, then runs the save with the
 * copy's file name. A copy that fails saves nothing and tells the user ("" stays "no picture").
 */
export async function saveWithPicture<T>(picture: string, folder: string, save: (name: string) => Promise<T | undefined>): Promise<T | undefined> {
  let name: string;
  try {
    name = await copyPicture(picture, folder);
  } catch (error) {
    showSaveFailure(error);
    return undefined;
  }
  const saved = await save(name);
  if (saved !== undefined) releasePicked(picture);
  return saved;
}

/** What an update or delete of one kind of record writes, besides its row, and what it then says. */
export interface RecordWrites<R, E = void> {
  readonly kind: RecordKind<R>;
  /** Rewrites the row by its key; `extra` is what the store needs besides the record (a reminder's text and day). */
  update(record: R, extra: E): Promise<unknown>;
  /** Shown once the update is written; null where the store says it itself. */
  updated: string | null;
  remove?(record: R): Promise<unknown>;
  deleted?: string;
  /** Records with a picture file keep it in this folder under this column. */
  picture?: { folder: string; name(record: R): string; named(record: R, name: string): R };
  /** Records with a reminder: its identifier, cancelled before it is scheduled again or for good. */
  reminder?(record: R): number;
}

/** Runs a form-side update or delete and tells the user how it went; what it wrote, or undefined when not all of it was. */
async function formAction<T>(work: () => Promise<T>, success: string | null): Promise<T | undefined> {
  try {
    const written = await work();
    if (success !== null) platform.toast.show(success);
    return written;
  } catch (error) {
    showSaveFailure(error);
    return undefined;
  }
}

/**
 * Writes an edited record: the new picture is copied in first, then the row is written (the old
 * reminder cancelled before it is scheduled again, and put back if the row cannot be written), and
 * only then is a replaced picture deleted, so that the row never names a missing file. `picture` is the full path the form shows, or "".
 * Gives the record as written, or undefined when not all of it was.
 */
export function updateRecord<R, E>(writes: RecordWrites<R, E>, old: R, edited: R, extra: E, picture = ''): Promise<R | undefined> {
  return formAction(async () => {
    const kept = writes.picture;
    const name = kept ? await copyPicture(picture, kept.folder) : '';
    const record = withTypedPrice(writes.kind, kept ? kept.named(edited, name) : edited);
    const reminder = writes.reminder?.(old);
    const scheduled = reminder === undefined ? undefined : await pendingNotification(reminder);
    if (reminder !== undefined) await cancelNotification(reminder);
    try {
      await writes.update(record, extra);
    } catch (error) {
      // The row keeps its old next date, and so does its reminder.
      if (reminder !== undefined) await restoreNotification(reminder, scheduled);
      throw error;
    }
    if (kept && kept.name(old) !== name) await deleteImageInFolder(kept.name(old), kept.folder);
    if (kept) releasePicked(picture);
    return record;
  }, writes.updated);
}

/** Deletes a record's row, then its picture and its reminder, which are of no use without it. */
export async function deleteRecord<R, E>(writes: RemovableWrites<R, E>, record: R): Promise<boolean> {
  const done = await formAction(async () => {
    await writes.remove(record);
    if (writes.picture) await deleteImageInFolder(writes.picture.name(record), writes.picture.folder);
    if (writes.reminder) await cancelNotification(writes.reminder(record));
    return true;
  }, writes.deleted);
  return done === true;
}

/** How the writes of a kind with a picture find and replace its file name. */
function pictureOf<R>(kind: RecordKind<R>): NonNullable<RecordWrites<R>['picture']> {
  const { folder, column } = kind.picture!;
  return { folder, name: (record) => String(valueOf(record, column)), named: (record, name) => withValue(kind, record, column, name) };
}

/** The reminder of an edited vaccine or deworming record: its text (the day is the record's next date), and for vaccines its picture. */
export interface ReminderText {
  body: string;
}

/** A kind's writes that delete too. */
type RemovableWrites<R, E = void> = RecordWrites<R, E> & Required<Pick<RecordWrites<R, E>, 'remove' | 'deleted'>>;

/** The writes of a kind whose rows are rewritten and deleted by key, with its picture and reminder as the table gives them. */
function writesOf<R extends Keyed>(kind: RecordKind<R>, updated: string, deleted: string): RemovableWrites<R> {
  const { reminder } = kind;
  return {
    kind,
    update: (record) => store().updateOf(kind, record),
    updated,
    remove: (record) => store().deleteOf(kind, record.id!),
    deleted,
    ...(kind.picture && { picture: pictureOf(kind) }),
    ...(reminder && { reminder: (record: R) => Number(valueOf(record, reminder.id)) }),
  };
}

export const petWrites: RecordWrites<Pet> = {
  kind: kinds.pet,
  update: (pet) => store().updatePet(pet),
  updated: 'Información actualizada',
  picture: pictureOf(kinds.pet),
};

export const ownerWrites: RemovableWrites<Owner> = {
  kind: kinds.owner,
  update: (owner) => store().updateOwner(owner),
  updated: null,
  // The links first: no link is left pointing at a deleted owner.
  remove: async (owner) => {
    await store().deletePetOwnerAllOwner(owner.id!);
    await store().deleteOwner(owner.id!);
  },
  deleted: 'Dueño eliminado',
};

export const vaccineWrites: RemovableWrites<Vaccine, ReminderText & { picturePath: string }> = {
  ...writesOf(kinds.vaccine, 'Vacuna actualizada', 'Vacuna eliminada'),
  update: (vaccine, reminder) => {
    remindVaccine(vaccine, reminder.body, reminder.picturePath);
    return store().updateOnlyVaccine(vaccine);
  },
};

export const bugWrites: RemovableWrites<Bug, ReminderText> = {
  ...writesOf(kinds.bug, 'Control antiparacitario actualizado', 'Control eliminado'),
  update: (bug, reminder) => {
    remindBug(bug, reminder.body);
    return store().updateBug(bug);
  },
};

export const controlWrites = writesOf(kinds.control, 'Control actualizado', 'Control eliminada');
export const operationWrites = writesOf(kinds.operation, 'Cirugía actualizada', 'Cirugía eliminada');
export const diseaseWrites = writesOf(kinds.disease, 'Enfermedad actualizada', 'Enfermedad eliminada');
export const medicationWrites = writesOf(kinds.medication, 'Medicamento actualizado', 'Medicación eliminada');
export const observationWrites = writesOf(kinds.observation, 'Observación actualizada', 'Observación eliminada');

/**
 * Deletes a pet with everything it has: its rows in one transaction, then the pictures of its vaccinations
 * and weight checks and its photo, then its reminders. Its owner link stays. A stop
 * at any moment leaves the pet whole or gone: pictures left behind by a stop after the rows are no
 * record's, and the next start's clean-up deletes them. True once done.
 */
export async function deletePet(pet: Pet): Promise<boolean> {
  try {
    const petId = pet.id;
    if (petId === undefined) throw new Error('Mascota sin clave');
    // Only the kinds with a picture or a reminder leave something behind their rows.
    const leaving = healthKinds.filter((kind) => kind.picture !== null || kind.reminder !== null);
    const records = await Promise.all(leaving.map(async (kind) => ({ kind, records: await store().ofPet(kind, petId) })));
    await store().deleteAll(petId);
    for (const { kind, records: list } of records) {
      if (kind.picture) for (const record of list) await deleteImageInFolder(String(valueOf(record, kind.picture.column)), kind.picture.folder);
    }
    await deleteImageInFolder(pet.photo, kinds.pet.picture.folder);
    // Each row's number is its own; a stop before this point leaves reminders that the next start cancels.
    const reminders = records.flatMap(({ kind, records: list }) => (kind.reminder ? list.map((record) => Number(valueOf(record, kind.reminder!.id))) : []));
    for (const id of reminders) {
      // The pet is gone: a reminder that fails to cancel is only worth a log line.
      await cancelNotification(id).catch((error: unknown) => platform.log(`error al cancelar el recordatorio ${id}: ${String(error)}`));
    }
  } catch (error) {
    platform.log(`error al eliminar la mascota: ${errorText(error)}`);
    platform.toast.show('Algo salio mal');
    return false;
  }
  platform.toast.show('Mascota eliminada');
  return true;
}

/**
 * Writes a pet's corrected data: its photo (the stored one's full path keeps it) and row, then its owner
 * link as the card screen writes it: `ownerKey` is the form's owner (a key, or "" for none), or null where
 * the form never showed the stored one. What was written, or undefined when the row was not.
 */
export async function updatePet(old: Pet, edited: Pet, picture: string, ownerKey: string | null): Promise<Pet | undefined> {
  const written = await updateRecord(petWrites, old, edited, undefined, picture);
  const petId = written?.id;
  if (petId === undefined || ownerKey === null) return written;
  try {
    const link = await store().getPetOwner(petId);
    // An unchanged owner writes nothing, and says nothing more.
    if ((link ? String(link.id_owner) : '') === ownerKey) return written;
  } catch (error) {
    showSaveFailure(error);
    return written;
  }
  await assignOwnerPet(petId, ownerKey === '' ? null : Number.parseInt(ownerKey, 10));
  return written;
}

/** Links the pet to the owner, moves its link to them, or with no owner removes the link. */
export async function assignOwnerPet(petId: number, ownerId: number | null): Promise<void> {
  try {
    const link = await store().getPetOwner(petId);
    if (ownerId === null) {
      if (link) await store().deletePetOwner(petId);
    } else if (link) await store().updatePetOwner(new PetOwner({ id_pet: petId, id_owner: ownerId }));
    else {
      await store().createPetOwner(new PetOwner({ id_pet: petId, id_owner: ownerId }));
      platform.toast.show('Dueño asignado');
    }
  } catch (error) {
    platform.log(`error al asignar el dueño: ${errorText(error)}`);
    platform.toast.show('Algo salio mal');
  }
}

/** Builds the pet's history PDF and hands it over; a share sheet closed without a choice says nothing. */
export async function saveHistoryPdf(petId: number): Promise<void> {
  try {
    if ((await exportPetHistory(petId)) === 'cancelled') return;
  } catch (error) {
    platform.log(`error al exportar el historial: ${errorText(error)}`);
    platform.toast.show('Algo salio mal');
    return;
  }
  platform.toast.show('Historial guardado');
}

/** Hands over the calendar of the next dates of every pet, or of one pet's vaccines or deworming. */
export async function saveReminderCalendar(scope: CalendarScope): Promise<void> {
  try {
    const outcome = await exportReminderCalendar(scope);
    if (outcome === 'cancelled') return;
    if (outcome === 'empty') {
      platform.toast.show('No hay fechas próximas que añadir al calendario');
      return;
    }
  } catch (error) {
    platform.log(`error al exportar el calendario: ${errorText(error)}`);
    platform.toast.show('Algo salio mal');
    return;
  }
  platform.toast.show('Calendario guardado');
}

/** Writes the card picture as "<pet name>.png" in the temporary folder and hands it to the gallery. */
export async function saveCarnet(petName: string, png: Uint8Array): Promise<void> {
  let path;
  try {
    path = joinPath(await platform.files.temporaryDir(), carnetFileName(petName));
    await platform.files.write(path, png);
    if ((await platform.gallery.savePicture(path)) === 'cancelled') return;
  } catch (error) {
    platform.log(`error al guardar el carnet: ${errorText(error)}`);
    platform.toast.show('Algo salio mal');
    return;
  }
  platform.toast.show('Carnet guardado en galería');
  platform.gallery.open(path).catch(logFailure('no se pudo abrir el carnet: '));
}

// Import side: one CSV row, values in column order.

function parseInteger(text: string | undefined, column: string): number {
  const value = text === undefined ? NaN : /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isSafeInteger(value)) throw new Error(`FormatException: ${column}: ${clipped(String(text), 40)}`);
  return value;
}

/**
 * Builds a record of a kind from a row: integers parsed strictly, texts as they stand, and a reminder number
 * that none of `used` holds (the archive's own numbers may be shared, or another booklet's).
 */
function fromRow<R>(kind: RecordKind<R>, row: readonly string[], used: Set<number>): R {
  const columns = Object.entries(kind.type.columns);
  const init: Record<string, number | string> = {};
  // A field too many is an unescaped comma: every value after it would land in the wrong column.
  if (row.length > columns.length) throw new RangeError(`${row.length} campos para ${columns.length} columnas`);
  columns.forEach(([column, type], index) => {
    const member = memberOf(column);
    if (column === kind.reminder?.id) init[member] = drawReminderNumber(used);
    else if (type === 'text') {
      const text = row[index];
      if (text === undefined) throw new RangeError(`Falta la columna ${index + 1} (${column})`);
      init[member] = text;
    } else init[member] = parseInteger(row[index], column);
  });
  return new kind.type(init as never);
}

/**
 * The records of CSV rows of a kind, each with a reminder number none of `used` holds (and added to it); a row
 * that does not fit is left out with its log line.
 */
export function recordsFromRows<R>(kind: RecordKind<R>, rows: readonly (readonly string[])[], used: Set<number>): R[] {
  const records: R[] = [];
  for (const row of rows) {
    try {
      records.push(fromRow(kind, row, used));
    } catch (error) {
      platform.log(kind.importFailure + clipped(errorText(error)));
    }
  }
  return records;
}

/** Inserts one record in a savepoint of its own inside `db`, or alone without it; a failure only writes its log line. */
async function importOne<R extends RecordMethods>(kind: RecordKind<R>, build: () => R, db: Database | undefined): Promise<R | undefined> {
  const insert = (s: PetsDatabase) => s.createOf(kind, build());
  try {
    return await (db ? store().on(db).transaction(insert) : insert(store()));
  } catch (error) {
    platform.log(kind.importFailure + clipped(errorText(error)));
    return undefined;
  }
}

/**
 * Imports one CSV row of a kind with its key, no reminder scheduled; a failure only writes its log
 * line. Inside the import's transaction (`db`) the row gets a savepoint of its own, so that a bad row
 * leaves the others as they are.
 */
export async function saveImport<R extends RecordMethods>(kind: RecordKind<R>, row: readonly string[], db?: Database): Promise<R | undefined> {
  const used = kind.reminder === null ? new Set<number>() : await (db ? store().on(db) : store()).readReminderIds();
  return importOne(kind, () => fromRow(kind, row, used), db);
}

/**
 * Imports many CSV rows of a kind inside the import's transaction, with the rule of `saveImport`: a
 * row that fails is skipped with its log line, the others are kept. A savepoint per row costs two
 * statements more per row, so the rows share one savepoint, and go in as one statement; only when it
 * fails are its rows tried again one by one. Gives how many rows were inserted.
 */
export async function saveImportBatch<R extends RecordMethods>(kind: RecordKind<R>, rows: readonly (readonly string[])[], db: Database): Promise<number> {
  const used = kind.reminder === null ? new Set<number>() : await store().on(db).readReminderIds();
  const records = recordsFromRows(kind, rows, used);
  if (records.length === 0) return 0;
  try {
    await store().on(db).transaction((s) => s.createAllOf(kind, records));
    return records.length;
  } catch {
    let inserted = 0;
    for (const record of records) if ((await importOne(kind, () => record, db)) !== undefined) inserted++;
    return inserted;
  }
}

type ImportSave<R> = (row: readonly string[], db?: Database) => Promise<R | undefined>;
const importOf = <R extends RecordMethods>(kind: RecordKind<R>): ImportSave<R> => (row, db) => saveImport(kind, row, db);

export const savePetImport = importOf(kinds.pet);
export const saveVaccineImport = importOf(kinds.vaccine);
export const saveBugImport = importOf(kinds.bug);
export const saveControlImport = importOf(kinds.control);
export const saveOperationImport = importOf(kinds.operation);
export const saveDiseaseImport = importOf(kinds.disease);
export const saveMedicationImport = importOf(kinds.medication);
export const saveObservationImport = importOf(kinds.observation);
export const saveOwnerImport = importOf(kinds.owner);
export const saveOwnerPetImport = importOf(kinds.petowner);
