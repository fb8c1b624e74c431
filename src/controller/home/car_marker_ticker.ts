// Gliding car markers: every animation runs on one shared ticker, and each tick moves the
// markers in the map layer itself, with no page render. The controller's marker list is
// brought to the same positions in one copy per tick, so a render for any other reason
// draws them where they already are.
import type { LatLng, MapControllerApi, MapMarker, MarkerIcon, MarkerMove } from '@/platform/map_types';
import { ANIMATION_STEPS, ANIMATION_TICK_MS, animationFrame, worthAnimating } from './car_markers';
import { globalClock, type TimerClock } from './ride_timers';

/** Where a marker stands after one tick. */
interface MarkerFrame extends MarkerMove {
  readonly icon: MarkerIcon | null;
}

interface Glide {
  readonly from: LatLng;
  readonly fromRotation: number;
  readonly to: LatLng;
  readonly toRotation: number;
  readonly icon: MarkerIcon | null;
  step: number;
}

/** What the ticker moves: the controller's list and its map, and its render signal for an icon change. */
export interface MarkerHost {
  markers: MapMarker[];
  readonly mapController: MapControllerApi | null;
  update(): void;
}

export class CarMarkerTicker {
  private readonly glides = new Map<string, Glide>();
  private timer: unknown = null;
  private closed = false;

  constructor(
    private readonly host: MarkerHost,
    private readonly clock: TimerClock = globalClock,
  ) {}

  /** Animations still running. */
  get size(): number {
    return this.glides.size;
  }

  /** Glides `marker` to `position` in ANIMATION_STEPS ticks; a glide it had stops where it is. Short moves are not animated. */
  glide(marker: MapMarker, position: LatLng, icon: MarkerIcon | null, heading: number): void {
    if (this.closed || !worthAnimating(marker.position, position)) return;
    this.glides.set(marker.id, { from: marker.position, fromRotation: marker.rotation ?? 0, to: position, toRotation: heading, icon, step: 0 });
    this.timer ??= this.clock.setInterval(() => this.tick(), ANIMATION_TICK_MS);
  }

  /** Stops the glides of markers that are gone. */
  cancel(ids: Iterable<string>): void {
    for (const id of ids) this.glides.delete(id);
    if (this.glides.size === 0) this.stop();
  }

  /** The controller's close step: nothing glides any more. */
  close(): void {
    this.closed = true;
    this.glides.clear();
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const frames = new Map<string, MarkerFrame>();
    for (const [id, g] of this.glides) {
      g.step++;
      const f = animationFrame(g.from, g.fromRotation, g.to, g.toRotation, g.step);
      const last = g.step >= ANIMATION_STEPS;
      // Where the glide ends and its steps still to come, so the map can draw them itself.
      const glide = last ? undefined : { to: g.to, toRotation: g.toRotation, stepsLeft: ANIMATION_STEPS - g.step, stepMs: ANIMATION_TICK_MS };
      frames.set(id, { id, position: f.position, rotation: f.rotation, icon: g.icon, last, glide });
      if (g.step >= ANIMATION_STEPS) this.glides.delete(id);
    }
    if (this.glides.size === 0) this.stop();
    let newIcon = false;
    this.host.markers = this.host.markers.map((m) => {
      const f = frames.get(m.id);
      if (!f) return m;
      newIcon ||= (m.icon ?? null) !== f.icon;
      return { ...m, position: f.position, rotation: f.rotation, icon: f.icon };
    });
    // A changed picture is the one thing the layer's move does not do: that needs a render.
    if (newIcon) this.host.update();
    else this.host.mapController?.moveMarkers([...frames.values()]);
  }
}
