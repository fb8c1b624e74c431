// The start-up's pace. Its chain (location, prices, start-up status, the first cars) runs
// on a busy main thread: the device-tier code is fetched once the page's first frame is drawn,
// while the location is asked, and the map page mounts the layers no first frame shows once
// that chain has drawn the first cars (or restored a ride).
import { when } from 'mobx';
import { Log } from '@/log';
import { getDeviceInfo, type DeviceInfo } from '@/platform/device_info';
import type { DeviceLocation, Position } from '@/platform/location';
import { frameDrawn } from '@/platform/next_task';
import { holdStartUp } from '@/platform/start_up_hold';

type DeviceTierModule = typeof import('./device_tier');

export class BookingStart {
  private deviceTierModule: Promise<DeviceTierModule> | null = null;
  private deviceInfo: Promise<DeviceInfo> | null = null;
  private finished = false;
  private resolveRun!: () => void;
  /** Work no first car needs waits for the run (or the page's close). */
  private readonly release = holdStartUp();
  /** Settles once the start-up status check and its first run have ended, however they ended. */
  readonly run: Promise<void> = new Promise<void>((resolve) => (this.resolveRun = resolve));

  get isRunDone(): boolean {
    return this.finished;
  }

  /**
   * Settles in the task after the page's next frame is drawn (at once where nothing draws
   * frames): code the first frame does not need is fetched then, not before the page shows.
   */
  afterFirstFrame(): Promise<void> {
    return frameDrawn();
  }

  /**
   * Fetches `parts`' code in the task after the page's first frame. Called from the start
   * sequence rather than written there: a closure over the controller in that sequence would
   * share its scope with the factories it registers, which outlive the controller.
   */
  loadAfterFirstFrame(parts: { preload(): Promise<unknown> }): void {
    void this.afterFirstFrame().then(() => parts.preload());
  }

  /**
   * The location step's permission check and its one fix; null when the passenger refuses.
   * The fix is asked with the check, not after its answer: a granted start (the usual one)
   * has it a round trip sooner, a start not asked yet meets the one question the request
   * puts, and a refused one has no fix either way. A failed fix rejects.
   */
  async locationFix(location: DeviceLocation): Promise<Position | null> {
    const fix = location.getPosition();
    // Read below unless the passenger refuses; its failure is then the caller's to tell.
    fix.catch(() => {});
    const permission = await location.permission();
    // The passenger's answer may take long: what waits for a quiet start-up need not wait for it.
    if (permission === 'prompt') this.release();
    if (permission === 'prompt' && (await location.requestPermission()) !== 'granted') return null;
    return fix;
  }

  /**
   * Reads the device's facts and, once the page's first frame is drawn, fetches the device-tier
   * code; the start sequence's own step waits for them later. The facts take a round trip to
   * the browser: read while the location is asked, the tier step does not wait for one between
   * the fix and the prices. The code is not needed before the fix, which comes after that frame:
   * asked during the page's first build, its download raced the frame.
   */
  fetchDeviceTier(): void {
    if (this.deviceInfo) return;
    this.deviceInfo = getDeviceInfo();
    // A failed read is the tier step's failure, told there.
    this.deviceInfo.catch(() => {});
    void this.afterFirstFrame().then(() => this.deviceTierCode());
  }

  /** The tier code, asked once: by the first frame's turn, or by the step where no frame came yet (a hidden tab). */
  private deviceTierCode(): Promise<DeviceTierModule> {
    if (!this.deviceTierModule) {
      this.deviceTierModule = import('./device_tier');
      // A failed fetch is the tier step's failure, told there.
      this.deviceTierModule.catch(() => {});
    }
    return this.deviceTierModule;
  }

  detectAndCacheDeviceTier(): Promise<string> {
    this.fetchDeviceTier();
    const info = this.deviceInfo!;
    // The facts from the tier code itself: a second import would wait a task of its own.
    return this.deviceTierCode().then((m) => m.detectAndCacheDeviceTier(() => m.deviceTierFacts(info)));
  }

  /**
   * The start-up status check. The run is done at the first of: the page's first car search
   * ended (its cars are drawn), a ride restored (`rideOpen`, observable: the ride's sheets
   * show then), the check failed (no run, no search).
   */
  async checkStatus(check: () => Promise<void>, firstCarSearch: Promise<void>, rideOpen: () => boolean): Promise<void> {
    const stop = when(rideOpen, () => this.finishRun());
    void firstCarSearch.then(() => this.finishRun());
    try {
      await check();
    } catch (e) {
      this.finishRun();
      throw e;
    } finally {
      stop();
    }
  }

  /**
   * Runs `go` once the start-up has run to its first cars (or ended otherwise) and the frame
   * after is drawn: work they do not need waits for them, their markers included.
   */
  afterRun(go: () => void): void {
    void this.run.then(() => this.afterFirstFrame()).then(go);
  }

  /** A start sequence that broke off before the check: nothing is left to wait for. */
  failed(reason: string): void {
    Log.print(reason);
    this.finishRun();
  }

  finishRun(): void {
    if (this.finished) return;
    this.finished = true;
    this.release();
    this.resolveRun();
  }

  /** The page closed: what waits for a quiet start-up need not wait for this one. */
  close(): void {
    this.release();
  }
}
