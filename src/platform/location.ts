// Device location over the Geolocation API; answers "denied" where it is missing.
export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

export interface DeviceLocation {
  permission(): Promise<LocationPermission>;
  /** Asks by reading the position once; resolves with the outcome. */
  requestPermission(): Promise<LocationPermission>;
  getPosition(opts?: { timeoutMs?: number }): Promise<Position>;
}

function geo(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

export const deviceLocation: DeviceLocation = {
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
      await this.getPosition();
      return 'granted';
    } catch {
      return 'denied';
    }
  },
  getPosition(opts = {}) {
    const g = geo();
    if (!g) return Promise.reject(new Error('location unavailable'));
    return new Promise((resolve, reject) =>
      g.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            heading: p.coords.heading,
            speed: p.coords.speed,
            timestamp: p.timestamp,
          }),
        (e) => reject(new Error(e.message || 'location refused')),
        { enableHighAccuracy: true, timeout: opts.timeoutMs ?? 20_000 },
      ),
    );
  },
};
