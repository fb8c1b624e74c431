// The bottom panel where every booking starts. Collapsed it greets the passenger,
// confirms the map pin and lists recent places; expanded it holds the search forms,
// the pasted chat link and the choice of whom the order is for.
import type { MouseEvent, ReactElement } from 'react';
import { useFind } from '@/platform/hooks';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { ChevronDownIcon, ChevronUpIcon, ForwardArrowIcon, LinkIcon } from './map_icons';
import { clickPointPosition, whereWidgetSmall } from './click_point_position_panel';
import { RecentPlacesStrip } from './recent_places_panel';
import { formSearchPlacesDestenation } from './form_search_places';
import { formSearchPlacesStart } from './form_search_start';
import { showOrderTypeSheet, showSharedLinkDialog } from './shared_link_form';
import './map_widget.css';

/** A tap that lands on none of the card's own controls flips the panel. */
const CONTROLS = 'button, input, a, label, ul, [role="button"]';

function Expanded({ c }: { c: MapPassengerController }): ReactElement {
  return (
    <div className="bottom-menu-expanded">
      {c.isAnotherOrder ? formSearchPlacesStart() : <p className="bottom-menu-from">{tr(`${tr('From:')} ${c.startPointName}`)}</p>}
      {formSearchPlacesDestenation()}
      <button type="button" className="shared-link-row" onClick={() => showSharedLinkDialog(c)}>
        <LinkIcon size={22} color={AppColor.blueColor} />
        <span>{tr('Paste WhatsApp location link')}</span>
        <ForwardArrowIcon size={18} color={AppColor.blueColor} className="flip-rtl" />
      </button>
      <button type="button" className="order-type-button" onClick={() => showOrderTypeSheet(c)}>
        {c.isAnotherOrder ? tr('Order for myself') : tr('Order for someone else')}
      </button>
    </div>
  );
}

function Collapsed({ c }: { c: MapPassengerController }): ReactElement {
  return (
    <>
      <div className="bottom-menu-where">{c.isPickerShown ? clickPointPosition(c) : whereWidgetSmall()}</div>
      <RecentPlacesStrip c={c} />
    </>
  );
}

export function MainBottomMenuMap(): ReactElement {
  const c = useFind(MapPassengerController);
  const collapsed = c.isMainBottomMenuCollapsed;
  const onCardTap = (e: MouseEvent<HTMLElement>) => {
    if (!(e.target as Element).closest(CONTROLS)) c.changeMainBottomMenuMap();
  };
  return (
    <section className="bottom-menu" data-testid="main-bottom-menu" aria-labelledby="bottom-menu-title" style={{ height: c.mainBottomMenuHeight }}>
      {/* A pointer shortcut only: the arrow button is the keyboard's way to flip the panel. */}
      <div className="bottom-menu-scroll" role="presentation" onClick={onCardTap}>
        <div className="bottom-menu-header">
          <h2 id="bottom-menu-title" className="bottom-menu-title" style={{ ...AppStyle.title, fontWeight: 700 }}>
            {collapsed ? tr('Where are you going?') : tr('Quick Actions')}
          </h2>
          <button
            type="button"
            className="bottom-menu-toggle"
            aria-expanded={!collapsed}
            aria-labelledby="bottom-menu-title"
            onClick={() => c.changeMainBottomMenuMap()}
          >
            {collapsed ? <ChevronDownIcon size={26} color={AppColor.primaryColor} /> : <ChevronUpIcon size={26} color={AppColor.primaryColor} />}
          </button>
        </div>
        {collapsed ? <Collapsed c={c} /> : <Expanded c={c} />}
      </div>
    </section>
  );
}
