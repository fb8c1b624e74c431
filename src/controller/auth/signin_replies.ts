// The sign-in's replies turned into typed values or a failure. The sign-in
// controllers branch on these kinds; only this file reads "status", "message",
// "data" and the token fields of the sign-in requests.
import { FAILURE, NO_INTERNET, TOKEN_EXPIRED, decodeJson, decodeText, failure, isMap, readReply, textForm, waitOf, type Failure, type Json } from '@/controller/functions/replies';

/** The account request (loginFromGooglePassenger), as CRUD.get hands it over. */
export type AccountReply =
  /** "Failure": the server knows no such account. */
  | { readonly kind: 'noAccount' }
  /** An empty object, or JSON that is no object: nothing to act on. */
  | { readonly kind: 'empty' }
  /** `verified`: "status" is "success" and the record's "verified" is "1". */
  | { readonly kind: 'account'; readonly verified: boolean; readonly record: Json }
  /** The request layer's "failure" or "token_expired": the server failed or refused the token; nothing is known of the account. */
  | { readonly kind: 'unreachable' }
  | Failure;

/** The request layer's failure texts that say the server could not answer, not what it answered. */
const unanswered = (reply: unknown): boolean => reply === FAILURE || reply === TOKEN_EXPIRED || reply === NO_INTERNET;

export function decodeAccount(reply: unknown): AccountReply {
  if (reply === 'Failure') return { kind: 'noAccount' };
  if (unanswered(reply)) return { kind: 'unreachable' };
  const text = decodeText(reply, 'account');
  if (text.kind === 'failure') return text;
  const decoded = text.value;
  if (!isMap(decoded) || Object.keys(decoded).length === 0) return { kind: 'empty' };
  const first: unknown = Array.isArray(decoded.data) ? decoded.data[0] : undefined;
  const record = isMap(first) ? first : {};
  return { kind: 'account', verified: decoded.status === 'success' && textForm(record.verified) === '1', record };
}

/** The push-token request (firebase/get): the device token the server holds for the account. */
export type DeviceTokenReply =
  /** "" when the server holds none. */
  | { readonly kind: 'token'; readonly token: string }
  /** The request failed ("failure"): the device check is skipped. */
  | { readonly kind: 'unknown' }
  /** "token_expired": the token was renewed, the answer is still to be had. */
  | { readonly kind: 'unreachable' }
  /** A reply that is not JSON: the sign-in fails. */
  | Failure;

export function decodeDeviceToken(reply: unknown): DeviceTokenReply {
  if (reply === FAILURE) return { kind: 'unknown' };
  if (unanswered(reply)) return { kind: 'unreachable' };
  const text = decodeText(reply, 'push token');
  if (text.kind === 'failure') return text;
  const message = isMap(text.value) ? text.value.message : undefined;
  const token = isMap(message) ? message.token : undefined;
  return { kind: 'token', token: token === null || token === undefined ? '' : textForm(token) };
}

/** The server asks the passenger to wait this many seconds before trying again. */
interface TooManyTries {
  readonly kind: 'tooManyTries';
  readonly waitSeconds: number;
}

function tooManyTries(reply: unknown): TooManyTries | null {
  const wait = waitOf(reply);
  return wait === null ? null : { kind: 'tooManyTries', waitSeconds: wait };
}

/** The request layer's "no_internet": it has told the passenger already. */
interface Offline {
  readonly kind: 'offline';
}

/** The code requests (sendWhatsOpt, and the device-change send_otp). */
export type CodeSendReply =
  | { readonly kind: 'sent' }
  /** `message`: the server's own text, when it gave one. */
  | { readonly kind: 'refused'; readonly message: string | null }
  | TooManyTries
  | Offline
  | { readonly kind: 'unusable' };

export function decodeCodeSend(reply: unknown): CodeSendReply {
  if (reply === NO_INTERNET) return { kind: 'offline' };
  const wait = tooManyTries(reply);
  if (wait) return wait;
  const r = readReply(reply);
  if (r.kind === 'unusable') return { kind: 'unusable' };
  if (r.kind === 'success') return { kind: 'sent' };
  return { kind: 'refused', message: typeof r.message === 'string' ? r.message : null };
}

