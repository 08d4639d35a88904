// Keeping the app upright.
export interface OrientationService {
  /** Asks for portrait only, upright and upside down; where the platform refuses, nothing happens. */
  lockPortrait(): Promise<void>;
}
