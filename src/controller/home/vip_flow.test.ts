/*
 * Runs the VIP ride from booking through waiting to the running trip, using the real controllers
 * against the simulated server. Device location, deep links, notices and the SQL engine are
 * replaced in the setup, and fake timers let the tests step through the one-second and ten-second
 * loops. Results are read from outside as well as from controller fields: the sim's request log
 * and sent pushes, the recorded notices, the overlays and the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { setDeviceLocation } from '@/platform/location';
import { manualDeepLinkSource, setDeepLinkSource } from '@/platform/deep_links';
import { inProcessEngine } from '@/platform/sqlite';
import { DbSql } from '@/models/db_sql';
import { BoxName } from '@/constant/box_name';
import { PageName } from '@/page_names';
import { setNotices } from '@/controller/functions/notices_seam';
import { recordNotices, type ShownNotice } from '@/testing/notices_fake';
import { FakeDeviceLocation, fix } from '@/testing/location_fake';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { simControl } from '@/testing/sim_client';
import { MapPassengerController } from './map_passenger_controller';
import { VipOrderController } from './vip_order_controller';

let sim: Sim;
useAppSim((s) => (sim = s));

const PICKUP = { latitude: 33.5134, longitude: 36.2766 };
let shown: ShownNotice[] = [];

beforeEach(async () => {
  const location = new FakeDeviceLocation();
  location.answer = fix(PICKUP.latitude, PICKUP.longitude);
  setDeviceLocation(location);
  setDeepLinkSource(manualDeepLinkSource());
  DbSql.useEngine(inProcessEngine());
  shown = recordNotices();
  await signedInPassenger(sim);
  await box.write(BoxName.name, 'Rana Khoury');
  await box.write(BoxName.tokenFCM, 'rana-device');
  await simControl(sim, 'vip/drivers', { drivers: [{ NAME: 'Sami Haddad', latitude: 33.52, longitude: 36.28 }] });
  // Only these four functions are faked, once the setup requests are done. Date stays real, so the
  // booking times built from Date.now() lie an hour ahead of the actual clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

// These replacements are set through module-level setters, so they are undone here to keep them
// from reaching later tests.
afterEach(() => {
  vi.useRealTimers();
  setDeviceLocation(null);
  setDeepLinkSource(null);
  setNotices(null);
});

/**
 * Puts the map controller in the registry and waits for its start-up to finish; the fixed random
 * value makes runs repeatable.
 */
async function booking(): Promise<MapPassengerController> {
  const c = registry.put(new MapPassengerController({ random: () => 0.5 }));
  await c.started;
  return c;
}

/**
 * Waits for work that ends with a sim reply and not at a known timer tick; the throw makes
 * vi.waitFor try again until its time runs out.
 */
async function settle(until: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!until()) throw new Error('not yet');
  });
}

/**
 * An overlay without a class name appears as '', so an unexpected one still breaks the list
 * comparisons.
 */
const overlayNames = () => nav.overlays.map((o) => (o.element as ReactElement<{ className?: string }>).props.className ?? '');
/**
 * The driverList of a push is a JSON string; parsing it lets the tests compare the order entry by
 * entry.
 */
const orderVipPushes = () => sim.push.sent.filter((m) => m.category === 'OrderVIP').map((m) => JSON.parse(String(m.driverList)) as string[]);

