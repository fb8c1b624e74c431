// A whole ride at the controller level, against the in-process sim and its
// scripted drivers, with fake timers moving the master timer and the ride's loops.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import type { RelayMessage } from '../../../sim/push_relay';
import { rides, type Ride } from '../../../sim/rides';
import { findPassenger } from '../../../sim/passengers';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { pushClient } from '@/platform/push';
import { setDeviceLocation } from '@/platform/location';
import { manualDeepLinkSource, setDeepLinkSource } from '@/platform/deep_links';
import { inProcessEngine } from '@/platform/sqlite';
import { setRecorder } from '@/platform/recorder';
import { setRecordingFiles } from '@/platform/recording_files';
import { setLauncher } from '@/platform/launcher';
import { recordingLauncher } from '@/testing/launcher_fake';
import { DbSql } from '@/models/db_sql';
import { CRUD } from '@/controller/functions/crud';
import { setNotices } from '@/controller/functions/notices_seam';
import { recordNotices, type ShownNotice } from '@/testing/notices_fake';
import { AudioRecorderController } from '@/controller/functions/audio_recorder_controller';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';
import { PaymentController } from '@/controller/payment/payment_controller';
import { FakeDeviceLocation, fix } from '@/testing/location_fake';
import { FakeRecorder } from '@/testing/recorder_fake';
import { FakeRecordingFiles } from '@/testing/recording_files_fake';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { sendFcm, simControl } from '@/testing/sim_client';
import { MapPassengerController, RideState } from './map_passenger_controller';
import type { RideAlertAction } from './ride_dialogs';

/**
 * Filled by the callback below, so it can be read in hooks and tests but not while the module
 * loads.
 */
let sim: Sim;
useAppSim((s) => (sim = s));

/**
 * Pick-up and destination lie about 3.7 km apart in a straight line. The 5.2 in `readyToOrder` is
 * set by hand and not worked out from them.
 */
const PICKUP = { latitude: 33.5134, longitude: 36.2766 };
const DEST = { latitude: 33.5136, longitude: 36.3164 };
/**
 * Start of the fake clock in each test, in local time (the month counts from 0). The restored
 * search is compared with it.
 */
const T0 = new Date(2025, 0, 15, 10, 0, 0).getTime();

let location: FakeDeviceLocation;
/**
 * The list `recordNotices` returns, new for each test; notices shown later are added to it, so a
 * test can read it at any moment.
 */
let shown: ShownNotice[] = [];

beforeEach(async () => {
  location = new FakeDeviceLocation();
  location.answer = fix(PICKUP.latitude, PICKUP.longitude, { speed: 3 });
  setDeviceLocation(location);
  setDeepLinkSource(manualDeepLinkSource());
  DbSql.useEngine(inProcessEngine());
  shown = recordNotices();
  // Signs in before the timers are faked, so this step still runs on the real clock.
  await signedInPassenger(sim);
  // `setImmediate` is left out of the list on purpose: `seconds` needs it real to let network
  // replies through while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: T0 });
});

// Gives back the real clock and takes out each fake set during the test, including the recorder
// ones that a single test sets, so nothing leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  setDeviceLocation(null);
  setDeepLinkSource(null);
  setNotices(null);
  setRecorder(null);
  setRecordingFiles(null);
});

/**
 * Waits for a condition that depends on real replies. Under fake timers `vi.waitFor` also moves
 * the fake clock by its polling interval at each check, so a wait may use up a little ride time.
 * That is why countdowns are matched as ranges below.
 */
async function settle(until: () => boolean, what = 'not yet'): Promise<void> {
  await vi.waitFor(
    () => {
      // The throw is what makes `waitFor` try again; a callback that merely returned false would
      // count as done.
      if (!until()) throw new Error(what);
    },
    { timeout: 4000 },
  );
}

/** Moves the clock second by second, letting the requests each second started answer. */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    // Three turns of the real event loop after each fake second give replies time to arrive before
    // the next second's timers fire. Jumping n seconds at once would let later polls run ahead of
    // earlier answers.
    for (let k = 0; k < 3; k++) await new Promise<void>((r) => setImmediate(r));
  }
}

/** A driver at an offset north of the pick-up, in degrees of latitude (0.01 is about 1.1 km). */
async function seedDriver(id: string, north: number, extra: Record<string, unknown> = {}): Promise<void> {
  // `extra` is spread last, so it can replace a default such as the car type or add a field such
  // as `token`. An offset of 0.005 puts the driver about 550 m away.
  await simControl(sim, 'seed-driver', { driver_id: id, latitude: PICKUP.latitude + north, longitude: PICKUP.longitude, carType: 'Comfort', first_name: `Driver ${id}`, ...extra });
}

