// Client of the database engine. In the browser SQLite runs in a worker (OPFS);
// under Node (tests) the same engine runs in memory in this process.
import type { ExecResult, OpenOptions, OpenResult, SqlRequest, SqlResponse, SqlValue } from './sqlite_core';

export type { SqlRow, SqlValue } from './sqlite_core';

export interface SqlConnection extends OpenResult {
  readonly filename: string;
  /** Runs one statement; values are always passed as parameters. */
  exec(sql: string, bind?: SqlValue[]): Promise<ExecResult>;
}

export interface SqlEngine {
  open(filename: string, opts: OpenOptions): Promise<SqlConnection>;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

function toError(e: { name: string; message: string }): Error {
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

/** SQLite in a dedicated worker. */
function workerEngine(makeWorker = () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' })): SqlEngine {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  const call = <T>(msg: WithoutId<SqlRequest>): Promise<T> => {
    if (!worker) {
      worker = makeWorker();
      worker.onmessage = (ev: MessageEvent<SqlResponse>) => {
        const p = pending.get(ev.data.id);
        if (!p) return;
        pending.delete(ev.data.id);
        if (ev.data.ok) p.resolve(ev.data.result);
        else p.reject(toError(ev.data.error));
      };
      worker.onerror = (ev) => {
        // The worker failed to load or crashed: fail every waiting call, start afresh next time.
        ev.preventDefault();
        const err = new Error('database worker failed: ' + (ev.message || 'unknown error'));
        for (const p of pending.values()) p.reject(err);
        pending.clear();
        worker?.terminate();
        worker = null;
      };
    }
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker!.postMessage({ ...msg, id } as SqlRequest);
    });
  };

  return {
    async open(filename, opts) {
      const result = await call<OpenResult>({ op: 'open', filename, opts });
      return { ...result, filename, exec: (sql, bind = []) => call<ExecResult>({ op: 'exec', filename, sql, bind }) };
    },
  };
}

/** The same engine in this process, in memory: the unit tests. */
export function inProcessEngine(): SqlEngine {
  let hostReady: Promise<import('./sqlite_core').SqliteHost> | null = null;
  const load = async () => {
    const [{ default: sqlite3InitModule }, { SqliteHost }] = await Promise.all([import('@sqlite.org/sqlite-wasm'), import('./sqlite_core')]);
    const quiet = () => {};
    const sqlite3 = await sqlite3InitModule({ print: quiet, printErr: quiet });
    return new SqliteHost(sqlite3, () => ({ db: new sqlite3.oo1.DB(':memory:', 'c'), storage: 'memory' }));
  };
  return {
    async open(filename, opts) {
      const host = await (hostReady ??= load());
      const result = host.open(filename, opts);
      return { ...result, filename, exec: async (sql, bind = []) => host.exec(filename, sql, bind) };
    },
  };
}

export function defaultEngine(): SqlEngine {
  // Decided at build time, so the app bundle carries no second copy of the engine.
  if (import.meta.env.MODE === 'test') return inProcessEngine();
  return workerEngine();
}
