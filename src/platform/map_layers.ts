// Markers, polylines and polygons on a Leaflet map, kept in step with the lists of
// each render by id: a known id is changed in place (a moving car is moved with
// setLatLng and keeps its element), a new one is added, a missing one removed.
import * as L from 'leaflet';
import defaultMarkerAsset from 'leaflet/dist/images/marker-icon.png';
import type { CarCanvas } from './map_car_canvas';
import { CompositorGlides, type GlidingMarker } from './map_glides';
import { afterFrameDrawn, inNextTask } from './next_task';
import type { InfoWindow, LatLng, MapMarker, MapPolygon, MapPolyline, MarkerGlide, MarkerIcon, MarkerMove } from './map_types';

const DEFAULT_ICON: MarkerIcon = { asset: defaultMarkerAsset, width: 25, height: 41 };
const DEFAULT_ANCHOR: readonly [number, number] = [0.5, 1];
const MY_LOCATION_ICON = L.divIcon({ className: 'map-my-location', iconSize: [19, 19] });
/** Leaflet orders markers by their screen row; a zIndex step must outweigh any row. */
const Z_INDEX_STEP = 10_000;
/**
 * New markers drawn in one task: each costs a few milliseconds on a slow phone (its element,
 * Leaflet's handlers, a layer of its own to paint), so a crowd of cars comes a batch per task.
 */
export const MARKERS_PER_TASK = 20;
/** Beyond the map's edges, the most a marker's picture reaches from its position. */
const VIEW_MARGIN_PX = 64;

export const toLeaflet = (p: LatLng): L.LatLng => L.latLng(p.latitude, p.longitude);
export const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return a === b || (a.length === b.length && a.every((p, i) => p.latitude === b[i]!.latitude && p.longitude === b[i]!.longitude));
}

/** The info window's content: text nodes only, so a place name can never become markup. */
class InfoContent {
  readonly el = document.createElement('div');
  private readonly title = document.createElement('strong');
  private readonly snippet = document.createElement('div');

  constructor() {
    this.el.className = 'map-info-window';
    this.title.className = 'map-info-window-title';
    this.snippet.className = 'map-info-window-snippet';
    this.el.append(this.title, this.snippet);
  }

  set(info: InfoWindow | undefined): boolean {
    const title = info?.title ?? '';
    const snippet = info?.snippet ?? '';
    this.title.textContent = title;
    this.title.hidden = !title;
    this.snippet.textContent = snippet;
    this.snippet.hidden = !snippet;
    return !!(title || snippet);
  }
}

interface MarkerEntry {
  readonly marker: TurnedMarker;
  /** The picture inside Leaflet's element; the outer element moves and turns. */
  readonly image: HTMLImageElement;
  readonly info: InfoContent;
  iconKey: string;
  data: MapMarker;
  /** The marker as the compositor's glides know it, once it has glided. */
  glider?: GlidingMarker;
}

function iconKey(m: MapMarker): string {
  const icon = m.icon ?? DEFAULT_ICON;
  const [ax, ay] = m.anchor ?? DEFAULT_ANCHOR;
  return `${icon.asset}|${icon.width}|${icon.height}|${ax}|${ay}`;
}

function shapeIcon(image: HTMLImageElement, m: MapMarker): L.DivIcon {
  const icon = m.icon ?? DEFAULT_ICON;
  const [ax, ay] = m.anchor ?? DEFAULT_ANCHOR;
  image.src = icon.asset;
  image.width = icon.width;
  image.height = icon.height;
  return L.divIcon({
    html: image,
    className: 'map-marker',
    iconSize: [icon.width, icon.height],
    iconAnchor: [ax * icon.width, ay * icon.height],
    // The info window stands on the icon's top centre.
    popupAnchor: [(0.5 - ax) * icon.width, -ay * icon.height],
  });
}

