// The map's tile sources, read from the build settings. A source without an address
// is absent: the map then draws on its plain background and fetches nothing.
import { setting } from '@/env/settings';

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
