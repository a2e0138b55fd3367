/*
 * Drives the navigation drawer's state object over a local store and checks the entries it lists,
 * the badges it shows and the routes it pushes. A test fills the store with rows or settings,
 * opens a drawer at a given moment and reads the result once the counts are in. Navigation is
 * replaced by an array that records the pushes, so a choice can be checked without any screen.
 * Settings and user live in the shared Globals storage, so a test that rewrites them changes what
 * the next drawer reads.
 */
import { describe, expect, it } from 'vitest';
import { CustomDrawerState, type DrawerServices } from '../../../src/components/drawer/custom_drawer_state';
import { globalStreams } from '../../../src/helpers/screen_services';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { addTask, entryId, openLocalStore as openStore, type LocalStore } from '../api/local_store';

/** The user's local store on real SQLite, with no back-end to reach: the drawer reads only local data. */
async function openLocalStore(settings: JsonMap = {}): Promise<LocalStore> {
  const store = await openStore(settings);
  // Replaced once the store is open, so from here on a request through this port throws instead of
  // returning something a test could take for data.
  store.platform.http.handler = () => {
    throw new Error('geen netwerk in deze test');
  };
  return store;
}

/**
 * The arguments are kept as they came, because null (the weather screen) and undefined (the
 * logout) are told apart.
 */
interface Pushed {
  name: string;
  args: JsonMap | null | undefined;
}

/**
 * `pushed` is filled in place, so the caller can read it right after a choice. The clock keeps
 * returning the same `now`.
 */
function drawerServices(store: LocalStore, pushed: Pushed[], now: Date): DrawerServices {
  return {
    api: store.api,
    nav: { pushNamedAndRemoveUntil: async (name, args) => pushed.push({ name, args }) },
    clock: { now: () => now },
    streams: globalStreams,
  };
}

/** The drawer as it opens at `now`, with every count and the settings read. */
async function openDrawer(store: LocalStore, pushed: Pushed[] = [], now = new Date(2025, 4, 14, 9, 30)) {
  const state = new CustomDrawerState({}, drawerServices(store, pushed, now));
  // The reads go on after initState has returned, hence the polling below.
  state.initState();
  // Six counts, the bundle and the menu each redraw once.
  await expect.poll(() => state.version).toBeGreaterThanOrEqual(8);
  return state;
}

/**
 * `from` is a time on `day`, but `to` is a full timestamp, so a task can end on a later day.
 */
function work(store: LocalStore, day: string, from = '08:00:00', to = `${day} 17:00:00`) {
  return addTask(store, day, { start_time: `${day} ${from}`, end_time: to });
}

/**
 * Entries without a badge are left out, so comparing the whole record also proves that no other
 * entry has one.
 */
function badges(state: CustomDrawerState): Record<string, string> {
  return Object.fromEntries(
    state.entries.filter((entry) => entry.badge !== '').map((entry) => [entry.key, entry.badge]),
  );
}

