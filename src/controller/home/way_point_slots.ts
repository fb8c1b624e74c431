// The stops editor's rows and the stop data behind them, kept together: row i
// shows slot i, so every change to the rows moves the slots with them. A removed
// row takes its stop away and the later stops move up; a dragged row carries its
// stop; what is routed, priced and sent is exactly the rows on screen.
//
// Standalone, for the booking controller to hold in place of its parallel stop
// arrays (names, positions, field texts, results): `Extra` is whatever else it
// keeps per slot, moved along with the name and the position.

export const MAX_WAY_POINTS = 5;
/** A stop search starts from this many characters. */
const STOP_SEARCH_MIN_CHARS = 6;
export const TOO_MANY_WAY_POINTS = 'This is most WayPoints';

export const shouldSearchStop = (text: string): boolean => text.length >= STOP_SEARCH_MIN_CHARS;

export interface StopSlot<Extra> {
  /** The chosen place's name; null shows the slot's default label. */
  name: string | null;
  /** "lat,lng"; empty while unset. */
  coordinate: string;
  extra: Extra;
}

export interface StopOnScreen {
  readonly row: number;
  readonly name: string;
  readonly coordinate: string;
}

export interface WayPointSlotsOptions<Extra> {
  /** Label of an unnamed slot at that position ("Current Location", "Add Location 1", ...). */
  readonly defaultName: (index: number) => string;
  readonly freshExtra: (index: number) => Extra;
}

export class WayPointSlots<Extra = undefined> {
  /** Rows on screen, 1 to 5; row 0 is the starting point. */
  private rowCount = 1;
  private readonly slots: StopSlot<Extra>[];
  /** The slot that follows the map centre while its pin is up ("Choose from Map"), if any. */
  private placing: number | null = null;

  constructor(private readonly opts: WayPointSlotsOptions<Extra>) {
    this.slots = Array.from({ length: MAX_WAY_POINTS }, (_, i) => this.fresh(i));
  }

  private fresh(i: number): StopSlot<Extra> {
    return { name: null, coordinate: '', extra: this.opts.freshExtra(i) };
  }

  get rows(): number {
    return this.rowCount;
  }

  /** The slot behind row i (0 to 4), rows beyond the screen included (they are empty). */
  slot(i: number): Readonly<StopSlot<Extra>> {
    const s = this.slots[i];
    if (!s) throw new RangeError(`no stop slot ${i}`);
    return s;
  }

  nameAt(i: number): string {
    return this.slot(i).name ?? this.opts.defaultName(i);
  }

  get names(): string[] {
    return this.slots.map((_, i) => this.nameAt(i));
  }

  get coordinates(): string[] {
    return this.slots.map((s) => s.coordinate);
  }

  get placingIndex(): number | null {
    return this.placing;
  }

  /** "Add Stops": one more row, unless five are there already ("full": the editor says so). */
  add(): 'added' | 'full' {
    if (this.rowCount >= MAX_WAY_POINTS) return 'full';
    this.rowCount += 1;
    return 'added';
  }

  /** A row's close button: its stop goes, the later ones move up. Row 0 stays. */
  remove(row: number): boolean {
    if (!Number.isInteger(row) || row < 1 || row >= this.rowCount) return false;
    this.slots.splice(row, 1);
    this.slots.push(this.fresh(MAX_WAY_POINTS - 1));
    this.rowCount -= 1;
    if (this.placing === row) this.placing = null;
    else if (this.placing !== null && this.placing > row) this.placing -= 1;
    return true;
  }

  /**
   * A drag as a reorderable list reports it: the new position counts the dragged
   * row still in place, so it lands one earlier when it moves down. The stop
   * travels with its row. Gives the row it landed on, or null for no move.
   */
  reorder(oldIndex: number, newIndex: number): number | null {
    if (!Number.isInteger(oldIndex) || !Number.isInteger(newIndex) || oldIndex < 0 || oldIndex >= this.rowCount) return null;
    const target = Math.min(Math.max(oldIndex < newIndex ? newIndex - 1 : newIndex, 0), this.rowCount - 1);
    if (target === oldIndex) return null;
    const [moved] = this.slots.splice(oldIndex, 1);
    this.slots.splice(target, 0, moved!);
    if (this.placing !== null) {
      const p = this.placing;
      if (p === oldIndex) this.placing = target;
      else if (oldIndex < p && p <= target) this.placing = p - 1;
      else if (target <= p && p < oldIndex) this.placing = p + 1;
    }
    return target;
  }

  /** A place chosen from the search results for slot i. */
  setStop(i: number, name: string, coordinate: string): void {
    const s = this.slots[i];
    if (!s || i >= this.rowCount) return;
    s.name = name;
    s.coordinate = coordinate;
  }

  /** Changes what else the slot keeps (its field text, its results). */
  updateExtra(i: number, change: (extra: Extra) => Extra): void {
    const s = this.slots[i];
    if (s) s.extra = change(s.extra);
  }

  /** "Choose from Map" on slot i: from now on its position follows the map centre while the pin is up. */
  startPlacing(i: number): void {
    if (i >= 0 && i < this.rowCount) this.placing = i;
  }

  /**
   * A camera move. The slot being placed takes the centre only while its pin is
   * up: the route's own camera fit after the pin is gone moves nothing. Gives the
   * slot written, or null.
   */
  cameraMoved(centre: string, pinUp: boolean): number | null {
    if (this.placing === null) return null;
    if (!pinUp) {
      this.placing = null;
      return null;
    }
    this.slots[this.placing]!.coordinate = centre;
    return this.placing;
  }

  /** The stops on screen, in row order, that have a position: what the route, the fares and the order take. */
  stopsOnScreen(): StopOnScreen[] {
    const out: StopOnScreen[] = [];
    for (let i = 0; i < this.rowCount; i++) {
      const s = this.slots[i]!;
      if (s.coordinate !== '') out.push({ row: i, name: this.nameAt(i), coordinate: s.coordinate });
    }
    return out;
  }

  activeCoordinates(): string[] {
    return this.stopsOnScreen().map((s) => s.coordinate);
  }

  /** Back to one empty row (a new trip). */
  reset(): void {
    for (let i = 0; i < MAX_WAY_POINTS; i++) this.slots[i] = this.fresh(i);
    this.rowCount = 1;
    this.placing = null;
  }
}
