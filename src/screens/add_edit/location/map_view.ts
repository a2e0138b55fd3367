import type { LatLng, LatLngBounds } from './coordinates';

/** A marker picture, decoded once at a fixed pixel width. */
export interface MarkerBitmap {
  /** The PNG as an address the map can load (a data URL). */
  readonly url: string;
  /** Size of the bitmap in pixels. */
  readonly width: number;
  readonly height: number;
}

/** One marker of the map, anchored at the middle of its bitmap's bottom edge. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerBitmap;
  readonly draggable: boolean;
  /** The title of the marker's info window; null: the marker has none. */
  readonly infoTitle: string | null;
}

/** "hybrid": satellite pictures with labels; "normal": the drawn map. */
export type MapType = 'hybrid' | 'normal';

/** What the picker asks of the map once it exists. */
export interface LocationMapController {
  /** The corners of what the map shows now. */
  visibleRegion(): Promise<LatLngBounds>;
  /** Moves the camera in an animation; the map reports the moves as camera events. */
  animateCamera(target: LatLng, zoom: number): void;
  showMarkerInfoWindow(markerId: string): void;
  hideMarkerInfoWindow(markerId: string): void;
}

/** Reads a marker picture among the app's assets, scaled to `width` pixels. */
export type MarkerBitmapLoader = (assetPath: string, width: number) => Promise<MarkerBitmap>;
