/*
 * Runs the ticker against a recording map under fake timers, so a test decides how many ticks have
 * passed. A test starts glides on markers in the host's list, advances the clock by multiples of
 * ANIMATION_TICK_MS, then compares the moves sent to the map, the list's positions, the render
 * count and the timers left. Ticks replace the host's list, so markers are read from it afresh
 * after time has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapMarker, MarkerIcon } from '@/platform/map_types';
import { RecordingMapController } from '@/testing/map_fake';
import { ANIMATION_STEPS, ANIMATION_TICK_MS } from './car_markers';
import { CarMarkerTicker } from './car_marker_ticker';

/**
 * Icons are compared by reference when a tick looks for a changed picture, so the tests share
 * these two objects. An equal copy would count as a new icon and cause a render.
 */
const CAR: MarkerIcon = { asset: '/car.png', width: 30, height: 30 };
const MOTO: MarkerIcon = { asset: '/moto.png', width: 30, height: 30 };

function host(markers: MapMarker[]) {
  const map = new RecordingMapController();
  // The ticker receives this same object and assigns its markers property, so assertions through h
  // see the newest list. updates counts requested renders.
  const h = { markers, mapController: map, updates: 0, update: () => void h.updates++ };
  return { h, map, ticker: new CarMarkerTicker(h) };
}

const at = (id: string, latitude: number, longitude: number, rotation = 0): MapMarker => ({ id, position: { latitude, longitude }, rotation, icon: CAR });

describe('the car marker ticker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('glides many cars on one interval, moving them on the map with no render, and lands each on its target', () => {
    const { h, map, ticker } = host([at('a', 33.5, 36.2), at('b', 33.6, 36.3), at('route', 33.4, 36.1)]);
    ticker.glide(h.markers[0]!, { latitude: 33.52, longitude: 36.2 }, CAR, 90);
    ticker.glide(h.markers[1]!, { latitude: 33.6, longitude: 36.32 }, CAR, 180);
    // The second glide reuses the running interval. A timer per car would give 2 here.
    expect(vi.getTimerCount()).toBe(1);

    // Ten of the 20 ticks: latitude has gone from 33.5 to 33.51 and rotation from 0 to 45 on the
    // way to 90.
    vi.advanceTimersByTime(ANIMATION_TICK_MS * (ANIMATION_STEPS / 2));
    expect(map.markerMoves).toHaveLength(ANIMATION_STEPS / 2);
    expect(map.markerMoves[0]!.map((m) => m.id)).toEqual(['a', 'b']);
    // Half way, in the list the next render reads as on the map.
    expect(h.markers[0]!.position.latitude).toBeCloseTo(33.51, 10);
    expect(h.markers[0]!.rotation).toBeCloseTo(45, 10);
    expect(map.markerMoves.at(-1)![0]!.position).toEqual(h.markers[0]!.position);

    // Together with the first half this is time for 30 ticks. The move count must still end at 20,
    // which shows that the interval stopped on landing.
    vi.advanceTimersByTime(ANIMATION_TICK_MS * ANIMATION_STEPS);
    expect(h.markers.map((m) => [m.id, m.position, m.rotation])).toEqual([
      ['a', { latitude: 33.52, longitude: 36.2 }, 90],
      ['b', { latitude: 33.6, longitude: 36.32 }, 180],
      ['route', { latitude: 33.4, longitude: 36.1 }, 0],
    ]);
    expect([map.markerMoves.length, h.updates, ticker.size, vi.getTimerCount()]).toEqual([ANIMATION_STEPS, 0, 0, 0]);
    // Only the landing frame tells the map to put the marker in its drawing order.
    expect(map.markerMoves.map((frame) => frame.map((m) => !!m.last))).toEqual([...Array(ANIMATION_STEPS - 1).fill([false, false]), [true, true]]);
  });

  it("tells the map each glide's end and its steps still to come, so the map may draw them itself", () => {
    const { h, map, ticker } = host([at('a', 33.5, 36.2)]);
    const to = { latitude: 33.52, longitude: 36.2 };
    ticker.glide(h.markers[0]!, to, CAR, 90);
    vi.advanceTimersByTime(ANIMATION_TICK_MS * ANIMATION_STEPS);
    const glides = map.markerMoves.map(([m]) => m!.glide);
    // After the first tick 19 steps are left, and after the nineteenth 1. The landing move carries
    // no glide, since nothing remains to draw.
    expect(glides.slice(0, -1)).toEqual(Array.from({ length: ANIMATION_STEPS - 1 }, (_, i) => ({ to, toRotation: 90, stepsLeft: ANIMATION_STEPS - 1 - i, stepMs: ANIMATION_TICK_MS })));
    expect(glides.at(-1)).toBeUndefined();
  });

  it('starts a new glide from where the marker is, leaves short moves alone, and renders once for a new picture', () => {
    const { h, map, ticker } = host([at('a', 33.5, 36.2)]);
    // Under two metres: not animated at all.
    ticker.glide(h.markers[0]!, { latitude: 33.500001, longitude: 36.2 }, CAR, 0);
    expect([ticker.size, vi.getTimerCount()]).toEqual([0, 0]);

    ticker.glide(h.markers[0]!, { latitude: 33.52, longitude: 36.2 }, MOTO, 0);
    vi.advanceTimersByTime(ANIMATION_TICK_MS);
    // The first tick finds CAR in the list and MOTO in the glide, so it asks for a render instead
    // of a map move. That tick also stores MOTO, so the second tick sees no change and goes back
    // to moving the marker.
    expect([h.updates, map.markerMoves.length, h.markers[0]!.icon]).toEqual([1, 0, MOTO]);
    vi.advanceTimersByTime(ANIMATION_TICK_MS);
    expect([h.updates, map.markerMoves.length]).toEqual([1, 1]);
  });

  it('stops the glides of removed markers, and nothing glides after the close', () => {
    const { h, ticker } = host([at('a', 33.5, 36.2), at('b', 33.6, 36.3)]);
    ticker.glide(h.markers[0]!, { latitude: 33.52, longitude: 36.2 }, CAR, 0);
    ticker.glide(h.markers[1]!, { latitude: 33.62, longitude: 36.3 }, CAR, 0);
    ticker.cancel(['a']);
    // The shared interval must survive while b still glides. Cancelling the last glide clears it.
    expect([ticker.size, vi.getTimerCount()]).toEqual([1, 1]);
    ticker.cancel(['b']);
    expect([ticker.size, vi.getTimerCount()]).toEqual([0, 0]);

    // Starting again after the interval was cleared must create a new one, so that close has both
    // a glide and a timer to end. No tick has run yet, which is why a is still at its first
    // position below.
    ticker.glide(h.markers[0]!, { latitude: 33.52, longitude: 36.2 }, CAR, 0);
    ticker.close();
    ticker.glide(h.markers[1]!, { latitude: 33.62, longitude: 36.3 }, CAR, 0);
    expect([ticker.size, vi.getTimerCount()]).toEqual([0, 0]);
    vi.advanceTimersByTime(ANIMATION_TICK_MS * ANIMATION_STEPS);
    expect(h.markers[0]!.position).toEqual({ latitude: 33.5, longitude: 36.2 });
  });
});
