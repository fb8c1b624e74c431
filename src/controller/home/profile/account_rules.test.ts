// The account pages' rules as tables: phone rule, invitation text, gift decision,
// initials, working hours, status chip, preview bounds, directions link, ticket
// notch and coupon painting.
import { describe, expect, it } from 'vitest';
import { _formatSyrianPhoneNumber, decodeInvite, giftDecision, invitationText, progressOf } from './invite_rules';
import { chipKind, directionsLink, parsePosition, previewBounds } from './history_replies';
import { offerLine } from './promo_replies';
import { isWithinWorkingHours } from '@/controller/home/contact_us_controller';
import { initials, showsEmail, storedName } from '@/controller/profile/profile_replies';
import { couponHoles, couponPanelPath, couponStrokes } from '@/models/model/coupon_painter';
import { ticketClipPath } from '@/models/model/ticket_clipper';

// Blanks and a plus sign go, a leading 0 gives way to 963, and a number already starting with 963
// is not prefixed twice: "0933 123 456" and "+963 933 123 456" both give 963933123456.
describe('phone rule', () => {
  it.each([
    ['0933 123 456', '963933123456'],
    ['+963 933 123 456', '963933123456'],
    ['963933123456', '963933123456'],
    ['933123456', '963933123456'],
    ['00963933123456', '96300963933123456'],
    ['+963 93 1', '963931'],
  ])('%s → %s', (typed, sent) => expect(_formatSyrianPhoneNumber(typed)).toBe(sent));
});

describe('invitation text', () => {
  it('joins the pieces, translating only the phrases', () => {
    // Brackets mark whatever went through the translator, so the expected text also proves that
    // the code, the expiry time and the links did not.
    const t = (k: string) => `[${k}]`;
    const text = invitationText('AB12', '2026-12-31 10:00', { android: 'https://a.test/p', ios: 'https://i.test/p' }, t);
    expect(text).toBe(
      "👋 [Hello! I'm inviting you to try Marvoda.]\n\n🎁 [Use my invitation code to get a special gift on your first ride!]\n\n" +
        '[Your personal invitation code is:]\n*AB12*\n\n⏳ [Be sure to use it quickly! This code expires at] *2026-12-31 10:00*.\n\n📲 ' +
        '[Download the app now:]\n• *Android:* https://a.test/p\n• *iOS:* https://i.test/p\n\n[See you on the road!] 🚗',
    );
  });

  // A bare "failure" string counts as a refusal just like a failure record, while the other bare
  // strings are unusable. A success needs its inviteCode, since without one there is nothing to
  // share.
  it.each([
    ['a code', { status: 'success', message: { inviteCode: 'AB12', expirationTime: 'soon' } }, 'invited'],
    ['a refusal', { status: 'failure', message: 'phone already invited' }, 'refused'],
    ['the request layer\'s "failure"', 'failure', 'refused'],
    ['no network', 'no_internet', 'unusable'],
    ['an expired token', 'token_expired', 'unusable'],
    ['a success without a code', { status: 'success', message: { expirationTime: 'soon' } }, 'unusable'],
  ])('a reply with %s is %s', (_l, reply, kind) => expect(decodeInvite(reply).kind).toBe(kind));
});

describe('gift decision and progress', () => {
  // The count may come as text or number, and a missing or unreadable one is 0. Two invited
  // drivers reach the gift, and isGiftToken "1" then turns "claim" into "claimed".
  it.each([
    [{ passengerName: 'Sami', countOfInvitDriver: '1' }, { kind: 'keepGoing', name: 'Sami', count: 1 }],
    [{ passengerName: 'Sami' }, { kind: 'keepGoing', name: 'Sami', count: 0 }],
    [{ passengerName: 'Sami', countOfInvitDriver: 'two' }, { kind: 'keepGoing', name: 'Sami', count: 0 }],
    [{ passengerName: 'Sami', countOfInvitDriver: '2', isGiftToken: '1' }, { kind: 'claimed', name: 'Sami' }],
    [{ passengerName: 'Sami', countOfInvitDriver: 2, isGiftToken: '0' }, { kind: 'claim', name: 'Sami' }],
    [{ passengerName: 'Sami', countOfInvitDriver: '5' }, { kind: 'claim', name: 'Sami' }],
  ])('%j → %j', (record, decision) => expect(giftDecision(record)).toEqual(decision));

  // Two fills the bar, so 1 gives 1 / 2 = 0.5, and 5 stays at 1 instead of running to 2.5.
  it.each([
    [0, 0],
    [1, 0.5],
    [2, 1],
    [5, 1],
  ])('%d trips fill %d of the bar', (count, fill) => expect(progressOf(count)).toBe(fill));
});

describe('profile header', () => {
  // Letters keep the case they were stored in, and the empty piece after a trailing blank adds
  // nothing, so "Omar " gives "O".
  it.each([
    ['Ali Hasan', 'AH'],
    [' ', ''],
    ['ali hasan', 'ah'],
    ['Omar ', 'O'],
  ])('initials of %j: %j', (name, expected) => expect(initials(name)).toBe(expected));

  // A missing part takes its separating blank with it: the exact match would fail on "Rana " as
  // well as on "Rana null".
  it.each([
    [{ first_name: 'Rana', last_name: 'Haddad' }, 'Rana Haddad'],
    [{ first_name: 'Rana', last_name: null }, 'Rana'],
    [{}, ''],
  ])('the stored name of %j is %j, never "null"', (data, name) => expect(storedName(data)).toBe(name));

  // An address at the domain given as the second argument stays hidden, and so does an empty one.
  it.each([
    ['rana@example.test', true],
    ['p12@marvoda.test', false],
    ['', false],
  ])('the e-mail line for %j shows: %s', (email, shows) => expect(showsEmail(email, 'marvoda.test')).toBe(shows));
});

