/*
 * Feeds raw replies to the sign-in decoders and compares the kind each one becomes. Inputs are the
 * request layer's bare texts, JSON still in text form, or objects already parsed, depending on
 * what each request hands over. The tables matter most where one text means different things:
 * "failure" is an unreachable account, an unknown push token, a number already taken or an
 * unusable send, according to the decoder.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '@/platform/zone';
import { decodeAccount, decodeCodeCheck, decodeCodeSend, decodeDeviceCodeCheck, decodeDeviceToken, decodeRegistration } from './signin_replies';

/** A decoded value with a failure's error shown as its text, so a table can hold it. */
const shown = (v: { kind: string; error?: Error }) => (v.kind === 'failure' ? { kind: 'failure', error: errorText(v.error) } : v);

describe('sign-in decoders', () => {
  // Case decides the first row: "Failure" is the server's answer that no account exists, while
  // "failure" further down means that no answer came. `verified` may be the number 1 or the text
  // "1", since its text form is compared, and an empty `data` list gives an empty record instead
  // of an error.
  it.each([
    ['"Failure"', 'Failure', { kind: 'noAccount' }],
    ['an empty object', '{}', { kind: 'empty' }],
    ['JSON that is no object', '[1]', { kind: 'empty' }],
    ['a verified record', '{"status":"success","data":[{"verified":1,"id":"p1"}]}', { kind: 'account', verified: true, record: { verified: 1, id: 'p1' } }],
    ['a record not verified', '{"status":"success","data":[{"verified":"0"}]}', { kind: 'account', verified: false, record: { verified: '0' } }],
    ['no record', '{"status":"success","data":[]}', { kind: 'account', verified: false, record: {} }],
    // The request layer could not get an answer: nothing is known of the account.
    ['"token_expired"', 'token_expired', { kind: 'unreachable' }],
    ['"failure"', 'failure', { kind: 'unreachable' }],
    ['no text at all', null, { kind: 'failure', error: 'TypeError: unexpected account reply: null' }],
    ['text that is no JSON', 'oops', { kind: 'failure', error: expect.stringMatching(/^FormatException: /) }],
  ])('account reply: %s', (_label, reply, expected) => {
    expect(shown(decodeAccount(reply))).toEqual(expected);
  });

  // The decoder tests for "failure" before the general group of unanswered texts, which contains
  // it too. In the other order the first row would become unreachable and the check would no
  // longer be skipped.
  it.each([
    ['"failure": the check is skipped', 'failure', { kind: 'unknown' }],
    ['"token_expired": to be asked again', 'token_expired', { kind: 'unreachable' }],
    ['text that is no JSON: the sign-in fails', 'oops', { kind: 'failure', error: expect.stringMatching(/^FormatException: /) }],
    ['no token held', '{"message":{"token":null}}', { kind: 'token', token: '' }],
    ['a token held', '{"message":{"token":"dev-A"}}', { kind: 'token', token: 'dev-A' }],
  ])('push-token reply: %s', (_label, reply, expected) => {
    expect(shown(decodeDeviceToken(reply))).toEqual(expected);
  });

  // Anything but `isRegistered: true` in a success counts as a new number, even a plain text
  // message. A refusal whose message is an object is shown as its JSON text.
  it.each([
    ['a known number', { status: 'success', message: { isRegistered: true, passenger: { id: 'p1' } } }, { kind: 'registered', passenger: { id: 'p1' } }],
    ['"registered" without a record', { status: 'success', message: { isRegistered: true } }, { kind: 'failure', error: 'TypeError: no passenger record: null' }],
    ['a new number', { status: 'success', message: 'ok' }, { kind: 'newNumber' }],
    ['a refusal', { status: 'failure', message: { why: 'late' } }, { kind: 'refused', message: '{"why":"late"}' }],
    ['"token_expired"', 'token_expired', { kind: 'unusable' }],
    ['"no_internet"', 'no_internet', { kind: 'offline' }],
    ['too many tries', { status: 'failure', message: 'Too many tries. Please wait.', wait: 90 }, { kind: 'tooManyTries', waitSeconds: 90 }],
  ])('code check: %s', (_label, reply, expected) => {
    expect(shown(decodeCodeCheck(reply))).toEqual(expected);
  });

  it.each([
    ['"failure"', 'failure', { kind: 'taken' }],
    ['"no_internet"', 'no_internet', { kind: 'offline' }],
    ['success without data', { status: 'success', message: {} }, { kind: 'unusable' }],
    ['success with the record', { status: 'success', message: { data: { id: 'p2' } } }, { kind: 'registered', passenger: { id: 'p2' } }],
  ])('registration: %s', (_label, reply, expected) => {
    // Compared without `shown`, because a registration reply has no failure kind that carries an
    // error.
    expect(decodeRegistration(reply)).toEqual(expected);
  });

  // The sim's limits answer {"status":"failure","message":…,"wait":<seconds>}.
  const tooMany = { status: 'failure', message: 'Too many tries. Please wait.', wait: 42 };
  // Each reply goes through both decoders, with the send's result listed before the device
  // check's. A wait counts only as a positive number: 42 gives tooManyTries, while the text '42'
  // and 0 fall through to an ordinary refusal.
  it.each([
    ['sent', { status: 'success', message: 'OTP sent' }, { kind: 'sent' }, { kind: 'verified' }],
    ['too many tries', tooMany, { kind: 'tooManyTries', waitSeconds: 42 }, { kind: 'tooManyTries', waitSeconds: 42 }],
    ['a wait that is no number of seconds', { ...tooMany, wait: '42' }, { kind: 'refused', message: tooMany.message }, { kind: 'refused' }],
    ['a wait of none', { ...tooMany, wait: 0 }, { kind: 'refused', message: tooMany.message }, { kind: 'refused' }],
    ['a refusal', { status: 'failure', message: 'Invalid phone number.' }, { kind: 'refused', message: 'Invalid phone number.' }, { kind: 'refused' }],
    ['"no_internet"', 'no_internet', { kind: 'offline' }, { kind: 'offline' }],
    ['"failure"', 'failure', { kind: 'unusable' }, { kind: 'refused' }],
  ])('code send and device-code check: %s', (_label, reply, send, deviceCheck) => {
    expect(decodeCodeSend(reply)).toEqual(send);
    // This decoder has no unusable kind: whatever is not offline, a wait or a success is a
    // refusal, so "failure" differs between the two columns.
    expect(decodeDeviceCodeCheck(reply)).toEqual(deviceCheck);
  });
});
