/*
 * Feeds the VIP decoders the reply shapes the request layer can hand over: objects, JSON texts,
 * bare failure words and text that is not JSON. Tables pair each reply with its expected reading,
 * so a new server shape is covered by adding a row. Get replies are built as texts, while post
 * replies appear both as objects and as texts, because the post decoders accept either.
 */
import { describe, expect, it } from 'vitest';
import {
  FAILED_TO_ADD_RIDE,
  FAILED_TO_SAVE_TRIP,
  decodeCancelVip,
  decodeDriverPosition,
  decodePlaceholderRide,
  decodeVipDrivers,
  decodeVipOrders,
  decodeVipSave,
} from '@/controller/home/vip_replies';

const text = (v: unknown) => JSON.stringify(v);
/** A failure with its error's text, to compare in a table. */
const plain = (r: { kind: string; error?: Error }) => (r.kind === 'failure' ? { kind: 'failure', error: r.error?.message } : r);

describe('VIP list replies (reply texts of the get requests)', () => {
  // Null and an empty list mean different things here: null makes the flow keep the drivers it
  // has, while an empty list replaces them. Entries that are not objects, such as 'junk', are
  // dropped without spoiling the rest.
  it.each([
    ['a list', text({ status: 'success', message: [{ id: '1' }, 'junk', { id: '2' }] }), [{ id: '1' }, { id: '2' }]],
    ['an empty list', text({ status: 'success', message: [] }), []],
    ['"failure"', 'failure', null],
    ['"token_expired"', 'token_expired', null],
    ['a message that is no list', text({ status: 'success', message: 'none' }), null],
    ['text that is not JSON', '<html>', null],
  ])('drivers from %s', (_label, reply, drivers) => {
    expect(decodeVipDrivers(reply)).toEqual(drivers);
    // Orders read the same way, but anything unusable empties the page.
    expect(decodeVipOrders(reply)).toEqual(drivers ?? []);
  });
});

describe('saving a VIP trip', () => {
  // The status is checked before the message, so the refusal fails although it carries id 12. A
  // new trip must have an id, but a replaced booking may lack one and still counts as updated,
  // with null in its place. Numeric ids come out as texts.
  it.each([
    ['a saved trip', { status: 'success', message: { id: 12 } }, { kind: 'saved', tripId: '12' }],
    ['a saved trip in a JSON text', text({ status: 'success', message: { id: '12' } }), { kind: 'saved', tripId: '12' }],
    ['a replaced booking', { status: 'success', message: 'Trip updated successfully', previous_driver_token: 'old', id: 12 }, { kind: 'updated', tripId: '12', previousDriverToken: 'old' }],
    ['a replaced booking without an id', { status: 'success', message: 'Trip updated successfully' }, { kind: 'updated', tripId: null, previousDriverToken: null }],
    ['"failure"', 'failure', { kind: 'failure', error: FAILED_TO_SAVE_TRIP }],
    ['"no_internet"', 'no_internet', { kind: 'failure', error: FAILED_TO_SAVE_TRIP }],
    ['a refusal', { status: 'failure', message: { id: 12 } }, { kind: 'failure', error: FAILED_TO_SAVE_TRIP }],
    ['a success without an id', { status: 'success', message: {} }, { kind: 'failure', error: FAILED_TO_SAVE_TRIP }],
  ])('%s', (_label, reply, decoded) => {
    expect(plain(decodeVipSave(reply))).toEqual(decoded);
  });

  // Any string is tried as JSON, so the bare word "failure" is a failure. The number 42 is neither
  // object nor string and gives "unexpected", which the booking logs before going on; a failure
  // stops it.
  it.each([
    ['an object', { status: 'success', message: 'r9' }, { kind: 'ride', rideId: 'r9' }],
    ['a JSON text', text({ status: 'success', message: 'r9' }), { kind: 'ride', rideId: 'r9' }],
    // Its message is an error text, not a ride id to tell the driver.
    ['a refusal', { status: 'failure', message: 'db error' }, { kind: 'failure', error: FAILED_TO_ADD_RIDE }],
    ['"failure"', 'failure', { kind: 'failure', error: FAILED_TO_ADD_RIDE }],
    ['a number', 42, { kind: 'unexpected', type: 'number' }],
  ])('the placeholder ride reply as %s', (_label, reply, decoded) => {
    expect(plain(decodePlaceholderRide(reply))).toEqual(decoded);
  });
});

describe('cancelling a VIP trip', () => {
  // Only the status counts, never the message. Failure words give no object at all, so they read
  // as not cancelled, the same as an empty object.
  it.each([
    [{ status: 'success', message: 'cancelled' }, true],
    [{ status: 'failure', message: 'already begun' }, false],
    [{ status: 'error' }, false],
    [{}, false],
    ['failure', false],
    ['token_expired', false],
    ['no_internet', false],
  ])('%j cancelled: %s', (reply, cancelled) => {
    expect(decodeCancelVip(reply)).toBe(cancelled);
  });
});

describe("the monitored driver's position", () => {
  it('reads numbers and numeric texts from the first record', () => {
    // The second record's latitude of 0 must not show up, since only the first record is read.
    const reply = text({ status: 'success', message: [{ latitude: '33.5', longitude: 36.3, heading: '90', speed: 57.6, model: 'دراجة' }, { latitude: 0 }] });
    const r = decodeDriverPosition(reply);
    // The kind test narrows the union for the compiler; with another kind the expression is false
    // and the comparison fails.
    expect(r.kind === 'position' && r.position).toEqual({ latitude: 33.5, longitude: 36.3, heading: 90, speed: 57.6, model: 'دراجة' });
  });

  // Failure words are told apart from replies that arrived but hold no usable record. One
  // coordinate that is not a number, like 'x', rejects the whole record, so no half-read position
  // gets through.
  it.each([
    ['failure', 'failure'],
    ['no_internet', 'failure'],
    ['not json', 'unreadable'],
    [text({ status: 'success', message: [] }), 'unreadable'],
    [text({ status: 'success', message: [{ latitude: 'x', longitude: 1, heading: 0, speed: 0 }] }), 'unreadable'],
  ])('%j is a %s', (reply, kind) => {
    expect(decodeDriverPosition(reply).kind).toBe(kind);
  });
});
