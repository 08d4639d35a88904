// Messages between the page and the SQLite worker.
import type { RunResult, SqlValue } from '../sqlite.ts';

export type WorkerCall =
  | { op: 'open'; path: string }
  | { op: 'run'; path: string; sql: string; params: readonly SqlValue[] }
  | { op: 'close'; path: string }
  /** Moves a pool file out to a plain OPFS file at `to`. */
  | { op: 'setAside'; path: string; to: string };

export type WorkerRequest = WorkerCall & { id: number };

export type WorkerReply =
  | { id: number; result: RunResult | null }
  /** `full` when the device ran out of room. */
  | { id: number; error: string; full?: boolean }
  /** Another tab holds the database; this one waits for it. */
  | { event: 'blocked' }
  | { event: 'ready' }
  | { event: 'failed'; error: string };

/** Held by the tab that has the database open; released when that tab goes away. */
export const databaseLockName = 'tolvik-database';

