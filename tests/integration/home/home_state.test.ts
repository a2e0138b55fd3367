/*
 * Runs the day overview's state object against a demo back-end and checks its loading, its
 * periodic version check, its reaction to signals and connectivity, and how it ends the app. The
 * app's requests pass through a fake HTTP port that logs them in `sent` and then takes a test's
 * override or forwards to the back-end, so tests can assert which paths were asked and in what
 * order. Most tests first store the server's versions and then start the state, which gives them a
 * quiet point to count from. The app is built and logged in anew before each test, but the
 * back-end is shared, so changes made there last into later tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dates } from '../../../src/helpers/dates';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import type { RouteArguments } from '../../../src/helpers/routes';
import { snackbars } from '../../../src/helpers/snackbars';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import { Task } from '../../../src/models/task';
import type { Api } from '../../../src/services/api';
import type { HomeEnvironment } from '../../../src/screens/home/home_environment';
import { HomeState, VERSION_CHECK_MS } from '../../../src/screens/home/state';
import type { CoachMark } from '../../../src/screens/home/tutorial';
import { FakeHttp, type FakeHttpReply, type FakeHttpRequest, type FakePlatform } from '../../support/fakes';
import { appScreenServices } from '../../support/screen_services';
import { appOn, httpTo, startTestDemoServer, type TestDemoServer } from '../backend/backend_support';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;
/**
 * Exit codes the state asked for; the environment records them instead of ending the process.
 */
let exits: number[];
let coachMarks: CoachMark[][];
/**
 * The states made by home(), kept so that the HTTP port can see whether one is busy and afterEach
 * can dispose them.
 */
let states: HomeState[];
/** Answers instead of the demo back-end for the paths a test names; the rest goes to the back-end. */
let overrides: Map<string, (request: FakeHttpRequest) => FakeHttpReply | Promise<FakeHttpReply>>;
/** Seen by the HTTP port as each request went out: the path and whether the screen was busy. */
let sent: { path: string; isUpdating: boolean }[];

/**
 * Worked out at each call from the real date, since the fake timers leave Date alone.
 */
const today = () => Dates.day(new Date());

function requests(path: string): number {
  return sent.filter((request) => request.path === path).length;
}

function environment(overridesOf: Partial<HomeEnvironment> = {}): HomeEnvironment {
  return {
    isWeb: false,
    connectivity: platform.connectivity,
    exitApp: (code) => exits.push(code),
    screenSize: () => ({ width: 400, height: 800 }),
    // Copies the list, so a later change to it cannot alter what was recorded.
    showCoachMarks: (marks) => coachMarks.push([...marks]),
    ...overridesOf,
  };
}

/**
 * Builds the state without starting it. Tests of loading go through started(); those of the
 * tutorial and the back key use it as it is.
 */
function home(args: RouteArguments = {}, env: Partial<HomeEnvironment> = {}): HomeState {
  const state = new HomeState(
    { dayMode: 'today', routeArguments: args },
    { ...appScreenServices(), environment: environment(env) },
  );
  states.push(state);
  return state;
}

/** The server's versions, stored as the ones last acted on, so that a check only looks at the tasks. */
async function storeServerVersions(): Promise<JsonMap> {
  const reply = (await api.getServerTasksAndStatus(new Date())) ?? {};
  const versions = reply.versions as JsonMap;
  void Globals.localStorage.setInt('user_version', Number(versions.user));
  void Globals.localStorage.setInt('settings_version', Number(versions.settings));
  void Globals.localStorage.setInt('basicinfo_version', Number(versions.basicinfo));
  // Drops this helper's own request from the log, so that later counts start at zero. It therefore
  // has to run before the state is started.
  sent = [];
  return versions;
}

/** The day overview once it has loaded its bundle and tasks and done its first version check. */
async function started(state: HomeState): Promise<HomeState> {
  state.initState();
  await expect.poll(() => state.tasks.length, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => requests('/app/get_tasks_versions'), { timeout: 10_000 }).toBeGreaterThan(0);
  await settle();
  return state;
}

