// Normalises a phone number to the Syrian international form "963…" the
// sign-in servers expect. Other countries' numbers only lose signs and blanks.

export function formatSyrianPhone(phone: string): string {
  let p = phone.replace(/[\s\-()+]/g, '').trim();

  if (p.startsWith('00963')) p = '963' + p.slice(5);
  if (p.startsWith('0963')) p = '963' + p.slice(4);

  // A national zero kept after the country code.
  if (p.startsWith('96309')) p = '9639' + p.slice(5);
  if (p.startsWith('9630')) p = '9639' + p.slice(4);

  if (p.startsWith('9639') && p.length === 12) return p;

  if (p.startsWith('963') && p.length > 3) {
    return p.startsWith('9639') ? p : '9639' + p.slice(3);
  }

  if (p.startsWith('09')) return '963' + p.slice(1);
  if (p.length === 9 && p.startsWith('9')) return '963' + p;
  if (p.length === 10 && p.startsWith('0')) return '963' + p.slice(1);
  return p;
}
