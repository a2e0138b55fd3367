import { deleteDialog } from '../../../components/ticked_list/delete_dialog';
import type { JsonMap } from '../../../helpers/globals';
import type { HttpClient } from '../../../helpers/http_overrides';
import type { UiContext } from '../../../helpers/navigator';
import type { Overlays } from '../../../helpers/overlays';
import { parseCoordinates } from '../../../helpers/open_file';
import type { LocationScreenArgs } from '../../../helpers/pages';
import { PreferenceKeys } from '../../../helpers/preference_keys';
import type { Navigation, ScreenServices } from '../../../helpers/screen_services';
import { inBackground } from '../../../helpers/startup';
import { ViewState } from '../../../helpers/view_state';
import { isSwitchOn, ownValue } from '../../../models/json_map';
import { TextController } from '../../../models/text_controller';
import type { ConnectivityPort } from '../../../platform/connectivity';
import type { GeolocationPort } from '../../../platform/geolocation';
import type { KeyboardEvents } from '../../../platform/keyboard';
import type { PreferenceStore } from '../../../platform/preferences';
import type { LocationPickerApi } from './api';
import { coordinatesText, isMissingCoordinates, parseStartCoordinates, type LatLng } from './coordinates';
import { cropParcelRequestUrl, NO_AREA_TEXT, readParcelReply, type Polyline } from './crop_parcels';
import type { LocationMapController, MapMarker, MapType, MarkerBitmap, MarkerBitmapLoader } from './map_view';

type Timer = ReturnType<typeof setTimeout>;

/** What the map location picker works with besides its arguments. */
export interface LocationPickerServices extends Pick<ScreenServices, 'context'> {
  readonly api: LocationPickerApi;
  readonly preferences: Pick<PreferenceStore, 'getString'>;
  /** The company settings record. */
  readonly settings: JsonMap;
  readonly geolocation: Pick<GeolocationPort, 'currentPosition' | 'watchPosition'>;
  readonly connectivity: Pick<ConnectivityPort, 'status'>;
  readonly keyboard: KeyboardEvents;
  /** Takes the focus from the input that has it, which hides the on-screen keyboard. */
  hideKeyboard(): void;
  readonly loadMarkerBitmap: MarkerBitmapLoader;
  /** The shared HTTP client, for the crop-parcel service. */
  readonly http: Pick<HttpClient, 'get'>;
  /** Scheme and host of the crop-parcel service. */
  readonly cropParcelUrl: string;
  /** "lat,lng" where the map opens when no other position is known. */
  readonly mapCentre: string;
  /** The screen's size in logical pixels. */
  screenSize(): { width: number; height: number };
  readonly nav: Pick<Navigation, 'pop'>;
  readonly overlays: Pick<Overlays, 'showErrorSnackbar' | 'showWarningSnackbar' | 'showAlertDialog'>;
  navigateToCoordinates(coordinates: string, context: UiContext): Promise<void>;
  readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
}

export const LOCATION_MARKER_ID = 'location';
export const CURRENT_MARKER_ID = 'current';
const MARKER_WIDTH = 135;
const FIX_WINDOW_MS = 5000;
const MARKER_DELAY_MS = 100;
const STREAM_DISTANCE_METRES = 10;
/** Where the map opens when even the configured centre is unreadable. */
const LAST_RESORT_CENTRE: LatLng = { latitude: 52.1326, longitude: 5.2913 };

export const NOT_FOUND_MESSAGE = 'Het adres is niet gevonden, probeer het opnieuw.';
export const SAVED_WITHOUT_ADDRESS_MESSAGE = 'Geen verbinding: de locatie is opgeslagen zonder adres.';

/**
 * The map location picker: the chosen point is the centre of the map, which the location marker follows; the
 * device position shows as a second marker; the crop-parcel layer outlines the parcel under the centre. Confirming
 * looks up the address of the point and pops the given place with it.
 */
