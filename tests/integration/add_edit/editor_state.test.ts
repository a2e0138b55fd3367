/*
 * Integration tests for the editor state behind adding and editing a task, run against a demo
 * back-end. One server serves the whole file, while `login()` replaces `api`, `platform`,
 * `editors` and `bundle` before a test uses them. The first group follows the metadata bundle:
 * taken from the route arguments when usable, otherwise loaded through `api.getMetadata`, and
 * loaded again on a `basicinfoStream` signal. The second group plays app pauses and returns on the
 * fake platform and looks at the notifications that result. Lookups run without being awaited, so
 * tests call `idle()` before checking their outcome.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import type { Api } from '../../../src/services/api';
import type { FakePlatform } from '../../support/fakes';
import { syncApp, startTestDemoServer, type TestDemoServer } from '../sync/sync_support';
import { Editors, idle, listIn, newTask, storedTask } from './editor_support';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;
let editors: Editors;
let bundle: JsonMap;

/**
 * Must finish before a test touches `api`, `platform`, `editors` or `bundle`, since those stay
 * unassigned until then. A login status other than 200 fails the test here instead of in a later,
 * less clear assertion.
 */
async function login(options: Parameters<typeof syncApp>[1] = {}): Promise<void> {
  const app = await syncApp(server, options);
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ api, platform } = app);
  expect(await api.authUser(server.demoLogin.email, server.demoLogin.password)).toBe(200);
  editors = new Editors(api, platform);
  bundle = await api.getMetadata();
}

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

// `basicinfoStream` hangs on the global `Globals`, so an editor left undisposed could still react
// to a signal sent by a later test.
afterEach(() => {
  editors.disposeAll();
});

