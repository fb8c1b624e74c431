import { describe, expect, it } from 'vitest';
import { errorText } from '@/platform/zone';
import { decodeAccount, decodeCodeCheck, decodeDeviceToken, decodeRegistration } from './signin_replies';

/** A decoded value with a failure's error shown as its text, so a table can hold it. */
const shown = (v: { kind: string; error?: Error }) => (v.kind === 'failure' ? { kind: 'failure', error: errorText(v.error) } : v);

describe('sign-in decoders', () => {
  it.each([
    ['"Failure"', 'Failure', { kind: 'noAccount' }],
    ['an empty object', '{}', { kind: 'empty' }],
    ['JSON that is no object', '[1]', { kind: 'empty' }],
    ['a verified record', '{"status":"success","data":[{"verified":1,"id":"p1"}]}', { kind: 'account', verified: true, record: { verified: 1, id: 'p1' } }],
    ['a record not verified', '{"status":"success","data":[{"verified":"0"}]}', { kind: 'account', verified: false, record: { verified: '0' } }],
    ['no record', '{"status":"success","data":[]}', { kind: 'account', verified: false, record: {} }],
    ['a failure text', 'token_expired', { kind: 'failure', error: 'token_expired' }],
    ['no text at all', null, { kind: 'failure', error: 'TypeError: unexpected account reply: null' }],
    ['text that is no JSON', 'oops', { kind: 'failure', error: expect.stringMatching(/^FormatException: /) }],
  ])('account reply: %s', (_label, reply, expected) => {
    expect(shown(decodeAccount(reply))).toEqual(expected);
  });

  it.each([
    ['"failure": the check is skipped', 'failure', { kind: 'unknown' }],
    ['"no_internet": the sign-in fails', 'no_internet', { kind: 'failure', error: 'no_internet' }],
    ['no token held', '{"message":{"token":null}}', { kind: 'token', token: '' }],
    ['a token held', '{"message":{"token":"dev-A"}}', { kind: 'token', token: 'dev-A' }],
  ])('push-token reply: %s', (_label, reply, expected) => {
    expect(shown(decodeDeviceToken(reply))).toEqual(expected);
  });

  it.each([
    ['a known number', { status: 'success', message: { isRegistered: true, passenger: { id: 'p1' } } }, { kind: 'registered', passenger: { id: 'p1' } }],
    ['"registered" without a record', { status: 'success', message: { isRegistered: true } }, { kind: 'failure', error: 'TypeError: no passenger record: null' }],
    ['a new number', { status: 'success', message: 'ok' }, { kind: 'newNumber' }],
    ['a refusal', { status: 'failure', message: { why: 'late' } }, { kind: 'refused', message: '{"why":"late"}' }],
    ['"token_expired"', 'token_expired', { kind: 'unusable' }],
  ])('code check: %s', (_label, reply, expected) => {
    expect(shown(decodeCodeCheck(reply))).toEqual(expected);
  });

  it.each([
    ['"failure"', 'failure', { kind: 'taken' }],
    ['"no_internet"', 'no_internet', { kind: 'unusable' }],
    ['success without data', { status: 'success', message: {} }, { kind: 'unusable' }],
    ['success with the record', { status: 'success', message: { data: { id: 'p2' } } }, { kind: 'registered', passenger: { id: 'p2' } }],
  ])('registration: %s', (_label, reply, expected) => {
    expect(decodeRegistration(reply)).toEqual(expected);
  });
});
