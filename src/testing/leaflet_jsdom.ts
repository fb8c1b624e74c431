// Leaflet under jsdom, imported before anything that loads Leaflet: jsdom lays out
// nothing and has no 3D transforms, so without these the map has no size and every
// camera animation would jump straight to its end. Frames run on (fakeable) timers.
const w = window as unknown as Record<string, unknown>;

export const MAP_SIZE = { width: 390, height: 675 };

for (const [prop, value] of [['clientWidth', MAP_SIZE.width], ['clientHeight', MAP_SIZE.height]] as const) {
  Object.defineProperty(HTMLElement.prototype, prop, {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('leaflet-container') ? value : 0;
    },
  });
}

w.WebKitCSSMatrix ??= class {
  m11 = 1;
};
// Leaflet keeps the frame function it finds when it loads: route it through the
// current setTimeout, so vi.useFakeTimers governs it.
window.requestAnimationFrame = (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number;
window.cancelAnimationFrame = (id) => clearTimeout(id);
