// What the benchmark installs in a page before the app's own code runs: the browser's
// performance entries (paint, LCP, layout shifts, long tasks, event timing), the first
// moment each screen is ready, the map's marker elements, and live timers. Each function
// here is handed to page.addInitScript, so it must not reach outside itself.

interface MarkerCounts {
  /** Marker elements put on the map. */
  created: number;
  /** Of those, elements for a marker id that already had one: a car redrawn rather than moved. */
  recreated: number;
  /** Position changes of a marker element already on the map. */
  moved: number;
  removed: number;
}

export interface PageProbe {
  fcp: number;
  lcp: number;
  /** Largest session window of unexpected layout shifts. */
  cls: number;
  longTasks: { start: number; duration: number }[];
  events: { name: string; start: number; duration: number; interactionId: number; target: string }[];
  /** performance.now() when each screen first met its condition. */
  marks: Record<string, number>;
  markers: MarkerCounts;
}

/** The screens whose first appearance is marked, by CSS selector. */
export const READY_SELECTORS: Record<string, string> = {
  splash: '[data-testid="splash"]',
  firstButton: '[data-testid="onboarding-page"] .onboarding-next button:not([disabled])',
  mapPage: '[data-testid="map-page-passenger"]',
  // A car drawn on the map page: its canvas of cars holds one.
  carsDrawn: '[data-testid="map-page-passenger"] canvas.map-cars:not([data-cars="0"])',
  carTypeSheet: '[data-testid="car-type-sheet"]',
  // The floor page's first car.
  floorCars: '[data-testid="floor-page"] .map-marker',
};

export function installProbes(selectors: Record<string, string>): void {
  const probe: PageProbe = { fcp: 0, lcp: 0, cls: 0, longTasks: [], events: [], marks: {}, markers: { created: 0, recreated: 0, moved: 0, removed: 0 } };
  (window as unknown as { __bench: PageProbe }).__bench = probe;
  const observe = (type: string, each: (e: PerformanceEntry) => void, extra: Record<string, unknown> = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true, ...extra } as PerformanceObserverInit);
    } catch {
      // an entry type this browser lacks
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => (probe.lcp = e.startTime));
  let session = 0;
  let first = 0;
  let last = 0;
  observe('layout-shift', (e) => {
    const s = e as PerformanceEntry & { value: number; hadRecentInput: boolean };
    if (s.hadRecentInput) return;
    // A window closes after a second without shifts or five seconds in all.
    if (session && (s.startTime - last > 1000 || s.startTime - first > 5000)) session = 0;
    if (!session) first = s.startTime;
    session += s.value;
    last = s.startTime;
    probe.cls = Math.max(probe.cls, session);
  });
  observe('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe(
    'event',
    (e) => {
      const t = e as PerformanceEntry & { interactionId?: number; target?: Element | null };
      const el = t.target;
      const label = el ? `${el.tagName.toLowerCase()}${el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : ''}` : '';
      probe.events.push({ name: e.name, start: e.startTime, duration: e.duration, interactionId: t.interactionId ?? 0, target: label });
    },
    { durationThreshold: 16 },
  );

  // The native clock, taken before any fake clock replaces it. Frames are not counted here:
  // a frame loop in the page would make it draw every frame and be the load it measures
  // (the compositor's own frame reports are read from a trace instead, see map_load.ts).
  const now = performance.now.bind(performance);
  (window as unknown as { __benchNow: () => number }).__benchNow = now;

  // The element each marker id was first drawn with.
  const elementOf = new Map<string, Node>();
  const check = () => {
    for (const [name, sel] of Object.entries(selectors)) if (probe.marks[name] === undefined && document.querySelector(sel)) probe.marks[name] = now();
  };
  const isMarker = (n: Node): n is HTMLElement => n instanceof HTMLElement && n.classList.contains('map-marker');
  // Cars drawn on a canvas: its id list tells each car added or gone, its move count each car drawn at a new place.
  const isCars = (n: Node): n is HTMLCanvasElement => n instanceof HTMLCanvasElement && n.classList.contains('map-cars');
  const carsOf = new WeakMap<HTMLCanvasElement, { ids: Set<string>; moves: number }>();
  const seenCars = new Set<string>();
  const readCars = (c: HTMLCanvasElement) => {
    const was = carsOf.get(c) ?? { ids: new Set<string>(), moves: 0 };
    const ids = new Set(JSON.parse(c.dataset.carIds ?? '[]') as string[]);
    for (const id of ids) {
      if (was.ids.has(id)) continue;
      probe.markers.created++;
      // Drawn before, by this canvas or another: a car drawn anew.
      if (seenCars.has(id)) probe.markers.recreated++;
      seenCars.add(id);
    }
    for (const id of was.ids) if (!ids.has(id)) probe.markers.removed++;
    const moves = Number(c.dataset.carMoves ?? 0);
    probe.markers.moved += Math.max(0, moves - was.moves);
    carsOf.set(c, { ids, moves });
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        if (r.attributeName === 'style' && isMarker(r.target) && r.target.isConnected) probe.markers.moved++;
        else if (isCars(r.target) && r.attributeName !== 'style') readCars(r.target);
        continue;
      }
      r.addedNodes.forEach((n) => {
        if (!isMarker(n)) return;
        probe.markers.created++;
        const id = n.querySelector<HTMLElement>('[data-marker-id]')?.dataset.markerId;
        if (id === undefined) return;
        const first = elementOf.get(id);
        if (first === undefined) elementOf.set(id, n);
        else if (first !== n) probe.markers.recreated++;
      });
      r.removedNodes.forEach((n) => {
        if (isMarker(n)) probe.markers.removed++;
        else if (isCars(n)) probe.markers.removed += carsOf.get(n)?.ids.size ?? 0;
      });
    }
    check();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'disabled', 'class', 'data-testid', 'data-car-ids', 'data-car-moves'] });
  document.addEventListener('DOMContentLoaded', check);
}

