// Calls started and left running: nobody waits for them, so a failure ends in the log.
import { platform } from '../platform/platform.ts';

export function runInBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => platform.log(`${what}: ${String(error)}`));
}
