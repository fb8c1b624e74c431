// The four facts the device tier is scored on, answered from what the browser tells.
// A browser gives the processor count; on Android it also gives the OS release
// (mapped to its SDK level) and the processor architecture (mapped to the ABI list
// such a phone supports). What it cannot tell stays null: whether this is an
// emulator, and the SDK level and ABIs of anything that is not Android.
import { getDeviceInfo, type DeviceInfo } from './device_info';

export interface DeviceTierFacts {
  sdkInt: number | null;
  supportedAbis: readonly string[] | null;
  isPhysicalDevice: boolean | null;
  processorCount: number;
}

// Android release -> SDK level.
const SDK_BY_RELEASE: ReadonlyArray<[number, number, number]> = [
  [4, 4, 19], [5, 0, 21], [5, 1, 22], [6, 0, 23], [7, 0, 24], [7, 1, 25], [8, 0, 26], [8, 1, 27],
  [9, 0, 28], [10, 0, 29], [11, 0, 30], [12, 0, 31], [13, 0, 33], [14, 0, 34], [15, 0, 35], [16, 0, 36],
];

export function sdkForAndroidRelease(release: string): number | null {
  const m = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!m) return null;
  const major = Number(m[1]);
  const minor = Number(m[2] ?? 0);
  let sdk: number | null = null;
  for (const [ma, mi, level] of SDK_BY_RELEASE) if (major > ma || (major === ma && minor >= mi)) sdk = level;
  if (sdk === null) return major >= 1 ? 18 : null; // older than 4.4
  const last = SDK_BY_RELEASE[SDK_BY_RELEASE.length - 1]!;
  return major > last[0] ? last[2] + (major - last[0]) : sdk;
}

// What an Android phone whose main ABI is this one supports in all.
const ABIS_BY_PRIMARY: Readonly<Record<string, readonly string[]>> = {
  'arm64-v8a': ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  'armeabi-v7a': ['armeabi-v7a', 'armeabi'],
  x86_64: ['x86_64', 'x86'],
  x86: ['x86'],
};

export function tierFactsFrom(info: DeviceInfo, isAndroid: boolean): DeviceTierFacts {
  const primary = info.supportedAbis?.[0];
  return {
    sdkInt: info.sdkInt ?? (isAndroid && info.release ? sdkForAndroidRelease(info.release) : null),
    supportedAbis: isAndroid && primary ? (ABIS_BY_PRIMARY[primary] ?? info.supportedAbis ?? null) : null,
    isPhysicalDevice: info.isPhysicalDevice ?? null,
    processorCount: info.processorCount,
  };
}

function runsOnAndroid(): boolean {
  if (typeof navigator === 'undefined') return false;
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  if (data?.platform) return data.platform === 'Android';
  return /Android/.test(navigator.userAgent);
}

/** `info`: the device's reading when already begun (it takes a round trip to the browser). */
export async function deviceTierFacts(info: Promise<DeviceInfo> = getDeviceInfo()): Promise<DeviceTierFacts> {
  return tierFactsFrom(await info, runsOnAndroid());
}
