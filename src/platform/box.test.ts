import { describe, expect, it } from 'vitest';
import { Box, memoryBackend } from './box';

describe('box', () => {
  it('makes a write visible at once and saves it in the background', async () => {
    const backend = memoryBackend();
    const box = new Box(backend);
    await box.init();
    const saved = box.write('lang', 'ar');
    expect(box.read('lang')).toBe('ar');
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
    const box = new Box(memoryBackend('{not json'));
    await box.init();
    expect(box.getKeys()).toEqual([]);
  });
});
