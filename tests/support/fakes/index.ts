import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Platform } from '../../../src/platform';
import type { ProtectedStore } from '../../../src/platform/protected_storage';
import type { SqlitePort } from '../../../src/platform/sqlite/types';
import { createNodeSqlitePort } from '../../../src/platform/sqlite/node';
import {
  FakeAppUpdate,
  FakeBadge,
  FakeCoBrowsing,
  FakeCrashReporter,
  FakeDeviceInfo,
  FakeDeviceSettings,
  FakeInAppReview,
  FakeQuickActions,
  FakeSystemUi,
  FakeWakeLock,
} from './app_services';
import { FakeFileSystem } from './filesystem';
import { FakeHttp } from './http';
import { FakeBarcodeScanner, FakeConnectivity, FakeFileOpener, FakeImagePicker, FakeUrlLauncher } from './launchers';
import { FakeLocalNotifications } from './local_notifications';
import { FakeGeocoder, FakeGeolocation, FakeMapLauncher } from './location';
import { FakePreferences } from './preferences';
import { FakePushMessaging } from './push_messaging';
import { FakeRealtime } from './realtime';

export * from './app_services';
export * from './filesystem';
export * from './http';
export * from './launchers';
export * from './local_notifications';
export * from './location';
export * from './location_map';
export * from './preferences';
export * from './push_messaging';
export * from './realtime';

/**
 * The platform of a test. Every port is an in-memory fake a test can inspect, except `sqlite` (real SQLite through
 * better-sqlite3 in a fresh temporary directory) and `http` (real loopback HTTP unless given a handler). Plays
 * Android unless `name` says otherwise; `name: 'web'` switches the fakes to what the web build has.
 */
export interface FakePlatform extends Platform {
  /** The preference store's "disk". */
  readonly preferences: FakePreferences;
  /** The protected storage's "disk". */
  readonly protectedStorage: FakePreferences;
  readonly fileSystem: FakeFileSystem;
  readonly http: FakeHttp;
  readonly pushMessaging: FakePushMessaging;
  readonly realtime: FakeRealtime;
  readonly crashReporter: FakeCrashReporter;
  readonly localNotifications: FakeLocalNotifications;
  readonly badge: FakeBadge;
  readonly quickActions: FakeQuickActions;
  readonly wakeLock: FakeWakeLock;
  readonly inAppReview: FakeInAppReview;
  readonly deviceSettings: FakeDeviceSettings;
  readonly appUpdate: FakeAppUpdate;
  readonly deviceInfo: FakeDeviceInfo;
  readonly connectivity: FakeConnectivity;
  readonly geolocation: FakeGeolocation;
  readonly geocoder: FakeGeocoder;
  readonly mapLauncher: FakeMapLauncher;
  readonly urlLauncher: FakeUrlLauncher;
  readonly fileOpener: FakeFileOpener;
  readonly barcodeScanner: FakeBarcodeScanner;
  readonly imagePicker: FakeImagePicker;
  readonly coBrowsing: FakeCoBrowsing;
  readonly systemUi: FakeSystemUi;
}

/**
 * Fakes set up beforehand replace the defaults. A test that wants a real port (say `PusherRealtime` against the demo
 * back-end) spreads the fake platform into a `Platform` of its own.
 */
export type FakePlatformOverrides = Partial<FakePlatform>;

/** The Node driver in a temporary directory made on first use, so tests that never touch SQLite leave nothing. */
function nodeSqlite(): SqlitePort {
  let port: SqlitePort | undefined;
  const driver = () => (port ??= createNodeSqlitePort(mkdtempSync(join(tmpdir(), 'fendrova-db-'))));
  return {
    databasesPath: () => driver().databasesPath(),
    open: (name, options) => driver().open(name, options),
    deleteDatabase: (name) => driver().deleteDatabase(name),
    release: () => driver().release(),
  };
}

export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  const name = overrides.name ?? 'android';
  const native = name !== 'web';
  const preferences = overrides.preferences ?? new FakePreferences();
  const protectedStorage = overrides.protectedStorage ?? new FakePreferences();
  const platform = {
    name,
    preferences,
    protectedStorage,
    openPreferences: () => preferences.open(),
    openProtectedStorage: (): Promise<ProtectedStore> => protectedStorage.open(),
    sqlite: overrides.sqlite ?? nodeSqlite(),
    fileSystem: new FakeFileSystem(native ? {} : { documentsDirectory: null, temporaryDirectory: '' }),
    http: new FakeHttp(),
    pushMessaging: new FakePushMessaging(native),
    realtime: new FakeRealtime(native),
    crashReporter: new FakeCrashReporter(),
    localNotifications: new FakeLocalNotifications(native),
    badge: new FakeBadge(),
    quickActions: new FakeQuickActions(native),
    wakeLock: new FakeWakeLock(),
    inAppReview: new FakeInAppReview(native),
    deviceSettings: new FakeDeviceSettings(native),
    appUpdate: new FakeAppUpdate(),
    deviceInfo: new FakeDeviceInfo(name),
    connectivity: new FakeConnectivity(),
    geolocation: new FakeGeolocation(),
    geocoder: new FakeGeocoder(),
    mapLauncher: new FakeMapLauncher(),
    urlLauncher: new FakeUrlLauncher(),
    fileOpener: new FakeFileOpener(),
    barcodeScanner: new FakeBarcodeScanner(),
    imagePicker: new FakeImagePicker(),
    coBrowsing: new FakeCoBrowsing(),
    systemUi: new FakeSystemUi(),
  };
  return { ...platform, ...overrides };
}
