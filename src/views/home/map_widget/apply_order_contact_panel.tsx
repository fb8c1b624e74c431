// The driver-coming sheet's "Message" and "Call" buttons, and the quick-message
// sheet whose texts go to the driver's device as pushes.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { nav } from '@/platform/nav';
import { haptics } from '@/platform/haptics';
import { AppColor } from '@/constant/colors';
import { makePhoneCall } from '@/controller/functions/launch';
import { NotificationService } from '@/controller/firebase/notification_service';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { ChatIcon, PhoneIcon, QuickReplyIcon, SendIcon } from './ride_icons';
import './ride_sheets.css';

/** The predefined messages, in the order shown; each is sent translated. */
const PREDEFINED_MESSAGES = ["Hello, I'm at the agreed-upon location", "I'm waiting for you", 'How much longer will you be?'] as const;

/** A strong pulse before the call. */
const CALL_PULSE_MS = 50;

/** One message to the driver; nothing waits for it and nothing is shown about it. */
function _sendMessage(driverToken: string, text: string): void {
  // The title is translated into the passenger's language, while the category is a fixed key that
  // must stay the same in every language. The promise is dropped with `void`, so callers go on to
  // close the sheet before the push has finished.
  void NotificationService.sendNotification({
    title: tr('Message From passenger'),
    body: text,
    category: 'message From passenger',
    target: driverToken,
    tone: 'ding',
    driverList: [],
  });
}

/**
 * The typed draft lives in the controller's `messageController`, not in this component, so closing
 * the sheet does not by itself discard it. Only a sent typed message clears it.
 */
const QuickMessageSheet = observer(function QuickMessageSheet({ c }: { c: MapPassengerController }): ReactElement {
  const field = c.messageController;
  const sendTyped = () => {
    // A failed validation stops here, leaving the sheet open and the text in place for correction.
    if (!c.messageFormKey.validate()) return;
    // The text must be read before `clear()`, or the message would go out without it.
    _sendMessage(c.driverToken, field.text);
    field.clear();
    nav.back();
  };
  return (
    <div className="quick-message-sheet" data-testid="quick-message-sheet">
      <h3 className="ride-sheet-title">{tr('Quick Message')}</h3>
      <ul className="quick-message-list">
        {PREDEFINED_MESSAGES.map((m) => (
          <li key={m}>
            <button
              type="button"
              className="quick-message-row"
              onClick={() => {
                // A predefined message skips the form's validation and leaves any typed draft
                // untouched. The token is read at the tap, so it is the controller's current one.
                _sendMessage(c.driverToken, tr(m));
                nav.back();
              }}
            >
              <QuickReplyIcon size={20} color={AppColor.primaryColor} />
              <span>{tr(m)}</span>
            </button>
          </li>
        ))}
      </ul>
      <hr className="ride-divider" />
      <form
        className="quick-message-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter in
          // the input and the send button both arrive here.
          e.preventDefault();
          sendTyped();
        }}
      >
        <input
          className="quick-message-input"
          value={field.text}
          placeholder={tr('Type your message...')}
          aria-label={tr('Type your message...')}
          onChange={(e) => field.setText(e.target.value)}
        />
        <button type="submit" className="quick-message-send" aria-label={tr('Send')}>
          <SendIcon size={20} color={AppColor.whiteColor} />
        </button>
      </form>
    </div>
  );
});

function _showContactOptionsDialog(c: MapPassengerController): void {
  void nav.bottomSheet(<QuickMessageSheet c={c} />);
}

/**
 * Called as a plain function, not rendered as a component, so a hook added here would run as one
 * of `ContactButtonsRow`'s own.
 */
function _buildActionButton({ label, icon, tone, onTap }: { label: string; icon: ReactElement; tone: 'brand' | 'success'; onTap: () => void }): ReactElement {
  return (
    <button type="button" className={`contact-button contact-button-${tone}`} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * Needs no observer: the phone number and token are read inside handlers, not while rendering.
 */
export function ContactButtonsRow({ c }: { c: MapPassengerController }): ReactElement {
  return (
    <div className="contact-buttons">
      {_buildActionButton({ label: tr('Message'), tone: 'brand', icon: <ChatIcon size={20} color={AppColor.primaryColor} />, onTap: () => _showContactOptionsDialog(c) })}
      {_buildActionButton({
        label: tr('Call'),
        tone: 'success',
        icon: <PhoneIcon size={20} color={AppColor.greenColor} />,
        onTap: () => {
          // `finally` places the call whether the vibration succeeds or fails, but only once its
          // promise has settled.
          void haptics.vibrate(CALL_PULSE_MS).finally(() => void makePhoneCall(c.driverPhone));
        },
      })}
    </div>
  );
}
