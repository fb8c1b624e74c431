// The wallet around a ride: the order carries the registered choice, the balance is
// fetched again when the trip begins and ends, and the server settles the ride once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { rides, type Ride } from '../../../sim/rides';
import { balance, passengerAccount } from '../../../sim/ledger';
import { findPassenger } from '../../../sim/passengers';
import { box } from '@/platform/box';
import { pushClient } from '@/platform/push';
import { registry } from '@/platform/registry';
import { setDeviceLocation } from '@/platform/location';
import { manualDeepLinkSource, setDeepLinkSource } from '@/platform/deep_links';
import { inProcessEngine } from '@/platform/sqlite';
import { DbSql } from '@/models/db_sql';
import { setNotices } from '@/controller/functions/notices_seam';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { recordNotices } from '@/testing/notices_fake';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';
import { PaymentController } from '@/controller/payment/payment_controller';
import { FakeDeviceLocation, fix } from '@/testing/location_fake';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { simControl } from '@/testing/sim_client';
import { MapPassengerController, RideState } from './map_passenger_controller';

/**
 * Filled by the useAppSim callback. The helpers below read the variable when they are called, so
 * none of them may run before it is set.
 */
let sim: Sim;
useAppSim((s) => (sim = s));

const PICKUP = { latitude: 33.5134, longitude: 36.2766 };
const DEST = { latitude: 33.5136, longitude: 36.3164 };

beforeEach(async () => {
  const location = new FakeDeviceLocation();
  location.answer = fix(PICKUP.latitude, PICKUP.longitude, { speed: 3 });
  setDeviceLocation(location);
  setDeepLinkSource(manualDeepLinkSource());
  DbSql.useEngine(inProcessEngine());
  recordNotices();
  await signedInPassenger(sim);
  await EncryptionHelper.initialize();
  // The fake clock goes in last, after the awaited sign-in and encryption setup have run on real
  // timers. setImmediate is left out of the faked names because seconds() needs it to keep turning
  // the real event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2025, 0, 15, 10, 0, 0).getTime() });
});

afterEach(() => {
  vi.useRealTimers();
  setDeviceLocation(null);
  setDeepLinkSource(null);
  setNotices(null);
});

/**
 * vi.waitFor retries only while its callback throws, so a false condition has to become an error.
 * With fake timers on, it also moves the clock forward at each check, so work waiting on a timer
 * still gets its turn.
 */
async function settle(until: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!until()) throw new Error('not yet');
  }, { timeout: 10_000 });
}

/**
 * Goes one second at a time rather than jumping n seconds, so that a reply to one tick can be
 * handled before the next tick fires. The three setImmediate turns give pending real I/O and
 * promise chains room to finish.
 */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    for (let k = 0; k < 3; k++) await new Promise<void>((r) => setImmediate(r));
  }
}

const step = (s: string) => simControl(sim, 'driver/step', { driverId: 'd1', step: s });
/**
 * Takes the last ride in iteration order; the assertion holds only once a ride has been ordered.
 */
const theRide = (): Ride => [...rides(sim.world).values()].at(-1)!;
const stored = () => box.read('passengerWalletTotal');

/** Ordered with the choice the registered payment controller holds, and taken to its begin. */
async function rideToBegin(chooseCash: boolean): Promise<MapPassengerController> {
  await simControl(sim, 'seed-driver', { driver_id: 'd1', latitude: PICKUP.latitude + 0.005, longitude: PICKUP.longitude, carType: 'Comfort', first_name: 'Driver d1', only: true });
  // Her sign-in registered this device: the relay takes orders naming it.
  findPassenger(sim.world, 'p1')!.pushToken = await pushClient.getToken();
  new FirebaseMessagesController().getToken();
  await settle(() => typeof box.read('tokenFCM') === 'string');
  const c = registry.put(new MapPassengerController({ random: () => 0.5 }));
  await c.started;
  await seconds(1);
  await box.write('carType', 'Comfort');
  // The route and price are put straight into the controller's fields. The fare of 20000 is what
  // the wallet test later sees taken from the balance.
  Object.assign(c, { routePoints: [PICKUP, DEST], durationToRide: 600, durationToAdd: 600, totalPassenger: 20000, totalDriver: 18000, distance: 5.2, endNameAddress: 'Bab Touma' });
  const pay = registry.put(new PaymentController());
  // A total of '0' can mean not loaded yet or truly empty, so the ledger decides: with 0 there the
  // wait ends at once, otherwise it lasts until the total changes.
  await settle(() => pay.passengerWalletTotal !== '0' || balance(sim.world, passengerAccount('p1')) === 0);
  // Has to come before the search starts, because the order takes its payment method from this
  // choice; without the call the wallet stays chosen.
  if (chooseCash) pay.onChangedPaymentMethodCash();
  // A second controller the registry drops changes nothing of the choice.
  new PaymentController();
  await c.getCarsLocationByPassengerAndReloadMarker('Comfort', 3000);
  await c.startSearchingForDriver();
  expect(c.rideState).toBe(RideState.searching);
  await step('accept');
  await settle(() => c.rideState === RideState.driverApplied);
  await step('arrive');
  await step('begin');
  await settle(() => c.isRideBegin);
  // The refetch at the begin is started without being awaited, so one more second lets it end
  // before a test reads the stored balance.
  await seconds(1);
  return c;
}

describe('a ride and the wallet', () => {
  it('a wallet ride: the balance stays what the server holds at the begin, and after the finish is the lower one', async () => {
    // Booked before the controllers exist, so the first balance they load is already 30000.
    await simControl(sim, 'wallet/book', { passengerId: 'p1', amount: 30000, ref: 'syriatel:1' });
    const c = await rideToBegin(false);
    expect([theRide().record.paymentMethod, stored()]).toEqual(['true', '30000']);
    await step('finish');
    await settle(() => c.rideState === RideState.finished);
    // 30000 less the fare of 20000 leaves 10000. The refetch after the finish is not awaited
    // either, hence the wait instead of a direct check.
    await settle(() => stored() === '10000');
  });

  it('a cash ride with a debt: its fare carried the debt, which is gone after the finish; a failed fetch at the begin keeps the stored value', async () => {
    await simControl(sim, 'wallet/book', { passengerId: 'p1', amount: -1500, ref: 'ride:earlier' });
    // The count is far above what the ride needs, so balance fetches keep failing until the list
    // is emptied below.
    sim.faults.push({ path: '/v1/main/ride/passengerWallet/getWalletByPassenger.php', status: 500, times: 1000 });
    // With the fetch failing, the stored value has to be written by hand; finding the same '-1500'
    // after the begin shows that a failed fetch did not overwrite it.
    await box.write('passengerWalletTotal', '-1500');
    const c = await rideToBegin(true);
    expect([theRide().record.paymentMethod, stored()]).toEqual(['false', '-1500']);
    // Cleared before the finish, so that the refetch it triggers can reach the server and bring
    // back the settled balance of 0.
    sim.faults.length = 0;
    await step('finish');
    await settle(() => c.rideState === RideState.finished);
    await settle(() => stored() === '0');
  });
});
