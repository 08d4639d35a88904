import { join } from 'node:path';
import { noAdNetwork } from '../ads.ts';
import { installPlatform } from '../platform.ts';
import type { PreferencesService } from '../preferences.ts';
import type { ToastService } from '../toast.ts';
import { nodeFiles } from './files.ts';
import { nodeSqlite } from './sqlite.ts';

export interface NodePlatform {
  /** Every toast shown, in order. */
  toasts: string[];
  /** Every log line written, in order. */
  logs: string[];
}

/** Installs the Node services over a folder: `<root>/databases`, `<root>/external`, `<root>/tmp`. */
export function installNodePlatform(options: { root: string }): NodePlatform {
  const toasts: string[] = [];
  const logs: string[] = [];
  const stored = new Map<string, string>();
  installPlatform({
    sqlite: nodeSqlite(join(options.root, 'databases')),
    files: nodeFiles(options.root),
    preferences: {
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => {
        stored.set(key, value);
      },
    } satisfies PreferencesService,
    toast: { show: (message) => toasts.push(message) } satisfies ToastService,
    log: (line) => logs.push(line),
    ads: noAdNetwork,
    orientation: { lockPortrait: async () => undefined },
  });
  return { toasts, logs };
}
