// The rating after a trip against the sim: the tip's four steps in order, each once,
// the push only for a paid tip, and the rating, then a fresh map page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { addRide, setStatus, type Ride } from '../../../sim/rides';
import { balance, driverAccount, passengerAccount } from '../../../sim/ledger';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { setNotices } from '@/controller/functions/notices_seam';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';
import { PageName } from '@/page_names';
import { recordNotices } from '@/testing/notices_fake';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { simControl } from '@/testing/sim_client';
import { RateController } from './rate_controller';
import { _forgetTipSteps, driverAmountText, tipCurrency } from './tip_payment';

let sim: Sim;
useAppSim((s) => (sim = s));
afterEach(() => {
  // The steps done are kept in a module-level map keyed by ride id, which outlives a test. Without
  // this a later test whose ride had the same id would skip steps it expects to see sent.
  _forgetTipSteps();
  setNotices(null);
});

const TIPS = '/marvoda/ride/tips/add.php';
const DEBIT = '/v1/main/ride/passengerWallet/add.php';
const CREDIT = '/v1/main/ride/driverWallet/add.php';
const RATE = '/marvoda/ride/rate/addRateToDriver.php';
const PUSH = '/marvoda/fcm/send_fcm.php';
/**
 * Used only for membership: `sent` keeps the order of the sim's log, so the order of this list
 * proves nothing about the order of the requests.
 */
const MONEY = [TIPS, DEBIT, CREDIT, PUSH, RATE];

/** A finished ride of 250 with driver d7, the booking and payment controllers as the map page leaves them. */
async function finishedTrip(opts: { wallet?: boolean; tip?: string } = {}) {
  await signedInPassenger(sim);
  await EncryptionHelper.initialize();
  await simControl(sim, 'seed-driver', { driver_id: 'd7', token: 'drv-7', latitude: 33.5, longitude: 36.3 });
  const ride: Ride = addRide(sim.world, 'p1', { paymentMethod: opts.wallet === false ? 'false' : 'true' }, 250, { lat: 33.5, lng: 36.3 }, { lat: 33.52, lng: 36.28 });
  ride.driverId = 'd7';
  setStatus(sim.world, ride, 'Finished');
  const booking = registry.put(new MapPassengerController());
  // Its start resets the tip choice; the passenger chooses after it.
  await booking.started;
  // These four fields are what `payTip` reads of the booking. They are set only after `started`
  // has settled, so its reset cannot undo them.
  Object.assign(booking, { totalPassenger: 250, driverId: 'd7', rideId: ride.id, driverToken: 'drv-7' });
  const payment = registry.put(new PaymentController());
  // `sendTip` looks at this flag alone to tell a wallet ride from a cash one; false skips all tip
  // steps.
  payment.walletChecked = opts.wallet !== false;
  nav.reset();
  // `onInit` of the rating controller takes the ride and driver ids from `nav.arguments`, so the
  // page has to be open before the controller is made.
  void nav.toNamed(PageName.rateDriverFromPassenger, { arguments: { driverId: 'd7', rideId: ride.id, price: '250' } });
  const rc = registry.put(new RateController());
  // `onInit` stores "0" as the tip share, so the choice has to be written after the controller
  // exists or it would be overwritten. The default 0.10 of a fare of 250 gives a tip of 25.
  await box.write('tipPercentage', opts.tip ?? '0.10');
  rc.selectRateItem(4);
  return { ride, rc };
}

const sent = () => sim.log.filter((e) => MONEY.includes(e.path));
const paths = () => sent().map((e) => e.path);
const topPage = () => nav.pages[nav.pages.length - 1]?.name;