describe('navigation drawer', () => {
  it('shows no badge for nothing, and counts in Dutch', async () => {
    const store = await openLocalStore();
    expect(badges(await openDrawer(store))).toEqual({});

    await work(store, '2025-05-14');
    await work(store, '2025-05-15');
    await work(store, '2025-05-15', '10:00:00');
    await work(store, '2025-05-15', '12:00:00');
    // Runs from 23:00 until 01:00 the next day: counts for both days.
    await work(store, '2025-05-14', '23:00:00', '2025-05-15 01:00:00');
    const entry = await entryId(store, '2025-05-14');
    // One row with amount 2 becomes "1 artikel" below: the amounts are not added up.
    await store.db.rawInsert('INSERT INTO components (entry_id, amount, identifier) VALUES (?, 2, ?)', [entry, 'c1']);
    await store.db.rawInsert('INSERT INTO notifications (server_id, has_read) VALUES (1, 0), (2, 0), (3, 1)', []);
    // Dated the day before `now`, and still counted as open below.
    await store.db.rawInsert("INSERT INTO ownhours (date, confirmed) VALUES ('2025-05-13', 0)", []);

    // Today has its 08:00 task and the overnight one, which makes 2; tomorrow has three of its own
    // plus the overnight one, which makes 4. The hours, the material and the messages are stored
    // too, but their entries are not switched on yet.
    expect(badges(await openDrawer(store))).toEqual({ today: '2 bonnen', tomorrow: '4 bonnen' });

    // The rows stay the same, so the three extra badges come from these switches alone. A new
    // drawer is opened because the settings are read at opening.
    void Globals.localStorage.setString(
      'settings',
      JSON.stringify({
        app: { task_workedhours_active: '1' },
        component: { components_active: '1' },
        notification: { chat_active: '1' },
      }),
    );
    expect(badges(await openDrawer(store))).toEqual({
      today: '2 bonnen',
      tomorrow: '4 bonnen',
      ownhours: '1 open',
      materials: '1 artikel',
      chat: '2 ongelezen',
    });
  });

  it('counts tomorrow as the next calendar day, also on the night the clocks go back', async () => {
    const store = await openLocalStore();
    await work(store, '2025-10-27');
    // 26 October 2025 00:30 plus 24 hours is still 26 October (23:30), after the clocks went back.
    const state = await openDrawer(store, [], new Date(2025, 9, 26, 0, 30));
    // A lookup 24 hours ahead would land on 26 October again and find no task. The difference
    // shows only in a time zone that changes its clocks that night.
    expect(badges(state)).toEqual({ tomorrow: '1 bon' });
  });

  it('switches entries on only by the text "1", and hides the clients for a user who may not see them', async () => {
    const on = {
      app: {
        client_showclients_active: '1',
        order_showorders_active: '1',
        vehicle_showvehicles_active: '1',
        task_workedhours_active: 1,
      },
      component: { components_active: 'true' },
      notification: { chat_active: '1' },
      whoiswhere: { location_whoiswhere_active: '1' },
      renamer: { client_multiple: 'Relaties', order_multiple: 'Opdrachten' },
    };
    const store = await openLocalStore(on);
    Globals.settings = on;
    const keys = (state: CustomDrawerState) => state.entries.map((entry) => entry.key);
    const state = await openDrawer(store);
    // The list fixes the order as well. The hours and the materials are absent, because the number
    // 1 and the text "true" do not switch an entry on.
    expect(keys(state)).toEqual([
      'today',
      'tomorrow',
      'calendar',
      'chat',
      'whoiswhere',
      'clients',
      'orders',
      'vehicles',
      'settings',
      'instructions',
      'weather',
      'about',
      'logout',
    ]);
    // Positions 5 to 7 are clients, orders and vehicles. The first two take their renamed labels;
    // vehicles has no renaming and keeps its own.
    expect(state.entries.slice(5, 8).map((entry) => entry.label)).toEqual(['Relaties', 'Opdrachten', 'Voertuigen']);

    // Unlike the settings, this field counts as number and as text. JSON.stringify drops an
    // undefined value, so the last case is a user without the field, who does see the clients.
    for (const [value, shown] of [
      ['0', false],
      [0, false],
      [1, true],
      ['1', true],
      [undefined, true],
    ] as const) {
      void Globals.localStorage.setString(
        'user',
        JSON.stringify({ id: 7, name: 'Piet', extras: { task_showclients: value } }),
      );
      expect(keys(await openDrawer(store)).includes('clients')).toBe(shown);
    }
  });

  it('follows a settings signal while open and keeps its badges', async () => {
    const store = await openLocalStore();
    await work(store, '2025-05-14');
    const state = await openDrawer(store);
    expect(state.entries.some((entry) => entry.key === 'chat')).toBe(false);

    void Globals.localStorage.setString('settings', JSON.stringify({ notification: { chat_active: '1' } }));
    // The signal carries no value, so the new settings must be stored before it is sent.
    Globals.settingsStream.add();
    await expect.poll(() => state.entries.some((entry) => entry.key === 'chat')).toBe(true);
    expect(state.todayCount).toBe('1 bon');
    state.dispose();
  });

  it('opens each screen as the only one, with the bundle for the day screens', async () => {
    const store = await openLocalStore();
    const pushed: Pushed[] = [];
    const services = drawerServices(store, pushed, new Date());
    // Inherits everything from the real API except getMetadata, whose promise never settles. This
    // drawer therefore stays in the state before the bundle, while store.api itself is untouched
    // and can serve the second drawer.
    const bundleNotYet: DrawerServices['api'] = Object.assign(Object.create(store.api) as DrawerServices['api'], {
      getMetadata: () => new Promise<never>(() => undefined),
    });
    const state = new CustomDrawerState({}, { ...services, api: bundleNotYet });
    state.initState();
    state.choose('today');
    // A choice made before the bundle has arrived does not wait for it: the screen opens with
    // empty arguments.
    expect(pushed.at(-1)).toEqual({ name: '/home', args: {} });

    // Shares `pushed` with the first drawer, which is why only the last six pushes are compared
    // below.
    const withBundle = await openDrawer(store, pushed);
    await expect.poll(() => Object.keys(withBundle.metadataBundle).length).toBeGreaterThan(0);
    for (const key of ['tomorrow', 'calendar', 'about', 'weather', 'settings', 'instructions']) withBundle.choose(key);
    expect(pushed.slice(-6)).toEqual([
      { name: '/tomorrow', args: withBundle.metadataBundle },
      { name: '/calendar', args: withBundle.metadataBundle },
      { name: '/about', args: { show_menu: true } },
      { name: '/weather', args: null },
      { name: '/setting', args: null },
      { name: '/info', args: null },
    ]);
    expect(withBundle.metadataBundle).toHaveProperty('task_types');
  });

  it('logs out without asking: the login and the company are forgotten, the tasks stay', async () => {
    const store = await openLocalStore();
    await work(store, '2025-05-14');
    store.api.setCredentials('piet@example.nl', 'geheim');
    void Globals.localStorage.setString('theme_color', '1a2b3c');
    const pushed: Pushed[] = [];
    const state = await openDrawer(store, pushed);
    state.choose('logout');

    // Nothing is awaited after the choice, so the push, the cleared keys and the token deletion
    // must all have happened by the time choose returns.
    expect(pushed).toEqual([{ name: '/pin', args: undefined }]);
    expect(store.api.getCredentials()).toEqual({ email: '', password: '' });
    expect(Globals.localStorage.getString('subdomain')).toBeNull();
    expect(Globals.localStorage.getString('theme_color')).toBeNull();
    expect(store.platform.pushMessaging.tokenDeletions).toBe(1);
    expect(await store.api.getTasksCount(new Date(2025, 4, 14))).toBe(1);
  });

  it('drops what arrives after it closed', async () => {
    const store = await openLocalStore();
    await work(store, '2025-05-14');
    const state = new CustomDrawerState({}, drawerServices(store, [], new Date(2025, 4, 14)));
    state.initState();
    state.dispose();
    // No change is expected, so there is nothing to poll for; the pause gives the running counts
    // time to finish. If they were still applied, todayCount would read "1 bon".
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.todayCount).toBe('');
  });
});
