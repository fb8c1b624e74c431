// The side menu of the home map page: a menu button at the top left and a panel that
// slides in from the left over a dimmed map. Whether it is open lives in the booking
// controller, so it survives a rebuild of the page and a page opened from it.
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/platform/hooks';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { i18n, tr } from '@/platform/i18n';
import { box } from '@/platform/box';
import { BoxName } from '@/constant/box_name';
import { useModalLayer } from '@/platform/use_modal_layer';
import { lazyPart } from '@/platform/lazy_page';
import { AppColor } from '@/constant/colors';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { CloseIcon } from '@/views/common/icons';
import { MenuIcon } from './map_icons';
import './map_widget.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';
import { PageName } from '@/page_names';
import { afterStartUp } from '@/views/home/after_start_up';

// The panel's content loads once the start-up has drawn its first cars (or at the first open, if sooner).
// It shows the name and the language's texts alone: an open or a close leaves it as it is.
const MapMenuPanel = memo(lazyPart('MapMenuPanel', () => import('./map_menu_panel').then((m) => m.MapMenuPanel)));

function storedName(): string {
  const stored = box.read(BoxName.name);
  return typeof stored === 'string' && stored !== '' ? stored : 'Guest';
}

export const MapMenuWidget = observer(function MapMenuWidget(): ReactElement {
  // Only made when none is registered; the map page has registered it already.
  registry.lazyPut(MapPassengerController, () => new MapPassengerController());
  const c = useFind(MapPassengerController, MapUpdateId.sideMenu);
  const open = c.drawerWidth > 0;
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  useEffect(() => afterStartUp(c, () => setOpened(true)), [c]);
  const panel = useRef<HTMLElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const dim = useRef<HTMLDivElement>(null);
  // Modal while open and its page is on top; the menu button (now its close button) and the
  // dimmed map stay usable. A page it opened stays usable above it (the menu stays open behind).
  const onTop = nav.current?.name === PageName.mapPagePassenger;
  useModalLayer(panel, open && onTop, { onEscape: () => c.getDrawerMenu(), keep: () => [button.current, dim.current] });
  return (
    <>
      {open ? <div ref={dim} className="map-menu-dim" data-testid="map-menu-dim" aria-hidden="true" onClick={() => c.getDrawerMenu()} /> : null}
      <nav ref={panel} className={open ? 'map-menu-panel open' : 'map-menu-panel'} data-testid="map-menu-panel" aria-label={tr('Menu')} aria-hidden={!open} inert={!open}>
        {opened ? <MapMenuPanel name={storedName()} texts={`${i18n.locale}:${i18n.version}`} /> : null}
      </nav>
      <button ref={button} type="button" className="map-menu-button" aria-label={open ? tr('Close') : tr('Menu')} aria-expanded={open} onClick={() => c.getDrawerMenu()}>
        {open ? <CloseIcon size={24} color={AppColor.writeColor} /> : <MenuIcon size={24} color={AppColor.writeColor} />}
      </button>
    </>
  );
});
