// The contact page: what the service is (read aloud on request), support's hours,
// and one row of icons that opens the contact sheet.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { usePut } from '@/platform/hooks';
import { registry } from '@/platform/registry';
import { AppColor } from '@/constant/colors';
import { ContactUsController } from '@/controller/home/contact_us_controller';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { MyScafolld } from '@/views/common/my_scafolld';
import { HeadphonesIcon } from '@/views/common/icons';
import { EmailIcon, PhoneIcon, WhatsAppIcon } from '@/views/home/profile/account_icons';
import './support.css';

/**
 * Lays two cards in a scrolling column and leaves both actions to controllers. The headphones
 * button creates a TextToSpeechController on the click, puts it in the registry and has it speak
 * the description; the icon row calls showContactDialog on the controller the page gets from
 * usePut. The logo path is exported because the about page draws the same image.
 */
export const LOGO_SRC = '/assets/images/logo.png';

/**
 * One key serves both the paragraph and the speech, so what is heard matches what is read in the
 * current language. An edit here has to be carried over to the translation tables.
 */
const DESCRIPTION =
  'Marvoda is the safest and most reliable ride-sharing app designed especially for passengers in Syria. We provide a comfortable, respectful, and affordable riding experience with features that prioritize your safety and convenience. Our trusted captains are verified, insured, and supported by regular car maintenance carried out by top engineers. We also offer on-road support services to make sure every trip is smooth and worry-free. With Marvoda, you enjoy quality, safety, and peace of mind\u2014every time you ride.';

/**
 * The three icons sit inside a single button, so a tap on any of them does the same thing, and the
 * button's label names them all for screen readers.
 */
export function ContactUsPage(): ReactElement {
  const c = usePut(() => new ContactUsController());
  const body = (
    <div key="body" className="support-scroll">
      <div className="support-card">
        <img className="support-logo" src={LOGO_SRC} alt="" />
        <button
          type="button"
          className="icon-button"
          aria-label={tr('Read aloud')}
          onClick={() => void registry.put(new TextToSpeechController()).speakText(tr(DESCRIPTION))}
        >
          <HeadphonesIcon size={28} color={AppColor.primaryColor} />
        </button>
        <p>{tr(DESCRIPTION)}</p>
      </div>
      <div className="support-gap" />
      <div className="support-card">
        <p>{tr('You can contact us during working hours from 10:00 - 16:00.')}</p>
        <button type="button" className="support-icons" aria-label={tr('Contact Us')} onClick={() => c.showContactDialog()}>
          <PhoneIcon size={32} color={AppColor.blueColor} />
          <WhatsAppIcon size={32} color={AppColor.whatsAppGreen} />
          <EmailIcon size={32} color={AppColor.redColor} />
        </button>
      </div>
      <div className="support-gap" />
    </div>
  );
  // The frame lays the entries of body over each other, so the whole page goes in as one entry; as
  // separate entries the two cards would overlap.
  return <MyScafolld title={tr('Contact Us')} isleading body={[body]} />;
}
