import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CREATE_STATEMENTS, DbSql, localIsoMicros, sql, type PlaceRow } from './db_sql';
import { inProcessEngine } from '@/platform/sqlite';
import { openVersioned } from '@/platform/sqlite_core';

const TABLES = ['carLocations', 'placesFavorite', 'recentLocations', 'driverOrdersRefuse', 'rideLocation', 'faceDetectTimes', 'captainNotification'];
const place = (name: string, latitude = 33.5138, longitude = 36.2765): PlaceRow => ({ latitude, longitude, name, rate: 'N/A' });

beforeEach(() => DbSql.useEngine(inProcessEngine()));
afterEach(() => vi.useRealTimers());

describe('DbSql', () => {
  it('is the global sql; concurrent first uses share one open with seven tables at version 1', async () => {
    expect(sql).toBe(DbSql.instance);
    const [a, b] = await Promise.all([sql.database, sql.database, sql.getCustomQuery()]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ filename: 'my_database.db', created: true });
    const tables = await a.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(tables.rows.map((r) => r['name'])).toEqual(TABLES);
    expect((await a.exec('PRAGMA user_version')).rows[0]).toEqual({ user_version: 1 });
  });

  it('a file that already has the schema runs no create statement and keeps its rows', async () => {
    const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    expect(openVersioned(db, { version: 1, onCreate: CREATE_STATEMENTS })).toBe(true);
    db.exec("INSERT INTO recentLocations (name) VALUES ('Home')");
    // recentLocations is a plain CREATE: running the step again would throw.
    expect(openVersioned(db, { version: 1, onCreate: CREATE_STATEMENTS })).toBe(false);
    expect(db.selectValue('SELECT count(*) FROM recentLocations', undefined)).toBe(1);
    db.close();
  });

  it('saving the same place again keeps one row, refreshes createdAt and moves it to the top', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 2, 10, 0, 0, 5));
    const home = place('Home');
    expect(await sql.insertMapLocation(home, 'recentLocations')).toBe(1);
    expect(home.createdAt).toBe('2025-01-02T10:00:00.005000');
    vi.setSystemTime(new Date(2025, 0, 2, 10, 5));
    expect(await sql.insertMapLocation(place('Work', 33.5, 36.3), 'recentLocations')).toBe(2);

    vi.setSystemTime(new Date(2025, 0, 2, 11, 0));
    const again = place('Home');
    expect(await sql.insertMapLocation(again, 'recentLocations')).toBe(1); // rows changed
    expect(again).not.toHaveProperty('createdAt');
    const rows = await sql.getCustomQuery();
    expect(rows.map((r) => [r['id'], r['name'], r['createdAt']])).toEqual([
      [1, 'Home', '2025-01-02T11:00:00.000000'],
      [2, 'Work', '2025-01-02T10:05:00.000000'],
    ]);
  });

  it('a favourite with a stored name but other coordinates fails on the unique name', async () => {
    await sql.insertMapLocation(place('Gym'), 'placesFavorite');
    await expect(sql.insertMapLocation(place('Gym', 34, 37), 'placesFavorite')).rejects.toThrow(/UNIQUE constraint failed: placesFavorite\.name/);
    expect((await (await sql.database).exec('SELECT count(*) AS n FROM placesFavorite')).rows[0]).toEqual({ n: 1 });
  });

  it('deleteData gives the number of deleted rows: 1, then 0 for the same id', async () => {
    const id = await sql.insertMapLocation(place('Home'), 'recentLocations');
    expect(await sql.deleteData(id)).toBe(1);
    expect(await sql.deleteData(id)).toBe(0);
    expect(await sql.deleteData(999)).toBe(0);
  });

  it.each([
    ['a table outside the schema', place('x'), 'recentLocations; DROP TABLE placesFavorite'],
    ['a column outside the table', { ...place('x'), 'name) VALUES (1); --': 1 }, 'recentLocations'],
  ])('refuses %s before touching the database', async (_n, row, table) => {
    await expect(sql.insertMapLocation(row, table)).rejects.toThrow(/unknown (table|column)/);
    const tables = await (await sql.database).exec("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    expect(tables.rows[0]).toEqual({ n: 7 });
  });

  it('writes local time with six decimals and no zone', () => {
    expect(localIsoMicros(new Date(2024, 2, 5, 7, 8, 9, 12))).toBe('2024-03-05T07:08:09.012000');
  });
});
