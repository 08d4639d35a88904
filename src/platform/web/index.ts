import { noAdNetwork, type AdsService } from '../ads.ts';
import { consoleLog, logFailure } from '../log.ts';
import { webArchive } from './archive.ts';
import { installPlatform } from '../platform.ts';
import { webCapture } from './capture.ts';
import { webDocuments } from './documents.ts';
import { webFiles } from './files.ts';
import { webGallery } from './gallery.ts';
import { webImages } from './images.ts';
import { webNotifications } from './notifications.ts';
import { webOrientation } from './orientation.ts';
import { webPermissions } from './permissions.ts';
import { webPicker } from './picker.ts';
import { webPreferences } from './preferences.ts';
import { webSave } from './save.ts';
import { webLauncher, webShare } from './share.ts';
import { startWebSqlite } from './sqlite.ts';
import { webToast } from './toast.ts';

/**
 * Installs the browser services and settles once this tab holds the database.
 * `onBlocked` is called while another tab keeps it. The browser has no ad network: only a test page passes `ads`.
 */
export async function installWebPlatform(onBlocked: () => void, ads: AdsService = noAdNetwork): Promise<void> {
  const sqlite = startWebSqlite();
  sqlite.blocked.then(onBlocked).catch(logFailure('onBlocked: '));
  installPlatform({
    sqlite: sqlite.service,
    files: webFiles,
    images: webImages(),
    preferences: webPreferences,
    toast: webToast,
    log: consoleLog,
    ads,
    orientation: webOrientation,
    notifications: webNotifications(),
    permissions: webPermissions,
    picker: webPicker,
    archive: webArchive,
    save: webSave,
    capture: webCapture,
    gallery: webGallery,
    share: webShare,
    launcher: webLauncher,
    documents: webDocuments,
  });
  // Keeps the booklet from being evicted when the device runs short of space.
  navigator.storage.persist?.().catch(logFailure('sin almacenamiento persistente: '));
  await sqlite.ready;
}
