import { errorText, StorageFullError } from '../errors.ts';
import { connectionsByPath, type RunResult, type SqliteService } from '../sqlite.ts';
import { checkOpfs } from './opfs.ts';
import type { WorkerCall, WorkerReply, WorkerRequest } from './sqlite_protocol.ts';

type Pending = { resolve(result: RunResult | null): void; reject(error: Error): void };

/**
 * SQLite in a dedicated worker. `ready` settles once this tab holds the database; `blocked` once another
 * tab is found to have it open, before that. A worker that dies fails `ready` and every request still
 * waiting, and every later one.
 */
export interface WebSqlite {
  service: SqliteService;
  ready: Promise<void>;
  blocked: Promise<void>;
}

let started: WebSqlite | undefined;

/**
 * The page's one SQLite worker, started by the first call. `main` calls it before anything else runs, so
 * that the engine's script, its WASM and the storage pool load while the rest of the app is evaluated.
 */
export function startWebSqlite(): WebSqlite {
  started ??= webSqlite();
  return started;
}

function webSqlite(): WebSqlite {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let dead: Error | undefined;
  let settleReady: { resolve(): void; reject(error: Error): void } | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    settleReady = { resolve, reject };
  });
  // The page may fail before anyone waits for it; whoever waits hears of it.
  ready.catch(() => undefined);
  let settleBlocked: () => void = () => undefined;
  const blocked = new Promise<void>((resolve) => {
    settleBlocked = resolve;
  });
  let worker: Worker | undefined;

  function die(error: Error): void {
    dead ??= error;
    worker?.terminate();
    settleReady?.reject(dead);
    for (const waiting of pending.values()) waiting.reject(dead);
    pending.clear();
  }

  try {
    worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if ('event' in reply) {
        if (reply.event === 'blocked') settleBlocked();
        else if (reply.event === 'ready') settleReady?.resolve();
        else die(new Error(reply.error));
        return;
      }
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if ('error' in reply) waiting?.reject(reply.full ? new StorageFullError() : new Error(reply.error));
      else waiting?.resolve(reply.result);
    };
    // A script that fails to load or throws at its top level, such as SQLite's WASM refused by the page's policy.
    worker.onerror = (event) => {
      event.preventDefault();
      die(new Error(event.message || 'no se pudo cargar el motor de la base de datos'));
    };
    worker.onmessageerror = () => die(new Error('mensaje ilegible del motor de la base de datos'));
  } catch (error) {
    die(new Error(errorText(error)));
  }
  // Checked on the page as well, beside the worker's start: the worker would only find out after loading SQLite.
  checkOpfs().catch((error: unknown) => die(new Error(errorText(error))));

  function send(call: WorkerCall): Promise<RunResult | null> {
    const id = nextId++;
    return ready.then(
      () =>
        new Promise((resolve, reject) => {
          if (dead) return reject(dead);
          pending.set(id, { resolve, reject });
          worker!.postMessage({ ...call, id } satisfies WorkerRequest);
        }),
    );
  }

  const connections = connectionsByPath(async (path) => {
    await send({ op: 'open', path });
    let closed = false;
    return {
      run: async (sql, params) => {
        // A later opening of the same path must not receive this connection's statements.
        if (closed) throw new Error(`Base de datos cerrada: ${path}`);
        return (await send({ op: 'run', path, sql, params }))!;
      },
      close: async () => {
        closed = true;
        await send({ op: 'close', path });
      },
    };
  });
  const service = {
    databasesPath: async () => '/databases',
    openDatabase: connections.openDatabase,
    setAside: async (path, to) => {
      await connections.close(path);
      await send({ op: 'setAside', path, to });
    },
  } satisfies SqliteService;
  return { service, ready, blocked };
}
