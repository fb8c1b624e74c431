// Fares and promo: a promo code is taken once, and never at the lowest prices.
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/server';
import { prices } from '../../../sim/routes/prices';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { MapPassengerController } from './map_passenger_controller';
import type { ShownNotice } from '@/testing/notices_fake';
import { PROMO, booking, settle, sent, overlayTitles, withBookingFixture } from '@/testing/booking_fixture';

let sim: Sim;
let shown: ShownNotice[] = [];
// The fixture's callback assigns both variables, so tests read them here instead of keeping
// copies.
withBookingFixture((f) => ({ sim, shown } = f));

describe('promo codes', () => {
  // Waits until the server's speed price of 2900 has arrived before computing; otherwise the fares
  // would come from the prices held before. The trip is 20 km and 1800 seconds, or half an hour.
  async function pricedTrip(): Promise<MapPassengerController> {
    const c = await booking();
    await settle(() => c.speedPrice === 2900);
    c.distance = 20;
    c.durationToRide = 1800;
    await c.bottomSheet();
    return c;
  }

  it('a code is taken once: a second try in the same page asks nothing, on a new page the server refuses it', async () => {
    // A negative balance is a debt of 5000, which the comfort fare then includes.
    await box.write('passengerWalletTotal', '-5000');
    const c = await pricedTrip();
    const before = { speed: c.totalPassengerSpeed, comfort: c.totalPassengerComfort, van: c.totalPassengerVan, total: c.totalPassenger };
    expect(before.comfort - 5000).toBeGreaterThan(20000);
    c.promoCodeController.setText('MARVODA10');
    await c.applyPromoCodeToPassenger();
    expect(shown).toEqual([{ kind: 'success', message: 'Promo Code Accepted' }]);
    // Speed falls by a plain tenth. Comfort is discounted without its debt: 30000 would become
    // 25000 * 0.9 + 5000 = 27500.
    expect(c.totalPassengerSpeed).toBe(before.speed - before.speed / 10);
    // The debt comes back once, untouched by the discount.
    expect(c.totalPassengerComfort).toBe((before.comfort - 5000) * 0.9 + 5000);
    expect([c.totalPassengerVan, c.totalPassenger, c.isPromoApplied]).toEqual([before.van, before.total, true]);

    // The controller already has a promo applied, so the request count must stay at one.
    await c.applyPromoCodeToPassenger();
    expect(sent(PROMO)).toHaveLength(1);
    expect(overlayTitles()).toEqual(['Promo Already Used']);
    // Closes the first dialog, so the later check of the titles sees only the new one.
    nav.back();

    // A new controller has no memory of the code, so the second request does go out and the
    // refusal has to come from the server.
    registry.delete(MapPassengerController);
    const again = await pricedTrip();
    again.promoCodeController.setText('MARVODA10');
    await again.applyPromoCodeToPassenger();
    expect(sent(PROMO)).toHaveLength(2);
    expect(overlayTitles()).toEqual(['Promo Ended']);
    expect(again.totalPassengerComfort).toBe(before.comfort);
    expect(again.isPromoApplied).toBe(false);
  });

  it('at the lowest prices no code is spent', async () => {
    // The served price is text and the controller holds a number, hence the wait for 5 and not
    // '5'.
    prices(sim.world).kazan = '5';
    const c = await booking();
    await settle(() => c.kazan === 5);
    c.distance = 1;
    await c.bottomSheet();
    c.promoCodeController.setText('MARVODA10');
    await c.applyPromoCodeToPassenger();
    expect(sent(PROMO)).toHaveLength(0);
    expect(shown).toEqual([{ kind: 'titled', title: 'Lowest Price Achieved', message: 'Cannot apply further discounts.' }]);
  });
});
