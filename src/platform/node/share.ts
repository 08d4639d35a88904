// Share sheet and links in Node: nothing opens, every request is kept for the test to read.
import type { LaunchMode, LauncherService, ShareService } from '../share.ts';

export function recordingShare(shared: string[]) {
  return {
    share: async (text: string) => {
      shared.push(text);
    },
  } satisfies ShareService;
}

export function recordingLauncher(opened: { url: string; mode: LaunchMode }[]) {
  return {
    open: async (url: string, mode: LaunchMode) => {
      opened.push({ url, mode });
    },
  } satisfies LauncherService;
}
