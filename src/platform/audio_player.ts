// Playback of one local recording over an <audio> element fed from a blob: address.
// Position reports come as the element's time updates.
export interface AudioPlayerApi {
  /** Loads the file; resolves with its length in seconds (0 when unknown). */
  load(file: Blob): Promise<number>;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  /** Calls back with the position in seconds; gives the unsubscribe. */
  onPosition(listener: (seconds: number) => void): () => void;
  /** Stops and lets the loaded file go. */
  release(): void;
}

class BrowserAudioPlayer implements AudioPlayerApi {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  private readonly listeners = new Set<(s: number) => void>();

  private element(): HTMLAudioElement {
    if (!this.audio) {
      this.audio = new Audio();
      this.audio.addEventListener('timeupdate', () => {
        for (const l of this.listeners) l(this.audio?.currentTime ?? 0);
      });
    }
    return this.audio;
  }

  load(file: Blob): Promise<number> {
    const a = this.element();
    this.dropUrl();
    this.url = URL.createObjectURL(file);
    return new Promise((resolve, reject) => {
      const done = () => {
        a.removeEventListener('loadedmetadata', done);
        a.removeEventListener('error', failed);
        resolve(Number.isFinite(a.duration) ? a.duration : 0);
      };
      const failed = () => {
        a.removeEventListener('loadedmetadata', done);
        a.removeEventListener('error', failed);
        reject(new Error('the recording could not be loaded'));
      };
      a.addEventListener('loadedmetadata', done);
      a.addEventListener('error', failed);
      a.src = this.url!;
      a.load();
    });
  }

  async play(): Promise<void> {
    await this.element().play();
  }

  pause(): void {
    this.audio?.pause();
  }

  seek(seconds: number): void {
    if (this.audio) this.audio.currentTime = seconds;
  }

  onPosition(listener: (seconds: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.audio) {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.dropUrl();
  }

  private dropUrl(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

let make: () => AudioPlayerApi = () => new BrowserAudioPlayer();

export function createAudioPlayer(): AudioPlayerApi {
  return make();
}

/** A fake maker for tests; null puts the browser player back. */
export function setAudioPlayerFactory(f: (() => AudioPlayerApi) | null): void {
  make = f ?? (() => new BrowserAudioPlayer());
}