const step = (driverId: string, s?: string) => simControl<{ error?: string }>(sim, 'driver/step', { driverId, ...(s ? { step: s } : {}) });
/**
 * Reads the relay's list of sent messages, which grows during a test. A second order to the same
 * driver therefore shows as a length of 2, not as a fresh 1.
 */
const sent = (pred: (m: RelayMessage) => boolean) => sim.push.sent.filter(pred);
/**
 * Relies on the sim naming tokens `drv-token-` plus the driver's id. A driver seeded with another
 * token, like "dn" below, is not found this way.
 */
const ordersTo = (driverId: string) => sent((m) => m.category === 'Order' && m.target === `drv-token-${driverId}`);
/**
 * A Map keeps insertion order, so the last value is the newest ride. With no ride yet this gives
 * undefined in spite of the `!`.
 */
const theRide = (): Ride => [...rides(sim.world).values()].at(-1)!;
/**
 * Nothing is rendered: the class name is read from the props of the element handed to `nav`. It
 * must therefore sit on the outermost element, as it does in the ride dialogs.
 */
const dialog = (className: string) => nav.overlays.find((o) => (o.element as ReactElement<{ className?: string }>).props.className === className);
/**
 * Lets a test tap a button by calling its `onClick`; the index is the position in `actions`. It
 * throws when the dialog is not open, so tests wait for the dialog first.
 */
const actionsOf = (className: string) => (dialog(className)!.element as ReactElement<{ actions: RideAlertAction[] }>).props.actions;

/** The booking controller with a priced route to Bab Touma and the cars around; pushes heard when `pushes`. */
async function readyToOrder({ pushes = true }: { pushes?: boolean } = {}): Promise<MapPassengerController> {
  // Her sign-in registered this device: the relay takes orders naming it, and lets her hear it.
  findPassenger(sim.world, 'p1')!.pushToken = pushes ? await pushClient.getToken() : 'a-device-that-hears-nothing';
  if (pushes) {
    new FirebaseMessagesController().getToken();
    // `getToken` is not awaited above; the stored token is the sign that it has finished. An order
    // sent earlier would not carry this device's token.
    await settle(() => typeof box.read('tokenFCM') === 'string');
  } else await box.write('tokenFCM', 'a-device-that-hears-nothing');
  // A fixed `random` makes whatever the controller draws from it the same on each run.
  const c = registry.put(new MapPassengerController({ random: () => 0.5 }));
  await c.started;
  // Waits until the start-up question about a running ride has gone out, and the second after it
  // lets the reply in, so start-up work is not still under way when the route is set by hand.
  await settle(() => sim.log.some((e) => e.path.endsWith('getRideStatusFromStartApp.php')));
  await seconds(1);
  await box.write('carType', 'Comfort');
  // Stands in for choosing and pricing a route. The numbers come back in later checks: 20000 as
  // the fare "20000.00", 600 seconds as a remaining time just under ten minutes, 5.2 as "5.20".
  Object.assign(c, { routePoints: [PICKUP, DEST], durationToRide: 600, durationToAdd: 600, totalPassenger: 20000, totalDriver: 18000, distance: 5.2, endNameAddress: 'Bab Touma' });
  registry.put(new PaymentController());
  // Loads the cars around before ordering, with the same 3000 m that the first stage of the search
  // covers.
  await c.getCarsLocationByPassengerAndReloadMarker('Comfort', 3000);
  return c;
}

/**
 * For tests where the order must succeed. Those about failed or repeated orders call
 * `startSearchingForDriver` themselves, since the expectation here would stop them.
 */
async function ordered(c: MapPassengerController): Promise<void> {
  await c.startSearchingForDriver();
  expect(c.rideState).toBe(RideState.searching);
}

