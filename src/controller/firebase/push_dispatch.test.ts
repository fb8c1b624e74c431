/*
 * Tests the two pure ends of a push: dispatchPush, which turns an incoming message into an ordered
 * list of steps, and relayBody, which builds the outgoing one. No step is carried out here; the
 * tests compare the returned data. The final test joins both ends by decoding with decodePushList
 * a list that relayBody encoded.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '@/platform/push';
import { decodePushList, dispatchPush, type PushStep } from './push_dispatch';
import { relayBody } from './relay_body';

/**
 * Pass null for a data-only message: undefined would bring back the default notification.
 */
const msg = (data: Record<string, string>, notification: PushMessage['notification'] | null = { title: 'T', body: 'B' }): PushMessage => ({
  messageId: 'm1',
  data,
  ...(notification ? { notification } : {}),
});
/**
 * The ride in progress; the lists below name 1001 where a push is meant to match it.
 */
const ride = { rideId: '1001' };
/**
 * Marks each text that went through translation, so the expectations tell it apart from the push's
 * own text.
 */
const t = (k: string) => `«${k}»`;
const kinds = (steps: PushStep[]) => steps.map((s) => s.do);

describe('push dispatch', () => {
  // Each row gives the data and the kinds of step in the order they must come. Categories match by
  // exact case, so "ORDER" has steps while "Order" and "order" have none. The list's key differs
  // too: "driverList" for an accepted ride, "DriverList" for monitoring and the end of a trip.
  it.each<[string, Record<string, string>, string[]]>([
    ['ORDER', { category: 'ORDER' }, ['log', 'notice']],
    ['Accepted Ride', { category: 'Accepted Ride', driverList: '["d7","x","y","1001"]' }, ['acceptRide']],
    ['Accepted Ride without list', { category: 'Accepted Ride' }, ['log']],
    ['Promo', { category: 'Promo' }, ['notice', 'openPromos']],
    ['Trip Monitoring', { category: 'Trip Monitoring', DriverList: '["2002","d9"]' }, ['notice', 'openTripMonitor']],
    ['token change', { category: 'token change' }, ['notice', 'signOut']],
    ['Driver Is Going To Passenger', { category: 'Driver Is Going To Passenger' }, ['updateBooking', 'notice']],
    ['message From passenger', { category: 'message From passenger' }, ['notice', 'messageDialog']],
    ['message From Driver', { category: 'message From Driver' }, ['notice', 'messageDialog']],
    ['Trip is Begin', { category: 'Trip is Begin' }, ['log', 'rideBegin']],
    ['Hi ,I will go now', { category: 'Hi ,I will go now' }, ['notice']],
    ['Hi ,I Arrive your site', { category: 'Hi ,I Arrive your site' }, ['log', 'driverArrived']],
    ['Cancel Trip from driver', { category: 'Cancel Trip from driver' }, ['back', 'notice', 'driverCancelledDialog']],
    ['Driver Finish Trip', { category: 'Driver Finish Trip', DriverList: '["d7","1001","tok",2500]' }, ['notice', 'stopRecording', 'finishTrip', 'openRating']],
    ['Finish Monitor', { category: 'Finish Monitor' }, ['finishMonitorDialog']],
    ['Driver Cancelled Your Trip', { category: 'Driver Cancelled Your Trip' }, ['notice', 'clearMonitoring', 'restCounter', 'toMapPage']],
    ['Order Applied with no other data key', { category: 'Order Applied' }, ['notice']],
    ['"Order" is not a row', { category: 'Order' }, []],
    ['"order" is not a row', { category: 'order' }, []],
    ['no category', { other: 'x' }, []],
    ['an empty data map', {}, []],
  ])('%s', (_label, data, expected) => {
    expect(kinds(dispatchPush(msg(data), ride, t))).toEqual(expected);
  });

  it('ignores a data-only message', () => {
    // The list names the current ride, so only the absent notification can explain the empty
    // result.
    expect(dispatchPush(msg({ category: 'Accepted Ride', driverList: '["d7","","","1001"]' }, null), ride)).toEqual([]);
  });

  it('reads the list positions of each category', () => {
    // Entry 0 is the driver and entry 3 the ride; the entries between and after are not used.
    expect(dispatchPush(msg({ category: 'Accepted Ride', driverList: '["d7","x","y","1001","z"]' }), ride)).toEqual([
      { do: 'acceptRide', driverId: 'd7', rideId: '1001' },
    ]);
    // Here the ride comes first and the driver second, and the number 3003 becomes text.
    expect(dispatchPush(msg({ category: 'Trip Monitoring', DriverList: '[3003,"d9"]' }), ride).at(-1)).toEqual({ do: 'openTripMonitor', rideId: '3003', driverId: 'd9' });
    const finish = dispatchPush(msg({ category: 'Driver Finish Trip', DriverList: '["d7","1001","tok",2500]' }), ride, t);
    // The price, entry 3, replaces the push's body in the notice, while the title stays the push's
    // own.
    expect(finish[0]).toEqual({ do: 'notice', title: 'T', body: '«you will pay to Driver» 2500 $', sound: 'tone1' });
    expect(finish.at(-1)).toEqual({ do: 'openRating', driverId: 'd7', rideId: '1001', price: '2500' });
  });

  // A list that parses but lacks entry 3 gives one log step; one that cannot be decoded gives a
  // further log step before it. Both end with the same error line.
  it.each([
    ['three entries', '["d7","1001","tok"]', ['log']],
    ['no JSON', '["d7",', ['log', 'log']],
    ['not a list', '{"a":1}', ['log', 'log']],
  ])('"Driver Finish Trip" with %s touches nothing', (_label, list, expected) => {
    const steps = dispatchPush(msg({ category: 'Driver Finish Trip', DriverList: list }), ride);
    expect(kinds(steps)).toEqual(expected);
    expect(steps.at(-1)).toEqual({ do: 'log', line: 'Error: TRIP_FINISHED decoded list error.' });
  });

  it('"Driver Finish Trip" under the lower-case key is no list', () => {
    expect(dispatchPush(msg({ category: 'Driver Finish Trip', driverList: '["d7","1001","tok","1"]' }), ride).map((s) => s.do)).toEqual(['log', 'log']);
  });

  // The last column is the current ride. With "yet" as its id no ride is under way, so even a
  // well-formed list for 1001 leaves only a log step.
  it.each([
    ['another ride', 'Accepted Ride', 'driverList', '["d7","","","999"]', { rideId: '1001' }],
    ['no ride yet', 'Accepted Ride', 'driverList', '["d7","","","1001"]', { rideId: 'yet' }],
    ['another ride', 'Driver Finish Trip', 'DriverList', '["d7","999","","1"]', { rideId: '1001' }],
  ])('a ride push for %s is not acted on (%s)', (_label, category, key, list, current) => {
    expect(kinds(dispatchPush(msg({ category, [key]: list }), current))).toEqual(['log']);
  });

  it('during a VIP trip takes the end from its driver', () => {
    // Ride 555 does not match "yet"; the push counts because its entry 0, d9, equals vipDriverId.
    const steps = dispatchPush(msg({ category: 'Driver Finish Trip', DriverList: '["d9","555","","1"]' }), { rideId: 'yet', vipDriverId: 'd9' });
    expect(kinds(steps)).toContain('finishTrip');
  });

  it('shows its own texts, translated, where the push texts are not used', () => {
    // The push carries "T" and "B", yet neither appears: this category has its own texts.
    expect(dispatchPush(msg({ category: 'Order Applied' }), ride, t)[0]).toEqual({
      do: 'notice',
      title: '«The order Accepted by another Driver»',
      body: '«We regret to inform you that another driver has accepted this order.»',
      sound: 'order',
    });
    // Empty push texts are kept as they are, with no fallback text put in.
    expect(dispatchPush(msg({ category: 'Promo' }, { title: '', body: '' }), ride, t)[0]).toEqual({ do: 'notice', title: '', body: '', sound: 'promo' });
  });

  it('decodes list entries to their text form', () => {
    // A JSON null inside the list becomes the text "null", whereas a missing list gives the value
    // null.
    expect(decodePushList('["a",2,2.5,true,null]')).toEqual(['a', '2', '2.5', 'true', 'null']);
    expect(decodePushList(undefined)).toBeNull();
  });
});

