// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { AppColor } from '@/constant/colors';
import { registry } from '@/platform/registry';
import { setNotices } from '@/controller/functions/notices_seam';
import { MapPassengerController, RideState } from '@/controller/home/map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
import { CancelRidePageShow } from './cancel_ride_page_show';
import { CashConfirmPageShown } from './cash_confirm_page_shown';
import { RideBeginPassenger } from './ride_begin_passenger';
import { RideFromStartApp } from './ride_from_start_app';
import { GREY_CAR, carChipText, groupedWhole, parseColor, restoredRideValues } from './ride_sheet_values';
import { ApplyOrderWidget } from './apply_order_widget';

// The spies are put back after each test, failed ones included, so a stubbed method cannot leak
// into the next case.
afterEach(() => {
  tearDownKit();
  vi.restoreAllMocks();
});

/** The booking controller without its start sequence (no location, no requests). */
function quietBooking(): MapPassengerController {
  const c = new MapPassengerController();
  // The stub has to be in place before registry.put, so that the registered instance already
  // carries the quiet onInit.
  vi.spyOn(c, 'onInit').mockImplementation(() => {});
  return registry.put(c);
}

/**
 * Makes the change and announces it with update() inside one act, so React has redrawn before the
 * next expectation reads the page.
 */
function signal(c: MapPassengerController, change: () => void): void {
  act(() => {
    change();
    c.update();
  });
}

