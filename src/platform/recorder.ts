// Audio recording of a trip over the browser's MediaRecorder: AAC in MPEG-4 where
// the browser offers it (Chromium and Safari do), else the browser's own type (Opus
// in WebM), at 128 kbit/s, two channels, 44.1 kHz, without gain control, echo
// cancellation or noise suppression. `start` resolves with whether the recorder
// now records (a refused microphone or no recorder: false).
export interface RecorderApi {
  start(): Promise<boolean>;
  /** Ends the recording; its audio (typed with its container), or null when nothing was recorded. */
  stop(): Promise<Blob | null>;
  readonly isRecording: boolean;
}

/** Containers in the order they are asked for. */
const RECORDING_TYPES: readonly string[] = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

function recordingType(isSupported: (t: string) => boolean): string | undefined {
  return RECORDING_TYPES.find((t) => isSupported(t));
}

let media: MediaRecorder | null = null;
let chunks: Blob[] = [];

const browserRecorder = {
  async start(): Promise<boolean> {
    if (media?.state === 'recording') return true;
    try {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: { autoGainControl: false, echoCancellation: false, noiseSuppression: false, channelCount: 2, sampleRate: 44_100 },
      });
      const mimeType = recordingType((t) => MediaRecorder.isTypeSupported(t));
      const r = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: 128_000 });
      chunks = [];
      r.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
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