describe('a ride driven by the driver pushes', () => {
  it('searching → driverApplied → driverArrived → inProgress → finished, the rating page with the price, no timer left', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder();
    // Chooses cash before ordering, which the record shows as `paymentMethod` "false". Tests that
    // skip this call order with the wallet, seen as "true" in the restored order at the end.
    registry.find(PaymentController).onChangedPaymentMethodCash();
    await ordered(c);
    expect(c.rideId).toBe(theRide().id);
    expect(theRide().record).toMatchObject({ price: '20000.00', status: 'waiting', carType: 'Comfort', paymentMethod: 'false' });
    await settle(() => ordersTo('d1').length === 1);

    // The sim reports a step it cannot take in an `error` field of the reply, so the call
    // resolving is not enough to prove the acceptance.
    expect(await step('d1', 'accept')).not.toHaveProperty('error');
    // Waits for both because the state and the driver's details need not arrive together; checking
    // the name right after the state could come too early.
    await settle(() => c.rideState === RideState.driverApplied && c.driverName === 'Driver d1');
    expect([c.rideStatus, c.driverToken, c.licensePlate]).toEqual(['Apply', 'drv-token-d1', '512634']);

    await step('d1', 'arrive');
    await settle(() => c.rideState === RideState.driverArrived);
    await seconds(10);
    await settle(() => dialog('driver-arrived-dialog') !== undefined);
    actionsOf('driver-arrived-dialog')[0]!.onClick();
    await settle(() => sent((m) => m.category === 'Hi ,I will go now' && m.target === 'drv-token-d1').length === 1);
    expect(c.uiCountdown).toBe(0);
    await seconds(1);
    // Accepts 4:50 to 4:59: one second was moved on explicitly, and the waits before it may have
    // moved the clock a little further.
    expect(c.driverWaitingText).toMatch(/^4:5\d$/);

    await step('d1', 'begin');
    await settle(() => c.rideState === RideState.inProgress);
    await seconds(12);
    // The state turns to `inProgress` before `isRideBegin` does, so the flag gets its own wait
    // after some more seconds of the ride's loops.
    await settle(() => c.isRideBegin);
    expect(c.rideStatus).toBe('Begin');
    await seconds(2);
    // Of the 600 seconds, between 1 and 20 may be gone by now, which reads as 9:59 down to 9:40.
    expect(c.rideRemainingText).toMatch(/^9:[45]\d$/);

    await step('d1', 'finish');
    await settle(() => nav.currentRoute === '/RateDriverFromPassenger');
    expect(nav.arguments).toEqual({ driverId: 'd1', rideId: c.rideId, price: '20000.00' });
    expect([c.rideState, c.rideStatus, c.isRideBegin]).toEqual([RideState.finished, 'Finished', false]);
    // Counts the ride's own timers; one left running would go on polling for a ride that is over.
    expect(c.rideTimers.alive).toBe(0);
    // The finish push again (a duplicate the relay delivers) leaves the one rating page.
    await sendFcm(sim, { target: box.read('tokenFCM'), title: 'Driver Finish Trip', body: '', category: 'Driver Finish Trip', DriverList: JSON.stringify(['d1', c.rideId, 'drv-token-d1', '20000.00']) });
    await seconds(2);
    // Looks through the whole page stack, since a second rating page on top would leave
    // `currentRoute` the same.
    expect(nav.pages.filter((p) => p.name === '/RateDriverFromPassenger')).toHaveLength(1);
  });

  // The device token belongs to no listening device, so each change of state here can come only
  // from the controller's own requests. The waits leave room for a poll in each phase: 5 seconds
  // while searching, 8 to 11 later.
  it('with every push dropped the status poll alone carries the ride to finished', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    await ordered(c);
    await step('d1', 'accept');
    await seconds(5);
    await settle(() => c.rideState === RideState.driverApplied);
    await settle(() => c.driverName === 'Driver d1');
    await step('d1', 'arrive');
    await seconds(10);
    await settle(() => c.rideState === RideState.driverArrived);
    await step('d1', 'begin');
    await seconds(8);
    await settle(() => c.rideState === RideState.inProgress);
    await seconds(11);
    await settle(() => c.isRideBegin);
    await step('d1', 'finish');
    await seconds(11);
    await settle(() => c.rideState === RideState.finished);
    // Moves on past the finish to show that no late poll starts a ride timer again or changes the
    // status. The master timer lives on, slowed to one tick an hour.
    await seconds(11);
    expect(c.rideStatus).toBe('Finished');
    expect(c.rideTimers.alive).toBe(0);
    expect(c.masterTimer.periodS).toBe(3600);
  });
});

