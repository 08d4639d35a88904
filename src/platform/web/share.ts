// The share sheet where the browser has one, else the clipboard; links open outside the app.
import type { LauncherService, ShareService } from '../share.ts';
import { webToast } from './toast.ts';

export const webShare = {
  async share(text) {
    if (navigator.share && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text });
      } catch (error) {
        // Closing the sheet without choosing is no failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    await navigator.clipboard.writeText(text);
    webToast.show('Texto copiado al portapapeles');
  },
} satisfies ShareService;

export const webLauncher = {
  async open(url, mode) {
    if (mode === 'outside') {
      window.open(url, '_blank', 'noopener');
      return;
    }
    // A followed link, as a tap on it would: a mail link goes to the mail app and the app stays.
    const link = document.createElement('a');
    link.href = url;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
  },
} satisfies LauncherService;
