/**
 * Types for chromium.mjs, so that TypeScript files such as playwright.config.ts can import it.
 */
export function chromiumPath(): string;
export function chromiumPresent(): boolean;