describe('working hours', () => {
  // The window is fixed at 10:00 to 16:00 with both ends inside. Hour and minute have to be
  // weighed together: 13:30 is within although its minute exceeds the closing minute, 0.
  const at = (hour: number, minute: number) => isWithinWorkingHours({ hour, minute }, { hour: 10, minute: 0 }, { hour: 16, minute: 0 });
  it.each([
    [9, 59, false],
    [10, 0, true],
    [13, 30, true],
    [16, 0, true],
    [16, 1, false],
    [0, 0, false],
  ])('%d:%d within: %s', (h, m, within) => expect(at(h, m)).toBe(within));
});

describe('trip cards', () => {
  // The second column is the label currently shown for "Canceled"; the finished label stays
  // "Finished" in every row. A status equal to neither label is "other".
  it.each([
    ['Canceled', 'Canceled', 'canceled'],
    ['Finished', 'Canceled', 'finished'],
    // Arabic: "Canceled" has a translation, so the received English word no longer matches.
    ['Canceled', 'ملغاة', 'other'],
    ['waiting', 'Canceled', 'other'],
  ])('status %j with "Canceled" shown as %j: %s', (status, canceled, kind) => expect(chipKind(status, canceled, 'Finished')).toBe(kind));

  it('spans the preview over both ends and links the directions page', () => {
    const trip = { start_location: '33.5138,36.2765', end_location: '33.4950,36.3120' };
    // Each corner takes its latitude and longitude separately: here the southwest has the end's
    // latitude and the start's longitude, so neither corner is an end of the trip.
    expect(previewBounds(parsePosition(trip.start_location)!, parsePosition(trip.end_location)!)).toEqual({
      southwest: { latitude: 33.495, longitude: 36.2765 },
      northeast: { latitude: 33.5138, longitude: 36.312 },
    });
    // The link carries the parsed numbers, not the received text, which is why 33.4950 appears as
    // 33.495.
    expect(directionsLink(trip)).toBe('https://www.google.com/maps/dir/33.5138,36.2765/33.495,36.312/');
  });

  // Each of the first two pieces must read as a number in full: "36.2?x=1" is not taken as 36.2
  // but leaves the trip without a link.
  it.each([
    ['a path in the text', '33.5,36.2/../../evil', null],
    ['a query in the text', '33.5,36.2?x=1', null],
    ['words', 'Damascus', null],
    ['a third piece (ignored)', '33.5,36.2,7', '33.5,36.2'],
    ['blanks around the numbers', ' 33.5 , 36.2 ', '33.5,36.2'],
  ])('a start with %s links %j', (_l, start, expected) => {
    const link = directionsLink({ start_location: start, end_location: '33.4950,36.3120' });
    // The first segment after "/maps/dir/" is the start position. A null link is passed on as
    // null, so refused rows compare directly instead of failing on split.
    expect(link === null ? null : link.split('/maps/dir/')[1]!.split('/')[0]).toBe(expected);
  });
});

describe('ticket and coupon', () => {
  it('notches each side edge of a 140-high ticket between 60 and 80', () => {
    // The pattern takes only a move followed at once by an arc. Each circle's centre x is the
    // midpoint between the arc's two ends, which lie one radius to either side.
    const d = ticketClipPath(300, 140);
    // Two circles after the rectangle: start point (cx + r, cy), first arc to (cx - r, cy).
    const circles = [...d.matchAll(/M (-?[\d.]+) (-?[\d.]+) A ([\d.]+) [\d.]+ 0 1 1 (-?[\d.]+) (-?[\d.]+)/g)].map((m) => ({
      cx: (Number(m[1]) + Number(m[4])) / 2,
      cy: Number(m[2]),
      r: Number(m[3]),
    }));
    // A centre at 70, half the height, with radius 10 spans 60 to 80. Centres at x 0 and 300 lie
    // on the side edges, so half of each circle falls inside the ticket.
    expect(circles.map((c) => [c.cx, c.cy - c.r, c.cy + c.r])).toEqual([
      [0, 60, 80],
      [300, 60, 80],
    ]);
  });

  it('paints the panel, five holes and twenty strokes', () => {
    expect(couponPanelPath(100, 200)).toBe('M 0 20 L 93 20 A 20 20 0 0 0 100 40 L 100 160 A 20 20 0 0 0 93 180 L 0 180 Z');
    // Holes sit 30 apart and centred on the middle of the height: 100 for a height of 200.
    expect(couponHoles(200)).toEqual([40, 70, 100, 130, 160]);
    const strokes = couponStrokes(100);
    expect(strokes).toHaveLength(20);
    expect(strokes[0]).toEqual([80, 0, 100, 0]);
    // The strokes checked fit an end height of 10 * i + 10 * sin(i / 2): 0 for the first, 30 + 10
    // * sin(1.5) for index 3. The sine is a rounded double, hence the approximate match.
    expect(strokes[3]![3]).toBeCloseTo(30 + 10 * Math.sin(1.5));
  });

  // The label and the joining word are put in capitals, which leaves Arabic as it is because its
  // letters have no case.
  it.each([
    ['DISCOUNT', '20%', 'for', '2025-12-31', 'DISCOUNT 20% FOR 2025-12-31'],
    ['خصم', '20%', 'لغاية', '2025-12-31', 'خصم 20% لغاية 2025-12-31'],
  ])('offer line %s %s %s %s', (d, a, f, e, line) => expect(offerLine(d, a, f, e)).toBe(line));
});
