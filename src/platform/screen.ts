// Keep-screen-on and orientation; each failure is ignored (not every browser allows them).
let wakeLock: { release(): Promise<void> } | null = null;

export async function keepScreenOn(on: boolean): Promise<void> {
  try {
    if (on) {
      const nav = navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } };
      wakeLock = (await nav.wakeLock?.request('screen')) ?? null;
    } else {
      await wakeLock?.release();
      wakeLock = null;
    }
  } catch {
    // refused or unsupported
  }
}

/** Portrait up and down only. Browsers allow the lock only in full screen or installed apps. */
export async function lockPortrait(): Promise<void> {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.('portrait');
  } catch {
    // refused or unsupported
  }
}

/** Logical height of the screen (the viewport); a phone's height where there is no window (tests). */
export function screenHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 844;
}