describe('addRateToDriver', () => {
  it('records, debits and credits a 10 % tip of 250, tells the driver, then rates and opens the map', async () => {
    const { ride, rc } = await finishedTrip();
    await rc.addRateToDriver();
    expect(paths()).toEqual([TIPS, DEBIT, CREDIT, PUSH, RATE]);
    const [tip, debit, credit, push, rate] = sent();
    // 250 × 0.10 = 25, and `doubleText` writes whole amounts with a decimal: "25.0".
    expect(tip!.form).toEqual({ passengerID: 'p1', driverID: 'd7', rideID: ride.id, tipAmount: '25.0' });
    expect(debit!.form).toMatchObject({ passenger_id: 'p1', balance: '-25.0' });
    // Outside "Egypt" the driver's credit is the tip × 100, so 25 becomes "2500.0", while the
    // passenger's debit stays at -25.0.
    expect(credit!.form).toMatchObject({ driverID: 'd7', paymentID: `${ride.id}tip`, amount: '2500.0', paymentMethod: 'visa-tip' });
    // The total in the body is tip plus fare: 25 + 250 = 275.
    expect(push!.json).toMatchObject({ target: 'drv-7', title: 'You Have Tips', category: 'You Have Tips', tone: 'ding', driverList: '[]', body: '25.0$ tips\nTotal is 275.0' });
    expect(rate!.form).toEqual({ passenger_id: 'p1', driver_id: 'd7', ride_id: ride.id, rating: '4.0', comment: '' });
    expect([balance(sim.world, passengerAccount('p1')), balance(sim.world, driverAccount('d7'))]).toEqual([-25, 2500]);
    expect(ride.rated).toBe(true);
    expect(topPage()).toBe(PageName.mapPagePassenger);
  });

  // The two rows leave `sendTip` at different points: the first at the unchecked wallet, the
  // second because 250 × 0 is not above 0. Both return true, so the rating still goes out.
  it.each([
    ['a cash ride', { wallet: false }],
    ['no tile chosen', { tip: '0' }],
  ])('%s sends only the rating', async (_l, opts) => {
    const { rc } = await finishedTrip(opts);
    await rc.addRateToDriver();
    expect(paths()).toEqual([RATE]);
  });

  it('a double tap pays the tip once', async () => {
    const { rc } = await finishedTrip();
    // The first call sets `isSubmitting` before its first await, so the second one, started in the
    // same turn, returns at once.
    await Promise.all([rc.addRateToDriver(), rc.addRateToDriver()]);
    expect(paths()).toEqual([TIPS, DEBIT, CREDIT, PUSH, RATE]);
  });

  it('an error half way keeps the page; the retry sends only the steps not done', async () => {
    const shown = recordNotices();
    const { rc } = await finishedTrip();
    // The driver's payment token reply cannot be read: the credit throws.
    const spy = vi.spyOn(PaymentController.prototype, 'generateTokenDriver').mockRejectedValueOnce(new Error('unreadable token reply'));
    await rc.addRateToDriver();
    spy.mockRestore();
    // The token is asked for before the credit is posted, so its rejection leaves no CREDIT entry
    // in the log.
    expect(paths()).toEqual([TIPS, DEBIT]);
    expect(topPage()).toBe(PageName.rateDriverFromPassenger);
    expect(shown.map((n) => n.message)).toEqual(['An error occurred during the payment process.']);
    await rc.addRateToDriver();
    // The log runs on from the first try: TIPS and DEBIT appear once because the retry found them
    // among the ride's remembered steps, and only the last three are new.
    expect(paths()).toEqual([TIPS, DEBIT, CREDIT, PUSH, RATE]);
    // A repeated debit would show as -50 here.
    expect(balance(sim.world, passengerAccount('p1'))).toBe(-25);
    expect(topPage()).toBe(PageName.mapPagePassenger);
  });

  it('a refused tip record sends the debit and credit, which the server refuses, no push, a notice, then the rating', async () => {
    const shown = recordNotices();
    const { rc } = await finishedTrip();
    // The refusal comes with status 200, so it is the body that `decodeTipRecord` turns into a
    // failure, not a thrown error that would end the run.
    sim.faults.push({ path: TIPS, body: '{"status":"failure","message":"no"}', status: 200, times: 1 });
    await rc.addRateToDriver();
    // A refused step does not stop the ones after it, but any refusal returns before the push.
    expect(paths()).toEqual([TIPS, DEBIT, CREDIT, RATE]);
    expect([balance(sim.world, passengerAccount('p1')), balance(sim.world, driverAccount('d7'))]).toEqual([0, 0]);
    // One notice however many steps were refused: `payTip` keeps the first refusal and `sendTip`
    // reports once.
    expect(shown.map((n) => n.message)).toEqual(['Payment Failed']);
  });

  it('without stars asks for them and sends nothing', async () => {
    const { rc } = await finishedTrip();
    // 0 fails the `rating >= 1` check just as the initial -1 does.
    rc.selectRateItem(0);
    await rc.addRateToDriver();
    expect(paths()).toEqual([]);
    expect(nav.overlays).toHaveLength(1);
  });
});

describe('the tip texts', () => {
  // "Egypt" rounds to a whole number without a decimal point, so 12.5 gives "13"; elsewhere the
  // tip is multiplied by 100, so 37.5 gives "3750.0".
  it.each([
    [25, 'Syria', '2500.0', 'SYP'],
    [25, 'Egypt', '25', 'LE'],
    [12.5, 'Egypt', '13', 'LE'],
    [5, 'Syria', '500.0', 'SYP'],
    [37.5, 'Syria', '3750.0', 'SYP'],
  ])('a tip of %d in %s credits the driver %s, shown in %s', async (tip, country, amount, currency) => {
    // Both functions read the country from the box at each call, so it has to be stored before
    // them.
    await box.write('countryCode', country);
    expect([driverAmountText(tip), tipCurrency()]).toEqual([amount, currency]);
  });
});
