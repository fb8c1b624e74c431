// Developer log. Never shown to the passenger; secrets are masked before a line is written.

const MASK = '***';

// Field names whose values are secrets wherever they appear (JSON, form bodies, headers).
const SECRET_KEYS = [
  'jwt',
  'hmac',
  'refresh_token',
  'refreshToken',
  'access_token',
  'token',
  'tokenFCM',
  'password',
  'passnpassenger',
  'secret',
  'fingerPrint',
  'otp',
  'otp_code',
  'verification_code',
  'card_number',
  'cardNumber',
  'cvv',
  'cvc',
  'expiry',
  'X-HMAC-Auth',
].map((k) => k.replace(/[-_]/g, '[-_]?')).join('|');

const JSON_PAIR = new RegExp(`("(?:${SECRET_KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`, 'gi');
const FORM_PAIR = new RegExp(`(^|[?&\\s])((?:${SECRET_KEYS})=)[^&\\s]*`, 'gi');
const HEADER_PAIR = new RegExp(`(\\b(?:${SECRET_KEYS})\\s*:\\s*)(?!\\s*")[^\\s,;]+`, 'gi');
const BEARER = /(Bearer\s+)[^\s",;]+/gi;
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

/** Masks tokens, passwords, one-time codes and card numbers in a text. */
export function redactSecrets(text: string): string {
  return text
    .replace(BEARER, `$1${MASK}`)
    .replace(JSON_PAIR, `$1"${MASK}"`)
    .replace(CODE_PAIR, `$1"${MASK}"`)
    .replace(FORM_PAIR, `$1$2${MASK}`)
    .replace(HEADER_PAIR, `$1${MASK}`)
    .replace(CARD_RUN, (run) => {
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

export const Log = {
  print(value: unknown): void {
    console.debug('[LOG]', redactSecrets(textOf(value)));
  },
};
