// Work started and not awaited: its failure still ends in a log line instead of vanishing.
import { errorText } from './errors.ts';
import type { Logger } from './log.ts';
import { platform } from './platform.ts';

/** Lets `work` run on its own; a failure is logged as `what` followed by the error's text. */
export function inBackground(work: Promise<unknown>, what: string, log: Logger = (line) => platform.log(line)): void {
  work.catch((error: unknown) => log(`${what}: ${errorText(error)}`));
}
