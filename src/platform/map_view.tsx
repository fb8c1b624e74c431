// The map view over Leaflet. Only lazily loaded pages may import this file, so that
// Leaflet stays out of the first download; controllers use map_types.ts.
//
// Usage on the home map page (inside a positioned page that fills the screen):
//   <MapView pageArea initialCamera={{ target, zoom: 15 }} minZoom={6} maxZoom={18}
//     markers={…} polylines={…} polygons={…} mapType={…} trafficEnabled={…}
//     onMapCreated={(c) => controller.onMapCreated(c)} onCameraMove={…} onTap={…} onLongPress={…} />
// With `pageArea` the view ends 0.2 of the page height above the bottom; a pin laid out
// in an element of class MAP_AREA_CLASS and centred there stands over the camera target.
import 'leaflet/dist/leaflet.css';
import './map_view.css';
import * as L from 'leaflet';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import type { CameraPosition, MapType, MapViewProps } from './map_types';
import { MapController } from './map_controller';
import { MapLayers, fromLeaflet, toLeaflet } from './map_layers';
import { watchLongPress } from './map_long_press';
import { guardTiles, mapTilesFromSettings, type MapTiles, type TileSource } from './map_tiles';

/** The area from the top of its positioned parent down to 0.2 of the parent's height above the bottom. */
export const MAP_AREA_CLASS = 'map-view-area';

const DEFAULT_MIN_ZOOM = 2;
/** Without a limit a fit to one point would zoom without end. */
const DEFAULT_MAX_ZOOM = 19;

interface MapViewLabels {
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly closeInfo: string;
  /** Said once while the map's tiles cannot be had (no network, the tile server down). */
  readonly tilesDown: string;
}

const ENGLISH_LABELS: MapViewLabels = { zoomIn: 'Zoom in', zoomOut: 'Zoom out', closeInfo: 'Close', tilesDown: 'The map cannot be drawn' };

export interface MapViewComponentProps extends MapViewProps {
  /** Tile sources; the build settings when absent. */
  readonly tiles?: MapTiles;
  /** Ends the view 0.2 of its parent's height above the bottom (MAP_AREA_CLASS); else it fills the parent. */
  readonly pageArea?: boolean;
  readonly className?: string;
  /** Translated texts of the view's own controls; read when the view is made. */
  readonly labels?: Partial<MapViewLabels>;
}

interface Live {
  readonly map: L.Map;
  readonly layers: MapLayers;
  base: TileEntry | null;
  traffic: TileEntry | null;
  /** The one quiet word that a source cannot be drawn, shown while any is down. */
  readonly tilesDown: TilesDownNotice;
}

interface TileEntry {
  readonly source: TileSource;
  readonly layer: L.TileLayer;
  readonly stop: () => void;
}

class TilesDownNotice {
  private readonly down = new Set<L.TileLayer>();
  private readonly control: L.Control;
  private shown = false;
  constructor(
    private readonly map: L.Map,
    text: string,
  ) {
    const Notice = L.Control.extend({
      onAdd: () => {
        const box = L.DomUtil.create('div', 'map-tiles-down');
        box.setAttribute('role', 'status');
        box.textContent = text;
        return box;
      },
    });
    this.control = new Notice({ position: 'bottomleft' });
  }
  set(layer: L.TileLayer, isDown: boolean): void {
    if (isDown) this.down.add(layer);
    else this.down.delete(layer);
    const show = this.down.size > 0;
    if (show === this.shown) return;
    this.shown = show;
    if (show) this.control.addTo(this.map);
    else this.control.remove();
  }
}

let settingsTiles: MapTiles | null = null;

