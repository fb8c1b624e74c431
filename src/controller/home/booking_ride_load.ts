// Loads the order, trip and cancel concerns after the map's start-up, so the map page's
// first chunk goes without them. Fetched once the page's first frame is drawn, before any tap
// can need them (the start sequence ends with it); a call that still comes first waits for it.
import { errorText } from '@/platform/zone';
import { Log } from '@/log';
import type { RideParts, RidePartsHost } from './booking_ride_parts';

export class BookingRideLoad {
  private parts: RideParts | null = null;
  private loading: Promise<RideParts> | null = null;

  constructor(private readonly host: RidePartsHost) {}

  /** The parts once loaded; null before. */
  get now(): RideParts | null {
    return this.parts;
  }

  load(): Promise<RideParts> {
    return (this.loading ??= import('./booking_ride_parts').then((m) => (this.parts = m.makeRideParts(this.host))).catch((e: unknown) => {
      this.loading = null;
      throw e;
    }));
  }

  /** Loads ahead; a failed download is logged and tried again by the first call that needs the parts. */
  preload(): Promise<void> {
    return this.load().then(
      () => undefined,
      (e: unknown) => Log.print(`ride parts: ${errorText(e)}`),
    );
  }

  /** The parts for a caller that needs an answer at once: only code of the parts calls these. */
  need(): RideParts {
    if (!this.parts) throw new Error('ride parts are not loaded yet');
    return this.parts;
  }

  /** Runs at once when loaded, else once loaded. */
  run(task: (p: RideParts) => unknown): void {
    if (this.parts) {
      task(this.parts);
      return;
    }
    void this.load()
      .then(task)
      .catch((e: unknown) => Log.print(`ride parts: ${errorText(e)}`));
  }

  /** An async step: waits for the parts. */
  call<T>(task: (p: RideParts) => Promise<T>): Promise<T> {
    return this.parts ? task(this.parts) : this.load().then(task);
  }
}
