// The Work and Home quick actions of the destination form: capture the place with
// the pin the first time, go there straight from the device position afterwards.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { box } from '@/platform/box';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';
import { latLngText } from '@/constant/number_text';
import { Toast } from '@/controller/functions/toast';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { latLng, parseDecimal } from '@/controller/home/route_geometry';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { Log } from '@/log';
import { HomeIcon, WorkIcon } from './map_icons';
import { useLongPress } from './use_long_press';

/**
 * The word also goes into the text key of the change dialog, "Change Work location?", so renaming
 * a value changes which translation is looked up.
 */
type Place = 'Work' | 'Home';

/**
 * Stores no position; it only marks which place is being set and brings up the pin. The flag is
 * set before the panel and picker calls, so it already holds when they run.
 */
function capture(c: MapPassengerController, place: Place): void {
  if (place === 'Work') c.isSettingWork = true;
  else c.isSettingHome = true;
  c.changeMainBottomMenuMap();
  c.changePickerShown();
}

/**
 * Shared by an unreadable saved place and a failed route: the log gets the detail, the user one
 * general message.
 */
function failed(e: unknown): void {
  Log.print(`Error handling quick action: ${errorText(e)}`);
  Toast.show(tr('Failed to get location'), AppColor.redColor);
}

/** Routes to a saved place from the device position, without a pick-up pin. */
async function _handleQuickAction(c: MapPassengerController, key: string, label: string): Promise<void> {
  // The saved place is text of the form "latitude,longitude", so "12.5,40.25" gives 12.5 and
  // 40.25. With nothing stored the split yields one empty part, which the length test below turns
  // away.
  const parts = String(box.read(key) ?? '').split(',');
  const lat = parseDecimal(parts[0] ?? '');
  const lng = parseDecimal(parts[1] ?? '');
  // Compared with null and not tested for truth, because 0 is a valid coordinate. This check comes
  // before any change to the controller, so a bad entry leaves the panel and hint as they were.
  if (parts.length < 2 || lat === null || lng === null) {
    failed(new Error(`no position under ${key}`));
    return;
  }
  const point = latLng(lat, lng);
  try {
    c.hintTextDestinationPoint = tr(label);
    c.changeMainBottomMenuMap();
    // Awaited, so the search results, pin and confirm mode are reset only once the route call has
    // finished. If it fails, control goes to the catch and the bottom sheet is not opened.
    await c.getDirectionMap(latLngText(c.passengerLocation), latLngText(point));
    c.clearPlacesDestination();
    c.isPickupConfirmMode = false;
    c.isPickerShown = false;
    void c.showBottomSheet1();
  } catch (e) {
    failed(e);
  }
}

function ChangeLocationDialog({ c, place }: { c: MapPassengerController; place: Place }): ReactElement {
  return (
    <div className="panel-dialog" role="alertdialog" aria-labelledby="change-location-title">
      <h2 id="change-location-title" className="panel-dialog-title">
        {tr(`Change ${place} location?`)}
      </h2>
      <MyElevatedButton
        title={tr('Yes')}
        kolor={AppColor.greenColor}
        onPressed={() => {
          // The dialog is closed first, so that back() removes the dialog and nothing that capture
          // brings up.
          nav.back();
          capture(c, place);
        }}
      />
    </div>
  );
}

function _showChangeLocationDialog(c: MapPassengerController, place: Place): void {
  void nav.dialog(<ChangeLocationDialog c={c} place={place} />);
}

/**
 * A component of its own because the long-press hook must be called once per button. The hook
 * attaches through the ref, while a tap arrives as an ordinary click.
 */
function QuickActionButton({ Icon, label, onTap, onLongPress }: { Icon: typeof WorkIcon; label: string; onTap: () => void; onLongPress: () => void }): ReactElement {
  const ref = useLongPress<HTMLButtonElement>(onLongPress);
  return (
    <button ref={ref} type="button" className="quick-action" onClick={onTap}>
      <Icon size={24} color={AppColor.primaryColor} />
      <span>{label}</span>
    </button>
  );
}

function _buildQuickActionButton(Icon: typeof WorkIcon, onLongPress: () => void, onTap: () => void, label: string): ReactElement {
  return <QuickActionButton Icon={Icon} label={label} onTap={onTap} onLongPress={onLongPress} />;
}

/**
 * Each prop is compared with its own storage key: when it equals the key name, the place counts as
 * not yet set. A tap then captures it and the label reads "Add Work"; with other text the label is
 * "To Work" and a tap routes there. The route reads the position from the box, not from the prop.
 * A long press asks about changing the place in both cases.
 */
export function QuickActions({ c, addWork, addHome }: { c: MapPassengerController; addWork: string; addHome: string }): ReactElement {
  const work = addWork === BoxName.addWork;
  const home = addHome === BoxName.addHome;
  return (
    <div className="quick-actions">
      {_buildQuickActionButton(
        WorkIcon,
        () => _showChangeLocationDialog(c, 'Work'),
        () => (work ? capture(c, 'Work') : void _handleQuickAction(c, BoxName.addWork, 'To Work')),
        work ? tr('Add Work') : tr('To Work'),
      )}
      {_buildQuickActionButton(
        HomeIcon,
        () => _showChangeLocationDialog(c, 'Home'),
        () => (home ? capture(c, 'Home') : void _handleQuickAction(c, BoxName.addHome, 'To Home')),
        home ? tr('Add Home') : tr('To Home'),
      )}
    </div>
  );
}
