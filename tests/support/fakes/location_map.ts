import type { LatLng, LatLngBounds } from '../../../src/screens/add_edit/location/coordinates';
import type {
  LocationMapController,
  MarkerBitmap,
  MarkerBitmapLoader,
} from '../../../src/screens/add_edit/location/map_view';

/** The map picker's map: records the camera animations and the info windows; `region` is what it shows. */
export class FakeLocationMap implements LocationMapController {
  region: LatLngBounds = {
    southWest: { latitude: 52.08, longitude: 5.1 },
    northEast: { latitude: 52.1, longitude: 5.14 },
  };
  readonly animations: { target: LatLng; zoom: number }[] = [];
  readonly infoWindows: string[] = [];

  async visibleRegion(): Promise<LatLngBounds> {
    return this.region;
  }

  animateCamera(target: LatLng, zoom: number): void {
    this.animations.push({ target, zoom });
  }

  showMarkerInfoWindow(markerId: string): void {
    this.infoWindows.push(`show ${markerId}`);
  }

  hideMarkerInfoWindow(markerId: string): void {
    this.infoWindows.push(`hide ${markerId}`);
  }
}

/** Marker pictures without decoding: the asset path stands for the bitmap. */
export const fakeMarkerBitmaps: MarkerBitmapLoader = async (assetPath, width): Promise<MarkerBitmap> => ({
  url: assetPath,
  width,
  height: width,
});
