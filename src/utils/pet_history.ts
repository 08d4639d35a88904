// Gathers a pet's history from the store and the picture folders, and hands the PDF to the user.
import type { Owner } from '../db/class/owner_class.ts';
import type { Pet } from '../db/class/pet_class.ts';
import type { Vaccine } from '../db/class/vaccine_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { recordKinds as kinds } from '../db/record_kinds.ts';
import type { SaveOutcome } from '../platform/gallery.ts';
import { errorText } from '../platform/errors.ts';
import { basename, joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import { folderPath } from './handlerImage.ts';
import { mapLimited } from './map_limited.ts';
import type { HistoryPictures, PetHistory } from './pet_history_pdf.ts';

// Pictures in the PDF are a few centimetres wide: this keeps them sharp in print and the file small.
const pictureSide = 600;
// About a quarter of the bytes of the full quality the picture folders keep, with no loss seen in print.
const pictureQuality = 0.85;
// Pictures in flight at once: enough to keep the decoders busy while the next files are read, few enough that
// only a handful of full-size pictures are in memory at a time.
const picturesInFlight = 8;

// Separators, characters some file systems refuse, and control characters.
// eslint-disable-next-line no-control-regex
const unsafe = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** A name as part of a file name that always lands directly in its folder. */
export function safeFileName(name: string): string {
  return name.replace(unsafe, '_');
}

export function historyFileName(petName: string): string {
  return `Historial_${safeFileName(petName)}.pdf`;
}

/** Where a stored picture is, when its row names one and the file is there; null otherwise (a log line says why it failed). */
async function storedPicture(base: string | null, folder: string, name: string): Promise<string | null> {
  if (base === null || name === '') return null;
  // Older rows may hold a full path; the file is in its folder under its own name either way.
  const path = joinPath(folderPath(base, folder), basename(name));
  try {
    return (await platform.files.exists(path)) ? path : null;
  } catch (error) {
    platform.log(`La imagen no se pudo incluir en el historial ${path}: ${errorText(error)}`);
    return null;
  }
}

/** A stored picture shrunk for the PDF, or null when it cannot be read (a log line says why). */
async function pdfPicture(path: string | null): Promise<Uint8Array | null> {
  if (path === null) return null;
  try {
    // Handed on unread: the picture service reads it where it decodes it.
    return await platform.images.shrinkForPrint(await platform.files.readBlob(path), pictureSide, pictureQuality);
  } catch (error) {
    platform.log(`La imagen no se pudo incluir en el historial ${path}: ${errorText(error)}`);
    return null;
  }
}

/**
 * The pet's photo, shrinking first, and which certificates are there; they shrink a few at a time while the
 * pages are drawn. Never fails: each picture that fails is left out.
 */
async function historyPictures(base: string | null, pet: Pet, vaccines: readonly Vaccine[]): Promise<HistoryPictures> {
  const photo = storedPicture(base, kinds.pet.picture.folder, pet.photo).then(pdfPicture);
  const found = await Promise.all(vaccines.map(async (vaccine) => ({ id: vaccine.id, path: await storedPicture(base, kinds.vaccine.picture.folder, vaccine.photo_vaccine) })));
  const there = found.filter((entry): entry is { id: number; path: string } => entry.id !== undefined && entry.path !== null);
  const certificates = mapLimited(there, picturesInFlight, ({ path }) => pdfPicture(path)).then((shrunk) => {
    const read = new Map<number, Uint8Array>();
    there.forEach(({ id }, index) => {
      const picture = shrunk[index];
      if (picture) read.set(id, picture);
    });
    return read;
  });
  return { photo, expected: new Set(there.map(({ id }) => id)), certificates };
}

async function ownerOf(petId: number): Promise<Owner | null> {
  const link = await PetsDatabase.instance.getPetOwner(petId);
  if (!link) return null;
  try {
    return await PetsDatabase.instance.getOwner(link.id_owner);
  } catch {
    // A link to an owner deleted since is no owner.
    return null;
  }
}

async function readPetHistory(petId: number, madeAt = new Date()): Promise<PetHistory> {
  const store = PetsDatabase.instance;
  // Every read is asked at once: the store answers them in turn while this thread unpacks the previous ones.
  const [pet, records, owner] = await Promise.all([store.getPet(petId), store.readPetRecords(petId), ownerOf(petId)]);
  // The pictures shrink while the pages are drawn.
  const pictures = historyPictures(await platform.files.externalStorageDir(), pet, records.vaccine);
  return { pet, owner, records, pictures, madeAt };
}

/** Builds the pet's history PDF in the temporary folder and hands it to the user. */
export async function exportPetHistory(petId: number): Promise<SaveOutcome> {
  const history = await readPetHistory(petId);
  // The PDF library is loaded only by those who ask for a PDF.
  const { buildPetHistoryPdf } = await import('./pet_history_pdf.ts');
  const bytes = await buildPetHistoryPdf(history);
  const path = joinPath(await platform.files.temporaryDir(), historyFileName(history.pet.name));
  await platform.files.write(path, bytes);
  return platform.documents.saveDocument(path, 'application/pdf');
}
