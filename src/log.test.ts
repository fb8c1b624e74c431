import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log, redactSecrets } from './log';

describe('developer log masking', () => {
  it.each([
    ['bearer header', 'Authorization: Bearer app.abcDEF-123_x', 'Authorization: Bearer ***'],
    ['token reply', '{"status":"success","jwt":"app.x.y","refresh_token":"r1"}', '{"status":"success","jwt":"***","refresh_token":"***"}'],
    ['hmac reply', '{"jwt": "w.1", "hmac": "9f0a"}', '{"jwt": "***", "hmac": "***"}'],
    ['form body', 'id=p1&password=rana%40x.test&aud=a', 'id=p1&password=***&aud=a'],
    ['one-time code', '{"phone":"963911","code":"482913"}', '{"phone":"***","code":"***"}'],
    ['status code stays', '{"status":"failure","code":401}', '{"status":"failure","code":401}'],
    ['card number', 'card 4111 1111 1111 1111 ok', 'card ***1111 ok'],
    ['timestamp stays', 'at 1700000000000', 'at 1700000000000'],
    ['hmac header', 'X-HMAC-Auth: 9f0a33', 'X-HMAC-Auth: ***'],
    ['nothing secret', 'sc: 200', 'sc: 200'],
  ])('%s', (_label, input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it.each([
    ['escaped JSON', 'Body: {\\"jwt\\":\\"app.x.y\\",\\"otp\\":48291,\\"ok\\":1}', 'Body: {\\"jwt\\":\\"***\\",\\"otp\\":***,\\"ok\\":1}'],
    ['Basic credentials', 'Authorization: Basic cmFuYTpzM2NyZXQ=', 'Authorization: Basic ***'],
    ['keys named like apiKey', '{"apiKey":"k-1","mapAPIKEY":"m-2","X-API-KEY":"r-3","publishableKey":"pk"}', '{"apiKey":"***","mapAPIKEY":"***","X-API-KEY":"***","publishableKey":"pk"}'],
    ['push tokens', '{"pushToken":"fcm:abc","tokenFCM":"d1","token_parent":"t"}', '{"pushToken":"***","tokenFCM":"***","token_parent":"***"}'],
    ['any *token, *secret, *password', 'clientSecret=s1&newPassword=p2&access_token=t3&limit=5', 'clientSecret=***&newPassword=***&access_token=***&limit=5'],
    ['headers and plain lines', 'X-API-KEY: dev-routing-key; accessToken: "a b"', 'X-API-KEY: ***; accessToken: "***"'],
    ['the e-mail of the app-token pair', 'response.payload: {"email":"rana@example.test","id":"p1"}', 'response.payload: {"email":"***","id":"p1"}'],
    ['an e-mail by its shape', 'signed in as rana.h+1@example.test. id p1', 'signed in as ***. id p1'],
    ['a token by its shape', 'got eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJwMSJ9.c2lnbmF0dXJl back', 'got *** back'],
    ['a form inside JSON keeps its quotes', '{"body":"id=1&password=x","n":2}', '{"body":"id=1&password=***","n":2}'],
    ['ordinary lines stay', 'firstTimeLoadKey: false; error: token_expired; Basic plan; at 12:30', 'firstTimeLoadKey: false; error: token_expired; Basic plan; at 12:30'],
    ['a link keeps all but its position', 'Received deep link: marvoda://route?lat=1&lng=2&z=3', 'Received deep link: marvoda://route?lat=***&lng=***&z=3'],
    [
      'a ride payload: positions, phone and names',
      'response.payload: {"start_location":"33.5138,36.2765","passenger_id":"p1","phone":"963944123456","first_name":"Rana","price":"12500.00"}',
      'response.payload: {"start_location":"***","passenger_id":"p1","phone":"***","first_name":"***","price":"12500.00"}',
    ],
    ['a car search box', 'southwestLat=33.48&northeastLng=36.31&carType=Comfort', 'southwestLat=***&northeastLng=***&carType=Comfort'],
    ['a position in a plain line', 'deep link LatLng: 33.5138,36.2765 taken; Lat: 33.5, Long: 36.2', 'deep link LatLng: *** taken; Lat: ***, Long: ***'],
    ['a driver record from the sim', '[{"driver_id":"d1","NAME":"Sami","latitude":"33.514","token":"drv-token-d1"}]', '[{"driver_id":"d1","NAME":"***","latitude":"***","token":"***"}]'],
    ['an @ that is no address stays', 'ping @team, 1@2', 'ping @team, 1@2'],
  ])('masks by shape and name: %s', (_label, input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it('masks long hostile texts as it reads them, without backtracking', () => {
    const n = 150_000;
    const inputs = ['a'.repeat(n), `${'a.'.repeat(n)}@`, `"${'a'.repeat(n)}`, `Basic ${'A'.repeat(n)}`, ` ${'password'.repeat(n / 8)}:`, `eyJ${'a'.repeat(n)}`];
    for (const input of inputs) expect(redactSecrets(input)).toBe(input);
    expect(redactSecrets(`${'x '.repeat(n)}rana@example.test`)).toBe(`${'x '.repeat(n)}***`);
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

describe('developer log in builds', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  const printed = async () => {
    vi.resetModules();
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    spy.mockClear();
    (await import('./log')).Log.print('a line');
    return spy.mock.calls.length;
  };

  it('writes nothing in a production build, unless the build turns it on', async () => {
    expect(await printed()).toBe(1);
    vi.stubEnv('PROD', true);
    expect(await printed()).toBe(0);
    vi.stubGlobal('__MARVODA_SETTINGS__', { developerLog: 'on' });
    expect(await printed()).toBe(1);
  });
});