/** Lets every started piece of work reach the back-end and come back. */
async function settle(): Promise<void> {
  let before = -1;
  while (before !== sent.length) {
    before = sent.length;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Only the intervals are faked: a test moves the periodic check forward by hand, while the
  // setTimeout in settle() keeps running in real time. This must precede the making of a state, or
  // its interval would be a real one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  exits = [];
  coachMarks = [];
  states = [];
  sent = [];
  overrides = new Map();
  const real = httpTo(server);
  const http = new FakeHttp(async (request) => {
    // Cuts a leading "/api", so "/api/app/get_tasks" is logged and looked up as "/app/get_tasks".
    // A path without that prefix stays as it is.
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    // Logged before the answer is sought, so a request that fails counts too and isUpdating is the
    // value at the moment of sending.
    sent.push({ path, isUpdating: states.some((state) => state.isUpdating) });
    const answer = overrides.get(path);
    return answer ? answer(request) : real.handler(request);
  });
  ({ api, platform } = await appOn(server, { preferences: { subdomain: 'demo' }, platform: { http } }));
  api.setCredentials(server.demoLogin.email, server.demoLogin.password);
  // A real login on the back-end, which also gives the tests their user and settings. Its requests
  // are cleared from the log right after.
  expect(await api.authUser(undefined, undefined, { context: null })).toBe(200);
  sent = [];
});

afterEach(() => {
  // Dispose while the timers are still fake, so that the intervals are cleared by the same clock
  // that made them. A test may already have disposed its state, so dispose has to bear a second
  // call.
  for (const state of states) state.dispose();
  vi.useRealTimers();
});

describe('day overview: loading', () => {
  it('loads the bundle and the day’s tasks, and fills the weather', async () => {
    await storeServerVersions();
    const state = await started(home());
    expect(state.taskTypes.length).toBeGreaterThan(0);
    expect(state.settings).toHaveProperty('renamer');
    // `every` is also true for an empty list; started() has made sure there is at least one task.
    expect(state.tasks.every((task) => task.startTime?.startsWith(today()))).toBe(true);
    await expect.poll(() => state.temperature).toMatch(/^-?\d+$/);
    expect(state.city).not.toBe('');
    expect(state.routeName).toBe('/home');
  });

  it('takes a bundle given as the route arguments and loads none itself', async () => {
    await storeServerVersions();
    const bundle = await api.getMetadata();
    // The spy is set after the bundle was fetched, so that call is not counted.
    const getMetadata = vi.spyOn(api, 'getMetadata');
    // The web build installs no shortcuts, which would load the bundle for themselves.
    const state = await started(home(bundle, { isWeb: true }));
    expect(getMetadata).not.toHaveBeenCalled();
    expect(state.taskTypes).toEqual(bundle.task_types);
    expect(state.metadata).toEqual(bundle);
  });

  it('after a skipped login, syncs the tasks first and checks the versions only when the sync has answered', async () => {
    await storeServerVersions();
    const state = await started(home({ skipped_login: true }));
    expect(state.skippedLogin).toBe(true);
    const order = sent
      .map((request) => request.path)
      .filter((path) => path === '/app/do_login' || path === '/app/get_tasks_versions');
    // Only the first two are compared, as further checks may follow. Were the check not held back
    // until the sync had answered, it could come first.
    expect(order.slice(0, 2)).toEqual(['/app/do_login', '/app/get_tasks_versions']);
  });
});

