// The side menu of the home map page: a menu button at the top left and a panel that
// slides in from the left over a dimmed map. Whether it is open lives in the booking
// controller, so it survives a rebuild of the page and a page opened from it.
import { useState, type ReactElement } from 'react';
import { useFind } from '@/platform/hooks';
import { registry } from '@/platform/registry';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { CloseIcon } from '@/views/common/icons';
import { MenuIcon } from './map_icons';
import { MapMenuPanel } from './map_menu_panel';
import './map_widget.css';

export function MapMenuWidget(): ReactElement {
  // Only made when none is registered; the map page has registered it already.
  registry.lazyPut(MapPassengerController, () => new MapPassengerController());
  const c = useFind(MapPassengerController);
  const open = c.drawerWidth > 0;
  // The panel's list is built at the first opening, not at the page's first render and every update before it.
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  return (
    <>
      {open ? <div className="map-menu-dim" data-testid="map-menu-dim" aria-hidden="true" onClick={() => c.getDrawerMenu()} /> : null}
      <nav className={open ? 'map-menu-panel open' : 'map-menu-panel'} data-testid="map-menu-panel" aria-label={tr('Menu')} aria-hidden={!open} inert={!open}>
        {built ? <MapMenuPanel /> : null}
      </nav>
      <button type="button" className="map-menu-button" aria-label={open ? tr('Close') : tr('Menu')} aria-expanded={open} onClick={() => c.getDrawerMenu()}>
        {open ? <CloseIcon size={24} color={AppColor.writeColor} /> : <MenuIcon size={24} color={AppColor.writeColor} />}
      </button>
    </>
  );
}
