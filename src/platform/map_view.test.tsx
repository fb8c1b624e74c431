// @vitest-environment jsdom
import '@/testing/leaflet_jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import * as L from 'leaflet';
import { MAP_SIZE } from '@/testing/leaflet_jsdom';
import { MapView, type MapViewComponentProps } from './map_view';
import type { CameraPosition, LatLng, MapControllerApi, MapMarker, MapPolyline } from './map_types';
import type { MapTiles } from './map_tiles';
import { LONG_PRESS_MS } from './map_long_press';
import { LINE_PIECE_POINTS, MARKERS_PER_TASK } from './map_layers';
import { inNextTask } from './next_task';

/**
 * The camera starts here at zoom 15, so offsets from this point decide what is in view. At that
 * zoom Leaflet's default projection gives about 23,300 pixels to a degree of longitude and, at
 * this latitude, about 27,900 to a degree of latitude: 0.001 north is some 28 pixels, while 0.2
 * north is over 5,000 and well off the screen.
 */
const DAMASCUS: LatLng = { latitude: 33.5138, longitude: 36.2765 };
/**
 * Offsets are in degrees, positive to the north and east. A negative first argument therefore puts
 * a point lower on the screen, which the drawing order tests rely on.
 */
const at = (dLat: number, dLng: number): LatLng => ({ latitude: DAMASCUS.latitude + dLat, longitude: DAMASCUS.longitude + dLng });
/**
 * Width and height differ on purpose of the sums below: an anchor or margin worked out from the
 * wrong side gives another number.
 */
const CAR = { asset: '/images/car.png', width: 40, height: 20 };

/**
 * The spy calls through, so layers still reach the map while each call is recorded. Only the
 * recorded calls are read, hence the narrow type.
 */
