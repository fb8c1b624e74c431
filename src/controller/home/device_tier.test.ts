/*
 * Checks the scoring of device facts, the day-long cache around it, and the making of those facts
 * from browser data. The score table needs no state, while the cache tests share the box and a
 * clock that stands still until moved, both set anew before each test. The fact reader is passed
 * in as a function, so a test decides what the device says and can count how often it was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { box, memoryBackend } from '@/platform/box';
import { sdkForAndroidRelease, tierFactsFrom, type DeviceTierFacts } from '@/platform/device_tier_facts';
import { BoxName } from '@/constant/box_name';
import { detectAndCacheDeviceTier, deviceTierScore, tierOfScore } from './device_tier';

const facts = (sdkInt: number | null, processorCount: number, abis: number | null, isPhysicalDevice: boolean | null = true): DeviceTierFacts => ({
  sdkInt,
  processorCount,
  supportedAbis: abis === null ? null : Array.from({ length: abis }, (_, i) => `abi${i}`),
  isPhysicalDevice,
});

beforeEach(async () => {
  await box.init(memoryBackend());
  // Faking Date alone puts the cache age under the test's control while promises and timers run as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('device tier score', () => {
  // The scores meet at both tier borders: 2 is high and 3 is mid, 5 is mid and 6 is low. For 29,
  // 6, 2, false the sum is 2 + 2 + 1 + 2 = 7; a null fact adds nothing.
  it.each([
    // sdk, cpus, abis, physical, score, tier
    [33, 8, 3, true, 1, 'high'],
    [29, 6, 2, true, 5, 'mid'],
    [29, 6, 2, false, 7, 'low'],
    [26, 4, 1, true, 8, 'low'],
    [27, 5, 0, true, 6, 'low'],
    [30, 9, 3, true, 1, 'high'],
    [31, 7, 2, true, 2, 'high'],
    [30, 8, 2, true, 3, 'mid'],
    [null, 4, null, null, 3, 'mid'], // a browser that tells only its processor count
    [null, 12, null, null, 0, 'high'],
  ] as const)('sdk %s, %s processors, %s ABIs, physical %s: %s, %s', (sdk, cpus, abis, physical, score, tier) => {
    const f = facts(sdk, cpus, abis, physical);
    expect(deviceTierScore(f)).toBe(score);
    expect(tierOfScore(score)).toBe(tier);
  });
});

describe('detectAndCacheDeviceTier', () => {
  it('computes, stores the tier with its time, and keeps it for a day', async () => {
    const read = vi.fn(async () => facts(29, 6, 2, false));
    expect(await detectAndCacheDeviceTier(read)).toBe('low');
    expect(box.read(BoxName.deviceTier)).toBe('low');
    expect(box.read(BoxName.deviceTierTime)).toBe(Date.now());

    vi.setSystemTime(Date.now() + 23 * 3600_000);
    // From here the reader describes a strong device, so "low" at 23 h can come from nowhere but
    // the box.
    read.mockResolvedValue(facts(33, 8, 3));
    expect(await detectAndCacheDeviceTier(read)).toBe('low');
    expect(read).toHaveBeenCalledTimes(1);

    vi.setSystemTime(Date.now() + 2 * 3600_000); // 25 h after the first
    expect(await detectAndCacheDeviceTier(read)).toBe('high');
    expect(read).toHaveBeenCalledTimes(2);
  });

  // Each row breaks one condition of a cache hit. The time is a function, so Date.now runs inside
  // the test under the fake clock and not while the table is built.
  it.each([
    ['an empty tier', '', Date.now],
    ['a time that is not an integer', 'mid', () => '123'],
    ['no time', 'mid', () => null],
  ])('computes again with %s stored', async (_, tier, time) => {
    await box.write(BoxName.deviceTier, tier);
    await box.write(BoxName.deviceTierTime, time() as number);
    expect(await detectAndCacheDeviceTier(async () => facts(33, 8, 3))).toBe('high');
  });

  it('lets a failing device query fail the call', async () => {
    await expect(detectAndCacheDeviceTier(async () => Promise.reject(new Error('no device')))).rejects.toThrow('no device');
  });
});

describe('facts from the browser', () => {
  it.each([
    ['8.0.0', 26],
    ['8.1', 27],
    ['10', 29],
    ['11.0.0', 30],
    ['13', 33],
    ['14.0.0', 34],
    ['4.1', 18],
    ['x', null],
  ])('Android %s is SDK %s', (release, sdk) => {
    expect(sdkForAndroidRelease(release)).toBe(sdk);
  });

  it('reads the SDK level and ABI list only on Android, and leaves the emulator flag unknown', () => {
    const info = { processorCount: 8, appVersion: '1.0.0', release: '14.0.0', supportedAbis: ['arm64-v8a'] };
    expect(tierFactsFrom(info, true)).toEqual({ sdkInt: 34, supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'], isPhysicalDevice: null, processorCount: 8 });
    // Off Android a readable release is still ignored: sdkInt stays null and so adds nothing to
    // the score.
    expect(tierFactsFrom({ ...info, release: '10.0' }, false)).toEqual({ sdkInt: null, supportedAbis: null, isPhysicalDevice: null, processorCount: 8 });
  });
});
