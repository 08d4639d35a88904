import { noAdNetwork, type AdsService } from '../ads.ts';
import type { AdEvent, InterstitialOutcome } from '../ads_recording.ts';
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

declare global {
  interface Window {
    /** Set by the end-to-end tests that follow the advertising requests: they read `events`. */
    __TOLVIK_E2E_ADS__?: { interstitials: InterstitialOutcome; events?: AdEvent[] };
  }
}

// The browser has no ad network; the tests that follow the requests install the recording service.
async function adsService(): Promise<AdsService> {
  const e2e = window.__TOLVIK_E2E_ADS__;
  if (!e2e) return noAdNetwork;
  const { recordingAds } = await import('../ads_recording.ts');
  const recording = recordingAds(e2e);
  e2e.events = recording.events;
  return recording.service;
}

/**
 * Installs the browser services and settles once this tab holds the database.
 * `onBlocked` is called while another tab keeps it.
 */
export async function installWebPlatform(onBlocked: () => void): Promise<void> {
  const sqlite = startWebSqlite();
  sqlite.blocked.then(onBlocked).catch(logFailure('onBlocked: '));
  installPlatform({
    sqlite: sqlite.service,
    files: webFiles,
    images: webImages(),
    preferences: webPreferences,
    toast: webToast,
    log: consoleLog,
    ads: await adsService(),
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
