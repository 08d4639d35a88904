// Short messages over the screen; a new one is shown at once, taking the place of older ones.
export type ToastLength = 'short' | 'long';

export interface ToastService {
  show(message: string, length?: ToastLength): void;
}

/** How long each length stays on screen, in milliseconds. */
export const toastDurations: Record<ToastLength, number> = { short: 2000, long: 3500 };
