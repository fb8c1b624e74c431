// Glides that the compositor draws: a marker's whole glide as one animation of its element's
// transform, in the glide's steps, so the frames between need no main-thread work. Every frame
// the main thread must redraw costs its fixed share (style, layers, commit) on top of each
// element's. Starting two hundred animations is a long task of its own, so they start a batch
// per task, each on the start time of the frame that asked for them: all stay on the same step
// grid, and a late batch comes in at the step the others stand on. A marker's glide before goes
// in the task that starts its next one: cancelled sooner, a frame between would show the
// element's own place, where the main thread last drew it, before its earlier glides. The
// landing writes nothing: the animation holds its last step until the marker is placed anew,
// and the drawing order by row waits for that too: a new z-index for each restyles every
// element once more, at a cost larger than the glide's start. (A CSS transition would need the
// element's own transform changed at the start, one more restyle of each.)
import type * as L from 'leaflet';
import type { MarkerGlide } from './map_types';
import { inNextTask } from './next_task';

/** What a glide moves: a marker's element. */
export interface GlidingMarker {
  readonly element: HTMLElement;
}

/** Animations started in one task: a few milliseconds of script and style at 4× slowdown. */
const GLIDES_PER_TASK = 50;

interface Run {
  animation: Animation | null;
  /** The glide before, holding its end until this one starts in its stead. */
  replaces: Animation | null;
  readonly to: L.LatLng;
  readonly toRotation: number;
  /** The glide's last frame has come: the animation holds the end until the marker is placed anew. */
  landed: boolean;
}

const placed = (p: L.Point, degrees: number) => `translate3d(${p.x}px, ${p.y}px, 0px) rotate(${degrees}deg)`;

interface Pending {
  readonly m: GlidingMarker;
  readonly run: Run;
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  /** The document timeline's time of the frame that asked for the glide. */
  readonly startTime: CSSNumberish | null;
}

export class CompositorGlides {
  private readonly runs = new Map<GlidingMarker, Run>();
  private readonly pending: Pending[] = [];
  private cancelBatch: (() => void) | null = null;

  /** Whether this browser has element animations (the compositor runs those of a transform). */
  static get supported(): boolean {
    return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
  }

  /** True while `m` glides toward `to`. */
  heads(m: GlidingMarker, to: L.LatLng, toRotation: number): boolean {
    const run = this.runs.get(m);
    return !!run && !run.landed && run.to.equals(to, 0) && run.toRotation === toRotation;
  }

  /** True while `m` glides (its last frame not come yet). */
  gliding(m: GlidingMarker): boolean {
    return this.runs.get(m)?.landed === false;
  }

  /**
   * Glides `m` from `from` (the layer point its element stands on, turned `rotation`) to `to`
   * in the glide's steps; the first step comes one step's time from now. Both ends carry the
   * turn, so it runs by degrees (350 to 10 turns back through 180).
   */
  start(m: GlidingMarker, from: L.Point, rotation: number, to: L.Point, glide: MarkerGlide, land: L.LatLng): void {
    const before = this.runs.get(m);
    const run: Run = { animation: null, replaces: before ? (before.animation ?? before.replaces) : null, to: land, toRotation: glide.toRotation, landed: false };
    this.runs.set(m, run);
    const keyframes = [{ transform: placed(from, rotation) }, { transform: placed(to, glide.toRotation) }];
    const options: KeyframeAnimationOptions = { duration: glide.stepsLeft * glide.stepMs, easing: `steps(${glide.stepsLeft}, jump-end)`, fill: 'forwards' };
    this.pending.push({ m, run, keyframes, options, startTime: document.timeline?.currentTime ?? null });
    // A batch per task, the first after this one: the task that asked moves every car of the
    // reply already, and writes nothing a frame between could show.
    if (this.pending.length === 1) this.cancelBatch = inNextTask(() => this.startBatch());
  }

  private startBatch(): void {
    this.cancelBatch = null;
    for (const p of this.pending.splice(0, GLIDES_PER_TASK)) {
      if (this.runs.get(p.m) !== p.run) continue;
      p.run.animation = p.m.element.animate(p.keyframes, p.options);
      if (p.startTime !== null) p.run.animation.startTime = p.startTime;
      p.run.replaces?.cancel();
      p.run.replaces = null;
    }
    if (this.pending.length > 0) this.cancelBatch = inNextTask(() => this.startBatch());
  }

  /** The glide's last frame: the element already holds it. */
  land(m: GlidingMarker): void {
    const run = this.runs.get(m);
    if (run) run.landed = true;
  }

  /** Lets `m` be placed anew: its animation goes, in the task that writes its new place. */
  release(m: GlidingMarker): void {
    const run = this.runs.get(m);
    if (!run) return;
    this.runs.delete(m);
    run.animation?.cancel();
    run.replaces?.cancel();
  }

  dispose(): void {
    for (const run of this.runs.values()) {
      run.animation?.cancel();
      run.replaces?.cancel();
    }
    this.runs.clear();
    this.pending.length = 0;
    this.cancelBatch?.();
    this.cancelBatch = null;
  }
}
