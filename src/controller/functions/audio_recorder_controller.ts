// The trip recorder and the recordings: one file a day in the app's documents
// directory (named by the local date at the start, so a later trip that day
// replaces the earlier one), listed, played, shared and deleted. Its toasts follow
// what happened: "Start Record" only when it records, "Record saved" only once the
// file is written, otherwise a notice that it was not.
import { Controller } from '@/platform/controller';
import { recorder } from '@/platform/recorder';
import type { RecordingFilesApi } from '@/platform/recording_files';
import type { AudioPlayerApi } from '@/platform/audio_player';
import type { ShareOutcome } from '@/platform/share_file';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { notices } from '@/controller/functions/notices_seam';
import { Log } from '@/log';

const RECORDING_SUFFIX = '.m4a';

// The start-up registers this controller (the push intake stops it); its files, player
// and share sheet load on first use.
const recordingFiles = (): Promise<RecordingFilesApi> => import('@/platform/recording_files').then((m) => m.recordingFiles());

/** Year-month-day of the local date, without leading zeros: 7 March 2025 gives 2025-3-7.m4a. */
export function recordingFileName(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}${RECORDING_SUFFIX}`;
}

/** Whole seconds as minutes within the hour and seconds: 65 gives 01:05, 3725 gives 02:05. */
export function timeText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(s / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${h}:${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`.padStart(8, '0').slice(3);
}

export class AudioRecorderController extends Controller {
  isRecording = false;
  isPlaying = false;
  isPaused = false;
  /** The recording chosen for playback (a file name), or null. */
  currentFile: string | null = null;
  position = 0;
  duration = 0;

  private playerMade: Promise<AudioPlayerApi> | null = null;
  private loadedPlayer: AudioPlayerApi | null = null;

  private player(): Promise<AudioPlayerApi> {
    this.playerMade ??= import('@/platform/audio_player').then((m) => (this.loadedPlayer = m.createAudioPlayer()));
    return this.playerMade;
  }
  private stopPositions: (() => void) | null = null;
  /** The file the running recording goes to. */
  private recordingName: string | null = null;
  private stopping: Promise<void> | null = null;

  async startRecording(): Promise<void> {
    if (this.isRecording) return;
    const name = recordingFileName(new Date());
    await recorder().start();
    this.isRecording = recorder().isRecording;
    if (this.isRecording) this.recordingName = name;
    this.update();
    if (this.isRecording) notices.success(tr('Start Record'));
    else notices.error(tr('Recording could not start. Allow the microphone and try again.'));
  }

  /** Stops the recorder and writes the file; a second call while it stops waits for the first. */
  stopRecording(): Promise<void> {
    if (this.stopping) return this.stopping;
    if (!this.isRecording) return Promise.resolve();
    this.stopping = this.finishRecording().finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  private async finishRecording(): Promise<void> {
    const name = this.recordingName;
    const audio = await recorder().stop();
    this.isRecording = false;
    this.isPaused = false;
    this.recordingName = null;
    if (!this.isClosed) this.update();
    const saved = audio && name ? await this.save(name, audio) : false;
    if (this.isClosed) return;
    if (saved) notices.success(tr('Record saved'));
    else notices.error(tr('The recording could not be saved.'));
    this.update();
  }

  private async save(name: string, audio: Blob): Promise<boolean> {
    try {
      await (await recordingFiles()).write(name, audio);
      Log.print(`recording saved: ${name} (${audio.type || 'no type'}, ${audio.size} bytes)`);
      return true;
    } catch (e) {
      Log.print(`recording not saved: ${errorText(e)}`);
      return false;
    }
  }

  /** Names of every recording, in the directory's order. */
  async getRecordedFiles(): Promise<string[]> {
    return (await (await recordingFiles()).list()).filter((n) => n.endsWith(RECORDING_SUFFIX));
  }

  async playRecordedFile(name: string): Promise<void> {
    const file = await (await recordingFiles()).read(name);
    const player = await this.player();
    this.duration = Math.trunc(await player.load(file));
    this.position = 0;
    void player.play().catch((e: unknown) => Log.print(`playback: ${errorText(e)}`));
    this.isPlaying = true;
    this.isPaused = false;
    this.stopPositions ??= player.onPosition((s) => {
      this.position = Math.trunc(s);
      this.update();
    });
    this.currentFile = name;
    this.update();
  }

  async pausePlayback(): Promise<void> {
    if (!this.isPlaying || this.isPaused) return;
    (await this.player()).pause();
    this.isPaused = true;
    this.update();
  }

  async resumePlayback(): Promise<void> {
    if (!this.isPlaying || !this.isPaused) return;
    await (await this.player()).play();
    this.isPaused = false;
    this.update();
  }

  /** Seeks to a share (0 to 1) of the loaded recording, cut to whole seconds. */
  seekTo(fraction: number): void {
    const s = Math.trunc(Math.min(1, Math.max(0, fraction)) * this.duration);
    this.loadedPlayer?.seek(s);
    this.position = s;
    this.update();
  }

  async shareCurrent(): Promise<ShareOutcome | null> {
    if (!this.currentFile) return null;
    const file = await (await recordingFiles()).read(this.currentFile);
    const { fileShare } = await import('@/platform/share_file');
    return fileShare().share(file);
  }

  /** Deletes one recording; the player lets go of it when it was the one loaded. */
  async deleteRecordedFile(name: string): Promise<void> {
    const files = await recordingFiles();
    if (!(await files.exists(name))) return;
    await files.remove(name);
    if (name === this.currentFile) this.clearPlayer();
    this.update();
  }

  async deleteAllRecordedFiles(): Promise<void> {
    for (const name of await this.getRecordedFiles()) await this.deleteRecordedFile(name);
  }

  private clearPlayer(): void {
    this.loadedPlayer?.release();
    this.currentFile = null;
    this.isPlaying = false;
    this.isPaused = false;
    this.position = 0;
    this.duration = 0;
  }

  override onClose(): void {
    this.stopPositions?.();
    this.loadedPlayer?.release();
    // A recording no one stopped is still written.
    if (this.isRecording) {
      const name = this.recordingName;
      void recorder()
        .stop()
        .then((audio) => (audio && name ? this.save(name, audio) : false));
    }
    this.isRecording = false;
  }
}
