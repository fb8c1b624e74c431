/*
 * Checks that each link joins the right server base to its path, and that the configured keys
 * agree with the values the simulated server expects. The bases are module state shared by the
 * cases, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../sim/world';
import { clearServerBases, setServerBase, setServerOrigin } from '@/env/env';
import { AK } from './api_key';
import { AppLink } from './links';

// Without this the origin set in the first case would still answer in the next, and the read that
// has to throw would succeed.
afterEach(() => clearServerBases());

describe('links and configuration', () => {
  it('builds each link on its role base', () => {
    setServerOrigin('http://127.0.0.1:9');
    // Overrides one role after the origin has filled in the others. The trailing slash is dropped,
    // as the expected wallet links have a single slash before "v1".
    setServerBase('wallet', 'https://wallet.example.test/');
    expect(AppLink.loginFirstTime).toBe('http://127.0.0.1:9/api/marvoda/loginFirstTime.php');
    expect(AppLink.getCarsLocationByPassenger).toBe('http://127.0.0.1:9/api/marvoda/ride/location/get.php');
    expect(AppLink.getRideStatusBegin).toBe('http://127.0.0.1:9/rides/marvoda/ride/rides/getRideStatusBegin.php');
    expect(AppLink.getPassengerWalletArchive).toBe('https://wallet.example.test/v1/main/ride/passengerWallet/getPassengerWalletArchive.php');
    expect(AppLink.addTokensWallet).toBe('https://wallet.example.test/v1/main/ride/firebase/add.php');
    expect(AppLink.sendWhatsOtp).toBe('http://127.0.0.1:9/api/marvoda/auth/syria/sendWhatsOpt.php');
    expect(AppLink.sendFcm).toBe('http://127.0.0.1:9/push/marvoda/fcm/send_fcm.php');
    expect(AppLink.privacyPolicy).toBe('http://127.0.0.1:9/site/marvoda/privacy_policy.php');
  });

  it('has no base under Node until one is set', () => {
    // The read sits inside a function because the getter itself throws; read directly, it would
    // fail before expect could catch it.
    expect(() => AppLink.addError).toThrow(/no base URL/);
  });

  it('reads the configured values the sim checks', () => {
    const sim = defaultSettings();
    expect(AK.passnpassenger).toBe(sim.appPassword);
    expect(AK.allowed).toBe(sim.audPrefix);
    expect(AK.newId).toBe(sim.newId);
    expect(AK.publishableKey).toMatch(/^pk_test_/);
  });
});
