// @vitest-environment jsdom
// Cars nobody taps, on the map's one canvas drawn by a worker: what goes to the worker when.
import '@/testing/leaflet_jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MapView, type MapViewComponentProps } from './map_view';
import type { LatLng, MapControllerApi, MapMarker } from './map_types';
import { CAR_FIELDS, type CarCanvasMessage } from './car_canvas_scene';

const DAMASCUS: LatLng = { latitude: 33.5138, longitude: 36.2765 };
/**
 * Offsets are in degrees from the map's centre.
 */
const at = (dLat: number, dLng: number): LatLng => ({ latitude: DAMASCUS.latitude + dLat, longitude: DAMASCUS.longitude + dLng });
const CAR = { asset: '/images/car.png', width: 30, height: 35 };
/**
 * `interactive: false` is what sets a car apart from the pin used below, which leaves it out and
 * keeps its own element.
 */
const car = (id: string, position: LatLng, rotation = 0): MapMarker => ({ id, position, rotation, icon: CAR, anchor: [0.5, 1], infoWindow: {}, interactive: false });

/**
 * Shared by every fake worker. Each test starts with a new array, and `scenes` reads the variable
 * when called, so it sees the current one.
 */
let posted: CarCanvasMessage[] = [];
class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  postMessage(m: CarCanvasMessage) {
    posted.push(m);
    // Only a log request is answered, and in a microtask, so the reply comes after `postMessage`
    // has returned, as with a real worker.
    if (m.kind === 'log') queueMicrotask(() => this.onmessage?.({ data: { kind: 'log', frames: [{ dueMs: 1, shownMs: 2 }] } }));
  }
  terminate() {}
}

// Stands in for the browser features jsdom does not bring: workers, image bitmaps, offscreen
// canvases and image decoding.
beforeEach(() => {
  posted = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('createImageBitmap', async () => ({}));
  (HTMLCanvasElement.prototype as unknown as { transferControlToOffscreen: () => object }).transferControlToOffscreen = () => ({});
  (HTMLImageElement.prototype as unknown as { decode: () => Promise<void> }).decode = () => Promise.resolve();
});
afterEach(() => {
  // Unmounts first, while the stubbed globals are still in place for whatever the view does on its
  // way out.
  cleanup();
  vi.unstubAllGlobals();
});

/** The map with `markers`, its car canvas's code loaded and its first scene sent. */
async function mount(markers: MapMarker[]) {
  let controller: MapControllerApi | null = null;
  const base: MapViewComponentProps = { initialCamera: { target: DAMASCUS, zoom: 15 }, markers, polylines: [], onMapCreated: (c) => (controller = c) };
  const view = render(<MapView {...base} />);
  await vi.waitFor(() => expect(scenes()).not.toHaveLength(0), { timeout: 10_000 });
  // `update` renders again with the same base props, so the markers are the only thing that
  // changes. `controller` is a function so that it reads the variable when called.
  return { view, controller: () => controller!, update: (m: MapMarker[]) => view.rerender(<MapView {...base} markers={m} />) };
}

const scenes = () => posted.filter((m): m is Extract<CarCanvasMessage, { kind: 'scene' }> => m.kind === 'scene');
/**
 * Gives work put off to a microtask a turn, inside act so React's updates are applied too, before
 * the posted messages are examined.
 */
const settle = () => act(async () => await Promise.resolve());
/** Car `i` of the last scene: place, turn, and glide (end, steps). */
function lastCar(i = 0) {
  // The scene's cars are one flat run of numbers, CAR_FIELDS for each car: car 1 starts at index
  // CAR_FIELDS and ends before 2 * CAR_FIELDS.
  const c = scenes().at(-1)!.cars.slice(i * CAR_FIELDS, (i + 1) * CAR_FIELDS);
  return { x: c[0], y: c[1], rotation: c[2], to: [c[8], c[9], c[10]], stepMs: c[12], steps: c[13] };
}

