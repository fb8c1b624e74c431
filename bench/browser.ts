// Debian's Chromium as a phone: 390×844, touch, CPU slowed 4× and, where asked, a slow 4G
// network, both through the DevTools protocol, for every page a measurement opens.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

export const CPU_THROTTLE = 4;

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

export const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface PhoneOptions {
  /** Where the app is served; location is granted to it. */
  origin: string;
  /** The device language (the app takes its first language from it). */
  locale?: string;
}

/** A fresh profile: empty cache, no service worker, no storage. */
export async function phoneContext(browser: Browser, opts: PhoneOptions): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
    baseURL: opts.origin,
  });
  // tsx keeps function names by wrapping them in a __name helper; functions handed to the
  // page (init scripts, evaluate) carry those calls with them.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.grantPermissions(['geolocation'], { origin: opts.origin });
  await context.setGeolocation(DAMASCUS);
  return context;
}

export interface ThrottleOptions {
  cpu?: number;
  slow4g?: boolean;
}

/** Slows a page's CPU (and network) before it loads anything; gives its DevTools session. */
async function throttle(page: Page, opts: ThrottleOptions = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu ?? CPU_THROTTLE });
  if (opts.slow4g) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return cdp;
}

/** A new throttled page in the context. */
export async function throttledPage(context: BrowserContext, opts: ThrottleOptions = {}): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await throttle(page, opts);
  return { page, cdp };
}

/** JS heap in use after a forced collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}
