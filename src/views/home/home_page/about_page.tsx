// About the service: the logo, the company line (a setting, the same in every
// language), the introduction and six reasons to ride.
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { tr } from '@/platform/i18n';
import { setting } from '@/env/settings';
import { AppColor } from '@/constant/colors';
import { BoltIcon, CarIcon, CoinIcon, GroupIcon, HandIcon, PlaceIcon, ShieldIcon, TapeIcon } from '@/views/home/profile/account_icons';
import { LOGO_SRC } from './contact_us_page';
import { IosPage } from './ios_page';
import './support.css';

/**
 * Builds a static page inside IosPage, with no state or handlers of its own. The English sentences
 * double as translation keys, so rewording one here also changes the key it is looked up by.
 * Feature translates its own title and the text helper its own paragraph, so AboutPage hands both
 * of them the bare key, while strings placed straight into the markup are wrapped in tr on the
 * spot.
 */
type Icon = ComponentType<{ size?: number; color?: string }>;

/**
 * The title goes through tr here, so pass the key and not a translated text; the children are
 * placed as they come and must be translated already. The icon prop is renamed with a capital
 * because JSX would read a lower-case tag as an HTML element.
 */
function Feature({ icon: FeatureIcon, color, title, children }: { icon: Icon; color: string; title: string; children: ReactNode }): ReactElement {
  return (
    <div className="about-feature">
      <h3 className="about-feature-title">
        <FeatureIcon size={24} color={color} />
        {tr(title)}
      </h3>
      {children}
    </div>
  );
}

/**
 * A plain function called inside braces, not a component: its tr lookup runs as part of
 * AboutPage's own render.
 */
const text = (key: string) => <p className="about-feature-text">{tr(key)}</p>;

/**
 * IosPage shows its title as given, hence the tr around it here. The security feature passes two
 * icon rows instead of a text paragraph, so those strings call tr themselves. The logo has an
 * empty alt, which makes screen readers skip it as decoration.
 */
export function AboutPage(): ReactElement {
  return (
    <IosPage title={tr('About Us')}>
      <div className="about-page">
        <img className="support-logo" src={LOGO_SRC} alt="" />
        {/* Shown as written: not a translation key. */}
        <p className="about-company" data-testid="company-line">
          {setting('companyLine')}
        </p>
        <p>{tr("Syria's pioneering ride-sharing service, proudly developed by Arabian and local owners. We prioritize being near you \u2013 both our valued passengers and our dedicated captains.")}</p>
        <h2>{tr('Why Choose Marvoda?')}</h2>
        <Feature icon={PlaceIcon} color={AppColor.blueColor} title="Closest to You">
          {text('We connect you with the nearest drivers for faster pickups and quicker journeys.')}
        </Feature>
        <Feature icon={ShieldIcon} color={AppColor.greenColor} title="Uncompromising Security">
          <p className="about-feature-row">
            <GroupIcon size={18} color={AppColor.greenColor} />
            {tr('Lady Captains Available')}
          </p>
          <p className="about-feature-row">
            <TapeIcon size={18} color={AppColor.greenColor} />
            {tr('Recorded Trips (Voice & AI Analysis)')}
          </p>
        </Feature>
        <Feature icon={BoltIcon} color={AppColor.orangeColor} title="Fastest Complaint Response">
          {text('Our dedicated customer service team ensures swift resolution of any issues.')}
        </Feature>
        <Feature icon={CoinIcon} color={AppColor.blueColor} title="Affordable for Everyone">
          {text('Enjoy competitive prices across all trip options, making travel accessible.')}
        </Feature>
        <Feature icon={CarIcon} color={AppColor.pinPurple} title="Variety of Trip Choices">
          {text('Choose the trip option that perfectly suits your needs and preferences.')}
        </Feature>
        <Feature icon={HandIcon} color={AppColor.greenColor} title="Your Choice, Our Priority">
          {text('Because we are near, you have the flexibility to choose the ride that works best for you.')}
        </Feature>
      </div>
    </IosPage>
  );
}
