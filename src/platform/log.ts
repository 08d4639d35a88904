// Diagnostic lines for the developer; the user never sees them.
export type Logger = (line: string) => void;

/** The browser's developer console: the page's log, and the only one a worker has. */
export const consoleLog: Logger = (line) => console.log(line);