interface TurnedMarker extends L.Marker {
  _icon?: (HTMLElement & { _leaflet_pos?: L.Point }) | null;
  _latlng: L.LatLng;
  /** Degrees clockwise, about the anchor. */
  _turn?: number;
  /** Set while a glide's frame moves the marker: the drawing order waits for its last frame. */
  _holdRow?: boolean;
  _zIndex?: number;
  /** Ends the compositor's glide of the marker, if any. */
  _release?: () => void;
  /** Places the element again at its position (Leaflet's own, missing from its types). */
  update(): this;
}

const markerProto = L.Marker.prototype as unknown as {
  _initIcon(): void;
  _resetZIndex(): void;
  _updateZIndex(offset: number): void;
};

/**
 * Leaflet places each marker with translate3d, its own compositor layer, so a move changes
 * that layer's transform alone; the turn goes into the same transform, about the anchor, so
 * a moving car restyles one element per frame. (Flat markers in one layer cost more: every
 * move repaints the pane and sorts its two hundred pieces into layers again.)
 */
const TurningMarker = L.Marker.extend({
  _initIcon(this: TurnedMarker) {
    markerProto._initIcon.call(this);
    const [x, y] = (this.options.icon?.options.iconAnchor ?? [0, 0]) as [number, number];
    if (this._icon) this._icon.style.transformOrigin = `${x}px ${y}px`;
  },
  // Leaflet's own placing, with the turn in the same single write.
  _setPos(this: TurnedMarker, pos: L.Point) {
    // Placed anew (a frame, a zoom, a render): a glide's animation would hide the new place.
    this._release?.();
    const icon = this._icon;
    const turned = this._turn ? `rotate(${this._turn}deg)` : '';
    if (icon && L.Browser.any3d) {
      icon._leaflet_pos = pos;
      icon.style.transform = `translate3d(${pos.x}px, ${pos.y}px, 0px)${turned ? ` ${turned}` : ''}`;
    } else if (icon) {
      L.DomUtil.setPosition(icon, pos);
      icon.style.transform = turned;
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    markerProto._resetZIndex.call(this);
  },
  _updateZIndex(this: TurnedMarker, offset: number) {
    if (!this._holdRow) markerProto._updateZIndex.call(this, offset);
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => TurnedMarker;

function turn(marker: TurnedMarker, degrees: number | undefined): void {
  marker._turn = degrees ?? 0;
  marker.update();
}

/** Points per path of a long line: the first piece runs on cold projection code, and at 500 it alone could pass 50 ms on a slow phone. */
export const LINE_PIECE_POINTS = 250;

/**
 * One line on the map. Leaflet projects, clips and writes a whole path in one go, so a
 * long route (thousands of points) is drawn as paths of at most LINE_PIECE_POINTS that
 * share their end points, one per task, and the page never stalls on it.
 */
class RouteLine {
  private lines: L.Polyline[] = [];
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly map: L.Map,
    private data: MapPolyline,
  ) {
    this.draw();
  }

  set(p: MapPolyline): void {
    const was = this.data;
    this.data = p;
    if (!samePoints(was.points, p.points)) {
      // A short line keeps its path and changes in place.
      if (this.lines.length === 1 && this.pending === null && p.points.length <= LINE_PIECE_POINTS + 1) this.lines[0]!.setLatLngs(p.points.map(toLeaflet));
      else this.draw();
    }
    if (was.color !== p.color || was.width !== p.width || was.dashPattern?.join(' ') !== p.dashPattern?.join(' ')) {
      for (const line of this.lines) line.setStyle(lineStyle(p));
    }
  }

  remove(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    for (const line of this.lines) line.remove();
    this.lines = [];
  }

  private draw(): void {
    this.remove();
    const points = this.data.points;
    const starts: number[] = [];
    for (let start = 0; start === 0 || start < points.length - 1; start += LINE_PIECE_POINTS) starts.push(start);
    let next = 0;
    const addNext = (): void => {
      this.pending = null;
      const start = starts[next++]!;
      const piece = points.slice(start, start + LINE_PIECE_POINTS + 1).map(toLeaflet);
      this.lines.push(L.polyline(piece, { ...lineStyle(this.data), lineCap: 'round', lineJoin: 'round', interactive: false }).addTo(this.map));
      if (next < starts.length) this.pending = setTimeout(addNext, 0);
    };
    // A short line is drawn at once; the pieces of a long one each get a task of their
    // own, apart from the render that brought the line.
    if (starts.length === 1) addNext();
    else this.pending = setTimeout(addNext, 0);
  }
}

export class MapLayers {
  private readonly markers = new Map<string, MarkerEntry>();
  private readonly polylines = new Map<string, RouteLine>();
  private readonly polygons = new Map<string, { shape: L.Polygon; data: MapPolygon }>();
  private myLocation: L.Marker | null = null;
  /** Between a zoom's start and end the layer points change under a glide: frames are drawn one by one. */
  private zooming = false;
  /** New markers waiting for their batch, in the order they came. */
  private readonly toAdd = new Map<string, MapMarker>();
  private cancelAdd: (() => void) | null = null;
  private readonly glides = new CompositorGlides();
  /**
   * Markers nobody taps (the nearby cars): one canvas, drawn in a worker where the browser can.
   * Its code comes after the first frame (`loadCarsAfterFrame`) or with the first such marker, so the map page shows without it.
   */
  private cars: CarCanvas | null = null;
  /** Canvas markers listed while its code is on its way, with their latest frames. */
  private readonly carsWaiting = new Map<string, MapMarker>();
  private carsLoading = false;
  private disposed = false;

  constructor(
    private readonly map: L.Map,
    private readonly labels: { closeInfo: string },
  ) {
    // The compositor's steps are in layer points, which a zoom or a new pixel origin moves.
    map.on('zoomstart', () => {
      this.zooming = true;
      this.stopGlides();
    });
    map.on('zoomend', () => (this.zooming = false));
    map.on('viewreset', () => this.stopGlides());
  }

  sync(markers: readonly MapMarker[], polylines: readonly MapPolyline[], polygons: readonly MapPolygon[], myLocation: LatLng | null): void {
    this.syncMarkers(markers);
    this.syncPolylines(polylines);
    this.syncPolygons(polygons);
    this.syncMyLocation(myLocation);
  }

  private syncMarkers(all: readonly MapMarker[]): void {
    const list: MapMarker[] = [];
    const flat: MapMarker[] = [];
    for (const m of all) (onCanvas(m) ? flat : list).push(m);
    this.syncCars(flat);
    const wanted = new Map(list.map((m) => [m.id, m]));
    for (const [id, entry] of this.markers) {
      if (!wanted.has(id)) {
        entry.marker._release?.();
        entry.marker.remove();
        this.markers.delete(id);
      }
    }
    for (const id of this.toAdd.keys()) if (!wanted.has(id)) this.toAdd.delete(id);
    let budget = this.toAdd.size > 0 ? 0 : MARKERS_PER_TASK;
    for (const m of wanted.values()) {
      const entry = this.markers.get(m.id);
      // Leaflet sets a marker's handlers up once, as it is added: a change is a new marker.
      if (entry && (entry.data.interactive ?? true) !== (m.interactive ?? true)) {
        entry.marker._release?.();
        entry.marker.remove();
        this.markers.set(m.id, this.addMarker(m));
      } else if (entry) this.updateMarker(entry, m);
      else if (budget-- > 0) this.markers.set(m.id, this.addMarker(m));
      else this.toAdd.set(m.id, m);
    }
    if (this.toAdd.size > 0) this.addLater();
  }

  private syncCars(flat: readonly MapMarker[]): void {
    const cars = this.cars;
    if (!cars) {
      this.carsWaiting.clear();
      for (const m of flat) this.carsWaiting.set(m.id, m);
      if (flat.length > 0) this.loadCars();
      return;
    }
    const ids = new Set<string>();
    for (const m of flat) {
      ids.add(m.id);
      cars.set(m.id, m.position, m.rotation ?? 0, m.icon ?? DEFAULT_ICON, m.anchor ?? DEFAULT_ANCHOR);
    }
    for (const id of cars.ids()) if (!ids.has(id)) cars.delete(id);
  }

  /** The canvas's code and worker fetched in the task after the view's first frame, off its way. */
  loadCarsAfterFrame(): void {
    if (typeof requestAnimationFrame !== 'function') return;
    afterFrameDrawn(() => this.disposed || this.loadCars());
  }

  private loadCars(): void {
    if (this.carsLoading) return;
    this.carsLoading = true;
    void import('./map_car_canvas').then(
      ({ CarCanvas }) => {
        if (this.disposed) return;
        this.cars = new CarCanvas().addTo(this.map);
        this.syncCars([...this.carsWaiting.values()]);
        this.carsWaiting.clear();
      },
      // A failed fetch is tried again by the next render that lists such a marker.
      () => (this.carsLoading = false),
    );
  }

  /** The markers still to draw, a batch in each task after this one. */
  private addLater(): void {
    if (this.cancelAdd) return;
    this.cancelAdd = inNextTask(() => {
      this.cancelAdd = null;
      let budget = MARKERS_PER_TASK;
      for (const [id, m] of this.toAdd) {
        if (budget-- <= 0) break;
        this.toAdd.delete(id);
        this.markers.set(id, this.addMarker(m));
      }
      if (this.toAdd.size > 0) this.addLater();
    });
  }

  private addMarker(m: MapMarker): MarkerEntry {
    const image = document.createElement('img');
    image.className = 'map-marker-image';
    image.alt = '';
    image.draggable = false;
    image.dataset.markerId = m.id;
    const marker = new TurningMarker(toLeaflet(m.position), {
      icon: shapeIcon(image, m),
      keyboard: false,
      interactive: m.interactive ?? true,
      zIndexOffset: (m.zIndex ?? 0) * Z_INDEX_STEP,
    });
    marker._turn = m.rotation ?? 0;
    const info = new InfoContent();
    const entry: MarkerEntry = { marker, image, info, iconKey: iconKey(m), data: m };
    if (info.set(m.infoWindow)) marker.bindPopup(info.el, { autoPan: false });
    // Read the entry's latest data, so a new handler in a later render is the one called.
    marker.on('click', () => entry.data.onTap?.());
    marker.on('popupopen', (e) => this.labelClose(e.popup));
    marker.addTo(this.map);
    return entry;
  }

  /**
   * A frame of gliding markers, straight onto the map; the entry keeps it, so the next
   * render's same list changes nothing. The drawing order by row follows at a glide's last frame.
   * Where the browser can, a frame that tells its glide's end hands the steps still to come to
   * the compositor, one animation per marker in the same steps, and the frames that follow move
   * only the marker's own record: no restyle and no commit per step on the main thread. Such a
   * glide keeps the marker's drawing order; the row follows when the marker is next placed.
   */
  moveMarkers(moves: readonly MarkerMove[]): void {
    const view = this.viewOnLayer();
    for (const move of moves) {
      if (this.cars?.move(move.id, move.position, move.rotation, move.glide, move.last)) continue;
      const waitingCar = this.carsWaiting.get(move.id);
      if (waitingCar) {
        this.carsWaiting.set(move.id, { ...waitingCar, position: move.position, rotation: move.rotation });
        continue;
      }
      const entry = this.markers.get(move.id);
      if (!entry) {
        const waiting = this.toAdd.get(move.id);
        if (waiting) this.toAdd.set(move.id, { ...waiting, position: move.position, rotation: move.rotation });
        continue;
      }
      entry.data = { ...entry.data, position: move.position, rotation: move.rotation };
      const marker = entry.marker;
      const latlng = toLeaflet(move.position);
      marker._turn = move.rotation;
      const glider = entry.glider;
      // A step of a glide the compositor draws, or its last (which the element already holds).
      const toward = move.glide ? toLeaflet(move.glide.to) : move.last ? latlng : null;
      if (glider && toward && this.glides.heads(glider, toward, move.glide?.toRotation ?? move.rotation)) {
        marker._latlng = latlng;
        if (move.last) this.glides.land(glider);
        continue;
      }
      if (move.glide && this.canGlide(entry, latlng, move.glide, view)) {
        this.startGlide(entry, latlng, move.glide);
        continue;
      }
      // A frame off the screen, from a spot off the screen, shows nobody anything: the marker
      // keeps its place and is drawn at the last frame, or at the first one it is in view.
      const drawnAt = marker._icon?._leaflet_pos;
      if (!move.last && drawnAt && !marker.getPopup() && !view.contains(drawnAt) && !view.contains(this.map.latLngToLayerPoint(latlng))) {
        marker._latlng = latlng;
        continue;
      }
      marker._holdRow = !move.last;
      marker.setLatLng(latlng);
      marker._holdRow = false;
    }
  }

  /** A glide the compositor can draw: a browser with element animations, no zoom under way, no open info window, and a way across the screen. */
  private canGlide(entry: MarkerEntry, from: L.LatLng, glide: MarkerGlide, view: L.Bounds): boolean {
    if (!entry.marker._icon || !CompositorGlides.supported || !L.Browser.any3d || this.zooming || entry.marker.isPopupOpen()) return false;
    return L.bounds(this.map.latLngToLayerPoint(from), this.map.latLngToLayerPoint(toLeaflet(glide.to))).intersects(view);
  }

  private startGlide(entry: MarkerEntry, from: L.LatLng, glide: MarkerGlide): void {
    const marker = entry.marker;
    if (!entry.glider) {
      const glider: GlidingMarker = {
        get element() {
          return marker._icon!;
        },
      };
      entry.glider = glider;
      marker._release = () => this.glides.release(glider);
    }
    const to = toLeaflet(glide.to);
    marker._latlng = from;
    // Rounded as Leaflet places a marker, so the last step stands where Leaflet would draw it.
    const a = this.map.latLngToLayerPoint(from).round();
    const b = this.map.latLngToLayerPoint(to).round();
    // The spot it is drawn on, for the frames to come, is the end the animation holds.
    if (marker._icon) marker._icon._leaflet_pos = b;
    this.glides.start(entry.glider, a, marker._turn ?? 0, b, glide, to);
  }

  /** Ends the compositor's glides with each marker drawn where its record is. */
  private stopGlides(): void {
    for (const entry of this.markers.values()) if (entry.glider && this.glides.gliding(entry.glider)) entry.marker.update();
  }

  /** The map's visible area in layer pixels, with a margin as wide as a marker's picture. */
  private viewOnLayer(): L.Bounds {
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    const margin = L.point(VIEW_MARGIN_PX, VIEW_MARGIN_PX);
    return L.bounds(topLeft.subtract(margin), topLeft.add(this.map.getSize()).add(margin));
  }

  private updateMarker(entry: MarkerEntry, m: MapMarker): void {
    const was = entry.data;
    entry.data = m;
    if (was.position.latitude !== m.position.latitude || was.position.longitude !== m.position.longitude) {
      entry.marker._turn = m.rotation ?? 0;
      entry.marker.setLatLng(toLeaflet(m.position));
    } else if (was.rotation !== m.rotation) turn(entry.marker, m.rotation);
    const key = iconKey(m);
    // The same outer element is reused by setIcon; only the icon's size or picture changes.
    if (key !== entry.iconKey) {
      entry.iconKey = key;
      entry.marker.setIcon(shapeIcon(entry.image, m));
    }
    if (was.zIndex !== m.zIndex) entry.marker.setZIndexOffset((m.zIndex ?? 0) * Z_INDEX_STEP);
    if (was.infoWindow?.title !== m.infoWindow?.title || was.infoWindow?.snippet !== m.infoWindow?.snippet) {
      const hasText = entry.info.set(m.infoWindow);
      const popup = entry.marker.getPopup();
      if (hasText && !popup) entry.marker.bindPopup(entry.info.el, { autoPan: false });
      else if (!hasText && popup) entry.marker.unbindPopup();
      else popup?.update();
    }
  }

  private labelClose(popup: L.Popup): void {
    popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', this.labels.closeInfo);
  }

  private syncPolylines(list: readonly MapPolyline[]): void {
    const wanted = new Map(list.map((p) => [p.id, p]));
    for (const [id, entry] of this.polylines) {
      if (!wanted.has(id)) {
        entry.remove();
        this.polylines.delete(id);
      }
    }
    for (const p of wanted.values()) {
      const entry = this.polylines.get(p.id);
      if (entry) entry.set(p);
      else this.polylines.set(p.id, new RouteLine(this.map, p));
    }
  }

  /** Stops the pieces of long lines and the markers still waiting to be drawn; the map is going away. */
  dispose(): void {
    this.disposed = true;
    this.cars?.remove();
    this.carsWaiting.clear();
    this.glides.dispose();
    this.toAdd.clear();
    this.cancelAdd?.();
    this.cancelAdd = null;
    for (const entry of this.polylines.values()) entry.remove();
    this.polylines.clear();
  }

  private syncPolygons(list: readonly MapPolygon[]): void {
    const wanted = new Map(list.map((p) => [p.id, p]));
    for (const [id, entry] of this.polygons) {
      if (!wanted.has(id)) {
        entry.shape.remove();
        this.polygons.delete(id);
      }
    }
    for (const p of wanted.values()) {
      const entry = this.polygons.get(p.id);
      if (!entry) {
        const shape = L.polygon(p.points.map(toLeaflet), { ...polygonStyle(p), interactive: false });
        this.polygons.set(p.id, { shape: shape.addTo(this.map), data: p });
        continue;
      }
      if (!samePoints(entry.data.points, p.points)) entry.shape.setLatLngs(p.points.map(toLeaflet));
      const was = entry.data;
      if (was.strokeColor !== p.strokeColor || was.fillColor !== p.fillColor || was.strokeWidth !== p.strokeWidth) entry.shape.setStyle(polygonStyle(p));
      entry.data = p;
    }
  }

  private syncMyLocation(at: LatLng | null): void {
    if (!at) {
      this.myLocation?.remove();
      this.myLocation = null;
      return;
    }
    if (this.myLocation) this.myLocation.setLatLng(toLeaflet(at));
    // An element under the lines (as a vector dot was), not a vector: the map's first vector layer builds its whole renderer.
    else this.myLocation = L.marker(toLeaflet(at), { icon: MY_LOCATION_ICON, pane: 'overlayPane', zIndexOffset: -1e6, interactive: false, keyboard: false }).addTo(this.map);
  }
}

/** A marker nobody can tap or open: drawn on the cars' canvas. */
function onCanvas(m: MapMarker): boolean {
  return m.interactive === false && !m.onTap && !m.infoWindow?.title && !m.infoWindow?.snippet;
}

function lineStyle(p: MapPolyline): L.PathOptions {
  return { color: p.color, opacity: 1, weight: p.width, dashArray: p.dashPattern?.length ? p.dashPattern.join(' ') : undefined };
}

/** The fill colour carries its own alpha (as an rgba() text), as the line colour does. */
function polygonStyle(p: MapPolygon): L.PathOptions {
  return { color: p.strokeColor, opacity: 1, weight: p.strokeWidth, fillColor: p.fillColor, fillOpacity: 1 };
}
