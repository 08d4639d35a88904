// The browser's share sheet, and outside links opened in a new tab or the mail program.
import type { LauncherService, ShareService } from '../share.ts';

export const webShare = {
  async share(text) {
    if (!navigator.share) {
      await navigator.clipboard.writeText(text);
      return;
    }
    try {
      await navigator.share({ text });
    } catch (error) {
      // Closing the sheet is the user's choice.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
  },
} satisfies ShareService;

export const webLauncher = {
  async open(url) {
    // Without an opener the browser gives no handle back, so a blocked window cannot be told apart.
    window.open(url, '_blank', 'noopener');
  },
} satisfies LauncherService;
