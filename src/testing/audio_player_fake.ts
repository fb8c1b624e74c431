// A player for unit tests: `length` is what a load reports; `report(s)` sends a position.
import type { AudioPlayerApi } from '@/platform/audio_player';
import type { FileShareApi, ShareOutcome } from '@/platform/share_file';

export class FakeAudioPlayer implements AudioPlayerApi {
  length = 65.7;
  loaded: Blob | null = null;
  playing = false;
  position = 0;
  released = false;
  /**
   * A set, so a function registered twice is told once per report, and the first unsubscribe
   * removes it.
   */
  private readonly listeners = new Set<(s: number) => void>();
  /**
   * Rewinds to 0 and resolves with `length`, so a test sets that field before the load; `playing`
   * keeps its value.
   */
  async load(file: Blob): Promise<number> {
    this.loaded = file;
    this.position = 0;
    return this.length;
  }
  async play(): Promise<void> {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  seek(seconds: number): void {
    this.position = seconds;
  }
  onPosition(l: (s: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * The position is stored before the listeners run, so one that reads `position` sees the value
   * it was handed. `seek` moves the position without telling them.
   */
  report(seconds: number): void {
    this.position = seconds;
    for (const l of this.listeners) l(seconds);
  }
  release(): void {
    this.released = true;
    this.playing = false;
    this.loaded = null;
  }
}

export class FakeFileShare implements FileShareApi {
  readonly shared: File[] = [];
  outcome: ShareOutcome = 'shared';
  async share(file: File): Promise<ShareOutcome> {
    this.shared.push(file);
    return this.outcome;
  }
}
