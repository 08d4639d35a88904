// Adding a backup archive (a whole booklet or one pet's) to a store that already holds pets: what the store lacks
// comes in under new keys, nothing it holds is changed, and the same archive added twice adds nothing the second time.
import type { Owner } from '../db/class/owner_class.ts';
import type { Pet } from '../db/class/pet_class.ts';
import { PetOwner } from '../db/class/pet_owner_class.ts';
import type { RecordMethods } from '../db/class/record.ts';
import { recordsFromRows } from '../db/pets_save.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { allKinds, healthKinds, pictureKinds, recordKinds, tableFile, valueOf, withValue, type RecordKind } from '../db/record_kinds.ts';
import type { Extraction } from '../platform/archive.ts';
import { errorText } from '../platform/errors.ts';
import { basename, joinPath } from '../platform/files.ts';
import { clipped, logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { crc32 } from '../platform/zip_format.ts';
import { reconcileReminders } from '../services/reminder_upkeep.ts';
import { chosenArchive, openArchive, removeFolder, tableRows, unpackStaged, type BackupProgress, type ChosenZip, type PlannedEntry } from './backUpUtil.ts';
import { markPlacementPending, placementDone } from './pending_placement.ts';
import { picturesAtOnce } from './handlerImage.ts';
import { mapLimited } from './map_limited.ts';
import { params } from './params.ts';
import { makeThumbnail } from './thumbnails.ts';

/** What an add brought: pets and health records counted; `changed` also when only owners, links or a photo came. */
export interface AddOutcome {
  pets: number;
  records: number;
  changed: boolean;
}

/** The message that closes an add. */
export function addedMessage({ pets, records, changed }: AddOutcome): string {
  if (!changed) return 'El archivo no tiene nada nuevo.';
  return `Se añadieron ${pets} ${pets === 1 ? 'mascota' : 'mascotas'} y ${records} ${records === 1 ? 'registro' : 'registros'}.`;
}

/**
 * The records of each table file unpacked into the staging folder, rows that do not fit left out. The files go
 * once read: what stays staged is only what the working folder takes.
 */
async function readTables(staging: string): Promise<Map<RecordKind, RecordMethods[]>> {
  const tables = new Map<RecordKind, RecordMethods[]>();
  // Each added row's reminder number is one no row of the store, nor another added row, holds.
  const used = await PetsDatabase.instance.readReminderIds();
  for (const kind of allKinds) {
    const path = joinPath(staging, tableFile(kind));
    if (!(await platform.files.exists(path))) continue;
    tables.set(kind, recordsFromRows(kind, tableRows(await platform.files.read(path)), used));
    await platform.files.delete(path);
  }
  return tables;
}

const tableFiles = new Set(allKinds.map(tableFile));

const samePet = (pet: Pet) => JSON.stringify([pet.name, pet.dateBirth, pet.species]);
const sameOwner = (owner: Pick<Owner, 'name_owner' | 'phone_owner'>) => JSON.stringify([owner.name_owner, owner.phone_owner]);

/** A record's values that make it the same record: all but its key, its pet, its reminder number and its picture's name. */
function sameValues(kind: RecordKind, record: unknown): string {
  const left = new Set(['_id', kind.petLink, kind.reminder?.id, kind.picture?.column]);
  return JSON.stringify(Object.keys(kind.type.columns).filter((column) => !left.has(column)).map((column) => valueOf(record, column)));
}

/** A picture's identity by its bytes: its size and CRC. */
const digestOf = (size: number, crc: number) => `${size}:${crc}`;

/**
 * Where the archive's pictures go in the working folder: under their own name when it is free, else under the first
 * "name_2", "name_3"... that is free or already holds the same bytes and no row names it. A file of the store is
 * never replaced, and no added row shares a file with a row of the store. The archive's listing tells each
 * picture's bytes apart by size and CRC, so that the plan is made before a picture is unpacked.
 */
class PicturePlacer {
  /** The archive's entries to unpack, each to the path below the working folder it is to take. */
  readonly staged: Extraction[] = [];
  private readonly placed = new Map<string, string>();
  private readonly taken = new Set<string>();
  private readonly stored = new Map<string, Promise<string>>();
  private readonly archived: Map<string, PlannedEntry>;

  constructor(
    private readonly root: string,
    files: readonly PlannedEntry[],
    /** The file names each picture folder's rows name in the store. */
    private readonly named: Map<string, Set<string>>,
  ) {
    this.archived = new Map(files.map((file) => [file.path, file]));
  }

  /** The digest of the archive's picture a row names, or "" when the archive does not hold it. */
  archiveDigest(folder: string, name: string): string {
    const file = name === '' ? undefined : this.archived.get(`${folder}/${basename(name)}`);
    return file ? digestOf(file.info.originalSize, file.info.crc) : '';
  }

  /** The digest of the store's picture a row names, or "" when the file is not there. */
  storeDigest(folder: string, name: string): Promise<string> {
    const path = joinPath(this.root, folder, basename(name));
    if (name === '') return Promise.resolve('');
    if (!this.stored.has(path)) {
      this.stored.set(path, (async () => {
        if (!(await platform.files.exists(path))) return '';
        const bytes = await platform.files.read(path);
        return digestOf(bytes.length, crc32(bytes));
      })());
    }
    return this.stored.get(path)!;
  }

  /** The name an added row gives the archive's picture, "" when the archive does not hold it. */
  async place(folder: string, name: string): Promise<string> {
    const digest = this.archiveDigest(folder, name);
    if (digest === '') return '';
    const entry = `${folder}/${basename(name)}`;
    const known = this.placed.get(entry);
    if (known !== undefined) return known;
    const own = basename(name);
    const dot = own.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [own.slice(0, dot), own.slice(dot)] : [own, ''];
    for (let n = 1; ; n++) {
      const candidate = n === 1 ? own : `${stem}_${n}${extension}`;
      const path = joinPath(this.root, folder, candidate);
      if (this.taken.has(path)) continue;
      const there = await this.storeDigest(folder, candidate);
      if (there === '') this.staged.push({ name: this.archived.get(entry)!.info.name, path: `${folder}/${candidate}` });
      else if (there !== digest || this.named.get(folder)?.has(candidate)) continue;
      this.taken.add(path);
      this.placed.set(entry, candidate);
      return candidate;
    }
  }
}

/** Which store pet an archive pet's key stands for, and whether it was added now. */
interface PetTarget {
  pet: Pet;
  added: boolean;
}

/** Plans and writes the add inside `tx`; gives what was added and what is left to do once it is committed. */
async function addTables(chosen: Uint8Array, root: string, staging: string, files: readonly PlannedEntry[], tables: Map<RecordKind, RecordMethods[]>, progress?: BackupProgress) {
  const db = await PetsDatabase.instance.database;
  return db.transaction(async (tx) => {
    const store = PetsDatabase.instance.on(tx);
    const named = new Map<string, Set<string>>();
    for (const kind of pictureKinds) {
      const { folder, column } = kind.picture!;
      const rows = await tx.rawQuery(`SELECT ${column} AS name FROM ${kind.table}`);
      named.set(folder, new Set(rows.map((row) => basename(String(row['name'] ?? '')))));
    }
    const pictures = new PicturePlacer(root, files, named);
    const outcome: AddOutcome = { pets: 0, records: 0, changed: false };

    // Pets: the same name, birth date and species is the same pet.
    const held = new Map<string, Pet>();
    for (const pet of await store.readAllPets()) if (!held.has(samePet(pet))) held.set(samePet(pet), pet);
    const pets = new Map<number, PetTarget>();
    for (const pet of (tables.get(recordKinds.pet) ?? []) as Pet[]) {
      if (pet.id === undefined || pets.has(pet.id)) continue;
      const found = held.get(samePet(pet));
      if (found) {
        pets.set(pet.id, { pet: found, added: false });
        const photoThere = found.photo !== '' && (await pictures.storeDigest(params.folderPets, found.photo)) !== '';
        if (!photoThere && pictures.archiveDigest(params.folderPets, pet.photo) !== '') {
          const withPhoto = withValue(recordKinds.pet, found, 'photo', await pictures.place(params.folderPets, pet.photo));
          await store.updateOf(recordKinds.pet, withPhoto);
          pets.set(pet.id, { pet: withPhoto, added: false });
          outcome.changed = true;
        }
        continue;
      }
      const photo = await pictures.place(params.folderPets, pet.photo);
      const added = await store.createOf(recordKinds.pet, withValue(recordKinds.pet, pet.copy(undefined), 'photo', photo));
      held.set(samePet(added), added);
      pets.set(pet.id, { pet: added, added: true });
      outcome.pets++;
      outcome.changed = true;
    }

    // Owners: the same name and phone is the same owner.
    const ownersHeld = new Map<string, number>();
    // Only the two values that match: an older row may hold NULL elsewhere.
    for (const owner of await tx.rawQuery(`SELECT _id, name_owner, phone_owner FROM ${recordKinds.owner.table}`)) {
      const key = sameOwner({ name_owner: String(owner['name_owner']), phone_owner: String(owner['phone_owner']) });
      if (!ownersHeld.has(key)) ownersHeld.set(key, Number(owner['_id']));
    }
    const owners = new Map<number, number>();
    for (const owner of (tables.get(recordKinds.owner) ?? []) as Owner[]) {
      if (owner.id === undefined || owners.has(owner.id)) continue;
      let id = ownersHeld.get(sameOwner(owner));
      if (id === undefined) {
        id = (await store.createOf(recordKinds.owner, owner.copy(undefined))).id!;
        ownersHeld.set(sameOwner(owner), id);
        outcome.changed = true;
      }
      owners.set(owner.id, id);
    }

    // Links: an added pet gets its own; a pet already held gets one only when it has none.
    const links = new Set<string>();
    const linked = new Set((await store.readAllOf(recordKinds.petowner)).map((link) => link.id_pet));
    const newLinks: PetOwner[] = [];
    for (const link of (tables.get(recordKinds.petowner) ?? []) as PetOwner[]) {
      const pet = pets.get(link.id_pet);
      const owner = owners.get(link.id_owner);
      if (!pet || owner === undefined || links.has(`${pet.pet.id}:${owner}`)) continue;
      if (!pet.added && linked.has(pet.pet.id!)) continue;
      links.add(`${pet.pet.id}:${owner}`);
      linked.add(pet.pet.id!);
      newLinks.push(new PetOwner({ id_pet: pet.pet.id!, id_owner: owner }));
    }
    if (newLinks.length > 0) {
      await store.createAllOf(recordKinds.petowner, newLinks);
      outcome.changed = true;
    }

    // Records: an added pet gets all of its own; a pet already held only those it does not have.
    for (const kind of healthKinds) {
      const petLink = kind.petLink!;
      const folder = kind.picture?.folder;
      const column = kind.picture?.column;
      // The store's records of each pet already held, by their values, each matched once at most.
      const theirs = new Map<number, Map<string, { record: unknown; matched: boolean }[]>>();
      const ofHeld = async (petId: number) => {
        if (!theirs.has(petId)) {
          const byValues = new Map<string, { record: unknown; matched: boolean }[]>();
          for (const row of await tx.query(kind.table, { where: `${petLink} = ?`, whereArgs: [petId] })) {
            const record = kind.type.fromJson(row);
            const key = sameValues(kind, record);
            byValues.set(key, [...(byValues.get(key) ?? []), { record, matched: false }]);
          }
          theirs.set(petId, byValues);
        }
        return theirs.get(petId)!;
      };
      const added: RecordMethods[] = [];
      for (const record of tables.get(kind) ?? []) {
        const target = pets.get(Number(valueOf(record, petLink)));
        if (!target) continue;
        const petId = target.pet.id!;
        const picture = column === undefined ? '' : String(valueOf(record, column));
        if (!target.added) {
          const digest = folder === undefined ? '' : pictures.archiveDigest(folder, picture);
          let same = null;
          for (const candidate of (await ofHeld(petId)).get(sameValues(kind, record)) ?? []) {
            if (candidate.matched) continue;
            const theirDigest = folder === undefined ? '' : await pictures.storeDigest(folder, String(valueOf(candidate.record, column!)));
            if (theirDigest === digest) {
              same = candidate;
              break;
            }
          }
          if (same) {
            same.matched = true;
            continue;
          }
        }
        let fresh = withValue(kind, record.copy(undefined), petLink, petId);
        if (folder !== undefined) fresh = withValue(kind, fresh, column!, await pictures.place(folder, picture));
        added.push(fresh);
      }
      for (let start = 0; start < added.length; start += 500) await store.createAllOf(kind, added.slice(start, start + 500));
      outcome.records += added.length;
      if (added.length > 0) outcome.changed = true;
      progress?.(`${outcome.records} registros`);
    }
    // Only the pictures the added rows name are unpacked, each under the name it takes: before the commit, so
    // that a picture that fails to unpack takes its rows with it.
    const targets = pictures.staged.map(({ name, path }) => ({ name, path: joinPath(staging, path) }));
    await platform.archive.extract(chosen, targets, (done, total) => progress?.(`${done} de ${total} archivos`));
    // Committed with the rows: a stop before the pictures are placed is finished at the next start.
    await markPlacementPending(tx);
    return { outcome, placed: pictures.staged.map(({ path }) => path) };
  });
}

/** Once the rows are in: the added pictures move from the staging folder into theirs, under names no file has. */
async function placePictures(root: string, staging: string, paths: readonly string[], progress?: BackupProgress): Promise<void> {
  let done = 0;
  for (const path of paths) {
    const target = joinPath(root, path);
    await platform.files.mkdir(target.slice(0, target.lastIndexOf('/')));
    await platform.files.move(joinPath(staging, path), target);
    progress?.(`${++done} de ${paths.length} archivos colocados`);
  }
}

/**
 * Adds the archive the user chose to the store: `picked` is the chooser's answer, asked for within the user's
 * tap. What was added; false when the file is not a backup; null when the user closed the chooser. Every check
 * of the import comes before the first write; a refused add, or one that fails before its rows are in, leaves
 * every row and file as it was; once they are in, a stop leaves the pictures for the next start to place.
 */
export async function addDataBase(progress?: BackupProgress, picked: Promise<ChosenZip> = platform.picker.pickZip()): Promise<AddOutcome | false | null> {
  const chosen = await chosenArchive(picked);
  if (chosen === null || chosen === false) return chosen;
  try {
    const opened = await openArchive(chosen);
    if (opened === null) return false;
    const { root, staging, files } = opened;
    const tables = files.filter(({ path }) => tableFiles.has(path));
    const result = await unpackStaged(
      chosen,
      tables,
      staging,
      async () => {
        const read = await readTables(staging);
        // Table files of which not one row could be read: no backup, as the import would say.
        return [...read.values()].some((records) => records.length > 0) ? addTables(chosen, root, staging, files, read, progress) : null;
      },
      progress,
    );
    if (result === null) {
      await removeFolder(staging);
      return false;
    }
    await placePictures(root, staging, result.placed, progress);
    await removeFolder(staging);
    await mapLimited(result.placed, picturesAtOnce, (path) => makeThumbnail(joinPath(root, path)));
    await placementDone();
    // The added rows' reminders are scheduled as a start would schedule them; those already held stay as they are.
    await reconcileReminders().catch(logFailure('error al programar el recordatorio: '));
    return result.outcome;
  } catch (error) {
    // Before the commit the staging folder is gone already; after it, the next start places what it holds.
    platform.log(`Error al añadir el archivo ${clipped(errorText(error))}`);
    throw error;
  }
}
