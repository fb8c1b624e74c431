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

/** Longest coordinate text taken; a double needs at most 24 characters. */
export const MAX_COORDINATE_TEXT = 32;

const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';

/** Index after a run of digits starting at i. */
function digitsFrom(t: string, i: number): number {
  while (isDigit(t[i])) i++;
  return i;
}

/**
 * A decimal such as "33.5", "-.5", "1." or "1e5", read in one pass; null for anything
 * else. Links come from outside, so the text is capped before it is looked at.
 */
export function parseDecimal(text: string | null): number | null {
  if (text === null || text.length > MAX_COORDINATE_TEXT) return null;
  const t = text.trim();
  let i = t[0] === '+' || t[0] === '-' ? 1 : 0;
  const intEnd = digitsFrom(t, i);
  let fracEnd = intEnd;
  if (t[intEnd] === '.') fracEnd = digitsFrom(t, intEnd + 1);
  // At least one digit before or after the point.
  if (intEnd === i && fracEnd <= intEnd + 1) return null;
  i = fracEnd;
  if (t[i] === 'e' || t[i] === 'E') {
    let j = i + 1;
    if (t[j] === '+' || t[j] === '-') j++;
    const expEnd = digitsFrom(t, j);
    if (expEnd === j) return null;
    i = expEnd;
  }
  if (i !== t.length) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A position as the map takes it: latitude held within ±90, longitude wrapped into [-180, 180). */
function latLng(latitude: number, longitude: number): LatLng {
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

function latLngText(p: LatLng): string {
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
