// Runs SQLite on the OPFS SAH-pool VFS. Messages are handled one at a time, in arrival order.
import sqlite3InitModule, { type Database as WasmDatabase, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText } from '../errors.ts';
import { pathSegments } from '../files.ts';
import { checkSingleStatement, normaliseInteger, type Row, type RunResult, type SqlValue } from '../sqlite.ts';
import { opfsMissing } from './opfs.ts';
import { databaseLockName, type WorkerReply, type WorkerRequest } from './sqlite_protocol.ts';
import { updateChannelName, type UpdateNews } from './update_protocol.ts';

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
};

const queued: WorkerRequest[] = [];
let pool: SAHPoolUtil | undefined;
/** Why the worker could not start; every request is then answered with it. */
let failure: string | undefined;

// Set before the first await, so that no early message is missed.
scope.onmessage = (event) => {
  if (failure !== undefined) scope.postMessage({ id: event.data.id, error: failure });
  else if (pool) answer(event.data);
  else queued.push(event.data);
};

let sqlite3: Sqlite3Static;
const open = new Map<string, WasmDatabase>();

// Another tab moving to a new build keeps the store through its reload: this one, waiting for it, gives way
// for good (its page reloads once that tab holds the store again), also if the store came free meanwhile.
let gaveWay = false;
const giveWay = new AbortController();
const updates = new BroadcastChannel(updateChannelName);
updates.onmessage = (event: MessageEvent<UpdateNews>) => {
  if (event.data.type !== 'asked') return;
  gaveWay = true;
  giveWay.abort();
};

/** Whether the store's lock is held; while waiting for it (`ifAvailable` false), never once this tab gave way. */
function holdLock(ifAvailable: boolean): Promise<boolean> {
  return new Promise((granted, refused) => {
    // Settles only when the worker ends; a refused request fails the start-up.
    navigator.locks
      .request(databaseLockName, ifAvailable ? { ifAvailable } : { signal: giveWay.signal }, (lock) => {
        if (lock === null || (!ifAvailable && gaveWay)) {
          granted(false);
          return undefined;
        }
        granted(true);
        updates.close();
        // Held until this worker ends.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        if (gaveWay) granted(false);
        else refused(error);
      });
  });
}

/**
 * The pool turns a failed or short write into SQLITE_IOERR and keeps the cause to itself:
 * remember whether the last statement ran into the storage quota, so that the page can say so.
 */
let quotaReached = false;
// Only workers have it, and the page's type library does not describe it.
declare const FileSystemSyncAccessHandle: { prototype: Record<'write' | 'truncate' | 'flush', unknown> } | undefined;
function watchQuota(): void {
  const proto = FileSystemSyncAccessHandle!.prototype;
  for (const method of ['write', 'truncate', 'flush'] as const) {
    const original = proto[method] as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, method, {
      configurable: true,
      writable: true,
      value(this: unknown, ...args: unknown[]) {
        try {
          const result = original.apply(this, args);
          // At the quota Chromium's write does not throw: it returns a count other than asked (an error code).
          const wanted = (args[0] as ArrayBufferView | undefined)?.byteLength;
          if (method === 'write' && typeof result === 'number' && wanted !== undefined && result !== wanted) quotaReached = true;
          return result;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'QuotaExceededError') quotaReached = true;
          throw error;
        }
      },
    });
  }
}

const sqliteFull = 13;
function isFull(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return quotaReached || (typeof code === 'number' && (code & 0xff) === sqliteFull);
}

async function installPool(): Promise<SAHPoolUtil> {
  // Right after another tab lets go, its handles may still be closing: try a few times.
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 + attempt * 50));
    }
  }
}

function tailAfterFirstStatement(db: WasmDatabase, sql: string): string {
  const { wasm, capi } = sqlite3;
  const stack = wasm.scopedAllocPush();
  try {
    const [pSql, length] = wasm.scopedAllocCString(sql, true);
    const [ppStmt, pzTail] = wasm.scopedAllocPtr(2);
    const rc = capi.sqlite3_prepare_v3(db.pointer!, pSql, length, 0, ppStmt!, pzTail!);
    if (rc !== 0) return ''; // prepare() below reports the error with its message
    capi.sqlite3_finalize(wasm.peekPtr(ppStmt!) as number);
    const tail = wasm.peekPtr(pzTail!) as number;
    return tail ? (wasm.cstrToJs(tail) ?? '') : '';
  } finally {
    wasm.scopedAllocPop(stack);
  }
}

function fromEngine(value: unknown): SqlValue {
  if (typeof value === 'bigint') return normaliseInteger(value);
  return value as SqlValue;
}

