// The row of map buttons at the top of the home map page: map type, traffic, back to
// the passenger's position, and the VIP waiting page.
import { useState, type ComponentType, type ReactElement } from 'react';
import { useFind } from '@/platform/hooks';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/nav';
import { PageName } from '@/page_names';
import { AppColor } from '@/constant/colors';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { errorText } from '@/platform/zone';
import { Log } from '@/log';
import { MyLocationIcon, SatelliteIcon, TrafficIcon, VipIcon } from './map_icons';
import './map_widget.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';

/** Animates the camera to the passenger, zoom unchanged; without a map on screen nothing happens. */
function goToMyLocation(c: MapPassengerController): void {
  // Kept in a local so that the controller that was checked is also the one that is used.
  const mc = c.mapController;
  if (!mc) return;
  // Nothing waits for the animation, so its failure is caught and logged here; otherwise it would
  // surface as an unhandled rejection.
  void mc.animateCamera({ kind: 'newLatLng', target: c.passengerLocation }).catch((e: unknown) => Log.print(`camera: ${errorText(e)}`));
}

function openVipWaitingPage(): void {
  void nav.toNamed(PageName.vipWaittingPage);
}

/**
 * Leave pressed out for a plain action: React then omits aria-pressed, and the button is not
 * announced as a toggle. Map type and traffic pass it; the other two do not.
 */
interface ButtonProps {
  icon: ComponentType<{ size?: number; color?: string }>;
  /** Fixed English, as the tooltips are everywhere. */
  tooltip: string;
  onTap: () => void;
  pressed?: boolean;
}

/**
 * Called as a function, so it must not use hooks: they would count as hooks of LeftMainMenuIcons.
 * The icon is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 */
function _buildMapActionButton({ icon: Icon, tooltip, onTap, pressed }: ButtonProps): ReactElement {
  return (
    <button type="button" className="map-action-button" title={tooltip} aria-label={tooltip} aria-pressed={pressed} onClick={onTap}>
      <Icon size={22} color={AppColor.primaryColor} />
    </button>
  );
}

function _buildVerticalDivider(): ReactElement {
  return <span className="map-action-rule" aria-hidden="true" />;
}

export function LeftMainMenuIcons(): ReactElement {
  // Both toggles take their pressed state from the controller during render, so nothing here has
  // to be kept in step with it.
  const c = useFind(MapPassengerController, MapUpdateId.mapButtons);
  // The initialiser form runs on mount and not on later renders, so a redraw of the buttons does
  // not put a new speech controller in place of the registered one.
  useState(() => registry.put(new TextToSpeechController()));
  return (
    <div className="map-action-pill" data-testid="map-action-buttons">
      {_buildMapActionButton({ icon: SatelliteIcon, tooltip: 'Toggle Map Type', pressed: c.isSatelliteMap, onTap: () => c.changeMapType() })}
      {_buildVerticalDivider()}
      {_buildMapActionButton({ icon: TrafficIcon, tooltip: 'Toggle Traffic', pressed: c.isTrafficShown, onTap: () => c.changeMapTraffic() })}
      {_buildVerticalDivider()}
      {_buildMapActionButton({ icon: MyLocationIcon, tooltip: 'Go to My Location', onTap: () => goToMyLocation(c) })}
      {_buildVerticalDivider()}
      {_buildMapActionButton({ icon: VipIcon, tooltip: 'VIP Waiting Page', onTap: openVipWaitingPage })}
    </div>
  );
}
