// The two shared confirmation dialogs, opened without a page of their own:
// a read-aloud button, the text or content, "Cancel" and "OK".
import type { ReactElement, ReactNode } from 'react';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { haptics } from '@/platform/haptics';
import { tr } from '@/platform/i18n';
import { AppColor, withOpacity } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { HeadphonesIcon, SpeakerIcon } from '@/views/common/icons';
import '@/views/common/common.css';

/** Never translated: the dialogs show this one word in English everywhere. */
const CANCEL = 'Cancel';

/**
 * What the two dialogs vary: the icon on the read-aloud button, what that button speaks, and the
 * body under it. The rest of the look is fixed in SharedAlert.
 */
interface AlertProps {
  title: string;
  readAloud: 'speaker' | 'headphones';
  onReadAloud: () => Promise<void>;
  body: ReactNode;
  onPressed: () => void;
}

function SharedAlert({ title, readAloud, onReadAloud, body, onPressed }: AlertProps): ReactElement {
  // The name needs its capital letter: JSX would take a lower-case tag for an HTML element instead
  // of this variable.
  const Icon = readAloud === 'speaker' ? SpeakerIcon : HeadphonesIcon;
  return (
    <div className="my-dialog">
      <h2
        className="my-dialog-title"
        style={{ ...AppStyle.title, fontSize: 20, fontWeight: 700, letterSpacing: -0.5, color: AppColor.primaryColor }}
      >
        {title}
      </h2>
      <div className="my-dialog-content">
        <button
          type="button"
          className="my-dialog-read"
          aria-label={tr('Read aloud')}
          onClick={() => {
            // Neither call is awaited, so the speech does not wait for the pulse to end.
            void haptics.selectionClick();
            void onReadAloud();
          }}
        >
          <Icon size={24} color={AppColor.primaryColor} />
        </button>
        {body}
      </div>
      <div className="my-dialog-actions">
        <button
          type="button"
          className="my-dialog-action"
          style={{ color: AppColor.redColor }}
          onClick={() => {
            void haptics.lightImpact();
            // Cancel closes the dialog without calling onPressed or telling the caller in any
            // other way.
            nav.back();
          }}
        >
          {CANCEL}
        </button>
        <button
          type="button"
          className="my-dialog-action"
          style={{ color: AppColor.greenColor }}
          onClick={() => {
            void haptics.mediumImpact();
            // No nav.back() here: the dialog stays until the caller's action closes it, so an
            // action that forgets to do so leaves it open.
            onPressed();
          }}
        >
          {tr('OK')}
        </button>
      </div>
    </div>
  );
}

/** The first registered speech controller serves every dialog. */
function speaker(): TextToSpeechController {
  // A new controller is constructed on each call, but put hands back the one already registered,
  // if there is one, and the new object is dropped.
  return registry.put(new TextToSpeechController());
}

/**
 * The pulse and the dialog start together. What nav.dialog returns is discarded, so a tap on the
 * barrier, like "Cancel", goes unreported to the caller; onPressed is the one signal it gets.
 */
function open(alert: ReactElement): void {
  void haptics.mediumImpact();
  void nav.dialog(alert, { barrierDismissible: true });
}

/**
 * Holds no state, so callers can create an instance for a single getDialog call and let it go.
 */
export class MyDialog {
  /** Title and message are shown as given; "OK" runs the action and leaves closing to it. */
  getDialog(title: string, midTitle: string, onPressed: () => void): void {
    // Fetched when the dialog opens, not when the button is tapped, so every tap in this dialog
    // uses the same controller.
    const textToSpeech = speaker();
    open(
      <SharedAlert
        title={title}
        readAloud="speaker"
        onReadAloud={async () => {
          // One after the other, never both at once.
          await textToSpeech.speakText(title);
          // Reached only after the title's promise has resolved; a rejection there would skip the
          // message.
          await textToSpeech.speakText(midTitle);
        }}
        body={
          <p className="my-dialog-message" style={{ ...AppStyle.title, fontSize: 16, lineHeight: 1.3, color: withOpacity(AppColor.blackColor, 0.87) }}>
            {midTitle}
          </p>
        }
        onPressed={onPressed}
      />,
    );
  }
}

/**
 * For a body that is more than text. The content can be any node and so cannot be handed to
 * speakText, which is why only the title is read aloud.
 */
export class MyDialogContent {
  getDialog(title: string, content: ReactNode, onPressed: () => void): void {
    const textToSpeech = speaker();
    open(
      <SharedAlert
        title={title}
        readAloud="headphones"
        onReadAloud={() => textToSpeech.speakText(title)}
        body={content}
        onPressed={onPressed}
      />,
    );
  }
}
