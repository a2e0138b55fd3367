import { Globals, type JsonMap } from '../../src/helpers/globals';
import { MyHttpOverrides } from '../../src/helpers/http_overrides';
import { PreferenceKeys } from '../../src/helpers/preference_keys';
import { FileSystem } from '../../src/services/filesystem';
import { createFakePlatform, FakePreferences, type FakePlatform, type FakePlatformOverrides } from './fakes';
import type { PreferenceSeed } from './fakes/preferences';
import { Api } from '../../src/services/api';
import { createAppTaskSync } from '../../src/services/sync/task_sync';
import { standInApi } from './stand_in_api';

export interface FillGlobalsOptions {
  /** Ports to use instead of the default fakes. */
  platform?: FakePlatformOverrides;
  /** What the preference store holds when it opens. */
  preferences?: PreferenceSeed;
  /** Makes `Globals.api`; by default a stand-in that reads the stored user and settings records. */
  api?: () => Api | Partial<Api>;
}

function storedRecord(key: string): JsonMap {
  const text = Globals.localStorage.getString(key);
  return text ? (JSON.parse(text) as JsonMap) : {};
}

/** Reads the records the way the app stores them, for tests of the shell that run without the `Api` service. */
export const storedRecordsApi = (): Api =>
  standInApi({
    getUser: () => storedRecord(PreferenceKeys.user),
    getSettings: () => storedRecord(PreferenceKeys.settings),
  });

function asApi(made: Api | Partial<Api>): Api {
  return made instanceof Api ? made : standInApi(made);
}

/**
 * Fills Globals as start-up does, with the fake platform: the ports, the opened preference and protected stores, the
 * documents directory, the file service, the in-app review and the HTTP configuration. Returns the platform so that a test
 * can reach the fakes' recordings.
 */
export async function fillGlobals(options: FillGlobalsOptions = {}): Promise<FakePlatform> {
  const platform = createFakePlatform({
    preferences: new FakePreferences(options.preferences),
    ...options.platform,
  });
  Globals.platform = platform;
  const makeApi = options.api;
  Globals.registerApi(makeApi ? () => asApi(makeApi()) : storedRecordsApi);
  Globals.registerTaskSync(createAppTaskSync);
  Globals.localStorage = await platform.openPreferences();
  Globals.protectedStorage = await platform.openProtectedStorage();
  Globals.documentDirectory = platform.name === 'web' ? null : await platform.fileSystem.documentsDirectory();
  Globals.fileSystem = new FileSystem();
  Globals.inAppReview = platform.inAppReview;
  MyHttpOverrides.global = new MyHttpOverrides(platform.http, { sendUserAgent: platform.name !== 'web' });
  return platform;
}
