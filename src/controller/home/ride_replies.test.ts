/*
 * Pins down what the ride decoders make of server replies, given as parsed objects, as JSON text
 * or as bare failure words. Most cases are tables that pair one reply with its expected result. A
 * reply that does not fit gives null, false or an empty list instead of an exception, while the
 * start-up decoder falls back to a 'NoRide' status. The tests share no state beyond the list of
 * failure words, and the one chain is the decoded start-up status handed on to waitingRideId.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeBeginStatus,
  decodeDriverData,
  decodeDriverPosition,
  decodeRideCreated,
  decodeRideStatus,
  decodeStartAppStatus,
  decodeTrackingLink,
  decodeTrips,
  decodeUpdateAccepted,
  mapPosition,
  waitingRideId,
} from './ride_replies';

/**
 * Plain words that arrive in place of a JSON reply. Where they are spread into a table, the
 * annotated return type keeps each row a tuple; without it TypeScript would widen the row to an
 * array.
 */
const FAILURE_TEXTS = ['failure', 'token_expired', 'no_internet'];

describe('ride replies', () => {
  // The id must be non-empty text under a success status: ' 1001 ' is trimmed to '1001', but the
  // number 1001 and the text 'null' are refused. A failure whose message looks like an id still
  // gives null.
  it.each<[unknown, string | null]>([
    [{ status: 'success', message: '1001' }, '1001'],
    [{ status: 'success', message: ' 1001 ' }, '1001'],
    [{ status: 'success', message: '' }, null],
    [{ status: 'success', message: 'null' }, null],
    [{ status: 'success', message: 1001 }, null],
    [{ status: 'success' }, null],
    [{ status: 'failure', message: '1001' }, null],
    [{ status: 'failure', message: 'a ride is already open' }, null],
    ['{"status":"success","message":"1002"}', '1002'],
    ...FAILURE_TEXTS.map((f): [unknown, null] => [f, null]),
  ])('ride creation %j gives %j', (reply, id) => expect(decodeRideCreated(reply)).toBe(id));

  // Here "data" is the status text itself, and an object holding the same status is refused. The
  // begin status below expects the opposite shape, so the two decoders cannot be swapped.
  it.each<[unknown, string | null]>([
    ['{"status":"success","data":"Apply"}', 'Apply'],
    ['{"status":"success","data":{"status":"Apply"}}', null],
    ['{"status":"success","data":7}', null],
    ['not json', null],
    ...FAILURE_TEXTS.map((f): [unknown, null] => [f, null]),
  ])('status poll %j gives %j', (reply, status) => expect(decodeRideStatus(reply)).toBe(status));

  it.each<[unknown, string | null]>([
    ['{"status":"success","data":{"status":"Begin"}}', 'Begin'],
    ['{"status":"success","data":{"status":"Apply"}}', 'Apply'],
    ['{"status":"success","data":"Begin"}', null],
    ['failure', null],
  ])('begin status %j gives %j', (reply, status) => expect(decodeBeginStatus(reply)).toBe(status));

  // Numbers come out as text, 1001 as '1001' and 4.5 as '4.5', and the price keeps its decimals.
  // toMatchObject compares just the fields named here.
  it('keeps the start-up reply whole and reads its parts', () => {
    const reply = '{"status":"success","data":{"status":"Finished","rideId":1001,"driver_id":"d7","driverName":"Sami","rateDriver":4.5,"needsReview":1,"price":"12500.00"}}';
    expect(decodeStartAppStatus(reply)).toMatchObject({
      failed: false,
      status: 'Finished',
      rideId: '1001',
      driverId: 'd7',
      driverName: 'Sami',
      rateDriver: '4.5',
      price: '12500.00',
      needsReviewAtStart: true,
      needsReviewText: true,
    });
  });

  // The same key is read in two ways: the number 1 counts in both, while the text '1' counts only
  // in the review check.
  it.each([
    [1, true, true],
    ['1', false, true],
    [0, false, false],
    [false, false, false],
  ])('"needsReview" %j: at start %s, in the review check %s', (needsReview, atStart, text) => {
    const s = decodeStartAppStatus(JSON.stringify({ status: 'success', data: { status: 'Finished', needsReview } }));
    expect([s.needsReviewAtStart, s.needsReviewText]).toEqual([atStart, text]);
  });

  // The failed request gets a substitute reply of the usual shape, so code reading its status or
  // "needsReview" finds values there; the failed flag still marks it.
  it.each(FAILURE_TEXTS)('a start-up request answered %s is no ride', (f) => {
    const s = decodeStartAppStatus(f);
    expect([s.failed, s.status, s.reply]).toEqual([true, 'NoRide', { data: { status: 'NoRide', needsReview: false } }]);
  });

  // Both parts are required: the status 'waiting' and a ride id. A ride already at 'Apply' is not
  // taken over. These replies carry no outer status and are decoded all the same.
  it.each<[string, string | null]>([
    ['{"data":{"status":"waiting","rideId":"1001"}}', '1001'],
    ['{"data":{"status":"Apply","rideId":"1001"}}', null],
    ['{"data":{"status":"waiting"}}', null],
  ])('an order after a time-out takes the waiting ride of %s: %j', (reply, id) => {
    expect(waitingRideId(decodeStartAppStatus(reply))).toBe(id);
  });

  // The passenger's name is joined from two keys, 'Sami' and 'Khoury', while the driver's name
  // stands alone. No rating is sent here, so the default '5.0' appears.
  it('reads the driver and car, with the defaults of missing keys', () => {
    const reply = JSON.stringify({
      status: 'success',
      data: { driver_id: 'd7', phone: '963933000111', model: 'Elantra', color_hex: '#ffffff', make: 'Hyundai', car_plate: '123456', passengerName: 'Sami', last_name: 'Khoury', driverName: 'Sami', token: 'dev-d7' },
    });
    expect(decodeDriverData(reply)).toEqual({
      driverId: 'd7',
      driverPhone: '963933000111',
      model: 'Elantra',
      colorHex: '#ffffff',
      make: 'Hyundai',
      licensePlate: '123456',
      passengerName: 'Sami Khoury',
      driverName: 'Sami',
      driverToken: 'dev-d7',
      driverRate: '5.0',
    });
    // An empty last name must leave no trailing space.
    expect(decodeDriverData('{"status":"success","data":{"passengerName":"Sami","last_name":""}}')?.passengerName).toBe('Sami');
    expect(decodeDriverData('{"status":"success","data":false}')).toBeNull();
    expect(decodeDriverData('failure')).toBeNull();
  });

  // The position is the first entry of a list under "message", with coordinates sent as text. An
  // unreadable heading falls back to 0, but a latitude such as '33.5x' discards the whole entry,
  // since a position cannot be defaulted.
  it.each<[string, unknown]>([
    ['{"message":[{"latitude":"33.5","longitude":"36.3","heading":"90","model":"دراجة","make":"","gender":"Female"}]}', { position: { latitude: 33.5, longitude: 36.3 }, heading: 90, model: 'دراجة', make: '', gender: 'Female' }],
    ['{"message":[{"latitude":"33.5","longitude":"36.3","heading":"north"}]}', { position: { latitude: 33.5, longitude: 36.3 }, heading: 0, model: '', make: '', gender: '' }],
    ['{"message":[{"latitude":"33.5x","longitude":"36.3"}]}', null],
    ['{"message":[]}', null],
    ['failure', null],
  ])('driver position %s', (reply, expected) => expect(decodeDriverPosition(reply)).toEqual(expected));

  // Latitude is clamped to the range -90 to 90, while longitude wraps around: 190 - 360 = -170 and
  // 540 - 720 = -180. The upper edge 180 also becomes -180, so one meridian has one value.
  it.each([
    [91, 190, 90, -170],
    [-95, -180, -90, -180],
    [10, 180, 10, -180],
    [10, 540, 10, -180],
  ])('a position %d,%d goes on the map as %d,%d', (lat, lng, la, lo) => {
    expect(mapPosition(lat, lng)).toEqual({ latitude: la, longitude: lo });
  });

  // The success status decides, not the message: 'updated' without a status is false.
  // cancelOnServers relies on this answer before it tells the driver.
  it.each<[unknown, boolean]>([
    [{ status: 'success', message: 'updated' }, true],
    [{ status: 'failure', message: 'ride taken' }, false],
    [{ message: 'updated' }, false],
    ...FAILURE_TEXTS.map((f): [unknown, boolean] => [f, false]),
  ])('a cancel or fare raise answered %j took effect: %s', (reply, ok) => expect(decodeUpdateAccepted(reply)).toBe(ok));

  // A success status is not enough here; the message must also be a web address, so a script URL
  // gives null.
  it('takes only a web link as the tracking link', () => {
    expect(decodeTrackingLink({ status: 'success', message: 'https://site.test/track/index.html?id=1&token=ab' })).toBe('https://site.test/track/index.html?id=1&token=ab');
    expect(decodeTrackingLink({ status: 'success', message: 'javascript:alert(1)' })).toBeNull();
    expect(decodeTrackingLink('failure')).toBeNull();
  });

  it('lists the trips, empty on failure', () => {
    // The entry 3 is not an object and is dropped alone, without losing the trip beside it.
    expect(decodeTrips('{"status":"success","data":[{"status":"Finished"},3]}')).toEqual([{ status: 'Finished' }]);
    expect(decodeTrips('failure')).toEqual([]);
  });
});
