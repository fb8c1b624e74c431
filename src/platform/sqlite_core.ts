// The SQLite side of the database layer: runs where the engine lives (the worker in
// the browser, the test process under Node). Holds one connection per file name.
import type init from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof init>>;
export type RawDb = InstanceType<Sqlite3['oo1']['DB']>;

/** Values that cross between the engine and its callers. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface ExecResult {
  rows: SqlRow[];
  /** Rows changed by the statement (insert, update, delete). */
  changes: number;
  lastInsertRowId: number;
}

export interface OpenOptions {
  version: number;
  /** Statements run, in order and in one transaction, only when the file is new. */
  onCreate: string[];
}

export interface OpenResult {
  /** True when this open created the schema. */
  created: boolean;
  /** Where the file lives: persistent OPFS or this run's memory. */
  storage: 'opfs' | 'memory';
}

/** Statement errors reach the caller as exceptions; the engine's own console echo of them is noise. */
function silenceEngineWarnings(sqlite3: Sqlite3): void {
  try {
    (sqlite3.config as { warn?: unknown }).warn = () => {};
  } catch {
    // A frozen config keeps its echo.
  }
}

/** Opens at a schema version: a new file (user_version 0) runs the creation step, others are left alone. */
export function openVersioned(db: RawDb, opts: OpenOptions): boolean {
  if (!Number.isInteger(opts.version) || opts.version < 1) throw new RangeError('schema version must be a positive integer');
  let created = false;
  db.transaction('IMMEDIATE', () => {
    const current = Number(db.selectValue('PRAGMA user_version', undefined) ?? 0);
    if (current !== 0) return;
    for (const stmt of opts.onCreate) db.exec(stmt);
    // PRAGMA takes no parameters; the version is a checked integer.
    db.exec(`PRAGMA user_version = ${opts.version}`);
    created = true;
  });
  return created;
}

const toPlain = (v: unknown): SqlValue => {
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  return v as SqlValue;
};

/** Runs one statement with positional parameters. */
function execOn(sqlite3: Sqlite3, db: RawDb, sql: string, bind: readonly SqlValue[] = []): ExecResult {
  const raw = db.selectObjects(sql, bind.length ? bind : undefined);
  const rows = raw.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, toPlain(v)])));
  return { rows, changes: db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

/** Keeps the open connections of one engine; opening a file already open yields that connection. */
export class SqliteHost {
  private readonly dbs = new Map<string, { db: RawDb; result: OpenResult }>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly makeDb: (filename: string) => { db: RawDb; storage: OpenResult['storage'] },
  ) {
    silenceEngineWarnings(sqlite3);
  }

  open(filename: string, opts: OpenOptions): OpenResult {
    const known = this.dbs.get(filename);
    if (known) return { ...known.result, created: false };
    const { db, storage } = this.makeDb(filename);
    try {
      const result = { created: openVersioned(db, opts), storage };
      this.dbs.set(filename, { db, result });
      return result;
    } catch (e) {
      db.close();
      throw e;
    }
  }

  exec(filename: string, sql: string, bind?: readonly SqlValue[]): ExecResult {
    const entry = this.dbs.get(filename);
    if (!entry) throw new Error(`database ${filename} is not open`);
    return execOn(this.sqlite3, entry.db, sql, bind);
  }
}

/** Worker messages. */
export type SqlRequest =
  | { id: number; op: 'open'; filename: string; opts: OpenOptions }
  | { id: number; op: 'exec'; filename: string; sql: string; bind: SqlValue[] };

export type SqlResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: { name: string; message: string } };