describe('the running VIP trip', () => {
  it('its loops run in the ride timer group: two begins count two a second, the driver\'s finish stops them, and so does the close', async () => {
    const c = await booking();
    c.driverId = 'vd1';
    await c.begiVIPTripFromPassenger();
    await c.begiVIPTripFromPassenger();
    await vi.advanceTimersByTimeAsync(3000);
    // Each begin adds its own loop and both raise the same counter: 3 s with two loops give 6.
    expect(c.vipElapsedSeconds).toBe(6);
    expect(c.vipElapsedText).toBe('0:06');
    expect(c.vipDriverId).toBe('vd1');

    c.finishTripFromPush();
    expect(c.vipRideStatus).toBe('Finished');
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds change nothing, so the finish stopped both loops and not just the latest.
    expect(c.vipElapsedSeconds).toBe(6);
    expect(c.vipDriverId).toBeUndefined();

    await c.begiVIPTripFromPassenger();
    await vi.advanceTimersByTimeAsync(1000);
    // The count goes on from 6 after a finish, and one begin adds one a second: 6 + 1 = 7.
    expect(c.vipElapsedSeconds).toBe(7);
    registry.delete(MapPassengerController);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.vipElapsedSeconds).toBe(7);
  });

  it('speeding opens one warning at a time; it comes back only after the speed fell to the limit, and never after "Share Trip Details"', async () => {
    const c = await booking();
    c.passengerSpeed = 30; // 108 km/h
    await c.begiVIPTripFromPassenger();
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlayNames()).toEqual(['speeding-dialog']);
    nav.closeAllOverlays();
    // The dialog is gone but the speed is still 30, so three more ticks must not bring it back.
    await vi.advanceTimersByTimeAsync(3000);
    expect(overlayNames()).toEqual([]);

    c.passengerSpeed = 27; // 97.2 km/h
    // One tick at the lower speed is needed for the loop to see the fall; without it, the return
    // to 30 would look like the same stretch of speeding.
    await vi.advanceTimersByTimeAsync(1000);
    c.passengerSpeed = 30;
    await vi.advanceTimersByTimeAsync(3000);
    expect(overlayNames()).toEqual(['speeding-dialog']);
    const share = (nav.overlays[0]!.element as ReactElement<{ actions: { label: string; onClick: () => void }[] }>).props.actions[0]!;
    // The same fall and rise that reopened the warning above follows this click, and now nothing
    // opens. The empty list also shows that the click itself closed the dialog.
    share.onClick();
    c.passengerSpeed = 27;
    await vi.advanceTimersByTimeAsync(1000);
    c.passengerSpeed = 30;
    await vi.advanceTimersByTimeAsync(3000);
    expect(overlayNames()).toEqual([]);
  });
});

describe('booking, resend and cancel', () => {
  it('a booking without a route fails with the notice and saves nothing', async () => {
    // routePoints is left unset here, unlike in the next test; that is what makes the booking
    // fail.
    const c = await booking();
    await c.selectDriverAndCarForRozirovoTrip();
    await c.saveTripData(c.driversForRozirovo[0]!, new Date(Date.now() + 3600_000));
    expect(shown.at(-1)!.message).toMatch(/^Failed to book trip: /);
    expect(sim.log.filter((e) => e.path === '/marvoda/ride/rozirovo/add.php')).toEqual([]);
  });

  it('books from the route\'s first point; a resend sends the order made at booking, and one rebuilt from the order when it is gone', async () => {
    const c = await booking();
    c.routePoints = [PICKUP, { latitude: 33.53, longitude: 36.3 }];
    c.startNameAddress = 'Umayyad Square';
    await c.selectDriverAndCarForRozirovoTrip();
    await c.saveTripData(c.driversForRozirovo[0]!, new Date(Date.now() + 3600_000));
    expect(nav.currentRoute).toBe(PageName.vipWaittingPage);
    const add = sim.log.find((e) => e.path === '/marvoda/ride/rozirovo/add.php')!;
    // Two route points were given, and the coordinate sent is the first one, the pickup.
    expect(add.form.locationCoordinate).toBe('33.5134,36.2766');
    const [booked] = orderVipPushes();
    expect(booked).toHaveLength(13);
    expect(booked![1]).toBe(c.rideId);

    const orders = new VipOrderController();
    registry.put(orders);
    await settle(() => orders.orders.length === 1);
    await orders.sendAgain(orders.orders[0]!);
    // Both pushes must be equal, so the resend repeats the stored order, ride id included, and the
    // check below shows that no cancel push went out with it.
    expect(orderVipPushes()).toEqual([booked, booked]);
    expect(sim.push.sent.filter((m) => m.category === 'Order VIP Canceld')).toEqual([]);

    // With the stored order gone, the resend has to build one from the order row. Entry 0 and
    // entries 3 to 12 match the booking, entry 1 is empty where the ride id was, and entry 2 holds
    // the driver's id.
    await box.remove(BoxName.vipOrderLists);
    c.sendToDriverAgain(orders.orders[0]!);
    await settle(() => orderVipPushes().length === 3);
    const rebuilt = orderVipPushes()[2]!;
    expect(rebuilt[0]).toBe(booked![0]);
    expect(rebuilt[1]).toBe('');
    // The order names the driver by his id, not his photo id.
    expect(rebuilt[2]).toBe('vd1');
    expect(rebuilt.slice(3)).toEqual(booked!.slice(3));
  });

  it('cancel: a refusal or a reply that is not JSON keeps the page with a notice; only "success" closes it', async () => {
    const c = await booking();
    c.routePoints = [PICKUP];
    // Puts the map page under the waiting page, so there is a page to return to when the cancel
    // closes it.
    void nav.toNamed(PageName.mapPagePassenger);
    await c.selectDriverAndCarForRozirovoTrip();
    await c.saveTripData(c.driversForRozirovo[0]!, new Date(Date.now() + 3600_000));
    const { trips } = await simControl<{ trips: { id: string }[] }>(sim, 'vip/trips');
    const refused = { kind: 'error', message: 'The VIP trip could not be cancelled. Please try again.' };
    // The order of the rows matters: the two refusals leave the waiting page open for the next
    // try, and the last row closes it. A null body injects no fault, so the sim answers by itself.
    for (const [body, closes, notice] of [
      ['{"status":"refused"}', false, refused],
      ['ok', false, refused],
      [null, true, { kind: 'success', message: 'You canceled VIP trip' }],
    ] as const) {
      // Both refusals come with status 200, so the body alone decides. The fault is limited to one
      // use, which keeps it out of the next row.
      if (body !== null) sim.faults.push({ role: 'api', path: '/marvoda/ride/rozirovo/cancel.php', status: 200, body, times: 1 });
      expect(await c.cancelVip(trips[0]!.id), String(body)).toBe(closes);
      expect(nav.currentRoute === PageName.vipWaittingPage).toBe(!closes);
      expect(shown.at(-1)).toEqual(notice);
    }
  });
});

