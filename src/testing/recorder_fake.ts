// A recorder for unit tests: `grant` decides whether starting records; stopping gives
// audio typed `type` (MPEG-4 by default), or null with `nothing`.
import type { RecorderApi } from '@/platform/recorder';

export class FakeRecorder implements RecorderApi {
  grant = true;
  nothing = false;
  type = 'audio/mp4';
  isRecording = false;
  starts = 0;
  async start(): Promise<boolean> {
    this.starts++;
    this.isRecording = this.grant;
    return this.isRecording;
  }
  async stop(): Promise<Blob | null> {
    const had = this.isRecording;
    this.isRecording = false;
    return had && !this.nothing ? new Blob(['audio'], { type: this.type }) : null;
  }
}
