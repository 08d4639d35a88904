import { connectionsByPath, type RunResult, type SqliteService } from '../sqlite.ts';
import type { WorkerCall, WorkerReply, WorkerRequest } from './sqlite_protocol.ts';

type Pending = { resolve(result: RunResult | null): void; reject(error: Error): void };

/**
 * SQLite in a dedicated worker. `ready` settles once this tab holds the database;
 * `onBlocked` is called first when another tab has it open.
 */
export function webSqlite(onBlocked: () => void) {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let settleReady: { resolve(): void; reject(error: Error): void } | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    settleReady = { resolve, reject };
  });

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    if ('event' in reply) {
      if (reply.event === 'blocked') onBlocked();
      else if (reply.event === 'ready') settleReady?.resolve();
      else settleReady?.reject(new Error(reply.error));
      return;
    }
    const waiting = pending.get(reply.id);
    pending.delete(reply.id);
    if ('error' in reply) waiting?.reject(new Error(reply.error));
    else waiting?.resolve(reply.result);
  };

  function send(call: WorkerCall): Promise<RunResult | null> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...call, id } satisfies WorkerRequest);
    });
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
