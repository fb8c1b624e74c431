// The booking controller's unit tests, per module: the in-process sim with a signed-in
// passenger at Umayyad Square, a fake fix and deep-link source, the recorded notices,
// and a weekday morning on fake timers (the hour decides the minute price).
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { Sim } from '../../sim/server';
import type { LogEntry } from '../../sim/request_log';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { setDeviceLocation } from '@/platform/location';
import { manualDeepLinkSource, setDeepLinkSource } from '@/platform/deep_links';
import { inProcessEngine } from '@/platform/sqlite';
import { DbSql } from '@/models/db_sql';
import { setNotices } from '@/controller/functions/notices_seam';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { recordNotices, type ShownNotice } from './notices_fake';
import { FakeDeviceLocation, fix } from './location_fake';
import { freshState, signedInPassenger, startAppSim } from './app_sim';

export const UMAYYAD_SQUARE = { latitude: 33.5134, longitude: 36.2766 };
export const BAB_TOUMA = '33.5136,36.3164';
export const ROUTE = '/route';
export const GEOCODE = '/reverse_geocode.php';
export const PLACES = '/marvoda/ride/places_syria/get.php';
export const PROMO = '/marvoda/ride/promo/get.php';
export const DIRECTIONS = '/directions/json';
export const origin = `${UMAYYAD_SQUARE.latitude},${UMAYYAD_SQUARE.longitude}`;

export interface BookingFixture {
  readonly sim: Sim;
  readonly location: FakeDeviceLocation;
  readonly shown: ShownNotice[];
  readonly token: string;
}

let current: { sim: Sim | null; location: FakeDeviceLocation | null; shown: ShownNotice[]; token: string } = { sim: null, location: null, shown: [], token: '' };

/** Sets the fixture up around each test; `set` receives it once each test's set-up has run. */
export function withBookingFixture(set: (f: BookingFixture) => void): void {
  // The app sim's own set-up, as `useAppSim` makes it.
  beforeAll(async () => {
    current.sim = await startAppSim();
    // The parts the controller loads with their first use, loaded once here, so a test's
    // wait for what they show does not race their first transform.
    await Promise.all([
      import('@/controller/home/first_promo_dialog'),
      import('@/controller/home/booking_promo'),
      import('@/controller/home/booking_sharing'),
      import('@/controller/home/booking_stops_route'),
    ]);
  });
  afterAll(() => current.sim?.close());
  beforeEach(() => freshState(current.sim!));
  beforeEach(async () => {
    const location = new FakeDeviceLocation();
    location.answer = fix(UMAYYAD_SQUARE.latitude, UMAYYAD_SQUARE.longitude, { speed: 3 });
    setDeviceLocation(location);
    setDeepLinkSource(manualDeepLinkSource());
    DbSql.useEngine(inProcessEngine());
    const shown = recordNotices();
    const { token } = await signedInPassenger(current.sim!);
    current = { sim: current.sim, location, shown, token };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2025, 0, 15, 10, 0, 0) });
    set({ sim: current.sim!, location, shown, token });
  });
  afterEach(() => {
    vi.useRealTimers();
    setDeviceLocation(null);
    setDeepLinkSource(null);
    setNotices(null);
  });
}

export const sent = (path: string): LogEntry[] => current.sim!.log.filter((e) => e.path === path);
/** What this test's controller sent to the API server: a request of an earlier test's controller still in flight carries its own token. */
export const sentByThisTest = (path: string): LogEntry[] => sent(path).filter((e) => e.headers.authorization === `Bearer ${current.token}`);

/** The booking controller as the map page registers it, after its start sequence. */
export async function booking(): Promise<MapPassengerController> {
  const c = registry.put(new MapPassengerController({ random: () => 0.5 }));
  await c.started;
  return c;
}

/** Lets the requests in flight answer (the sim runs in this process, on real sockets). */
export async function settle(until: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!until()) throw new Error('not yet');
  });
}

export const overlayTitles = () => nav.overlays.map((o) => (o.element as ReactElement<{ title?: string }>).props.title ?? (o.element.type as { name?: string }).name);
