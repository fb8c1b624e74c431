// Glides that the compositor draws: a marker's whole glide as one animation of its element's
// transform, in the glide's steps, so the frames between need no main-thread work. Every frame
// the main thread must redraw costs its fixed share (style, layers, commit) on top of each
// element's, and once a glide runs, each such frame restyles every gliding element again. So
// the animations of a reply are built a batch per task without playing (their keyframes are
// read then, and no frame waits for an idle animation), and then start a group per frame, each
// on the start time of the frame that asked for it: all stay on the same step grid, a late group
// comes in at the step the others stand on, a marker's previous glide goes in the task that
// starts its next one (no frame between shows the element's own, older place), and no frame
// carries the style, layers and commit of more than one group. The landing
// writes nothing: the animation holds its last step on the compositor until the marker is
// placed anew (an animation that finished would hand its end back to the main thread, a
// restyle and repaint of every car at once), and the drawing order by row waits for that too:
// a new z-index for each restyles every element once more, at a cost larger than the glide's
// start. (A CSS transition would need the element's own transform changed at the start, one
// more restyle of each.)
import type * as L from 'leaflet';
import type { MarkerGlide } from './map_types';
import { inNextTask } from './next_task';

/** What a glide moves: a marker's element. */
export interface GlidingMarker {
  readonly element: HTMLElement;
}

/** Animations built in one task: their keyframes are read then, a few dozen milliseconds at 4× slowdown. */
const GLIDES_PER_TASK = 50;
/** Animations started in one frame: each restyles its element and gives the compositor its steps. */
const GLIDES_PER_FRAME = 45;
/** How long a landed glide stays on the compositor, its last step held, unless placed anew first: past the next reply, whose glides take over; once the cars stop, one finish hands the ends back to the main thread. */
const HOLD_MS = 30_000;

interface Run {
  animation: Animation | null;
  /** The glide before, held until this one starts in its stead. */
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
  /** Built, waiting for the last batch to start them all. */
  private readonly built: Pending[] = [];
  /** Writes that wait for the glides' start, so its frame is the one that draws them. */
  private readonly beside: Array<() => void> = [];
  private cancelBatch: (() => void) | null = null;
  private cancelGroup: (() => void) | null = null;

  /** Whether this browser has element animations (the compositor runs those of a transform). */
  static get supported(): boolean {
    return typeof KeyframeEffect === 'function' && typeof Animation === 'function';
  }

  /** Runs `write` in the task that starts the glides asked for so far; at once when none waits. */
  alongside(write: () => void): void {
    if (this.pending.length === 0 && this.built.length === 0) write();
    else this.beside.push(write);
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
    const glideMs = glide.stepsLeft * glide.stepMs;
    const end = placed(to, glide.toRotation);
    const keyframes: Keyframe[] = [
      { transform: placed(from, rotation), easing: `steps(${glide.stepsLeft}, jump-end)` },
      // Held in one step too: the compositor draws a frame only where a step falls.
      { transform: end, offset: glideMs / (glideMs + HOLD_MS), easing: 'steps(1, jump-end)' },
      { transform: end },
    ];
    const options: KeyframeAnimationOptions = { duration: glideMs + HOLD_MS, fill: 'forwards' };
    this.pending.push({ m, run, keyframes, options, startTime: document.timeline?.currentTime ?? null });
    // A batch per task, the first after this one: the task that asked has work of its own.
    if (this.pending.length === 1) this.cancelBatch = inNextTask(() => this.startBatch());
  }

  private startBatch(): void {
    this.cancelBatch = null;
    for (const p of this.pending.splice(0, GLIDES_PER_TASK)) {
      if (this.runs.get(p.m) !== p.run) continue;
      p.run.animation = new Animation(new KeyframeEffect(p.m.element, p.keyframes, p.options), document.timeline);
      this.built.push(p);
    }
    if (this.pending.length > 0) this.cancelBatch = inNextTask(() => this.startBatch());
    // A group chain under way takes these in its next frames.
    else if (!this.cancelGroup) this.startGroup();
  }

  private startGroup(): void {
    this.cancelGroup = null;
    for (const p of this.built.splice(0, GLIDES_PER_FRAME)) {
      const a = p.run.animation;
      if (this.runs.get(p.m) !== p.run || !a) continue;
      if (p.startTime !== null) a.startTime = p.startTime;
      else a.play();
      p.run.replaces?.cancel();
      p.run.replaces = null;
    }
    for (const write of this.beside.splice(0)) write();
    if (this.built.length === 0) return;
    // The next group at the start of the next frame, inside it; new glides asked meanwhile wait for their build.
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => this.startGroup());
      this.cancelGroup = () => cancelAnimationFrame(id);
    } else this.cancelGroup = inNextTask(() => this.startGroup());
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
    this.built.length = 0;
    this.beside.length = 0;
    this.cancelBatch?.();
    this.cancelBatch = null;
    this.cancelGroup?.();
    this.cancelGroup = null;
  }
}
