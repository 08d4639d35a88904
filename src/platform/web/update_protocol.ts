// The message between the page and the service worker that lets a waiting build take over.
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;