describe('day overview: version check', () => {
  it('checks at once and then every 20 seconds, until it is disposed', async () => {
    await storeServerVersions();
    const state = await started(home());
    expect(requests('/app/get_tasks_versions')).toBe(1);

    // Stops 100 ms short of the interval to show that nothing is sent early; the next 100 ms
    // complete it and bring the second check.
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_MS - 100);
    expect(requests('/app/get_tasks_versions')).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    await expect.poll(() => requests('/app/get_tasks_versions')).toBe(2);
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_MS);
    await expect.poll(() => requests('/app/get_tasks_versions')).toBe(3);

    state.dispose();
    // Three more intervals would bring three more checks if the timer were still running.
    await vi.advanceTimersByTimeAsync(3 * VERSION_CHECK_MS);
    await settle();
    expect(requests('/app/get_tasks_versions')).toBe(3);
  });

  it('finds nothing new when the day matches the server, and says so only when asked', async () => {
    await storeServerVersions();
    const state = await started(home());
    expect(requests('/app/get_tasks')).toBe(0);

    // The argument tells that the user asked. The check at the start found the same without it and
    // stayed silent; now a dialog reports it.
    await state.checkNewTasks(true);
    expect(requests('/app/get_tasks')).toBe(0);
    expect(dialogs.top?.content.title).toBe('Geen nieuwe bonnen');
    expect(snackbars.current).toBeNull();
  });

  it('downloads the day at every check while a task was never uploaded', async () => {
    await storeServerVersions();
    const state = await started(home());
    const draft = new Task({ slug_single: 'loonwerk' });
    draft.identifier = Globals.uuid.v4();
    draft.startTime = `${today()} 06:00:00`;
    draft.endTime = `${today()} 07:00:00`;
    await api.insertTask(new Date(), draft, true);
    // Reads the tasks again, so that the state knows the draft before it checks.
    await state.refreshTasks();

    // The stored versions and the planning still match the server, so the draft is what causes
    // this download.
    await state.checkNewTasks(false);
    await expect.poll(() => requests('/app/get_tasks')).toBe(1);
    // Lets the first download finish, so that the second check is not made while the state is
    // busy. The draft is still not uploaded after it, hence the second download.
    await settle();
    await state.checkNewTasks(false);
    await expect.poll(() => requests('/app/get_tasks')).toBe(2);
    expect(snackbars.current).toBeNull();
  });

  it('asks once about planning changes to a task the user edited, and again only after the refresh button', async () => {
    await storeServerVersions();
    const state = await started(home());
    const [edited, ...others] = state.tasks;
    // Marks the task as edited by the user, in the state's own copy; this is what makes the check
    // ask instead of download.
    edited!.didEdit = true;
    const replanned = [
      { identifier: edited!.identifier, description: 'Door kantoor aangepast' },
      ...others.map((task) => ({ identifier: task.identifier })),
    ];
    // Changes the planning as the office would, behind the app's back, so that the next check
    // finds a difference.
    const { status } = await server.office('PUT', `/demo/users/${Globals.user.id}/planning/${today()}`, {
      tasks: replanned,
    });
    expect(status).toBe(200);

    await state.checkNewTasks(false);
    expect(dialogs.open.filter((dialog) => dialog.content.title === 'Aangepaste bonnen')).toHaveLength(1);
    // Other tasks changed too, but the question goes first: nothing is downloaded.
    expect(requests('/app/get_tasks')).toBe(0);
    pressDialogButton(dialogs.top!, 'cancel');

    // After "cancel", neither a periodic check nor a pull to refresh brings the question back or
    // downloads over the edit.
    await state.checkNewTasks(false);
    state.onPullToRefresh();
    await settle();
    expect(dialogs.top).toBeNull();
    expect(requests('/app/get_tasks')).toBe(0);

    // The refresh button makes the state ask again. Pressing "ok" now downloads the day, and the
    // office's description replaces the one the user had.
    state.onRefreshPressed();
    await expect.poll(() => dialogs.top?.content.title).toBe('Aangepaste bonnen');
    pressDialogButton(dialogs.top!, 'ok');
    await expect.poll(() => requests('/app/get_tasks')).toBe(1);
    await expect
      .poll(() => state.tasks.find((task) => task.identifier === edited!.identifier)?.description)
      .toBe('Door kantoor aangepast');
  });

  it('after a login, takes the server’s reference version as mirrored; a later version mirrors again', async () => {
    const versions = await storeServerVersions();
    void Globals.localStorage.setInt('basicinfo_version', 0);
    const state = await started(home());
    // The stored version 0 is behind the server, yet nothing is mirrored again: the login in
    // beforeEach has just done that, so the server's number is simply taken over.
    expect(requests('/app/do_login')).toBe(0);
    expect(Globals.localStorage.getInt('basicinfo_version')).toBe(Number(versions.basicinfo));

    // Adding one unit raises the server's reference version by one. If it stood at 3, the check
    // finds 4 against the stored 3, does the full sync and stores 4.
    const { status } = await server.office('POST', '/demo/basicinfo', {
      operation: 'insert',
      type: 'unit',
      data: { name: 'Kuub', code: 'm3', unit: 'm3' },
    });
    expect(status).toBe(200);
    await state.checkNewTasks(false);
    expect(requests('/app/do_login')).toBe(1);
    expect(Globals.localStorage.getInt('basicinfo_version')).toBe(Number(versions.basicinfo) + 1);
  });

  it('reloads the user, the settings and the reference data whose versions moved on, in that order', async () => {
    const versions = await storeServerVersions();
    // A check has answered since the login, so the reference data of the server may be newer than the mirrored.
    Globals.taskSync.takeReferenceMirror();
    // Zero differs from the server's versions, so all three kinds of data count as outdated at the
    // first check.
    void Globals.localStorage.setInt('user_version', 0);
    void Globals.localStorage.setInt('settings_version', 0);
    void Globals.localStorage.setInt('basicinfo_version', 0);
    const state = await started(home());
    // The full login sync writes the reference tables for a while before it answers.
    await expect
      .poll(() => Globals.localStorage.getInt('basicinfo_version'), { timeout: 10_000 })
      .toBe(Number(versions.basicinfo));
    const reloads = sent
      .map((request) => request.path)
      .filter((path) => ['/app/get_user_settings', '/app/get_settings', '/app/do_login'].includes(path));
    // Comparing the whole list proves the order and also that each reload was asked for once.
    expect(reloads).toEqual(['/app/get_user_settings', '/app/get_settings', '/app/do_login']);
    expect(Globals.localStorage.getInt('user_version')).toBe(Number(versions.user));
    expect(Globals.localStorage.getInt('settings_version')).toBe(Number(versions.settings));
    expect(Globals.localStorage.getInt('basicinfo_version')).toBe(Number(versions.basicinfo));
    expect(state.user).toHaveProperty('extras');
  });

  it('keeps the old records and versions when a reload fails, and tries again at the next check', async () => {
    const versions = await storeServerVersions();
    // Uses up the fresh mirror of the login; otherwise the first check would take over the
    // reference version without a request, and there would be no failure to test.
    Globals.taskSync.takeReferenceMirror();
    void Globals.localStorage.setInt('user_version', 0);
    void Globals.localStorage.setInt('settings_version', 0);
    void Globals.localStorage.setInt('basicinfo_version', 0);
    const failing = (): FakeHttpReply => ({ status: 500, body: 'storing' });
    // Two kinds of failure are covered: a reply with status 500 for the user and the settings, and
    // a connection that throws for the sync.
    overrides.set('/app/get_user_settings', failing);
    overrides.set('/app/get_settings', failing);
    overrides.set('/app/do_login', () => {
      throw new Error('geen verbinding');
    });
    const state = await started(home());
    expect(state.settings).toHaveProperty('renamer');
    expect(state.user).toHaveProperty('extras');
    // A version may move only after its reload succeeded. Had it been stored regardless, the next
    // check would see no difference and the old records would stay.
    expect(Globals.localStorage.getInt('user_version')).toBe(0);
    expect(Globals.localStorage.getInt('settings_version')).toBe(0);
    expect(Globals.localStorage.getInt('basicinfo_version')).toBe(0);

    // Without overrides the back-end answers again. No polling is needed after this check, because
    // awaiting it includes the reloads.
    overrides.clear();
    await state.checkNewTasks(false);
    expect(Globals.localStorage.getInt('user_version')).toBe(Number(versions.user));
    expect(Globals.localStorage.getInt('settings_version')).toBe(Number(versions.settings));
    expect(Globals.localStorage.getInt('basicinfo_version')).toBe(Number(versions.basicinfo));
  });
});