export class LocationPicker extends ViewState {
  mapController: LocationMapController | null = null;
  pinLocationIcon: MarkerBitmap | null = null;
  pinCurrentIcon: MarkerBitmap | null = null;
  panelOpen = false;
  keyboardVisible = false;
  keyboardHeight = 0;
  showParcels = true;
  areaText = NO_AREA_TEXT;
  satelliteView = true;
  mapType: MapType = 'hybrid';
  readonly startCoordinates: string;
  readonly locationValue: JsonMap;
  readonly taskType: JsonMap | null;
  readonly keyPrefix: string;
  latitude: number;
  longitude: number;
  zoom = 15.0;
  markers: ReadonlyMap<string, MapMarker> = new Map();
  polylines: ReadonlyMap<string, Polyline> = new Map();
  readonly searchController = new TextController();
  readonly referenceController: TextController;
  /** True from the confirm or delete that leaves the screen on: the page pops once. */
  leaving = false;
  /** Whether the place came without coordinates of its own: only then may the device fix move the map. */
  private readonly isNewPlace: boolean;
  private parcelLoads = 0;
  private readonly timers = new Set<Timer>();

  constructor(
    args: LocationScreenArgs,
    private readonly services: LocationPickerServices,
  ) {
    super();
    this.locationValue = args.location;
    this.taskType = args.taskType;
    this.keyPrefix = args.kind === 'location' ? '' : `${args.kind}_`;
    this.startCoordinates = args.coordinates ?? '';
    const reference = this.locationValue.reference;
    this.referenceController = new TextController(typeof reference === 'string' ? reference : '');
    const own = isMissingCoordinates(this.locationValue.coordinates)
      ? null
      : parseCoordinates(this.locationValue.coordinates);
    this.isNewPlace = own === null;
    const start =
      own ??
      parseStartCoordinates(this.startCoordinates) ??
      parseCoordinates(services.preferences.getString(PreferenceKeys.defaultLatlng)) ??
      parseCoordinates(services.mapCentre) ??
      LAST_RESORT_CENTRE;
    this.latitude = start.latitude;
    this.longitude = start.longitude;
    this.own(() => {
      this.mapController = null;
      for (const timer of this.timers) services.timers.clearTimeout(timer);
      this.timers.clear();
    });
  }

  initState(): void {
    if (this.isNewPlace) this.startDeviceFix();
    this.own(this.referenceController.subscribe(() => this.setState()));
    this.own(
      this.services.keyboard.onChange((height) =>
        this.setState(() => {
          this.keyboardHeight = height;
          this.keyboardVisible = height > 0;
        }),
      ),
    );
  }

  /** The company's word for a place, in lower case. */
  get locationWord(): string {
    const word = ownValue(this.services.settings.renamer, 'location_single');
    return (typeof word === 'string' && word !== '' ? word : 'Locatie').toLowerCase();
  }

  get title(): string {
    return `Verplaats naar ${this.locationWord}`;
  }

  /** The task type asks for a reference with this kind of place. */
  get showsReference(): boolean {
    return this.taskType !== null && isSwitchOn(this.taskType.fields, `${this.keyPrefix}reference`);
  }

  get referenceText(): string {
    return this.referenceController.text;
  }

