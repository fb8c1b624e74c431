// The map view's data and controller shapes, shared by the view layer over Leaflet,
// its recording fake and the controllers that describe what the map shows.
// Imports nothing of the app.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** An icon made from an image asset (a path under the app's public folder). */
export interface MarkerIcon {
  readonly asset: string;
  readonly width: number;
  readonly height: number;
}

export interface InfoWindow {
  /** Shown as text, never as HTML. */
  readonly title?: string;
  readonly snippet?: string;
}

export interface MapMarker {
  /** Markers are diffed by id: the same id in the next render moves the marker, it is not redrawn. */
  readonly id: string;
  readonly position: LatLng;
  /** Degrees clockwise. */
  readonly rotation?: number;
  /** Fractions of the icon's width and height, [0.5, 1] (bottom centre) when absent. */
  readonly anchor?: readonly [number, number];
  /** The default marker when absent. */
  readonly icon?: MarkerIcon | null;
  readonly infoWindow?: InfoWindow;
  readonly zIndex?: number;
  readonly onTap?: () => void;
  /** False for a marker nobody taps (a nearby car): a press on it reaches the map below, and without a tap or info window text it is drawn on the cars' canvas. */
  readonly interactive?: boolean;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** A CSS colour, e.g. from AppColor. */
  readonly color: string;
  readonly width: number;
  /** Dash and gap lengths in pixels; a solid line when absent. */
  readonly dashPattern?: readonly number[];
}

export interface MapPolygon {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly strokeColor: string;
  readonly fillColor: string;
  readonly strokeWidth: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
}

export type CameraUpdate =
  | { readonly kind: 'newLatLng'; readonly target: LatLng }
  | { readonly kind: 'newLatLngZoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'newCameraPosition'; readonly position: CameraPosition }
  | { readonly kind: 'newLatLngBounds'; readonly bounds: LatLngBounds; readonly padding: number }
  | { readonly kind: 'zoomTo'; readonly zoom: number };

export type MapType = 'normal' | 'satellite';

/** Handed over by the map view on creation. */
/** A marker's new place and turn, set on the map without a render. */
export interface MarkerMove {
  readonly id: string;
  readonly position: LatLng;
  readonly rotation: number;
  /** The move's last frame: the marker also takes its place in the drawing order by row. */
  readonly last?: boolean;
  /**
   * Where the glide this frame belongs to ends, and its steps still to come, each `stepMs`
   * long: the map may draw those steps itself, so the frames that follow move nothing.
   */
  readonly glide?: MarkerGlide;
}

export interface MarkerGlide {
  readonly to: LatLng;
  readonly toRotation: number;
  readonly stepsLeft: number;
  readonly stepMs: number;
}

export interface MapControllerApi {
  /** Moves the camera with an animation; resolves when it ends (or at once where none runs). */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): Promise<void>;
  getVisibleRegion(): Promise<LatLngBounds>;
  getZoomLevel(): Promise<number>;
  /**
   * Moves and turns markers already on the map at once, without a render (a gliding car's
   * frame); the same positions must be in the next render's list. Unknown ids are skipped.
   */
  moveMarkers(moves: readonly MarkerMove[]): void;
  /** The view is gone: later calls do nothing. */
  dispose(): void;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** Camera target kept inside these bounds when given. */
  readonly targetBounds?: LatLngBounds;
  readonly mapType?: MapType;
  readonly trafficEnabled?: boolean;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly polygons?: readonly MapPolygon[];
  /** The device's own position, drawn as a dot; none when absent or null. */
  readonly myLocation?: LatLng | null;
  /** Markers nobody taps will come (the nearby cars): their canvas's code is fetched once the view is drawn, not when the first one is listed. */
  readonly untappedMarkersSoon?: boolean;
  readonly onMapCreated?: (controller: MapControllerApi) => void;
  readonly onTap?: (at: LatLng) => void;
  readonly onLongPress?: (at: LatLng) => void;
  /** Called on every camera move, also while the camera is animated by code. */
  readonly onCameraMove?: (camera: CameraPosition) => void;
  readonly onCameraIdle?: () => void;
}