describe('editor state: the metadata bundle', () => {
  beforeEach(() => login());

  it('starts with the values of a new editor and keeps the global settings until a bundle arrives', () => {
    // Set after the login, so the marker is what the new editor finds; it has to survive because
    // no bundle is applied in this test.
    Globals.settings = { app: { marker: '1' } };
    const state = editors.make(newTask(bundle, 'loonwerk'), { returnRoute: '/calendar' });
    expect(state).toMatchObject({
      title: 'Bon',
      subtitle: 'toevoegen',
      isEdit: false,
      isDirty: false,
      showOperationAmount: false,
      operationAmountLabel: 'Aantal',
      saveHeroTag: 'addedit',
      returnRoute: '/calendar',
      action: '',
      activeTimerType: '',
      orderList: [],
      subcontractorList: [],
    });
    expect(state.companySettings).toEqual({ app: { marker: '1' } });
    // Reading `fields` before the form is built throws, so the read is wrapped in a function for
    // `toThrow` to catch.
    expect(() => state.fields).toThrow();
  });

  it('takes a bundle under "metadata" and a bundle passed directly alike, at once and without loading', async () => {
    const getMetadata = vi.spyOn(api, 'getMetadata');
    const wrapped = editors.make(newTask(bundle, 'loonwerk'), {
      routeArguments: { from_login: true, metadata: bundle },
    });
    const direct = editors.make(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    // Deliberately not awaited: the assertions below pass only if `useMetadata` fills the lists in
    // its synchronous part, before control returns here.
    void wrapped.useMetadata(false);
    void direct.useMetadata(false);
    // No wait: the lists are in place before the form is built.
    for (const state of [wrapped, direct]) {
      expect(state.metadataBundle).toBe(bundle);
      expect(state.clientList).toEqual(bundle.clients);
      expect(state.orderList).toEqual(bundle.orders);
      expect(state.linkList).toEqual(bundle.links);
      expect(state.operationList).toEqual(bundle.operations);
      expect(state.companySettings).toBe(bundle.settings);
      expect(state.userRecord).toBe(bundle.user);
    }
    expect(getMetadata).not.toHaveBeenCalled();
  });

  it.each([
    ['no bundle', null],
    ['a bundle without task types', { ...bundle, task_types: [] }],
    ['a route map whose bundle is no map', { metadata: 'kapot' }],
    ['lists of non-maps', { task_types: ['x', 3], clients: [null, 'y'] }],
  ])('loads the bundle once for %s', async (_case, routeArguments) => {
    const getMetadata = vi.spyOn(api, 'getMetadata');
    const state = editors.make(newTask(bundle, 'loonwerk'), { routeArguments: routeArguments as JsonMap | null });
    // None of these route arguments is accepted as a bundle, so `useMetadata` falls back to the
    // API and the client list ends up equal to the loaded one.
    await state.useMetadata(false);
    expect(getMetadata).toHaveBeenCalledTimes(1);
    expect(state.clientList).toEqual(bundle.clients);
  });

  it('reloads once on a reference-data signal, and a reload puts all orders back', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    // Emptying the list first makes the check meaningful: the full count can return only if the
    // reload fills it again.
    state.orderList = [];
    // The spy goes in after `opened()`, so calls made during set-up are not counted.
    const getMetadata = vi.spyOn(api, 'getMetadata');
    Globals.basicinfoStream.add();
    await idle();
    expect(getMetadata).toHaveBeenCalledTimes(1);
    expect(state.orderList).toHaveLength(listIn(bundle, 'orders').length);
  });

  it('changes nothing when the load comes back after the editor closed, and stops listening', async () => {
    let release = (): void => undefined;
    // A promise runs its executor immediately, so `release` already holds the real resolver when
    // it is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method; calling `api.getMetadata` inside the mock would
    // call the mock itself without end.
    const real = api.getMetadata.bind(api);
    const getMetadata = vi.spyOn(api, 'getMetadata').mockImplementation(async () => {
      const loaded = await real();
      await held;
      return loaded;
    });
    const state = editors.make(newTask(bundle, 'loonwerk'));
    state.initState();
    // Taken while the load is still held back, so an equal value at the end shows that neither
    // closing nor the late answer changed the version.
    const version = state.version;
    state.dispose();
    release();
    await idle();
    Globals.basicinfoStream.add();
    await idle();
    expect(state.clientList).toEqual([]);
    expect(state.metadataBundle).toBeNull();
    expect(state.version).toBe(version);
    // The single call is the one `initState` started; the signal sent after `dispose()` adds none.
    expect(getMetadata).toHaveBeenCalledTimes(1);
  });

  it('keeps the lists when a reload fails, and reports the failure', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    vi.spyOn(api, 'getMetadata').mockRejectedValue(new Error('schijf vol'));
    Globals.basicinfoStream.add();
    await idle();
    expect(state.clientList).toEqual(bundle.clients);
    expect(platform.crashReporter.captured).toEqual([new Error('schijf vol')]);
  });

  // The type is compared as text, so 2 and '2' both land in the second list, giving [2, 3]. Null,
  // a missing type and 4 match no list, which drops vehicles 5, 6 and 7.
  it('splits the vehicles by type, read as text; a vehicle without a known type is in no list', async () => {
    const vehicles = [
      { server_id: 1, vehicle_type: 1 },
      { server_id: 2, vehicle_type: 2 },
      { server_id: 3, vehicle_type: '2' },
      { server_id: 4, vehicle_type: '3' },
      { server_id: 5, vehicle_type: null },
      { server_id: 6 },
      { server_id: 7, vehicle_type: 4 },
    ];
    const state = editors.make(newTask(bundle, 'loonwerk'), { routeArguments: { ...bundle, vehicles } });
    await state.useMetadata(false);
    const ids = (list: JsonMap[]) => list.map((vehicle) => vehicle.server_id);
    expect([ids(state.vehicleList), ids(state.vehicle2List), ids(state.vehicle3List)]).toEqual([[1], [2, 3], [4]]);
  });

  // Both '1' and 1 count as internal, removing 2 and 3. A missing flag counts as not internal, so
  // 5 stays.
  it('leaves internal operations out of the operations, whether flagged as text or as a number', async () => {
    const operations = [
      { server_id: 1, is_internal_operation: '0' },
      { server_id: 2, is_internal_operation: '1' },
      { server_id: 3, is_internal_operation: 1 },
      { server_id: 4, is_internal_operation: 0 },
      { server_id: 5 },
    ];
    const state = editors.make(newTask(bundle, 'loonwerk'), { routeArguments: { ...bundle, operations } });
    await state.useMetadata(false);
    expect(state.operationList.map((operation) => operation.server_id)).toEqual([1, 4, 5]);
  });

  it('builds the form once from the catalogue, for the task type and the settings in hand', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    const keys = state.fields.map((field) => field.key);
    expect(keys).toEqual(expect.arrayContaining(['client', 'order', 'suborder', 'operation', 'vehicle', 'location']));
    expect(keys).not.toContain('subcontractor');
    const fields = state.fields;
    Globals.basicinfoStream.add();
    await idle();
    // `toBe` compares identity: the reload must leave the same array in place, not build an equal
    // one.
    expect(state.fields).toBe(fields);
  });

  // The last column is the expected answer. With the app switch on, a user flag of '0' or 0 hides
  // the suggestions and a missing flag shows them; with the switch off or absent they stay hidden.
  it.each([
    ['switch "1", user "0"', { task_showclients_active: '1' }, { task_showclients: '0' }, false],
    ['switch 1, user 0', { task_showclients_active: 1 }, { task_showclients: 0 }, false],
    ['switch "1", user extras without the flag', { task_showclients_active: '1' }, {}, true],
    ['switch 1, no user extras', { task_showclients_active: 1 }, null, true],
    ['switch "0"', { task_showclients_active: '0' }, {}, false],
    ['no switch', {}, {}, false],
    ['no app section', null, {}, false],
  ])('client suggestions with %s', async (_case, app, extras, shown) => {
    const settings = app === null ? {} : { app };
    const user = extras === null ? {} : { extras };
    const state = editors.make(newTask(bundle, 'loonwerk'), { routeArguments: { ...bundle, settings, user } });
    await state.useMetadata(false);
    expect(state.getShowClientSuggestions()).toBe(shown);
  });
});

