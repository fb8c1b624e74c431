// Developer log. Never shown to the passenger, off in production builds (unless the
// build turns it on for tests), and secrets are masked before a line is written.
// Error reports pass through the same masking.
import { setting } from '@/env/settings';

const MASK = '***';

// Names whose values are secrets wherever they appear (JSON, form bodies, headers),
// compared lower-case without "-", "_" and ".".
const SECRET_NAMES: ReadonlySet<string> = new Set([
  'jwt',
  'hmac',
  'xhmacauth',
  'otp',
  'otpcode',
  'verificationcode',
  'cardnumber',
  'cvv',
  'cvc',
  'expiry',
  'expirydate',
  'fingerprint',
  'passnpassenger',
  'keyofapp',
  'initializationvector',
]);
// Any name holding one of these: accessToken, tokenFCM, pushToken, clientSecret,
// newPassword, apiKey, X-API-KEY, privateKey, and the e-mail that, with the id, gets an app token.
const SECRET_PARTS = /token|secret|passw(?:or)?d|pwd|apikey|privatekey|accesskey|email/;

function isSecretName(name: string): boolean {
  const n = name.toLowerCase().replace(/[-_.]/g, '');
  return SECRET_NAMES.has(n) || SECRET_PARTS.test(n);
}

/**
 * Masks the value after each name that `pair` finds (group 1 is the name), where
 * `value`, a sticky pattern, matches at the end of the name and its separator.
 * Names and values are bounded, so a long hostile text costs linear time.
 */
function maskPairs(text: string, pair: RegExp, value: RegExp, masked: (v: string) => string): string {
  let out = '';
  let last = 0;
  pair.lastIndex = 0;
  for (let m = pair.exec(text); m !== null; m = pair.exec(text)) {
    const end = m.index + m[0].length;
    if (!isSecretName(m[1]!)) continue;
    value.lastIndex = end;
    const v = value.exec(text);
    if (!v || v[0] === '') continue;
    out += text.slice(last, end) + masked(v[0]);
    last = end + v[0].length;
    pair.lastIndex = last;
  }
  return out + text.slice(last);
}

const quoted = (v: string) => (v.startsWith('"') ? `"${MASK}"` : MASK);

// "name": value
const JSON_NAME = /"([\w.-]{1,64})"\s*:\s*/g;
const JSON_VALUE = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?/y;
// \"name\": \"value\", JSON held inside a JSON text
const ESCAPED_NAME = /\\"([\w.-]{1,64})\\"\s*:\s*/g;
const ESCAPED_VALUE = /\\"[^"]*\\"|-?\d+(?:\.\d+)?/y;
// name=value in a form body or a query
const FORM_NAME = /(?:^|(?<=[?&\s]))([\w.-]{1,64})=/g;
const FORM_VALUE = /[^&\s"\\]+/y;
// name: value, as in headers and plain lines
const HEADER_NAME = /\b([A-Za-z][\w-]{0,63})[ \t]*:[ \t]*/g;
const HEADER_VALUE = /"(?:[^"\\]|\\.)*"|[^\s,;&"\\]+/y;

const BEARER = /(Bearer\s+)[^\s",;\\]+/gi;
// "Basic " and base64 of "user:password".
const BASIC = /(Basic\s+)([A-Za-z0-9+/]{4,}={0,2})/gi;
// A JSON web token by its shape: three base64url parts, the first two of JSON.
const JWT_SHAPE = /\beyJ[\w-]{4,}\.eyJ[\w-]{2,}\.[\w-]*/g;
// A one-time code: a "code" field holding 4 to 8 digits.
const CODE_PAIR = /("code"\s*:\s*)("?\d{4,8}"?)/gi;
const CARD_RUN = /\b\d(?:[ -]?\d){14,18}\b/g;

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function isBasicCredential(b64: string): boolean {
  try {
    return atob(b64).includes(':');
  } catch {
    return false;
  }
}

const LOCAL_PART = /[\w.%+-]/;
const DOMAIN_PART = /[A-Za-z0-9.-]/;

/** E-mail addresses by their shape, found from each "@" outwards (no backtracking). */
function maskEmails(text: string): string {
  let out = '';
  let last = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > last && at - start < 64 && LOCAL_PART.test(text[start - 1]!)) start--;
    let end = at + 1;
    while (end < text.length && end - at < 255 && DOMAIN_PART.test(text[end]!)) end++;
    while (end > at + 1 && text[end - 1] === '.') end--;
    const domain = text.slice(at + 1, end);
    if (start === at || !/^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(domain)) continue;
    out += text.slice(last, start) + MASK;
    last = end;
    at = end - 1;
  }
  return out + text.slice(last);
}

/** Masks tokens, passwords, keys, e-mail addresses, one-time codes and card numbers in a text. */
export function redactSecrets(text: string): string {
  let t = text
    .replace(BEARER, `$1${MASK}`)
    .replace(BASIC, (all, scheme: string, b64: string) => (isBasicCredential(b64) ? scheme + MASK : all))
    .replace(JWT_SHAPE, MASK);
  t = maskPairs(t, JSON_NAME, JSON_VALUE, () => `"${MASK}"`);
  t = maskPairs(t, ESCAPED_NAME, ESCAPED_VALUE, (v) => (v.startsWith('\\"') ? `\\"${MASK}\\"` : MASK));
  t = t.replace(CODE_PAIR, `$1"${MASK}"`);
  t = maskPairs(t, FORM_NAME, FORM_VALUE, () => MASK);
  t = maskPairs(t, HEADER_NAME, HEADER_VALUE, quoted);
  t = maskEmails(t);
  return t.replace(CARD_RUN, (run) => {
    const digits = run.replace(/\D/g, '');
    return luhn(digits) ? `${MASK}${digits.slice(-4)}` : run;
  });
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Whether developer lines are written: always outside production builds. */
function developerLogOn(): boolean {
  return !import.meta.env.PROD || setting('developerLog') === 'on';
}

export const Log = {
  print(value: unknown): void {
    if (!developerLogOn()) return;
    console.debug('[LOG]', redactSecrets(textOf(value)));
  },
};
