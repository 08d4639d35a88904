// Work started and not awaited: its failure still ends in a log line instead of vanishing.
import { platform } from './platform.ts';

/** Lets `work` run on its own; a failure is logged as `what` followed by the error's text. */
export function inBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => platform.log(`${what}: ${error instanceof Error ? error.message : String(error)}`));
}
