// Diagnostic lines for the developer; the user never sees them.
import { platform } from './platform.ts';

export type Logger = (line: string) => void;

/** The rejection handler of a call started and not awaited: its failure becomes a log line. */
export function logFailure(prefix: string): (error: unknown) => void {
  return (error) => platform.log(prefix + (error instanceof Error ? error.message : String(error)));
}