export function MapView(props: MapViewComponentProps): ReactElement {
  const el = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  // The map's handlers call the committed props; a render that is thrown away leaves them alone.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const live = useRef<Live | null>(null);

  // Made before the browser draws the view's element: in a later task, one frame would lay out
  // the page around an empty view and the next again with the map in it.
  useLayoutEffect(() => {
    const container = el.current;
    if (!container) return;
    const p = latest.current;
    const labels = { ...ENGLISH_LABELS, ...p.labels };
    const map = L.map(container, {
      center: toLeaflet(p.initialCamera.target),
      zoom: p.initialCamera.zoom,
      minZoom: p.minZoom ?? DEFAULT_MIN_ZOOM,
      maxZoom: p.maxZoom ?? DEFAULT_MAX_ZOOM,
      zoomControl: false,
    });
    L.control.zoom({ position: 'bottomright', zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut }).addTo(map);
    const camera = (): CameraPosition => ({ target: fromLeaflet(map.getCenter()), zoom: map.getZoom(), bearing: 0 });
    map.on('click', (e: L.LeafletMouseEvent) => latest.current.onTap?.(fromLeaflet(e.latlng)));
    // Fires on every frame of a drag, a pinch and a flying camera alike.
    map.on('move', () => latest.current.onCameraMove?.(camera()));
    map.on('moveend', () => {
      if (!keepTargetInBounds(map, latest.current.targetBounds)) latest.current.onCameraIdle?.();
    });
    const longPress = watchLongPress(
      container,
      (start) => latest.current.onLongPress?.(fromLeaflet(map.mouseEventToLatLng(start))),
      (target) => target instanceof Element && !!target.closest('.leaflet-marker-icon, .leaflet-popup, .leaflet-control'),
    );
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resized?.observe(container);
    const layers = new MapLayers(map, labels);
    if (p.untappedMarkersSoon) layers.loadCarsAfterFrame();
    live.current = { map, layers, base: null, traffic: null, tilesDown: new TilesDownNotice(map, labels.tilesDown) };
    const controller = new MapController(map, layers);
    p.onMapCreated?.(controller);
    return () => {
      resized?.disconnect();
      longPress.dispose();
      controller.dispose();
      live.current?.base?.stop();
      live.current?.traffic?.stop();
      live.current?.layers.dispose();
      map.remove();
      // A mouse press on the map leaves its element in Leaflet's keeping (to hide its outline
      // until the next key), and through it the whole map and whatever its handlers reach.
      L.DomUtil.restoreOutline();
      live.current = null;
    };
  }, []);

  // After every render: the lists are diffed by id, so an unchanged render costs little.
  useEffect(() => {
    const l = live.current;
    if (!l) return;
    const p = latest.current;
    const min = p.minZoom ?? DEFAULT_MIN_ZOOM;
    const max = p.maxZoom ?? DEFAULT_MAX_ZOOM;
    if (l.map.getMinZoom() !== min) l.map.setMinZoom(min);
    if (l.map.getMaxZoom() !== max) l.map.setMaxZoom(max);
    syncTiles(l, p.tiles ?? (settingsTiles ??= mapTilesFromSettings()), p.mapType ?? 'normal', !!p.trafficEnabled);
    l.layers.sync(p.markers, p.polylines, p.polygons ?? [], p.myLocation ?? null);
  });

  const classes = ['map-view', props.pageArea ? MAP_AREA_CLASS : 'map-view-fill', props.className].filter(Boolean).join(' ');
  return <div ref={el} className={classes} data-testid="map-view" />;
}

/** Pulls the camera target back inside the bounds; true when it had to move. */
function keepTargetInBounds(map: L.Map, b: MapViewProps['targetBounds']): boolean {
  if (!b) return false;
  const c = map.getCenter();
  const lat = Math.min(b.northeast.latitude, Math.max(b.southwest.latitude, c.lat));
  const lng = Math.min(b.northeast.longitude, Math.max(b.southwest.longitude, c.lng));
  if (lat === c.lat && lng === c.lng) return false;
  map.panTo([lat, lng], { animate: false });
  return true;
}

const sameSource = (a: TileSource | null | undefined, b: TileSource | null) => a?.url === b?.url && a?.attribution === b?.attribution;

function syncTiles(l: Live, tiles: MapTiles, type: MapType, traffic: boolean): void {
  const base = type === 'satellite' && tiles.satellite ? tiles.satellite : tiles.normal;
  if (!sameSource(l.base?.source, base)) {
    drop(l, l.base);
    l.base = base ? guarded(l, base, 1) : null;
  }
  const over = traffic ? tiles.traffic : null;
  if (!sameSource(l.traffic?.source, over)) {
    drop(l, l.traffic);
    l.traffic = over ? guarded(l, over, 2) : null;
  }
}

/** A source on the map while it can answer; off it (and said so) while it cannot. */
function guarded(l: Live, source: TileSource, zIndex: number): TileEntry {
  const layer = tileLayer(source, zIndex);
  const stop = guardTiles(
    layer,
    (on) => (on ? layer.addTo(l.map) : layer.remove()),
    (isDown) => l.tilesDown.set(layer, isDown),
  );
  return { source, layer, stop };
}

function drop(l: Live, entry: TileEntry | null): void {
  if (!entry) return;
  entry.stop();
  entry.layer.remove();
  l.tilesDown.set(entry.layer, false);
}

function tileLayer(s: TileSource, zIndex: number): L.TileLayer {
  // Leaflet writes attributions as markup; ours are texts.
  return L.tileLayer(s.url, { attribution: escapeHtml(s.attribution), zIndex, maxZoom: 22, maxNativeZoom: 19 });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
