// The profile reply, read. Only this file looks at its "data".
import { FAILURE, decodeText, isMap, type Json } from '@/controller/functions/replies';

export type ProfileRead =
  | { readonly kind: 'profile'; readonly data: Json }
  /** The server answered "failure": what is shown stays. */
  | { readonly kind: 'failure' }
  /** Anything else (no network, an expired token, a body that is not the profile). */
  | { readonly kind: 'unreadable' };

export function decodeProfile(reply: unknown): ProfileRead {
  if (reply === FAILURE) return { kind: 'failure' };
  const decoded = decodeText(reply, 'profile');
  if (decoded.kind !== 'json' || !isMap(decoded.value) || !isMap(decoded.value.data)) return { kind: 'unreadable' };
  return { kind: 'profile', data: decoded.value.data };
}

/** A column as the page shows it: null for an absent or null column. */
export function columnText(data: Json, column: string): string | null {
  const v = data[column];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The full name: first name, a blank, last name (absent parts empty). */
export function fullName(data: Json): string {
  return `${columnText(data, 'first_name') ?? ''} ${columnText(data, 'last_name') ?? ''}`;
}

/** The name kept in the box: the parts the server has, never the text "null". */
export function storedName(data: Json): string {
  return [columnText(data, 'first_name'), columnText(data, 'last_name')].filter((p): p is string => p !== null && p !== '').join(' ');
}

/** First character of every blank-separated piece, case kept. */
export function initials(name: string): string {
  return name
    .split(' ')
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('');
}

/** Whether the e-mail line shows: not empty and not an address the service made itself. */
export function showsEmail(email: string, ownDomain: string): boolean {
  return email !== '' && (ownDomain === '' || !email.includes(ownDomain));
}
