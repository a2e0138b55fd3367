/*
 * Holds what the map screen shows and keeps it up to date. initState reads the sharing switches
 * and asks about open tasks, but no positions are fetched until the map reports itself through
 * _onMapCreated. That call starts the optional following of the device, the first fetch of pins
 * and the timer that repeats it. Replies and fixes arrive later, so they check mounted before they
 * change the state.
 */
import { PreferenceKeys } from '../../helpers/preference_keys';
import { Globals } from '../../helpers/globals';
import type { Overlays } from '../../helpers/overlays';
import type { Navigation, ScreenServices } from '../../helpers/screen_services';
import { ViewState } from '../../helpers/view_state';
import { isOn, settingsView } from '../../helpers/records';
import type { Platform } from '../../platform';
import { isLocationServiceOff, type LocationPermission } from '../../platform/geolocation';
import type { Api } from '../../services/api';
import {
  colleaguePins,
  startPosition,
  summaryColour,
  type ColleaguePin,
  type MapPosition,
  type SharingSwitches,
  type SummaryColour,
} from './pins';

export type WhoIsWhereApi = Pick<
  Api,
  'getLocations' | 'getUser' | 'setUserSetting' | 'getUnconfirmedTasksToday' | 'isDemoAccount'
>;

export interface WhoIsWhereServices extends Pick<ScreenServices, 'preferences' | 'clock'> {
  readonly api: WhoIsWhereApi;
  readonly nav: Pick<Navigation, 'pushReplacementNamed'>;
  readonly overlays: Pick<Overlays, 'showWarningSnackbar'>;
  readonly platform: Pick<Platform, 'geolocation'>;
}

/** Said once when the map cannot follow the device because its location service is off. */
export const LOCATION_OFF_MESSAGE = 'De locatie van je toestel staat uit, dus de kaart volgt je positie niet.';

/** What the screen asks of the map once it exists. */
export interface WhoIsWhereMap {
  animateCamera(target: MapPosition, zoom: number): void;
}

export const ZOOM = 15;
export const REFRESH_MS = 10_000;

type SwitchName = keyof SharingSwitches;

/**
 * The name of each switch in the user's extras. initState reads by these names and toggle saves by
 * them, so both need the same table.
 */
const SWITCH_FLAGS: Record<SwitchName, string> = {
  shareWithColleagues: 'location_whoiswhere',
  shareWithOffice: 'location_administration',
  shareAutomatically: 'location_automatic',
};

/** The colleagues' last known positions on a map, refreshed every 10 seconds, and the user's sharing switches. */
export class WhoIsWhereState extends ViewState implements SharingSwitches {
  /**
   * The start position until the first fix, after that the device's latest position.
   */
  current: MapPosition;
  shareWithColleagues = false;
  shareWithOffice = false;
  shareAutomatically = false;
  hasOpenTasksToday = false;
  markerTapped = false;
  markers: ColleaguePin[] = [];
  /**
   * Null until the map has been created.
   */
  private map: WhoIsWhereMap | null = null;
  private saidLocationOff = false;

  constructor(
    _args: Readonly<Record<string, never>>,
    private readonly services: WhoIsWhereServices,
  ) {
    super();
    this.current = startPosition(services.preferences.getString(PreferenceKeys.defaultLatlng));
  }

  override initState(): void {
    const { api } = this.services;
    const extras = (api.getUser().extras ?? {}) as Record<string, unknown>;
    this.setState(() => {
      for (const name of Object.keys(SWITCH_FLAGS) as SwitchName[]) this[name] = extras[SWITCH_FLAGS[name]] === true;
    });
    // When this fails, hasOpenTasksToday stays false, and automatic sharing on its own then leaves
    // the main button red.
    api
      .getUnconfirmedTasksToday()
      .then((open) => (this.hasOpenTasksToday = open))
      .catch((error: unknown) => console.warn('Open taken van vandaag onbekend', error));
  }

  get summaryColour(): SummaryColour {
    // The class implements SharingSwitches, so it can pass itself. With only shareWithOffice on
    // the answer is orange; with shareWithColleagues on as well it is green.
    return summaryColour(this, this.hasOpenTasksToday);
  }

