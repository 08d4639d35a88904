import { errorText, StorageFullError } from '../errors.ts';
import { connectionsByPath, type RunResult, type SqliteService } from '../sqlite.ts';
import { checkOpfs } from './opfs.ts';
import type { WorkerCall, WorkerReply, WorkerRequest } from './sqlite_protocol.ts';

type Pending = { resolve(result: RunResult | null): void; reject(error: Error): void };

/**
 * SQLite in a dedicated worker. `ready` settles once this tab holds the database;
 * `onBlocked` is called first when another tab has it open. A worker that dies fails
 * `ready` and every request still waiting, and every later one.
 */
export function webSqlite(onBlocked: () => void) {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let dead: Error | undefined;
  let settleReady: { resolve(): void; reject(error: Error): void } | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    settleReady = { resolve, reject };
  });

  function die(error: Error): void {
    dead ??= error;
    settleReady?.reject(dead);
    for (const waiting of pending.values()) waiting.reject(dead);
    pending.clear();
  }

  let worker: Worker | undefined;
  // Checked on the page first: the worker would only find out after loading SQLite.
  checkOpfs().then(
    () => {
      worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const reply = event.data;
        if ('event' in reply) {
          if (reply.event === 'blocked') onBlocked();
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
    },
    (error: unknown) => die(new Error(errorText(error))),
  );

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
  return { service, ready };
}
