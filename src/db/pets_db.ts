// The one object through which the application reads and writes pets.db.
import { basename, joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import type { Database, SqlValue } from '../platform/sqlite.ts';
import { params } from '../utils/params.ts';
import type { Owner } from './class/owner_class.ts';
import { PetOwner, PetOwnerFields } from './class/pet_owner_class.ts';
import type { Bug } from './class/bug_class.ts';
import type { Control } from './class/control_class.ts';
import type { Disease } from './class/diseases_class.ts';
import type { Medication } from './class/medication_class.ts';
import type { Observation } from './class/observation_class.ts';
import type { Operation } from './class/operation_class.ts';
import type { Pet } from './class/pet_class.ts';
import type { Columns, Keyed, RecordMethods } from './class/record.ts';
import type { Vaccine } from './class/vaccine_class.ts';
import { allKinds, healthKinds, isKeyed, petRecords, recordKinds as kinds, reminderKinds, type PetRecords, type RecordKind } from './record_kinds.ts';

const idType = 'INTEGER PRIMARY KEY AUTOINCREMENT';
const textType = 'TEXT NOT NULL';
const intType = 'INT NOT NULL';

function createTable(table: string, columns: Columns): string {
  const [key, ...rest] = Object.keys(columns);
  const lines = rest.map((column) => `  ${column} ${columns[column] === 'int' ? intType : textType}`);
  return `CREATE TABLE ${table} ( \n  ${key} ${idType}, \n${lines.join(',\n')}\n  )\n`;
}

// The two tables added by the second version are written as they were then, with NULL columns.
const laterTables: Readonly<Record<string, string>> = {
  owner: 'CREATE TABLE owner ( \n  _id INTEGER PRIMARY KEY AUTOINCREMENT, \n  name_owner TEXT NULL,\n  address_owner TEXT NULL,\n  email_owner TEXT NULL,\n  phone_owner TEXT NULL\n)\n',
  petowner: 'CREATE TABLE petowner ( \n  id_pet INT NOT NULL, \n  id_owner INT NOT NULL\n)\n',
};

const createStatements = allKinds.map((kind) => laterTables[kind.table] ?? createTable(kind.table, kind.type.columns));

const upgradeStatements = [
  '      CREATE TABLE IF NOT EXISTS owner ( \n        _id INTEGER PRIMARY KEY AUTOINCREMENT, \n        name_owner TEXT NULL,\n        address_owner TEXT NULL,\n        email_owner TEXT NULL,\n        phone_owner TEXT NULL\n      )\n    ',
  '      CREATE TABLE IF NOT EXISTS petowner ( \n        id_pet INT NOT NULL, \n        id_owner INT NOT NULL\n      )\n    ',
];


// Present from an import's commit until its unpacked files are all in place; no backup carries it.
const pendingPlacement = 'pending_placement';

const newestFirst = '_id DESC';
const byKey = '_id = ?';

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

  private async list<R>(kind: RecordKind<R>, options: { where?: string; whereArgs?: SqlValue[]; orderBy?: string } = {}): Promise<R[]> {
    const db = await this.database;
    const rows = await db.query(kind.table, { columns: Object.keys(kind.type.columns), ...options });
    return rows.map((row) => kind.type.fromJson(row) as R);
  }

  /** Every record of a kind, in table order. */
  async readAllOf<R>(kind: RecordKind<R>): Promise<R[]> {
    const db = await this.database;
    return (await db.query(kind.table)).map((row) => kind.type.fromJson(row) as R);
  }

  /** A pet's records of a kind, newest first. */
  ofPet<R>(kind: RecordKind<R>, petId: number): Promise<R[]> {
    return this.list(kind, { where: `${kind.petLink!} = ?`, whereArgs: [petId], orderBy: newestFirst });
  }

  /** Every health record of a pet, each kind newest first. */
  readPetRecords(petId: number): Promise<PetRecords> {
    return petRecords((kind) => this.ofPet(kind, petId));
  }

  private async prices(kind: RecordKind & { readonly price: string }, petId: number): Promise<string[]> {
    const column = kind.price;
    const db = await this.database;
    const rows = await db.query(kind.table, { columns: [column], where: `${kind.petLink!} = ?`, whereArgs: [petId], orderBy: newestFirst });
    return rows.map((row) => String(row[column]));
  }

  private async byId<R>(kind: RecordKind<R>, id: number): Promise<R> {
    const [found] = await this.list(kind, { where: byKey, whereArgs: [id] });
    if (found === undefined) throw new Error(`ID ${id} not found`);
    return found;
  }

  /**
   * Inserts a record of any kind, no reminder scheduled. Gives it back with the key the database
   * assigned, or as it was for a kind without a key.
   */
  async createOf<R extends RecordMethods>(kind: RecordKind<R>, record: R): Promise<R> {
    const db = await this.database;
    const key = await db.insert(kind.table, record.toJson());
    return isKeyed(kind) ? record.copy(key) : record;
  }

  /** Inserts many records of a kind, with the keys they hold, no reminder scheduled: for the backup import. */
  async createAllOf<R extends RecordMethods>(kind: RecordKind<R>, records: readonly R[]): Promise<void> {
    const db = await this.database;
    await db.insertAll(kind.table, records.map((record) => record.toJson()));
  }

  /** Rewrites a record's row by its key, no reminder scheduled; the number of rows changed. */
  async updateOf<R extends Keyed>(kind: RecordKind<R>, record: R): Promise<number> {
    const db = await this.database;
    return db.update(kind.table, record.toJson(), byKey, [record.id ?? null]);
  }

  private async remove(kind: RecordKind, where: string, arg: number): Promise<number> {
    const db = await this.database;
    return db.delete(kind.table, where, [arg]);
  }

  /** Deletes a record of a kind by its key; the number of rows deleted. */
  deleteOf = (kind: RecordKind, id: number) => this.remove(kind, byKey, id);

  readAllPets = () => this.readAllOf(kinds.pet);
  readAllOwners = () => this.readAllOf(kinds.owner);
  readAllAllVaccines = () => this.readAllOf(kinds.vaccine);
  readAllAllControl = () => this.readAllOf(kinds.control);
  readAllVaccines = (petId: number) => this.ofPet(kinds.vaccine, petId);
  readAllBugs = (petId: number) => this.ofPet(kinds.bug, petId);
  readAllControl = (petId: number) => this.ofPet(kinds.control, petId);
  readAllOperation = (petId: number) => this.ofPet(kinds.operation, petId);
  readAllDisease = (petId: number) => this.ofPet(kinds.disease, petId);
  readAllMedication = (petId: number) => this.ofPet(kinds.medication, petId);
  readAllObservation = (petId: number) => this.ofPet(kinds.observation, petId);

  readPriceVaccines = (petId: number) => this.prices(kinds.vaccine, petId);
  readPriceBugs = (petId: number) => this.prices(kinds.bug, petId);
  readPriceOperation = (petId: number) => this.prices(kinds.operation, petId);
  readPriceMedication = (petId: number) => this.prices(kinds.medication, petId);

  /** Every reminder number a vaccine or deworming row still uses. */
  async readReminderIds(): Promise<Set<number>> {
    const db = await this.database;
    const rows = await db.rawQuery(reminderKinds.map(({ kind }) => `SELECT ${kind.reminder.id} AS id FROM ${kind.table}`).join(' UNION '));
    return new Set(rows.map((row) => Number(row['id'])));
  }

  getPet = (id: number) => this.byId(kinds.pet, id);
  getOwner = (id: number) => this.byId(kinds.owner, id);

  async getPetOwner(petId: number): Promise<PetOwner | undefined> {
    const [found] = await this.list(kinds.petowner, { where: `${PetOwnerFields.id_pet} = ?`, whereArgs: [petId] });
    return found;
  }

  createPet = (pet: Pet) => this.createOf(kinds.pet, pet);
  createOwner = (owner: Owner) => this.createOf(kinds.owner, owner);
  createPetOwner = (petOwner: PetOwner) => this.createOf(kinds.petowner, petOwner);
  createControl = (control: Control) => this.createOf(kinds.control, control);
  createOperation = (operation: Operation) => this.createOf(kinds.operation, operation);
  createDisease = (disease: Disease) => this.createOf(kinds.disease, disease);
  createMedication = (medication: Medication) => this.createOf(kinds.medication, medication);
  createObservation = (observation: Observation) => this.createOf(kinds.observation, observation);
  // The store schedules no reminder: the save layer does, beside the row it writes.
  createVaccineOnly = (vaccine: Vaccine) => this.createOf(kinds.vaccine, vaccine);
  createBugOnly = (bug: Bug) => this.createOf(kinds.bug, bug);

  updatePet = (pet: Pet) => this.updateOf(kinds.pet, pet);
  updateControl = (control: Control) => this.updateOf(kinds.control, control);
  updateOperation = (operation: Operation) => this.updateOf(kinds.operation, operation);
  updateDisease = (disease: Disease) => this.updateOf(kinds.disease, disease);
  updateMedication = (medication: Medication) => this.updateOf(kinds.medication, medication);
  updateObservation = (observation: Observation) => this.updateOf(kinds.observation, observation);
  updateOnlyVaccine = (vaccine: Vaccine) => this.updateOf(kinds.vaccine, vaccine);
  updateBug = (bug: Bug) => this.updateOf(kinds.bug, bug);

  async updateOwner(owner: Owner): Promise<number> {
    const changed = await this.updateOf(kinds.owner, owner);
    // Only once the write has succeeded.
    platform.toast.show('Registro actualizado');
    return changed;
  }

  async updatePetOwner(petOwner: PetOwner): Promise<number> {
    const db = await this.database;
    const changed = await db.update(kinds.petowner.table, petOwner.toJson(), `${PetOwnerFields.id_pet} = ?`, [petOwner.id_pet]);
    platform.toast.show('Registro actualizado');
    return changed;
  }

  deleteVaccine = (id: number) => this.deleteOf(kinds.vaccine, id);
  deleteBug = (id: number) => this.deleteOf(kinds.bug, id);
  deleteControl = (id: number) => this.deleteOf(kinds.control, id);
  deleteOperation = (id: number) => this.deleteOf(kinds.operation, id);
  deleteDisease = (id: number) => this.deleteOf(kinds.disease, id);
  deleteMedication = (id: number) => this.deleteOf(kinds.medication, id);
  deleteObservation = (id: number) => this.deleteOf(kinds.observation, id);

  async deleteOwner(id: number): Promise<void> {
    await this.remove(kinds.owner, byKey, id);
  }

  async deletePetOwner(petId: number): Promise<void> {
    await this.remove(kinds.petowner, `${PetOwnerFields.id_pet} = ?`, petId);
  }

  async deletePetOwnerAllOwner(ownerId: number): Promise<void> {
    await this.remove(kinds.petowner, `${PetOwnerFields.id_owner} = ?`, ownerId);
  }

  /** Deletes a pet and its health records, all or nothing. Its owner link, reminders and pictures stay. */
  async deleteAll(petId: number): Promise<void> {
    const links: [string, string][] = [...healthKinds.map((kind): [string, string] => [kind.table, kind.petLink!]), [kinds.pet.table, '_id']];
    const db = await this.database;
    await db.transaction(async (tx) => {
      for (const [table, link] of links) await tx.delete(table, `${link} = ?`, [petId]);
    });
  }

  /** Says, in the transaction that writes an import's rows, that its unpacked files are still to be moved in. */
  async notePlacementPending(): Promise<void> {
    const db = await this.database;
    await db.execute(`CREATE TABLE IF NOT EXISTS ${pendingPlacement} (mark INT)`);
  }

  /** Whether an import committed its rows and has not said yet that its files are in place. */
  async placementPending(): Promise<boolean> {
    const db = await this.database;
    return (await db.rawQuery(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = '${pendingPlacement}'`)).length > 0;
  }

  /** The import's files are all in place. */
  async placementDone(): Promise<void> {
    const db = await this.database;
    await db.execute(`DROP TABLE IF EXISTS ${pendingPlacement}`);
  }

  /** Empties the store before an import: every table dropped and created anew, in `db` when given. */
  async resetDatabase(): Promise<void> {
    const db = await this.database;
    for (const { table } of allKinds) await db.execute(`DROP TABLE IF EXISTS ${table}`);
    await this._createDB(db, params.versionDatabase);
  }
}
