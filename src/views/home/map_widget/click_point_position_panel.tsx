// The bottom panel's pin button: it confirms the map pin as the pick-up point, the
// Work or Home place, or the destination, and the greeting shown when no pin is up.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { box } from '@/platform/box';
import { tr } from '@/platform/i18n';
import type { LatLng } from '@/platform/map_types';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { BoxName } from '@/constant/box_name';
import { latLngText } from '@/constant/number_text';
import { notices } from '@/controller/functions/notices_seam';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { errorText } from '@/platform/zone';
import { Log } from '@/log';
import { LocationSearchIcon, PinIcon } from './map_icons';

/** A saved place and the pin's hint: latitude and longitude with four decimals, joined by " , ". */
function fourDecimals(p: LatLng): string {
  // toFixed rounds and pads: 33.51234567 and 36.29876543 give "33.5123 , 36.2988", and 33.5 gives
  // "33.5000".
  return `${p.latitude.toFixed(4)} , ${p.longitude.toFixed(4)}`;
}

function DestinationSelectedDialog(): ReactElement {
  return (
    <div className="panel-dialog" role="alertdialog" aria-labelledby="destination-selected-title">
      <h2 id="destination-selected-title" className="panel-dialog-title" style={AppStyle.title}>
        {tr('Destination selected')}
      </h2>
      <p className="panel-dialog-text">{tr('Now select start pick')}</p>
      <MyElevatedButton title={tr('OK')} kolor={AppColor.greenColor} onPressed={() => nav.back()} />
    </div>
  );
}

/**
 * Takes the pin's point from newMyLocation, which the map updates as the camera moves. The hint
 * and title arrive as untranslated keys and go through tr here; the caller clears the Work or Home
 * flag afterwards.
 */
function saveQuickPlace(c: MapPassengerController, key: string, hint: string, title: string): void {
  c.hintTextDestinationPoint = tr(hint);
  void box.write(key, fourDecimals(c.newMyLocation));
  c.isPickerShown = false;
  notices.titled(tr(title), '', { tone: 'green', position: 'top' });
}

/** What the pin button does; exactly one use of the pin is settled, a pending pick-up first. */
async function confirmPin(c: MapPassengerController): Promise<void> {
  // The old route goes first, whichever use of the pin follows.
  c.clearPolyline();
  c.routeSteps = [];
  // With both this mode and isSettingWork on, only the pick-up is settled; the Work flag stays set
  // for a later tap.
  if (c.isPickupConfirmMode) {
    c.newMyLocation = c.newStartPointLocation;
    c.changeMainBottomMenuMap();
    const destination = c.myDestination;
    // Awaited, so the car sheet below opens after the route request has settled. Without a
    // destination no route is asked for.
    if (destination) await c.getDirectionMap(latLngText(c.newStartPointLocation), latLngText(destination));
    c.placesDestination = [];
    c.clearPlacesStart();
    c.clearPlacesDestination();
    c.isPickupConfirmMode = false;
    c.isPickerShown = false;
    void c.showBottomSheet1();
  } else if (c.isSettingWork) {
    saveQuickPlace(c, BoxName.addWork, 'To Work', 'Work Saved');
    c.isSettingWork = false;
  } else if (c.isSettingHome) {
    saveQuickPlace(c, BoxName.addHome, 'To Home', 'Home Saved');
    c.isSettingHome = false;
  } else {
    // The destination is the first of two picks. Turning the confirm mode on sends the next tap
    // into the branch at the top, and the pin is left shown for it.
    c.hintTextDestinationPoint = fourDecimals(c.newMyLocation);
    c.myDestination = c.newMyLocation;
    c.isPickerShown = false;
    c.changeMainBottomMenuMap();
    c.isPickupConfirmMode = true;
    c.isPickerShown = true;
    c.update();
    const map = c.mapController;
    // The next pick is the passenger's own pick-up, so the camera goes to where they are. When
    // ordering for someone else it stays put. A failed animation is logged and does not keep the
    // dialog from opening.
    if (!c.isAnotherOrder && map) {
      await map.animateCamera({ kind: 'newLatLng', target: c.passengerLocation }).catch((e: unknown) => Log.print(`camera: ${errorText(e)}`));
    }
    // Ordering for oneself shows the dialog, for someone else does not, and for someone else from
    // a shared link does.
    if (!c.isAnotherOrder || c.isWhatsAppOrder) void nav.dialog(<DestinationSelectedDialog />);
  }
  c.placesDestination = [];
  c.placeDestinationController.clear();
  // The Work and Home branches make this call once and end with the panel open; the other two have
  // called it before and end with it collapsed.
  c.changeMainBottomMenuMap();
}

export function clickPointPosition(c: MapPassengerController): ReactElement {
  return (
    <button type="button" className="pin-confirm-button" data-next-step onClick={() => void confirmPin(c)}>
      <PinIcon size={22} color={AppColor.primaryColor} />
      <span>{c.isPickupConfirmMode ? tr('Confirm Pick-up Location') : tr('Set Location on Map')}</span>
    </button>
  );
}

/** "Where to" and the first word of the passenger's name. */
export function whereWidgetSmall(): ReactElement {
  // "Rana Haddad" gives "Rana". A missing name, or one that starts with a space, gives the empty
  // string and so the plain greeting.
  const stored = box.read(BoxName.name);
  const first = typeof stored === 'string' ? (stored.split(' ')[0] ?? '') : '';
  return (
    <div className="where-small">
      <LocationSearchIcon size={28} color={AppColor.primaryColor} />
      <div className="where-small-text">
        <div className="where-small-title">{first === '' ? tr('Where to') : `${tr('Where to')} ${first} `}</div>
        <div className="where-small-sub">{tr('No cars nearby')}</div>
      </div>
    </div>
  );
}
