// The installed platform services. `main` installs the browser ones, tests the Node ones.
import type { AdsService } from './ads.ts';
import type { DocumentService } from './documents.ts';
import type { ArchiveService } from './archive.ts';
import type { CaptureService } from './capture.ts';
import type { FileService } from './files.ts';
import type { GalleryService } from './gallery.ts';
import type { ImageService } from './images.ts';
import type { NotificationService } from './notifications.ts';
import type { OrientationService } from './orientation.ts';
import type { PermissionService } from './permissions.ts';
import type { PickerService } from './picker.ts';
import type { PreferencesService } from './preferences.ts';
import type { SaveService } from './save.ts';
import type { LauncherService, ShareService } from './share.ts';
import type { SqliteService } from './sqlite.ts';
import type { ToastService } from './toast.ts';

/**
 * Where diagnostic lines go, in order; the user never sees them. Lines written together cost one write: a
 * browser's console takes far longer over a message than over its length.
 */
export type Logger = (...lines: string[]) => void;

export interface Platform {
  sqlite: SqliteService;
  files: FileService;
  images: ImageService;
  preferences: PreferencesService;
  toast: ToastService;
  log: Logger;
  ads: AdsService;
  orientation: OrientationService;
  notifications: NotificationService;
  permissions: PermissionService;
  picker: PickerService;
  archive: ArchiveService;
  save: SaveService;
  capture: CaptureService;
  gallery: GalleryService;
  share: ShareService;
  launcher: LauncherService;
  documents: DocumentService;
}

let installed: Platform | undefined;

export function installPlatform(services: Platform): void {
  installed = services;
}

/** The installed services; using one before `installPlatform` is a programming error. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    if (!installed) throw new Error(`Platform not installed (asked for ${String(key)})`);
    return installed[key];
  },
});
