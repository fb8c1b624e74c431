// Receives "marvoda://route?lat=..&lng=.." links, at start and while the app runs,
// and publishes the position they carry; the booking controller routes to it.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/controller';
import { deepLinkSource, type DeepLinkSource } from '@/platform/deep_links';
import { Log } from '@/log';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A position as the map takes it: latitude held within ±90, longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The position a deep link carries, or null when the link does not fit. */
export function positionFromDeepLink(link: string): LatLng | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol.toLowerCase() !== 'marvoda:' || url.hostname.toLowerCase() !== 'route') return null;
  const lat = parseDecimal(url.searchParams.get('lat'));
  const lng = parseDecimal(url.searchParams.get('lng'));
  if (lat === null || lng === null) return null;
  return latLng(lat, lng);
}

export function latLngText(p: LatLng): string {
  return `LatLng(${p.latitude}, ${p.longitude})`;
}

export class DeepLinkController extends Controller {
  /** The last position a link carried; equal positions tell no listener. */
  deepLinkLocation: LatLng | null = null;
  private readonly source: DeepLinkSource;
  private subscription: (() => void) | null = null;

  constructor(source: DeepLinkSource = deepLinkSource()) {
    super();
    this.source = source;
    makeObservable(this, { deepLinkLocation: observable.struct, setDeepLinkLocation: action });
  }

  override onInit(): void {
    super.onInit();
    this.subscription = this.source.listen((link) => {
      Log.print('Received deep link: ' + link);
      this.handleLink(link);
    });
    void this.source
      .getInitialLink()
      .then((link) => {
        if (this.isClosed || !link) return;
        Log.print('Received initial deep link: ' + link);
        this.handleLink(link);
      })
      .catch(() => {
        // no start link to be had
      });
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = null;
  }

  /** Set by a link, reset to null by the listener that routed to it. */
  setDeepLinkLocation(position: LatLng | null): void {
    this.deepLinkLocation = position;
  }

  handleLink(link: string): void {
    const position = positionFromDeepLink(link);
    if (!position) return;
    this.setDeepLinkLocation(position);
    Log.print('Parsed LatLng from deep link: ' + latLngText(position));
  }
}