describe('day overview: signals and connectivity', () => {
  it('comes back online with one download under isUpdating, then the weather, and drops the bar once', async () => {
    await storeServerVersions();
    const state = await started(home());
    expect(state.hasConnection).toBe(true);

    platform.connectivity.set(false);
    expect(state.hasConnection).toBe(false);
    sent = [];
    // Two online signals in a row, the second with another connection type, must lead to one
    // download.
    platform.connectivity.set(true);
    platform.connectivity.set(true, 'cellular');
    await expect.poll(() => state.hasConnection).toBe(true);
    await settle();

    const paths = sent.map((request) => request.path);
    expect(paths.filter((path) => path === '/app/get_tasks')).toHaveLength(1);
    // Reads the value logged as the request went out; by now isUpdating is false again.
    expect(sent.find((request) => request.path === '/app/get_tasks')?.isUpdating).toBe(true);
    // The download is known to be in the list, so a missing weather request, with index -1, would
    // fail here too.
    expect(paths.indexOf('/weather/data/2.5/weather')).toBeGreaterThan(paths.indexOf('/app/get_tasks'));
    expect(state.isUpdating).toBe(false);
  });

  it('checks the connection at every tick while offline', async () => {
    await storeServerVersions();
    const state = await started(home());
    platform.connectivity.current = { connected: false, type: 'none' };
    // The state is told by hand that it is offline. The return of the connection is then only put
    // in `current`, which leaves it to the next tick to notice it and download the day.
    await state.updateConnectionStatus({ connected: false, type: 'none' });
    platform.connectivity.current = { connected: true, type: 'wifi' };
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_MS);
    await expect.poll(() => state.hasConnection).toBe(true);
    await settle();
    expect(requests('/app/get_tasks')).toBe(1);
  });

  it('reloads on a tasks signal, except while busy', async () => {
    await storeServerVersions();
    const state = await started(home());
    // Set after the start, so the reads of the first load are not counted.
    const reads = vi.spyOn(api, 'getTasks');
    Globals.tasksStream.add();
    await expect.poll(() => reads.mock.calls.length).toBe(1);

    // Set by hand to imitate a running update. The signal is dropped and not saved for later: the
    // count stays at 1.
    state.isUpdating = true;
    Globals.tasksStream.add();
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('day overview: tutorial and back key', () => {
  it('shows the tutorial once, marked before it is shown, and never for the demo account', async () => {
    const state = home();
    state.checkTutorial();
    expect(coachMarks).toEqual([]);
    // Skipping the tutorial leaves the mark unset, so a user who logs in later still gets to see
    // it.
    expect(Globals.localStorage.getBool('tutorial_home')).toBeNull();

    void Globals.localStorage.setString('username', 'piet@example.nl');
    state.checkTutorial();
    // The second call finds the mark left by the first and shows nothing.
    state.checkTutorial();
    expect(coachMarks).toHaveLength(1);
    expect(coachMarks[0]?.map((mark) => mark.identifier)).toEqual([
      'bon-overzicht',
      'bon-toevoegen',
      'bon-controleren',
    ]);
    expect(Globals.localStorage.getBool('tutorial_home')).toBe(true);
  });

  it('asks before closing the app and stays on "Nee"', async () => {
    const state = home();
    // False refuses the back action itself; the app closes only through the dialog, by exitApp
    // with code 0.
    expect(state.onWillPop()).toBe(false);
    expect(dialogs.top?.content.title).toBe('Afsluiten');
    pressDialogButton(dialogs.top!, 'cancel');
    expect(exits).toEqual([]);

    state.onWillPop();
    pressDialogButton(dialogs.top!, 'ok');
    expect(exits).toEqual([0]);
  });
});

// Last: the account it revokes stays revoked on the shared back-end.
describe('day overview: a revoked account', () => {
  it('clears the credentials and ends the app when the account may no longer log in', async () => {
    await storeServerVersions();
    const state = await started(home());
    // Removes the account that is logged in. The state had to be started before this, while the
    // account could still load its data.
    const { status } = await server.office('POST', '/demo/basicinfo', {
      operation: 'delete',
      type: 'user',
      id: Globals.user.id,
    });
    expect(status).toBe(200);

    await state.checkNewTasks(false);
    // The check is awaited and nothing is polled, so the logout and the exit have to be part of
    // the check itself.
    expect(exits).toEqual([0]);
    expect(api.getCredentials()).toEqual({ email: '', password: '' });
    expect(platform.pushMessaging.tokenDeletions).toBe(1);
  });
});
