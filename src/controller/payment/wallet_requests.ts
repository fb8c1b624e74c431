// The passenger wallet's movements: a one-use payment token, then the movement with
// it; the server's reply says whether the money moved.
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { failure } from '@/controller/functions/replies';
import { decodeMovement, decodePaymentToken, type Movement, type PaymentToken } from './wallet_replies';

/**
 * Gets a payment token for an amount and spends it on one wallet movement. The add functions ask
 * for the token through the Payer they are given and hand back a Failure instead of throwing,
 * whichever step went wrong. The generate functions have no catch of their own, so an error thrown
 * by their request reaches the caller.
 */
interface Payer {
  passengerId(): string;
  generateTokenPassenger(amount: string): Promise<PaymentToken>;
}

export async function generateTokenPassenger(passengerId: string, amount: string): Promise<PaymentToken> {
  return decodePaymentToken(await new CRUD().post(AppLink.addPaymentTokenPassenger, { passengerId, amount }));
}

export async function generateTokenDriver(driverID: string, amount: string): Promise<PaymentToken> {
  return decodePaymentToken(await new CRUD().post(AppLink.addPaymentTokenDriver, { driverID, amount }));
}

export async function addPassengersWallet(p: Payer, amount: string): Promise<Movement> {
  try {
    const token = await p.generateTokenPassenger(amount);
    // A refused token ends the flow here with the token's own error, and no movement is sent.
    if (token.kind === 'failure') return token;
    // "balance" carries the amount to move, not the resulting total. It is the same text the token
    // was requested for.
    return decodeMovement(await new CRUD().postWallet(AppLink.addPassengersWallet, { passenger_id: p.passengerId(), balance: amount, token: token.token }));
  } catch (e) {
    // An error can also arise after the movement was sent, so a failure from here does not by
    // itself prove that no money moved.
    return failure(errorText(e));
  }
}

/**
 * Same token-then-movement sequence as addPassengersWallet, with its own field names: the amount
 * goes under "amount", and the payment method and driver id are fixed texts.
 */
export async function addKestuWallet(p: Payer, amount: string): Promise<Movement> {
  try {
    const token = await p.generateTokenPassenger(amount);
    if (token.kind === 'failure') return token;
    return decodeMovement(await new CRUD().postWallet(AppLink.addKestuWallet, { amount, paymentMethod: 'visa-in', passengerId: p.passengerId(), token: token.token, driverId: 'passenger' }));
  } catch (e) {
    return failure(errorText(e));
  }
}
