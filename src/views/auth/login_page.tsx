// The entry page of a passenger who is not signed in: the agreement, then the
// location permission, then the phone sign-in; each step passed once per install.
import { useMemo, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { useUpdate } from '@/platform/hooks';
import { tr } from '@/platform/i18n';
import { launcher } from '@/platform/launcher';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { CRUD } from '@/controller/functions/crud';
import { textForm } from '@/controller/functions/replies';
import { LoginController } from '@/controller/auth/login_controller';
import { AuthController } from '@/controller/auth/auth_controller';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { LocationIcon, PolicyIcon } from '@/views/auth/auth_icons';
import { PhoneNumberScreen } from '@/views/auth/phone_number_screen';
import { agreementArabic, agreementEnglish } from '@/views/auth/agreement_documents';
import { sanitizeAgreement } from '@/views/auth/agreement_html';
import '@/views/auth/auth.css';

/**
 * Picks the agreement text by the stored language and renders it as HTML. The document is
 * sanitised again only when the choice between Arabic and English changes, not on each render.
 */
const AgreementDocument = function AgreementDocument(): ReactElement {
  // An exact match: 'ar' gives the Arabic text, while 'ar-gulf', 'en' or a missing value gives the
  // English one.
  const arabic = textForm(box.read(BoxName.lang)) === 'ar';
  // Held in the app, yet passed through the sanitiser like any HTML: a later
  // document from elsewhere cannot bring script in.
  const html = useMemo(() => sanitizeAgreement(arabic ? agreementArabic : agreementEnglish), [arabic]);
  // React inserts this string as it is, without escaping, so whatever is shown here has to come
  // through sanitizeAgreement first.
  return <div className="agreement-document" data-lang={arabic ? 'ar' : 'en'} dangerouslySetInnerHTML={{ __html: html }} />;
};

/**
 * The tick lives in the controller, not in this component: the checkbox shows isAgreeTerms and
 * asks the controller to change it. Wrapped in observer so that a change to observable state read
 * here renders the step again.
 */
const AgreementStep = observer(function AgreementStep({ controller }: { controller: LoginController }): ReactElement {
  return (
    <section className="agreement-step">
      <PolicyIcon size={80} color={AppColor.primaryColor} />
      <h2 className="agreement-heading" style={AppStyle.headTitle2}>
        {tr('passenger agreement')}
      </h2>
      <p className="agreement-intro" style={AppStyle.title}>
        {tr('To become a passenger, you must review and agree to the ')}
        <a
          href={AppLink.privacyPolicy}
          className="agreement-terms-link"
          onClick={(e) => {
            // Stops the browser from following the link itself, which would leave the app's page;
            // the launcher opens the address instead. The href stays so that the element is still
            // a real link for keyboard and screen reader.
            e.preventDefault();
            void launcher().launch(AppLink.privacyPolicy);
          }}
        >
          {tr('Terms of Use')}
        </a>
        {tr(' and acknowledge our Privacy Policy.')}
      </p>
      {/* Focusable, so the document scrolls from the keyboard too (arrows, Page Down). */}
      {/* oxlint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <div className="agreement-box" tabIndex={0} role="region" aria-label={tr('passenger agreement')}>
        <AgreementDocument />
      </div>
      <label className="agreement-check">
        <input type="checkbox" checked={controller.isAgreeTerms} onChange={() => controller.changeAgreeTerm()} />
        <span>{tr('I Agree')}</span>
      </label>
      <div className="full-width-button">
        <MyElevatedButton
          title={tr('Continue')}
          kolor={AppColor.primaryColor}
          onPressed={() => {
            // The button looks the same whether or not the box is ticked, so the rule is kept
            // here: ticking, unticking and then pressing "Continue" saves nothing.
            if (controller.isAgreeTerms) controller.saveAgreementTerms();
          }}
        />
      </div>
    </section>
  );
});

/**
 * Asks for the location permission through the controller and shows the indicator in place of the
 * button meanwhile. The step has no "done" state of its own: LoginPage moves on when the stored
 * permission reads 'true', and otherwise "Next" comes back for another try.
 */
function LocationStep({ controller }: { controller: LoginController }): ReactElement {
  const [asking, setAsking] = useState(false);
  return (
    <section className="location-step">
      <LocationIcon size={60} color={AppColor.primaryColor} />
      <h2 className="location-heading" style={AppStyle.headTitle2}>
        {tr('Enable Location Access')}
      </h2>
      <p className="location-lead" style={AppStyle.title}>
        {tr('We need your location to find nearby drivers for pickups and drop-offs.')}
      </p>
      {asking ? (
        <MyCircularProgressIndicator size={60} />
      ) : (
        <MyElevatedButton
          title={tr('Next')}
          onPressed={() => {
            // One question at a time: a second tap while the browser asks would ask again.
            setAsking(true);
            // The flag is cleared with finally, so a failed request brings the button back as
            // well; clearing it on success alone would leave the passenger with an endless
            // indicator.
            void controller.getLocationPermission().finally(() => setAsking(false));
          }}
        />
      )}
    </section>
  );
}

/** The agreement step. */
function _buildAgreementPage(controller: LoginController): ReactElement {
  return <AgreementStep controller={controller} />;
}

/** The location step. */
function _buildLocationPermissionDialog(controller: LoginController): ReactElement {
  return <LocationStep controller={controller} />;
}

/**
 * Chooses one of three bodies from what is stored in box, so a passenger who comes back resumes at
 * the first step not yet passed. The steps hold no page number and do not navigate; storing a
 * value and rendering again is what moves the page on.
 */
export const LoginPage = observer(function LoginPage(): ReactElement {
  // The initialiser form of useState keeps these registrations out of later renders. They happen
  // during the first render, before the children, because the frame around the phone form looks up
  // LoginController as soon as it renders.
  const [controller] = useState(() => {
    registry.put(new AuthController());
    registry.put(new CRUD());
    return registry.put(new LoginController());
  });
  useUpdate(controller);
  let body: ReactElement;
  // The stored values are strings and are compared exactly, so null or other text shows the step
  // again. The agreement comes first: with 'agreed' stored and no permission, the location step
  // shows; with 'agreed' and 'true', the phone page shows at once.
  if (box.read(BoxName.agreeTerms) !== 'agreed') body = _buildAgreementPage(controller);
  else if (box.read(BoxName.locationPermission) !== 'true') body = _buildLocationPermissionDialog(controller);
  else body = <PhoneNumberScreen />;
  return (
    <div className="login-page" data-testid="login-page">
      <MyScafolld title={tr('Login')} isleading={false} body={[body]} />
    </div>
  );
});
