// Short messages at the bottom of the screen; several in a row are shown one after the other.
export type ToastLength = 'short' | 'long';

export interface ToastService {
  show(message: string, length?: ToastLength): void;
}

/** How long each length stays on screen, in milliseconds. */
export const toastDurations: Record<ToastLength, number> = { short: 2000, long: 3500 };
