// A wallet movement moves money only on the wallet server's word, once.
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/server';
import { balance, owe, passengerAccount } from '../../../sim/ledger';
import { registry } from '@/platform/registry';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { PaymentController } from './payment_controller';

/**
 * Runs PaymentController's wallet credit against the simulated server and checks what reached the
 * ledger, not just what the call returned. Tests sign in through payment(), seed an owed amount or
 * queue a fault, ask for a movement, then compare the result's kind with the balance or the
 * request log. All of them share the sim that useAppSim hands over.
 */
let sim: Sim;
useAppSim((s) => (sim = s));

const ADD = '/v1/main/ride/passengerWallet/add.php';
const TOKEN = '/v1/main/ride/passengerWallet/addPaymentTokenPassenger.php';

async function payment(): Promise<PaymentController> {
  await signedInPassenger(sim);
  await EncryptionHelper.initialize();
  registry.put(new MapPassengerController());
  return registry.put(new PaymentController());
}

describe('addPassengersWallet', () => {

  // Both calls ask for 20 while only one 20 is owed, so the balance must end at 20, not 40. Two
  // logged ADD requests show that the second credit also got its token and was refused at the
  // movement step.
  it('books an owed credit once: the same credit again is refused and the balance moves once', async () => {
    const p = await payment();
    owe(sim.world, passengerAccount('p1'), 20, 'gift:1');
    expect((await p.addPassengersWallet('20')).kind).toBe('booked');
    expect((await p.addPassengersWallet('20')).kind).toBe('failure');
    expect(balance(sim.world, passengerAccount('p1'))).toBe(20);
    // token, wallet token, movement: each time.
    expect(sim.log.filter((e) => e.path === ADD)).toHaveLength(2);
  });

  // Each row seeds the ledger after sign-in, then asks for more than it backs: 500 with nothing
  // owed, or -250 against a recorded -25. The balance must stay 0, so a partial booking of the -25
  // would fail too.
  it.each([
    ['an amount nobody owes', () => undefined, '500'],
    ['a debit larger than the recorded one', (s: Sim) => owe(s.world, passengerAccount('p1'), -25, 'tip:1'), '-250'],
  ])('refuses %s and moves nothing', async (_name, seed, amount) => {
    const p = await payment();
    seed(sim);
    const r = await p.addPassengersWallet(amount);
    expect(r.kind).toBe('failure');
    expect(balance(sim.world, passengerAccount('p1'))).toBe(0);
  });

  it('a token request with no answer sends no movement', async () => {
    const p = await payment();
    sim.faults.push({ path: TOKEN, drop: true, times: 2 });
    expect((await p.addPassengersWallet('20')).kind).toBe('failure');
    // The failure kind alone could also come from a refused movement; the empty ADD log proves the
    // flow stopped at the token.
    expect(sim.log.filter((e) => e.path === ADD)).toHaveLength(0);
  });
});