  _onMapCreated(map: WhoIsWhereMap): void {
    this.setState(() => (this.map = map));
    const { api, preferences } = this.services;
    const demo = api.isDemoAccount(preferences.getString(PreferenceKeys.username) ?? '');
    // Following needs an account other than the demo one and the show_location setting; the pins
    // are fetched either way.
    if (!demo && isOn(settingsView(Globals.settings).location.show_location)) {
      this.followDevice().catch((error: unknown) => console.warn('De kaart volgt het toestel niet', error));
    }
    // setInterval first fires after a full 10 seconds, so the first pins are asked for here.
    this.placeMarkers();
    const timer = setInterval(() => this.placeMarkers(), REFRESH_MS);
    this.own(() => clearInterval(timer));
  }

  private async followDevice(): Promise<void> {
    const { geolocation } = this.services.platform;
    let permission: LocationPermission;
    try {
      permission = await geolocation.checkPermission();
    } catch (error) {
      // The user hears only that the location service is off; the error is thrown on so that the
      // caller logs it, like any other failure.
      if (isLocationServiceOff(error)) this.sayLocationOff();
      throw error;
    }
    if (permission === 'denied' || permission === 'prompt') permission = await geolocation.requestPermission();
    // The user may take a while to answer the permission question, and the screen can be gone by
    // then; in that case no stream is started.
    if (permission !== 'granted' || !this.mounted) return;
    const stop = await geolocation.watchPosition(
      { distanceFilterMetres: 0 },
      (fix) => {
        if (!this.mounted) return;
        const target = { lat: fix.latitude, lng: fix.longitude };
        this.setState(() => (this.current = target));
        // Changing current does not move an existing map, so the camera is told separately.
        this.map?.animateCamera(target, ZOOM);
      },
      (error) => {
        console.warn('De positiestroom meldt een fout', error);
        if (isLocationServiceOff(error)) this.sayLocationOff();
      },
    );
    this.own(() => {
      stop().catch((error: unknown) => console.warn('Positiestroom stoppen mislukt', error));
    });
  }

  /** The map stays where it is; the user hears why, once per visit, however often the device reports it. */
  private sayLocationOff(): void {
    if (this.saidLocationOff || !this.mounted) return;
    this.saidLocationOff = true;
    this.services.overlays.showWarningSnackbar(LOCATION_OFF_MESSAGE);
  }

  /** Asks for the positions and puts the pins of the reply in place; each reply replaces what an earlier one drew. */
  placeMarkers(): void {
    const { api, clock } = this.services;
    api
      .getLocations()
      .then((rows) => {
        // A reply that comes in after the screen has gone is dropped.
        if (!this.mounted) return;
        const pins = colleaguePins(rows, api.getUser(), clock.now());
        // The map redraws all markers for a new array, and an open popup closes with its old
        // marker, so the tap flag is reset in the same update.
        this.setState(() => {
          this.markers = pins;
          this.markerTapped = false;
        });
      })
      .catch((error: unknown) => console.warn('Posities plaatsen mislukt', error));
  }

  _onMarkerTapped(): void {
    // Gives the dial its lifted class until the next reply with pins resets the flag.
    this.setState(() => (this.markerTapped = true));
  }

  /** Flips a sharing switch at once; the user record and the back-end follow without being waited for. */
  toggle(name: SwitchName): void {
    // Worked out once, before the state changes, so that the screen and the saved setting agree:
    // from off, on is true and 1 is sent.
    const on = !this[name];
    this.setState(() => (this[name] = on));
    this.services.api
      .setUserSetting(SWITCH_FLAGS[name], on ? 1 : 0)
      .catch((error: unknown) => console.warn('Deelinstelling opslaan mislukt', error));
  }

  /** The back action puts the day overview in this screen's place. */
  onWillPop(): boolean {
    this.services.nav.pushReplacementNamed('/home').catch((error: unknown) => console.error(error));
    return false;
  }
}
