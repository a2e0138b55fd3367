/*
 * Finds the navigation apps on a phone and opens a point in one of them, or opens a route planner
 * at a configured address. `KNOWN_APPS` drives the first two: `installedApps` probes its entries,
 * and `showMarker` looks the chosen app up again by id to build its link. Navigation needs no
 * installed app from that list and also works on the web, in a new tab. Coordinates are checked
 * before any link is opened.
 */
import { config } from '../config';
import { platformName, type PlatformName } from './runtime';

export interface MapApp {
  id: 'google' | 'waze' | 'apple';
  name: string;
}

export interface MapLauncherPort {
  /** The navigation apps on this device that can show a point; none on the web build. */
  installedApps(): Promise<MapApp[]>;
  showMarker(app: MapApp, latitude: number, longitude: number, title: string): Promise<void>;
  /** Opens the maps service's route planner with the point as destination. */
  openNavigation(latitude: number, longitude: number): Promise<void>;
}

/**
 * Stops NaN and infinities before they turn into text such as `NaN,NaN` inside a link.
 */
function checkCoordinates(latitude: number, longitude: number): void {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error(`Ongeldige coördinaten: ${latitude},${longitude}`);
  }
}

/** `<base>?daddr=<lat>,<lng>`, keeping any query the configured base already has. */
export function navigationUrl(base: string, latitude: number, longitude: number): string {
  checkCoordinates(latitude, longitude);
  const url = new URL(base);
  // `set` replaces a `daddr` already in the base and leaves the other parameters: `mode=car` with
  // 52.1 and 4.3 becomes `mode=car&daddr=52.1%2C4.3`.
  url.searchParams.set('daddr', `${latitude},${longitude}`);
  return url.toString();
}

interface KnownApp {
  app: MapApp;
  /** What app-launcher is asked: a package name on Android, a URL scheme on iOS; null: not on this platform. */
  probe: Partial<Record<PlatformName, string>>;
  /**
   * `point` is "lat,lng"; `title` must arrive percent-encoded, because it is pasted into the link
   * as it is.
   */
  marker(platform: PlatformName, point: string, title: string): string;
}

/**
 * The order here is the order in which found apps are returned.
 */
const KNOWN_APPS: readonly KnownApp[] = [
  {
    app: { id: 'google', name: 'Google Maps' },
    probe: { android: 'com.google.android.apps.maps', ios: 'comgooglemaps://' },
    marker: (platform, point, title) =>
      platform === 'ios'
        ? `comgooglemaps://?q=${point}(${title})&center=${point}`
        : `https://www.google.com/maps/search/?api=1&query=${point}`,
  },
  {
    app: { id: 'waze', name: 'Waze' },
    probe: { android: 'com.waze', ios: 'waze://' },
    marker: (platform, point) => (platform === 'ios' ? `waze://?ll=${point}` : `https://waze.com/ul?ll=${point}`),
  },
  {
    app: { id: 'apple', name: 'Apple Kaarten' },
    probe: { ios: 'maps://' },
    marker: (_platform, point, title) => `maps://?ll=${point}&q=${title}`,
  },
];

class AppLauncherMaps implements MapLauncherPort {
  private readonly platform = platformName();

  async installedApps(): Promise<MapApp[]> {
    if (this.platform === 'web') return [];
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const found: MapApp[] = [];
    for (const known of KNOWN_APPS) {
      const probe = known.probe[this.platform];
      // An app without a probe for this platform is left out, as Apple Kaarten is on Android.
      if (!probe) continue;
      try {
        if ((await AppLauncher.canOpenUrl({ url: probe })).value) found.push(known.app);
      } catch (error) {
        // A failed probe counts as not installed, and the remaining apps are still tried.
        console.warn(`Kan ${known.app.name} niet opvragen`, error);
      }
    }
    return found;
  }

  async showMarker(app: MapApp, latitude: number, longitude: number, title: string): Promise<void> {
    checkCoordinates(latitude, longitude);
    // Matched by id rather than by object, so a copied `MapApp` works too.
    const known = KNOWN_APPS.find((candidate) => candidate.app.id === app.id);
    if (!known) throw new Error(`Onbekende kaart-app ${app.id}`);
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({
      url: known.marker(this.platform, `${latitude},${longitude}`, encodeURIComponent(title)),
    });
  }

  async openNavigation(latitude: number, longitude: number): Promise<void> {
    // Built first, so bad coordinates reject before a tab or app opens.
    const url = navigationUrl(config.mapsNavigationUrl, latitude, longitude);
    if (this.platform === 'web') {
      // The new tab gets no handle on this window and no referrer.
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  }
}

export function createMapLauncher(): MapLauncherPort {
  return new AppLauncherMaps();
}