  get point(): LatLng {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  // ---- the map's events

  /** The first map-created event only: the markers, the position stream and the first parcel load start. */
  onMapCreated(controller: LocationMapController): void {
    if (this.mapController !== null || !this.mounted) return;
    this.mapController = controller;
    inBackground(this.setDefaults());
    inBackground(this.setBunderTiles());
  }

  onCameraMove(target: LatLng, zoom: number): void {
    this.latitude = target.latitude;
    this.longitude = target.longitude;
    this.zoom = zoom;
    this.setNewMarker();
  }

  onCameraIdle(): void {
    if (this.showParcels) inBackground(this.setBunderTiles());
  }

  // ---- markers and the device position

  /** The device position may be used: never for the demo account, and only when the company allows it. */
  private usesDevicePosition(): boolean {
    return !this.services.api.isDemoAccount() && isSwitchOn(this.services.settings.location, 'show_location');
  }

  private startDeviceFix(): void {
    const navigateTo = ownValue(this.services.settings.location, 'navigate_to');
    if (!this.usesDevicePosition() || (navigateTo !== undefined && navigateTo !== 'user')) return;
    let waitForPosition = true;
    this.later(FIX_WINDOW_MS, () => (waitForPosition = false));
    this.services.geolocation
      .currentPosition()
      .then((fix) => {
        if (!waitForPosition || !this.mounted) return;
        this.latitude = fix.latitude;
        this.longitude = fix.longitude;
        this.setState(() => this.moveMarker(LOCATION_MARKER_ID, this.point));
        // The map may already be there before its marker is: it follows the fix all the same, or the marker would
        // stand away from the centre that is the chosen point.
        this.mapController?.animateCamera(this.point, this.zoom);
      })
      .catch((error: unknown) => console.warn('Geen positie van het toestel', error));
  }

  /** The location marker at the chosen point, then the device position and its stream when they may be used. */
  async setDefaults(): Promise<void> {
    try {
      this.pinLocationIcon = await this.services.loadMarkerBitmap('assets/icons/marker.png', MARKER_WIDTH);
    } catch (error) {
      console.error('De markering kon niet worden geladen', error);
      return;
    }
    const icon = this.pinLocationIcon;
    this.setState(() =>
      this.putMarker({
        id: LOCATION_MARKER_ID,
        position: this.point,
        icon,
        draggable: true,
        infoTitle: this.areaText,
      }),
    );
    if (!this.mounted || !this.usesDevicePosition()) return;
    try {
      this.pinCurrentIcon = await this.services.loadMarkerBitmap('assets/icons/current.png', MARKER_WIDTH);
    } catch (error) {
      console.error('De markering van de eigen positie kon niet worden geladen', error);
      return;
    }
    const current = parseCoordinates(await this.services.api.getPositionCoordinates());
    if (current) this.setState(() => this.putCurrentMarker(current));
    if (!this.mounted) return;
    try {
      const stop = await this.services.geolocation.watchPosition(
        { distanceFilterMetres: STREAM_DISTANCE_METRES },
        (fix) => this.setState(() => this.putCurrentMarker(fix)),
        (error) => console.warn('De positiestroom meldt een fout', error),
      );
      const close = () => void stop().catch((error: unknown) => console.warn('Positiestroom stoppen mislukt', error));
      if (this.mounted) this.own(close);
      else close();
    } catch (error) {
      console.warn('De positiestroom kon niet worden geopend', error);
    }
  }

  /** The location marker follows the centre 100 ms late, with its info window hidden. */
  setNewMarker(): void {
    this.later(MARKER_DELAY_MS, () => {
      if (!this.markers.has(LOCATION_MARKER_ID) || !this.mapController) return;
      this.mapController.hideMarkerInfoWindow(LOCATION_MARKER_ID);
      this.setState(() => this.moveMarker(LOCATION_MARKER_ID, this.point));
    });
  }

  private putCurrentMarker(position: LatLng): void {
    const icon = this.pinCurrentIcon;
    if (!icon) return;
    const { latitude, longitude } = position;
    this.putMarker({
      id: CURRENT_MARKER_ID,
      position: { latitude, longitude },
      icon,
      draggable: false,
      infoTitle: null,
    });
  }

  private putMarker(marker: MapMarker): void {
    this.markers = new Map(this.markers).set(marker.id, marker);
  }

  private moveMarker(id: string, position: LatLng): void {
    const marker = this.markers.get(id);
    if (marker) this.putMarker({ ...marker, position });
  }

  private setAreaText(text: string): void {
    this.areaText = text;
    const marker = this.markers.get(LOCATION_MARKER_ID);
    if (marker) this.putMarker({ ...marker, infoTitle: text });
  }

  // ---- the crop-parcel layer

  /**
   * Loads the parcel under the centre. Loads are numbered, and only the latest one's reply is drawn: a slower,
   * older reply would draw the parcel of a place the map has left.
   */
  async setBunderTiles(): Promise<void> {
    const controller = this.mapController;
    if (!controller) return;
    this.clearParcels();
    const load = ++this.parcelLoads;
    try {
      const { width, height } = this.services.screenSize();
      const bounds = await controller.visibleRegion();
      const url = cropParcelRequestUrl(this.services.cropParcelUrl, width, height - 50, bounds);
      const reply = await this.services.http.get(url);
      if (load !== this.parcelLoads || !this.mounted || reply.status !== 200) return;
      const layer = readParcelReply(JSON.parse(reply.bodyText));
      this.setState(() => {
        this.polylines = new Map(layer.polylines.map((line) => [line.id, line]));
        this.setAreaText(layer.areaText ?? NO_AREA_TEXT);
      });
      if (layer.areaText !== null) {
        this.later(MARKER_DELAY_MS, () => {
          if (load === this.parcelLoads && this.markers.has(LOCATION_MARKER_ID)) {
            this.mapController?.showMarkerInfoWindow(LOCATION_MARKER_ID);
          }
        });
      }
    } catch (error) {
      // The layer is a help, not a part of the place: a failed load leaves the map without it.
      console.warn('De percelen konden niet worden geladen', error);
    }
  }

  /** Clears the layer; a load still under way is no longer drawn. */
  removeBunderTiles(): void {
    this.parcelLoads++;
    this.clearParcels();
  }

  private clearParcels(): void {
    this.setState(() => {
      this.polylines = new Map();
      this.setAreaText(NO_AREA_TEXT);
    });
  }

  // ---- the user's actions

  setReferencePanelOpen(open: boolean): void {
    if (this.panelOpen === open) return;
    this.setState(() => (this.panelOpen = open));
    if (!open) this.services.hideKeyboard();
  }

  toggleSatelliteView(): void {
    this.setState(() => {
      this.satelliteView = !this.satelliteView;
      this.mapType = this.satelliteView ? 'hybrid' : 'normal';
    });
  }

  toggleParcels(): void {
    this.setState(() => (this.showParcels = !this.showParcels));
    if (this.showParcels) inBackground(this.setBunderTiles());
    else this.removeBunderTiles();
  }

  navigate(): Promise<void> {
    return this.services.navigateToCoordinates(`${this.latitude},${this.longitude}`, this.services.context);
  }

  /** Moves the map to the typed address; nothing found leaves everything as it was and says so. */
  async searchLocation(): Promise<void> {
    const found = parseCoordinates(await this.services.api.getCoordinatesFromLocation(this.searchController.text));
    if (!this.mounted) return;
    if (!found) {
      this.services.overlays.showErrorSnackbar(NOT_FOUND_MESSAGE);
      return;
    }
    this.latitude = found.latitude;
    this.longitude = found.longitude;
    this.setState(() => {
      this.searchController.clear();
      this.moveMarker(LOCATION_MARKER_ID, found);
    });
    this.mapController?.animateCamera(found, this.zoom);
  }

  /**
   * Writes the point, its address and the reference into the given place and pops it. The point is taken at the
   * tap, and input stays blocked until the pop, so that the address and the coordinates belong together and a
   * second tap cannot pop the opener.
   */
  async confirm(): Promise<void> {
    if (this.leaving) return;
    const point = this.point;
    this.setState(() => (this.leaving = true));
    let address: string;
    try {
      address = await this.services.api.getLocationFromCoordinates(point.latitude, point.longitude);
    } catch (error) {
      this.setState(() => (this.leaving = false));
      throw error;
    }
    const offline =
      address === '' && !(await this.services.connectivity.status().catch(() => ({ connected: true }))).connected;
    if (!this.mounted) return;
    this.locationValue.reference = this.referenceController.text;
    this.locationValue.coordinates = coordinatesText(point);
    this.locationValue.location = address;
    if (offline) this.services.overlays.showWarningSnackbar(SAVED_WITHOUT_ADDRESS_MESSAGE);
    this.services.nav.pop(this.locationValue);
  }

  /** Asks before the place is removed; yes pops {delete: true} and leaves the given place as it was. */
  requestDelete(): void {
    const text = `Weet je zeker dat je de geselecteerde ${this.locationWord} wilt verwijderen?`;
    inBackground(
      this.services.overlays.showAlertDialog(
        deleteDialog(text, this.services.context, (dialog) => {
          dialog.close();
          if (this.leaving || !this.mounted) return;
          this.leaving = true;
          this.services.nav.pop({ delete: true });
        }),
      ),
    );
  }

  private later(delayMs: number, run: () => void): void {
    const timer = this.services.timers.setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, delayMs);
    this.timers.add(timer);
  }
}
