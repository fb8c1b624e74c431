// A recorder for unit tests: `grant` decides whether starting records.
import type { RecorderApi } from '@/platform/recorder';

export class FakeRecorder implements RecorderApi {
  grant = true;
  isRecording = false;
  async start(): Promise<boolean> {
    this.isRecording = this.grant;
    return this.isRecording;
  }
  async stop(): Promise<Blob | null> {
    const had = this.isRecording;
    this.isRecording = false;
    return had ? new Blob(['audio']) : null;
  }
}
