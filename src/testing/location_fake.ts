// A device location for unit tests: a settable permission and fix, watches the
// test feeds by hand. Install it with setDeviceLocation(fake), remove with null.
import type { DeviceLocationApi, LocationPermission, Position, StopWatching } from '@/platform/location';

export function fix(latitude: number, longitude: number, extra: Partial<Position> = {}): Position {
  return { latitude, longitude, accuracy: 5, heading: null, speed: null, timestamp: 0, ...extra };
}

interface Watch {
  readonly onFix: (p: Position) => void;
  readonly onError?: (e: Error) => void;
}

export class FakeDeviceLocation implements DeviceLocationApi {
  state: LocationPermission = 'granted';
  /** What the one-shot fix answers: a position, or an error to reject with. */
  answer: Position | Error = fix(33.5138, 36.2765);
  /** What a permission request turns the state into. */
  grant: LocationPermission = 'granted';
  readonly requests: { timeoutMs?: number }[] = [];
  private readonly watches = new Set<Watch>();

  async permission(): Promise<LocationPermission> {
    return this.state;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.state = this.grant;
    return this.state;
  }

  async getPosition(opts: { timeoutMs?: number } = {}): Promise<Position> {
    this.requests.push(opts);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  watchPosition(onFix: (p: Position) => void, onError?: (e: Error) => void): StopWatching {
    const w: Watch = onError ? { onFix, onError } : { onFix };
    this.watches.add(w);
    return () => void this.watches.delete(w);
  }

  /** Watches not stopped yet. */
  get watching(): number {
    return this.watches.size;
  }

  /** Delivers a fix to every running watch (and makes it the one-shot answer). */
  emit(p: Position): void {
    this.answer = p;
    for (const w of [...this.watches]) w.onFix(p);
  }

  /** Delivers an error to every running watch. */
  fail(e: Error): void {
    for (const w of [...this.watches]) w.onError?.(e);
  }
}
