// The trip monitor page: the followed car on a map, turned to its heading, and its
// speed in a circle. The map has no tilt (the map layer draws flat).
import { useEffect, useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { nav } from '@/platform/nav';
import { usePut } from '@/platform/hooks';
import { MapView } from '@/platform/map_view';
import { TripMonitorController, type TripMonitorArguments } from '@/controller/home/trip_monitor_controller';
import { isSpeeding, speedText } from '@/controller/home/vip_trip';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import './trip_monitor.css';

/**
 * The route's arguments are untyped, so each id is checked as it is read. A string passes as it
 * is, the number 42 becomes '42', and anything else, a missing argument included, becomes an empty
 * string.
 */
function readArguments(): TripMonitorArguments {
  const a = nav.arguments as Partial<Record<string, unknown>> | undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { rideId: text(a?.rideId), driverId: text(a?.driverId) };
}

/**
 * `isSpeeding` only decides the extra class; the text comes from `speedText` in both cases.
 */
function SpeedCircle({ speed }: { speed: number }): ReactElement {
  return (
    <div className={`speed-circle${isSpeeding(speed) ? ' is-over' : ''}`} data-testid="speed-circle">
      {speedText(speed)}
    </div>
  );
}

export function TripMonitor(): ReactElement {
  const c = usePut(() => new TripMonitorController());
  // The function is passed, not called, so the arguments are read at the first render only. The
  // object then keeps its identity, which the effect below depends on: a new one at each render
  // would run `init` again every time.
  const [args] = useState(readArguments);
  useEffect(() => {
    void c.init(args);
  }, [c, args]);
  // Until the controller has a position there is nothing to centre on, so the spinner shows.
  // Afterwards the heading turns the marker, while the camera starts with bearing 0.
  const at = c.parentLocation;
  const body = at ? (
    <div className="trip-monitor-map" key="map">
      <MapView
        initialCamera={{ target: at, zoom: 16, bearing: 0 }}
        markers={[{ id: 'start', position: at, rotation: c.heading, anchor: [0.5, 1], icon: c.markerIcon }]}
        polylines={[]}
        onMapCreated={(mc) => c.onMapCreated(mc)}
      />
      <SpeedCircle speed={c.speed} />
    </div>
  ) : (
    <div className="trip-monitor-wait" key="wait">
      <MyCircularProgressIndicator />
    </div>
  );
  return <MyScafolld title={tr('Trip Monitor')} isleading body={[body]} />;
}
