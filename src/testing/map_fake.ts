// Map fakes for unit tests: a controller that records every camera call and answers
// a settable region and zoom, and a stand-in view that drives the view's callbacks.
import { createElement, useEffect, useRef, type ReactElement } from 'react';
import type { CameraPosition, CameraUpdate, LatLng, LatLngBounds, MapControllerApi, MapViewProps, MarkerMove } from '@/platform/map_types';

export interface CameraCall {
  readonly method: 'animateCamera' | 'moveCamera';
  readonly update: CameraUpdate;
}

export class RecordingMapController implements MapControllerApi {
  /** Every camera call in order, made before dispose. */
  readonly calls: CameraCall[] = [];
  visibleRegion: LatLngBounds = {
    southwest: { latitude: 33.48, longitude: 36.25 },
    northeast: { latitude: 33.54, longitude: 36.31 },
  };
  zoom = 15;
  disposed = false;
  /** While true, camera calls stay pending until finishCamera(). */
  holdCamera = false;
  private readonly pending: (() => void)[] = [];

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.record('animateCamera', update);
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.record('moveCamera', update);
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    return this.visibleRegion;
  }

  async getZoomLevel(): Promise<number> {
    return this.zoom;
  }

  /** Every batch of marker moves made on the map without a render, before dispose. */
  readonly markerMoves: MarkerMove[][] = [];

  moveMarkers(moves: readonly MarkerMove[]): void {
    if (!this.disposed) this.markerMoves.push([...moves]);
  }

  dispose(): void {
    this.disposed = true;
    this.finishCamera();
  }

  /** The updates of the animated calls, in order. */
  get animations(): CameraUpdate[] {
    return this.calls.filter((c) => c.method === 'animateCamera').map((c) => c.update);
  }

  get lastUpdate(): CameraUpdate | undefined {
    return this.calls.at(-1)?.update;
  }

  /** Ends every held camera call. */
  finishCamera(): void {
    for (const done of this.pending.splice(0)) done();
  }

  private record(method: CameraCall['method'], update: CameraUpdate): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.calls.push({ method, update });
    if (!this.holdCamera) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

/**
 * Stands in for the map view: give the props a controller would hand the real view
 * to `mount` (or render `Component` in its place), then drive them as a passenger would.
 */
export class FakeMapView {
  readonly controller = new RecordingMapController();
  props: MapViewProps | null = null;

  mount(props: MapViewProps): this {
    this.props = props;
    props.onMapCreated?.(this.controller);
    return this;
  }

  /** A component with the view's props: rendering it mounts once and keeps the latest props. */
  readonly Component = (props: MapViewProps): ReactElement => {
    const mounted = useRef(false);
    this.props = props;
    useEffect(() => {
      if (mounted.current) return;
      mounted.current = true;
      props.onMapCreated?.(this.controller);
    });
    return createElement('div', { 'data-testid': 'fake-map-view' });
  };

  private get p(): MapViewProps {
    if (!this.props) throw new Error('the fake map view is not mounted');
    return this.props;
  }

  /** One camera move to the target (as each frame of a drag or an animation reports). */
  cameraMove(target: LatLng, zoom = this.controller.zoom): void {
    const camera: CameraPosition = { target, zoom, bearing: 0 };
    this.p.onCameraMove?.(camera);
  }

  cameraIdle(): void {
    this.p.onCameraIdle?.();
  }

  tap(at: LatLng): void {
    this.p.onTap?.(at);
  }

  longPress(at: LatLng): void {
    this.p.onLongPress?.(at);
  }

  tapMarker(id: string): void {
    const m = this.p.markers.find((x) => x.id === id);
    if (!m) throw new Error(`no marker ${id}`);
    m.onTap?.();
  }

  marker(id: string) {
    return this.p.markers.find((m) => m.id === id);
  }

  polyline(id: string) {
    return this.p.polylines.find((l) => l.id === id);
  }
}
