// A store found new where the user's data had been: the marker beside the picture root that remembers
// it held data, the question put at every start, and its two ends (a copy loaded, or a fresh start).
import { PetsDatabase } from '../db/pets_db.ts';
import { joinPath } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';

/**
 * Whether the store ever held the user's data, kept beside the picture root (no archive carries it): "held"
 * once it held a pet, "lost" from the start that found a new store where data had been, until the user
 * starts again.
 */
const markerName = 'estado_datos.json';
export type Marker = 'held' | 'lost' | null;

export async function readMarker(base: string): Promise<Marker> {
  const path = joinPath(base, markerName);
  if (!(await platform.files.exists(path))) return null;
  try {
    const { state } = JSON.parse(new TextDecoder().decode(await platform.files.read(path))) as { state?: unknown };
    if (state === 'held' || state === 'lost') return state;
  } catch {
    // Handled below.
  }
  // An unreadable marker is taken for the one that protects most.
  platform.log('marcador de datos ilegible: se toma como si hubiera datos');
  return 'held';
}

async function writeMarker(base: string, state: Marker): Promise<void> {
  const path = joinPath(base, markerName);
  if (state !== null) await platform.files.write(path, new TextEncoder().encode(JSON.stringify({ state })));
  else if (await platform.files.exists(path)) await platform.files.delete(path);
}

/** How many pictures under a base directory no record names. */
export type UnusedPictureCount = (base: string) => Promise<number>;

/**
 * The store is lost when it is new (created by this process) beside pictures no record names, or where the
 * marker says data was, and stays lost, across starts and whatever is registered meanwhile, until `startOver`
 * or a loaded copy. Null when the store is the user's; the marker is set once it holds a pet.
 */
export async function findLostStore(countUnused: UnusedPictureCount): Promise<{ pictures: number } | null> {
  const base = await platform.files.externalStorageDir();
  if (base === null) return null;
  const marker = await readMarker(base);
  if (marker === 'lost') return { pictures: await countUnused(base) };
  if (await PetsDatabase.instance.isNew()) {
    const pictures = await countUnused(base);
    if (pictures > 0 || marker === 'held') {
      await writeMarker(base, 'lost');
      return { pictures };
    }
  }
  if (marker !== 'held') await noteStoreHoldsData();
  return null;
}

/** Whether an earlier look found the store lost and the user has not settled it yet. */
export async function storeIsLost(): Promise<boolean> {
  const base = await platform.files.externalStorageDir();
  return base !== null && (await readMarker(base)) === 'lost';
}

/** Sets the marker once the store holds a pet; a lost store stays lost. */
export async function noteStoreHoldsData(): Promise<void> {
  const base = await platform.files.externalStorageDir();
  if (base === null || (await readMarker(base)) !== null) return;
  if ((await PetsDatabase.instance.readAllPets()).length > 0) await writeMarker(base, 'held');
}

/** The store as it is now is the user's: not lost, and marked once it holds a pet. */
async function acceptStore(): Promise<void> {
  await PetsDatabase.instance.acknowledgeNew();
  const base = await platform.files.externalStorageDir();
  if (base !== null) await writeMarker(base, null);
  await noteStoreHoldsData();
}

/**
 * The user gives up what was lost: the store as it is now is theirs, the damaged copies kept aside are
 * deleted, the reminders of the lost records are cancelled, and the clean-up runs again from the next pass on.
 * The reminders of what was registered since come back with the start's reminder pass.
 */
export async function startOver(): Promise<void> {
  await PetsDatabase.instance.removeDamagedCopies();
  await platform.notifications.cancelAll((await platform.notifications.pending()).map(({ id }) => id));
  await acceptStore();
}

/** A copy was loaded into the store: it holds the user's data again. */
export function storeRestored(): Promise<void> {
  return acceptStore();
}
