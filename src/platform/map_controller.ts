// The camera of one Leaflet map, as the controllers see it. Animations fly, so the
// map reports each frame as a camera move (the pick-up pin follows the centre).
import * as L from 'leaflet';
import type { CameraUpdate, LatLngBounds, MapControllerApi, MarkerMove } from './map_types';
import { fromLeaflet, toLeaflet, type MapLayers } from './map_layers';

/** Seconds an animated camera move takes. */
const CAMERA_ANIMATION_S = 0.5;

export class MapController implements MapControllerApi {
  private map: L.Map | null;
  /** Resolvers of animations still running, released at their end or on dispose. */
  private readonly running = new Set<() => void>();
  /** The camera as it was when the map went; read while it is there (a bounds read forces a layout). */
  private lastRegion: LatLngBounds | null = null;
  private lastZoom: number;

  constructor(
    map: L.Map,
    private readonly layers: MapLayers | null = null,
  ) {
    this.map = map;
    this.lastZoom = map.getZoom();
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.run(update, true);
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.run(update, false);
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    if (this.map) this.lastRegion = regionOf(this.map);
    return this.lastRegion!;
  }

  async getZoomLevel(): Promise<number> {
    if (this.map) this.lastZoom = this.map.getZoom();
    return this.lastZoom;
  }

  moveMarkers(moves: readonly MarkerMove[]): void {
    if (this.map) this.layers?.moveMarkers(moves);
  }

  dispose(): void {
    if (!this.map) return;
    this.lastRegion = regionOf(this.map);
    this.lastZoom = this.map.getZoom();
    this.map = null;
    for (const done of this.running) done();
  }

  private run(update: CameraUpdate, animate: boolean): Promise<void> {
    const map = this.map;
    if (!map) return Promise.resolve();
    // A move still running may be headed elsewhere: a move to the camera's place then stops it.
    const idle = this.running.size === 0;
    return new Promise<void>((resolve) => {
      // The move ends with moveend; a later move that cuts this one short ends both.
      const done = () => {
        map.off('moveend', done);
        this.running.delete(done);
        resolve();
      };
      this.running.add(done);
      map.on('moveend', done);
      try {
        // A camera already there has no move to end.
        if (!apply(map, update, animate, idle)) done();
      } catch (e) {
        done();
        console.warn('camera update failed', e);
      }
    });
  }
}

const RESET = { reset: true } as L.ZoomPanOptions;

function regionOf(map: L.Map): LatLngBounds {
  const b = map.getBounds();
  return { southwest: fromLeaflet(b.getSouthWest()), northeast: fromLeaflet(b.getNorthEast()) };
}

/** Moves the camera; false when an animation's target is where the standing camera already is (nothing moves). */
function apply(map: L.Map, u: CameraUpdate, animate: boolean, idle: boolean): boolean {
  const size = map.getSize();
  // A map without a size (not laid out yet) cannot fly or fit: place the camera directly.
  const flat = size.x <= 0 || size.y <= 0;
  const go = (target: L.LatLng, wanted: number) => {
    // flyTo, unlike setView, does not hold the zoom to the map's limits.
    const zoom = Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), wanted));
    // A flight to where the camera already is would spend its frames drawing the same view:
    // a standing camera stays as it is (the map's first camera move at start-up), a moving one stops there.
    const still = map.getZoom() === zoom && map.getCenter().equals(target, 1e-9);
    if (animate && still && idle) return false;
    // A direct move resets the view: a same-zoom setView would pan by whole pixels and miss the target.
    if (animate && !flat && !still) map.flyTo(target, zoom, { duration: CAMERA_ANIMATION_S });
    else map.setView(target, zoom, RESET);
    return true;
  };
  switch (u.kind) {
    case 'newLatLng':
      return go(toLeaflet(u.target), map.getZoom());
    case 'newLatLngZoom':
      return go(toLeaflet(u.target), u.zoom);
    case 'newCameraPosition':
      return go(toLeaflet(u.position.target), u.position.zoom);
    case 'zoomTo':
      return go(map.getCenter(), u.zoom);
    case 'newLatLngBounds': {
      const bounds = L.latLngBounds(toLeaflet(u.bounds.southwest), toLeaflet(u.bounds.northeast));
      if (flat) {
        map.setView(bounds.getCenter(), map.getZoom(), RESET);
        return true;
      }
      // Padding wider than the view would leave no room (Leaflet then finds no zoom).
      const room = Math.floor((Math.min(size.x, size.y) - 1) / 2);
      const p = Math.max(0, Math.min(u.padding, room));
      const options: L.FitBoundsOptions = { padding: [p, p] };
      if (animate) map.flyToBounds(bounds, { ...options, duration: CAMERA_ANIMATION_S });
      else map.fitBounds(bounds, { ...options, animate: false });
      return true;
    }
  }
}
