// "Submit a Complaint" about the latest ride: the description, an optional trip
// recording, the ride's date and price and the server's response.
import { useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { registry } from '@/platform/registry';
import { usePut, useUpdate } from '@/platform/hooks';
import { textForm } from '@/controller/functions/replies';
import { AudioRecorderController } from '@/controller/functions/audio_recorder_controller';
import { ComplaintController } from '@/controller/home/profile/complaint_controller';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { ComplaintAudioList } from './complaint_audio_list';
import './complaint.css';

/** The recorder found (a trip may be recording); one is made when none is registered, and left registered. */
function recorderController(): AudioRecorderController {
  return registry.isRegistered(AudioRecorderController) ? registry.find(AudioRecorderController) : registry.put(new AudioRecorderController());
}

/**
 * An observer of its own, so a change to the observable text read here can redraw the field
 * without the page, which is not an observer. The error is a plain prop and changes when the page
 * renders again.
 */
const DescriptionField = observer(function DescriptionField({ cc, error }: { cc: ComplaintController; error: string }): ReactElement {
  return (
    <>
      <textarea
        rows={6}
        aria-label={tr('1. Describe Your Issue')}
        placeholder={tr('Enter your complaint here...')}
        value={cc.complaintController.text}
        onChange={(e) => cc.complaintController.setText(e.target.value)}
        aria-invalid={error !== ''}
      />
      {error ? <span className="complaint-field-error">{error}</span> : null}
    </>
  );
});

function RideDetails({ cc }: { cc: ComplaintController }): ReactElement {
  // Undefined when no ride has been loaded; the date and price are then left out, while the
  // response part below is still drawn.
  const ride = cc.latestRides[0];
  // Undefined both before any response and for a response without a body, and either way the card
  // says it is awaiting one. Any other value, null included, is turned into text by textForm.
  const body = cc.passengerResponse?.body;
  return (
    <section className="complaint-card">
      <h2>{tr('3. Review Details & Response')}</h2>
      {ride ? (
        <>
          <div className="complaint-detail">
            <span aria-hidden="true">📅</span>
            {tr('Date')}: <strong>{ride.date}</strong>
          </div>
          <div className="complaint-detail">
            <span aria-hidden="true">💵</span>
            {tr('Price')}: <strong>{ride.price}</strong>
          </div>
        </>
      ) : null}
      <hr />
      <div className="complaint-response">
        <span aria-hidden="true">🎧</span>
        <div>
          <strong>{tr("Marvoda's Response")}</strong>
          <p>{body === undefined ? tr('Awaiting response...') : textForm(body)}</p>
        </div>
      </div>
    </section>
  );
}

export function ComplaintPage(): ReactElement {
  const cc = usePut(() => new ComplaintController());
  // The function itself is passed, not its result, so React calls it for the initial state and
  // keeps that recorder for later renders instead of asking the registry each time.
  const [recorder] = useState(recorderController);
  useUpdate(recorder);
  let body: ReactElement;
  // Tested first, so the retry panel wins over both the spinner and the form, even if a load is
  // running at that moment.
  if (cc.latestRideState === 'unavailable') {
    body = (
      <div className="complaint-center" key="retry">
        <p>{tr('Something went wrong. Please try again.')}</p>
        <MyElevatedButton title={tr('Load again')} onPressed={() => void cc.getLatestRidesForPassengers()} />
      </div>
    );
  } else if (cc.isLoading && cc.latestRides.length === 0) {
    // The spinner takes the whole page just while there is no ride to show. Once rides are there,
    // a busy controller leaves the form in place and gets the layer added further down.
    body = (
      <div className="complaint-center" key="busy">
        <MyCircularProgressIndicator />
      </div>
    );
  } else {
    // Also reached when loading has ended with no rides: the form can still be filled in, without
    // a date and price. Submitting goes through the button's onPressed, and the form's own submit
    // event is cancelled so the browser does not reload the page.
    body = (
      <form className="complaint-form" key="form" noValidate onSubmit={(e) => e.preventDefault()}>
        <section className="complaint-card">
          <h2>{tr('1. Describe Your Issue')}</h2>
          <DescriptionField cc={cc} error={cc.fieldError} />
        </section>
        <section className="complaint-card">
          <h2>{tr('2. Attach Recorded Audio (Optional)')}</h2>
          <ComplaintAudioList cc={cc} recorder={recorder} />
        </section>
        <RideDetails cc={cc} />
        <MyElevatedButton title={tr('Submit Complaint')} onPressed={() => void cc.submitComplaintToServer()} />
      </form>
    );
  }
  // The keys let React tell the entries apart. When the busy layer comes or goes, the 'form' entry
  // keeps its key and stays mounted, so the description field and the audio list keep their state.
  const layers = [body];
  // With one ride and isLoading true the array holds the form and the layer; with no rides it
  // holds the full-page spinner alone, so two spinners are not drawn for the same load.
  if (cc.isLoading && cc.latestRides.length > 0) {
    layers.push(
      <div className="complaint-busy" key="layer" aria-busy="true">
        <MyCircularProgressIndicator />
      </div>,
    );
  }
  return <MyScafolld title={tr('Submit a Complaint')} isleading body={layers} />;
}
