// One past trip: a route preview (drawn only while the card is in view), the date,
// the status chip and the price; a tap opens the route in the browser.
import { useRef, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { MapView } from '@/platform/map_view';
import type { LatLng } from '@/platform/map_types';
import { AppColor, withOpacity } from '@/constant/colors';
import { showInBrowser } from '@/controller/functions/launch';
import type { Json } from '@/controller/functions/replies';
import { chipKind, directionsLink, parsePosition, previewBounds, tripText } from '@/controller/home/profile/history_replies';
import { CancelOutlineIcon, CheckOutlineIcon, HourglassIcon } from './account_icons';
import { useInView } from './in_view';
import './profile.css';

/**
 * Keyed by the result of chipKind. A further kind would need an entry here, because StatusChip
 * destructures the one it looks up.
 */
const CHIPS = {
  canceled: { icon: CancelOutlineIcon, color: AppColor.redColor },
  finished: { icon: CheckOutlineIcon, color: AppColor.greenColor },
  other: { icon: HourglassIcon, color: AppColor.amberColor },
} as const;

function StatusChip({ status }: { status: string }): ReactElement {
  // chipKind gets the translated words beside the raw status, so the kind may depend on the
  // language shown. The kind picks the icon and colour; the label stays the status text as it
  // came.
  const kind = chipKind(status, tr('Canceled'), tr('Finished'));
  const { icon: ChipIcon, color } = CHIPS[kind];
  return (
    <span className="status-chip" data-chip={kind} style={{ color, background: withOpacity(color, 0.15) }}>
      <ChipIcon size={16} color={color} />
      {status}
    </span>
  );
}

/**
 * The line joins the two points directly and does not follow roads. The camera opens on the start
 * at zoom 12, and once the map exists it moves to bounds made from both points, with a padding of
 * 60.
 */
function RoutePreview({ start, end }: { start: LatLng; end: LatLng }): ReactElement {
  return (
    <MapView
      initialCamera={{ target: start, zoom: 12 }}
      markers={[
        { id: 'start', position: start },
        { id: 'end', position: end },
      ]}
      polylines={[{ id: 'route', points: [start, end], color: AppColor.primaryColor, width: 4 }]}
      onMapCreated={(mc) => void mc.animateCamera({ kind: 'newLatLngBounds', bounds: previewBounds(start, end), padding: 60 })}
    />
  );
}

export function HistoryCard({ trip }: { trip: Json }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const inView = useInView(ref);
  // Either position may come back empty from parsePosition; the preview area then stays blank, but
  // the rest of the card is shown.
  const start = parsePosition(trip.start_location);
  const end = parsePosition(trip.end_location);
  const link = directionsLink(trip);
  // Shared by the click and the keyboard. A trip without a link still looks the same, and
  // activating it does nothing.
  const open = () => {
    if (link) showInBrowser(link);
  };
  return (
    <div
      ref={ref}
      className="history-card"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here. Cancelling the default keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      <div className="history-preview" inert data-testid="history-preview">
        {inView && start && end ? <RoutePreview start={start} end={end} /> : null}
      </div>
      <div className="history-info">
        <div className="history-row">
          <span className="history-date">{`${tripText(trip, 'date')} - ${tripText(trip, 'time')}`}</span>
          <StatusChip status={tripText(trip, 'status')} />
        </div>
        <hr className="history-divider" />
        <div className="history-row">
          <span>{tr('Total Price')}</span>
          <span className="history-price">{`${tripText(trip, 'price')} ${tr('SYP')}`}</span>
        </div>
      </div>
    </div>
  );
}
