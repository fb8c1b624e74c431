// The database and the secure store, as built, in Chromium: both survive a reload.
import { test, expect } from './fixtures';
import type { Harness } from './harness/harness';

declare const window: Window & { harness?: Harness };

/**
 * Each reload needs the same wait for `window.harness`, since the module is evaluated afresh.
 */
const openHarness = async (page: import('@playwright/test').Page) => {
  await page.goto('/e2e-harness.html');
  await page.waitForFunction(() => !!window.harness);
};

test('my_database.db lives in OPFS: seven tables at version 1, and after a reload the rows stay and nothing is created again', async ({ page }) => {
  await openHarness(page);
  // Everything runs inside the page, and just plain values can come back, so the database object
  // is reduced to the fields compared below.
  const first = await page.evaluate(async () => {
    const { sql } = window.harness!;
    const db = await sql.database;
    // Leaves out SQLite's internal tables and sorts by rowid, so the expected list follows the
    // order in which the tables were created.
    const tables = (await db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")).rows.map((r) => r['name']);
    const version = (await db.exec('PRAGMA user_version')).rows[0]!['user_version'];
    const id = await sql.insertMapLocation({ latitude: 33.5138, longitude: 36.2765, name: 'Umayyad Square', rate: 'N/A' }, 'recentLocations');
    await sql.insertMapLocation({ latitude: 33.5, longitude: 36.3, name: 'Gym', rate: '4.5' }, 'placesFavorite');
    // The second "Gym" has other coordinates and is still refused, so the name alone must be
    // unique. The rejection is turned into its message, which lets it be compared as a value with
    // the rest.
    const unique = await sql.insertMapLocation({ latitude: 34, longitude: 37, name: 'Gym', rate: '4.5' }, 'placesFavorite').then(
      () => 'saved',
      (e: Error) => e.message,
    );
    // Deleting an id that does not exist is no error; it reports 0 rows.
    return { filename: db.filename, storage: db.storage, created: db.created, tables, version, id, unique, missing: await sql.deleteData(999) };
  });
  expect(first).toEqual({
    filename: 'my_database.db',
    storage: 'opfs',
    created: true,
    tables: ['carLocations', 'placesFavorite', 'recentLocations', 'driverOrdersRefuse', 'rideLocation', 'faceDetectTimes', 'captainNotification'],
    version: 1,
    id: 1,
    unique: expect.stringMatching(/UNIQUE constraint failed: placesFavorite\.name/),
    missing: 0,
  });

  await page.reload();
  await page.waitForFunction(() => !!window.harness);
  // The reload dropped the open connection, so this opens the stored file again. `created: false`
  // shows that the tables were found, not made. "Gym" is absent from the result because it was
  // saved to `placesFavorite`, not to `recentLocations`.
  const second = await page.evaluate(async () => {
    const { sql } = window.harness!;
    const db = await sql.database;
    return { created: db.created, storage: db.storage, recent: (await sql.getCustomQuery()).map((r) => r['name']) };
  });
  expect(second).toEqual({ created: false, storage: 'opfs', recent: ['Umayyad Square'] });
});

test('secure store: "null" for a missing key; a value survives a reload and is not in IndexedDB in the clear', async ({ page }) => {
  const secret = 'refresh-Zq81-do-not-show';
  await openHarness(page);
  // A missing key reads as the four-letter string, not the value null, so callers must compare
  // with 'null'.
  expect(await page.evaluate(() => window.harness!.SecureStorage.readData('cardNumber'))).toBe('null');
  await page.evaluate((s) => window.harness!.SecureStorage.saveData('refreshToken', s), secret);

  await page.reload();
  await page.waitForFunction(() => !!window.harness);
  expect(await page.evaluate(() => window.harness!.SecureStorage.readData('refreshToken'))).toBe(secret);

  // Goes past `SecureStorage` and reads the raw records, because the module's own reads would
  // return the value decrypted.
  const raw = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('marvoda.secure');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    // Wraps the event-based request in a promise; each call uses a read-only transaction of its
    // own.
    const all = <T>(store: string) =>
      new Promise<T[]>((res, rej) => {
        const r = db.transaction(store).objectStore(store).getAll();
        r.onsuccess = () => res(r.result as T[]);
        r.onerror = () => rej(r.error);
      });
    const values = await all<{ iv: Uint8Array; data: ArrayBuffer }>('values');
    const [key] = await all<CryptoKey>('keys');
    // This decoding gives one character per byte and leaves ASCII as it is, so an unencrypted
    // token would be readable in the dump.
    const dump = values.map((v) => new TextDecoder('latin1').decode(v.data) + Array.from(v.iv).join(',')).join('|');
    // Exporting a key that is not extractable rejects; the second handler turns that into a value
    // the test can compare.
    const exported = await crypto.subtle.exportKey('raw', key!).then(() => 'exported', () => 'refused');
    return { count: values.length, dump, keyType: key?.constructor.name, extractable: key?.extractable, exported };
  });
  // One record, for `refreshToken`: reading the missing `cardNumber` earlier stored nothing.
  expect(raw).toMatchObject({ count: 1, keyType: 'CryptoKey', extractable: false, exported: 'refused' });
  expect(raw.dump).not.toContain('Zq81');
});
