// The settings page: the language, the buttons' vibration, and the support pages.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { registry } from '@/platform/registry';
import { useUpdate } from '@/platform/hooks';
import { AppColor, withOpacity } from '@/constant/colors';
import { HomePageController } from '@/controller/home/home_page_controller';
import { PageName } from '@/page_names';
import { MainLandmark } from '@/views/common/main_landmark';
import { BackArrowIcon } from '@/views/common/icons';
import { ChevronIcon, GlobeIcon, HelpIcon, InfoIcon, MicIcon, ShareIcon, VibrationIcon } from '@/views/home/profile/account_icons';
import '@/views/home/profile/profile.css';

/**
 * Builds a settings screen from three cards of tiles. A tile is either a button that goes to a
 * named route or a label around a switch, and both draw their icon and two lines of text through
 * RowLook. Titles and subtitles travel as untranslated keys and meet tr only where they are
 * rendered. The vibration flag is the one piece of changing state; it lives in HomePageController,
 * which VibrationRow obtains through the hook.
 */
type Icon = ComponentType<{ size?: number; color?: string; className?: string }>;

/**
 * The result of toNamed is discarded with void, so the tap handler returns at once and does not
 * wait for the navigation.
 */
function openTripsRecorded(): void {
  void nav.toNamed(PageName.tripsRecorded);
}

/**
 * Returns a fragment, so both spans become direct children of the button or label around them,
 * with no wrapper in between. Pass keys, not finished text, since tr is applied here. The one
 * colour serves twice: full strength for the icon, 0.1 opacity for the patch behind it.
 */
function RowLook({ icon: RowIcon, color, title, subtitle }: { icon: Icon; color: string; title: string; subtitle: string }): ReactElement {
  return (
    <>
      <span className="profile-tile-icon" style={{ background: withOpacity(color, 0.1) }}>
        <RowIcon size={22} color={color} />
      </span>
      <span className="profile-tile-text">
        <span className="profile-tile-label">{tr(title)}</span>
        <span className="profile-tile-value">{tr(subtitle)}</span>
      </span>
    </>
  );
}

/**
 * All props are spread into RowLook, which picks out the four it draws and ignores onTap; the tap
 * belongs to the button alone.
 */
function Row(props: { icon: Icon; color: string; title: string; subtitle: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="profile-tile" onClick={props.onTap}>
      <RowLook {...props} />
      <ChevronIcon size={20} color={AppColor.greyColor} className="flip-rtl" />
    </button>
  );
}

/** Registered lazily with the page (an instance already registered stays) and gone with it. */
function useHomePageController(): HomePageController {
  // The initializer does not run again on later renders, so they keep the same controller instead
  // of asking the registry each time. No setter is taken because the instance is not meant to
  // change while mounted.
  const [c] = useState(() => {
    if (!registry.isRegistered(HomePageController)) registry.lazyPut(HomePageController, () => new HomePageController());
    return registry.find(HomePageController);
  });
  useUpdate(c);
  // Nothing happens on mount; the returned function is the cleanup. Since c keeps its identity,
  // the dependency does not trigger it between renders, and the instance itself tells the registry
  // what to delete.
  useEffect(() => () => void registry.deleteInstance(c), [c]);
  return c;
}

/**
 * The tile is a label, so a tap anywhere on it toggles the input without a click handler of its
 * own. The switch is controlled: it shows c.isVibrate, so a change has to pass through
 * changeVibrateOption and a new render before it is visible.
 */
function VibrationRow(): ReactElement {
  const c = useHomePageController();
  return (
    <label className="profile-tile">
      <RowLook icon={VibrationIcon} color={AppColor.pinPurple} title="Vibration" subtitle="Vibration feedback for all buttons" />
      <input type="checkbox" role="switch" className="setting-switch" aria-checked={c.isVibrate} checked={c.isVibrate} onChange={(e) => c.changeVibrateOption(e.target.checked)} />
    </label>
  );
}

/**
 * children is typed as an array, so callers wrap even a single row in brackets and give each
 * element a key.
 */
function Section({ title, children }: { title: string; children: ReactElement[] }): ReactElement {
  return (
    <section className="profile-section">
      <h2 className="profile-section-title">{tr(title)}</h2>
      <div className="profile-card">{children}</div>
    </section>
  );
}

/**
 * The controller hook is called inside VibrationRow and not here, so a vibration change renders
 * that tile again and leaves the rest of the page alone.
 */
export function SettingPage(): ReactElement {
  return (
    <div className="account-page">
      <header className="account-bar">
        <button type="button" className="icon-button" aria-label={tr('Back')} onClick={() => nav.back()}>
          <BackArrowIcon color={AppColor.writeColor} className="flip-rtl" />
        </button>
        <h1 className="account-bar-title">{tr('Setting')}</h1>
        <span className="account-bar-end" aria-hidden="true" />
      </header>
      <MainLandmark className="account-page-body profile-body">
        <Section title="General">
          {[<Row key="lang" icon={GlobeIcon} color={AppColor.blueColor} title="Language" subtitle="To change Language the App" onTap={() => void nav.toNamed(PageName.lang)} />]}
        </Section>
        <Section title="Preferences">
          {[
            <VibrationRow key="vibrate" />,
            <Row key="recorded" icon={MicIcon} color={AppColor.orangeColor} title="Trips recorded" subtitle="Here recorded trips audio" onTap={openTripsRecorded} />,
          ]}
        </Section>
        <Section title="Support & Info">
          {[
            <Row key="faq" icon={HelpIcon} color={AppColor.cyanColor} title="Frequently Questions" subtitle="Find answers to common questions" onTap={() => void nav.toNamed(PageName.frequentlyQuestions)} />,
            <Row key="about" icon={InfoIcon} color={AppColor.indigoColor} title="About Us" subtitle="Learn more about our app and mission" onTap={() => void nav.toNamed(PageName.about)} />,
            <Row key="share" icon={ShareIcon} color={AppColor.redAccentColor} title="Share App" subtitle="Share with friends and earn rewards" onTap={() => void nav.toNamed(PageName.shareApp)} />,
          ]}
        </Section>
      </MainLandmark>
    </div>
  );
}
