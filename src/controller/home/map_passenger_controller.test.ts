// The booking controller itself: its start sequence, its close step and its wiring to the
// payment controller. Each concern's own tests are beside its module (booking_*.test.ts).
import { describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import type { FakeDeviceLocation } from '@/testing/location_fake';
import { RecordingMapController } from '@/testing/map_fake';
import { UMAYYAD_SQUARE, booking, sent, sentByThisTest, settle, withBookingFixture } from '@/testing/booking_fixture';
import type { ReactElement } from 'react';
import { MapPassengerController, RideState } from './map_passenger_controller';
import { MapUpdateId } from './map_update_ids';
import { PaymentController } from '@/controller/payment/payment_controller';

let sim: Sim;
let location: FakeDeviceLocation;
let token = '';
// Refreshes the three variables from the fixture, so the tests read the current simulator,
// location and token through them.
withBookingFixture((f) => ({ sim, location, token } = f));

describe('start', () => {
  it('writes the box defaults, takes one fix, and fetches prices and the rating of the passenger the token names', async () => {
    // Stored before the start, so the sequence has to leave it alone; addWork has no value and
    // gets its default.
    await box.write('addHome', '33.5000 , 36.3000');
    const c = await booking();
    expect([box.read('addWork'), box.read('addHome'), box.read('carType'), box.read('tipPercentage')]).toEqual(['addWork', '33.5000 , 36.3000', 'yet', '0']);
    expect([c.passengerLocation, c.newStartPointLocation, c.passengerSpeed, c.isLoading]).toEqual([UMAYYAD_SQUARE, UMAYYAD_SQUARE, 3, false]);
    // By its end the order, trip and cancel code is in, so no tap waits on it.
    expect(c.rideParts.now).not.toBeNull();
    // Prices and rating are fetched without holding up the start, so the test waits until both
    // have left their first values, 5 and 4.
    await settle(() => c.passengerRate !== 5 && c.speedPrice !== 4);
    expect(sent('/marvoda/ride/rate/getPassengerRate.php')[0]!.form).toEqual({ passenger_id: 'p1' });
    expect([c.kazan, c.speedPrice, c.comfortPrice, c.familyPrice, c.deliveryPrice, c.naturePrice, c.heavyPrice, c.latePrice]).toEqual([8, 2900, 3400, 4000, 1800, 150, 220, 180]);
    expect(c.passengerRate).toBe(4.8);
    expect(c.wayPointNames).toEqual(['Current Location', 'Add Location 1', 'Add Location 2', 'Add Location 3', 'Add Location 4']);
    expect(c.rideState).toBe(RideState.noRide);
  });

  it('the location step, the map made and the stop lists built signal the views that read them, not the whole page', async () => {
    const c = await booking();
    // One counter per kind of signal: a listener added without an id hears updates of the whole
    // page, the other two hear their own id.
    const heard = { page: 0, map: 0, stops: 0 };
    c.addListener(() => heard.page++);
    c.addListener(() => heard.map++, MapUpdateId.map);
    c.addListener(() => heard.stops++, MapUpdateId.stopsSheet);
    await c.getLocation();
    c.onMapCreated(new RecordingMapController());
    c.readyWayPoints();
    expect([heard.page, heard.map > 0, heard.stops > 0]).toEqual([0, true, true]);
  });

  // Without a fix, getLocation returns before it clears isLoading, so the flag is still true and
  // the position is the one the controller was built with.
  it('a refused location keeps the first position and the busy flag', async () => {
    location.state = 'prompt';
    location.grant = 'denied';
    const c = await booking();
    expect([c.passengerLocation, c.isLoading]).toEqual([{ latitude: 32, longitude: 34 }, true]);
  });

  it('the first-run coupon opens once, whatever the reply', async () => {
    await Promise.all([box.write('isFirstTime', '0'), box.write('isInstall', '1'), box.write('isGiftToken', '0')]);
    await booking();
    await settle(() => nav.overlays.length === 1);
    // Looks at the props of the element handed to the overlay; nothing is rendered here.
    expect((nav.overlays[0]!.element as ReactElement<{ promo: unknown }>).props.promo).toMatchObject({ promo_code: 'WELCOME20', amount: '20%' });
    expect(box.read('isFirstTime')).toBe('1');
    expect(sent('/marvoda/ride/promo/getPromoFirst.php')[0]!.form).toEqual({ passengerID: 'p1' });
  });

  it('the master timer looks for cars at most three times, 5 s apart, then never again', async () => {
    await booking();
    const searches = () => sentByThisTest('/marvoda/ride/location/get.php').length;
    // Each pair is a moment in seconds after 10:00:00 and the searches sent by then. The moments
    // between two searches show that none comes early, and 40 s shows that the third was the last.
    for (const [seconds, expected] of [[4, 1], [8, 1], [12, 2], [16, 2], [20, 3], [40, 3]] as const) {
      // Advances by what is left up to the moment, because the start itself may already have moved
      // the clock.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - Date.now() + new Date(2025, 0, 15, 10, 0, 0).getTime());
      await settle(() => searches() >= expected);
      // The settle above ends as soon as there are enough searches; this exact check also catches
      // one too many.
      expect(searches(), `${seconds} s`).toBe(expected);
    }
    // A radius of 3000 m becomes about 0.02695 degrees of latitude north of the passenger.
    expect(Number(sent('/marvoda/ride/location/get.php')[0]!.form.northeastLat) - UMAYYAD_SQUARE.latitude).toBeCloseTo(3000 / 6378137 * 57.29577951308232, 9);
  });
});

describe('close and the payment choice', () => {
  it('the close step stops the master timer, the marker animations and the map controller', async () => {
    const c = await booking();
    const map = new RecordingMapController();
    c.onMapCreated(map);
    // Run directly so that car markers and their animations exist when the controller closes.
    await c.getCarsLocationByPassengerAndReloadMarker('yet', 3000);
    await settle(() => sent('/marvoda/ride/rides/getRideStatusFromStartApp.php').length === 1);
    // The start-up answer sends the first search of its own; it lands before the close, so
    // nothing still on its way is counted as sent after it.
    await settle(() => sentByThisTest('/marvoda/ride/location/get.php').length === 2);
    // Deleting the controller from the registry is what runs its close step.
    registry.delete(MapPassengerController);
    expect([map.disposed, c.carMarkerTicker.size]).toEqual([true, 0]);
    const before = sim.log.length;
    await vi.advanceTimersByTimeAsync(60_000);
    // Filtered by this test's token, so requests that other tests send to the simulator do not
    // count. A minute is far longer than the gap between two searches, so a timer left running
    // would show up.
    expect(sim.log.slice(before).filter((e) => e.headers.authorization === `Bearer ${token}`).map((e) => e.path)).toEqual([]);
  });

  it('the payment controller takes the fare from the booking controller and lets the wallet pay only what it covers', async () => {
    const c = await booking();
    // Set before the payment controller is made, since that one takes the fare over as its trip
    // price.
    c.totalPassenger = 20000;
    const p = registry.put(new PaymentController());
    expect([p.tripPrice, box.read('passengerWalletTotal'), p.walletChecked, p.cashChecked]).toEqual([20000, '0', true, false]);
    // The balance is 0 against a fare of 20000, so choosing the wallet falls back to cash; with
    // 25000 stored the same call is accepted.
    p.onChangedPaymentMethodWallet();
    expect([p.walletChecked, p.cashChecked]).toEqual([false, true]);
    await box.write('passengerWalletTotal', '25000');
    p.onChangedPaymentMethodWallet();
    expect([p.walletChecked, p.cashChecked]).toEqual([true, false]);
    p.onChangedPaymentMethodCash();
    expect([p.walletChecked, p.cashChecked]).toEqual([false, true]);
    // Text that is no number must not break the choice of cash.
    await box.write('passengerWalletTotal', 'lots');
    p.onChangedPaymentMethodCash();
    expect([p.walletChecked, p.cashChecked]).toEqual([false, true]);
  });
});
