/*
 * Gathers the database name and version, the picture folder names and the two ad unit ids from
 * `settings` into one shared read-only object.
 */
import { settings } from './settings.ts';

/** The app-wide constants. */
export class Params {
  readonly nameDatabase = 'pets.db';
  readonly versionDatabase = 2;
  readonly folderRoot = 'tolvik';
  readonly folderPets = 'mascotas';
  readonly folderVaccines = 'vacunas';
  readonly folderControl = 'control_peso_estatura';
  readonly bannerAdUnitId = settings.bannerAdUnitId;
  readonly interstitialAdUnitId = settings.interstitialAdUnitId;
}

export const params = new Params();
