// Seven questions, each answered in a dialog; the drivers' one leads to support.
import type { ComponentType, ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { PageName } from '@/page_names';
import { AccountCircleIcon, BlockIcon, CarIcon, CardIcon, ChevronIcon, ForumIcon, ShieldIcon } from '@/views/home/profile/account_icons';
import { IosPage } from './ios_page';
import './support.css';

/**
 * Draws a section for each entry of QUESTIONS and opens a dialog through nav when its tile is
 * tapped. An entry with an answer goes to the shared answer dialog; a null answer goes to the
 * driver dialog instead. The table holds translation keys, not translated texts: tr runs at render
 * or at the tap, so the table can be built at module load whatever the language. From the driver
 * dialog, visitSupport closes it, waits for the contact page and then opens it again.
 */
type Icon = ComponentType<{ size?: number; color?: string; className?: string }>;

/** The answer dialog's one action reads this, untranslated, in every language. */
const ANSWER_CLOSE = 'Close';

/**
 * Expects both texts translated already; the page does that at the tap. The promise of nav.dialog
 * is dropped, so the call returns at once, and the button closes the dialog through nav.back.
 */
function _showAnswerDialog(question: string, answer: string): void {
  void nav.dialog(
    <div className="plain-alert faq-dialog">
      <h2 className="plain-alert-title faq-dialog-title">{question}</h2>
      <p className="plain-alert-message">{answer}</p>
      <div className="plain-alert-actions">
        <button type="button" className="plain-alert-button" onClick={() => nav.back()}>
          {ANSWER_CLOSE}
        </button>
      </div>
    </div>,
  );
}

/** Overlays draw above every page: the dialog steps aside for the contact page and is back on return. */
async function visitSupport(): Promise<void> {
  // Has to come before the page is opened: otherwise the contact page would appear underneath the
  // dialog.
  nav.back();
  // The wait lasts until the passenger returns from the contact page. Without it the dialog would
  // reopen at once, on top of that page. If the navigation fails, the dialog is not reopened.
  await nav.toNamed(PageName.contactSupport);
  showDriverDialog();
}

/**
 * Takes no arguments and builds the dialog afresh on each call, which lets visitSupport reopen it
 * after a visit; the passenger can go round that loop as often as they like.
 */
function showDriverDialog(): void {
  void nav.dialog(
    <div className="plain-alert faq-dialog">
      <h2 className="plain-alert-title faq-dialog-title">{tr('Driver Registration')}</h2>
      <p className="plain-alert-message">
        {tr('To register as a driver or learn about the requirements, please visit our website or contact Marvoda support directly.')}
      </p>
      <div className="plain-alert-actions">
        <button type="button" className="plain-alert-button plain-alert-button-text" onClick={() => nav.back()}>
          {tr('Close')}
        </button>
        <button type="button" className="plain-alert-button" onClick={() => void visitSupport()}>
          {tr('Visit Website/Contact Support')}
        </button>
      </div>
    </div>,
  );
}

interface Question {
  /**
   * Also the React key of its section, so it must be unique within the table.
   */
  header: string;
  icon: Icon;
  color: string;
  /**
   * Used twice for an answered entry: as the tile's text and as the dialog's heading. The driver
   * dialog has a fixed heading of its own.
   */
  question: string;
  /**
   * Null marks the entry that opens the driver dialog. The test is for null exactly, so an empty
   * string would still open the ordinary answer dialog.
   */
  answer: string | null;
}

/**
 * The order here is the order on screen.
 */
const QUESTIONS: readonly Question[] = [
  {
    header: 'Getting Started',
    icon: CarIcon,
    color: AppColor.indigoColor,
    question: 'How do I request a ride?',
    answer: 'Simply open the Marvoda app, enter your destination, and tap "Request Ride". The app will connect you with a nearby driver.',
  },
  {
    header: 'Vehicle Options',
    icon: CarIcon,
    color: AppColor.blueColor,
    question: 'What types of vehicles are available?',
    answer: 'Marvoda offers a variety of options including Economy, Comfort, and Luxury to suit your needs and budget.',
  },
  {
    header: 'Payments',
    icon: CardIcon,
    color: AppColor.greenColor,
    question: 'How can I pay for my ride?',
    answer: 'You can pay for your ride using cash or credit/debit card. You can select your preferred payment method before confirming your ride.',
  },
  {
    header: 'Ride Management',
    icon: BlockIcon,
    color: AppColor.redColor,
    question: 'Can I cancel my ride?',
    answer: 'Yes, you can cancel your ride, but please note that cancellation fees may apply depending on how far in advance you cancel.',
  },
  { header: 'For Drivers', icon: AccountCircleIcon, color: AppColor.orangeColor, question: 'Driver Registration & Requirements', answer: null },
  {
    header: 'Communication',
    icon: ForumIcon,
    color: AppColor.pinPurple,
    question: 'How do I communicate with the other party (passenger/driver)?',
    answer: 'You can communicate with your driver or passenger through the in-app chat feature once a ride is confirmed.',
  },
  {
    header: 'Safety & Security',
    icon: ShieldIcon,
    color: AppColor.tealColor,
    question: 'What safety measures does Marvoda offer?',
    answer:
      'Marvoda offers various safety features including driver verification, in-app trip tracking, emergency contact options, and the ability to share your trip status with trusted contacts.',
  },
];

/**
 * A tap on "Payments" finds an answer, so its question and answer are translated and passed to
 * _showAnswerDialog; a tap on "For Drivers" finds null and calls showDriverDialog. The lower-case
 * q.icon works as a tag because JSX treats a dotted name as a component.
 */
export function FrequentlyQuestionsPage(): ReactElement {
  return (
    <IosPage title={tr('Frequently Asked Questions')} indigo>
      <div className="faq-list">
        {QUESTIONS.map((q) => (
          <section key={q.header} className="faq-section">
            <h2 className="faq-header">{tr(q.header)}</h2>
            <button
              type="button"
              className="faq-tile"
              onClick={() => (q.answer === null ? showDriverDialog() : _showAnswerDialog(tr(q.question), tr(q.answer)))}
            >
              <q.icon size={24} color={q.color} />
              <span className="faq-tile-text">{tr(q.question)}</span>
              <ChevronIcon size={20} color={AppColor.greyColor} className="flip-rtl" />
            </button>
          </section>
        ))}
        <div style={{ height: 20 }} />
      </div>
    </IosPage>
  );
}