describe('the widening search', () => {
  // The offsets put one driver in each ring: 0.01 degrees is about 1.1 km (inside 3000 m), 0.035
  // about 3.9 km (inside 4500), 0.05 about 5.6 km (inside 6000). "dn" is nearest of all, at about
  // 550 m, so only its "null" token can keep an order from it.
  it('3000, 4500 and 6000 m at 0, 30 and 60 s, each driver told once, none with a "null" token; past 90 s the raised fare goes out again', async () => {
    await seedDriver('d1', 0.01, { only: true });
    await seedDriver('d2', 0.035);
    await seedDriver('d3', 0.05);
    await seedDriver('dn', 0.005, { token: 'null' });
    const c = await readyToOrder({ pushes: false });
    await ordered(c);
    await settle(() => ordersTo('d1').length === 1);
    expect([ordersTo('d2').length, ordersTo('d3').length]).toEqual([0, 0]);
    expect(c.searchStatusText).toBe('');
    await seconds(5);
    expect(c.searchStatusText).toBe('Your order is being prepared');
    await seconds(5);
    expect(c.searchStatusText).toBe('Your order sent to drivers');
    // 5 + 5 + 25 makes 35 seconds, past the widening at 30. The next two waits reach 65 and 95,
    // past the widening at 60 and the fare question at 90.
    await seconds(25);
    await settle(() => ordersTo('d2').length === 1);
    expect(ordersTo('d3')).toHaveLength(0);
    await seconds(30);
    await settle(() => ordersTo('d3').length === 1);
    expect(c.searchStatusText).toBe('The drivers are reviewing your request');
    await seconds(30);
    // After 95 seconds of repeated searching each count is still 1, so a driver found again in a
    // wider ring is not told a second time.
    expect([ordersTo('d1').length, ordersTo('d2').length, ordersTo('d3').length]).toEqual([1, 1, 1]);
    expect(sent((m) => m.category === 'Order' && m.target === 'null')).toHaveLength(0);
    await settle(() => dialog('increase-fee-dialog') !== undefined);

    actionsOf('increase-fee-dialog')[1]!.onClick();
    await settle(() => c.totalPassenger > 20000);
    // The raise is a tenth: 20000 becomes 22000. The comparison allows a tiny difference because
    // the product is a floating-point number.
    expect(theRide().price).toBeCloseTo(22000, 6);
    await seconds(6);
    await settle(() => ordersTo('d1').length === 2);
    // Index 2 of the order's list is the fare. The raised order goes to a driver already told
    // once, so a raise has to clear the memory of who was told.
    expect(JSON.parse(String(ordersTo('d1')[1]!.driverList))[2]).toBe('22000.00');
  });

  it('a raise the rides server refuses keeps the old fare, with a notice, and the dialog again', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    await ordered(c);
    await seconds(96);
    await settle(() => dialog('increase-fee-dialog') !== undefined);
    // Answers with HTTP 200 and puts the refusal in the body, so the controller has to read the
    // reply and not just the status code. `times: 1` leaves later updates working.
    sim.faults.push({ role: 'rides', path: '/marvoda/ride/rides/update.php', status: 200, body: '{"status":"failure","message":"refused"}', times: 1 });
    actionsOf('increase-fee-dialog')[1]!.onClick();
    await settle(() => shown.some((n) => n.message === 'The fare could not be changed. Please try again.'));
    // Checks both sides: the controller must not keep a raised fare that the server's record does
    // not have.
    expect([c.totalPassenger, theRide().price]).toEqual([20000, 20000]);
    await settle(() => dialog('increase-fee-dialog') !== undefined);
    expect(ordersTo('d1')).toHaveLength(1);
  });

  it('a driver taking the ride while the fare dialog is open closes it; the ride goes on at the fare he took', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    await ordered(c);
    await seconds(96);
    await settle(() => dialog('increase-fee-dialog') !== undefined);
    await step('d1', 'accept');
    await seconds(6);
    await settle(() => c.rideState === RideState.driverApplied);
    // The dialog has to go without a tap, or the passenger could still raise the fare or cancel
    // from a question that no longer applies.
    expect(dialog('increase-fee-dialog')).toBeUndefined();
    expect([c.totalPassenger, theRide().price]).toEqual([20000, 20000]);
  });
});

describe('a driver who cancels', () => {
  it('the search starts again without the drivers told, and a second driver who accepts is followed', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder();
    await ordered(c);
    await step('d1', 'accept');
    await settle(() => c.rideState === RideState.driverApplied && c.driverId === 'd1');
    // Seeded only after the first acceptance, so the first search cannot have told this driver. An
    // order to "d2" must then come from the new search.
    await seedDriver('d2', 0.008);
    await step('d1', 'cancel');
    await settle(() => dialog('driver-cancelled-dialog') !== undefined);
    actionsOf('driver-cancelled-dialog')[1]!.onClick();
    await settle(() => c.rideState === RideState.searching);
    await seconds(6);
    await settle(() => ordersTo('d2').length === 1);
    // "d1" is still the nearest, yet his count stays at 1: the new search keeps the list of
    // drivers already told.
    expect(ordersTo('d1')).toHaveLength(1);
    await step('d2', 'accept');
    await settle(() => c.rideState === RideState.driverApplied && c.driverName === 'Driver d2');
    expect(c.driverToken).toBe('drv-token-d2');
  });
});

