// The window in view while the booking controller looks for a driver: a radar,
// the search's status text and "Cancel Search". The search itself runs in the
// controller; the window only follows the ride state.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { useFind } from '@/platform/hooks';
import { screenHeight } from '@/platform/screen';
import { AppColor } from '@/constant/colors';
import { MapPassengerController, RideState } from '@/controller/home/map_passenger_controller';
import { SearchIcon } from './ride_icons';
import './ride_sheets.css';
import { MapUpdateId } from '@/controller/home/map_update_ids';

/** One cycle of the radar clock; ring i waits for i/3 of it, then grows and fades. */
const RADAR_CYCLE_MS = 2000;
const RINGS = [0, 1, 2] as const;

function RadarArea({ statusText }: { statusText: string }): ReactElement {
  return (
    <div className="radar-area">
      {RINGS.map((i) => (
        <span key={i} className={`radar-ring radar-ring-${i}`} style={{ animationDuration: `${RADAR_CYCLE_MS}ms` }} aria-hidden="true" />
      ))}
      <div className="radar-texts">
        <p className="radar-headline" role="status" aria-live="polite">
          {statusText}
        </p>
        <p className="radar-line">{tr('Searching for the nearest captain...')}</p>
        <span className="radar-spinner" aria-hidden="true">
          <span className="radar-spinner-track" />
          <SearchIcon size={18} color={AppColor.primaryColor} />
        </span>
      </div>
    </div>
  );
}

export const SearchingCaptainWindow = observer(function SearchingCaptainWindow(): ReactElement {
  const c = useFind(MapPassengerController, MapUpdateId.searchStatus);
  const shown = c.rideState === RideState.searching;
  return (
    <section
      className={`ride-sheet searching-window${shown ? ' is-shown' : ''}`}
      data-testid="searching-window"
      aria-hidden={!shown}
      inert={!shown}
      aria-label={tr('Searching for the nearest captain...')}
      style={{ transform: shown ? 'none' : `translateY(${0.45 * screenHeight()}px)` }}
    >
      <RadarArea statusText={c.searchStatusText} />
      <button type="button" className="ride-outlined-button" onClick={() => void c.cancelRide()}>
        {tr('Cancel Search')}
      </button>
    </section>
  );
});
