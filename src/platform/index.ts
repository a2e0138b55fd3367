/*
 * Collects the factories of the sibling modules into one object, so that code holding a `Platform`
 * reaches device features through ports instead of importing plugins itself. `createPlatform` runs
 * the factories in one synchronous pass and returns the finished set. The two stores are handed
 * over differently: their open functions go in uncalled, and opening starts when a caller invokes
 * them. The file system is shared, as the file opener is built on the same instance that callers
 * get. State such as notification listeners lives inside the ports, so a listener is reached only
 * through the set it was added to.
 */
import { createAppUpdate, type AppUpdatePort } from './app_update';
import { createBadge, type BadgePort } from './badge';
import { createBarcodeScanner, type BarcodeScannerPort } from './barcode_scanner';
import { createCoBrowsing, type CoBrowsingPort } from './co_browsing';
import { createConnectivity, type ConnectivityPort } from './connectivity';
import { createCrashReporter, type CrashReporter } from './crash_reporter';
import { createDeviceInfo, type DeviceInfoPort } from './device_info';
import { createFileOpener, type FileOpenerPort } from './file_opener';
import { createFileSystemPort, type FileSystemPort } from './filesystem';
import { createGeocoder, type GeocoderPort } from './geocoder';
import { createGeolocation, type GeolocationPort } from './geolocation';
import { createHttpPort, type HttpPort } from './http';
import { createImagePicker, type ImagePickerPort } from './image_picker';
import { createDeviceSettings, type DeviceSettingsPort } from './device_settings';
import { createInAppReview, type InAppReviewPort } from './in_app_review';
import { createLocalNotifications, type LocalNotificationsPort } from './local_notifications';
import { createMapLauncher, type MapLauncherPort } from './map_launcher';
import { openPreferences, type PreferenceStore } from './preferences';
import { openProtectedStorage, type ProtectedStore } from './protected_storage';
import { createPushMessaging, type PushMessagingPort } from './push_messaging';
import { createQuickActions, type QuickActionsPort } from './quick_actions';
import { createRealtimePort, type RealtimePort } from './realtime';
import { platformName } from './runtime';
import type { SqlitePort } from './sqlite/types';
import { createSqlitePort } from './sqlite/index';
import { createSystemUi, type SystemUiPort } from './system_ui';
import { createUrlLauncher, type UrlLauncherPort } from './url_launcher';
import { createWakeLock, type WakeLockPort } from './wake_lock';

/**
 * Every platform service the app uses, one port each. Start-up fills `Globals.platform` with the real
 * implementations for the running platform; tests fill it with the in-memory fakes of tests/support.
 */
export interface Platform {
  /** "android", "ios" or "web". */
  readonly name: 'android' | 'ios' | 'web';
  /**
   * The open function itself, not an opened store: a failure to open reaches whoever calls it and
   * leaves the building of the platform untouched.
   */
  openPreferences(): Promise<PreferenceStore>;
  openProtectedStorage(): Promise<ProtectedStore>;
  /**
   * The one port whose factory is handed the platform name.
   */
  readonly sqlite: SqlitePort;
  readonly fileSystem: FileSystemPort;
  readonly http: HttpPort;
  readonly pushMessaging: PushMessagingPort;
  readonly realtime: RealtimePort;
  readonly crashReporter: CrashReporter;
  /**
   * On a phone, building this port already starts the import of its plugin and the hook for taps.
   */
  readonly localNotifications: LocalNotificationsPort;
  readonly badge: BadgePort;
  readonly quickActions: QuickActionsPort;
  readonly wakeLock: WakeLockPort;
  /**
   * Asking for a review returns at once; a failure is only logged, so there is no result to wait
   * for.
   */
  readonly inAppReview: InAppReviewPort;
  readonly deviceSettings: DeviceSettingsPort;
  readonly appUpdate: AppUpdatePort;
  readonly deviceInfo: DeviceInfoPort;
  readonly connectivity: ConnectivityPort;
  readonly geolocation: GeolocationPort;
  /**
   * On the web both lookups answer an empty list, so empty there says nothing about the address or
   * position asked for.
   */
  readonly geocoder: GeocoderPort;
  readonly mapLauncher: MapLauncherPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly fileOpener: FileOpenerPort;
  readonly barcodeScanner: BarcodeScannerPort;
  /**
   * Read `sources` before offering a camera: the web build lists the gallery alone.
   */
  readonly imagePicker: ImagePickerPort;
  readonly coBrowsing: CoBrowsingPort;
  readonly systemUi: SystemUiPort;
}

/** The real ports for the platform the app runs on. Heavy libraries load when a port first needs them. */
export function createPlatform(): Platform {
  // Read once, so that `name` and the SQLite port agree on the platform.
  const name = platformName();
  // Made ahead of the object because two entries need this same instance.
  const fileSystem = createFileSystemPort();
  // The factories run in the order written; if one throws, the caller gets no platform at all
  // rather than a partial one.
  return {
    name,
    openPreferences,
    openProtectedStorage,
    sqlite: createSqlitePort(name),
    fileSystem,
    http: createHttpPort(),
    pushMessaging: createPushMessaging(),
    realtime: createRealtimePort(),
    crashReporter: createCrashReporter(),
    localNotifications: createLocalNotifications(),
    badge: createBadge(),
    quickActions: createQuickActions(),
    wakeLock: createWakeLock(),
    inAppReview: createInAppReview(),
    deviceSettings: createDeviceSettings(),
    appUpdate: createAppUpdate(),
    deviceInfo: createDeviceInfo(),
    connectivity: createConnectivity(),
    geolocation: createGeolocation(),
    geocoder: createGeocoder(),
    mapLauncher: createMapLauncher(),
    urlLauncher: createUrlLauncher(),
    fileOpener: createFileOpener(fileSystem),
    barcodeScanner: createBarcodeScanner(),
    imagePicker: createImagePicker(),
    coBrowsing: createCoBrowsing(),
    systemUi: createSystemUi(),
  };
}
