// The one object through which the application reads and writes pets.db.
import { logFailure } from '../platform/log.ts';
import { basename, joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import type { Database, Row, SqlValue } from '../platform/sqlite.ts';
import { dewormingReminder, remindIfAhead, vaccineReminder } from '../services/notification_services.ts';
import { currentPet } from '../utils/current_pet.ts';
import { params } from '../utils/params.ts';
import { Owner } from './class/owner_class.ts';
import { PetOwner, PetOwnerFields } from './class/pet_owner_class.ts';
import { Bug, BugFields } from './class/bug_class.ts';
import { Control, ControlFields } from './class/control_class.ts';
import { Disease, DiseaseFields } from './class/diseases_class.ts';
import { Medication, MedicationFields } from './class/medication_class.ts';
import { Observation, ObservationFields } from './class/observation_class.ts';
import { Operation, OperationFields } from './class/operation_class.ts';
import { Pet, PetFields } from './class/pet_class.ts';
import type { Columns, RecordMethods } from './class/record.ts';
import { Vaccine, VaccineFields } from './class/vaccine_class.ts';

const idType = 'INTEGER PRIMARY KEY AUTOINCREMENT';
const textType = 'TEXT NOT NULL';
const intType = 'INT NOT NULL';

function createTable(table: string, fields: { values: readonly string[] }, columns: Columns): string {
  const [key, ...rest] = fields.values;
  const lines = rest.map((column) => `  ${column} ${columns[column] === 'int' ? intType : textType}`);
  return `CREATE TABLE ${table} ( \n  ${key} ${idType}, \n${lines.join(',\n')}\n  )\n`;
}

const createStatements = [
  createTable('pet', PetFields, Pet.columns),
  createTable('vaccine', VaccineFields, Vaccine.columns),
  createTable('bug', BugFields, Bug.columns),
  createTable('control', ControlFields, Control.columns),
  createTable('operation', OperationFields, Operation.columns),
  createTable('disease', DiseaseFields, Disease.columns),
  createTable('medication', MedicationFields, Medication.columns),
  createTable('observation', ObservationFields, Observation.columns),
  'CREATE TABLE owner ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  name_owner TEXT NULL,\n  address_owner TEXT NULL,\n  email_owner TEXT NULL,\n  phone_owner TEXT NULL\n)\n',
  'CREATE TABLE petowner ( \n  id_pet INT NOT NULL, \n  id_owner INT NOT NULL\n)\n',
];

const upgradeStatements = [
  '      CREATE TABLE IF NOT EXISTS owner ( \n        _id INTEGER PRIMARY KEY AUTOINCREMENT, \n        name_owner TEXT NULL,\n        address_owner TEXT NULL,\n        email_owner TEXT NULL,\n        phone_owner TEXT NULL\n      )\n    ',
  '      CREATE TABLE IF NOT EXISTS petowner ( \n        id_pet INT NOT NULL, \n        id_owner INT NOT NULL\n      )\n    ',
];

// The record's class: its constructor gives the type, `fromJson` the conversion.
type RecordType<R> = { new (init: never): R; fromJson(json: Row): unknown; readonly columns: Columns };
type Keyed = RecordMethods & { readonly id: number | undefined };

const newestFirst = '_id DESC';
const byKey = '_id = ?';

/** A reminder that fails to schedule leaves the record as it is. */
function remind(id: number, title: string, body: string, nextDate: string, picturePath: string): void {
  remindIfAhead(id, title, body, nextDate, picturePath).catch(logFailure('error al programar el recordatorio: '));
}

/** The store's file fails SQLite's own check, or will not open as a database at all. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`La base de datos ${path} está dañada: ${detail}`);
    this.name = 'DamagedDatabaseError';
  }
}

// SQLITE_NOTADB and SQLITE_CORRUPT, as both engines word them.
const damageMessage = /SQLITE_NOTADB|SQLITE_CORRUPT|file is not a database|database disk image is malformed/i;

// A damaged file is kept beside the new one under this name, never deleted.
const damagedCopy = /^pets-dañada-.*\.db$/;

function timestamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

/** Connections already checked: the access layer keeps one per path and a new one after a reopening. */
const checked = new WeakSet<Database>();

/** Connections whose file this process created, until told that the new store is wanted. */
const created = new WeakSet<Database>();

const tables = ['pet', 'vaccine', 'bug', 'control', 'operation', 'disease', 'medication', 'observation', 'owner', 'petowner'];

export class PetsDatabase {
  static readonly instance = new PetsDatabase();

  /** `handle` is a transaction's: the same methods, run inside it. */
  private constructor(private readonly handle?: Database) {}

  /**
   * The open connection, opened on first use and kept for the life of the process. The access
   * layer keeps the one connection per path and forgets a failed opening, so the next use tries again.
   */
  get database(): Promise<Database> {
    return this.handle ? Promise.resolve(this.handle) : this._initDB(params.nameDatabase);
  }

  /**
   * The same store over a transaction's handle. Inside a transaction every statement must go
   * through its handle: one on the outer connection would wait for the transaction to end, and
   * the transaction for it.
   */
  on(tx: Database): PetsDatabase {
    return new PetsDatabase(tx);
  }

  /** Runs `work` in one transaction (a savepoint when already inside one), with the store over its handle. */
  async transaction<T>(work: (store: PetsDatabase) => Promise<T>): Promise<T> {
    return (await this.database).transaction((tx) => work(this.on(tx)));
  }

  async _initDB(fileName: string): Promise<Database> {
    const path = joinPath(await platform.sqlite.databasesPath(), fileName);
    try {
      let made = false;
      const db = await platform.sqlite.openDatabase(path, {
        version: params.versionDatabase,
        onCreate: (db, version) => {
          made = true;
          return this._createDB(db, version);
        },
        onUpgrade: (db, oldVersion, newVersion) => this._upgradeDB(db, oldVersion, newVersion),
      });
      if (made) created.add(db);
      if (!checked.has(db)) {
        // Cheap at this size, and the only way to tell a damaged file from an empty booklet.
        const found = (await db.rawQuery('PRAGMA quick_check')).map((row) => String(row['quick_check']));
        if (found.length !== 1 || found[0] !== 'ok') throw new DamagedDatabaseError(path, found.join('; '));
        checked.add(db);
      }
      return db;
    } catch (error) {
      if (error instanceof Error && damageMessage.test(error.message)) throw new DamagedDatabaseError(path, error.message);
      throw error;
    }
  }

  /**
   * Moves a damaged pets.db aside, renamed and never deleted, so that the next use starts an empty
   * booklet. Returns the name it was kept under, in the database directory.
   */
  async setAsideDamaged(): Promise<string> {
    const path = joinPath(await platform.sqlite.databasesPath(), params.nameDatabase);
    const to = joinPath(await platform.files.databasesDir(), `pets-dañada-${timestamp(new Date())}.db`);
    await platform.sqlite.setAside(path, to);
    platform.log(`base de datos dañada guardada como ${to}`);
    return basename(to);
  }

  /** The names of the damaged files kept aside; their pictures are nobody's to delete. */
  async damagedCopies(): Promise<string[]> {
    const dir = await platform.files.databasesDir();
    if (!(await platform.files.exists(dir))) return [];
    return (await platform.files.list(dir)).filter((entry) => entry.kind === 'file' && damagedCopy.test(entry.name)).map((entry) => entry.name);
  }

  /** Deletes the damaged files kept aside, once the user no longer wants them. */
  async removeDamagedCopies(): Promise<void> {
    const dir = await platform.files.databasesDir();
    for (const name of await this.damagedCopies()) await platform.files.delete(joinPath(dir, name));
  }

  /** Whether this process created the store's file: a new store, not one that held the user's data. */
  async isNew(): Promise<boolean> {
    return created.has(await this.database);
  }

  /** The new store is the one the user wants (they started again, or loaded a copy into it). */
  async acknowledgeNew(): Promise<void> {
    created.delete(await this.database);
  }

  async _createDB(db: Database, _version: number): Promise<void> {
    for (const statement of createStatements) await db.execute(statement);
  }

  async _upgradeDB(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= newVersion) return;
    for (const statement of upgradeStatements) await db.execute(statement);
  }

  private async list<R>(type: RecordType<R>, table: string, options: { where?: string; whereArgs?: SqlValue[]; orderBy?: string } = {}): Promise<R[]> {
    const db = await this.database;
    const rows = await db.query(table, { columns: Object.keys(type.columns), ...options });
    return rows.map((row) => type.fromJson(row) as R);
  }

  private async all<R>(type: RecordType<R>, table: string): Promise<R[]> {
    const db = await this.database;
    return (await db.query(table)).map((row) => type.fromJson(row) as R);
  }

  private ofPet<R>(type: RecordType<R>, table: string, link: string, petId: number): Promise<R[]> {
    return this.list(type, table, { where: `${link} = ?`, whereArgs: [petId], orderBy: newestFirst });
  }

  private async prices(table: string, column: string, link: string, petId: number): Promise<string[]> {
    const db = await this.database;
    const rows = await db.query(table, { columns: [column], where: `${link} = ?`, whereArgs: [petId], orderBy: newestFirst });
    return rows.map((row) => String(row[column]));
  }

  private async byId<R>(type: RecordType<R>, table: string, id: number): Promise<R> {
    const [found] = await this.list(type, table, { where: byKey, whereArgs: [id] });
    if (found === undefined) throw new Error(`ID ${id} not found`);
    return found;
  }

  /** `db` is the transaction to insert in, when the caller runs one. */
  private async create<R extends Keyed>(table: string, record: R): Promise<R> {
    const db = await this.database;
    return record.copy(await db.insert(table, record.toJson()));
  }

  private async update(table: string, record: Keyed): Promise<number> {
    const db = await this.database;
    return db.update(table, record.toJson(), byKey, [record.id ?? null]);
  }

  private async remove(table: string, where: string, arg: number): Promise<number> {
    const db = await this.database;
    return db.delete(table, where, [arg]);
  }

  readAllPets = () => this.all(Pet, 'pet');
  readAllOwners = () => this.all(Owner, 'owner');
  readAllAllVaccines = () => this.all(Vaccine, 'vaccine');
  readAllAllControl = () => this.all(Control, 'control');
  readAllVaccines = (petId: number) => this.ofPet(Vaccine, 'vaccine', VaccineFields.id_pet_vaccine, petId);
  readAllBugs = (petId: number) => this.ofPet(Bug, 'bug', BugFields.id_pet_bug, petId);
  readAllControl = (petId: number) => this.ofPet(Control, 'control', ControlFields.id_pet_control, petId);
  readAllOperation = (petId: number) => this.ofPet(Operation, 'operation', OperationFields.id_pet_operation, petId);
  readAllDisease = (petId: number) => this.ofPet(Disease, 'disease', DiseaseFields.id_pet_disease, petId);
  readAllMedication = (petId: number) => this.ofPet(Medication, 'medication', MedicationFields.id_pet_medication, petId);
  readAllObservation = (petId: number) => this.ofPet(Observation, 'observation', ObservationFields.id_pet_observation, petId);

  readPriceVaccines = (petId: number) => this.prices('vaccine', VaccineFields.price_vaccine, VaccineFields.id_pet_vaccine, petId);
  readPriceBugs = (petId: number) => this.prices('bug', BugFields.price_deworming, BugFields.id_pet_bug, petId);
  readPriceOperation = (petId: number) => this.prices('operation', OperationFields.price_operation, OperationFields.id_pet_operation, petId);
  readPriceMedication = (petId: number) => this.prices('medication', MedicationFields.price_medication, MedicationFields.id_pet_medication, petId);

  /** Every reminder number a vaccine or deworming row still uses. */
  async readReminderIds(): Promise<Set<number>> {
    const db = await this.database;
    const rows = await db.rawQuery(
      `SELECT ${VaccineFields.id_new_notification} AS id FROM vaccine UNION SELECT ${BugFields.id_new_notification} AS id FROM bug`,
    );
    return new Set(rows.map((row) => Number(row['id'])));
  }

  getPet = (id: number) => this.byId(Pet, 'pet', id);
  getOwner = (id: number) => this.byId(Owner, 'owner', id);

  async getPetOwner(petId: number): Promise<PetOwner | undefined> {
    const [found] = await this.list(PetOwner, 'petowner', { where: `${PetOwnerFields.id_pet} = ?`, whereArgs: [petId] });
    return found;
  }

  createPet = (pet: Pet) => this.create('pet', pet);
  createOwner = (owner: Owner) => this.create('owner', owner);
  createControl = (control: Control) => this.create('control', control);
  createOperation = (operation: Operation) => this.create('operation', operation);
  createDisease = (disease: Disease) => this.create('disease', disease);
  createMedication = (medication: Medication) => this.create('medication', medication);
  createObservation = (observation: Observation) => this.create('observation', observation);
  /** Without a reminder: for the backup import. */
  createVaccineOnly = (vaccine: Vaccine) => this.create('vaccine', vaccine);
  /** Without a reminder: for the backup import. */
  createBugOnly = (bug: Bug) => this.create('bug', bug);

  async createPetOwner(petOwner: PetOwner): Promise<PetOwner> {
    const db = await this.database;
    await db.insert('petowner', petOwner.toJson());
    return petOwner;
  }

  async createVaccine(vaccine: Vaccine, body: string, picturePath: string): Promise<Vaccine> {
    const stored = await this.create('vaccine', vaccine);
    remind(vaccine.id_new_notification, vaccineReminder.title, body, vaccine.next_date_vaccine, picturePath);
    return stored;
  }

  async createBug(bug: Bug, body: string): Promise<Bug> {
    const stored = await this.create('bug', bug);
    remind(bug.id_new_notification, dewormingReminder.title, body, bug.next_deworming, currentPet.currentPetPhoto);
    return stored;
  }

  updatePet = (pet: Pet) => this.update('pet', pet);
  updateControl = (control: Control) => this.update('control', control);
  updateOperation = (operation: Operation) => this.update('operation', operation);
  updateDisease = (disease: Disease) => this.update('disease', disease);
  updateMedication = (medication: Medication) => this.update('medication', medication);
  updateObservation = (observation: Observation) => this.update('observation', observation);
  /** Without a reminder: for the picture upkeep. */
  updateOnlyVaccine = (vaccine: Vaccine) => this.update('vaccine', vaccine);

  async updateOwner(owner: Owner): Promise<number> {
    const changed = await this.update('owner', owner);
    // Only once the write has succeeded.
    platform.toast.show('Registro actualizado');
    return changed;
  }

  async updatePetOwner(petOwner: PetOwner): Promise<number> {
    const db = await this.database;
    const changed = await db.update('petowner', petOwner.toJson(), `${PetOwnerFields.id_pet} = ?`, [petOwner.id_pet]);
    platform.toast.show('Registro actualizado');
    return changed;
  }

  updateVaccine(vaccine: Vaccine, body: string, picturePath: string): Promise<number> {
    remind(vaccine.id_new_notification, vaccineReminder.title, body, vaccine.next_date_vaccine, picturePath);
    return this.update('vaccine', vaccine);
  }

  updateBug(bug: Bug, body: string): Promise<number> {
    remind(bug.id_new_notification, dewormingReminder.title, body, bug.next_deworming, currentPet.currentPetPhoto);
    return this.update('bug', bug);
  }

  deleteVaccine = (id: number) => this.remove('vaccine', byKey, id);
  deleteBug = (id: number) => this.remove('bug', byKey, id);
  deleteControl = (id: number) => this.remove('control', byKey, id);
  deleteOperation = (id: number) => this.remove('operation', byKey, id);
  deleteDisease = (id: number) => this.remove('disease', byKey, id);
  deleteMedication = (id: number) => this.remove('medication', byKey, id);
  deleteObservation = (id: number) => this.remove('observation', byKey, id);

  async deleteOwner(id: number): Promise<void> {
    await this.remove('owner', byKey, id);
  }

  async deletePetOwner(petId: number): Promise<void> {
    await this.remove('petowner', `${PetOwnerFields.id_pet} = ?`, petId);
  }

  async deletePetOwnerAllOwner(ownerId: number): Promise<void> {
    await this.remove('petowner', `${PetOwnerFields.id_owner} = ?`, ownerId);
  }

  /** Deletes a pet and its health records, all or nothing. Its owner link, reminders and pictures stay. */
  async deleteAll(petId: number): Promise<void> {
    const links: [string, string][] = [
      ['vaccine', VaccineFields.id_pet_vaccine],
      ['bug', BugFields.id_pet_bug],
      ['control', ControlFields.id_pet_control],
      ['operation', OperationFields.id_pet_operation],
      ['disease', DiseaseFields.id_pet_disease],
      ['medication', MedicationFields.id_pet_medication],
      ['observation', ObservationFields.id_pet_observation],
      ['pet', PetFields.id],
    ];
    const db = await this.database;
    await db.transaction(async (tx) => {
      for (const [table, link] of links) await tx.delete(table, `${link} = ?`, [petId]);
    });
  }

  /** Empties the store before an import: every table dropped and created anew, in `db` when given. */
  async resetDatabase(): Promise<void> {
    const db = await this.database;
    for (const table of tables) await db.execute(`DROP TABLE IF EXISTS ${table}`);
    await this._createDB(db, params.versionDatabase);
  }
}