describe('relay body', () => {
  const base = { target: 'dev-d7', title: 'Order', body: 'Bab Touma', category: 'Order', tone: 'tone1' };

  it('keeps the members in order, "isTopic" as the boolean false', () => {
    const json = JSON.stringify(relayBody({ ...base, driverList: ['a'] }));
    // Compared as text because toEqual would not notice a change in member order. The list is
    // encoded twice, hence its escaped quotes.
    expect(json).toBe('{"target":"dev-d7","title":"Order","body":"Bab Touma","isTopic":false,"category":"Order","tone":"tone1","driverList":"[\\"a\\"]"}');
  });

  it('carries an empty list as "[]", and no member when no list is given', () => {
    // An empty list and no list stay distinct: the first sends the member, the second leaves it
    // out.
    expect(relayBody({ ...base, driverList: [] }).driverList).toBe('[]');
    expect('driverList' in relayBody(base)).toBe(false);
  });

  it('brings texts with quotes and line breaks through intact', () => {
    const list = ['say "hi"', 'line\nbreak', 'back\\slash', 'مرحبا'];
    // Goes through both encodings, the list's own and the whole message's, as on the way to a
    // device.
    const wire = JSON.parse(JSON.stringify(relayBody({ ...base, driverList: list }))) as { driverList: string };
    expect(decodePushList(wire.driverList)).toEqual(list);
  });
});