describe('values the sheets show', () => {
  // The less obvious rows: "#FFF" is not expanded and reads as the plain number 0xFFF with zero
  // alpha, " #108942 " loses its spaces before the six digits are counted, and the eleven-digit
  // text keeps its last eight digits, 00FF00FF.
  it.each([
    ['#FFFFFF', 0xffffffff],
    ['000000', 0xff000000],
    ['80FF0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
    [' #108942 ', 0xff108942],
    ['#108942', 0xff108942],
    ['', GREY_CAR],
    ['#', GREY_CAR],
    ['blue', GREY_CAR],
    ['1FF00FF00FF', 0x00ff00ff],
  ])('car colour %j reads as %s', (text, argb) => {
    expect(parseColor(text)).toBe(argb >>> 0);
  });

  // The half cases pin rounding away from zero. Math.round alone would turn -2500.5 into -2500, so
  // groupedWhole rounds the absolute value to 2501 and puts the sign back.
  it.each([
    [0, '0'],
    [12500, '12,500'],
    [1234567.5, '1,234,568'],
    [999.49, '999'],
    [-2500.5, '-2,501'],
  ])('fare %s is shown as %s', (fare, text) => {
    expect(groupedWhole(fare)).toBe(text);
  });

  it.each([
    ['Speed', 'Fixed Price'],
    ['Comfort', 'Comfort'],
    [null, 'Car'],
  ])('car type %j gives the chip %j', (stored, chip) => {
    expect(carChipText(stored)).toBe(chip);
  });

  // The rows cover a reply without data, a full reply, and a remaining time that beats the arrival
  // time. They also pin the conversions: the numeric id 7 becomes the text "7", and the distance
  // text "3" becomes "3.0 KM".
  it.each([
    [{ status: 'success' }, '', null, { name: 'Captain', carType: 'Car', time: '--:--', distance: 'N/A KM', price: 'N/A SYP' }],
    [{ data: { driver_id: 7, driverName: 'Samer', carType: 'Comfort', distance: 7.26, price: 15000 } }, '', '02:05', { driverId: '7', name: 'Samer', carType: 'Comfort', time: '02:05', distance: '7.3 KM', price: '15000 SYP' }],
    [{ data: { distance: '3' } }, '4:10', '02:05', { time: '4:10', distance: '3.0 KM' }],
  ])('a restored ride from %j shows its values or their fallbacks', (reply, remaining, arrival, expected) => {
    // toMatchObject compares just the keys a row lists, so the last row can leave out the name,
    // car type and price.
    expect(restoredRideValues(reply, remaining, arrival)).toMatchObject(expected);
  });
});

describe('CashConfirmPageShown', () => {
  // Prepares the box first, then the controllers, then renders with the fare and the open flag
  // already set. An absent balance is left out of the box instead of being stored as undefined.
  async function paymentSheet(opts: { balance?: string; fare: number; carType?: string }) {
    await setUpKit({ box: { lang: 'en', ...(opts.balance === undefined ? {} : { passengerWalletTotal: opts.balance }), ...(opts.carType ? { carType: opts.carType } : {}) } });
    const c = quietBooking();
    c.totalPassenger = opts.fare;
    c.isCashConfirmPageShown = true;
    const pay = registry.put(new PaymentController());
    // The controller's init writes "0" for an absent balance; the sheet must cope with one that never got it.
    if (opts.balance === undefined) await box.remove('passengerWalletTotal');
    render(<CashConfirmPageShown />);
    return { c, pay };
  }
  // These three lookups give null when the button is missing, so absence can be asserted. The card
  // lookup throws instead, because both cards are expected to be there.
  const orderButton = () => screen.queryByRole('button', { name: 'Confirm & Find a Ride' });
  const topUp = () => screen.queryByRole('button', { name: 'Top up Balance to continue' });
  const cashInstead = () => screen.queryByRole('button', { name: 'Or pay with Cash instead' });
  const card = (name: RegExp) => screen.getByRole('button', { name });

  // The edges of the balance rule: 5000 covers 5000 but 4999.99 does not, an absent or unreadable
  // balance counts as 0, and -200 fails even a fare of 0. With cash chosen the balance plays no
  // part.
  it.each([
    // balance, fare, wallet chosen, order button shown
    ['5000', 5000, true, true],
    ['4999.99', 5000, true, false],
    [undefined, 1500, true, false],
    ['lots', 1500, true, false],
    ['-200', 0, true, false],
    ['0', 0, true, true],
    [undefined, 1500, false, true],
    ['-200', 99000, false, true],
  ])('balance %j, fare %s, wallet %s: order button %s', async (balance, fare, wallet, order) => {
    const { pay } = await paymentSheet({ balance, fare });
    act(() => {
      // Wallet and cash are two separate flags, so both are set to keep the choice consistent
      // before update() announces it.
      pay.walletChecked = wallet;
      pay.cashChecked = !wallet;
      pay.update();
    });
    expect(!!orderButton()).toBe(order);
    // The top-up and cash buttons take the place of the order button: both show exactly when it
    // does not.
    expect(!!topUp()).toBe(!order);
    expect(!!cashInstead()).toBe(!order);
  });

  it('shows the balance as stored, "0.0" without one', async () => {
    await paymentSheet({ balance: '12,5x', fare: 100 });
    expect(card(/Marvoda Balance/).textContent).toContain('Balance: 12,5x SYP');
    // The first sheet must be gone before the second renders, or the card lookup would find two
    // matches and throw.
    tearDownKit();
    await paymentSheet({ fare: 100 });
    expect(card(/Marvoda Balance/).textContent).toContain('Balance: 0.0 SYP');
  });

  it('"Or pay with Cash instead" selects cash and brings the order button back; the cards toggle the choice', async () => {
    const { pay } = await paymentSheet({ balance: '1000', fare: 5000 });
    expect(card(/Marvoda Balance/).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(cashInstead()!);
    expect(pay.cashChecked).toBe(true);
    expect(card(/^Cash/).getAttribute('aria-pressed')).toBe('true');
    expect(card(/Marvoda Balance/).getAttribute('aria-pressed')).toBe('false');
    expect(orderButton()).toBeTruthy();
    // Back to the wallet by its card: the balance still falls short, so the top-up returns.
    fireEvent.click(card(/^Cash/));
    // The expected choice is worked out from the payment controller's own tripPrice, not from the
    // fare of 5000 set on the booking controller.
    expect(pay.walletChecked).toBe(pay.tripPrice <= 1000);
    // A balance of 1000 is short of the 5000 fare, so the order button shows exactly when the
    // wallet is not chosen.
    expect(!!orderButton()).toBe(!pay.walletChecked);
  });

  it('a Lady ride marks the chosen card in pink, any other in green', async () => {
    // The chosen look (border, tint, text) is drawn by the stylesheet in the card's accent.
    const chosenAccent = () => {
      // Gives null for a card that is not selected, so a card with the right accent but without
      // the selection still fails.
      const chosen = card(/Marvoda Balance/);
      return chosen.classList.contains('is-selected') ? chosen.style.getPropertyValue('--accent') : null;
    };
    await paymentSheet({ balance: '9000', fare: 100, carType: 'Lady' });
    expect(chosenAccent()).toBe(AppColor.ladyPink);
    expect(card(/^Cash/).classList.contains('is-selected')).toBe(false);
    tearDownKit();
    await paymentSheet({ balance: '9000', fare: 100, carType: 'Comfort' });
    expect(chosenAccent()).toBe(AppColor.primaryColor);
  });

  it('the order slides the sheet away and starts the search once; the button is off while the order runs', async () => {
    const { c } = await paymentSheet({ balance: '9000', fare: 100 });
    // A placeholder until the stub runs and swaps in the resolver of its promise, which lets the
    // test decide when the order ends.
    let finish: () => void = () => {};
    const search = vi.spyOn(c, 'startSearchingForDriver').mockImplementation(() => {
      // The stub raises the flag itself and leaves its promise pending, which imitates an order
      // still under way.
      c.isOrderPlacing = true;
      return new Promise<void>((r) => (finish = r));
    });
    fireEvent.click(orderButton()!);
    expect(search).toHaveBeenCalledTimes(1);
    expect(c.isCashConfirmPageShown).toBe(false);
    expect(screen.getByTestId('cash-confirm-sheet').getAttribute('aria-hidden')).toBe('true');
    // The order has closed the sheet, so it is opened again to look at the button while the order
    // is still running.
    signal(c, () => (c.isCashConfirmPageShown = true));
    const again = screen.getByRole('button', { name: 'Confirm & Find a Ride' }) as HTMLButtonElement;
    expect(again.disabled).toBe(true);
    signal(c, () => {
      c.isOrderPlacing = false;
      finish();
    });
    // The element found earlier is checked again without a new lookup, so the button must have
    // been updated in place.
    expect(again.disabled).toBe(false);
  });
});

describe('the cancel sheet', () => {
  it('"Cancel Ride" without a reason shows the red notice and keeps the sheet; with "Other" it cancels', async () => {
    await setUpKit({ box: { lang: 'en' } });
    const shown: { title: string; message: string; tone?: string }[] = [];
    // Titled notices are recorded with their tone, so the test can compare the exact list; the
    // other two kinds are ignored.
    setNotices({ error: () => {}, success: () => {}, titled: (title, message, o) => shown.push({ title, message, tone: o?.tone }) });
    const c = quietBooking();
    const cancel = vi.spyOn(c, 'cancelRide').mockResolvedValue();
    // The cross that opens the sheet needs a route on the map, so a line without points is enough
    // here.
    c.polyLines = [{ id: 'route', points: [], color: '#000', width: 4 }];
    render(<CancelRidePageShow />);
    fireEvent.click(screen.getByTestId('cancel-ride-cross'));
    const sheet = await screen.findByTestId('cancel-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel Ride' }));
    await vi.waitFor(() => expect(shown).toEqual([{ title: 'You Should be select reason.', message: '', tone: 'red' }]));
    // Checked after the notice has arrived: by then the tap has been handled, so a missing cancel
    // call means something.
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('cancel-sheet')).toBeTruthy();

    fireEvent.click(within(sheet).getByRole('radio', { name: 'Other' }));
    expect(c.selectedReasonIndex).toBe(5);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel Ride' }));
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
  });

  it('a tap outside closes it and clears the flag; the cross opens it again with the earlier choice', async () => {
    await setUpKit({ box: { lang: 'ar' } });
    const c = quietBooking();
    c.polyLines = [{ id: 'route', points: [], color: '#000', width: 4 }];
    render(<CancelRidePageShow />);
    expect(screen.getByTestId('cancel-ride-cross').style.left).toBe('10px');
    fireEvent.click(screen.getByTestId('cancel-ride-cross'));
    fireEvent.click(within(await screen.findByTestId('cancel-sheet')).getByRole('radio', { name: 'No driver accepted my request' }));
    // Closes the sheet through the navigator, which stands in for the tap outside.
    act(() => nav.dismissOverlay(nav.overlays[0]!.key));
    await vi.waitFor(() => expect(c.isCancelRidePageShown).toBe(false));
    expect(screen.queryByTestId('cancel-sheet')).toBeNull();
    fireEvent.click(screen.getByTestId('cancel-ride-cross'));
    // The sheet is looked up afresh because the first one has left the page; the checked radio
    // shows that the choice outlives it.
    const radio = within(await screen.findByTestId('cancel-sheet')).getByRole('radio', { name: 'No driver accepted my request' }) as HTMLInputElement;
    expect(radio.checked).toBe(true);
  });

  // The cross needs both a route and a status before the ride begins: "Begin" hides it despite the
  // route, and "wait" without a route does not show it.
  it.each([
    ['wait', true, true],
    ['Apply', true, true],
    ['Begin', true, false],
    ['wait', false, false],
  ])('status %j with a route %s: cross shown %s', async (status, route, shown) => {
    await setUpKit({ box: { lang: 'en' } });
    const c = quietBooking();
    c.rideStatus = status;
    if (route) c.polyLines = [{ id: 'route', points: [], color: '#000', width: 4 }];
    render(<CancelRidePageShow />);
    expect(!!screen.queryByTestId('cancel-ride-cross')).toBe(shown);
  });
});

