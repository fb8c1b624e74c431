/*
 * Drives AudioRecorderController with fakes in place of the recorder, the file store, the player,
 * file sharing and the notices. Recording tests start and stop the controller, then compare the
 * stored files with the notices shown. Playback tests put files straight into the fake store and
 * compare the controller's state with that of the fake player. All fakes are rebuilt before each
 * test and taken out after it, so no recording or notice carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/platform/registry';
import { setRecorder } from '@/platform/recorder';
import { setRecordingFiles } from '@/platform/recording_files';
import { setAudioPlayerFactory } from '@/platform/audio_player';
import { setFileShare } from '@/platform/share_file';
import { setNotices } from '@/controller/functions/notices_seam';
import { RideState } from '@/controller/home/ride_state';
import { stopRecordingWhenTripEnds } from '@/controller/home/trip_recording';
import { FakeRecorder } from '@/testing/recorder_fake';
import { FakeRecordingFiles } from '@/testing/recording_files_fake';
import { FakeAudioPlayer, FakeFileShare } from '@/testing/audio_player_fake';
import { recordNotices, type ShownNotice } from '@/testing/notices_fake';
import { AudioRecorderController, recordingFileName, timeText } from './audio_recorder_controller';

let rec: FakeRecorder;
let files: FakeRecordingFiles;
let player: FakeAudioPlayer;
let share: FakeFileShare;
let shown: ShownNotice[];
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  rec = new FakeRecorder();
  files = new FakeRecordingFiles();
  player = new FakeAudioPlayer();
  share = new FakeFileShare();
  setRecorder(rec);
  setRecordingFiles(files);
  // The factory hands out this one instance, so a test can inspect the very player the controller
  // is using.
  setAudioPlayerFactory(() => player);
  setFileShare(share);
  shown = recordNotices();
  // Some tests register a controller; without the reset it would still be found by the next one.
  registry.reset();
});
// Real timers are restored here rather than in the test that fakes the date, so a failed
// expectation cannot leave the clock frozen.
afterEach(() => {
  setRecorder(null);
  setRecordingFiles(null);
  setAudioPlayerFactory(null);
  setFileShare(null);
  setNotices(null);
  vi.useRealTimers();
});

const said = () => shown.map((n) => `${n.kind}: ${n.message}`);
const put = (name: string, text = 'x') => files.files.set(name, new File([text], name));

describe('names and times', () => {
  // Date months count from 0, so month 2 is written as 3. Neither month nor day is padded, and the
  // time of day does not enter the name.
  it.each([
    [new Date(2025, 2, 7, 9, 0), '2025-3-7.m4a'],
    [new Date(2025, 11, 9, 23, 59), '2025-12-9.m4a'],
    [new Date(2025, 11, 10, 0, 1), '2025-12-10.m4a'],
  ])('a recording started at %s goes to %s', (d, name) => {
    expect(recordingFileName(d)).toBe(name);
  });

  // Hours are dropped and fractions cut: 3725 s is 62 min 5 s, and 62 wraps to 02, giving 02:05.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [65.9, '01:05'],
    [3725, '02:05'],
    [3599, '59:59'],
  ])('%d s reads %s', (s, text) => {
    expect(timeText(s)).toBe(text);
  });
});

describe('recording', () => {
  it('"Record saved" once the file is written, by the date the recording started; a later trip that day replaces it', async () => {
    // Only Date is faked; real timers keep running, so the awaited work can finish.
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 23, 59), toFake: ['Date'] });
    const r = new AudioRecorderController();
    await r.startRecording();
    // Midnight passes during the recording, yet the file keeps the name of 7 March, the day it
    // started.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 5));
    await r.stopRecording();
    rec.type = 'audio/webm';
    // Back to noon on the 7th, so the second recording gets the same name. The audio/webm type
    // found below proves that the later content replaced the earlier one.
    vi.setSystemTime(new Date(2025, 2, 7, 12, 0));
    await r.startRecording();
    await r.stopRecording();
    expect([...files.files.keys()]).toEqual(['2025-3-7.m4a']);
    expect(files.files.get('2025-3-7.m4a')!.type).toBe('audio/webm');
    expect(said()).toEqual(['success: Start Record', 'success: Record saved', 'success: Start Record', 'success: Record saved']);
  });

  // The arrangements are functions because this table is built before beforeEach has created the
  // fakes.
  it.each([
    ['the file cannot be written', () => (files.failWrites = true)],
    ['the recorder gave no audio', () => (rec.nothing = true)],
  ])('says it was not saved when %s', async (_l, arrange) => {
    arrange();
    const r = new AudioRecorderController();
    await r.startRecording();
    await r.stopRecording();
    expect(said()).toEqual(['success: Start Record', 'error: The recording could not be saved.']);
    expect(r.isRecording).toBe(false);
  });

  it('stops when the ride leaves the running trip, once, however it ends', async () => {
    // Registered because stopRecordingWhenTripEnds is given only the two ride states, not the
    // controller.
    const r = registry.put(new AudioRecorderController());
    await r.startRecording();
    // This change enters the running trip instead of leaving it, so recording goes on.
    stopRecordingWhenTripEnds(RideState.driverArrived, RideState.inProgress);
    expect(r.isRecording).toBe(true);
    // The finish push stops it, and the state change right after it.
    const push = r.stopRecording();
    // The first stop is still unawaited when this second one arrives. One file and one "Record
    // saved" show that the overlap neither writes nor announces twice.
    stopRecordingWhenTripEnds(RideState.inProgress, RideState.finished);
    await push;
    expect([r.isRecording, files.files.size]).toEqual([false, 1]);
    expect(said()).toEqual(['success: Start Record', 'success: Record saved']);
  });

  it('a recording no one stopped is written when the controller closes', async () => {
    const r = registry.put(new AudioRecorderController());
    await r.startRecording();
    registry.delete(AudioRecorderController);
    // Deleting from the registry does not wait for the write, so the store is polled.
    await vi.waitFor(() => expect(files.files.size).toBe(1));
  });
});

describe('the recordings', () => {
  // The ending is matched exactly and with its case: "notes.m4a.bak" and "trip.M4A" are both left
  // out.
  it('are the ".m4a" entries only, in the directory order', async () => {
    put('2025-3-7.m4a');
    put('notes.m4a.bak');
    put('trip.M4A');
    put('2025-3-8.m4a');
    expect(await new AudioRecorderController().getRecordedFiles()).toEqual(['2025-3-7.m4a', '2025-3-8.m4a']);
  });

  it('play, pause and resume from the same place, seek within the length, share the file', async () => {
    put('2025-3-7.m4a');
    const r = new AudioRecorderController();
    await r.playRecordedFile('2025-3-7.m4a');
    expect([r.currentFile, r.duration, r.isPlaying, r.isPaused, player.playing]).toEqual(['2025-3-7.m4a', 65, true, false, true]);
    // The controller shows whole seconds, 12, while the player stays at 12.8. Resuming must
    // continue from 12.8 and not jump back to the rounded value.
    player.report(12.8);
    await r.pausePlayback();
    expect([r.position, r.isPaused, player.playing]).toEqual([12, true, false]);
    await r.resumePlayback();
    expect([r.position, player.position, player.playing]).toEqual([12, 12.8, true]);
    // The argument is a fraction of the length, not seconds: 0.5 of 65 is 32.5, cut to 32.
    r.seekTo(0.5);
    expect(player.position).toBe(32);
    expect(await r.shareCurrent()).toBe('shared');
    expect(share.shared.map((f) => f.name)).toEqual(['2025-3-7.m4a']);
  });

  // Any fraction of a zero length is 0, so both positions must read 0.
  it('with a length of 0 the slider seeks to the start', async () => {
    put('a.m4a');
    player.length = 0;
    const r = new AudioRecorderController();
    await r.playRecordedFile('a.m4a');
    r.seekTo(0.7);
    expect([r.position, player.position]).toEqual([0, 0]);
  });

  it.each([
    ['the one recording', (r: AudioRecorderController) => r.deleteRecordedFile('2025-3-7.m4a'), ['2025-3-8.m4a']],
    ['all recordings', (r: AudioRecorderController) => r.deleteAllRecordedFiles(), []],
  ])('deleting %s lets the player go of it', async (_l, del, left) => {
    put('2025-3-7.m4a');
    put('2025-3-8.m4a');
    const r = new AudioRecorderController();
    await r.playRecordedFile('2025-3-7.m4a');
    await del(r);
    // Deleting the loaded file must also release the player and clear currentFile; sharing
    // afterwards then yields null.
    expect([r.currentFile, r.isPlaying, player.released]).toEqual([null, false, true]);
    expect(await r.getRecordedFiles()).toEqual(left);
    expect(await r.shareCurrent()).toBeNull();
  });

  it('deleting another recording keeps the player', async () => {
    put('2025-3-7.m4a');
    put('2025-3-8.m4a');
    const r = new AudioRecorderController();
    await r.playRecordedFile('2025-3-7.m4a');
    await r.deleteRecordedFile('2025-3-8.m4a');
    // Deleting a name that does not exist must neither throw nor disturb the loaded recording.
    await r.deleteRecordedFile('gone.m4a');
    expect(r.currentFile).toBe('2025-3-7.m4a');
  });
});
