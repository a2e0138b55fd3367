/*
 * Exercises the two start-up jobs of `SplashState`: the check of a stored login, which picks the
 * first page, and the check for a newer app version. Tests fill the globals first, with
 * `withCredentials` when a login should be stored, and then call `splash`, which joins the state
 * to recording services. They mostly call `checkLogin` or `checkForUpdates` directly, so that one
 * job can be followed without the other; the last splash test uses `initState` to show that they
 * run independently. The comparison of version numbers is tested on its own at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_SNACKBAR, type JsonMap } from '../../../src/helpers/globals';
import type { MetadataBundle } from '../../../src/services/api/metadata';
import type { RouteArguments } from '../../../src/helpers/routes';
import type { AlertDialogOptions } from '../../../src/kit/dialog/alert_dialog';
import { InstallStatus, UpdateAvailability } from '../../../src/platform/app_update';
import type { PlatformName } from '../../../src/platform/runtime';
import { Api } from '../../../src/services/api';
import {
  METADATA_FAILED_MESSAGE,
  SplashState,
  UPDATE_FAILED_MESSAGE,
  UPDATED_MESSAGE,
  type SplashServices,
} from '../../../src/screens/splash/state';
import { isNewerVersion } from '../../../src/screens/splash/store_version';
import { FakeAppUpdate, FakePreferences, type FakeHttpHandler, type FakePlatform } from '../../support/fakes';
import { fillGlobals } from '../../support/globals';

const BUNDLE: JsonMap = { settings: { app: {} }, user: { id: 7 }, clients: [{ server_id: 1 }] };

interface Recorded {
  routes: { name: string; args?: RouteArguments }[];
  /** The routes whose screens were fetched ahead. */
  preloads: string[];
  snackbars: string[];
  dialogs: AlertDialogOptions[];
  /**
   * A count rather than a flag, so that opening the database twice would show up.
   */
  openedDatabase: number;
}

let platform: FakePlatform;

/** The splash screen with the real `Api` over the fake HTTP port; only the metadata bundle is given. */
function splash(
  options: { platform?: PlatformName; getMetadata?: () => Promise<JsonMap>; appUpdate?: FakeAppUpdate } = {},
) {
  const api = new Api();
  const recorded: Recorded = { routes: [], preloads: [], snackbars: [], dialogs: [], openedDatabase: 0 };
  const getMetadata = options.getMetadata ?? (async () => BUNDLE);
  // Both kinds of snackbar go into one list with their kind as a prefix, so a test sees the kind,
  // the text and the order together.
  const snackbar = (text: string) => (recorded.snackbars.push(text), EMPTY_SNACKBAR);
  const services: SplashServices = {
    // A test gives only the parts of the bundle the screen passes on.
    api: { canLogin: () => api.canLogin(), getMetadata: () => getMetadata() as Promise<MetadataBundle> },
    platform: { name: options.platform ?? 'web', appUpdate: options.appUpdate ?? new FakeAppUpdate() },
    openDatabaseInstance: async () => void recorded.openedDatabase++,
    nav: {
      // A null argument is turned into undefined, which is what the expected '/pin' route holds.
      pushReplacementNamed: async (name, args) => recorded.routes.push({ name, args: args ?? undefined }),
      preloadNamed: (name) => void recorded.preloads.push(name),
    },
    overlays: {
      showSuccessSnackbar: (message) => snackbar(`success: ${message}`),
      showErrorSnackbar: (message) => snackbar(`error: ${message}`),
      showAlertDialog: (dialog) => void recorded.dialogs.push(dialog),
    },
  };
  // `initState` is not called here; the test decides which check to start.
  return { state: new SplashState({}, services), recorded };
}

async function withCredentials(handler: FakeHttpHandler): Promise<void> {
  // The password goes into the protected storage and the other values into the ordinary
  // preferences, so a stored login is spread over two stores.
  platform = await fillGlobals({
    preferences: { username: 'jan@acme.nl', subdomain: 'acme', companycode: 'ACME1' },
    platform: { protectedStorage: new FakePreferences({ password: 'geheim' }) },
  });
  platform.http.handler = handler;
}

/**
 * Plays a server that agrees to everything: the company lookup gets a full company and any other
 * request, such as the login check, an empty body.
 */
const acceptEverything: FakeHttpHandler = (request) =>
  request.url.endsWith('/get_endpoint')
    ? { body: { name: 'Acme', subdomain: 'acme', theme_color: '#123456', logo: '', background: '' } }
    : { body: {} };

