/*
 * Checks Box against the in-memory backend: plain reads and writes first, then several tabs over
 * one storage, then the move from the single old entry to one entry per key. A write changes the
 * box's memory at once, a microtask later flush saves it, and the backend then queues a notice to
 * the other tabs. Tests therefore await the write's promise before looking at the storage, and
 * settle() before looking at another tab. Each test builds its own storage, so nothing carries
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import { Box, memoryBackend, type MemoryBackend } from './box';

describe('box', () => {
  it('makes a write visible at once and saves it in the background', async () => {
    const backend = memoryBackend();
    const box = new Box(backend);
    await box.init();
    const saved = box.write('lang', 'ar');
    expect(box.read('lang')).toBe('ar');
    // Still null because the flush waits in a microtask, which cannot run before the await below.
    expect(backend.text).toBeNull();
    await saved;
    expect(JSON.parse(backend.text!)).toEqual({ lang: 'ar' });
  });

  it('reads values back with the type they were written with, and null for absent keys', async () => {
    const backend = memoryBackend();
    const box = new Box(backend);
    await box.init();
    await box.write('isvibrate', false);
    await box.write('deviceTierTime', 1700000000000);
    await box.write('tripData', { a: [1, 'x'] });
    // A second box begins with empty memory, so what it reads must have come through the JSON text
    // in the storage and not from the first box's map.
    const reopened = new Box(backend);
    await reopened.init();
    expect(reopened.read('isvibrate')).toBe(false);
    expect(reopened.read('deviceTierTime')).toBe(1700000000000);
    expect(reopened.read('tripData')).toEqual({ a: [1, 'x'] });
    expect(reopened.read('never')).toBeNull();
  });

  it('counts a key as present only while it reads as something', async () => {
    const box = new Box(memoryBackend());
    await box.init();
    await box.write('email', null);
    await box.write('phone', '');
    // A stored null reads the same as a missing key, while an empty string is a value: email gives
    // false, phone true.
    expect([box.hasData('email'), box.hasData('phone'), box.hasData('never')]).toEqual([false, true, false]);
  });

  it('removes and erases', async () => {
    const box = new Box(memoryBackend());
    await box.init();
    await box.write('a', '1');
    await box.write('b', '2');
    await box.remove('a');
    expect(box.read('a')).toBeNull();
    await box.erase();
    expect(box.getKeys()).toEqual([]);
  });

  it('starts empty when the stored file is damaged', async () => {
    // The text given to memoryBackend sits under the old single entry, so this goes through
    // takeApartOldEntry, where text that does not parse yields no keys.
    const box = new Box(memoryBackend('{not json'));
    await box.init();
    expect(box.getKeys()).toEqual([]);
  });
});

/** Lets the queued saves and the other tabs' change notices run. */
const settle = async () => {
  // A change needs two microtask turns to reach another tab, one for the writer's flush and one
  // for the notice that flush queues. Five turns leave room to spare.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function openTab(backend: MemoryBackend): Promise<Box> {
  // Without init a box neither loads the saved entries nor watches for other tabs' changes.
  const tab = new Box(backend);
  await tab.init();
  return tab;
}

/**
 * Each key is written with its index as value, v0 to v14. pasengerID has to stay first, because
 * the test below expects v0 for it.
 */
const SIGN_IN_KEYS = [
  'pasengerID', 'email', 'phone', 'name', 'lastName', 'isVerified', 'jwt', 'hmac', 'firstTimeLoadKey',
  'inviteCode', 'isInstall', 'isGiftToken', 'package', 'promo', 'countryCode',
];

