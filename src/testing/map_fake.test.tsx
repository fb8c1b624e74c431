// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { FakeMapView, RecordingMapController } from './map_fake';
import type { MapViewProps } from '@/platform/map_types';

// Unmounts whatever the test just rendered, so no tree or effect carries over into the next test.
afterEach(cleanup);

const HERE = { latitude: 33.5, longitude: 36.3 };

describe('map fakes', () => {
  it('records camera calls, holds them when asked, and ignores calls after dispose', async () => {
    const c = new RecordingMapController();
    await c.animateCamera({ kind: 'newLatLng', target: HERE });
    // From here `record` still logs each call but returns a promise that stays pending, so this
    // call is not awaited: awaiting it would hang the test.
    c.holdCamera = true;
    let done = false;
    void c.moveCamera({ kind: 'zoomTo', zoom: 12 }).then(() => (done = true));
    // One microtask turn is enough for the `then` of an already resolved promise to run, so `done`
    // still being false proves the call is really held.
    await Promise.resolve();
    expect(done).toBe(false);
    // Dispose marks the controller disposed and then ends the held calls; the turn after it lets
    // the `then` above set `done`.
    c.dispose();
    await Promise.resolve();
    // `holdCamera` is still true, but the disposed check comes first in `record`: the call
    // resolves at once and is not logged, so this await returns.
    await c.animateCamera({ kind: 'zoomTo', zoom: 3 });
    // `calls` keeps both kinds made before dispose, while `animations` picks only the animated
    // one; the zoom to 3 appears in neither.
    expect([done, c.calls.map((x) => x.method), c.animations]).toEqual([true, ['animateCamera', 'moveCamera'], [{ kind: 'newLatLng', target: HERE }]]);
  });

  it('stands in for the view: hands its controller over once and drives the latest handlers', () => {
    const view = new FakeMapView();
    const created = vi.fn();
    const first = vi.fn();
    const latest = vi.fn();
    const props = (onLongPress: (p: typeof HERE) => void): MapViewProps => ({
      initialCamera: { target: HERE, zoom: 15 },
      markers: [],
      polylines: [],
      onMapCreated: created,
      onLongPress,
      onCameraMove: latest,
    });
    const r = render(<view.Component {...props(first)} />);
    // The second render replaces the stored props, but the mounted ref survives it, so
    // `onMapCreated` is not called again.
    r.rerender(<view.Component {...props(latest)} />);
    view.longPress(HERE);
    view.cameraMove(HERE, 14);
    // `latest` serves as both the long-press and the camera-move handler, so its calls show both
    // events in order. The zoom 14 passed in wins over the controller's default of 15, and the
    // bearing is always 0.
    expect([created.mock.calls, first.mock.calls.length, latest.mock.calls]).toEqual([[[view.controller]], 0, [[HERE], [{ target: HERE, zoom: 14, bearing: 0 }]]]);
  });
});
