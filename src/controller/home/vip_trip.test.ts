/*
 * Pins the exact texts the VIP helpers produce: the search box, booking records, the push to the
 * driver, dates, colours and the labels on the VIP screens. One driver record runs through the
 * booking records and the "OrderVIP" list, so the same source fields can be followed from one to
 * the other. Records are compared as ordered entries and the list by position, which makes a moved
 * field fail as surely as a wrong one. Dates are built from local parts, so the expected texts
 * hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  AMBER,
  NO_VALUE,
  dateTimeText,
  driverPhotoUrl,
  driverRowTitle,
  isSpeeding,
  isoDateTimeText,
  minutesSecondsText,
  orderVipList,
  orderVipListFromOrder,
  orderVipPush,
  passengerFacts,
  pickupFromRoute,
  placeholderRideRecord,
  ratingText,
  scheduledTimeText,
  speedText,
  vipCarColor,
  vipDriverBox,
  vipStatusLook,
  vipTripRecord,
  vipWhatsAppNumber,
} from '@/controller/home/vip_trip';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

/**
 * `id` and `driver_id` differ on purpose of telling them apart: the trip record takes 'd31', the
 * "OrderVIP" list takes '31'. Numbers such as `age` and `rating` show the conversion to text, and
 * the fields left out, such as `religion`, show the "UnKnown" filling.
 */
const driver = {
  id: '31',
  driver_id: 'd31',
  phone: '963944000111',
  gender: 'Male',
  NAME: 'Sami Haddad Khalil',
  name_english: 'Sami Haddad',
  address: 'Damascus',
  age: 41,
  car_plate: '123456',
  make: 'Kia',
  model: 'Rio',
  year: 2019,
  color: 'White',
  color_hex: '#FFFFFF',
  displacement: '1.4',
  fuel: 'Petrol',
  token: 'drv-token',
  rating: 4.5,
  ride_count: 120,
};

describe('the VIP driver box', () => {
  it('spans 0.1795 of latitude and 0.2074 of longitude each way, as texts', () => {
    // 33.5 less 0.1795 is 33.3205 and plus 0.1795 is 33.6795; the longitude moves by 0.2074 in the
    // same way.
    expect(vipDriverBox(at(33.5, 36.3))).toEqual({ southwestLat: '33.3205', northeastLat: '33.6795', southwestLon: '36.0926', northeastLon: '36.5074' });
    // The south edge lands on exactly zero, which must be written '0.0': whole numbers keep one
    // decimal.
    expect(vipDriverBox(at(0.1795, 0))).toMatchObject({ southwestLat: '0.0', northeastLon: '0.2074' });
  });
});

describe('the booking records', () => {
  // Months count from zero in this constructor, so 2 is March, and the last argument of 5
  // milliseconds becomes '.005'.
  const booking = { passengerId: 'p1', timeSelected: new Date(2025, 2, 4, 18, 30, 0, 5), startNameAddress: 'Mezzeh', pickup: at(33.5, 36.25) };

  it('the VIP trip record: every field in order, texts, "UnKnown" for what the driver record leaves out', () => {
    const record = vipTripRecord(driver, booking);
    // Entries are compared instead of the object because `toEqual` ignores key order in objects
    // but not in arrays.
    expect(Object.entries(record)).toEqual([
      ['id', 'd31'], ['phone', '963944000111'], ['gender', 'Male'], ['name', 'Sami Haddad Khalil'], ['name_english', 'Sami Haddad'],
      ['address', 'Damascus'], ['religion', 'UnKnown'], ['age', '41'], ['education', 'UnKnown'], ['license_type', 'UnKnown'],
      ['national_number', 'UnKnown'], ['car_plate', '123456'], ['make', 'Kia'], ['model', 'Rio'], ['year', '2019'], ['color', 'White'],
      ['color_hex', '#FFFFFF'], ['displacement', '1.4'], ['fuel', 'Petrol'], ['token', 'drv-token'], ['rating', '4.5'], ['countRide', '120'],
      ['passengerId', 'p1'], ['timeSelected', '2025-03-04T18:30:00.005'], ['status', 'pending'], ['startNameAddress', 'Mezzeh'],
      ['locationCoordinate', '33.5,36.25'],
    ]);
    // Only an absent field becomes "UnKnown"; an empty text that the record does hold is kept.
    expect(vipTripRecord({ ...driver, religion: 'x', education: '' }, booking)).toMatchObject({ religion: 'x', education: '' });
  });

  it('the placeholder ride: fixed price, distance, payment and type, start and end at the pick-up, two hours long', () => {
    // A quarter past eleven at night makes the two-hour end fall on the next day, so the date has
    // to roll over together with the hour.
    const now = new Date(2025, 2, 4, 23, 15, 9, 70);
    expect(Object.entries(placeholderRideRecord({ pickup: at(33.5, 36.0), now, passengerId: 'p1', driverId: 31 }))).toEqual([
      ['start_location', '33.5,36.0'], ['end_location', '33.5,36.0'], ['date', '2025-03-04 23:15:09.070'], ['time', '2025-03-04 23:15:09.070'],
      ['endtime', '2025-03-05 01:15:09.070'], ['price', '50'], ['passenger_id', 'p1'], ['driver_id', '31'], ['status', 'waiting'],
      ['carType', 'vip'], ['price_for_driver', '50'], ['price_for_passenger', '50'], ['distance', '20'], ['paymentMethod', 'cash'],
    ]);
  });

  it('the pick-up is the route\'s first point; no route, no pick-up', () => {
    expect(pickupFromRoute([at(1, 2), at(3, 4)])).toEqual(at(1, 2));
    // Null is what makes `saveTripData` give up before it sends any request.
    expect(pickupFromRoute([])).toBeNull();
  });
});

