// The profile page's parts: the header, the section cards and their tiles, the
// wheels, and the gender, education and delete-account dialogs.
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { setting } from '@/env/settings';
import { AppColor, withOpacity } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { textForm } from '@/controller/functions/replies';
import type { LogOutController } from '@/controller/functions/log_out';
import { DEGREES, GENDERS, type ProfileController } from '@/controller/profile/profile_controller';
import { fullName, initials, showsEmail } from '@/controller/profile/profile_replies';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { MyTextForm } from '@/views/common/my_text_form';
import { ChevronIcon } from './account_icons';
import './profile.css';

type Icon = ComponentType<{ size?: number; color?: string; className?: string }>;

export function ProfileHeader({ c }: { c: ProfileController }): ReactElement {
  // The same text feeds the initials and the name line, so the two cannot disagree within a
  // render.
  const name = fullName(c.profileData);
  // The address comes from the box and not from the loaded profile. Anything stored that is not a
  // string counts as an empty address, and showsEmail then decides, with the configured domain,
  // whether the line is drawn.
  const stored = box.read(BoxName.email);
  const email = typeof stored === 'string' ? stored : '';
  return (
    <div className="profile-header">
      <span className="profile-initials" aria-hidden="true">
        {initials(name)}
      </span>
      <p className="profile-name">{name}</p>
      {showsEmail(email, setting('ownEmailDomain')) ? <p className="profile-email">{email}</p> : null}
    </div>
  );
}

export function SectionCard({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section className="profile-section">
      <h2 className="profile-section-title">{title}</h2>
      <div className="profile-card">{children}</div>
    </section>
  );
}

interface TileProps {
  icon: Icon;
  color: string;
  label: string;
  /** null: "Not set". */
  value: string | null;
  /**
   * May be async, as the SOS tile's handler is. The tile neither waits for the promise nor handles
   * its rejection, so a handler has to deal with its own errors.
   */
  onTap: () => void;
}

/**
 * The one colour is used twice, in full for the icon and at 0.1 opacity behind it. Just null gives
 * "Not set"; an empty string is shown as it is and leaves the value line blank.
 */
export function ProfileTile({ icon: TileIcon, color, label, value, onTap }: TileProps): ReactElement {
  return (
    <button type="button" className="profile-tile" onClick={onTap}>
      <span className="profile-tile-icon" style={{ background: withOpacity(color, 0.1) }}>
        <TileIcon size={22} color={color} />
      </span>
      <span className="profile-tile-text">
        <span className="profile-tile-label">{label}</span>
        <span className="profile-tile-value">{value ?? tr('Not set')}</span>
      </span>
      <ChevronIcon size={20} color={AppColor.greyColor} className="flip-rtl" />
    </button>
  );
}

/** The wheel: opens at its first item; a choice hands the item's (shown) text over. */
function Wheel({ items, height, label, onChange }: { items: readonly string[]; height: number; label: string; onChange: (item: string) => void }): ReactElement {
  // The first item is marked from the start, but onChange is not called for it. A caller hears
  // nothing until the user picks an item, and must decide for itself what an untouched wheel
  // means.
  const [selected, setSelected] = useState(0);
  return (
    <div className="profile-wheel" role="listbox" aria-label={label} style={{ height }}>
      {items.map((item, i) => (
        <div
          key={item}
          role="option"
          tabIndex={0}
          aria-selected={i === selected}
          className="profile-wheel-item"
          onClick={() => {
            // The mark is local to the wheel, while onChange carries the choice out. Picking the
            // marked item again reports it again, which is how a user can confirm the first item.
            setSelected(i);
            onChange(item);
          }}
          onKeyDown={(e) => {
            // Other keys, Tab among them, keep their normal effect. Enter and Space do the same as
            // a click, and the default is cancelled so that Space does not scroll the wheel.
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            setSelected(i);
            onChange(item);
          }}
        >
          {item}
        </div>
      ))}
    </div>
  );
}

/**
 * Holds no choice itself: onChange passes each pick to the caller, and onUpdate takes no argument,
 * so the caller must have stored the pick by then. Both pickers here store it on the
 * ProfileController.
 */
function ChoiceDialog({ title, items, height, onChange, onUpdate }: { title: string; items: string[]; height: number; onChange: (item: string) => void; onUpdate: () => void }): ReactElement {
  return (
    <div className="plain-alert profile-choice-dialog">
      <h2 className="plain-alert-title">{title}</h2>
      <Wheel items={items} height={height} label={title} onChange={onChange} />
      <MyElevatedButton title={tr('Update')} kolor={AppColor.greenColor} onPressed={onUpdate} />
    </div>
  );
}

export function showGenderDialog(c: ProfileController): void {
  // Translated when the picker is made, and sent in the language shown.
  const items = GENDERS.map((g) => tr(g));
  // The dialog's promise is not used; what happens on Update is decided wholly in the callbacks
  // below.
  void nav.dialog(
    <ChoiceDialog
      title={tr('Update Gender')}
      items={items}
      height={150}
      onChange={(g) => c.setGender(g)}
      onUpdate={() => {
        // Sent without waiting: the dialog closes in the same tap, before the reply is known, so
        // it cannot show a failure. The id is put into text form for the request.
        void c.updateColumn({ id: textForm(c.profileData.id), gender: c.gender });
        nav.back();
      }}
    />,
  );
}

export function showEducationDialog(c: ProfileController): void {
  // Keeps the order of DEGREES. The wheel marks index 0 when it opens, so the items[0] used as a
  // fallback below is the row the user sees marked; changing the wheel's starting index would
  // break that match.
  const items = DEGREES.map((d) => tr(d));
  void nav.dialog(
    <ChoiceDialog
      title={tr('Update Education')}
      items={items}
      height={180}
      onChange={(d) => c.setDegree(d)}
      onUpdate={() => {
        // Unmoved, the wheel shows its first degree: that is the one sent.
        void c.updateColumn({ id: textForm(c.profileData.id), education: c.education ?? items[0]! });
        // Closes the dialog without waiting for the update, as the gender picker does.
        nav.back();
      }}
    />,
  );
}

/**
 * The typed email reaches the deletion through logOut.emailTextController, since
 * deletePassengerAccount is called without arguments. The delete button does not close the dialog
 * here, unlike Cancel.
 */
function DeleteAccountDialog({ logOut }: { logOut: LogOutController }): ReactElement {
  return (
    <div className="plain-alert profile-delete-dialog">
      <h2 className="plain-alert-title">{tr('Delete My Account')}</h2>
      <form
        onSubmit={(e) => {
          // Enter in a form's single text field would submit the form and reload the page.
          // Cancelling that leaves the red button as the way to start the deletion.
          e.preventDefault();
        }}
      >
        <MyTextForm controller={logOut.emailTextController} label="Confirm your Email" hint="Type your Email" type="emailAddress" />
      </form>
      <div className="plain-alert-actions">
        <button
          type="button"
          className="plain-alert-button plain-alert-button-text"
          onClick={() => {
            // The text controller belongs to logOut and lives on after the dialog closes, so
            // without this a reopened dialog would start with the email typed before.
            logOut.emailTextController.clear();
            nav.back();
          }}
        >
          {tr('Cancel')}
        </button>
        <MyElevatedButton title={tr('Delete Permanently')} kolor={AppColor.redColor} onPressed={() => void logOut.deletePassengerAccount()} />
      </div>
    </div>
  );
}

export function showDeleteAccountDialog(logOut: LogOutController): void {
  void nav.dialog(<DeleteAccountDialog logOut={logOut} />);
}
