// "Trips recorded": every recording as a card, the player bar of the chosen one
// (position, slider, length, share, play-pause, delete) and a delete-all button.
import { useEffect, useState, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { registry } from '@/platform/registry';
import { useUpdate } from '@/platform/hooks';
import { errorText } from '@/platform/zone';
import { AppColor } from '@/constant/colors';
import { AudioRecorderController, timeText } from '@/controller/functions/audio_recorder_controller';
import { notices } from '@/controller/functions/notices_seam';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { PlainAlert, PlainAlertButton } from '@/views/common/plain_alert';
import { DeleteIcon, DeleteSweepIcon, MicOffIcon, PauseIcon, PlayIcon, ShareFileIcon } from './recording_icons';
import './trips_recorded.css';

/**
 * The kinds keep an unread list apart from an empty one: `ready` with no names shows the empty
 * message, `loading` the spinner.
 */
type Listing = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'ready'; names: string[] };

/** The recorder the booking page registered; one is made when the page opens without it. */
function recorderController(): AudioRecorderController {
  // A newly made recorder is registered as well, so later lookups find it instead of making
  // another with its own current file and position.
  return registry.isRegistered(AudioRecorderController) ? registry.find(AudioRecorderController) : registry.put(new AudioRecorderController());
}

/** The list, read again at each update of the recorder; the last one shows while it is read. */
function useRecordings(r: AudioRecorderController): Listing {
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  useEffect(() => {
    // Cleared on cleanup, so a read still under way when the page closes or the recorder changes
    // no longer sets the state.
    let alive = true;
    const read = () => {
      r.getRecordedFiles().then(
        (names) => alive && setListing({ kind: 'ready', names }),
        (e: unknown) => alive && setListing({ kind: 'error', text: errorText(e) }),
      );
    };
    // The listener hears only later updates, so the first list has to be asked for here.
    read();
    const stop = r.addListener(read, null);
    return () => {
      alive = false;
      stop();
    };
  }, [r]);
  return listing;
}

/**
 * Cancel closes the dialog without calling `onDelete`. Delete keeps it open until the deletion has
 * settled, then closes it.
 */
function DeleteConfirm({ title, message, onDelete }: { title: string; message: string; onDelete: () => Promise<void> }): ReactElement {
  return (
    <PlainAlert className="delete-confirm" title={title} message={message}>
      <PlainAlertButton text onClick={() => nav.back()}>
        Cancel
      </PlainAlertButton>
      <PlainAlertButton
        className="delete-confirm-danger"
        text
        onClick={() => {
          // The `catch` comes before the `finally`, so a failed deletion is reported and the
          // dialog still closes.
          void onDelete()
            .catch((e: unknown) => notices.error(errorText(e)))
            .finally(() => nav.back());
        }}
      >
        Delete
      </PlainAlertButton>
    </PlainAlert>
  );
}

function confirmDeleteAll(r: AudioRecorderController): void {
  void nav.dialog(<DeleteConfirm title="Delete All Recordings?" message="This action cannot be undone." onDelete={() => r.deleteAllRecordedFiles()} />);
}

/**
 * The name is fixed when the dialog opens, so the file asked about is the one deleted, even if
 * another becomes current meanwhile.
 */
function confirmDelete(r: AudioRecorderController, name: string): void {
  void nav.dialog(<DeleteConfirm title="Delete Recording?" message="Are you sure you want to delete this file?" onDelete={() => r.deleteRecordedFile(name)} />);
}

/**
 * Shared by the play, pause, resume and share calls, whose promises nobody awaits; without it a
 * failure would be an unhandled rejection.
 */
const failed = (e: unknown) => notices.error(`${tr('Error: ')}${errorText(e)}`);

/**
 * Meant for a recording already chosen: the card calls it only when it is the current one, and the
 * player bar exists only with a current file. Starting another file goes through
 * `playRecordedFile`.
 */
function togglePlayback(r: AudioRecorderController): void {
  void (r.isPaused ? r.resumePlayback() : r.pausePlayback()).catch(failed);
}

function RecordingCard({ r, name }: { r: AudioRecorderController; name: string }): ReactElement {
  // Being current and playing are separate. A paused current card stays highlighted and pressed
  // but shows the play icon; the pause icon needs the file to be current, playing and not paused.
  const current = r.currentFile === name;
  const playing = current && r.isPlaying && !r.isPaused;
  return (
    <button
      type="button"
      className={`recording-card${current ? ' is-current' : ''}`}
      aria-pressed={current}
      onClick={() => (current ? togglePlayback(r) : void r.playRecordedFile(name).catch(failed))}
    >
      {playing ? <PauseIcon color={AppColor.primaryColor} /> : <PlayIcon color={AppColor.primaryColor} />}
      <span>
        <span className="recording-card-title">{name}</span>
        <br />
        <span className="recording-card-subtitle">{tr('Audio Recording')}</span>
      </span>
    </button>
  );
}