describe('the passenger cancels', () => {
  it('with a driver on the way: the driver is told, the four servers set "Cancel", the map page opens, no ride timer stays', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder();
    await ordered(c);
    await step('d1', 'accept');
    await settle(() => c.rideState === RideState.driverApplied && c.driverToken !== '');
    await seconds(10);
    // The reason is chosen before `cancelRide`, as on the page, where the passenger picks one
    // first.
    c.selectReason(2);
    await c.cancelRide();
    expect(sent((m) => m.category === 'Cancel Trip' && m.target === 'drv-token-d1')).toHaveLength(1);
    const r = theRide();
    // Four separate records carry the status, and each must be changed; one left behind would
    // still show a live ride to whoever reads it.
    expect([r.status, r.apiStatus, r.driverOrderStatus, r.waitingStatus, r.cancelledBy]).toEqual(['Cancel', 'Cancel', 'Cancel', 'Cancel', 'passenger']);
    // The master timer stops too, unlike after a finished ride, where it goes on at a slow pace.
    expect([c.rideState, nav.currentRoute, c.rideTimers.alive, c.masterTimer.alive]).toEqual([RideState.cancelled, '/MapPagePassenger', 0, false]);
  });

  // No fault is set here: the sim itself refuses to cancel a ride that has begun. The controller
  // must ask the server first and change its own state only after a yes.
  it('a cancel the rides server refuses leaves the ride as it was, with a notice', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder();
    await ordered(c);
    await step('d1', 'accept');
    await step('d1', 'begin');
    await settle(() => c.rideState === RideState.inProgress);
    await c.cancelRide();
    expect([c.rideState, theRide().status]).toEqual([RideState.inProgress, 'Begin']);
    expect(shown.filter((n) => n.kind === 'error').map((n) => n.message)).toEqual(['The ride could not be cancelled. Please try again.']);
  });
});

describe('a restart restores the ride', () => {
  // Each row gives the driver steps taken before the restart and the state the new controller must
  // reach from the server's answers alone.
  it.each([
    ['searching', [], RideState.searching],
    ['driverApplied', ['accept'], RideState.driverApplied],
    ['inProgress', ['accept', 'begin'], RideState.inProgress],
  ] as const)('during %s', async (_label, steps, state) => {
    await seedDriver('d1', 0.005, { only: true });
    const first = await readyToOrder({ pushes: false });
    await ordered(first);
    for (const s of steps) await step('d1', s);
    const id = first.rideId;
    // Plays the app being closed: removing the controller must end its timers, or the old one
    // would go on polling beside its successor.
    registry.delete(MapPassengerController);
    expect(first.rideTimers.alive).toBe(0);

    const c = registry.put(new MapPassengerController({ random: () => 0.5 }));
    await c.started;
    await settle(() => c.rideState === state);
    expect(c.rideId).toBe(id);
    if (state === RideState.searching) {
      // A restored search starts its clock at the restore and searches as a new order does.
      expect(c.searchStartTime).toBeGreaterThan(T0 + 1000);
      await seconds(5);
      // One order came from the first controller and one from the restored search, which starts
      // with no memory of the drivers told.
      await settle(() => ordersTo('d1').length === 2);
    } else {
      await settle(() => c.driverName === 'Driver d1');
      expect([c.isRideFromStartApp, c.driverId]).toEqual([true, 'd1']);
    }
  });
});

describe('the connection lost for a minute mid-ride', () => {
  it('is told once, loses nothing and catches up with the steps the driver took meanwhile', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    await ordered(c);
    await step('d1', 'accept');
    await seconds(5);
    await settle(() => c.rideState === RideState.driverApplied && c.driverName === 'Driver d1');
    // Without `times` both faults stay until the list is emptied further down. The driver's steps
    // still get through, so the servers move on while the app hears nothing.
    sim.faults.push({ path: '*', role: 'rides', drop: true });
    sim.faults.push({ path: '*', role: 'api', drop: true });
    await step('d1', 'arrive');
    await step('d1', 'begin');
    await seconds(60);
    const lost = shown.filter((n) => n.message.startsWith('Connection lost'));
    expect(lost).toHaveLength(1);
    // The ride has already begun on the server, but the app keeps the last state it knew. Failed
    // polls must not be taken for a cancelled or lost ride.
    expect([c.rideState, c.rideId, c.driverName]).toEqual([RideState.driverApplied, theRide().id, 'Driver d1']);
    sim.faults.length = 0;
    await seconds(12);
    // Jumps from `driverApplied` straight to `inProgress`; the arrival in between was never seen
    // and must not be required.
    await settle(() => c.rideState === RideState.inProgress);
    await seconds(12);
    await settle(() => c.isRideBegin);
    // Still one notice after the recovery: the count covers the whole test, the outage and the
    // catching up together.
    expect(shown.filter((n) => n.message.startsWith('Connection lost'))).toHaveLength(1);
  });
});

