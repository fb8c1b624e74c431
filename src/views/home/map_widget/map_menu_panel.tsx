// The side menu's panel: the passenger's name, three quick actions, the list of the
// app's other pages, the driver app's store page, the privacy page and sign-out.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { launcher } from '@/platform/launcher';
import { AppColor } from '@/constant/colors';
import { AppLink } from '@/constant/links';
import { PageName } from '@/page_names';
import { notices } from '@/controller/functions/notices_seam';
import { LogOutController } from '@/controller/functions/log_out';
import { PlainAlert, PlainAlertButton } from '@/views/common/plain_alert';
import { OfferIcon } from './map_icons';
import { BellIcon, DriverIcon, FlagIcon, GearIcon, HistoryIcon, LogoutIcon, PersonIcon, ShareIcon, ShieldIcon, SupportIcon, WalletIcon } from './map_menu_icons';
import './map_widget.css';

/** The companion driver app's store page (a setting). */
export const driverAppStorePage = 'https://play.google.com/store/apps/details?id=com.marvoda.driver';

/**
 * The props that the glyphs of both icon modules are used with here. All are optional, so one
 * caller can pass a colour and another only a class.
 */
type Icon = ComponentType<{ size?: number; color?: string; className?: string }>;

/**
 * Returns a tap handler instead of navigating at once, so it can be called while a list of entries
 * is being built. The handler leaves the menu's open state alone, so the menu is still open behind
 * the new page.
 */
const openNamed = (name: string) => () => void nav.toNamed(name);

/**
 * Failures end in one of two notices: the first when canLaunch answers no, the second when a step
 * throws or rejects. Callers can therefore drop the promise.
 */
async function _launchDriverAppUrl(): Promise<void> {
  try {
    // Fetched inside the try so that a launcher that cannot be obtained also ends in the notice
    // below.
    const l = launcher();
    if (await l.canLaunch(driverAppStorePage)) await l.launch(driverAppStorePage);
    else notices.titled('Error', 'Could not launch driver app store.');
  } catch {
    notices.titled('Error', 'Could not open the link.');
  }
}

/**
 * Unlike the driver link, a rejected launch shows no notice; the catch only keeps it from becoming
 * an unhandled rejection.
 */
function openPrivacyPolicy(): void {
  void launcher()
    .launch(AppLink.privacyPolicy)
    .catch(() => false);
}

function LogoutQuestion(): ReactElement {
  return (
    <PlainAlert className="logout-question" title={tr('Logout')} message={tr('Are you sure you want to logout?')}>
      <PlainAlertButton text onClick={() => nav.back()}>
        {tr('Cancel')}
      </PlainAlertButton>
      <PlainAlertButton
        onClick={() => {
          // Close the question first, while it is still what back() acts on. If signing out
          // changed the page beforehand, back() could act on that page instead.
          nav.back();
          new LogOutController().signOut();
        }}
      >
        {tr('Logout')}
      </PlainAlertButton>
    </PlainAlert>
  );
}

function askToLogOut(): void {
  void nav.dialog(createElement(LogoutQuestion));
}

interface MenuListItemProps {
  /**
   * An untranslated key: tr runs when the row is drawn, because ENTRIES is built once at load and
   * would otherwise keep the language of that moment. It is also the React key, so titles within
   * ENTRIES must be unique.
   */
  title: string;
  icon: Icon;
  onTap: () => void;
  /** Icon and caption colour; none gives the dark text colour. */
  color?: string;
}

/**
 * The icon prop is renamed to ItemIcon because JSX takes a lower-case tag for an HTML element. A
 * given colour is set on the button alone, and the glyph has to inherit it, as the red Logout row
 * does.
 */
function MenuListItem({ title, icon: ItemIcon, onTap, color }: MenuListItemProps): ReactElement {
  return (
    <button type="button" className={color ? 'menu-list-item' : 'menu-list-item menu-list-item-plain'} style={color ? { color } : undefined} onClick={onTap}>
      <ItemIcon size={26} className="menu-list-item-icon" />
      <span className="menu-list-item-title">{tr(title)}</span>
    </button>
  );
}

/**
 * The name is shown as passed, without tr; the widget has already replaced a missing or empty one
 * with Guest.
 */
function _buildMenuHeader(name: string): ReactElement {
  return (
    <div className="map-menu-header">
      <span className="map-menu-avatar" aria-hidden="true">
        <PersonIcon size={34} color={AppColor.whiteColor} />
      </span>
      <div className="map-menu-who">
        <div className="map-menu-name">{name}</div>
        <div className="map-menu-role">{tr('Marvoda Passenger')}</div>
      </div>
    </div>
  );
}

function _buildSmallActionButton(title: string, ActionIcon: Icon, onTap: () => void): ReactElement {
  return (
    <button type="button" className="map-menu-small-action" onClick={onTap}>
      <ActionIcon size={24} color={AppColor.primaryColor} />
      <span>{tr(title)}</span>
    </button>
  );
}

function _buildQuickActionButtons(): ReactElement {
  return (
    <div className="map-menu-quick-actions">
      {_buildSmallActionButton('Profile', PersonIcon, openNamed(PageName.profile))}
      {_buildSmallActionButton('Alerts', BellIcon, () => void nav.toNamed(PageName.notificationPage))}
      {_buildSmallActionButton('Settings', GearIcon, openNamed(PageName.settings))}
    </div>
  );
}

/**
 * Array order is display order. openNamed is a const and is called while this array is built, so
 * it must stay declared above it; moved below, loading the module would throw. Logout is kept out
 * because it has its own colour and sits under the second divider.
 */
const ENTRIES: readonly MenuListItemProps[] = [
  { title: 'My Balance', icon: WalletIcon, onTap: () => void nav.toNamed(PageName.wallet) },
  { title: 'Order History', icon: HistoryIcon, onTap: openNamed(PageName.orderHistory) },
  { title: 'Promos', icon: OfferIcon, onTap: openNamed(PageName.promos) },
  { title: 'Contact Us', icon: SupportIcon, onTap: openNamed(PageName.contactSupport) },
  { title: 'Complaint', icon: FlagIcon, onTap: () => void nav.toNamed(PageName.complaint) },
  { title: 'Driver', icon: DriverIcon, onTap: () => void _launchDriverAppUrl() },
  { title: 'Share App', icon: ShareIcon, onTap: openNamed(PageName.shareApp) },
  { title: 'Privacy Policy', icon: ShieldIcon, onTap: openPrivacyPolicy },
];

/** The panel's content, top to bottom; `texts` names the language table its texts come from. */
export function MapMenuPanel({ name }: { name: string; texts: string }): ReactElement {
  // texts is not read here, yet it must stay a prop: the widget wraps this panel in memo, so a
  // changed string, say from en:1 to en:2, is what makes it draw again and run tr afresh. Without
  // it the old language would remain.
  return (
    <div className="map-menu-content">
      {_buildMenuHeader(name)}
      {_buildQuickActionButtons()}
      <hr className="map-menu-divider" />
      <div className="map-menu-list">
        {ENTRIES.map((e) => (
          <MenuListItem key={e.title} {...e} />
        ))}
      </div>
      <hr className="map-menu-divider" />
      <MenuListItem title="Logout" icon={LogoutIcon} color={AppColor.logoutRed} onTap={askToLogOut} />
    </div>
  );
}
