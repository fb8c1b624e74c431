// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { nav } from '@/platform/nav';
import { setRecordingFiles } from '@/platform/recording_files';
import { setAudioPlayerFactory } from '@/platform/audio_player';
import { setFileShare } from '@/platform/share_file';
import { FakeRecordingFiles } from '@/testing/recording_files_fake';
import { FakeAudioPlayer, FakeFileShare } from '@/testing/audio_player_fake';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
import { TripsRecordedPage } from './trips_recorded_page';

/**
 * Kept at module level so that the tests can drive the fakes and inspect them; each test gets new
 * ones, and no file or playback state carries over.
 */
let files: FakeRecordingFiles;
let player: FakeAudioPlayer;
let share: FakeFileShare;
beforeEach(() => {
  files = new FakeRecordingFiles();
  player = new FakeAudioPlayer();
  share = new FakeFileShare();
  setRecordingFiles(files);
  // The factory hands out this same player at each call, so `player` is the one the page's
  // recorder plays through.
  setAudioPlayerFactory(() => player);
  setFileShare(share);
});
// The kit is torn down while the fakes are still installed; only then are the three replacements
// cleared.
afterEach(() => {
  tearDownKit();
  setRecordingFiles(null);
  setAudioPlayerFactory(null);
  setFileShare(null);
});

/**
 * The files must be in place before the page opens, because it reads the list as it mounts. Their
 * content is a single character; the tests look at names only.
 */
async function opened(names: string[]) {
  for (const n of names) files.files.set(n, new File(['x'], n));
  await setUpKit();
  await act(async () => {
    void nav.to(TripsRecordedPage);
  });
}

/**
 * A card's accessible name holds the file name and the subtitle, so it is matched by a pattern and
 * not as a whole. The dots are escaped, or each would match any character.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(name.replace(/\./g, '\\.')) });
/**
 * The player bar has a "Delete" button too. The last match in document order is taken, which is
 * the dialog's. A string name must match in full, so "Delete All" is not among the matches.
 */
const dialogButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

describe('TripsRecordedPage', () => {
  it('lists the recordings, not "notes.m4a.bak"; plays, pauses, seeks and shares the chosen one', async () => {
    await opened(['2025-3-7.m4a', 'notes.m4a.bak', '2025-3-8.m4a']);
    // Three files went in and two cards are expected. The player's slider carries the same words
    // only as a label, which a text query does not count.
    await waitFor(() => expect(screen.getAllByText('Audio Recording')).toHaveLength(2));
    expect(screen.queryByText('notes.m4a.bak')).toBeNull();
    await act(async () => fireEvent.click(card('2025-3-7.m4a')));
    expect(document.querySelector('.player-name')!.textContent).toBe('2025-3-7.m4a');
    // The first `.player-time` is the position and the second the length, here 65 seconds as
    // 01:05.
    expect(document.querySelectorAll('.player-time')[1]!.textContent).toBe('01:05');
    act(() => player.report(30.4));
    expect(document.querySelectorAll('.player-time')[0]!.textContent).toBe('00:30');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(player.playing).toBe(false);
    // The card is already the current one and is paused, so this click resumes it.
    await act(async () => fireEvent.click(card('2025-3-7.m4a')));
    expect(player.playing).toBe(true);
    await act(async () => fireEvent.change(screen.getByRole('slider'), { target: { value: '0.5' } }));
    // The slider sends a fraction. Half of 01:05 is about 32.5 seconds, and the position is
    // expected at the whole second 32.
    expect(player.position).toBe(32);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(share.shared.map((f) => f.name)).toEqual(['2025-3-7.m4a']);
  });

  it('"Delete Recording?" removes the chosen file and its player bar', async () => {
    await opened(['2025-3-7.m4a', '2025-3-8.m4a']);
    await waitFor(() => screen.getByText('2025-3-7.m4a'));
    await act(async () => fireEvent.click(card('2025-3-7.m4a')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(screen.getByText('Delete Recording?')).toBeTruthy();
    await act(async () => fireEvent.click(dialogButton('Delete')));
    // While both the card and the bar show the name, `queryByText` throws on the two matches;
    // `waitFor` treats that as not yet and tries again until neither is left.
    await waitFor(() => expect(screen.queryByText('2025-3-7.m4a')).toBeNull());
    expect(document.querySelector('.player-bar')).toBeNull();
    expect([...files.files.keys()]).toEqual(['2025-3-8.m4a']);
  });

  // No recording is chosen here, so there is no player bar, and the dialog's "Delete" is the only
  // button with exactly that name.
  it('"Delete All Recordings?" leaves "No Recordings Found"', async () => {
    await opened(['2025-3-7.m4a', '2025-3-8.m4a']);
    await waitFor(() => screen.getByText('2025-3-8.m4a'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete All' })));
    expect(screen.getByText('This action cannot be undone.')).toBeTruthy();
    await act(async () => fireEvent.click(dialogButton('Delete')));
    await waitFor(() => expect(screen.getByText('No Recordings Found')).toBeTruthy());
    expect(screen.getByText('Record your trips to see them here.')).toBeTruthy();
  });

  it('an unreadable directory shows the error', async () => {
    // Set before the page opens, so that its very first read fails.
    files.failList = true;
    await opened([]);
    await waitFor(() => expect(screen.getByText('Error: directory unreadable')).toBeTruthy());
  });
});
