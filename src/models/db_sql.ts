// The on-device database "my_database.db": recent and favourite places for the map
// screens, plus five tables kept for the record format.
import { defaultEngine, type SqlConnection, type SqlEngine, type SqlRow, type SqlValue } from '@/platform/sqlite';

const DB_FILE = 'my_database.db';
const DB_VERSION = 1;

/** Columns of each table, as created; statements only ever name these. */
const TABLES = {
  carLocations: ['id', 'driver_id', 'latitude', 'longitude', 'created_at', 'updated_at'],
  placesFavorite: ['id', 'latitude', 'longitude', 'name', 'rate', 'createdAt'],
  recentLocations: ['id', 'latitude', 'longitude', 'name', 'rate', 'createdAt'],
  driverOrdersRefuse: ['id', 'order_id', 'created_at', 'driver_id'],
  rideLocation: ['id', 'order_id', 'created_at', 'lat', 'lng'],
  faceDetectTimes: ['id', 'faceDetectTimes'],
  captainNotification: ['id', 'faceDetectTimes'],
} as const;

type TableName = keyof typeof TABLES;

/** The creation step, in order; it runs only when the file is new. */
export const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS carLocations (id INTEGER PRIMARY KEY AUTOINCREMENT, driver_id TEXT, latitude REAL, longitude REAL, created_at TEXT, updated_at TEXT)',
  'CREATE TABLE IF NOT EXISTS placesFavorite (id INTEGER PRIMARY KEY AUTOINCREMENT, latitude REAL, longitude REAL, name TEXT UNIQUE, rate TEXT, createdAt TEXT)',
  'CREATE TABLE recentLocations (id INTEGER PRIMARY KEY AUTOINCREMENT, latitude REAL, longitude REAL, name TEXT, rate TEXT, createdAt TEXT)',
  'CREATE TABLE IF NOT EXISTS driverOrdersRefuse (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id TEXT UNIQUE, created_at TEXT, driver_id TEXT)',
  'CREATE TABLE IF NOT EXISTS rideLocation (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id TEXT, created_at TEXT, lat TEXT, lng TEXT)',
  'CREATE TABLE IF NOT EXISTS faceDetectTimes (id INTEGER PRIMARY KEY AUTOINCREMENT, faceDetectTimes INTEGER)',
  'CREATE TABLE IF NOT EXISTS captainNotification (id INTEGER PRIMARY KEY AUTOINCREMENT, faceDetectTimes INTEGER)',
];

/** A place as the map screens give it. */
export interface PlaceRow {
  latitude: number;
  longitude: number;
  name: string;
  rate: string;
  createdAt?: string;
  [column: string]: SqlValue | undefined;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date-time, ISO-8601 with six decimals and no zone, so the texts sort as the times do. */
export function localIsoMicros(d: Date = new Date()): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`
  );
}

// Table and column names cannot be parameters: accept only the schema's own.
function columnsOf(table: string): readonly string[] {
  if (!Object.hasOwn(TABLES, table)) throw new Error(`unknown table: ${table}`);
  return TABLES[table as TableName];
}

function checkedColumns(table: string, row: Record<string, unknown>): string[] {
  const known = columnsOf(table);
  const cols = Object.keys(row);
  for (const c of cols) if (!known.includes(c)) throw new Error(`unknown column ${c} of ${table}`);
  return cols;
}

const values = (row: Record<string, unknown>, cols: string[]): SqlValue[] => cols.map((c) => (row[c] ?? null) as SqlValue);

export class DbSql {
  private static _instance: DbSql | null = null;
  private static _database: Promise<SqlConnection> | null = null;
  private static engine: SqlEngine | null = null;

  static get instance(): DbSql {
    return (DbSql._instance ??= new DbSql());
  }

  /** Tests: run on another engine, with nothing open yet. */
  static useEngine(engine: SqlEngine): void {
    DbSql.engine = engine;
    DbSql._database = null;
  }

  /** The open database, opened on first use. Concurrent first calls share one open. */
  get database(): Promise<SqlConnection> {
    if (!DbSql._database) {
      const engine = (DbSql.engine ??= defaultEngine());
      DbSql._database = engine.open(DB_FILE, { version: DB_VERSION, onCreate: CREATE_STATEMENTS });
      // A failed open is retried by the next call instead of failing for the whole run.
      DbSql._database.catch(() => {
        DbSql._database = null;
      });
    }
    return DbSql._database;
  }

  /** Saves a place; an already saved one (same coordinates and name) only gets a new createdAt. */
  async insertMapLocation(row: PlaceRow, table: string): Promise<number> {
    checkedColumns(table, row);
    const db = await this.database;
    const found = await db.exec(`SELECT * FROM "${table}" WHERE latitude = ? AND longitude = ? AND name = ?`, [row.latitude, row.longitude, row.name]);
    const first = found.rows[0];
    if (first) {
      const copy = { ...row, createdAt: localIsoMicros() };
      const cols = checkedColumns(table, copy);
      const res = await db.exec(`UPDATE "${table}" SET ${cols.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`, [...values(copy, cols), first['id'] ?? null]);
      return res.changes;
    }
    row.createdAt = localIsoMicros();
    const cols = checkedColumns(table, row);
    const res = await db.exec(`INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, values(row, cols));
    return res.lastInsertRowId;
  }

  /** Recent places, newest first. */
  async getCustomQuery(): Promise<SqlRow[]> {
    const db = await this.database;
    return (await db.exec('SELECT * FROM recentLocations ORDER BY createdAt DESC')).rows;
  }

  async deleteData(id: number): Promise<number> {
    const db = await this.database;
    return (await db.exec('DELETE FROM recentLocations WHERE id = ?', [id])).changes;
  }
}

/** The app's database, the same object as DbSql.instance. */
export const sql = DbSql.instance;