describe('stored-login check', () => {
  it('goes to the company-code screen without a request when no credentials are stored', async () => {
    platform = await fillGlobals();
    const { state, recorded } = splash();
    await state.checkLogin();
    expect(recorded.routes).toEqual([{ name: '/pin', args: undefined }]);
    // Nothing of the screens after the login is fetched before a login.
    expect(recorded.preloads).toEqual([]);
    // `canLogin` is the real one, so an empty list shows that the missing credentials were noticed
    // before anything was sent.
    expect(platform.http.requests).toEqual([]);
    expect(recorded.openedDatabase).toBe(0);
  });

  it('goes to the company-code screen when the back-end refuses the stored credentials', async () => {
    // An explicit refusal sends the user back to the code screen, whereas an unreachable server in
    // the next table does not.
    await withCredentials(() => ({ status: 401, body: {} }));
    const { state, recorded } = splash();
    await state.checkLogin();
    expect(recorded.routes.map((route) => route.name)).toEqual(['/pin']);
  });

  // Both rows must end the same way: without a connection the stored login is taken as good, so
  // the app can start offline.
  it.each([
    ['accepted', acceptEverything],
    [
      'unreachable',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ] satisfies [string, FakeHttpHandler][])(
    'opens the database and goes to the day overview with the bundle when the credentials are %s',
    async (_, handler) => {
      await withCredentials(handler);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { state, recorded } = splash();
      await state.checkLogin();
      // One request in both rows, so a failed connection is not tried again before going on.
      expect(platform.http.requestsTo('/app/can_login')).toHaveLength(1);
      expect(recorded.openedDatabase).toBe(1);
      expect(recorded.routes).toEqual([{ name: '/home', args: { skipped_login: true, metadata: BUNDLE } }]);
      expect(recorded.preloads).toEqual(['/home']);
      // Starting offline is not reported to the user as an error.
      expect(recorded.snackbars).toEqual([]);
    },
  );

  it('does not hang on the logo when the bundle cannot be built: it tells the user and goes on', async () => {
    await withCredentials(acceptEverything);
    const { state, recorded } = splash({
      getMetadata: () => Promise.reject(new Error('schijf vol')),
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await state.checkLogin();
    expect(recorded.snackbars).toEqual([`error: ${METADATA_FAILED_MESSAGE}`]);
    // The day overview opens with an empty bundle, so a failed read costs the data but not the
    // navigation.
    expect(recorded.routes).toEqual([{ name: '/home', args: { skipped_login: true, metadata: {} } }]);
  });

  it('leaves the pages alone once a shortcut or notification has replaced the splash screen', async () => {
    await withCredentials(acceptEverything);
    const { state, recorded } = splash();
    const checked = state.checkLogin();
    // `checkLogin` is still waiting for its answer here. When it resumes it has to see that the
    // screen is disposed, or it would replace the page that took over.
    state.dispose();
    await checked;
    expect(recorded.routes).toEqual([]);
  });
});

describe('app-update check', () => {
  // No credentials are stored for these tests, which is why the last one ends on '/pin'.
  beforeEach(async () => {
    platform = await fillGlobals();
  });

  // The last column tells whether the app must complete the update itself. That holds only for
  // `downloaded`, since an `installed` update has nothing left to complete. Failing, cancelling
  // the download and declining the prompt all give the same error text.
  it.each([
    ['accepted, then downloaded', 'success', true, [InstallStatus.downloading, InstallStatus.downloaded], true],
    ['accepted, then installed', 'success', true, [InstallStatus.downloading, InstallStatus.installed], false],
    ['accepted, then failed', 'error', true, [InstallStatus.downloading, InstallStatus.failed], false],
    ['accepted, then cancelled', 'error', true, [InstallStatus.pending, InstallStatus.canceled], false],
    ['cancelled at the prompt', 'error', false, [], false],
  ] as const)('an Android update %s shows the %s snackbar', async (_, outcome, accepted, statuses, completes) => {
    const appUpdate = new FakeAppUpdate();
    appUpdate.availability = UpdateAvailability.available;
    appUpdate.accepted = accepted;
    // Copied because `as const` makes the rows read-only.
    appUpdate.downloadStatuses = [...statuses];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, recorded } = splash({ platform: 'android', appUpdate });
    await state.checkForUpdates();
    expect(recorded.snackbars).toEqual([
      outcome === 'success' ? `success: ${UPDATED_MESSAGE}` : `error: ${UPDATE_FAILED_MESSAGE}`,
    ]);
    // The status is followed before the prompt, and no longer afterwards.
    expect(appUpdate.calls).toEqual([
      'updateAvailability',
      'onInstallStatus',
      'startFlexibleUpdate',
      ...(completes ? ['completeFlexibleUpdate'] : []),
    ]);
    // The status listener must be released whatever the outcome, including a declined prompt.
    expect(appUpdate.following).toBe(0);
  });

  it('on Android counts an accepted update as done only once its download has ended', async () => {
    const appUpdate = new FakeAppUpdate();
    appUpdate.availability = UpdateAvailability.available;
    // Neither status ends a download, so the check stays pending until the test reports one that
    // does.
    appUpdate.downloadStatuses = [InstallStatus.pending, InstallStatus.downloading];
    const { state, recorded } = splash({ platform: 'android', appUpdate });
    const checked = state.checkForUpdates();
    // Real time passes here so that pending work can run; the two checks below would otherwise
    // hold merely because they came too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(appUpdate.calls).not.toContain('completeFlexibleUpdate');
    expect(recorded.snackbars).toEqual([]);
    // Delivers the final status by hand, which releases the waiting check.
    appUpdate.report(InstallStatus.downloaded);
    await checked;
    expect(appUpdate.calls.at(-1)).toBe('completeFlexibleUpdate');
    expect(recorded.snackbars).toEqual([`success: ${UPDATED_MESSAGE}`]);
  });

  // Having no update is silent, while a service that throws gives one error snackbar. Neither may
  // leave a listener behind or complete an update.
  it.each([
    ['no update available', [], UpdateAvailability.notAvailable, null],
    ['a failing update service', [UPDATE_FAILED_MESSAGE], UpdateAvailability.available, new Error('Play Store weg')],
  ] as const)('on Android with %s shows %j', async (_, errors, availability, failure) => {
    const appUpdate = new FakeAppUpdate();
    appUpdate.availability = availability;
    appUpdate.failure = failure;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, recorded } = splash({ platform: 'android', appUpdate });
    await state.checkForUpdates();
    expect(recorded.snackbars).toEqual(errors.map((message) => `error: ${message}`));
    expect(appUpdate.calls).not.toContain('completeFlexibleUpdate');
    expect(appUpdate.following).toBe(0);
  });

  it('runs neither check on the web', async () => {
    const appUpdate = new FakeAppUpdate();
    // An update is on offer, so the empty call list shows that the platform name stops the check
    // and not a lack of updates.
    appUpdate.availability = UpdateAvailability.available;
    const { state, recorded } = splash({ platform: 'web', appUpdate });
    await state.checkForUpdates();
    expect(appUpdate.calls).toEqual([]);
    expect(recorded.snackbars).toEqual([]);
  });

  it('offers a newer App Store version on iOS with a prompt that opens the store', async () => {
    const appUpdate = new FakeAppUpdate();
    // Needs a numeric comparison: as text '2.10.0' sorts before '2.9.1', and the prompt would not
    // appear.
    appUpdate.version = { installed: '2.9.1', store: '2.10.0' };
    const { state, recorded } = splash({ platform: 'ios', appUpdate });
    await state.checkForUpdates();
    expect(recorded.dialogs).toHaveLength(1);
    const close = vi.fn();
    // Confirming by hand stands for the user's tap; it has to close the dialog as well as open the
    // store.
    recorded.dialogs[0]?.onConfirm?.({ close, closed: false });
    expect(close).toHaveBeenCalled();
    expect(appUpdate.calls).toEqual(['storeVersion', 'openAppStore']);
  });

  it('stays quiet on iOS when the store holds the installed version', async () => {
    const appUpdate = new FakeAppUpdate();
    // Equal versions are not newer, so no prompt may appear.
    appUpdate.version = { installed: '2.10.0', store: '2.10.0' };
    const { state, recorded } = splash({ platform: 'ios', appUpdate });
    await state.checkForUpdates();
    expect(recorded.dialogs).toEqual([]);
  });

  it('never holds up the stored-login check', async () => {
    const appUpdate = new FakeAppUpdate();
    appUpdate.availability = UpdateAvailability.available;
    // This promise never settles. If the login check waited for the update check, no route would
    // ever be recorded.
    appUpdate.startFlexibleUpdate = () => new Promise<boolean>(() => undefined);
    const { state, recorded } = splash({ platform: 'android', appUpdate });
    state.initState();
    // Polls because the test has no promise for the work that `initState` starts.
    await vi.waitFor(() => expect(recorded.routes.map((route) => route.name)).toEqual(['/pin']));
  });
});

// Parts are compared as numbers from the left, and a missing part counts as 0. So '3' beats
// '2.99.99' on the first part, '2.1' equals '2.1.0' and is not newer, and '2.1.1' beats '2.1' by 1
// to 0 on the third.
it.each([
  ['2.10.0', '2.9.1', true],
  ['2.9.1', '2.10.0', false],
  ['3', '2.99.99', true],
  ['2.1', '2.1.0', false],
  ['2.1.1', '2.1', true],
])('store version %s is newer than %s: %s', (candidate, installed, newer) => {
  expect(isNewerVersion(candidate, installed)).toBe(newer);
});
