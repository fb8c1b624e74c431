// Timers of a ride. Every loop and countdown of one ride (the begin poll, the ride
// timer, the approach ticker, the acceptance countdown, the wait at the pick-up, the
// marker refresh, the pauses of a re-search) is made through the ride's group, and
// all of them stop with it: on finish, on cancel and when the controller closes. A
// group that has stopped makes nothing more, so a late reply that tries to start a
// loop for an ended ride starts none. The master timer belongs to the controller, not
// to a ride: it keeps re-arming by its period table until the controller closes.
import { FIRST_MASTER_PERIOD_S, MASTER_PERIOD_S, type RideState } from '@/controller/home/ride_state';

/** The timer functions a group uses; the global ones unless a test passes its own. */
export interface TimerClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

// Read the globals at each call, so fake timers installed after import are the ones used.
export const globalClock: TimerClock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

export interface RideTimer {
  cancel(): void;
  readonly alive: boolean;
}

interface Entry extends RideTimer {
  stop(): void;
}

const DEAD: RideTimer = { cancel() {}, alive: false };

export class RideTimers {
  private readonly live = new Set<Entry>();
  private stopped = false;

  constructor(private readonly clock: TimerClock = globalClock) {}

  /** Timers of this ride still pending. */
  get alive(): number {
    return this.live.size;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Runs `fn` once after `ms`. */
  timeout(fn: () => void, ms: number): RideTimer {
    if (this.stopped) return DEAD;
    let id: unknown;
    const entry = this.entry(() => this.clock.clearTimeout(id));
    id = this.clock.setTimeout(() => {
      this.live.delete(entry);
      fn();
    }, ms);
    return entry;
  }

  /** Runs `fn` every `ms` with the number of ticks so far (1 on the first), until cancelled. */
  interval(fn: (tick: number) => void, ms: number): RideTimer {
    if (this.stopped) return DEAD;
    let ticks = 0;
    const id = this.clock.setInterval(() => fn(++ticks), ms);
    return this.entry(() => this.clock.clearInterval(id));
  }

  /**
   * A pause inside a loop of the ride: true once `ms` have passed, false as soon as the
   * ride's timers stop (at once when they have). Loops go on only while it gives true.
   */
  sleep(ms: number): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let id: unknown;
      const entry = this.entry(() => {
        this.clock.clearTimeout(id);
        resolve(false);
      });
      id = this.clock.setTimeout(() => {
        this.live.delete(entry);
        resolve(true);
      }, ms);
    });
  }

  /** Stops every timer of the ride; from now on the group makes none. */
  stopAll(): void {
    this.stopped = true;
    const all = [...this.live];
    this.live.clear();
    for (const e of all) e.stop();
  }

  private entry(clear: () => void): Entry {
    const live = this.live;
    const entry: Entry = {
      get alive() {
        return live.has(entry);
      },
      cancel() {
        if (live.delete(entry)) clear();
      },
      stop: clear,
    };
    live.add(entry);
    return entry;
  }
}

/**
 * The booking controller's master timer. Each tick runs the handler of the state the
 * ride holds at that tick, without waiting for it; the run, when it ends, re-arms the
 * timer with the period of the state it handled (a run that fails leaves the timer as
 * it was). `stop` cancels it (the run that stopped it still re-arms it), `close`
 * ends it for good.
 */
export class MasterTimer {
  private id: unknown = null;
  private period: number | null = null;
  private closed = false;

  constructor(
    private readonly run: (state: RideState) => void | Promise<void>,
    private readonly currentState: () => RideState,
    private readonly clock: TimerClock = globalClock,
  ) {}

  get alive(): boolean {
    return this.id !== null;
  }

  /** Period in seconds of the running timer; null when none runs. */
  get periodS(): number | null {
    return this.id !== null ? this.period : null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A new timer of the first period (_startMasterTimer). */
  start(): void {
    this.arm(FIRST_MASTER_PERIOD_S);
  }

  /** Cancels the running timer (stopAllTimers). */
  stop(): void {
    if (this.id !== null) this.clock.clearInterval(this.id);
    this.id = null;
  }

  /** The controller's close step: cancelled, and no run re-arms it again. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  /** One run for `state`, then the re-arm with its period; also the start-up's extra run. */
  async runOnce(state: RideState): Promise<void> {
    if (this.closed) return;
    await this.run(state);
    this.arm(MASTER_PERIOD_S[state]);
  }

  private arm(periodS: number): void {
    if (this.closed) return;
    this.stop();
    this.period = periodS;
    this.id = this.clock.setInterval(() => {
      // A run that fails is the handler's to log; the timer keeps its last period.
      this.runOnce(this.currentState()).catch(() => {});
    }, periodS * 1000);
  }
}
