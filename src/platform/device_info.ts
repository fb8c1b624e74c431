// Device and app information from the browser, in the shape of the phone's device record.
// Fields the browser cannot give are left out; readers supply their own default.

declare const __APP_VERSION__: string;

export interface DeviceInfo {
  /** Per-install random id kept in localStorage: stands in for the Android id. */
  androidId?: string;
  /** Build fingerprint: no browser equivalent, never set. */
  fingerprint?: string;
  /** userAgentData high-entropy "model", else parsed from the user agent (Android only). */
  model?: string;
  /** OS release: userAgentData "platformVersion", else parsed from the user agent. */
  release?: string;
  /** SDK level: no browser equivalent, never set. */
  sdkInt?: number;
  /** From userAgentData "architecture"/"bitness" where the browser tells them. */
  supportedAbis?: string[];
  /** Emulator flag: the browser cannot tell, never set. */
  isPhysicalDevice?: boolean;
  /** navigator.hardwareConcurrency, 1 when unknown. */
  processorCount: number;
  /** navigator.deviceMemory (Chromium; rounded and capped by the browser). */
  memoryGb?: number;
  /** The app's version from package.json. */
  appVersion: string;
}

interface UaHighEntropy {
  model?: string;
  platform?: string;
  platformVersion?: string;
  architecture?: string;
  bitness?: string;
}

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<UaHighEntropy>;
}

/** What the reader needs of the browser: the seam that tests fill in. */
export interface DeviceEnv {
  navigator?: {
    userAgent?: string;
    hardwareConcurrency?: number;
    deviceMemory?: number;
    userAgentData?: UaData;
  };
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  randomId?: () => string;
}

export const INSTALL_ID_KEY = 'marvoda.installId';

function browserEnv(): DeviceEnv {
  const env: DeviceEnv = { randomId: () => globalThis.crypto.randomUUID() };
  if (typeof navigator !== 'undefined') env.navigator = navigator as DeviceEnv['navigator'];
  try {
    if (typeof localStorage !== 'undefined') env.storage = localStorage;
  } catch {
    // Storage blocked: no install id.
  }
  return env;
}

function installId(env: DeviceEnv): string | undefined {
  const store = env.storage;
  if (!store) return undefined;
  try {
    let id = store.getItem(INSTALL_ID_KEY);
    if (!id) {
      id = (env.randomId ?? (() => globalThis.crypto.randomUUID()))();
      store.setItem(INSTALL_ID_KEY, id);
    }
    return id;
  } catch {
    return undefined;
  }
}

/** Model and OS release from the user agent text, e.g. "Linux; Android 14; Pixel 7)". */
export function parseUserAgent(ua: string): { model?: string; release?: string } {
  const out: { model?: string; release?: string } = {};
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(ua);
  if (android) {
    out.release = android[1];
    const model = android[2]?.replace(/ Build\/.*$/, '').trim();
    // Chrome's reduced user agent says "K" instead of the model.
    if (model && model !== 'K') out.model = model;
    return out;
  }
  const ios = /(iPhone|iPad|iPod).*? OS ([\d_]+)/.exec(ua);
  if (ios) return { model: ios[1], release: ios[2]!.replace(/_/g, '.') };
  const other = /(?:Windows NT|Mac OS X|CrOS \S+) ([\d._]+)/.exec(ua);
  if (other) out.release = other[1]!.replace(/_/g, '.');
  return out;
}

// Android's names for the architectures the client hints report.
const ABI: Record<string, string> = { 'arm/64': 'arm64-v8a', 'arm/32': 'armeabi-v7a', 'x86/64': 'x86_64', 'x86/32': 'x86' };

export async function getDeviceInfo(env: DeviceEnv = browserEnv()): Promise<DeviceInfo> {
  const nav = env.navigator;
  const info: DeviceInfo = {
    processorCount: nav?.hardwareConcurrency && nav.hardwareConcurrency > 0 ? nav.hardwareConcurrency : 1,
    appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  };
  const id = installId(env);
  if (id) info.androidId = id;
  if (typeof nav?.deviceMemory === 'number') info.memoryGb = nav.deviceMemory;

  let high: UaHighEntropy = {};
  try {
    high = (await nav?.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion', 'architecture', 'bitness'])) ?? {};
  } catch {
    // Hints refused: fall back to the user agent text.
  }
  const parsed = parseUserAgent(nav?.userAgent ?? '');
  const model = high.model || parsed.model;
  const release = high.platformVersion || parsed.release;
  if (model) info.model = model;
  if (release) info.release = release;
  const abi = high.architecture ? ABI[`${high.architecture}/${high.bitness ?? ''}`] : undefined;
  if (abi) info.supportedAbis = [abi];
  return info;
}