describe('editor state: the unsaved-changes warning', () => {
  const title = {
    stored: 'Let op: De aanpassingen zijn nog niet opgeslagen!',
    new: 'Let op: De aangemaakte bon is nog niet opgeslagen!',
  };

  it.each([
    ['a new task', false, title.new],
    ['a stored task', true, title.stored],
  ])(
    'posts notification 3 for %s with changes, once per pause, and withdraws it back in front',
    async (_c, stored, expected) => {
      await login();
      const task = stored ? await storedTask(api, bundle, 'loonwerk', {}) : newTask(bundle, 'loonwerk');
      const state = await editors.opened(task, { routeArguments: bundle });
      state.isDirty = true;
      platform.deviceInfo.setActive(false);
      // A second pause posts again under the same id: `shown` records two posts, while `showing`,
      // keyed by id, has one entry for 3.
      platform.deviceInfo.setActive(false);
      await idle();
      expect(platform.localNotifications.shown).toHaveLength(2);
      expect(platform.localNotifications.showing.get(3)).toMatchObject({
        channelId: 'fendrova_update',
        title: expected,
        body: 'Keer terug naar de app om de bon op te slaan.',
      });
      platform.deviceInfo.setActive(true);
      await idle();
      expect(platform.localNotifications.showing.has(3)).toBe(false);
    },
  );

  it('posts nothing without changes, nor after the editor closed', async () => {
    await login();
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    platform.deviceInfo.setActive(false);
    // Made dirty before closing, so the silence at the second pause comes from `dispose()` and not
    // from a lack of changes.
    state.isDirty = true;
    state.dispose();
    platform.deviceInfo.setActive(false);
    await idle();
    expect(platform.localNotifications.shown).toEqual([]);
  });

  it('posts and withdraws nothing on the web build', async () => {
    // `Editors` derives the environment's web flag from this platform name, so it must be set at
    // login, before the editor is made.
    await login({ platform: { name: 'web' } });
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    state.isDirty = true;
    platform.deviceInfo.setActive(false);
    platform.deviceInfo.setActive(true);
    await idle();
    expect(platform.localNotifications.shown).toEqual([]);
    expect(platform.localNotifications.cancelled).toEqual([]);
  });
});
