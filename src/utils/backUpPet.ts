// One pet's booklet, to hand to whoever keeps the pet next: its rows, records, owner links, the linked owners and
// its pictures, in the backup's own archive, so that it loads through either import.
import { PetsDatabase } from '../db/pets_db.ts';
import type { Pet } from '../db/class/pet_class.ts';
import { allKinds, pictureKinds, recordKinds, tableFile } from '../db/record_kinds.ts';
import type { ArchiveEntry } from '../platform/archive.ts';
import { errorText } from '../platform/errors.ts';
import { basename, joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import type { Row, SqlValue } from '../platform/sqlite.ts';
import { generateCsv, rootFolder, type BackupProgress } from './backUpUtil.ts';
import { nameWithin } from './carnet.ts';

const two = (value: number) => String(value).padStart(2, '0');

/** "Tolvik_<pet>_<yyyy-mm-dd>.zip" from the local date, within 255 bytes as the card's name is. */
export function petBookletFileName(petName: string, now: Date = new Date()): string {
  return nameWithin('Tolvik_', petName, `_${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.zip`);
}

/** The pet's rows of every table, in the order the backup writes them; a table without one is left out. */
async function petRows(petId: number): Promise<Map<string, Row[]>> {
  const db = await PetsDatabase.instance.database;
  const rows = new Map<string, Row[]>();
  const links = await db.rawQuery(`SELECT * FROM ${recordKinds.petowner.table} WHERE id_pet = ?`, [petId]);
  const owners = [...new Set(links.map((link) => Number(link['id_owner'])))];
  for (const kind of allKinds) {
    let found: Row[];
    if (kind === recordKinds.pet) found = await db.rawQuery(`SELECT * FROM ${kind.table} WHERE _id = ?`, [petId]);
    else if (kind === recordKinds.petowner) found = links;
    else if (kind === recordKinds.owner) found = owners.length === 0 ? [] : await db.rawQuery(`SELECT * FROM ${kind.table} WHERE _id IN (${owners.map(() => '?').join(',')})`, owners);
    else found = await db.rawQuery(`SELECT * FROM ${kind.table} WHERE ${kind.petLink!} = ?`, [petId]);
    if (found.length > 0) rows.set(kind.table, found);
  }
  if (!rows.has(recordKinds.pet.table)) throw new Error(`ID ${petId} not found`);
  return rows;
}

/** The archive's entries: the table files first, then each picture the rows name that is in its folder. */
export async function petArchiveEntries(petId: number): Promise<ArchiveEntry[]> {
  const rows = await petRows(petId);
  const encoder = new TextEncoder();
  const now = new Date();
  const entries: ArchiveEntry[] = [];
  for (const kind of allKinds) {
    const found = rows.get(kind.table);
    if (found) entries.push({ name: tableFile(kind), data: encoder.encode(generateCsv(found.map((row) => Object.values(row) as SqlValue[]))), mtime: now, mode: 0o644 });
  }
  const root = await rootFolder();
  const named = new Set<string>();
  for (const kind of pictureKinds) {
    const { folder, column } = kind.picture!;
    for (const row of rows.get(kind.table) ?? []) {
      // Older rows may hold a full path; the file is in its folder under its own name either way.
      const name = basename(String(row[column] ?? ''));
      const entry = `${folder}/${name}`;
      if (name === '' || named.has(entry)) continue;
      const path = joinPath(root, folder, name);
      if (!(await platform.files.exists(path))) continue;
      named.add(entry);
      const { mtime, mode } = await platform.files.stat(path);
      entries.push({ name: entry, data: await platform.files.read(path), mtime, mode });
    }
  }
  return entries;
}

/**
 * "Compartir libreta": builds the pet's archive and hands it to the share sheet, or to the downloads where
 * the browser cannot share a file. Tells the user how it went; no failure goes further.
 */
export async function sharePetBooklet(pet: Pet, progress?: BackupProgress): Promise<void> {
  let place;
  try {
    if (pet.id === undefined) throw new Error('Mascota sin clave');
    const entries = await petArchiveEntries(pet.id);
    const archive = await platform.archive.zip(entries, (done, total) => progress?.(`${done} de ${total} archivos`));
    place = await platform.save.share().write(petBookletFileName(pet.name), archive);
  } catch (error) {
    platform.log(`error al compartir la libreta: ${errorText(error)}`);
    platform.toast.show('Algo salio mal');
    return;
  }
  if (place === null) platform.toast.show('Acción cancelada');
  else platform.toast.show(place.kind === 'folder' ? `Libreta guardada en la carpeta ${place.name}.` : 'Libreta compartida');
}