interface LiveTimer {
  kind: 'timeout' | 'interval';
  ms: number;
  /** Where the app set it: the first frames of the build's own scripts ("url:line:column"). */
  site: string[];
}

export interface TimerCounts {
  timeouts: number;
  intervals: number;
  live: LiveTimer[];
}

/**
 * Counts the timers alive: set and neither fired (a timeout) nor cleared, each with the
 * place that set it. Installed after a page clock, so it counts the app's timers on that clock.
 */
export function installTimerCount(): void {
  const live = new Map<unknown, { kind: 'timeout' | 'interval'; ms: number; stack: string }>();
  const w = window as unknown as Record<string, unknown> & { __benchTimers: () => TimerCounts };
  const setT = window.setTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const clearI = window.clearInterval.bind(window);
  // The stack is read only for the timers still alive at the end.
  const stack = () => new Error().stack ?? '';
  w.setTimeout = (fn: unknown, ms?: number, ...args: unknown[]) => {
    let id: unknown;
    const run = typeof fn === 'function' ? (...a: unknown[]) => (live.delete(id), (fn as (...x: unknown[]) => unknown)(...a)) : fn;
    id = setT(run as TimerHandler, ms, ...args);
    live.set(id, { kind: 'timeout', ms: Number(ms ?? 0), stack: stack() });
    return id;
  };
  w.setInterval = (fn: unknown, ms?: number, ...args: unknown[]) => {
    const id = setI(fn as TimerHandler, ms, ...args);
    live.set(id, { kind: 'interval', ms: Number(ms ?? 0), stack: stack() });
    return id;
  };
  // Either clear call stops either kind, as in the browser.
  w.clearTimeout = (id?: number) => (live.delete(id), clearT(id));
  w.clearInterval = (id?: number) => (live.delete(id), clearI(id));
  w.__benchTimers = () => {
    const all = [...live.values()];
    const site = (s: string) =>
      s
        .split('\n')
        .map((l) => /(https?:\/\/[^\s)]+\/assets\/[^\s)]+:\d+:\d+)/.exec(l)?.[1])
        .filter((l): l is string => l !== undefined)
        .slice(0, 4);
    return {
      timeouts: all.filter((t) => t.kind === 'timeout').length,
      intervals: all.filter((t) => t.kind === 'interval').length,
      live: all.map((t) => ({ kind: t.kind, ms: t.ms, site: site(t.stack) })),
    };
  };
}