function run(db: WasmDatabase, sql: string, params: readonly SqlValue[]): RunResult {
  checkSingleStatement(tailAfterFirstStatement(db, sql));
  const stmt = db.prepare(sql);
  try {
    if (stmt.parameterCount !== params.length) {
      throw new RangeError(`Se esperaban ${stmt.parameterCount} parámetros y se recibieron ${params.length}`);
    }
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    const rows: Row[] = [];
    const reader = stmt.columnCount > 0;
    const names = reader ? stmt.getColumnNames() : [];
    while (stmt.step()) {
      const row: Row = {};
      names.forEach((name, index) => {
        row[name] = fromEngine(stmt.get(index));
      });
      rows.push(row);
    }
    if (reader) return { rows, changes: 0, lastInsertRowid: 0 };
    return { rows, changes: Number(db.changes()), lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')) };
  } finally {
    stmt.finalize();
  }
}

// A database file and the files SQLite keeps beside it.
const companions = ['', '-journal', '-wal', '-shm'];

// Only workers have these; the page's type library does not describe them.
interface SyncAccessHandle {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

async function writePlainFile(path: string, bytes: Uint8Array): Promise<void> {
  const segments = pathSegments(path);
  const name = segments.pop()!;
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create: true });
  const file = await ((await dir.getFileHandle(name, { create: true })) as WorkerFileHandle).createSyncAccessHandle();
  try {
    file.truncate(0);
    const written = file.write(bytes, { at: 0 });
    if (written !== bytes.byteLength) throw new Error(`Se escribieron ${written} de ${bytes.byteLength} bytes en ${path}`);
    file.flush();
  } finally {
    file.close();
  }
}

function close(path: string): void {
  open.get(path)?.close();
  open.delete(path);
}

/** The pool keeps its files under opaque names: the bytes are copied out, and only then let go. */
async function setAside(pool: SAHPoolUtil, path: string, to: string): Promise<void> {
  close(path);
  const names = pool.getFileNames();
  const moving = companions.filter((suffix) => names.includes(path + suffix));
  for (const suffix of moving) await writePlainFile(to + suffix, pool.exportFile(path + suffix));
  for (const suffix of moving) pool.unlink(path + suffix);
}

async function handle(request: WorkerRequest, pool: SAHPoolUtil): Promise<RunResult | null> {
  switch (request.op) {
    case 'open':
      if (!open.has(request.path)) {
        const db = new pool.OpfsSAHPoolDb(request.path);
        try {
          // Rollback journal on the pool's files; never an in-memory or absent journal.
          db.exec('PRAGMA journal_mode = DELETE');
        } catch (error) {
          // A file that will not open must not stay held.
          db.close();
          throw error;
        }
        open.set(request.path, db);
      }
      return null;
    case 'close':
      close(request.path);
      return null;
    case 'setAside':
      await setAside(pool, request.path, request.to);
      return null;
    case 'run': {
      const db = open.get(request.path);
      if (!db) throw new Error(`Base de datos no abierta: ${request.path}`);
      return run(db, request.sql, request.params);
    }
  }
}

let answered: Promise<void> = Promise.resolve();

// One after the other even where a step waits, so that replies keep the order of the requests.
function answer(request: WorkerRequest): void {
  answered = answered.then(async () => {
    quotaReached = false;
    try {
      scope.postMessage({ id: request.id, result: await handle(request, pool!) });
    } catch (error) {
      scope.postMessage({ id: request.id, error: errorText(error), ...(isFull(error) ? { full: true } : {}) });
    }
  });
}

/** Without the sync access handles of OPFS the pool cannot exist; say so before trying. */
function hasOpfs(): boolean {
  return typeof FileSystemSyncAccessHandle === 'function' && typeof navigator.storage?.getDirectory === 'function';
}

try {
  if (!hasOpfs()) throw new Error(opfsMissing);
  watchQuota();
  // Fails when the WASM file is missing or a content security policy forbids compiling it.
  sqlite3 = await sqlite3InitModule().catch((error: unknown) => {
    throw new Error(`no se pudo cargar el motor de la base de datos (${errorText(error)})`);
  });
  if (!(await holdLock(true))) {
    scope.postMessage({ event: 'blocked' });
    // Having given way, the worker stays as it is until its page reloads.
    if (!(await holdLock(false))) await new Promise<never>(() => undefined);
  }
  pool = await installPool().catch((error: unknown) => {
    throw /OPFS|insecure/i.test(errorText(error)) ? new Error(opfsMissing) : error;
  });
  scope.postMessage({ event: 'ready' });
  queued.splice(0).forEach(answer);
} catch (error) {
  failure = errorText(error);
  scope.postMessage({ event: 'failed', error: failure });
  for (const request of queued.splice(0)) scope.postMessage({ id: request.id, error: failure });
}