describe('the "OrderVIP" list', () => {
  const boxed: Record<string, unknown> = { name: 'Rana Ali', pasengerID: 'p1', phone: '963933000222', email: 'rana@example.test', tokenFCM: 'pass-token' };
  const passenger = passengerFacts((k) => boxed[k]);
  const trip = { passengerLocation: at(33.51, 36.0), startNameAddress: 'Mezzeh', passenger };

  it('made at booking: 13 texts in order', () => {
    // The order is the contract, as the entries carry no names. Latitude and longitude stand
    // apart, at the fourth and sixth places with the address between them, the passenger's name is
    // cut to 'Rana', and the eleventh entry is the text 'null', not a null value. The passenger's
    // token comes before the driver's.
    expect(orderVipList(driver, { ...trip, vipTripId: '77', rideId: 'r9' })).toEqual([
      '77', 'r9', '31', '33.51', 'Mezzeh', '36.0', 'Rana', 'p1', '963933000222', 'rana@example.test', 'null', 'pass-token', 'drv-token',
    ]);
  });

  it('rebuilt from an order record when the one made at booking is gone: the ride id stays empty', () => {
    // In an order record `id` is the trip's and `driverId` the driver's, unlike the driver record
    // above, so 77 must land in the first place and 'd31' in the third.
    const order = { id: 77, driverId: 'd31', token: 'drv-token', name: 'Sami Haddad' };
    const list = orderVipListFromOrder(order, trip);
    expect(list).toHaveLength(13);
    expect([list[0], list[1], list[2], list[12]]).toEqual(['77', '', 'd31', 'drv-token']);
  });

  it('goes to the driver as an "OrderVIP" push whose body names the ride', () => {
    const list = orderVipList(driver, { ...trip, vipTripId: '77', rideId: 'r9' });
    // The push is built from the token and the list alone, so the ride id in the body has to come
    // out of the list.
    expect(orderVipPush('drv-token', list)).toEqual({ target: 'drv-token', title: 'OrderVIP', body: 'r9 - VIP Trip', category: 'OrderVIP', tone: 'tone1', driverList: list });
  });
});

describe('dates and times', () => {
  it('ride-record and ISO texts, local time with milliseconds', () => {
    // One-digit parts and 42 milliseconds show the zero padding; the two texts differ only in the
    // space or "T" between date and time.
    const d = new Date(2025, 0, 4, 9, 5, 7, 42);
    expect([dateTimeText(d), isoDateTimeText(d)]).toEqual(['2025-01-04 09:05:07.042', '2025-01-04T09:05:07.042']);
  });

  // Hour 0 shows as 12 AM, 12 as 12 PM and 13 as 01 PM. Seconds are cut, not rounded, so
  // 13:15:59.999999 stays 01:15, and a date alone means midnight. The thirtieth of February gives
  // no value, where a plain `Date` would roll into March, and a bare number is not taken as a
  // timestamp.
  it.each([
    ['2025-03-04T09:05:00.000', '2025-03-04 09:05 AM'],
    ['2025-03-04 00:30:00', '2025-03-04 12:30 AM'],
    ['2025-03-04 12:00', '2025-03-04 12:00 PM'],
    ['2025-03-04T13:15:59.999999', '2025-03-04 01:15 PM'],
    ['2025-03-04', '2025-03-04 12:00 AM'],
    [undefined, NO_VALUE],
    [null, NO_VALUE],
    ['', NO_VALUE],
    ['tomorrow', NO_VALUE],
    ['2025-02-30 10:00:00', NO_VALUE],
    [1741080000, NO_VALUE],
  ])('scheduled time %j shows %j', (value, shown) => {
    expect(scheduledTimeText(value)).toBe(shown);
  });

  it('m:ss: minutes unpadded, seconds two digits', () => {
    // 750 seconds are 12 minutes and 30 seconds. Minutes run on past the hour, so 4500 gives
    // 75:00.
    expect([0, 7, 61, 750, 4500].map(minutesSecondsText)).toEqual(['0:00', '0:07', '1:01', '12:30', '75:00']);
  });
});

