// New releases of the app: a new build waits beside the running one until the user moves to it.
export interface UpdateService {
  /** Calls `listener` once a new build is ready and waiting (at once when one already is); returns the unsubscribe. */
  onWaiting(listener: () => void): () => void;
  /** Lets the waiting build take over; the page then reloads into it, once. */
  activate(): void;
}

/** Where no build is ever installed beside the page (the dev server): nothing ever waits. */
export const noUpdates = {
  onWaiting: () => () => undefined,
  activate: () => undefined,
} satisfies UpdateService;