describe('one order, one ride', () => {
  it('a delayed creation reply and a double tap leave one ride, which the next tap takes', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    // The client's limit runs on the real clock; the sim's delay on the fake one, so the reply lands only when moved on.
    CRUD.timeLimitMs = 300;
    sim.faults.push({ role: 'rides', path: '/marvoda/ride/rides/add.php', delayMs: 8000, times: 1 });
    const tap = c.startSearchingForDriver();
    // Checked before any await, so the flag must be set in the synchronous part of the call. That
    // is what makes the second tap below do nothing.
    expect(c.isOrderPlacing).toBe(true);
    void c.startSearchingForDriver();
    await tap;
    // The client gave up after 300 real milliseconds while the sim still holds the request. For
    // the passenger the order has failed, though the ride will appear on the server later.
    expect([c.rideState, c.isOrderPlacing, c.isCashConfirmPageShown]).toEqual([RideState.noRide, false, true]);
    expect(shown.map((n) => n.message)).toContain('Your order could not be placed. Please try again.');
    // Nine fake seconds pass the sim's delay of 8000 ms, and only then does the ride exist on the
    // server.
    await seconds(9);
    await settle(() => rides(sim.world).size === 1);
    await c.startSearchingForDriver();
    expect([c.rideState, c.rideId, rides(sim.world).size]).toEqual([RideState.searching, theRide().id, 1]);
    // Three taps, one creation request: the second was ignored while the first was under way, and
    // the third found the ride already made.
    expect(sim.log.filter((e) => e.role === 'rides' && e.path === '/marvoda/ride/rides/add.php')).toHaveLength(1);
  });

  it('a reply without "success" and a ride id is a failed order: the payment sheet comes back with a notice', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    // The message looks like a ride id, so the check on `status` alone decides. Reading only the
    // message would start a search for ride 1234, which does not exist.
    sim.faults.push({ role: 'rides', path: '/marvoda/ride/rides/add.php', status: 200, body: '{"status":"failure","message":"1234"}', times: 1 });
    await c.startSearchingForDriver();
    // `rideId` keeps "yet", its value before any order.
    expect([c.rideState, c.rideId, c.isCashConfirmPageShown]).toEqual([RideState.noRide, 'yet', true]);
    expect(shown.map((n) => n.message)).toContain('Your order could not be placed. Please try again.');
  });
});

describe('during the trip', () => {
  it('warns of speeding once per rise above 100 km/h, from the watched speed; SOS uses the latest position', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder();
    await ordered(c);
    await step('d1', 'accept');
    await step('d1', 'begin');
    await settle(() => c.rideState === RideState.inProgress);
    await seconds(12);
    await settle(() => c.isRideBegin);
    const speeding = () => nav.overlays.filter((o) => (o.element as ReactElement<{ className?: string }>).props.className === 'speeding-dialog').length;
    // Speeds are in metres per second: 30 is 108 km/h, above the limit. Further down, 20 is 72
    // km/h and 31 is 111.6 km/h.
    location.emit(fix(33.52, 36.29, { speed: 30 }));
    await seconds(5);
    expect(speeding()).toBe(1);
    actionsOf('speeding-dialog')[1]!.onClick();
    await seconds(3);
    // The last known speed is still 108 km/h, yet the closed warning does not return. Only a fall
    // below the limit and a new rise bring it back, as the next two positions show.
    expect(speeding()).toBe(0);
    location.emit(fix(33.521, 36.291, { speed: 20 }));
    await seconds(2);
    location.emit(fix(33.522, 36.292, { speed: 31 }));
    await seconds(2);
    expect(speeding()).toBe(1);
    // Another effect of the same location stream: the newest position becomes the passenger's, the
    // one SOS is to use.
    expect(c.passengerLocation).toEqual({ latitude: 33.522, longitude: 36.292 });
  });

  it('"Start Record" only when the recorder records, else a notice', async () => {
    const rec = new FakeRecorder();
    setRecorder(rec);
    setRecordingFiles(new FakeRecordingFiles());
    const r = new AudioRecorderController();
    // The first start is denied and must give only the error; "Start Record" may appear after the
    // second, granted one.
    rec.grant = false;
    await r.startRecording();
    rec.grant = true;
    await r.startRecording();
    await r.stopRecording();
    expect(shown.map((n) => `${n.kind}: ${n.message}`)).toEqual([
      'error: Recording could not start. Allow the microphone and try again.',
      'success: Start Record',
      'success: Record saved',
    ]);
  });

  it('trip sharing sends the link the sim made to the SOS phone, once normalised; a stored "null" is no phone', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder();
    await ordered(c);
    await step('d1', 'accept');
    await settle(() => c.driverName === 'Driver d1');
    // Stored with a plus and spaces on purpose: the link must carry the bare digits 963912345678,
    // with the country code once and not twice.
    await box.write('sosPhonePassenger', '+963 912 345 678');
    await box.write('lang', 'en');
    const launcher = recordingLauncher(() => true);
    setLauncher(launcher);
    await c.shareTripWithFamily();
    setLauncher(null);
    const launched = launcher.opened;
    const { link } = await simControl<{ link: string }>(sim, 'driver/tracking-link', { driverId: 'd1', rideId: c.rideId });
    const url = launched.at(-1) ?? '';
    expect(url).toContain('963912345678');
    // Compares the path and the query but not the host, which may differ between the app's link
    // and the sim's. The message is URL-encoded, so it is decoded first.
    expect(decodeURIComponent(url)).toContain(`/track/index.html${link.slice(link.indexOf('?'))}`);
    expect(box.read('parentTripSelected')).toBe(true);
    // A profile without the column stored the text "null": no number, so the question comes instead.
    await box.write('sosPhonePassenger', 'null');
    const sentBefore = launcher.opened.length;
    setLauncher(launcher);
    await c.shareTripWithFamily();
    setLauncher(null);
    // An unchanged count means nothing was launched, and the overlay checked next is the phone
    // question that came in its place.
    expect(launcher.opened).toHaveLength(sentBefore);
    expect(nav.overlays.length).toBeGreaterThan(0);
  });
});

