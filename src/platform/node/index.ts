import { join } from 'node:path';
import { recordingAds, type AdEvent } from '../ads_recording.ts';
import { installPlatform } from '../platform.ts';
import type { CaptureService } from '../capture.ts';
import type { NotificationService } from '../notifications.ts';
import { pickedCopies } from '../picker.ts';
import type { Permission, PermissionService, PermissionState } from '../permissions.ts';
import type { PreferencesService } from '../preferences.ts';
import type { LauncherService, ShareService } from '../share.ts';
import type { ToastService } from '../toast.ts';
import { folderDocuments } from './documents.ts';
import { nodeArchive } from './archive.ts';
import { nodeFiles } from './files.ts';
import { folderGallery } from './gallery.ts';
import { nodeImages } from './images.ts';
import { fileNotifications } from './notifications.ts';
import { nodeFolderTarget } from './save.ts';
import { nodeSqlite } from './sqlite.ts';

export interface NodePlatform {
  /** Every toast shown, in order. */
  toasts: string[];
  /** Every log line written, in order. */
  logs: string[];
  /** The reminders as scheduled. */
  notifications: NotificationService;
  /** Every picture path handed to the viewer, in order; saved pictures land in `<root>/gallery`. */
  opened: string[];
  /** Every advertising request, in order; no interstitial ever loads. */
  ads: AdEvent[];
  /** Every text shared and every link opened, in order. */
  shared: string[];
  launched: string[];
}

/** Installs the Node services over a folder: `<root>/databases`, `<root>/external`, `<root>/tmp`, `<root>/gallery`, `<root>/reminders.json`. */
export function installNodePlatform(options: { root: string }): NodePlatform {
  const toasts: string[] = [];
  const logs: string[] = [];
  const stored = new Map<string, string>();
  const notifications = fileNotifications(join(options.root, 'reminders.json'));
  const files = nodeFiles(options.root);
  const picked = pickedCopies(files);
  const permissions = new Map<Permission, PermissionState>();
  const opened: string[] = [];
  const ads = recordingAds({ interstitials: 'fail' });
  const shared: string[] = [];
  const launched: string[] = [];
  installPlatform({
    sqlite: nodeSqlite(join(options.root, 'databases')),
    files,
    images: nodeImages,
    preferences: {
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => {
        stored.set(key, value);
      },
    } satisfies PreferencesService,
    toast: { show: (message) => toasts.push(message) } satisfies ToastService,
    log: (...lines) => logs.push(...lines),
    ads: ads.service,
    orientation: { lockPortrait: async () => undefined },
    notifications,
    permissions: {
      status: async (permission) => permissions.get(permission) ?? 'prompt',
      request: async (permission) => {
        permissions.set(permission, 'granted');
        return 'granted';
      },
    } satisfies PermissionService,
    // Nothing to choose from in Node: every chooser is closed without a choice; tests put copies in <tmp>/cache.
    picker: {
      pickPicture: async () => null,
      release: picked.release,
      clearPicked: picked.clearPicked,
      pickZip: async () => null,
      pickFolder: async () => null,
    },
    archive: nodeArchive(files),
    // No share sheet in Node: what is shared lands in the downloads too.
    save: { downloads: () => nodeFolderTarget(join(options.root, 'Download')), share: () => nodeFolderTarget(join(options.root, 'Download')) },
    capture: {
      toPng: async () => {
        throw new Error('Node no tiene pantalla que capturar');
      },
    } satisfies CaptureService,
    gallery: folderGallery(options.root, opened),
    share: { share: async (text) => void shared.push(text) } satisfies ShareService,
    launcher: { open: async (url) => void launched.push(url) } satisfies LauncherService,
    documents: folderDocuments(options.root),
  });
  return { toasts, logs, notifications, opened, ads: ads.events, shared, launched };
}
