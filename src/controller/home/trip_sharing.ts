// Trip sharing's pure parts: the Syrian phone forms and the m:ss form of the ride's
// countdowns. The message around the tracking link is ./trip_share_message.

/**
 * The SOS phone in the "963" form. Blanks and "+" go first, so a number stored as
 * "+963…" or "00963…" keeps one country prefix.
 */
export function formatSyrianPhoneNumber(phone: string): string {
  let p = phone.trim().replace(/[\s+]/g, '');
  if (p.startsWith('00963')) p = p.slice(2);
  else if (p.startsWith('0963')) p = p.slice(1);
  if (p.startsWith('963')) return p;
  if (p.startsWith('09')) return `963${p.slice(1)}`;
  return `963${p}`;
}

/** The driver-details message's destination: blanks and "+" removed, the country prefix once. */
export function formatSyrianPhone(phone: string): string {
  let p = phone.replace(/[\s+]/g, '');
  if (p.startsWith('00963')) p = `963${p.slice(5)}`;
  if (p.startsWith('0963')) p = `963${p.slice(4)}`;
  if (p.startsWith('963')) return p;
  if (p.startsWith('09')) return `963${p.slice(1)}`;
  if (p.startsWith('9') && p.length === 9) return `963${p}`;
  return p;
}

/** Seconds as m:ss: minutes unpadded, two-digit seconds; never below 0:00. */
export function mss(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