describe('the waiting page\'s controller', () => {
  it('counts 60 down, offers the resend a tick after 0, restarts after it, and fetches every 10 s while open', async () => {
    await booking();
    const orders = registry.put(new VipOrderController());
    // The first load must finish before the clock moves, so that exactly one fetch is counted at
    // the start.
    await settle(() => !orders.isLoading);
    const fetches = () => sim.log.filter((e) => e.path === '/marvoda/ride/rozirovo/get.php').length;
    expect(fetches()).toBe(1);
    // Sixty ticks bring the countdown to 0, and the refetches at 10, 20, 30, 40, 50 and 60 s join
    // the first fetch to make 7. Expiry comes with the tick after 0.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([orders.countdown, orders.isExpired]).toEqual([0, false]);
    // The sixth refetch may still be on its way to the sim.
    await settle(() => fetches() >= 7);
    expect(fetches()).toBe(7);
    await vi.advanceTimersByTimeAsync(1000);
    expect(orders.isExpired).toBe(true);
    orders.startCountdown();
    expect([orders.countdown, orders.isExpired]).toEqual([60, false]);
    // Deleting the controller must stop both loops: 30 s would have brought three more fetches and
    // a countdown of 30.
    registry.delete(VipOrderController);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetches()).toBe(7);
    expect(orders.countdown).toBe(60);
  });

  it('the begin button acts once per VIP trip', async () => {
    const c = await booking();
    const orders = registry.put(new VipOrderController());
    const order = { id: '9', name: 'Sami Haddad', make: 'Kia', model: 'Optima', car_plate: '1', driverId: 'vd1', token: 't', rating: '4.8', phone: '0944', color_hex: '#000000' };
    void nav.toNamed(PageName.mapPagePassenger);
    void nav.toNamed(PageName.vipWaittingPage);
    // The second call must add no loop. If it did, 2 s would give 4, as two direct begins do in
    // the running trip test.
    await orders.begin(order);
    await orders.begin(order);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.vipElapsedSeconds).toBe(2);
    expect([c.driverName, c.driverId]).toEqual(['Sami', 'vd1']);
    // The map page was pushed before the waiting page, so ending up on it shows that begin left
    // the waiting page.
    expect(nav.currentRoute).toBe(PageName.mapPagePassenger);
  });
});
