// The map's tile sources, read from the build settings, and the guard that stops asking
// a source that cannot answer. A source without an address is absent: the map then
// draws on its plain background and fetches nothing.
import { setting } from '@/env/settings';
import { connectivity, type ConnectivityApi } from './connectivity';

export interface TileSource {
  /** A {z}/{x}/{y} address template, with {s} for subdomains where the host has them. */
  readonly url: string;
  /** The credit the source asks for, shown as text. */
  readonly attribution: string;
}

export interface MapTiles {
  readonly normal: TileSource | null;
  /** Satellite imagery; without it the satellite type keeps the normal tiles. */
  readonly satellite: TileSource | null;
  /** A traffic overlay drawn above the base tiles. */
  readonly traffic: TileSource | null;
}

function source(url: string, attribution: string): TileSource | null {
  const u = url.trim();
  return u ? { url: u, attribution: attribution.trim() } : null;
}

export function mapTilesFromSettings(): MapTiles {
  return {
    normal: source(setting('mapTilesUrl'), setting('mapTilesAttribution')),
    satellite: source(setting('mapSatelliteTilesUrl'), setting('mapSatelliteTilesAttribution')),
    traffic: source(setting('mapTrafficTilesUrl'), setting('mapTrafficTilesAttribution')),
  };
}

/** The events of a tile layer the guard listens to (a Leaflet tile layer has them). */
export interface TileEvents {
  on(type: 'tileerror' | 'tileload', fn: () => void): unknown;
  off(type: 'tileerror' | 'tileload', fn: () => void): unknown;
}

/** Failed tiles in a row, with none drawn between them, before the source counts as down. */
export const TILE_ERRORS_BEFORE_DOWN = 4;

/**
 * Watches a tile source. Offline, or once it fails tile after tile, it is taken off the
 * map (`attach(false)`: no more requests, no console full of errors) and `down(true)`
 * says so once; when the network comes back it is put back and tried again.
 */
export function guardTiles(layer: TileEvents, attach: (on: boolean) => void, down: (isDown: boolean) => void, net: ConnectivityApi = connectivity): () => void {
  let failures = 0;
  let isDown = false;
  const setDown = (d: boolean) => {
    if (d === isDown) return;
    isDown = d;
    attach(!d);
    down(d);
  };
  const onError = () => {
    if (++failures >= TILE_ERRORS_BEFORE_DOWN || !net.online) setDown(true);
  };
  const onLoad = () => {
    failures = 0;
  };
  layer.on('tileerror', onError);
  layer.on('tileload', onLoad);
  const stopOnline = net.onOnline(() => {
    failures = 0;
    setDown(false);
  });
  if (net.online) attach(true);
  else setDown(true);
  return () => {
    layer.off('tileerror', onError);
    layer.off('tileload', onLoad);
    stopOnline();
  };
}
