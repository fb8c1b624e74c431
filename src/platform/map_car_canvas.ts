// Cars with no tap and no info window, drawn on one canvas over the map: no element, style or
// compositor layer per car. Where the browser can hand a canvas to a worker, the worker draws
// it, glides included: a glide goes over once, with its end and steps, and the worker draws
// each step as the compositor would draw a marker's (on the line between its ends, the turn by
// degrees, the last step on the end exactly), so the steps cost the main thread nothing.
import * as L from 'leaflet';
import type { LatLng, MarkerGlide, MarkerIcon } from './map_types';
import { CAR_FIELDS, drawScene, type CarCanvasMessage, type CarScene, type DrawnFrame } from './car_canvas_scene';

/** The worker that draws, where the browser can hand a canvas to one. */
function drawer(canvas: HTMLCanvasElement): Worker | null {
  if (typeof Worker === 'undefined' || typeof canvas.transferControlToOffscreen !== 'function') return null;
  const worker = new Worker(new URL('./car_canvas_worker.ts', import.meta.url), { type: 'module' });
  const offscreen = canvas.transferControlToOffscreen();
  worker.postMessage({ kind: 'canvas', canvas: offscreen } satisfies CarCanvasMessage, [offscreen]);
  return worker;
}

/** Beyond the view on each side, the share of it the canvas also covers: a pan shows the cars there at once, as Leaflet's own renderers pad theirs. */
const PAD = 0.1;

interface Glide {
  readonly from: L.LatLng;
  readonly fromRotation: number;
  readonly to: L.LatLng;
  readonly toRotation: number;
  /** The frame time it started on (epoch ms); its first step comes one step later. */
  readonly startMs: number;
  readonly stepMs: number;
  readonly steps: number;
}

interface Car {
  latlng: L.LatLng;
  rotation: number;
  icon: MarkerIcon;
  anchor: readonly [number, number];
  /** The glide the worker draws, if any. */
  glide: Glide | null;
}

/** A car as the test pages and the benchmark read it: where it stands now, in the map's container pixels. */
export interface CarState {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
}

/**
 * The icons' pictures, decoded once for every canvas into bitmaps: drawn from an image
 * element, each of two hundred draws goes through the image decode cache again.
 */
const pictures = new Map<string, { bitmap: ImageBitmap | null; ready: Promise<void> }>();

/** The start of the frame being drawn, as epoch ms: the time a compositor glide starts on. */
function frameEpochMs(): number {
  const t = document.timeline?.currentTime;
  return performance.timeOrigin + (typeof t === 'number' ? t : performance.now());
}

export class CarCanvas extends L.Layer {
  private readonly cars = new Map<string, Car>();
  private canvas: HTMLCanvasElement | null = null;
  private worker: Worker | null = null;
  /** The pictures the worker has. */
  private readonly sent = new Set<string>();
  private size = { width: 0, height: 0 };
  /** A scene is to be sent at the end of this task. */
  private queued = false;
  /** Without a worker: the frame that paints. */
  private frame: number | null = null;
  /** Between a zoom's start and end the layer points change under a glide: cars are placed step by step. */
  private zooming = false;
  /** Cars the main thread placed at a new spot, one per car and placing (the canvas's "data-car-moves"). */
  private moved = 0;
  private readonly logReplies: ((frames: DrawnFrame[]) => void)[] = [];
  private origin: { center: L.LatLng; zoom: number } | null = null;

  override onAdd(map: L.Map): this {
    const pane = map.getPane('carPane') ?? map.createPane('carPane');
    // Under the other markers (pins, the passenger's own), above the lines; presses go through to the map.
    pane.style.zIndex = '590';
    pane.style.pointerEvents = 'none';
    const canvas = L.DomUtil.create('canvas', 'map-cars leaflet-zoom-animated', pane);
    this.canvas = canvas;
    this.worker = drawer(canvas);
    if (this.worker) this.worker.onmessage = this.heard;
    this.sent.clear();
    canvas.addEventListener('framelog', this.giveLog);
    canvas.addEventListener('carstate', this.giveState);
    this.writeIds();
    this.reset();
    return this;
  }

