// The trip recorder. Its toasts follow what the recorder reports: "Start Record"
// only when it records, otherwise a notice that it does not.
import { Controller } from '@/platform/controller';
import { recorder } from '@/platform/recorder';
import { tr } from '@/platform/i18n';
import { notices } from '@/controller/functions/notices_seam';

export class AudioRecorderController extends Controller {
  isRecording = false;
  /** The last recording, kept for this run. */
  lastRecording: Blob | null = null;

  async startRecording(): Promise<void> {
    await recorder().start();
    this.isRecording = recorder().isRecording;
    this.update();
    if (this.isRecording) notices.success(tr('Start Record'));
    else notices.error(tr('Recording could not start. Allow the microphone and try again.'));
  }

  async stopRecording(): Promise<void> {
    if (!this.isRecording) return;
    this.lastRecording = await recorder().stop();
    this.isRecording = false;
    this.update();
    if (this.lastRecording) notices.success(tr('Record saved'));
  }

  override onClose(): void {
    if (this.isRecording) void recorder().stop();
    this.isRecording = false;
  }
}
