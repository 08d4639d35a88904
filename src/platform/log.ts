// Diagnostic lines for the developer; the user never sees them.
import { errorText } from './errors.ts';
import { platform, type Logger } from './platform.ts';

/** The browser's developer console: the page's log, and the only one a worker has. */
export const consoleLog: Logger = (...lines) => console.log(lines.join('\n'));

/**
 * The rejection handler of a call started and not awaited: its failure becomes a log line.
 * Workers, where no platform is installed, pass `consoleLog`.
 */
export function logFailure(prefix: string, log: Logger = (line) => platform.log(line)): (error: unknown) => void {
  return (error) => log(prefix + errorText(error));
}

/** What a log line keeps of a value that may be as long as a whole file: its start and its length. */
export function clipped(text: string, keep = 300): string {
  return text.length <= keep ? text : `${text.slice(0, keep)}… (${text.length} caracteres)`;
}
