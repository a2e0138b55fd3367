/*
 * Runs the start-up steps against a fake platform and checks their order, the state they leave
 * behind, the web variant, a failing step and the handling of uncaught errors. The recording
 * helpers wrap the fake's ports and the hooks so that both push names onto one shared log, which
 * the tests inspect once runStartup has settled. Globals and MyHttpOverrides are shared static
 * state, so a test that reads them first runs start-up itself.
 */
import { getDefaultOptions } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/helpers/globals';
import { MyHttpOverrides } from '../../src/helpers/http_overrides';
import { createStartupSteps, runStartup, type StartupHooks } from '../../src/helpers/startup';
import { createAppTaskSync } from '../../src/services/sync/task_sync';
import type { Platform } from '../../src/platform';
import { FileSystem } from '../../src/services/filesystem';
import { storedRecordsApi } from '../support/globals';
import { createFakePlatform, type FakePlatform } from '../support/fakes';

/** Wraps a port so that every call is written to the shared log, in the order the calls are made. */
function recorded<T extends object>(label: string, port: T, log: string[]): T {
  return new Proxy(port, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      // Plain fields pass through unlogged; a method is logged when it is called, not when it is
      // read.
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        log.push(`${label}.${String(key)}`);
        // The method runs with the real port as `this`, so calls it makes on itself bypass the
        // proxy and stay out of the log.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

function recordingPlatform(fake: FakePlatform, log: string[]): Platform {
  // The spread must come first, because the recording versions below replace the fake's fields of
  // the same name. They still work on the fake's own ports, so a test can inspect the outcome on
  // the fake itself.
  return {
    ...fake,
    openPreferences: () => {
      log.push('openPreferences');
      return fake.openPreferences();
    },
    openProtectedStorage: () => {
      log.push('openProtectedStorage');
      return fake.openProtectedStorage();
    },
    fileSystem: recorded('fileSystem', fake.fileSystem, log),
    badge: recorded('badge', fake.badge, log),
    systemUi: recorded('systemUi', fake.systemUi, log),
    crashReporter: recorded('crashReporter', fake.crashReporter, log),
    wakeLock: recorded('wakeLock', fake.wakeLock, log),
    pushMessaging: recorded('pushMessaging', fake.pushMessaging, log),
    localNotifications: recorded('localNotifications', fake.localNotifications, log),
    inAppReview: recorded('inAppReview', fake.inAppReview, log),
    http: recorded('http', fake.http, log),
  };
}

/**
 * `pushConfigured` is what setUpPushMessaging resolves to; the web test passes false.
 */
function recordingHooks(log: string[], pushConfigured = true): StartupHooks {
  return {
    createApi: () => {
      log.push('createApi');
      return storedRecordsApi();
    },
    createTaskSync: () => {
      log.push('createTaskSync');
      return createAppTaskSync();
    },
    // Logs nothing, so creating the file system does not show up in the expected order.
    createFileSystem: () => new FileSystem(),
    // `void` drops the new length that push returns.
    initUiBinding: () => void log.push('initUiBinding'),
    initLocalNotifications: async () => void log.push('initLocalNotifications'),
    setUpPushMessaging: async () => {
      log.push('setUpPushMessaging');
      return pushConfigured;
    },
    runApp: () => void log.push('runApp'),
  };
}

afterEach(() => {
  // Puts console.error back after the test that silences it, even when that test fails halfway.
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('runs its steps in the documented order, each calling its port', async () => {
    const log: string[] = [];
    const fake = createFakePlatform();
    const platform = recordingPlatform(fake, log);
    await runStartup(createStartupSteps(platform, recordingHooks(log), null));

    // Compares the whole log, so an extra, missing or swapped call fails the test, as does an
    // early createApi or createTaskSync.
    expect(log).toEqual([
      'initUiBinding',
      'badge.clear',
      'systemUi.setStatusBarLight',
      'systemUi.allowAllOrientations',
      'crashReporter.start',
      'openPreferences',
      'openProtectedStorage',
      'fileSystem.documentsDirectory',
      'wakeLock.enable',
      'initLocalNotifications',
      'setUpPushMessaging',
      'runApp',
    ]);
    expect(fake.crashReporter.started).toEqual({ dsn: '', environment: 'production' });
  });

  it('leaves Globals filled the way the rest of the app expects', async () => {
    const fake = createFakePlatform();
    // Stored before start-up, so that the values can be read back through the storages that
    // start-up puts in Globals.
    await fake.preferences.set('subdomain', 'acme');
    await fake.protectedStorage.set('password', 'geheim');
    const log: string[] = [];
    // Passes the bare fake, because the toBe checks below compare identity and a recording proxy
    // would be a different object.
    await runStartup(createStartupSteps(fake, recordingHooks(log), null));

    expect(Globals.platform).toBe(fake);
    expect(Globals.localStorage.getString('subdomain')).toBe('acme');
    expect(Globals.protectedStorage.getString('password')).toBe('geheim');
    expect(Globals.documentDirectory).toBe('/data/documents');
    expect(Globals.fileSystem).toBeInstanceOf(FileSystem);
    expect(() => Globals.flushbar.dismiss()).not.toThrow();
    expect(Globals.firebaseMessaging).toBe(fake.pushMessaging);
    expect(Globals.inAppReview).toBe(fake.inAppReview);
    expect(MyHttpOverrides.createHttpClient().userAgent).toMatch(/^Mozilla\/5\.0 /);
    expect(getDefaultOptions().locale?.code).toBe('nl');
    // The Api is made on first use, not during start-up.
    expect(log).not.toContain('createApi');
    // This first use creates the Api: the log lacks createApi just before this line and holds it
    // just after.
    expect(Globals.api.getUser()).toEqual({});
    expect(log).toContain('createApi');
  });

  it('skips what the web build does not have', async () => {
    const log: string[] = [];
    const fake = createFakePlatform({ name: 'web' });
    await runStartup(createStartupSteps(recordingPlatform(fake, log), recordingHooks(log, false), null));

    expect(log).not.toContain('fileSystem.documentsDirectory');
    expect(Globals.documentDirectory).toBeNull();
    expect(Globals.firebaseMessaging).toBeNull();
    expect(MyHttpOverrides.createHttpClient().userAgent).toBeNull();
  });

  it('stops at a failing step', async () => {
    const log: string[] = [];
    // The override replaces the logging hook with one that rejects; its error must reach the
    // caller of runStartup unchanged, and runApp must not follow.
    const hooks = { ...recordingHooks(log), initLocalNotifications: () => Promise.reject(new Error('geen kanaal')) };
    await expect(runStartup(createStartupSteps(createFakePlatform(), hooks, null))).rejects.toThrow('geen kanaal');
    expect(log).not.toContain('runApp');
  });

  it('prints uncaught errors and sends them to the crash reporter instead of stopping the app', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Takes the place of the window as the source of error events; the other tests pass null here.
    const errors = new EventTarget();
    const fake = createFakePlatform();
    await runStartup(createStartupSteps(fake, recordingHooks([]), errors));

    const failure = new Error('stuk');
    // A plain Event has no `reason`, so it is attached by hand. Without `cancelable`,
    // preventDefault would have no effect and defaultPrevented would stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: failure });
    errors.dispatchEvent(rejection);
    // Any value can be thrown, so this one is a string; it must reach the crash reporter as it is,
    // not wrapped in an Error.
    const thrown = Object.assign(new Event('error', { cancelable: true }), { error: 'ook stuk' });
    errors.dispatchEvent(thrown);

    expect(fake.crashReporter.captured).toEqual([failure, 'ook stuk']);
    expect(printed).toHaveBeenCalledWith('Onverwachte fout', failure);
    expect(rejection.defaultPrevented && thrown.defaultPrevented).toBe(true);
  });
});