describe('the car colour', () => {
  // Six digits get full opacity. With eight, the first pair is the alpha: hex 80 is 128, and 128 /
  // 255 gives 0.502, which CSS wants last. The three-digit short form and plain numbers are not
  // read and fall back to amber.
  it.each([
    ['#1A2B3C', 0xff1a2b3c, '#1a2b3c'],
    ['#000000', 0xff000000, '#000000'],
    ['1A2B3C', 0xff1a2b3c, '#1a2b3c'],
    ['#801A2B3C', 0x801a2b3c, 'rgba(26, 43, 60, 0.502)'],
    ['null', AMBER, '#ffc107'],
    [undefined, AMBER, '#ffc107'],
    ['', AMBER, '#ffc107'],
    ['#FFF', AMBER, '#ffc107'],
    ['#GG0000', AMBER, '#ffc107'],
    [0xff0000, AMBER, '#ffc107'],
  ])('%j gives %s', (hex, argb, css) => {
    expect(vipCarColor(hex)).toEqual({ argb, css });
  });
});

describe('the driver on the VIP screens', () => {
  it('photo paths only for ids in the id form', () => {
    const base = 'https://api.test/marvoda';
    expect(driverPhotoUrl('31', base)).toBe(`${base}/portrate_captain_image/31.jpg`);
    expect(driverPhotoUrl(31, base)).toBe(`${base}/portrate_captain_image/31.jpg`);
    expect(driverPhotoUrl('d_9-A', base)).toBe(`${base}/portrate_captain_image/d_9-A.jpg`);
    // The id becomes part of a path, so characters that would change the address, such as "../",
    // "?" or "#", give null instead of a photo. Numbers pass only when whole and not negative, as
    // 31 does above.
    for (const bad of ['../admin/x', '31?size=1', '31#', '', 'a b', null, 3.5, -1]) expect(driverPhotoUrl(bad, base)).toBeNull();
  });

  it('row title, rating and status label', () => {
    // Extra spaces around and between the names must not produce empty words, and a single name
    // stands alone.
    expect(['Sami Haddad Khalil', 'Sami', '  Sami   Haddad '].map(driverRowTitle)).toEqual(['Sami Haddad', 'Sami', 'Sami Haddad']);
    expect([4.56, 5, '4', undefined, 'n/a'].map(ratingText)).toEqual(['4.6', '5.0', '4.0', 'N/A', 'N/A']);
    // 'toString' is a property every plain object inherits, so this fails if the label is looked
    // up without checking that the status is an own key.
    expect(['pending', 'begin', 'cancelled', 'done', 'toString', undefined].map((s) => vipStatusLook(s).label)).toEqual([
      'pending', 'begin', 'cancelled', 'unknown', 'unknown', 'unknown',
    ]);
    expect(vipStatusLook('done').background).toBe('#9e9e9e');
  });

  it('WhatsApp takes the stored number as it is; only Egypt gets "+2"; "sos" or nothing asks', () => {
    expect(vipWhatsAppNumber('0944123456', 'Syria')).toBe('0944123456');
    expect(vipWhatsAppNumber('0944123456', 'Jordan')).toBe('0944123456');
    // The prefix goes before the leading zero, which stays: '+2' and '01012345678' join to
    // '+201012345678'.
    expect(vipWhatsAppNumber('01012345678', 'Egypt')).toBe('+201012345678');
    expect([vipWhatsAppNumber('sos', 'Syria'), vipWhatsAppNumber(null, 'Syria'), vipWhatsAppNumber('', 'Egypt')]).toEqual([null, null, null]);
  });

  it('speeding starts above 100; the speed shows without decimals', () => {
    // Exactly 100 is still within the limit, matching `checkSpeed`, which re-arms its warning at
    // or below the limit.
    expect([100, 100.5].map(isSpeeding)).toEqual([false, true]);
    expect([57.6, 100, 0.4].map(speedText)).toEqual(['58', '100', '0']);
  });
});