/**
 * Shows the recorder's own position and length, and sends each action back to it; it keeps no
 * playback state. The time row is fixed left to right, so the slider runs from position to length
 * in right-to-left languages too.
 */
function PlayerBar({ r, name }: { r: AudioRecorderController; name: string }): ReactElement {
  const share = () => {
    void r.shareCurrent().catch(failed);
  };
  // The slider works in fractions from 0 to 1: 13 seconds of 65 gives 0.2, and `seekTo` receives a
  // fraction as well, not seconds. A length of 0, as before it is known, gives 0 instead of a
  // division by zero, and a position past the end is held at 1.
  return (
    <div className="player-bar">
      <div className="player-name">{name}</div>
      <div className="player-row" dir="ltr">
        <span className="player-time">{timeText(r.position)}</span>
        <input
          type="range"
          min={0}
          max={1}
          step="any"
          aria-label={tr('Audio Recording')}
          value={r.duration > 0 ? Math.min(1, r.position / r.duration) : 0}
          onChange={(e) => r.seekTo(Number(e.target.value))}
        />
        <span className="player-time">{timeText(r.duration)}</span>
      </div>
      <div className="player-buttons">
        <button type="button" className="icon-button" title={tr('Share')} aria-label={tr('Share')} onClick={share}>
          <ShareFileIcon color={AppColor.primaryColor} />
        </button>
        <button type="button" className="player-main" aria-label={r.isPaused ? tr('Play') : tr('Pause')} onClick={() => togglePlayback(r)}>
          {r.isPaused ? <PlayIcon size={36} color={AppColor.whiteColor} /> : <PauseIcon size={36} color={AppColor.whiteColor} />}
        </button>
        <button type="button" className="icon-button" title={tr('Delete')} aria-label={tr('Delete')} onClick={() => confirmDelete(r, name)}>
          <DeleteIcon color={AppColor.redColor} />
        </button>
      </div>
    </div>
  );
}

function RecordingsList({ r }: { r: AudioRecorderController }): ReactElement {
  // The hook stays above the early returns, since React needs the same hooks in the same order at
  // each render.
  const listing = useRecordings(r);
  if (listing.kind === 'loading') {
    return (
      <div className="trips-recorded-center">
        <MyCircularProgressIndicator />
      </div>
    );
  }
  if (listing.kind === 'error') return <div className="trips-recorded-center">{`${tr('Error: ')}${listing.text}`}</div>;
  if (listing.names.length === 0) {
    return (
      <div className="trips-recorded-center">
        <MicOffIcon size={64} color={AppColor.greyColor} />
        <strong>{tr('No Recordings Found')}</strong>
        <span>{tr('Record your trips to see them here.')}</span>
      </div>
    );
  }
  // The file name is the key, so names must be unique; removing one file leaves the other cards'
  // elements in place.
  return (
    <div className="trips-recorded-list">
      {listing.names.map((name) => (
        <RecordingCard key={name} r={r} name={name} />
      ))}
    </div>
  );
}

export function TripsRecordedPage(): ReactElement {
  // The function is passed uncalled, so the registry is asked once and the page keeps that
  // recorder for its whole life.
  const [r] = useState(recorderController);
  // The cards and the player bar read the recorder's fields directly and do not subscribe
  // themselves. This redraws the page on the recorder's updates, and them with it.
  useUpdate(r);
  // The bar depends on `currentFile` alone, so it goes as soon as the recorder clears that, for
  // instance once the chosen file is deleted.
  const body = (
    <div className="trips-recorded" key="body">
      <RecordingsList r={r} />
      {r.currentFile ? <PlayerBar r={r} name={r.currentFile} /> : null}
    </div>
  );
  // Shown whatever state the list is in; nothing is deleted before the dialog is confirmed.
  const deleteAll = (
    <button type="button" className="icon-button" title={tr('Delete All')} aria-label={tr('Delete All')} onClick={() => confirmDeleteAll(r)}>
      <DeleteSweepIcon color={AppColor.redColor} />
    </button>
  );
  return <MyScafolld title={tr('Trips recorded')} isleading body={[body]} action={deleteAll} />;
}
