// Text forms of numbers on the wire: the shortest decimal text that reads back as
// the same double, a whole value keeping ".0" ("33.0", not "33").

export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(s) ? `${s}.0` : s;
}

/** A position as the servers take it: latitude, ",", longitude, no blanks. */
export function latLngText(p: { readonly latitude: number; readonly longitude: number }): string {
  return `${doubleText(p.latitude)},${doubleText(p.longitude)}`;
}
