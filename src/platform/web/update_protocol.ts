// The messages of a move to a new build: from the page to the service worker that lets the waiting build
// take over, and between the app's tabs, so that the tab where the user asked for it keeps the store.
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

/** The channel on which the tabs (and their database workers) hear of a move to a new build. */
export const updateChannelName = 'tolvik-actualizacion';

/**
 * `asked`: a tab is moving to the new build and keeps the store through its reload, so a tab waiting for the
 * store stops waiting. `storeTaken`: that tab's new page holds the store, so the others may reload and wait.
 */
export type UpdateNews = { type: 'asked' } | { type: 'storeTaken' };
