// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Box, localStorageBackend } from './box';

/**
 * A browser sends storage events only to other documents, never to the one that made the change,
 * so this changes the storage first and then dispatches the event by hand.
 */
const otherTabSets = (name: string, value: string | null, area: Storage = localStorage) => {
  if (value === null) area.removeItem(name);
  else area.setItem(name, value);
  window.dispatchEvent(new StorageEvent('storage', { key: name, newValue: value, storageArea: area }));
};

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('box over localStorage', () => {
  it('saves each key in its own entry and takes in the storage events of other tabs', async () => {
    // The box starts from a single entry holding all keys as one JSON object; init has to split
    // it.
    localStorage.setItem('marvoda.box', JSON.stringify({ pasengerID: 'p1', lang: 'en' }));
    const box = new Box(localStorageBackend());
    await box.init();
    await box.write('deviceTier', 'mid');
    // Comparing the whole storage also proves the single `marvoda.box` entry is gone. Values are
    // kept as JSON, hence the inner quotes.
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual({
      'marvoda.box:pasengerID': '"p1"',
      'marvoda.box:lang': '"en"',
      'marvoda.box:deviceTier': '"mid"',
    });

    otherTabSets('marvoda.box:jwt', '"scrambled"');
    otherTabSets('marvoda.box:lang', null);
    // Session storage, and entries that are not the box's, are not the box.
    otherTabSets('marvoda.box:phone', '"963"', sessionStorage);
    // This key lacks the `marvoda.box:` prefix, so it must not show up in getKeys.
    otherTabSets('marvoda.pushToken', 'x');
    expect([box.read('jwt'), box.read('lang'), box.read('phone'), box.getKeys().sort()]).toEqual([
      'scrambled', null, null, ['deviceTier', 'jwt', 'pasengerID'],
    ]);

    // Another tab clearing the whole storage empties this one.
    localStorage.clear();
    // A null key is how the browser reports clear().
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    expect(box.getKeys()).toEqual([]);
  });

  it('saves what is queued when the page goes away', async () => {
    const box = new Box(localStorageBackend());
    await box.init();
    // Left unawaited so the write is still pending at pagehide; the check follows with no await,
    // so the save must finish synchronously inside that event.
    void box.write('lang', 'ar');
    window.dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem('marvoda.box:lang')).toBe('"ar"');
  });
});
