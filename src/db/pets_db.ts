// The one object through which the application reads and writes pets.db.
import { joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import type { Database, SqliteService } from '../platform/sqlite.ts';
import { params } from '../utils/params.ts';
import { Bug, BugFields } from './class/bug_class.ts';
import { Control, ControlFields } from './class/control_class.ts';
import { Disease, DiseaseFields } from './class/diseases_class.ts';
import { Medication, MedicationFields } from './class/medication_class.ts';
import { Observation, ObservationFields } from './class/observation_class.ts';
import { Operation, OperationFields } from './class/operation_class.ts';
import { Pet, PetFields } from './class/pet_class.ts';
import type { Columns } from './class/record.ts';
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

const tables = ['pet', 'vaccine', 'bug', 'control', 'operation', 'disease', 'medication', 'observation', 'owner', 'petowner'];

export class PetsDatabase {
  static readonly instance = new PetsDatabase();
  // The connection belongs to the installed platform: the app installs one, tests one per case.
  private static _database: { sqlite: SqliteService; connection: Promise<Database> } | undefined;

  private constructor() {}

  /** The open connection, opened on first use and kept for the life of the process. */
  get database(): Promise<Database> {
    const sqlite = platform.sqlite;
    if (PetsDatabase._database?.sqlite !== sqlite) {
      PetsDatabase._database = { sqlite, connection: this._initDB(params.nameDatabase) };
    }
    return PetsDatabase._database.connection;
  }

  async _initDB(fileName: string): Promise<Database> {
    const path = joinPath(await platform.sqlite.databasesPath(), fileName);
    return platform.sqlite.openDatabase(path, {
      version: params.versionDatabase,
      onCreate: (db, version) => this._createDB(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._upgradeDB(db, oldVersion, newVersion),
    });
  }

  async _createDB(db: Database, _version: number): Promise<void> {
    for (const statement of createStatements) await db.execute(statement);
  }

  async _upgradeDB(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= newVersion) return;
    for (const statement of upgradeStatements) await db.execute(statement);
  }

  /** Empties the store before an import: every table dropped and created anew. */
  async resetDatabase(): Promise<void> {
    const db = await this.database;
    for (const table of tables) await db.execute(`DROP TABLE IF EXISTS ${table}`);
    await this._createDB(db, params.versionDatabase);
  }
}
