// Diagnostic lines for the developer; the user never sees them.
import { platform } from './platform.ts';

export type Logger = (line: string) => void;

/** Lets a call that nobody waits for run on; should it fail, the failure goes to the log after `prefix`. */
export function logOnFailure(promise: Promise<unknown>, prefix: string): void {
  promise.catch((error: unknown) => platform.log(prefix + (error instanceof Error ? error.message : String(error))));
}
