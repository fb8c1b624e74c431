// The contact sheet: call support within working hours (or read when they are),
// write on WhatsApp, or send an e-mail.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';

/** One key: both lines, the line break inside it. */
const WORK_TIME = 'Work time is from 10:00 AM to 16:00 PM.\nYou can send a WhatsApp message or email.';

interface Props {
  /**
   * Fixed by the caller when the sheet is created. The sheet doesn't read the clock, so its first
   * button stays the same if the hours begin or end while it is open.
   */
  inHours: boolean;
  /**
   * Reachable only while inHours is true. Otherwise the button in its place shows the working
   * hours, and a tap on it goes back.
   */
  onCall: () => void;
  onWhatsApp: () => void;
  onEmail: () => void;
}

export function ContactSheet({ inHours, onCall, onWhatsApp, onEmail }: Props): ReactElement {
  // The hours text is looked up as one key with its line break inside, and the pre-line style
  // makes that break visible. The call, WhatsApp and e-mail buttons only run their callbacks;
  // going back is left to the hours text and Cancel.
  return (
    <div className="contact-sheet">
      <div className="contact-sheet-group">
        <h2 className="contact-sheet-title">{tr('Contact Us')}</h2>
        <p className="contact-sheet-message">{tr('Choose a contact option')}</p>
        {inHours ? (
          <button type="button" className="contact-sheet-action" onClick={onCall}>
            <span aria-hidden="true">📞</span> {tr('Call Support')}
          </button>
        ) : (
          <button type="button" className="contact-sheet-action contact-sheet-hours" onClick={() => nav.back()}>
            <span style={{ whiteSpace: 'pre-line' }}>{tr(WORK_TIME)}</span>
          </button>
        )}
        <button type="button" className="contact-sheet-action" onClick={onWhatsApp}>
          <span aria-hidden="true">💬</span> {tr('Send WhatsApp Message')}
        </button>
        <button type="button" className="contact-sheet-action" onClick={onEmail}>
          {tr('Send Email')}
        </button>
      </div>
      <button type="button" className="contact-sheet-cancel" onClick={() => nav.back()}>
        {tr('Cancel')}
      </button>
    </div>
  );
}