describe('the cars canvas', () => {
  it('hands a glide to the worker once, in its steps; its later frames and its landing send nothing; a render placing the car elsewhere ends it', async () => {
    const m = await mount([car('c1', at(0, 0)), { id: 'pin', position: at(0.001, 0) }]);
    // The pin keeps its element; the car has none.
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    expect(lastCar().steps).toBe(0);
    // Twenty steps in all, the first made by the call below: 0.0001 degrees a step reaches 0.002
    // at step 20, so 19 are left.
    const glide = { to: at(0.002, 0.002), toRotation: 90, stepsLeft: 19, stepMs: 50 };
    m.controller().moveMarkers([{ id: 'c1', position: at(0.0001, 0.0001), rotation: 4, glide }]);
    await settle();
    const sent = scenes().length;
    // The end point is in the scene's own units, so only its being a number is checked; the turn,
    // 90, is compared as it stands.
    expect(lastCar()).toMatchObject({ rotation: 4, stepMs: 50, steps: 19, to: [expect.any(Number), expect.any(Number), 90] });
    // Steps 2 to 19 with `stepsLeft` falling from 18 to 1, all on the path the worker was already
    // given.
    for (let step = 2; step < 20; step++) m.controller().moveMarkers([{ id: 'c1', position: at(0.0001 * step, 0.0001 * step), rotation: 4 * step, glide: { ...glide, stepsLeft: 20 - step } }]);
    m.controller().moveMarkers([{ id: 'c1', position: glide.to, rotation: 90, last: true }]);
    await settle();
    expect(scenes()).toHaveLength(sent);

    // This place is off the glide's path, so a new scene must go out with the car standing there
    // and no steps left.
    m.update([car('c1', at(-0.003, 0), 180), { id: 'pin', position: at(0.001, 0) }]);
    await settle();
    expect(lastCar()).toMatchObject({ rotation: 180, steps: 0 });
  });

  it('a zoom ends the glides: the cars stand where their records are and the frames that follow place them', async () => {
    const m = await mount([car('c1', at(0, 0))]);
    const glide = { to: at(0.002, 0.002), toRotation: 90, stepsLeft: 19, stepMs: 50 };
    m.controller().moveMarkers([{ id: 'c1', position: at(0.0001, 0.0001), rotation: 4, glide }]);
    await settle();
    m.controller().moveCamera({ kind: 'zoomTo', zoom: 14 });
    await settle();
    // The turn is 4, from the one frame delivered, and not the glide's final 90: the car stops
    // where it was and does not jump to the end.
    expect(lastCar()).toMatchObject({ rotation: 4, steps: 0 });
  });

  it('lets presses through, lists its cars for the test pages and gives the worker its log', async () => {
    await mount([car('c1', at(0, 0)), car('c2', at(0.001, 0))]);
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.map-cars')!;
    expect(canvas.parentElement!.style.pointerEvents).toBe('none');
    expect([canvas.dataset.cars, JSON.parse(canvas.dataset.carIds!)]).toEqual(['2', ['c1', 'c2']]);
    // The event carries a callback as its detail. The promise settles only when the worker's reply
    // is passed to it, so a lost reply shows as a timeout.
    const log = await new Promise((ok) => canvas.dispatchEvent(new CustomEvent('framelog', { detail: ok })));
    expect(log).toEqual([{ dueMs: 1, shownMs: 2 }]);
  });

  it('with cars to come, has its canvas and worker once the view is drawn, before the first car is listed', async () => {
    const base: MapViewComponentProps = { initialCamera: { target: DAMASCUS, zoom: 15 }, markers: [], polylines: [] };
    const view = render(<MapView {...base} untappedMarkersSoon />);
    // Attribute "0" tells a canvas that is ready and empty from one that is not there yet, for
    // which the lookup gives undefined.
    await vi.waitFor(() => expect(document.querySelector('canvas.map-cars')?.getAttribute('data-cars')).toBe('0'), { timeout: 10_000 });
    view.rerender(<MapView {...base} untappedMarkersSoon markers={[car('c1', at(0, 0))]} />);
    await settle();
    expect(JSON.parse(document.querySelector<HTMLCanvasElement>('canvas.map-cars')!.dataset.carIds!)).toEqual(['c1']);
    // Without the hint the view asks for nothing until a car comes.
    cleanup();
    render(<MapView {...base} />);
    // Absence cannot be waited for, so the view gets 50 ms of real time in which a canvas could
    // appear.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(document.querySelector('canvas.map-cars')).toBeNull();
  });
});