/** The code check (verifyOtp). */
export type CodeCheckReply =
  /** The number belongs to a passenger: their record. */
  | { readonly kind: 'registered'; readonly passenger: Json }
  /** A number nobody has registered yet. */
  | { readonly kind: 'newNumber' }
  /** A wrong or expired code: the server's message as text. */
  | { readonly kind: 'refused'; readonly message: string }
  | TooManyTries
  | Offline
  | { readonly kind: 'unusable' }
  /** "Registered" without a passenger record: nobody to sign in. */
  | Failure;

export function decodeCodeCheck(reply: unknown): CodeCheckReply {
  if (reply === NO_INTERNET) return { kind: 'offline' };
  const wait = tooManyTries(reply);
  if (wait) return wait;
  const r = readReply(reply);
  if (r.kind === 'unusable') return { kind: 'unusable' };
  if (r.kind === 'refused') return { kind: 'refused', message: textForm(r.message) };
  const message = isMap(r.message) ? r.message : {};
  if (message.isRegistered !== true) return { kind: 'newNumber' };
  const passenger = message.passenger;
  return isMap(passenger) ? { kind: 'registered', passenger } : failure(new TypeError(`no passenger record: ${textForm(passenger)}`));
}

/** The device-change code check (token_passenger/verify_otp). */
export type DeviceCodeCheckReply = { readonly kind: 'verified' } | { readonly kind: 'refused' } | TooManyTries | Offline;

export function decodeDeviceCodeCheck(reply: unknown): DeviceCodeCheckReply {
  if (reply === NO_INTERNET) return { kind: 'offline' };
  const wait = tooManyTries(reply);
  if (wait) return wait;
  return readReply(reply).kind === 'success' ? { kind: 'verified' } : { kind: 'refused' };
}

/** The registration of a new number (register_passenger). */
export type RegistrationReply =
  | { readonly kind: 'registered'; readonly passenger: Json }
  /** The request layer's "failure": the server refuses a number or e-mail it has already. */
  | { readonly kind: 'taken' }
  | Offline
  | { readonly kind: 'unusable' };

export function decodeRegistration(reply: unknown): RegistrationReply {
  if (reply === FAILURE) return { kind: 'taken' };
  if (reply === NO_INTERNET) return { kind: 'offline' };
  const r = readReply(reply);
  const data = r.kind === 'success' && isMap(r.message) ? r.message.data : undefined;
  return isMap(data) ? { kind: 'registered', passenger: data } : { kind: 'unusable' };
}

/** A reply of the app-token requests (login, loginFirstTime), a 200 body. */
export type AppTokenReply = { readonly kind: 'token'; readonly jwt: string; readonly refreshToken: string | null } | Failure;

export function decodeAppToken(body: string): AppTokenReply {
  const text = decodeJson(body);
  if (text.kind === 'failure') return text;
  const decoded = isMap(text.value) ? text.value : {};
  if (typeof decoded.jwt !== 'string') return failure(new TypeError('app token reply has no text "jwt"'));
  return { kind: 'token', jwt: decoded.jwt, refreshToken: typeof decoded.refresh_token === 'string' ? decoded.refresh_token : null };
}

/** A reply of the wallet-token request (loginWallet), a 200 body. */
export type WalletTokenReply =
  /** `hmac` as it came, stored beside the token. */
  | { readonly kind: 'token'; readonly jwt: string; readonly hmac: unknown }
  /** JSON without "jwt" or "hmac". */
  | { readonly kind: 'incomplete' }
  | Failure;

export function decodeWalletToken(body: string): WalletTokenReply {
  const text = decodeJson(body);
  if (text.kind === 'failure') return text;
  const decoded = text.value;
  if (!isMap(decoded) || decoded.jwt == null || decoded.hmac == null) return { kind: 'incomplete' };
  return { kind: 'token', jwt: textForm(decoded.jwt), hmac: decoded.hmac };
}