describe('the ride when the pushes are lost or the servers disagree', () => {
  // Every error so far in the test, in order. Comparing the whole list also catches a message
  // shown twice or one nobody expected.
  const errors = () => shown.filter((n) => n.kind === 'error').map((n) => n.message);

  it('accept, arrive and begin between two polls: the poll takes the acceptance, then the begin, and no order goes out after it', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    await ordered(c);
    await settle(() => ordersTo('d1').length === 1);
    // The clock is not moved between the steps, so the next poll may find the ride already begun.
    // The controller must still load the driver's details on the way.
    for (const s of ['accept', 'arrive', 'begin']) await step('d1', s);
    await seconds(6);
    await settle(() => c.rideState === RideState.inProgress && c.driverName === 'Driver d1');
    await seedDriver('d2', 0.006);
    // Forty seconds reach past the widening at 30. "d2" stands well inside the first ring, so a
    // search still running would have told him.
    await seconds(40);
    expect(ordersTo('d2')).toHaveLength(0);
    expect(c.isRideBegin).toBe(true);
  });

  it('an acceptance draws the dashed path from the driver\'s position to the passenger', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder();
    await ordered(c);
    await step('d1', 'accept');
    await settle(() => c.rideState === RideState.driverApplied);
    await seconds(12);
    await settle(() => c.polyLines.some((p) => p.id === 'driver_track_line'));
    // Takes the last `/route` request, because earlier ones may belong to other drawings on the
    // map.
    const asked = sim.log.filter((e) => e.path === '/route').at(-1)!;
    const driver = c.driverPositions.at(-1)!;
    expect(asked.query).toMatchObject({ origin: `${driver.latitude},${driver.longitude}`, destination: `${PICKUP.latitude},${PICKUP.longitude}` });
    // One line only, 5 wide, with dashes and gaps of 10. More than two points shows that a road
    // route came back and not just a straight line between the ends.
    expect(c.polyLines.filter((p) => p.id === 'driver_track_line').map((p) => [p.width, p.dashPattern, p.points.length > 2])).toEqual([[5, [10, 10], true]]);
  });

  it('the driver left while his push was lost: the search starts again, said once, and the next driver is followed', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    await ordered(c);
    await step('d1', 'accept');
    await seconds(6);
    await settle(() => c.rideState === RideState.driverApplied && c.driverId === 'd1');
    await seedDriver('d2', 0.008);
    await step('d1', 'cancel');
    // Eleven seconds give the slower poll of an accepted ride time to notice that the driver has
    // gone.
    await seconds(11);
    await settle(() => c.rideState === RideState.searching);
    // The old driver's id must be empty before the search goes on, or the next acceptance could be
    // mixed up with him.
    expect([c.driverId, c.reSearchMode]).toEqual(['', true]);
    expect(errors()).toEqual(['The driver canceled your ride.']);
    await seconds(6);
    await settle(() => ordersTo('d2').length === 1);
    await step('d2', 'accept');
    await seconds(6);
    await settle(() => c.rideState === RideState.driverApplied && c.driverId === 'd2');
  });

  // Two ways for a ride to end without the app hearing of it: the servers no longer know it, or
  // its record says "Cancel". Both must end in the same message and on the same page.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a ride the servers lost (a restarted sim)', () => simControl(sim, 'ride/forget', { rideId: theRide().id }), 'Trip Cancelled'],
    ['a ride cancelled on the server', async () => (theRide().status = 'Cancel'), 'Trip Cancelled'],
  ])('%s is closed and said once, in the passenger\'s words', async (_label, end, said) => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    await ordered(c);
    await step('d1', 'accept');
    await seconds(6);
    await settle(() => c.rideState === RideState.driverApplied);
    await end();
    // Thirty seconds leave time for several polls, so the list of exactly one error also shows
    // that the closing is not repeated.
    await seconds(30);
    await settle(() => c.rideState === RideState.cancelled);
    expect(errors()).toEqual([said]);
    expect([nav.currentRoute, c.rideTimers.alive]).toEqual(['/MapPagePassenger', 0]);
  });

  it('a status poll that fails and may pass is retried quietly', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    await ordered(c);
    // Three failed answers in a row, all used up before the driver accepts if the poll keeps
    // trying. A controller that stopped at the first error would never see the acceptance.
    sim.faults.push({ role: 'rides', path: '/marvoda/ride/rides/getRideStatus.php', status: 500, body: 'oops', times: 3 });
    await seconds(20);
    await step('d1', 'accept');
    await seconds(6);
    await settle(() => c.rideState === RideState.driverApplied);
    expect(errors()).toEqual([]);
  });

  it('a cancel the rides server refuses (500) tells neither the driver nor the other three records', async () => {
    await seedDriver('d1', 0.005, { only: true });
    const c = await readyToOrder({ pushes: false });
    await ordered(c);
    await step('d1', 'accept');
    await seconds(6);
    await settle(() => c.rideState === RideState.driverApplied && c.driverToken !== '');
    sim.faults.push({ role: 'rides', path: '/marvoda/ride/rides/update.php', status: 500, body: 'down', times: 1 });
    await c.cancelRide();
    const r = theRide();
    // The ride is still "Apply" and the other three were never written, which fixes the order in
    // `cancelRide`: the rides server is asked first, and only its yes lets the rest go out.
    expect([r.status, r.apiStatus, r.driverOrderStatus, r.waitingStatus]).toEqual(['Apply', '', '', '']);
    expect(sent((m) => m.category === 'Cancel Trip')).toHaveLength(0);
    expect([c.rideState, errors()]).toEqual([RideState.driverApplied, ['The ride could not be cancelled. Please try again.']]);
    // The driver's requests still under way end here, not in the next test's sim.
    registry.delete(MapPassengerController);
    await seconds(2);
  });

  it.each([
    ['searching', [], RideState.searching],
    ['driverApplied', ['accept'], RideState.driverApplied],
    ['inProgress', ['accept', 'begin'], RideState.inProgress],
  ] as const)('a ride restored during %s takes its fare, ends, type and payment from the server', async (_label, steps, state) => {
    await seedDriver('d1', 0.005, { only: true });
    const first = await readyToOrder({ pushes: false });
    await ordered(first);
    for (const s of steps) await step('d1', s);
    registry.delete(MapPassengerController);
    // Overwrites the stored type with another one, so the "Comfort" expected below can only come
    // from the server's record.
    await box.write('carType', 'Lady');
    const c = registry.put(new MapPassengerController({ random: () => 0.5 }));
    await c.started;
    await settle(() => c.rideState === state);
    await seconds(12);
    await settle(() => c.totalPassenger === 20000);
    // None of these were given to the second controller, so each value proves a field read back
    // from the server. The wallet is true because no cash was chosen before ordering.
    expect([c.startLocation, c.endLocation, c.distance, c.durationToAdd, c.restoredPayment?.walletChecked, box.read('carType')]).toEqual([
      { latitude: PICKUP.latitude, longitude: PICKUP.longitude },
      { latitude: DEST.latitude, longitude: DEST.longitude },
      5.2,
      600,
      true,
      'Comfort',
    ]);
    // The remaining checks look at an order sent after the restart, and only a restored search
    // sends one.
    if (state !== RideState.searching) return;
    await seconds(6);
    await settle(() => ordersTo('d1').length === 2);
    // The driver's share is the record's "price_for_driver".
    const list = JSON.parse(ordersTo('d1')[1]!.driverList ?? '[]') as string[];
    // Positions matter in this list: pick-up, destination, fare, driver's share, duration in
    // seconds, distance. Amounts are text with two decimals, so 5.2 becomes "5.20".
    expect(list.slice(0, 6)).toEqual([`${PICKUP.latitude},${PICKUP.longitude}`, `${DEST.latitude},${DEST.longitude}`, '20000.00', '20000.00', '600', '5.20']);
    // Index 13 tells whether the wallet pays and index 31 the car type, so the restored values
    // reach the driver's order too.
    expect([list[13], list[31]]).toEqual(['true', 'Comfort']);
  });
});
