// The promos page's ticket outline, as a path for a CSS clip.

/**
 * The ticket outline for a box of w × h: the rectangle with a semicircular notch of
 * radius 10 at the middle of each side edge (the circles run the other way round, so
 * the non-zero rule cuts them out).
 */
export function ticketClipPath(w: number, h: number): string {
  const r = 10;
  const rect = `M 0 0 L 0 ${h} L ${w} ${h} L ${w} 0 Z`;
  const circle = (cx: number) => `M ${cx + r} ${h / 2} A ${r} ${r} 0 1 1 ${cx - r} ${h / 2} A ${r} ${r} 0 1 1 ${cx + r} ${h / 2} Z`;
  return `${rect} ${circle(0)} ${circle(w)}`;
}

