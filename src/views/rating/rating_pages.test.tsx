// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
import { RateDriverFromPassenger } from './rate_driver_page';
import { RatingDriverBottomSheet } from './rating_driver_bottom_sheet';

// Renders both rating pages in jsdom and checks their texts, the tip chooser and the photo
// fallback. Each test goes through opened, which sets up the kit, registers the map and payment
// controllers and then navigates to the page with route arguments. The controllers have to be
// registered before the navigation, because the pages look them up while rendering. The kit is
// torn down and the spies are restored after each test.
afterEach(() => {
  tearDownKit();
  vi.restoreAllMocks();
});

/**
 * args become the route arguments, while opts shapes the surroundings: wallet sets the payment
 * choice, fare the booking's total and country the stored countryCode. Without a country nothing
 * is stored, and the tip tests then expect SYP.
 */
async function opened(page: () => React.ReactElement, args: Record<string, string>, opts: { wallet: boolean; fare?: number; country?: string }) {
  await setUpKit({ box: opts.country ? { countryCode: opts.country } : {} });
  const booking = new MapPassengerController();
  // Stubbed before the controller is registered, so its real start-up work cannot run as a result
  // of registration.
  vi.spyOn(booking, 'onInit').mockImplementation(() => {});
  registry.put(booking);
  Object.assign(booking, { driverName: 'Sami', totalPassenger: opts.fare ?? 200 });
  // put hands back the registered controller, so the flag is set on the very instance the page
  // will find.
  registry.put(new PaymentController()).walletChecked = opts.wallet;
  // act lets React finish the rendering and effects set off by the navigation before a test looks
  // at the DOM.
  await act(async () => {
    void nav.to(page, { arguments: args });
  });
}

const tipCard = () => screen.getByTestId('tip-amount').textContent;

describe('RateDriverFromPassenger', () => {
  it('shows the fare with 12 % more struck through, and the tip of the chosen tile in SYP', async () => {
    await opened(RateDriverFromPassenger, { driverId: 'd1', rideId: '9', price: '100' }, { wallet: true });
    expect(screen.getByText(/Total price to/).textContent).toBe('Total price to Sami');
    expect(document.querySelector('.rate-fare-old')!.textContent).toBe('112.00');
    expect(document.querySelector('.rate-fare-new')!.textContent).toBe('100');
    expect(tipCard()).toBe('0.0  SYP');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '15%' })));
    // The tip is counted from totalPassenger, which defaults to 200, and not from the price
    // argument of '100': 200 * 0.15 is 30.0, whereas the price would give 15.0.
    expect(tipCard()).toBe('30.0  SYP');
    expect(box.read('tipPercentage')).toBe('0.15');
    expect(screen.getByRole('status').textContent).toBe('Tip is 30.0');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'No i want' })));
    expect([tipCard(), box.read('tipPercentage')]).toEqual(['0.0  SYP', '0']);
  });

  it('reads "LE" for "Egypt"', async () => {
    await opened(RateDriverFromPassenger, { price: '100' }, { wallet: true, country: 'Egypt' });
    expect(tipCard()).toBe('0.0  LE');
  });

  it('has no tip chooser for a cash ride', async () => {
    await opened(RateDriverFromPassenger, { price: '100' }, { wallet: false });
    // The query form returns null for a missing button, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: '5%' })).toBeNull();
  });
});

describe('RatingDriverBottomSheet', () => {
  it('greets with the driver, shows the photo (an icon when it fails) and no tiles', async () => {
    // The id holds a space and a slash on purpose: the address must carry them as %20 and %2F,
    // since a bare slash would split the file name into two path segments. wallet is true so that
    // the missing tip tiles are down to the sheet itself and not to a cash ride.
    await opened(RatingDriverBottomSheet, { driverId: 'd 7/x', rideId: '9', driverName: 'Lina', price: '100' }, { wallet: true });
    expect(screen.getByText('How was your trip with Lina?')).toBeTruthy();
    const img = document.querySelector('img.rate-driver-photo') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/\/portrate_captain_image\/d%207%2Fx\.jpg$/);
    // The error event is fired by hand because jsdom does not load images by default.
    await act(async () => fireEvent.error(img));
    expect(document.querySelector('.rate-driver-photo-fallback')).not.toBeNull();
    expect(screen.queryByRole('button', { name: '10%' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit Rating' })).toBeTruthy();
  });
});
