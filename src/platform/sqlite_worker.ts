// The database worker: SQLite on OPFS through the "opfs-sahpool" VFS (no special
// headers needed), or in memory when OPFS is unavailable in this browser or tab.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteHost, type SqlRequest, type SqlResponse } from './sqlite_core';

const quiet = () => {};

const hostReady: Promise<SqliteHost> = (async () => {
  const sqlite3 = await sqlite3InitModule({ print: quiet, printErr: quiet });
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>> | null = null;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '/marvoda-db' });
  } catch (e) {
    // No OPFS, or another tab holds the pool: this run keeps its data in memory.
    console.warn('database: OPFS unavailable, using memory: ' + String(e));
  }
  return new SqliteHost(sqlite3, (filename) =>
    pool ? { db: new pool.OpfsSAHPoolDb('/' + filename), storage: 'opfs' } : { db: new sqlite3.oo1.DB(':memory:', 'c'), storage: 'memory' },
  );
})();

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (ev: MessageEvent<SqlRequest>) => {
  const req = ev.data;
  let res: SqlResponse;
  try {
    const host = await hostReady;
    const result = req.op === 'open' ? host.open(req.filename, req.opts) : host.exec(req.filename, req.sql, req.bind);
    res = { id: req.id, ok: true, result };
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    res = { id: req.id, ok: false, error: { name: err.name, message: err.message } };
  }
  scope.postMessage(res);
};