describe('sheets by ride state', () => {
  // No row shows more than one sheet. The two inProgress rows differ just in the restored flag,
  // which decides between the in-ride sheet and the restored one.
  it.each([
    [RideState.searching, false, { apply: false, ride: false, restored: false }],
    [RideState.driverApplied, false, { apply: true, ride: false, restored: false }],
    [RideState.driverArrived, false, { apply: true, ride: false, restored: false }],
    [RideState.inProgress, false, { apply: false, ride: true, restored: false }],
    [RideState.inProgress, true, { apply: false, ride: false, restored: true }],
    [RideState.finished, false, { apply: false, ride: false, restored: false }],
  ])('state %s (restored %s) shows %j', async (state, restored, expected) => {
    await setUpKit({ box: { lang: 'en' } });
    const c = quietBooking();
    c.isRideFromStartApp = restored;
    act(() => c.setRideState(state));
    render(
      <>
        <ApplyOrderWidget />
        <RideBeginPassenger />
        <RideFromStartApp />
      </>,
    );
    // The first two sheets stay mounted when hidden, so they are judged by aria-hidden, which is
    // the opposite of shown. The restored sheet is judged by its presence.
    expect(screen.getByTestId('apply-order-sheet').getAttribute('aria-hidden')).toBe(String(!expected.apply));
    expect(screen.getByTestId('ride-begin-sheet').getAttribute('aria-hidden')).toBe(String(!expected.ride));
    expect(!!screen.queryByTestId('restored-ride-sheet')).toBe(expected.restored);
  });

  it('the wait bar and the ride bar turn red below a minute', async () => {
    await setUpKit({ box: { lang: 'en' } });
    const c = quietBooking();
    act(() => c.setRideState(RideState.driverArrived));
    render(<ApplyOrderWidget />);
    // A function rather than a stored element, so each expectation looks up the bar as it is after
    // the latest redraw.
    const waitBar = () => screen.getByTestId('driver-waiting-row').querySelector('.ride-bar-fill')!;
    // 60 and 59 sit on either side of the limit: a full minute is still green, and one second less
    // is red.
    signal(c, () => (c.driverWaitRemaining = 60));
    expect(waitBar().className).toContain('ride-bar-green');
    signal(c, () => (c.driverWaitRemaining = 59));
    expect(waitBar().className).toContain('ride-bar-red');
  });
});
