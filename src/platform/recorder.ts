// Audio recording of a trip over the browser's MediaRecorder. `start` resolves with
// whether the recorder now records (a refused microphone or no recorder: false).
export interface RecorderApi {
  start(): Promise<boolean>;
  /** Ends the recording; its audio, or null when nothing was recorded. */
  stop(): Promise<Blob | null>;
  readonly isRecording: boolean;
}

let media: MediaRecorder | null = null;
let chunks: Blob[] = [];

export const browserRecorder = {
  async start(): Promise<boolean> {
    if (media?.state === 'recording') return true;
    try {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const r = new MediaRecorder(stream);
      chunks = [];
      r.addEventListener('dataavailable', (e) => chunks.push(e.data));
      r.start();
      media = r;
      return r.state === 'recording';
    } catch {
      return false;
    }
  },
  stop(): Promise<Blob | null> {
    const r = media;
    media = null;
    if (!r || r.state === 'inactive') return Promise.resolve(null);
    return new Promise((resolve) => {
      r.addEventListener('stop', () => {
        for (const t of r.stream.getTracks()) t.stop();
        resolve(chunks.length > 0 ? new Blob(chunks, { type: r.mimeType }) : null);
      });
      r.stop();
    });
  },
  get isRecording(): boolean {
    return media?.state === 'recording';
  },
} satisfies RecorderApi;

let active: RecorderApi = browserRecorder;

export function recorder(): RecorderApi {
  return active;
}

/** A fake for tests; null puts the browser recorder back. */
export function setRecorder(r: RecorderApi | null): void {
  active = r ?? browserRecorder;
}
