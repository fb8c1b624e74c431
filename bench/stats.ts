// The pure part of the benchmark: each figure's runs summed up as median, min and max,
// checked against its aim, and laid out as the printed table.

export type Unit = 'ms' | 'KiB' | 'x' | 'count' | 'MB' | '%' | 'points/s' | 'polls';

/** What a figure should be: at most `max` or at least `min`. */
export interface Aim {
  max?: number;
  min?: number;
}

export interface FigureSpec {
  /** Stable key in report.json, e.g. "coldStart.signedIn.cold.interactive". */
  id: string;
  label: string;
  unit: Unit;
  aim?: Aim;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export interface FigureResult extends FigureSpec {
  /** Every run's value, in run order. */
  values: number[];
  summary: Summary | null;
  /** Why there is no value, when there is none. */
  na: string | null;
  /** Runs that gave a reason instead of a value, with the last reason; counted also when other runs gave values. */
  naRuns: number;
  naReason: string | null;
  /** null when the figure has no aim or no value. */
  meetsAim: boolean | null;
  /** The spread over the runs is wider than the median's distance to the aim: the verdict could go either way. */
  noisy: boolean;
}

/** Median (the mean of the middle two for an even count), min and max; null for no runs. */
export function summarize(values: readonly number[]): Summary | null {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = v.length >> 1;
  const median = v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
  return { median, min: v[0]!, max: v[v.length - 1]!, runs: v.length };
}

function meetsAim(aim: Aim | undefined, s: Summary | null): boolean | null {
  if (!aim || !s) return null;
  if (aim.max !== undefined && s.median > aim.max) return false;
  if (aim.min !== undefined && s.median < aim.min) return false;
  return true;
}

/** Max − min over the runs wider than the median's distance to the nearest bound of the aim. */
export function isNoisy(aim: Aim | undefined, s: Summary | null): boolean {
  if (!aim || !s || s.runs < 2) return false;
  const distances = [aim.max, aim.min].filter((b): b is number => b !== undefined).map((b) => Math.abs(s.median - b));
  return distances.length > 0 && s.max - s.min > Math.min(...distances);
}

/** Collects values run by run; a figure that never got one keeps the last reason it was not available. */
export class Figures {
  private readonly specs = new Map<string, FigureSpec>();
  private readonly values = new Map<string, number[]>();
  private readonly reasons = new Map<string, string>();
  private readonly naCounts = new Map<string, number>();

  add(spec: FigureSpec, value: number): void {
    this.declare(spec);
    this.values.get(spec.id)!.push(value);
  }

  na(spec: FigureSpec, reason: string): void {
    this.declare(spec);
    this.reasons.set(spec.id, reason);
    this.naCounts.set(spec.id, (this.naCounts.get(spec.id) ?? 0) + 1);
  }

  /** One value or a reason, as a measurement step hands them over. */
  put(spec: FigureSpec, v: number | { na: string }): void {
    if (typeof v === 'number') this.add(spec, v);
    else this.na(spec, v.na);
  }

  private declare(spec: FigureSpec): void {
    if (!this.specs.has(spec.id)) {
      this.specs.set(spec.id, spec);
      this.values.set(spec.id, []);
    }
  }

  results(): FigureResult[] {
    return [...this.specs.values()].map((spec) => {
      const values = this.values.get(spec.id)!;
      const summary = summarize(values);
      return {
        ...spec,
        values,
        summary,
        na: summary ? null : (this.reasons.get(spec.id) ?? 'no value'),
        // A run whose value was no number (NaN, Infinity) gave none either.
        naRuns: (this.naCounts.get(spec.id) ?? 0) + values.filter((v) => !Number.isFinite(v)).length,
        naReason: this.reasons.get(spec.id) ?? (values.some((v) => !Number.isFinite(v)) ? 'no number' : null),
        meetsAim: meetsAim(spec.aim, summary),
        noisy: isNoisy(spec.aim, summary),
      };
    });
  }
}

/** A value in its unit, with the precision it deserves. */
export function formatValue(n: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return n >= 100 ? `${Math.round(n)}` : n.toFixed(1);
    case 'KiB':
    case 'MB':
      return n.toFixed(1);
    case 'x':
      return n.toFixed(2);
    case '%':
      return n.toFixed(1);
    case 'points/s':
      return n >= 1e6 ? `${(n / 1e6).toFixed(2)}M` : n >= 1e3 ? `${(n / 1e3).toFixed(1)}k` : `${Math.round(n)}`;
    default:
      return Number.isInteger(n) ? `${n}` : n.toFixed(1);
  }
}

function aimText(aim: Aim | undefined, unit: Unit): string {
  if (!aim) return '';
  const parts: string[] = [];
  if (aim.max !== undefined) parts.push(`≤ ${formatValue(aim.max, unit)}`);
  if (aim.min !== undefined) parts.push(`≥ ${formatValue(aim.min, unit)}`);
  return parts.join(' ');
}

/**
 * The printed table: one line per figure; a figure without a value says why at the end of
 * its line, and one whose value some runs could not give says in how many, so a verdict
 * over the runs that worked does not pass for one over all of them.
 */
export function formatTable(results: readonly FigureResult[]): string {
  const header = ['figure', 'unit', 'median', 'min', 'max', 'runs', 'aim', ''];
  const rows = results.map((r) => {
    const s = r.summary;
    if (!s) return [r.label, r.unit, 'n/a', '', '', '0', aimText(r.aim, r.unit), `(${r.na})`];
    const partial = r.naRuns > 0 ? ` (n/a in ${r.naRuns} of ${r.naRuns + s.runs} runs: ${r.naReason})` : '';
    const verdict = `${r.meetsAim === null ? '' : r.meetsAim ? 'ok' : 'MISS'}${r.noisy ? ' noisy' : ''}${partial}`.trimStart();
    return [r.label, r.unit, formatValue(s.median, r.unit), formatValue(s.min, r.unit), formatValue(s.max, r.unit), String(s.runs), aimText(r.aim, r.unit), verdict];
  });
  const width = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const numeric = (i: number) => i >= 2 && i <= 5;
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : numeric(i) ? c.padStart(width[i]!) : c.padEnd(width[i]!)))
      .join('  ')
      .trimEnd();
  return [line(header), line(width.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