  override onRemove(): this {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.canvas?.remove();
    this.canvas = null;
    this.worker?.terminate();
    this.worker = null;
    for (const reply of this.logReplies.splice(0)) reply([]);
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      moveend: this.reset,
      resize: this.reset,
      viewreset: this.reset,
      zoomstart: this.zoomStarted,
      zoomend: this.zoomEnded,
      zoom: this.zoomed,
      zoomanim: this.zoomAnimated as unknown as L.LeafletEventHandlerFn,
    };
  }

  /** Adds or changes a car as a render lists it. */
  set(id: string, position: LatLng, rotation: number, icon: MarkerIcon, anchor: readonly [number, number]): void {
    const car = this.cars.get(id);
    if (!car) {
      this.cars.set(id, { latlng: toLatLng(position), rotation, icon, anchor, glide: null });
      this.writeIds();
      this.picture(icon.asset);
      this.schedule();
      return;
    }
    const samePlace = car.latlng.lat === position.latitude && car.latlng.lng === position.longitude && car.rotation === rotation;
    if (samePlace && car.icon.asset === icon.asset && car.icon.width === icon.width && car.icon.height === icon.height && car.anchor.join() === anchor.join()) return;
    if (!samePlace) {
      car.latlng = toLatLng(position);
      car.rotation = rotation;
      car.glide = null;
      this.moved++;
    }
    car.icon = icon;
    car.anchor = anchor;
    this.picture(icon.asset);
    this.schedule();
  }

  /**
   * A frame of a gliding car, or its last; false for a car not on this canvas. The first frame
   * that tells a glide's end hands the steps still to come to the worker; the frames that follow
   * change only the car's record.
   */
  move(id: string, position: LatLng, rotation: number, glide: MarkerGlide | undefined, last: boolean | undefined): boolean {
    const car = this.cars.get(id);
    if (!car) return false;
    const latlng = toLatLng(position);
    const heading = car.glide && (glide ? sameSpot(car.glide.to, glide.to) && car.glide.toRotation === glide.toRotation : last && car.glide.to.equals(latlng, 0) && car.glide.toRotation === rotation);
    car.latlng = latlng;
    car.rotation = rotation;
    if (heading) {
      if (last) car.glide = null;
      return true;
    }
    if (glide && this.worker && !this.zooming) {
      car.glide = { from: latlng, fromRotation: rotation, to: toLatLng(glide.to), toRotation: glide.toRotation, startMs: frameEpochMs(), stepMs: glide.stepMs, steps: glide.stepsLeft };
    } else {
      car.glide = null;
      this.moved++;
    }
    this.schedule();
    return true;
  }

  delete(id: string): void {
    if (!this.cars.delete(id)) return;
    this.writeIds();
    this.schedule();
  }

  ids(): string[] {
    return [...this.cars.keys()];
  }

  private readonly heard = (e: MessageEvent<{ kind: 'log'; frames: DrawnFrame[] }>): void => {
    if (e.data.kind === 'log') this.logReplies.shift()?.(e.data.frames);
  };

  /** The worker's log of its frames, for the benchmark; none without a worker (the page's compositor draws the canvas then). */
  private readonly giveLog = (e: Event): void => {
    const reply = (e as CustomEvent<(frames: DrawnFrame[]) => void>).detail;
    if (typeof reply !== 'function') return;
    if (!this.worker) return reply([]);
    this.logReplies.push(reply);
    this.worker.postMessage({ kind: 'log' } satisfies CarCanvasMessage);
  };

  /** The cars where they stand now, for the test pages. */
  private readonly giveState = (e: Event): void => {
    const reply = (e as CustomEvent<(cars: CarState[]) => void>).detail;
    const map = this._map as L.Map | undefined;
    if (typeof reply !== 'function' || !map) return;
    reply(
      [...this.cars].map(([id, c]) => {
        const at = map.latLngToContainerPoint(c.latlng);
        return { id, x: at.x, y: at.y, rotation: c.rotation };
      }),
    );
  };

  private writeIds(): void {
    if (!this.canvas) return;
    this.canvas.dataset.cars = String(this.cars.size);
    this.canvas.dataset.carIds = JSON.stringify([...this.cars.keys()]);
  }

  private picture(asset: string): void {
    let picture = pictures.get(asset);
    if (!picture) {
      const image = new Image();
      image.src = asset;
      const entry: { bitmap: ImageBitmap | null; ready: Promise<void> } = { bitmap: null, ready: Promise.resolve() };
      const decoded = typeof image.decode === 'function' && typeof createImageBitmap === 'function' ? image.decode().then(() => createImageBitmap(image)) : Promise.reject(new Error('no image bitmaps here'));
      entry.ready = decoded.then((bitmap) => void (entry.bitmap = bitmap));
      picture = entry;
      pictures.set(asset, picture);
    }
    if (!picture.bitmap) picture.ready.then(this.schedule, () => {});
  }

  /** One scene at the end of this task, however many changes come in it. */
  private readonly schedule = (): void => {
    if (this.queued || !this.canvas) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.draw();
    });
  };

  /** Sizes and places the canvas over the view, then draws. */
  private readonly reset = (): void => {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize().multiplyBy(1 + 2 * PAD).round();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    if (this.size.width !== width || this.size.height !== height) {
      this.size = { width, height };
      if (this.worker) this.worker.postMessage({ kind: 'size', width, height, ratio } satisfies CarCanvasMessage);
      else {
        canvas.width = width;
        canvas.height = height;
      }
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    this.draw();
  };

  /** The compositor's steps are in layer points, which a zoom moves: each gliding car stands where its record is, and the ticker's frames place it. */
  private readonly zoomStarted = (): void => {
    this.zooming = true;
    for (const car of this.cars.values()) car.glide = null;
    this.schedule();
  };

  private readonly zoomEnded = (): void => {
    this.zooming = false;
  };

  private readonly zoomed = (): void => {
    const map = this._map as L.Map;
    this.transform(map.getCenter(), map.getZoom());
  };

  private readonly zoomAnimated = (e: L.ZoomAnimEvent): void => this.transform(e.center, e.zoom);

  /** During a zoom the drawn picture is scaled as the map is, as Leaflet's own renderers do. */
  private transform(center: L.LatLng, zoom: number): void {
    const map = this._map as (L.Map & { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point }) | undefined;
    if (!map || !this.canvas || !this.origin) return;
    const scale = map.getZoomScale(zoom, this.origin.zoom);
    const half = map.getSize().multiplyBy(0.5 + PAD);
    const offset = half.multiplyBy(-scale).add(map.project(this.origin.center, zoom)).subtract(map._getNewPixelOrigin(center, zoom));
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  private draw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const topLeft = map.containerPointToLayerPoint(map.getSize().multiplyBy(-PAD)).round();
    L.DomUtil.setPosition(canvas, topLeft);
    this.origin = { center: map.getCenter(), zoom: map.getZoom() };
    const scene = this.scene(map, topLeft);
    if (this.worker) this.post(this.worker, scene);
    else if (this.frame === null) this.frame = requestAnimationFrame(() => this.paint(canvas, this.scene(map, topLeft)));
    canvas.dataset.carMoves = String(this.moved);
  }

  /** Every car in the canvas's pixels, rounded as Leaflet places a marker, so a glide's last step stands where a marker would. */
  private scene(map: L.Map, topLeft: L.Point): CarScene {
    const cars = new Float64Array(this.cars.size * CAR_FIELDS);
    const assets: string[] = [];
    const index = new Map<string, number>();
    let o = 0;
    for (const car of this.cars.values()) {
      const asset = car.icon.asset;
      let i = index.get(asset);
      if (i === undefined) {
        i = assets.push(asset) - 1;
        index.set(asset, i);
      }
      const g = car.glide;
      const at = map.latLngToLayerPoint(g ? g.from : car.latlng).round();
      cars.set([at.x - topLeft.x, at.y - topLeft.y, g ? g.fromRotation : car.rotation, car.icon.width, car.icon.height, car.anchor[0], car.anchor[1], i], o);
      if (g) {
        const end = map.latLngToLayerPoint(g.to).round();
        cars.set([end.x - topLeft.x, end.y - topLeft.y, g.toRotation, g.startMs, g.stepMs, g.steps], o + 8);
      }
      o += CAR_FIELDS;
    }
    return { cars, assets, askedMs: performance.timeOrigin + performance.now() };
  }

  private post(worker: Worker, scene: CarScene): void {
    for (const asset of scene.assets) {
      if (this.sent.has(asset)) continue;
      const bitmap = pictures.get(asset)?.bitmap;
      if (!bitmap) continue;
      this.sent.add(asset);
      // The worker keeps its own copy; this page's stays for the next canvas.
      void createImageBitmap(bitmap).then((copy) => worker.postMessage({ kind: 'picture', asset, bitmap: copy } satisfies CarCanvasMessage, [copy]));
    }
    worker.postMessage({ kind: 'scene', ...scene } satisfies CarCanvasMessage, [scene.cars.buffer]);
  }

  private paint(canvas: HTMLCanvasElement, scene: CarScene): void {
    this.frame = null;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const ratio = canvas.width / Math.max(1, canvas.clientWidth || canvas.width);
    const bitmaps = new Map<string, ImageBitmap>();
    for (const [asset, p] of pictures) if (p.bitmap) bitmaps.set(asset, p.bitmap);
    drawScene(ctx, canvas.width, canvas.height, ratio, scene, bitmaps, performance.timeOrigin + performance.now());
  }
}

const toLatLng = (p: LatLng): L.LatLng => L.latLng(p.latitude, p.longitude);
const sameSpot = (a: L.LatLng, b: LatLng): boolean => a.lat === b.latitude && a.lng === b.longitude;
