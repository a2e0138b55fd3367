/*
 * Checks what `getMetadata` returns and when it logs in to get it. With reference rows in the
 * local database the bundle is built from those and no login is sent. An empty database causes one
 * login attempt: offline that leaves empty lists, on the demo back-end it fills the tables before
 * the lists are read. The login requests recorded by the fake platform show which path was taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_SNACKBAR, Globals } from '../../../src/helpers/globals';
import { type LocalStore, openLocalStore } from '../api/local_store';
import { asColleague, startTestDemoServer, type TestDemoServer } from '../backend/backend_support';
import { referenceRows } from '../../../src/services/api/reference_rows';

/**
 * The order matters, because the bundle's keys are compared as an ordered array.
 */
const LIST_KEYS = [
  'links',
  'operations',
  'vehicles',
  'expenses',
  'materials',
  'units',
  'orders',
  'task_types',
  'clients',
  'extrawork',
  'users',
];

const loginRequests = (store: Pick<LocalStore, 'platform'>) => store.platform.http.requestsTo('/app/do_login');

describe('the bundle of a mirrored company', () => {
  it('holds the records, the eleven lists and the manure codes, under exactly their keys', async () => {
    const store = await openLocalStore({ renamer: { client_single: 'Klant' } });
    const { api } = store;
    await referenceRows.insertUpdateClient('insert', { id: 1, name: 'Bakker', town: 'Leusden' });
    // The ids 1, 2 and 3 get sort orders 3, 1 and 2, so the bundle has to list them as 2, 3, 1,
    // unlike both the id and the insertion order.
    for (const [id, sort_order] of [
      [1, 3],
      [2, 1],
      [3, 2],
    ]) {
      await referenceRows.insertUpdateTaskType('insert', { id, name_single: `soort ${id}`, sort_order });
    }
    // One table feeds two lists: flag 0 goes to `operations`, flag 1 to `extrawork`, and a row
    // with a null flag appears in neither.
    await referenceRows.insertUpdateOperation('insert', { id: 1, name: 'Maaien', is_internal_operation: 0 });
    await referenceRows.insertUpdateOperation('insert', { id: 2, name: 'Werkplaats', is_internal_operation: 1 });
    await referenceRows.insertUpdateOperation('insert', { id: 3, name: 'Zonder vlag', is_internal_operation: null });
    await referenceRows.insertUpdateUser('insert', { id: 7, name: 'Jan' });

    const bundle = await api.getMetadata();
    expect(Object.keys(bundle)).toEqual(['settings', 'user', ...LIST_KEYS, 'manurecodes']);
    expect(bundle.settings).toEqual({ renamer: { client_single: 'Klant' } });
    expect(bundle.user.id).toBe(7);
    expect(bundle.clients).toEqual([expect.objectContaining({ server_id: 1, name: 'Bakker', town: 'Leusden' })]);
    expect(Object.keys(bundle.clients[0] ?? {})).toContain('coordinates');
    expect(bundle.task_types.map((row) => row.server_id)).toEqual([2, 3, 1]);
    expect(bundle.operations.map((row) => row.name)).toEqual(['Maaien']);
    expect(bundle.extrawork.map((row) => row.name)).toEqual(['Werkplaats']);
    expect(bundle.manurecodes).toHaveLength(57);
    expect(loginRequests(store)).toEqual([]);
  });

  it('logs in for no company that simply has no clients', async () => {
    const store = await openLocalStore();
    // A single task type is enough for the database to count as mirrored, so the missing clients
    // are no reason to log in. Being offline would not hide an attempt, since a request that fails
    // offline is recorded too.
    await referenceRows.insertUpdateTaskType('insert', { id: 1, name_single: 'Transport' });
    store.platform.http.offline = true;

    const bundle = await store.api.getMetadata();
    expect(bundle.clients).toEqual([]);
    expect(bundle.task_types).toHaveLength(1);
    expect(loginRequests(store)).toEqual([]);
  });
});

describe('the bundle of a database that was never mirrored', () => {
  it('tries one login offline, not one per call, and shows no message', async () => {
    const store = await openLocalStore();
    store.api.setCredentials('jan@example.nl', 'geheim');
    store.platform.http.offline = true;

    const first = await store.api.getMetadata();
    // The failed attempt counts as the one attempt, so this call returns the empty lists without
    // trying again.
    const second = await store.api.getMetadata();
    expect(loginRequests(store)).toHaveLength(1);
    for (const key of LIST_KEYS) {
      expect(first[key as keyof typeof first]).toEqual([]);
      expect(second[key as keyof typeof second]).toEqual([]);
    }
    // Compared by identity: even a new message with the same content would fail here.
    expect(Globals.flushbar).toBe(EMPTY_SNACKBAR);
  });

  describe('on the demo back-end', () => {
    let server: TestDemoServer;
    beforeAll(async () => {
      server = await startTestDemoServer();
    });
    afterAll(async () => {
      await server.close();
    });

    it('mirrors the reference data by a full login first, keeping the records read before it', async () => {
      const app = await asColleague(server, {}, { name: 'vóór het aanmelden' });

      const bundle = await app.api.getMetadata();
      expect(app.platform.http.requestsTo('/app/do_login')).toHaveLength(1);
      expect(bundle.clients.length).toBeGreaterThan(0);
      expect(bundle.task_types.length).toBeGreaterThan(0);
      // Settings and user are read before the login and the lists after it. The bundle therefore
      // still has empty settings and the old user name, while `getSettings` on the same `Api`
      // already has the new ones.
      expect(bundle.settings).toEqual({});
      expect(bundle.user.name).toBe('vóór het aanmelden');
      expect(Object.keys(app.api.getSettings())).toContain('renamer');

      // The tables are filled by now, so the number of logins stays at one.
      await app.api.getMetadata();
      expect(app.platform.http.requestsTo('/app/do_login')).toHaveLength(1);
    });
  });
});
