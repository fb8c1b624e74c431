// Card 2 of the complaint: the trip recordings, one row each; a tap asks to attach it.
import { useEffect, useState, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import type { AudioRecorderController } from '@/controller/functions/audio_recorder_controller';
import type { ComplaintController } from '@/controller/home/profile/complaint_controller';
import { CheckCircleIcon } from '@/views/common/icons';
import { PlainAlert, PlainAlertButton } from '@/views/common/plain_alert';
import { MicIcon } from '@/views/home/home_page/recording_icons';

/**
 * Confirmation for a single recording. Cancel just closes the dialog, while OK starts the upload
 * and leaves closing to onUploaded, so any outcome other than 'uploaded' keeps the dialog on
 * screen with OK enabled again.
 */
function AttachAlert({ cc, name, onUploaded }: { cc: ComplaintController; name: string; onUploaded: () => void }): ReactElement {
  const [busy, setBusy] = useState(false);
  return (
    <PlainAlert className="attach-alert" title={tr('Confirm Attachment')} message={tr('Attach this audio file?')}>
      <PlainAlertButton text onClick={() => nav.back()}>
        Cancel
      </PlainAlertButton>
      <PlainAlertButton
        disabled={busy}
        aria-busy={busy}
        onClick={() => {
          // Set before the upload starts so that OK is disabled while it runs and a second tap
          // cannot send the same recording twice.
          setBusy(true);
          void cc.uploadAudioFile(name).then((outcome) => {
            setBusy(false);
            if (outcome === 'uploaded') onUploaded();
          });
        }}
      >
        {tr('OK')}
      </PlainAlertButton>
    </PlainAlert>
  );
}

function askToAttach(cc: ComplaintController, name: string): void {
  // Tracks whether the dialog is still up. Cancel works during an upload, so the upload may finish
  // after the dialog has gone; without this flag the late nav.back() would leave the complaint
  // page instead.
  let open = true;
  const closeIfOpen = () => {
    if (open) nav.back();
  };
  void nav.dialog(<AttachAlert cc={cc} name={name} onUploaded={closeIfOpen} />).then(() => {
    open = false;
  });
}

export function ComplaintAudioList({ cc, recorder }: { cc: ComplaintController; recorder: AudioRecorderController }): ReactElement {
  // null means not read yet, 'none' means the read failed, and an array is the last successful
  // read, possibly empty.
  const [names, setNames] = useState<string[] | null | 'none'>(null);
  useEffect(() => {
    // A read still pending at unmount, or when the recorder changes, must not set state
    // afterwards; the cleanup clears this flag.
    let alive = true;
    const read = () =>
      void recorder.getRecordedFiles().then(
        (n) => alive && setNames(n),
        () => alive && setNames('none'),
      );
    read();
    // Reads the list again at each notification from the recorder, so a recording finished while
    // the page is open can appear.
    const stopRecorder = recorder.addListener(read, null);
    return () => {
      alive = false;
      stopRecorder();
    };
  }, [recorder]);
  if (names === null) return <span className="complaint-center" aria-busy="true">…</span>;
  if (names === 'none' || names.length === 0) return <p>{tr('No audio files found.')}</p>;
  return (
    <div>
      {names.map((path) => {
        // '/rec/trip_1.m4a' gives 'trip_1.m4a'. Without a slash lastIndexOf returns -1, the slice
        // starts at 0 and the whole text is kept. The label is shortened, but the upload gets the
        // full path.
        const name = path.slice(path.lastIndexOf('/') + 1);
        const uploaded = cc.audioLink !== '' && cc.audioLink.includes(name);
        return uploaded ? (
          <div key={path} className="complaint-audio-row is-uploaded">
            <CheckCircleIcon color={AppColor.greenColor} />
            <span>
              <span className="name">{name}</span>
              <br />
              <span className="complaint-uploaded">{tr('Uploaded')}</span>
            </span>
          </div>
        ) : (
          <button key={path} type="button" className="complaint-audio-row" onClick={() => askToAttach(cc, path)}>
            <MicIcon color={AppColor.redColor} />
            <span className="name">{name}</span>
          </button>
        );
      })}
    </div>
  );
}
