/*
 * Pins the exact texts that the ride's record builders produce, since both field order and number
 * formatting are part of the wire format. One sample order feeds the two ride records, and one
 * sample input with a car feeds the positional driver list. Table rows then patch a single value
 * and check only the entry it affects. The builders are called with plain values, so no case
 * depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelRequests,
  dateTimeText,
  fareUpdateBody,
  firstCarDriver,
  orderDriverList,
  ridePayload,
  timeSpanText,
  waitingRidePayload,
  type OrderListInput,
  type RideOrder,
} from './order_payload';

/**
 * The month argument counts from zero, so 2 is March. The date is built from local parts and
 * formatted through local getters, so the expected text holds in every time zone. The 754 seconds
 * are 12 minutes and 34 seconds.
 */
const order: RideOrder = {
  startLocation: { latitude: 33.5138, longitude: 36.2765 },
  endLocation: { latitude: 33.495, longitude: 36.312 },
  now: new Date(2026, 2, 5, 14, 7, 9, 42),
  durationSeconds: 754,
  fare: 12500,
  passengerId: 'p1',
  firstDriverId: 'd7',
  carType: 'Comfort',
  distanceKm: 7.26,
  walletChecked: true,
  passengerRate: 5,
};

describe('ride record and waiting-ride record', () => {
  it('gives the ride record its fields in order', () => {
    // Entries are compared as an array because `toEqual` on plain objects ignores key order. The
    // same fare appears in two forms: "12500.00" for `price` and "12500.0" for `price_for_driver`.
    expect(Object.entries(ridePayload(order))).toEqual([
      ['start_location', '33.5138,36.2765'],
      ['end_location', '33.495,36.312'],
      ['date', '2026-03-05 14:07:09.042'],
      ['time', '2026-03-05 14:07:09.042'],
      ['endtime', '0:12:34.000000'],
      ['price', '12500.00'],
      ['passenger_id', 'p1'],
      ['driver_id', 'd7'],
      ['status', 'waiting'],
      ['carType', 'Comfort'],
      ['price_for_driver', '12500.0'],
      ['price_for_passenger', '0.0'],
      ['distance', '7.26'],
      ['paymentMethod', 'true'],
    ]);
  });

  it('gives the waiting-ride record its fields in order', () => {
    // Distance is rounded to one decimal here, so 7.26 becomes "7.3", while the ride record keeps
    // "7.26".
    expect(Object.entries(waitingRidePayload(order, '1001'))).toEqual([
      ['id', '1001'],
      ['start_location', '33.5138,36.2765'],
      ['end_location', '33.495,36.312'],
      ['date', '2026-03-05 14:07:09.042'],
      ['time', '2026-03-05 14:07:09.042'],
      ['price', '12500.00'],
      ['passenger_id', 'p1'],
      ['status', 'waiting'],
      ['carType', 'Comfort'],
      ['passengerRate', '5.00'],
      ['price_for_passenger', '0.00'],
      ['distance', '7.3'],
      ['duration', '0.0'],
    ]);
  });

  // Each row overrides one field of the sample order and reads back one key. For example, 3725
  // seconds is 3600 + 2 × 60 + 5, giving "1:02:05.000000".
  it.each([
    ['a route of one point', { endLocation: order.startLocation }, 'end_location', '33.5138,36.2765'],
    ['cash', { walletChecked: false }, 'paymentMethod', 'false'],
    ['a whole distance', { distanceKm: 12 }, 'distance', '12.0'],
    ['a fare with cents', { fare: 9876.5 }, 'price_for_driver', '9876.5'],
    ['a trip over an hour', { durationSeconds: 3725 }, 'endtime', '1:02:05.000000'],
  ] as const)('%s', (_label, patch, key, value) => {
    expect(ridePayload({ ...order, ...patch })[key]).toBe(value);
  });

  // A numeric id comes out as text. A first car without an id and an empty list both end in the
  // same fallback.
  it.each([
    [[{ driver_id: 'd1' }, { driver_id: 'd2' }], 'd1'],
    [[{ driver_id: 42 }], '42'],
    [[{ token: 't' }], 'new_driver'],
    [[], 'new_driver'],
  ])('first car %j gives driver_id %s', (cars, id) => expect(firstCarDriver(cars)).toBe(id));

  it('writes dates and time spans as the servers read them', () => {
    // Year 987 exercises the padding to four digits; a year below 100 would not do, because the
    // `Date` constructor maps 0 to 99 onto 1900 to 1999.
    expect(dateTimeText(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02 03:04:05.006');
    expect(timeSpanText(0)).toBe('0:00:00.000000');
    expect(timeSpanText(59.5)).toBe('0:00:59.500000');
  });
});

describe('the "Order" driver list', () => {
  const input: OrderListInput = {
    startLocation: order.startLocation,
    endLocation: order.endLocation,
    fare: 12500,
    driverShare: 11000,
    durationToRide: 754,
    distanceKm: 7.256,
    rideId: '1001',
    isRideBegin: false,
    driverEtaSeconds: 0,
    driverDistanceText: '',
    walletChecked: false,
    stopLabelCount: 1,
    wayPointCoordinates: ['', '', '', '', ''],
    startNameAddress: 'Umayyad Square',
    endNameAddress: 'Bab Touma',
    kazan: 12.4,
    passengerRate: 4.5,
    box: { pasengerID: 'p1', name: 'Rana Haddad', tokenFCM: 'dev-p1', phone: '963912345678', passengerWalletTotal: '250', email: 'rana@example.test', carType: 'Comfort' },
  };
  const car = { driver_id: 'd7', token: 'dev-d7' };

  it('has 34 texts in their order', () => {
    // Position is the only key in this list. The driver id stands at indexes 6 and 18, the
    // duration at 4 and 19, and the arrival time at 11 and 15, so each pair must stay in step.
    expect(orderDriverList(input, car)).toEqual([
      '33.5138,36.2765', '33.495,36.312', '12500.00', '11000.00', '754', '7.26', 'd7', 'p1', 'Rana', 'dev-p1', '963912345678',
      '0', '', 'false', 'dev-d7', '0', '1001', 'false', 'd7', '754', 'startEnd', '', '', '', '', '', '0.00', '0',
      'rana@example.test', 'Umayyad Square', 'Bab Touma', 'Comfort', '12', '4.50',
    ]);
  });

  // The number in each row is a zero-based index into the list. Patches are merged one level deep,
  // so rows that change a box value must spread `input.box` to keep the rest. A missing box value
  // reads "null", but a missing car value reads "N/A".
  it.each<[string, Partial<OrderListInput>, Record<string, unknown>, number, string]>([
    ['a wallet debt', { box: { ...input.box, passengerWalletTotal: '-1500' } }, car, 27, '-1500.00'],
    ['a wallet credit', { box: { ...input.box, passengerWalletTotal: 250 } }, car, 27, '0'],
    ['two stops', { stopLabelCount: 2 }, car, 20, 'haveSteps'],
    ['a stop in use', { wayPointCoordinates: ['33.5,36.3'] }, car, 21, '33.5,36.3'],
    ['a car without driver id', {}, { token: 'dev-x' }, 6, 'N/A'],
    ['a car without token', {}, { driver_id: 'd7' }, 14, 'N/A'],
    ['a re-searched car', { driverEtaSeconds: 200.9, driverDistanceText: '1390' }, car, 15, '200'],
    ['wallet payment', { walletChecked: true }, car, 13, 'true'],
    ['no push token stored', { box: { ...input.box, tokenFCM: undefined } }, car, 9, 'null'],
    ['a raised fare', { fare: 12500 * 1.1 }, car, 2, '13750.00'],
  ])('%s', (_label, patch, carRecord, index, value) => {
    const list = orderDriverList({ ...input, ...patch }, carRecord);
    // The length is checked in every row because a lost entry would shift all later ones. The row
    // with a single stop shows that the other four slots are filled with empty texts.
    expect(list).toHaveLength(34);
    expect(list[index]).toBe(value);
  });

  it.each([
    ['a wallet total that is no number', { ...input.box, passengerWalletTotal: 'n/a' }],
    ['a car type that is no text', { ...input.box, carType: 3 }],
  ])('fails for %s, so that car is skipped', (_label, box) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => orderDriverList({ ...input, box }, car)).toThrow();
  });
});

describe('fare raise and cancellation bodies', () => {
  it('sends the raised fare with two decimals', () => {
    // The input is what 12500 * 1.1 yields in floating point; two decimals remove the residue.
    expect(fareUpdateBody('1001', 13750.000000000002)).toEqual({ id: '1001', price: '13750.00' });
  });

  it('cancels on the rides server first, then the API copy, the driver order and the waiting trip', () => {
    // Mapping to pairs checks the order of requests and of fields together. The driver order is
    // keyed by `order_id`, the other three by `id`.
    expect(cancelRequests('1001').map((r) => [r.target, Object.entries(r.body)])).toEqual([
      ['ridesUpdate', [['id', '1001'], ['status', 'Cancel']]],
      ['apiUpdate', [['id', '1001'], ['status', 'Cancel']]],
      ['driverOrder', [['order_id', '1001'], ['status', 'Cancel']]],
      ['waitingTrip', [['id', '1001'], ['status', 'Cancel']]],
    ]);
  });
});
