// Device location over the Geolocation API; answers "denied" where it is missing.
// Tests put a fake in place with setDeviceLocation; `deviceLocation` always speaks
// for whichever layer is installed.
export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

/** Ends a watch; calling it again does nothing. */
export type StopWatching = () => void;

export interface DeviceLocation {
  permission(): Promise<LocationPermission>;
  /** Asks by reading the position once; resolves with the outcome. */
  requestPermission(): Promise<LocationPermission>;
  getPosition(opts?: { timeoutMs?: number }): Promise<Position>;
  /**
   * Reports every new fix until stopped. Optional here only so that layers made
   * for the one-shot fix alone stay valid; DeviceLocationApi always has it.
   */
  watchPosition?(onFix: (p: Position) => void, onError?: (e: Error) => void): StopWatching;
}

/** The whole seam, as the browser layer and the installed layer provide it. */
export interface DeviceLocationApi extends DeviceLocation {
  /** High accuracy, no time limit; errors (a refusal, no signal) go to `onError` and the watch may go on. */
  watchPosition(onFix: (p: Position) => void, onError?: (e: Error) => void): StopWatching;
}

function geo(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

const toPosition = (p: GeolocationPosition): Position => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
  heading: p.coords.heading,
  speed: p.coords.speed,
  timestamp: p.timestamp,
});

const toError = (e: GeolocationPositionError) => new Error(e.message || 'location refused');

export const browserLocation = {
  async permission() {
    if (!geo()) return 'denied';
    try {
      const s = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
      return (s?.state as LocationPermission | undefined) ?? 'prompt';
    } catch {
      return 'prompt';
    }
  },
  async requestPermission() {
    try {
      await browserLocation.getPosition();
      return 'granted';
    } catch {
      return 'denied';
    }
  },
  getPosition(opts = {}) {
    const g = geo();
    if (!g) return Promise.reject(new Error('location unavailable'));
    return new Promise((resolve, reject) =>
      g.getCurrentPosition((p) => resolve(toPosition(p)), (e) => reject(toError(e)), {
        enableHighAccuracy: true,
        timeout: opts.timeoutMs ?? 20_000,
      }),
    );
  },
  watchPosition(onFix, onError) {
    const g = geo();
    let stopped = false;
    if (!g) {
      // After the caller holds its stop function, as with a real watch.
      queueMicrotask(() => stopped || onError?.(new Error('location unavailable')));
      return () => void (stopped = true);
    }
    const id = g.watchPosition(
      (p) => stopped || onFix(toPosition(p)),
      (e) => stopped || onError?.(toError(e)),
      { enableHighAccuracy: true },
    );
    return () => {
      if (stopped) return;
      stopped = true;
      g.clearWatch(id);
    };
  },
} satisfies DeviceLocationApi;

let installed: DeviceLocationApi | null = null;

/** Test seam: puts a fake layer in place; null restores the browser's. */
export function setDeviceLocation(fake: DeviceLocationApi | null): void {
  installed = fake;
}

const current = (): DeviceLocationApi => installed ?? browserLocation;

/** The device location, through whichever layer is installed. */
export const deviceLocation: DeviceLocationApi = {
  permission: () => current().permission(),
  requestPermission: () => current().requestPermission(),
  getPosition: (opts) => current().getPosition(opts),
  watchPosition: (onFix, onError) => current().watchPosition(onFix, onError),
};
