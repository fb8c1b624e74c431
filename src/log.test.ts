import { describe, expect, it, vi } from 'vitest';
import { Log, redactSecrets } from './log';

describe('developer log masking', () => {
  it.each([
    ['bearer header', 'Authorization: Bearer app.abcDEF-123_x', 'Authorization: Bearer ***'],
    ['token reply', '{"status":"success","jwt":"app.x.y","refresh_token":"r1"}', '{"status":"success","jwt":"***","refresh_token":"***"}'],
    ['hmac reply', '{"jwt": "w.1", "hmac": "9f0a"}', '{"jwt": "***", "hmac": "***"}'],
    ['form body', 'id=p1&password=rana%40x.test&aud=a', 'id=p1&password=***&aud=a'],
    ['one-time code', '{"phone":"963911","code":"482913"}', '{"phone":"963911","code":"***"}'],
    ['status code stays', '{"status":"failure","code":401}', '{"status":"failure","code":401}'],
    ['card number', 'card 4111 1111 1111 1111 ok', 'card ***1111 ok'],
    ['timestamp stays', 'at 1700000000000', 'at 1700000000000'],
    ['hmac header', 'X-HMAC-Auth: 9f0a33', 'X-HMAC-Auth: ***'],
    ['nothing secret', 'sc: 200', 'sc: 200'],
  ])('%s', (_label, input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it('prints under the log name with secrets masked', () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    Log.print('body: {"jwt":"secret.value"}');
    Log.print({ hmac: 'abc' });
    expect(spy.mock.calls).toEqual([
      ['[LOG]', 'body: {"jwt":"***"}'],
      ['[LOG]', '{"hmac":"***"}'],
    ]);
    spy.mockRestore();
  });
});