let addLayer: { mock: { calls: unknown[][] } };
beforeEach(() => {
  // Set before anything is mounted, so that the timers a view schedules wait for the test to
  // advance them.
  vi.useFakeTimers();
  addLayer = vi.spyOn(L.Map.prototype, 'addLayer');
});
afterEach(() => {
  // Views are unmounted first, while the fake timers they scheduled on are still in place. Real
  // timers and the original addLayer come back only after that.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lists the layers of one class in the order they were added, read from the spy and not from the
 * map, so layers removed since still count. That lets a test tell a reused layer from a redrawn
 * one. Subclasses match too: a polygon is also an L.Polyline.
 */
const added = <T,>(type: abstract new (...a: never[]) => T): T[] => addLayer.mock.calls.map((args) => args[0]).filter((l): l is T => l instanceof type);

/**
 * Renders the view with an empty map as the base and hands back ways to drive it. Props in extra
 * win over the base, so a test passing its own onMapCreated would leave controller() returning
 * null.
 */
function mount(extra: Partial<MapViewComponentProps> = {}) {
  let controller: MapControllerApi | null = null;
  const base: MapViewComponentProps = {
    initialCamera: { target: DAMASCUS, zoom: 15 },
    markers: [],
    polylines: [],
    onMapCreated: (c) => (controller = c),
    ...extra,
  };
  const view = render(<MapView {...base} />);
  const container = view.getByTestId('map-view');
  return {
    container,
    // Read through a function because the variable is filled by onMapCreated; a plain property
    // would copy whatever it held when mount returned.
    controller: () => controller!,
    // Starts again from the props given to mount, not from the previous update. A prop set in one
    // update and left out of the next falls back to its mounted value.
    update: (next: Partial<MapViewComponentProps>) => view.rerender(<MapView {...base} {...next} />),
    unmount: view.unmount,
  };
}

/**
 * Finds the picture inside a marker; its parent is the element Leaflet places, which carries the
 * transform, margins and z-index. The result is null once the marker has left the map.
 */
const markerImage = (root: HTMLElement, id: string) => root.querySelector<HTMLImageElement>(`img[data-marker-id="${id}"]`);

describe('markers by id', () => {
  it('moves a known id in place, adds new ids and removes missing ones', () => {
    const first: MapMarker[] = [
      { id: 'car-1', position: at(0.01, 0), icon: CAR, rotation: 10 },
      { id: 'car-2', position: at(-0.01, 0), icon: CAR },
    ];
    const m = mount({ markers: first });
    // The nodes are kept from before the update so that the identity checks below can prove they
    // were reused; an equal looking replacement would fail them.
    const image = markerImage(m.container, 'car-1')!;
    const element = image.parentElement!;
    const transformBefore = element.style.transform;
    expect(added(L.Marker)).toHaveLength(2);

    m.update({ markers: [{ id: 'car-1', position: at(0.02, 0.01), icon: CAR, rotation: 95 }, { id: 'car-3', position: at(0, 0.02), icon: CAR }] });

    expect(added(L.Marker)).toHaveLength(3); // only car-3 is new
    expect(markerImage(m.container, 'car-1')).toBe(image);
    expect(image.parentElement).toBe(element);
    expect(element.style.transform).not.toBe(transformBefore);
    // Moved and turned in one transform of the outer element; the picture itself is never restyled.
    expect(element.style.transform).toMatch(/rotate\(95deg\)$/);
    expect(image.style.transform).toBe('');
    // Latitude and longitude are built with the same additions as the position passed in, so the
    // exact comparison holds without rounding.
    expect(added(L.Marker)[0]!.getLatLng()).toMatchObject({ lat: at(0.02, 0).latitude, lng: at(0, 0.01).longitude });
    expect(markerImage(m.container, 'car-2')).toBeNull();
    expect(m.container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
  });

  it('moves and turns a marker from its controller without a render; the next render of the same spot leaves it', () => {
    const m = mount({ markers: [{ id: 'car-1', position: at(0, 0), icon: CAR, rotation: 10 }, { id: 'car-2', position: at(0.01, 0), icon: CAR }] });
    const [car1, car2] = added(L.Marker);
    const element = markerImage(m.container, 'car-1')!.parentElement!;
    // The second id is not on the map: it must be skipped without stopping the move of car-1 or
    // touching car-2.
    m.controller().moveMarkers([
      { id: 'car-1', position: at(0.005, 0.005), rotation: 40 },
      { id: 'gone', position: at(0.005, 0.005), rotation: 40 },
    ]);
    expect(car1!.getLatLng()).toMatchObject({ lat: at(0.005, 0).latitude, lng: at(0, 0.005).longitude });
    expect(element.style.transform).toMatch(/rotate\(40deg\)$/);
    expect(car2!.getLatLng()).toMatchObject({ lat: at(0.01, 0).latitude });

    // Spied on only after the controller's move, so a call counted here can come only from the
    // render. The list repeats the spot and turn the frame already set, and that must cost no
    // second placing.
    const setLatLng = vi.spyOn(car1!, 'setLatLng');
    m.update({ markers: [{ id: 'car-1', position: at(0.005, 0.005), icon: CAR, rotation: 40 }, { id: 'car-2', position: at(0.01, 0), icon: CAR }] });
    expect(setLatLng).not.toHaveBeenCalled();
    // After the view is gone the controller moves nothing.
    m.unmount();
    expect(() => m.controller().moveMarkers([{ id: 'car-1', position: at(0, 0), rotation: 0 }])).not.toThrow();
  });

  it('keeps a gliding marker in its drawing order until the glide\'s last frame', () => {
    const m = mount({ markers: [{ id: 'car-1', position: at(0, 0), icon: CAR }] });
    const element = markerImage(m.container, 'car-1')!.parentElement!;
    const row = element.style.zIndex;
    // About 112 pixels south (0.004 degrees), enough to change the row, yet without the last flag
    // only the transform may change. The z-index follows with the final frame below.
    m.controller().moveMarkers([{ id: 'car-1', position: at(-0.004, 0), rotation: 5 }]);
    expect([element.style.zIndex, element.style.transform]).toEqual([row, expect.stringMatching(/rotate\(5deg\)$/)]);
    m.controller().moveMarkers([{ id: 'car-1', position: at(-0.005, 0), rotation: 5, last: true }]);
    // Further south is lower on the screen, so drawn over the cars above it.
    expect(Number(element.style.zIndex)).toBeGreaterThan(Number(row));
  });

  it('leaves the frames of a glide off the screen undrawn until its last frame or until it is in view', () => {
    const m = mount({ markers: [{ id: 'far', position: at(0.2, 0), icon: CAR }] });
    const [far] = added(L.Marker);
    const element = markerImage(m.container, 'far')!.parentElement!;
    // Joins each style that can carry a marker's place, so a write through left and top is noticed
    // as well as one through the transform.
    const placed = () => [element.style.left, element.style.top, element.style.transform].join(' ');
    const before = placed();
    m.controller().moveMarkers([{ id: 'far', position: at(0.19, 0), rotation: 30 }]);
    expect(placed()).toBe(before);
    // The marker's own position follows each frame even when its element is left alone, so
    // whatever places it next starts from the current spot.
    expect(far!.getLatLng()).toMatchObject({ lat: at(0.19, 0).latitude });
    // Into the view: drawn at once.
    m.controller().moveMarkers([{ id: 'far', position: at(0.001, 0), rotation: 30 }]);
    const inView = placed();
    expect(inView).not.toBe(before);
    // Out again: the frame that leaves the view is drawn, since the marker was on it.
    m.controller().moveMarkers([{ id: 'far', position: at(0.15, 0), rotation: 30 }]);
    expect(placed()).not.toBe(inView);
    const left = placed();
    // Both the old and the new spot are now out of view, so the element keeps the style of the
    // frame that left, and its turn of 60 degrees is never written.
    m.controller().moveMarkers([{ id: 'far', position: at(0.16, 0), rotation: 60 }]);
    expect(placed()).toBe(left);
    // Still off the screen, but the last frame is drawn all the same, leaving the element in its
    // final place and turn.
    m.controller().moveMarkers([{ id: 'far', position: at(0.17, 0), rotation: 90, last: true }]);
    expect(placed()).toMatch(/rotate\(90deg\)$/);
  });

  // For the 40 by 20 icon the margins are minus the anchor's share of each side: an absent anchor
  // means [0.5, 1], so 0.5 × 40 and 1 × 20 give -20px twice. The popup sits above the icon's top
  // centre, for [0, 0] at 20 to the right. The -0 there is deliberate: toEqual tells it from 0,
  // and negating a zero height share yields -0.
  it.each([
    { anchor: undefined, margins: ['-20px', '-20px'], origin: '20px 20px', popup: [0, -20] },
    { anchor: [0.5, 0.5] as const, margins: ['-20px', '-10px'], origin: '20px 10px', popup: [0, -10] },
    { anchor: [0, 0] as const, margins: ['0px', '0px'], origin: '0px 0px', popup: [20, -0] },
  ])('anchor $anchor sits on the position and the marker turns about it', ({ anchor, margins, origin, popup }) => {
    // The anchor key is left out altogether in the first case, so the default for an absent anchor
    // is what gets exercised.
    const m = mount({ markers: [{ id: 'car', position: DAMASCUS, icon: CAR, rotation: 270, ...(anchor ? { anchor } : {}) }] });
    const image = markerImage(m.container, 'car')!;
    const element = image.parentElement!;
    expect([element.style.marginLeft, element.style.marginTop, element.style.width, element.style.height]).toEqual([...margins, '40px', '20px']);
    expect([image.getAttribute('src'), element.style.transformOrigin]).toEqual([CAR.asset, origin]);
    expect(element.style.transform).toMatch(/rotate\(270deg\)$/);
    expect(added(L.Marker)[0]!.options.icon!.options.popupAnchor).toEqual(popup);
  });

  it('draws a crowd of new markers a batch per task, each as the latest list or frame has it', async () => {
    // Two full batches and five more. The fixed ids car-43 and car-44 below must fall after the
    // first batch and still exist, so a batch size above 43, or one too small for the crowd to
    // reach index 44, would break the test's premise.
    const crowd = Array.from({ length: MARKERS_PER_TASK * 2 + 5 }, (_, i): MapMarker => ({ id: `car-${i}`, position: at(0.0001 * i, 0), icon: CAR }));
    const m = mount({ markers: crowd });
    const drawn = () => m.container.querySelectorAll('.leaflet-marker-icon').length;
    expect(drawn()).toBe(MARKERS_PER_TASK);
    // Before their batch: one car leaves the list, another moves, a third glides a frame.
    const last = crowd.length - 1;
    // One pass drops car-44 and moves car-43 while both still wait for their batch. Neither change
    // may bring the waiting markers forward, which the unchanged count below confirms.
    m.update({ markers: crowd.filter((c) => c.id !== 'car-44').map((c) => (c.id === 'car-43' ? { ...c, position: at(0.02, 0) } : c)) });
    m.controller().moveMarkers([{ id: `car-${last - 3}`, position: at(-0.01, 0), rotation: 30 }]);
    expect(drawn()).toBe(MARKERS_PER_TASK);
    // With fake timers on, waitFor advances them at each poll, so the later batches get to run.
    // One marker fewer than the crowd is expected, as car-44 left before it was drawn.
    await vi.waitFor(() => expect(drawn()).toBe(crowd.length - 1), { timeout: 5000 });
    // Pairs each marker ever added with its latest latitude. Since it is built from the add calls,
    // a car-44 drawn and then removed would show up too.
    const positions = new Map(added(L.Marker).map((mk) => [mk.getElement()!.querySelector<HTMLElement>('[data-marker-id]')!.dataset.markerId!, mk.getLatLng().lat]));
    expect([positions.has('car-44'), positions.get('car-43'), positions.get(`car-${last - 3}`), positions.get('car-1')]).toEqual([false, at(0.02, 0).latitude, at(-0.01, 0).latitude, at(0.0001, 0).latitude]);
    expect(added(L.Marker).map((mk) => mk.getElement()!.querySelector<HTMLElement>('[data-marker-id]')!.dataset.markerId).slice(0, 3)).toEqual(['car-0', 'car-1', 'car-2']);
  });

  it('shows an info window title and snippet as text, and calls the marker tap', () => {
    const onTap = vi.fn();
    const title = '<img src=x onerror=alert(1)>';
    const m = mount({ markers: [{ id: 'end', position: DAMASCUS, icon: CAR, infoWindow: { title, snippet: '12.5 KM <b>x</b>' }, onTap }] });
    // The click goes to the outer element, and one click must do both jobs: open the info window
    // and call the marker's own tap handler.
    fireEvent.click(markerImage(m.container, 'end')!.parentElement!);
    const content = m.container.querySelector('.leaflet-popup-content')!;
    expect(content.querySelector('.map-info-window-title')!.textContent).toBe(title);
    expect(content.querySelector('.map-info-window-snippet')!.textContent).toBe('12.5 KM <b>x</b>');
    // No element may come out of the angle brackets in either string; they have to stay characters
    // of the text.
    expect(content.querySelectorAll('img, b')).toHaveLength(0);
    expect(onTap).toHaveBeenCalledTimes(1);

    m.update({ markers: [{ id: 'end', position: DAMASCUS, icon: CAR, infoWindow: { title: 'Bab Touma' }, onTap }] });
    // The content node was looked up before the update, so this also shows that an open info
    // window is rewritten in place, not closed and opened again. A snippet that goes away only
    // hides its line.
    expect(content.querySelector('.map-info-window-title')!.textContent).toBe('Bab Touma');
    expect(content.querySelector<HTMLElement>('.map-info-window-snippet')!.hidden).toBe(true);
  });
});

describe('glides the compositor draws', () => {
  // Keeps the arguments of one animate call and whether it was cancelled. Nothing here plays:
  // keyframes are never applied to the element, so its inline style shows only what the view
  // itself wrote.
  interface FakeAnimation {
    readonly target: HTMLElement;
    readonly keyframes: Keyframe[];
    readonly options: KeyframeAnimationOptions;
    startTime: number | null;
    cancelled: boolean;
    cancel(): void;
  }
  let animations: FakeAnimation[];
  beforeEach(() => {
    animations = [];
    // jsdom has no element animations: a recording stand-in, as the browser's would be handed over.
    Element.prototype.animate = function (this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const a: FakeAnimation = { target: this, keyframes, options, startTime: null, cancelled: false, cancel: () => void (a.cancelled = true) };
      animations.push(a);
      return a as unknown as Animation;
    } as typeof Element.prototype.animate;
  });
  afterEach(() => {
    // Deleted by hand since the method was assigned, not spied on, and restoring mocks would not
    // undo it. Left in place, it would reach the tests outside this group.
    delete (Element.prototype as Partial<Element>).animate;
  });

  const STEP_MS = 50;
  const glide = (to: LatLng, toRotation: number, stepsLeft: number) => ({ to, toRotation, stepsLeft, stepMs: STEP_MS });
  const running = () => animations.filter((a) => !a.cancelled);
  /** After the task the glides' batch was put off to: the same queue, so in order. */
  const nextTask = () => new Promise<void>((ok) => void inNextTask(ok));

  it('hands the steps left to one stepped animation, and the frames after it (its last too) write nothing', async () => {
    const m = mount({ markers: [{ id: 'car-1', position: at(0, 0), icon: CAR, rotation: 10 }] });
    const element = markerImage(m.container, 'car-1')!.parentElement!;
    const [transform, row] = [element.style.transform, element.style.zIndex];
    const end = at(-0.004, 0.004);
    // First frame of a glide of 20 steps: the turn from 10 to 90 degrees goes by 4 a step, so this
    // frame stands at 14, and the latitude has gone 0.0002 of its 0.004. That leaves 19 steps to
    // hand over.
    m.controller().moveMarkers([{ id: 'car-1', position: at(-0.0002, 0.0002), rotation: 14, glide: glide(end, 90, 19) }]);
    // The animations start in a task after the one that asked for them.
    await Promise.resolve();
    // Only microtasks have run so far, and these must not be enough to start an animation.
    expect(animations).toHaveLength(0);
    await nextTask();
    expect(animations).toHaveLength(1);
    const [a] = animations;
    expect(a!.target).toBe(element);
    // 19 steps of 50 ms make 950 ms. With jump-end the first keyframe holds for one step and the
    // end is reached exactly when the time is up; the forwards fill then keeps it there, as no
    // later frame writes the style.
    expect(a!.options).toEqual({ duration: 19 * STEP_MS, easing: 'steps(19, jump-end)', fill: 'forwards' });
    expect(a!.keyframes.map((k) => k.transform)).toEqual([expect.stringMatching(/^translate3d\(.+\) rotate\(14deg\)$/), expect.stringMatching(/^translate3d\(.+\) rotate\(90deg\)$/)]);
    expect(element.style.zIndex).toBe(row);

    // Steps 2 to 19 as the caller would go on sending them, with 18 down to 1 steps left and the
    // same end. They belong to the running glide, so they must neither restart it nor start
    // another.
    for (let step = 2; step < 20; step++) m.controller().moveMarkers([{ id: 'car-1', position: at(-0.0002 * step, 0.0002 * step), rotation: 10 + 4 * step, glide: glide(end, 90, 20 - step) }]);
    m.controller().moveMarkers([{ id: 'car-1', position: end, rotation: 90, last: true }]);
    await nextTask();
    // The inline transform is still the one from before the glide: the animation covers it, and
    // stays uncancelled because cancelling would show the marker back at its old place.
    expect([animations.length, a!.cancelled, element.style.transform]).toEqual([1, false, transform]);
    // Its drawing order waits for the marker's next placing (a restyle of every car of its own).
    expect(element.style.zIndex).toBe(row);
    expect(added(L.Marker)[0]!.getLatLng()).toMatchObject({ lat: end.latitude, lng: end.longitude });
    // The next render of the same spot leaves it as it is.
    m.update({ markers: [{ id: 'car-1', position: end, icon: CAR, rotation: 90 }] });
    expect([a!.cancelled, element.style.transform]).toEqual([false, transform]);
  });

  // Each case cuts a glide short in its own way. After a zoom the marker keeps the turn of its
  // last frame, 14 degrees, whereas the render brings a turn of 0, so there only the placing is
  // matched. Where the marker or the view is gone, no drawing is left to check.
  it.each([
    { what: 'a render with another spot', cut: (m: ReturnType<typeof mount>) => m.update({ markers: [{ id: 'car-1', position: at(0.001, 0), icon: CAR, rotation: 0 }] }), drawn: /^translate3d/ },
    { what: 'a zoom', cut: (m: ReturnType<typeof mount>) => act(() => void m.controller().moveCamera({ kind: 'zoomTo', zoom: 16 })), drawn: /rotate\(14deg\)$/ },
    { what: 'the marker leaving the list', cut: (m: ReturnType<typeof mount>) => m.update({ markers: [] }), drawn: null },
    { what: 'the view going away', cut: (m: ReturnType<typeof mount>) => m.unmount(), drawn: null },
  ])('ends the animation at $what, in the same task that draws the marker anew', async ({ cut, drawn }) => {
    const m = mount({ markers: [{ id: 'car-1', position: at(0, 0), icon: CAR, rotation: 10 }] });
    const element = markerImage(m.container, 'car-1')!.parentElement!;
    const before = element.style.transform;
    m.controller().moveMarkers([{ id: 'car-1', position: at(-0.0002, 0.0002), rotation: 14, glide: glide(at(-0.004, 0.004), 90, 19) }]);
    await nextTask();
    // Nothing is awaited between the cut and the checks, so the cancelling and the new drawing
    // must both have happened by the time the call returns. A gap between them would show the
    // marker at an outdated place.
    cut(m);
    expect(running()).toHaveLength(0);
    if (drawn) expect(element.style.transform).not.toBe(before);
    if (drawn) expect(element.style.transform).toMatch(drawn);
  });

  it('replaces a running glide by a new one from the step it stands on, and draws a glide off the screen frame by frame', async () => {
    // More cars than one batch of glides starts.
    const crowd = Array.from({ length: 60 }, (_, i): MapMarker => ({ id: `car-${i + 2}`, position: at(-0.0001 * i, 0), icon: CAR }));
    const m = mount({ markers: [{ id: 'car-1', position: at(0, 0), icon: CAR }, { id: 'far', position: at(0.2, 0), icon: CAR }, ...crowd] });
    // The markers themselves are drawn in batches too, so the test waits for the full number, the
    // crowd with car-1 and far, before it starts a glide.
    await vi.waitFor(() => expect(m.container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(crowd.length + 2), { timeout: 5000 });
    m.controller().moveMarkers([{ id: 'car-1', position: at(0.0002, 0), rotation: 0, glide: glide(at(0.004, 0), 0, 19) }]);
    await nextTask();
    // A reply whose glides start over more than one batch: the car's glide before holds it until
    // its new one starts, so no frame between shows the element's own place (before all its glides).
    const late = (c: MapMarker, i: number) => ({ id: c.id, position: at(-0.0001 * i - 0.0002, 0), rotation: 0, glide: glide(at(-0.0001 * i - 0.004, 0), 180, 19) });
    // Listed last, behind 60 others, so car-1's new glide starts in a later batch than the first.
    // The old animation is therefore expected to be alive after one task.
    m.controller().moveMarkers([...crowd.map(late), { id: 'car-1', position: at(0.0004, 0), rotation: 0, glide: glide(at(-0.004, 0), 180, 20) }]);
    await nextTask();
    expect(animations[0]!.cancelled).toBe(false);
    // One for each of the crowd and one for car-1, 61 in all. Had car-1's old glide been left
    // running beside the new one, the count would be 62.
    await vi.waitFor(() => expect(running()).toHaveLength(crowd.length + 1));
    const car = animations.find((a) => a !== animations[0] && a.target === animations[0]!.target)!;
    expect([animations[0]!.cancelled, car.cancelled]).toEqual([true, false]);
    // Cuts the list down to car-1's old and new animation, so index 1 is the new one and a later
    // length of 2 means that nothing further was started.
    animations.splice(1, animations.length - 1, car);
    expect(animations[1]!.keyframes[0]!.transform).toMatch(/rotate\(0deg\)$/);

    // Far north, heading further north: nothing to hand over, and no frame is drawn until the last.
    const far = markerImage(m.container, 'far')!.parentElement!;
    const placed = far.style.transform;
    // Starts and ends north of the view, so there is nothing to animate: the list stays at two and
    // the element keeps its transform.
    m.controller().moveMarkers([{ id: 'far', position: at(0.201, 0), rotation: 0, glide: glide(at(0.22, 0), 0, 19) }]);
    await nextTask();
    expect([animations.length, far.style.transform]).toEqual([2, placed]);
  });
});

describe('the passenger\'s dot', () => {
  it('is one element under the lines, moved in place; the lines\' renderer comes with the first line; no position, no dot', () => {
    const m = mount({ myLocation: DAMASCUS });
    const pane = m.container.querySelector('.leaflet-overlay-pane')!;
    const dot = () => pane.querySelector<HTMLElement>('.map-my-location');
    const first = dot()!;
    // Not a car: the page's car markers are its .map-marker elements.
    expect([first.classList.contains('map-marker'), first.classList.contains('leaflet-interactive'), pane.querySelector('svg')]).toEqual([false, false, null]);
    const placed = first.style.transform;
    // Moves the dot and adds the first line in one render. The dot must be the same element with a
    // new transform, and the only path drawn is the line's, so the dot is no vector shape.
    m.update({ myLocation: at(0.01, 0), polylines: [{ id: 'route', points: [DAMASCUS, at(0.01, 0.01)], color: '#108942', width: 6 }] });
    expect([dot(), first.style.transform === placed, pane.querySelectorAll('svg path').length]).toEqual([first, false, 1]);
    // Stacked below the lines' drawing, as the vector dot was within it.
    expect(Number(first.style.zIndex)).toBeLessThan(0);
    m.update({ myLocation: null });
    expect(dot()).toBeNull();
  });
});

describe('polylines and polygons', () => {
  it('draws dashes from the pattern and restyles a known id in place', () => {
    const route: MapPolyline = { id: 'route', points: [DAMASCUS, at(0.01, 0.01)], color: '#108942', width: 6 };
    const walk: MapPolyline = { id: 'walk', points: [DAMASCUS, at(-0.01, 0)], color: '#2196F3', width: 4, dashPattern: [10, 6] };
    const m = mount({ polylines: [route, walk] });
    const paths = () => [...m.container.querySelectorAll('.leaflet-overlay-pane path')];
    const [routePath, walkPath] = paths();
    // A line without a pattern has no dash attribute at all, hence null; the pattern [10, 6] is
    // written as its lengths joined by a space.
    expect([routePath!.getAttribute('stroke-dasharray'), walkPath!.getAttribute('stroke-dasharray')]).toEqual([null, '10 6']);
    expect([routePath!.getAttribute('stroke'), routePath!.getAttribute('stroke-width')]).toEqual(['#108942', '6']);

    // Gives the route new points and dashes and leaves the walk out. The route's path must be the
    // same node, and the count of two polylines ever added shows that restyling created no third.
    m.update({ polylines: [{ ...route, points: [DAMASCUS, at(0.02, 0.02)], dashPattern: [4, 4] }], polygons: [] });
    expect(paths()).toEqual([routePath]);
    expect(routePath!.getAttribute('stroke-dasharray')).toBe('4 4');
    expect(added(L.Polyline)).toHaveLength(2);
  });

  it('draws a long line in pieces, one task each, that meet end to end; a line gone before its last piece leaves none', () => {
    // Two full pieces and 50 points over. Neighbouring pieces share their joint, or the line would
    // show a gap: the first two hold one point more than the piece size, the last holds 50, and
    // the two shared joints account for the surplus.
    const long = Array.from({ length: 2 * LINE_PIECE_POINTS + 50 }, (_, i) => at(i * 1e-5, i * 1e-5));
    const m = mount({ polylines: [{ id: 'route', points: long, color: '#108942', width: 6 }] });
    const paths = () => m.container.querySelectorAll('.leaflet-overlay-pane path').length;
    expect(paths()).toBe(0);
    act(() => void vi.advanceTimersToNextTimer());
    expect(paths()).toBe(1);
    // Runs only the timers already waiting, not those they schedule in turn, so each call lets one
    // more piece through.
    act(() => void vi.runOnlyPendingTimers());
    act(() => void vi.runOnlyPendingTimers());
    const pieces = added(L.Polyline).map((l) => l.getLatLngs() as L.LatLng[]);
    expect(pieces.map((p) => p.length)).toEqual([LINE_PIECE_POINTS + 1, LINE_PIECE_POINTS + 1, 50]);
    // Drops the first point of each later piece, the shared joint, and expects the original line
    // back with no point lost or doubled.
    expect(pieces.flatMap((p, i) => (i === 0 ? p : p.slice(1))).map((p) => [p.lat, p.lng])).toEqual(long.map((p) => [p.latitude, p.longitude]));
    expect(paths()).toBe(3);

    // A changed line starts drawing again; after one task of it the line is removed. The work
    // still queued must then add nothing, and the pieces already on the map must be gone too.
    m.update({ polylines: [{ id: 'route', points: long.slice(1), color: '#108942', width: 6 }] });
    act(() => void vi.advanceTimersToNextTimer());
    m.update({ polylines: [] });
    act(() => void vi.runAllTimers());
    expect(paths()).toBe(0);
    m.update({ polylines: [{ id: 'route', points: long, color: '#108942', width: 6 }] });
    // Unmounted while pieces are still waiting: their timers fire later and must cope with a map
    // that no longer exists.
    m.unmount();
    expect(() => vi.runAllTimers()).not.toThrow();
  });

  it('fills a polygon with its own colour', () => {
    const m = mount({ polygons: [{ id: 'zone', points: [DAMASCUS, at(0.01, 0), at(0, 0.01)], strokeColor: '#D32F2F', fillColor: 'rgba(206, 17, 38, 0.1)', strokeWidth: 2 }] });
    const path = m.container.querySelector('.leaflet-overlay-pane path')!;
    // The opacity has to be set to 1 because Leaflet's default fill opacity of 0.2 would multiply
    // with the alpha in the colour, turning 0.1 into 0.02.
    expect([path.getAttribute('stroke'), path.getAttribute('fill'), path.getAttribute('fill-opacity')]).toEqual(['#D32F2F', 'rgba(206, 17, 38, 0.1)', '1']);
  });
});

describe('tap and long press', () => {
  // The middle of the view is where the camera's target lies, so a press here should report the
  // starting coordinate.
  const centre = { clientX: MAP_SIZE.width / 2, clientY: MAP_SIZE.height / 2 };
  // Builds the fields of one pointer event. A second finger gets another id and is not primary,
  // and dx shifts the pointer sideways in pixels.
  const pointer = (type: 'mouse' | 'touch', id = 1, dx = 0) => ({ pointerId: id, pointerType: type, isPrimary: id === 1, button: 0, clientX: centre.clientX + dx, clientY: centre.clientY });

  // At most one callback fires in each case, and for a drag or a pinch neither does. A drift of 6
  // pixels still counts as holding still, while 20 is a drag.
  it.each([
    { name: 'a mouse held still', type: 'mouse', hold: LONG_PRESS_MS, long: 1, tap: 0 },
    { name: 'a finger held still', type: 'touch', hold: LONG_PRESS_MS, long: 1, tap: 0 },
    { name: 'a short press', type: 'touch', hold: LONG_PRESS_MS - 200, long: 0, tap: 1 },
    { name: 'a press that drags', type: 'touch', hold: LONG_PRESS_MS, drag: 20, long: 0, tap: 0 },
    { name: 'a press that drifts within the slop', type: 'mouse', hold: LONG_PRESS_MS, drag: 6, long: 1, tap: 0 },
    { name: 'a pinch', type: 'touch', hold: LONG_PRESS_MS, second: true, long: 0, tap: 0 },
  ] as const)('$name', ({ type, hold, long, tap, ...rest }) => {
    const drag = ('drag' in rest ? rest.drag : undefined) ?? 0;
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    const m = mount({ onLongPress, onTap });
    const pane = m.container.querySelector('.leaflet-map-pane')!;
    fireEvent.pointerDown(pane, pointer(type));
    if ('second' in rest) fireEvent.pointerDown(pane, pointer(type, 2, 40));
    if (drag) fireEvent.pointerMove(pane, pointer(type, 1, drag));
    act(() => void vi.advanceTimersByTime(hold));
    fireEvent.pointerUp(pane, pointer(type, 1, drag));
    // A drag or a pinch ends without a click (Leaflet swallows it); a press ends with one.
    if (drag < 10 && !('second' in rest)) fireEvent.click(pane, pointer(type, 1, drag));
    // A held press also ends with a click, so the tap count of 0 in those cases shows that the
    // click after a long press is not reported as a tap.
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([long, tap]);
    if (long) {
      const p = onLongPress.mock.calls[0]![0] as LatLng;
      // Where the press began, to the pixel.
      expect(p.latitude).toBeCloseTo(DAMASCUS.latitude, 4);
      // Four digits allow a difference of 0.00005 degrees, little more than one pixel at this
      // zoom. The case that drifts 6 pixels would be off by about 0.00026 if the place of release
      // were reported.
      expect(p.longitude).toBeCloseTo(DAMASCUS.longitude, 4);
    }
  });

  it('a press on a marker is not a long press on the map', () => {
    const onLongPress = vi.fn();
    const m = mount({ onLongPress, markers: [{ id: 'car', position: DAMASCUS, icon: CAR }] });
    // The event bubbles from the picture up to the map, so the map has to recognise that the press
    // began on a marker. Waiting twice the delay rules out a late timer.
    fireEvent.pointerDown(markerImage(m.container, 'car')!, pointer('touch'));
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('camera', () => {
  const bounds = { southwest: at(-0.05, -0.04), northeast: at(0.03, 0.05) };

  it('reports camera moves while an animation to a box runs, and idles once at its end', async () => {
    const onCameraMove = vi.fn();
    const onCameraIdle = vi.fn();
    const m = mount({ onCameraMove, onCameraIdle });
    let done = false;
    void m.controller().animateCamera({ kind: 'newLatLngBounds', bounds, padding: 130 }).then(() => (done = true));
    // Timers and promises advance together here: the flight's frames need the faked time, and its
    // end is seen through a promise callback. At 250 ms it must be under way and not yet idle.
    await act(() => vi.advanceTimersByTimeAsync(250));
    const midway = onCameraMove.mock.calls.length;
    expect(midway).toBeGreaterThan(5);
    expect([done, onCameraIdle.mock.calls.length]).toEqual([false, 0]);

    await act(() => vi.advanceTimersByTimeAsync(400));
    expect([done, onCameraIdle.mock.calls.length]).toEqual([true, 1]);
    expect(onCameraMove.mock.calls.length).toBeGreaterThan(midway);
    const region = await m.controller().getVisibleRegion();
    expect(region.southwest.latitude).toBeLessThan(bounds.southwest.latitude);
    expect(region.northeast.longitude).toBeGreaterThan(bounds.northeast.longitude);
    // The padding of 130 on each side keeps the box well inside the view.
    const [lngSpan, boxSpan] = [region.northeast.longitude - region.southwest.longitude, bounds.northeast.longitude - bounds.southwest.longitude];
    // A padding of 130 on both sides leaves the view's width less 260 for the box. In a view 400
    // wide that would be 140, so the box could span at most 0.35 of it; 0.01 is slack for
    // rounding.
    expect(boxSpan / lngSpan).toBeLessThan((MAP_SIZE.width - 2 * 130) / MAP_SIZE.width + 0.01);
  });

  // Updates that name no zoom keep 15, and zoomTo keeps the target. Asking for zoom 30 ends at 18,
  // the maxZoom given below.
  it.each([
    { update: { kind: 'newLatLng', target: at(0.01, 0.01) } as const, target: at(0.01, 0.01), zoom: 15 },
    { update: { kind: 'newLatLngZoom', target: at(0.01, 0), zoom: 12 } as const, target: at(0.01, 0), zoom: 12 },
    { update: { kind: 'zoomTo', zoom: 17 } as const, target: DAMASCUS, zoom: 17 },
    { update: { kind: 'zoomTo', zoom: 30 } as const, target: DAMASCUS, zoom: 18 },
    { update: { kind: 'newCameraPosition', position: { target: at(0, 0.02), zoom: 10 } } as const, target: at(0, 0.02), zoom: 10 },
  ])('$update.kind to zoom $zoom, animated and at once', async ({ update, target, zoom }) => {
    for (const how of ['animateCamera', 'moveCamera'] as const) {
      const onCameraMove = vi.fn();
      const m = mount({ minZoom: 6, maxZoom: 18, onCameraMove });
      // Not awaited until the time has been advanced: an animated move ends only when the faked
      // clock runs, so awaiting it at once would hang.
      const moving = m.controller()[how](update);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await moving;
      const last = onCameraMove.mock.lastCall![0] as CameraPosition;
      expect(last.target.latitude).toBeCloseTo(target.latitude, 6);
      expect(last.target.longitude).toBeCloseTo(target.longitude, 6);
      expect([last.zoom, await m.controller().getZoomLevel()]).toEqual([zoom, zoom]);
      // Each way of moving gets a fresh view. Without unmounting here the second mount would find
      // two maps under the same test id, and the lookup would throw.
      cleanup();
    }
  });

  it('an animation to where the camera already is ends at once, with no frames of flight', async () => {
    const onCameraMove = vi.fn();
    const m = mount({ onCameraMove });
    let done = false;
    void m.controller().animateCamera({ kind: 'newLatLng', target: DAMASCUS }).then(() => (done = true));
    // Advancing by zero lets settled promises and timers already due run without any flight time
    // passing.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([done, onCameraMove.mock.calls.length, await m.controller().getZoomLevel()]).toEqual([true, 0, 15]);
    // A step away still flies.
    done = false;
    void m.controller().animateCamera({ kind: 'newLatLng', target: at(0.001, 0) }).then(() => (done = true));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(done).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(done).toBe(true);
  });

  it('a move to where a flying camera is at that moment stops the flight there', async () => {
    const onCameraMove = vi.fn();
    const m = mount({ onCameraMove });
    let first = false;
    void m.controller().animateCamera({ kind: 'newLatLng', target: at(0.01, 0) }).then(() => (first = true));
    await act(() => vi.advanceTimersByTimeAsync(200));
    const mid = (onCameraMove.mock.lastCall![0] as CameraPosition).target;
    expect(mid.latitude).toBeLessThan(at(0.01, 0).latitude);
    // No time is advanced while this is awaited, so it has to resolve at once, the target being
    // where the camera stands. It must still stop the first flight, which the extra second below
    // would otherwise carry to its end.
    await act(() => m.controller().animateCamera({ kind: 'newLatLng', target: mid }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const region = await m.controller().getVisibleRegion();
    // The interrupted flight's promise must settle as well, or a caller awaiting it would wait for
    // ever.
    expect(first).toBe(true);
    // The view's middle (its bounds are in degrees, the view in Mercator metres).
    expect((region.northeast.latitude + region.southwest.latitude) / 2).toBeCloseTo(mid.latitude, 4);
  });

  it('does nothing once disposed, and the view disposes its controller when it goes', async () => {
    const onCameraMove = vi.fn();
    const m = mount({ onCameraMove });
    const c = m.controller();
    // Kept unawaited so that the view can go away in mid flight, 100 ms in.
    const pending = c.animateCamera({ kind: 'newLatLngZoom', target: at(0.1, 0.1), zoom: 12 });
    await act(() => vi.advanceTimersByTimeAsync(100));
    m.unmount();
    await pending; // released, not left hanging
    const moves = onCameraMove.mock.calls.length;
    await c.animateCamera({ kind: 'zoomTo', zoom: 10 });
    await c.moveCamera({ kind: 'newLatLng', target: DAMASCUS });
    await vi.advanceTimersByTimeAsync(1000);
    expect(onCameraMove.mock.calls.length).toBe(moves);
    // Reading the zoom still works after disposal. It is above 12 because the flight from 15 to 12
    // was cut off before it arrived.
    expect(await c.getZoomLevel()).toBeGreaterThan(12);
  });
});

describe('going away', () => {
  it('leaves nothing of the view in Leaflet\'s keeping after a mouse press', () => {
    const m = mount();
    // A mouse press makes Leaflet hide the outline of the focusable map element and remember that
    // element outside the map. Unmounting must undo this, which the cleared outline style shows.
    fireEvent.mouseDown(m.container.querySelector('.leaflet-map-pane')!, { button: 0 });
    // Leaflet holds the pressed element, its outline hidden, until the next key.
    expect(m.container.style.outlineStyle).toBe('none');
    m.unmount();
    expect(m.container.style.outlineStyle).toBe('');
  });
});

describe('tiles', () => {
  // Each source has a host of its own, so the address of a tile image tells which layer it belongs
  // to.
  const source = (host: string, attribution = '') => ({ url: `https://${host}/{z}/{x}/{y}.png`, attribution });
  const all: MapTiles = { normal: source('streets.test', '© <b>Streets</b>'), satellite: source('sky.test'), traffic: source('traffic.test') };
  // Reduces the many tiles of a layer to one host and sorts the result, so neither the number of
  // tiles nor their order in the page matters.
  const tileHosts = (root: HTMLElement) => [...new Set([...root.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => new URL(t.src).host))].sort();

  // Satellite falls back to the normal source when it has none of its own, while traffic without a
  // source is simply left out. Traffic lies over the base layer and does not replace it, so both
  // hosts appear.
  it.each([
    { name: 'the build settings of a test run', props: {}, hosts: [] },
    { name: 'no sources', props: { tiles: { normal: null, satellite: null, traffic: null } }, hosts: [] },
    { name: 'normal', props: { tiles: all }, hosts: ['streets.test'] },
    { name: 'satellite', props: { tiles: all, mapType: 'satellite' as const }, hosts: ['sky.test'] },
    { name: 'satellite without a source', props: { tiles: { ...all, satellite: null }, mapType: 'satellite' as const }, hosts: ['streets.test'] },
    { name: 'traffic', props: { tiles: all, trafficEnabled: true }, hosts: ['streets.test', 'traffic.test'] },
    { name: 'traffic without a source', props: { tiles: { ...all, traffic: null }, trafficEnabled: true }, hosts: ['streets.test'] },
  ])('$name', ({ props, hosts }) => {
    const m = mount(props);
    expect(tileHosts(m.container)).toEqual(hosts);
  });

  it('switches type and traffic in place and shows the credit as text', () => {
    const m = mount({ tiles: all });
    m.update({ tiles: all, mapType: 'satellite', trafficEnabled: true });
    expect(tileHosts(m.container)).toEqual(['sky.test', 'traffic.test']);
    // Traffic goes off here although it is not mentioned: update starts from the mounted props,
    // which leave it unset. One call thus covers both the switch back to normal and the removal of
    // the traffic layer.
    m.update({ tiles: all, mapType: 'normal' });
    expect(tileHosts(m.container)).toEqual(['streets.test']);
    const credit = m.container.querySelector('.leaflet-control-attribution')!;
    expect(credit.textContent).toContain('© <b>Streets</b>');
    // The credit's tags must be readable characters, so no bold element may exist inside the
    // control.
    expect(credit.querySelector('b')).toBeNull();
  });
});
