// The wallet server's replies read into typed values.
import { describe, expect, it } from 'vitest';
import { decodeBalance, decodePaymentToken } from './wallet_replies';
import { decodeSyriatelStart } from './topup_replies';

// Feeds fixed replies straight to the decoders, with no server involved. The token and balance
// decoders report trouble as a failure value, while the Syriatel start decoder throws, so the last
// table is checked differently from the first two.
describe('wallet replies', () => {
  // A null in the last column means a failure is expected. "no_internet" does not start with "{",
  // so it is never parsed as JSON and fails as a non-object.
  it.each([
    ['the reply object', { status: 'success', message: 'tok-1' }, 'tok-1'],
    ['a JSON text holding it', JSON.stringify({ status: 'success', message: 'tok-2' }), 'tok-2'],
    ['a refusal', { status: 'failure', message: 'invalid amount' }, null],
    ['"no_internet"', 'no_internet', null],
    ['an empty token', { status: 'success', message: '' }, null],
  ])('a payment token from %s', (_l, reply, token) => {
    const t = decodePaymentToken(reply);
    expect(t.kind === 'token' ? t.token : null).toBe(token);
  });

  // The number 12000 must come out as the text "12000", and "-1500.5" must keep its sign and
  // fraction. With an empty list the first element is undefined, which gives a failure instead of
  // an exception.
  it.each([
    ['a total of 12000', JSON.stringify({ status: 'success', message: [{ total: 12000 }] }), '12000'],
    ['a total as text', JSON.stringify({ status: 'success', message: [{ total: '-1500.5' }] }), '-1500.5'],
    ['"failure"', 'failure', null],
    ['no first element', JSON.stringify({ status: 'success', message: [] }), null],
  ])('the balance from %s', (_l, reply, total) => {
    const b = decodeBalance(reply);
    expect(b.kind === 'balance' ? b.total : null).toBe(total);
  });

  // Without a message the default text is used, and a refusal's own message is passed on
  // unchanged. 42 is neither an object nor text, so it fails before any status is read.
  it.each([
    [{ status: 'failure' }, 'Failed to start payment'],
    [{ status: 'failure', message: 'رصيد غير كاف' }, 'رصيد غير كاف'],
    [42, 'Unexpected start response type'],
  ])('a Syriatel start %j fails with %j', (reply, text) => expect(() => decodeSyriatelStart(reply)).toThrow(text));
});
