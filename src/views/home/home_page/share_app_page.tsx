// The invitation page: invite a phone number (typed, or picked from the contacts
// where the browser offers it), see the invitations and claim their gifts.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { usePut } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import { textForm } from '@/controller/functions/replies';
import { InviteController } from '@/controller/home/profile/invit_controller';
import { GIFT_TRIPS, progressOf, tripCount } from '@/controller/home/profile/invite_rules';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { PersonAddIcon } from '@/views/home/profile/account_icons';
import './support.css';

/**
 * The text field is controlled: it shows `phoneController.text`, and each edit goes back through
 * `setText`, so a number the controller puts there itself appears in the same field. The contacts
 * button exists only while `canPickContacts` is true.
 */
const PhoneInput = observer(function PhoneInput({ c }: { c: InviteController }): ReactElement {
  return (
    <div className="share-phone">
      <input
        className="my-text-form-input"
        type="tel"
        inputMode="tel"
        aria-label={tr('Enter phone')}
        placeholder={tr('Enter phone')}
        value={c.phoneController.text}
        onChange={(e) => c.phoneController.setText(e.target.value)}
      />
      {c.canPickContacts ? (
        <button type="button" className="icon-button" aria-label={tr('Choose from contact')} onClick={() => void c.pickAndShowContacts()}>
          <PersonAddIcon size={28} color={AppColor.primaryColor} />
        </button>
      ) : null}
    </div>
  );
});

/**
 * It has no observer or hook of its own, so it redraws when ShareAppPage does. The row's index is
 * both its key and what `onSelectPassengerInvitation` receives, so rows must stay in the order of
 * `c.invitations`: sorting or filtering them here would select the wrong record.
 */
function Invitations({ c }: { c: InviteController }): ReactElement {
  if (c.invitations.length === 0) return <p className="share-empty">{tr('No invitation found yet!')}</p>;
  return (
    <div>
      {c.invitations.map((record, i) => {
        // The raw count goes into the text, while `aria-valuenow` is capped, since it may not pass
        // `aria-valuemax`. With two trips more than GIFT_TRIPS, the text shows the larger number
        // and the bar reports GIFT_TRIPS. `progressOf` gives a fraction for the width: 0.5 becomes
        // 50%.
        const count = tripCount(record);
        return (
          <button key={i} type="button" className="share-row" onClick={() => c.onSelectPassengerInvitation(i)}>
            <span>{textForm(record.passengerName)}</span>
            <span className="share-progress" role="progressbar" aria-valuemin={0} aria-valuemax={GIFT_TRIPS} aria-valuenow={Math.min(count, GIFT_TRIPS)}>
              <span style={{ width: `${progressOf(count) * 100}%` }} />
            </span>
            <span>{`${count} / ${GIFT_TRIPS} ${tr('Trip')}`}</span>
          </button>
        );
      })}
    </div>
  );
}

export function ShareAppPage(): ReactElement {
  // One controller serves the whole page: the input writes the phone text to it, the buttons call
  // it and the list reads its invitations. A second instance in a child would split that state.
  const c = usePut(() => new InviteController());
  // The key is needed because the scaffold takes its body as an array of elements.
  const body = (
    <div key="body" className="support-scroll">
      <div className="share-page">
        <p className="share-panel">{tr('Share this code with your friends and earn rewards when they use it!')}</p>
        <PhoneInput c={c} />
        <div className="share-buttons">
          <MyElevatedButton title={tr('Send Invite')} onPressed={() => void c.sendInviteToPassenger()} />
          <MyElevatedButton title={tr('Show Invitations')} onPressed={() => void c.fetchDriverStatsPassengers()} />
        </div>
        <div className="share-invitations">
          <Invitations c={c} />
        </div>
      </div>
    </div>
  );
  return <MyScafolld title={tr('Invite')} isleading body={[body]} />;
}
