// The map view on the test page, loaded on first use as the app loads it: one view
// laid out as on the home map page, whose lists the browser test sets and whose
// callbacks it reads back from `events`.
import '@/styles.css';
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { MapView, MAP_AREA_CLASS } from '@/platform/map_view';
import type { CameraPosition, CameraUpdate, LatLng, LatLngBounds, MapControllerApi, MapMarker, MapPolyline, MarkerMove } from '@/platform/map_types';

export const events = {
  moves: [] as CameraPosition[],
  idles: 0,
  taps: [] as LatLng[],
  longPresses: [] as LatLng[],
  markerTaps: [] as string[],
  /** Set when the last camera call started by `startCamera` has ended. */
  cameraDone: false,
};

/** Markers as the test gives them: data only; taps are recorded here. */
export type MarkerData = Omit<MapMarker, 'onTap'>;

let controller: MapControllerApi | null = null;
let setMarkerData: (m: MarkerData[]) => void = () => undefined;
let setLineData: (l: MapPolyline[]) => void = () => undefined;

function Root({ camera, markers, polylines, myLocation }: { camera: CameraPosition; markers: MarkerData[]; polylines: MapPolyline[]; myLocation?: LatLng }) {
  const [m, setM] = useState(markers);
  const [l, setL] = useState(polylines);
  useEffect(() => {
    setMarkerData = setM;
    setLineData = setL;
  }, []);
  return (
    <div style={{ position: 'relative', height: '100vh', overflow: 'hidden' }}>
      <MapView
        pageArea
        initialCamera={camera}
        minZoom={6}
        maxZoom={18}
        markers={m.map((x) => (x.interactive === false ? x : { ...x, onTap: () => void events.markerTaps.push(x.id) }))}
        polylines={l}
        myLocation={myLocation}
        onMapCreated={(c) => (controller = c)}
        onCameraMove={(c) => void events.moves.push(c)}
        onCameraIdle={() => void events.idles++}
        onTap={(p) => void events.taps.push(p)}
        onLongPress={(p) => void events.longPresses.push(p)}
      />
      {/* Where the home page puts its pin: centred in the map's area. */}
      <div className={MAP_AREA_CLASS} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 1000 }}>
        <div data-testid="pin" style={{ width: 2, height: 2 }} />
      </div>
    </div>
  );
}

/** `myLocation`: the passenger's dot, as the home page shows it (it brings the map's path layer before any line). */
export function mountMap(camera: CameraPosition, markers: MarkerData[] = [], polylines: MapPolyline[] = [], myLocation?: LatLng): void {
  // Laid out at the phone's width, as the app's own page is.
  const meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = 'width=device-width, initial-scale=1';
  document.head.append(meta);
  const el = document.createElement('div');
  el.id = 'map-root';
  document.body.style.margin = '0';
  document.body.append(el);
  createRoot(el).render(<Root camera={camera} markers={markers} polylines={polylines} myLocation={myLocation} />);
}

export const ready = (): boolean => controller !== null;
/** A long line is drawn as paths of this many points; the benchmark waits for all of them. */
export { LINE_PIECE_POINTS } from '@/platform/map_layers';
export const setMarkers = (m: MarkerData[]): void => setMarkerData(m);
/** Frames of gliding markers, as the booking controller's ticker hands them to the map. */
export const moveMarkers = (moves: MarkerMove[]): void => controller!.moveMarkers(moves);
export const setPolylines = (l: MapPolyline[]): void => setLineData(l);

/** Starts an animated camera call without waiting, so the test can step the clock. */
export function startCamera(update: CameraUpdate): void {
  events.cameraDone = false;
  void controller!.animateCamera(update).then(() => (events.cameraDone = true));
}

export const region = (): Promise<LatLngBounds> => controller!.getVisibleRegion();