describe('box shared by tabs', () => {
  it('keeps a sign-in made in another tab when a tab opened before it writes a key of its own', async () => {
    const storage = memoryBackend(JSON.stringify({ lang: 'en' }));
    const before = await openTab(storage);
    const signingIn = await openTab(storage.otherTab());
    // The writes are not awaited one by one: they share one pending save, and a single flush
    // stores all the keys.
    for (const [i, key] of SIGN_IN_KEYS.entries()) void signingIn.write(key, `v${i}`);
    await settle();

    // Only deviceTier is marked dirty here, so this save sets that one entry and leaves the
    // sign-in entries alone.
    await before.write('deviceTier', 'high');
    // Closing a tab saves what it has queued, and must not bring its stale copy back either.
    before.flush();

    const fresh = await openTab(storage.otherTab());
    expect(Object.fromEntries(SIGN_IN_KEYS.map((k) => [k, fresh.read(k)]))).toEqual(
      Object.fromEntries(SIGN_IN_KEYS.map((k, i) => [k, `v${i}`])),
    );
    expect([fresh.read('deviceTier'), fresh.read('lang')]).toEqual(['high', 'en']);
    // The old tab took the sign-in in as well.
    expect(before.read('pasengerID')).toBe('v0');
  });

  it("takes in another tab's writes and removals; the last write of a key wins in every tab", async () => {
    const storage = memoryBackend();
    const a = await openTab(storage);
    const b = await openTab(storage.otherTab());

    await b.write('tripData', { steps: [1, 2] });
    await settle();
    expect(a.read('tripData')).toEqual({ steps: [1, 2] });
    await b.remove('tripData');
    await settle();
    expect([a.read('tripData'), a.getKeys()]).toEqual([null, []]);

    // Both write one key in the same moment: whichever is saved last is what both read.
    void b.write('carType', 'Comfort');
    // The flushes run in the order of the writes: b stores Comfort, then a stores Speed. The
    // notice of b's save comes after both, and takeIn reads the storage instead of a value carried
    // by the notice, so a finds Speed.
    void a.write('carType', 'Speed');
    await settle();
    expect(storage.entries.get('marvoda.box:carType')).toBe('"Speed"');
    expect([a.read('carType'), b.read('carType')]).toEqual(['Speed', 'Speed']);

    // A write of our own still to be saved is not undone by an older change arriving meanwhile.
    void b.write('lang', 'ar');
    await Promise.resolve(); // b has saved; its notice reaches a before a saves
    // lang is already dirty in a when b's notice arrives, so takeIn skips it. Otherwise a would
    // load "ar" over its own value, and its queued flush would then save "ar" instead of "tr".
    void a.write('lang', 'tr');
    await settle();
    expect([a.read('lang'), b.read('lang'), storage.entries.get('marvoda.box:lang')]).toEqual(['tr', 'tr', '"tr"']);
  });

  it('erases every saved key in every tab, also those only another tab wrote', async () => {
    const storage = memoryBackend(JSON.stringify({ lang: 'en' }));
    const a = await openTab(storage);
    const b = await openTab(storage.otherTab());
    await a.write('pasengerID', 'p1');
    await settle();
    // A key the erasing tab never heard of: this tab stopped listening before it was written.
    const late = new Box(storage.otherTab());
    await late.write('tokenFCM', 'push-1');

    // The flush goes by the entry names in the storage, not by the keys b holds in memory. Each
    // removal is announced, which empties a as well.
    await b.erase();
    await settle();
    expect([a.getKeys(), b.getKeys()]).toEqual([[], []]);
    expect([...storage.entries.keys()]).toEqual([]);
    expect((await openTab(storage.otherTab())).getKeys()).toEqual([]);

    // Written after the erase, in the other tab: kept.
    await a.write('lang', 'ar');
    // b takes this in because its erasing flag was cleared once the entries were gone; while the
    // flag is set, takeIn ignores notices.
    await settle();
    expect([b.getKeys(), b.read('lang')]).toEqual([['lang'], 'ar']);
  });
});

describe('box opened over the earlier single entry', () => {
  it('saves each key of the old entry under its own entry and drops the old one, so a signed-in passenger stays signed in', async () => {
    const old = { pasengerID: 'p1', jwt: 'scrambled', isVerified: '1', isvibrate: false, tripData: { a: [1] }, email: null };
    const storage = memoryBackend(JSON.stringify(old));
    const tab = await openTab(storage);
    expect(Object.fromEntries(Object.keys(old).map((k) => [k, tab.read(k)]))).toEqual(old);
    expect(storage.entries.has('marvoda.box')).toBe(false);
    // The entry holds JSON text, so the boolean comes back as a boolean and not as a string.
    expect(storage.entries.get('marvoda.box:isvibrate')).toBe('false');
    expect((await openTab(storage.otherTab())).read('jwt')).toBe('scrambled');
  });

  it('keeps a key already saved on its own over the old entry, and an unreadable old entry counts as empty', async () => {
    const storage = memoryBackend(JSON.stringify({ lang: 'en', phone: '963933' }));
    // Put straight into the map before the tab opens. init loads the per-key entries first, so
    // lang is already known when the old entry is taken apart and only phone is copied from it.
    storage.entries.set('marvoda.box:lang', '"ar"');
    const tab = await openTab(storage);
    expect([tab.read('lang'), tab.read('phone')]).toEqual(['ar', '963933']);

    const damaged = memoryBackend('{not json');
    expect((await openTab(damaged)).getKeys()).toEqual([]);
    expect([...damaged.entries.keys()]).toEqual([]);
  });

  it('keeps the old entry while a key of it cannot be saved, and saves that key later', async () => {
    const storage = memoryBackend(JSON.stringify({ pasengerID: 'p1', name: 'Rana' }));
    let full = true;
    const set = storage.set;
    // Replaced before openTab, since the old entry is taken apart during init. Only the name entry
    // fails; pasengerID is still saved.
    storage.set = (name, text) => {
      if (full && name === 'marvoda.box:name') throw new DOMException('full', 'QuotaExceededError');
      set(name, text);
    };
    const tab = await openTab(storage);
    expect(tab.read('name')).toBe('Rana');
    expect(storage.entries.has('marvoda.box')).toBe(true);

    full = false;
    // Writing lang queues a flush that goes through all the dirty keys, so name, left over from
    // the failed save, is stored along with it.
    await tab.write('lang', 'en');
    expect(storage.entries.get('marvoda.box:name')).toBe('"Rana"');
    expect((await openTab(storage.otherTab())).read('name')).toBe('Rana');
  });
});
