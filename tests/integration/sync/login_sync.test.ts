/*
 * Runs `syncData` directly on a hand-made login reply, without a server, and checks the messages
 * it shows, the time between them and the tables it fills. A subscriber collects the messages in
 * `shown`, while timers are faked so that the pauses take no real time. `runToEnd` moves that
 * clock on until the sync ends; `runWithoutTimers` keeps it still and fails once a timer is
 * pending. The tests about timing also fake `performance`, so that measured times follow the same
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { snackbars } from '../../../src/helpers/snackbars';
import { Api } from '../../../src/services/api';
import { fillGlobals } from '../../support/globals';
import { countOf } from './sync_support';

const RENAMER = {
  operation_multiple: 'Werkzaamheden',
  material_multiple: 'Materialen',
  vehicle_multiple: 'Voertuigen',
  unit_multiple: 'Eenheden',
  debit_multiple: 'Onkosten',
  question_multiple: 'Vragen',
  subcontractor_multiple: 'Onderaannemers',
  order_multiple: 'Opdrachten',
  location_single: 'Locatie',
};

/** A login reply of a small company: one row in every list. */
function loginReply(): JsonMap {
  // The rows refer to one another: question 8 belongs to operation 2, suborder 12 to order 11, and
  // the subcontractor, order, plot and location to client 1. Keep these links intact when changing
  // an id, as a question without an operation or task type is not mirrored.
  return {
    user: { id: 5, name: 'Demo', email: 'demo@fendrova.nl', extras: {} },
    settings: { renamer: RENAMER },
    clients: [{ id: 1, name: 'Jansen' }],
    operations: [{ id: 2, name: 'Maaien', is_internal_operation: 0 }],
    materials: [{ id: 3, name: 'Kalk' }],
    vehicles: [{ id: 4, name: 'Fendt' }],
    units: [{ id: 5, name: 'Ton' }],
    expenses: [{ id: 6, name: 'Tol' }],
    tasktypes: [{ id: 7, name_single: 'Loonwerk', slug_single: 'loonwerk' }],
    links: [{ id: 8, operation_id: 2, question: 'Klaar?' }],
    subcontractors: [{ id: 9, client_id: 1, name: 'Bakker' }],
    users: [{ id: 10, name: 'Piet' }],
    orders: [{ id: 11, client_id: 1, name: 'Oogst' }],
    suborders: [{ id: 12, order_id: 11, name: 'Perceel 4' }],
    plots: [{ id: 13, client_id: 1, reference: 'P1' }],
    locations: [{ id: 14, client_id: 1, reference: 'L1' }],
    notifications: [{ id: 15, message: 'Hallo', has_read: 0 }],
    entries: [],
    ownhours: [],
  };
}

let api: Api;
let shown: { message: string; immediate: boolean }[];

beforeEach(async () => {
  await fillGlobals({ preferences: { subdomain: 'proef' }, api: () => new Api() });
  api = Globals.api as Api;
  shown = [];
  // Notes a message the first time it appears and skips repeats, so `shown` gives the order of
  // first appearance. `current` is null when no message is up.
  snackbars.subscribe(() => {
    const current = snackbars.current;
    if (current && !shown.some((entry) => entry.message === current.message)) {
      shown.push({ message: current.message, immediate: current.immediate });
    }
  });
  // Just these two functions are faked. `setImmediate` stays real, and `runWithoutTimers` needs it
  // to give pending work a turn while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns the promise into an object that a loop can look at between two steps. Both outcomes are
 * handled from the start, so a sync that fails during such a step causes no unhandled rejection;
 * the caller throws the failure again.
 */
function outcome(sync: Promise<void>): { done: boolean; failure: unknown } {
  const state = { done: false, failure: null as unknown };
  sync.then(
    () => (state.done = true),
    (error: unknown) => {
      state.done = true;
      state.failure = error;
    },
  );
  return state;
}

/** Runs the sync to its end, letting the fake clock move on while it waits. */
async function runToEnd(sync: Promise<void>): Promise<void> {
  const state = outcome(sync);
  // Moves in steps of 100 ms up to 20 seconds of fake time, which is at most 200 steps. The async
  // variant lets promises run between the timers, as the sync sets its next timer only after such
  // work.
  for (let waited = 0; !state.done && waited < 20_000; waited += 100) await vi.advanceTimersByTimeAsync(100);
  if (state.failure !== null) throw state.failure;
}

/** Runs the sync to its end without the clock moving, failing as soon as it waits on a timer. */
async function runWithoutTimers(sync: Promise<void>): Promise<void> {
  const state = outcome(sync);
  // The number of turns is limited, so a sync that hangs without a timer ends at the `done` check
  // below instead of blocking the run.
  for (let turns = 0; !state.done && turns < 10_000; turns++) {
    expect(vi.getTimerCount()).toBe(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(state.done).toBe(true);
  if (state.failure !== null) throw state.failure;
}

describe('the login sync', () => {
  it('tells the user which section it works on, in order, and mirrors every list', async () => {
    await runToEnd(api.syncData(loginReply(), { mounted: true }, true, false, false));
    expect(shown).toEqual([
      { message: 'Instellingen ophalen...', immediate: true },
      // The reply's renamer has no word for clients: the Dutch word stands in for it.
      ...[
        'Klanten',
        'Werkzaamheden',
        'Materialen',
        'Voertuigen',
        'Eenheden',
        'Onkosten',
        'Bonsoorten',
        'Vragen',
        'Onderaannemers',
        'Medewerkers',
        'Opdrachten',
        'Klant percelen',
        'Klant locaties',
        'Notificaties',
      ].map((label) => ({ message: `${label} synchroniseren...`, immediate: true })),
      { message: 'Bonnen synchroniseren...', immediate: true },
      { message: 'Locatie bepalen...', immediate: false },
    ]);
    for (const table of ['clients', 'suborders', 'links', 'users', 'notifications']) {
      expect(await countOf(table), table).toBe(1);
    }
    expect(Globals.user).toMatchObject({ id: 5 });
    expect(Object.keys(Globals.settings)).toContain('renamer');
    expect(Globals.taskSync.isSyncing).toBe(false);
  });

  it('keeps every message up for its time while the next step works, without adding that time after a slow step', async () => {
    // Called again to fake `performance` as well. Without it `performance.now()` would give real
    // time, and the gaps would not show the pauses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const shownAt = new Map<string, number>();
    snackbars.subscribe(() => {
      const current = snackbars.current;
      if (current && !shownAt.has(current.message)) shownAt.set(current.message, performance.now());
    });
    // The original is bound first, because the assignment below puts the slow version in its place
    // on this instance.
    const mirrorMaterials = api.updateMaterials.bind(api);
    api.updateMaterials = async (reply, db) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await mirrorMaterials(reply, db);
    };
    const started = performance.now();
    await runToEnd(api.syncData(loginReply(), { mounted: true }, true, false, false));

    const times = [...shownAt.values()];
    // A gap is the time from the previous message to this one, and the first is counted from the
    // start of the sync. With messages at 1000 and 1500 ms after the start, the gaps are 1000 and
    // 500.
    const gaps = times.map((time, index) => time - (index === 0 ? started : (times[index - 1] ?? 0)));
    expect(gaps[0]).toBeGreaterThanOrEqual(1000);
    expect(gaps[0]).toBeLessThan(1500);
    const afterMaterials = [...shownAt.keys()].indexOf('Voertuigen synchroniseren...');
    // `slice(1)` shifts the positions by one, hence `index + 1`. `Voertuigen` is the fifth
    // message, at position 4, so the wider bounds apply at index 3. Its upper bound of 1300 is
    // what 800 ms of work plus a full pause of 500 ms would reach.
    for (const [index, gap] of gaps.slice(1).entries()) {
      // The materials step takes 800 ms: the next message follows when it is done, not half a second later.
      const [least, below] = index + 1 === afterMaterials ? [800, 1300] : [500, 1000];
      expect(gap, [...shownAt.keys()][index + 1]).toBeGreaterThanOrEqual(least);
      expect(gap).toBeLessThan(below);
    }
  });

  it('counts the first message’s time from the login’s own message, which the request took part of', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    let firstAt: number | undefined;
    // The assignment keeps the first time found and ignores later messages; as long as nothing is
    // shown it stays undefined and is tried again.
    snackbars.subscribe(() => (firstAt ??= snackbars.current ? performance.now() : undefined));
    const connecting = performance.now();
    // The request is taken to have lasted 700 ms, which leaves 300 of the 1000 ms. Counting from
    // the start of the sync would put the first message at 1700 ms, beyond the bound of 1200.
    await vi.advanceTimersByTimeAsync(700);
    await runToEnd(api.syncData(loginReply(), { mounted: true }, true, false, false, undefined, connecting));
    expect(firstAt! - connecting).toBeGreaterThanOrEqual(1000);
    expect(firstAt! - connecting).toBeLessThan(1200);
  });

  it('with tasks only, leaves every reference list and the chat alone and shows three messages', async () => {
    await runToEnd(api.syncData(loginReply(), { mounted: true }, true, false, true));
    expect(shown.map((entry) => entry.message)).toEqual([
      'Instellingen ophalen...',
      'Bonnen synchroniseren...',
      'Locatie bepalen...',
    ]);
    for (const table of ['clients', 'operations', 'users', 'notifications']) expect(await countOf(table)).toBe(0);
  });

  it('waits on no timer without messages, apart from the final pause, which the web build leaves out', async () => {
    await runWithoutTimers(api.syncData(loginReply(), null, false, false, false));
    expect(shown).toEqual([]);
    const paused = api.syncData(loginReply(), null, false, true, true);
    // One pending timer is the final pause itself, as no messages are shown in this call that
    // could set another.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    await runToEnd(paused);

    // The globals are cleared before they are filled again for the web platform. The arguments are
    // those of the paused call above, so the platform alone makes the difference.
    Globals.reset();
    await fillGlobals({ preferences: { subdomain: 'proef' }, platform: { name: 'web' }, api: () => new Api() });
    await runWithoutTimers((Globals.api as Api).syncData(loginReply(), null, false, true, true));
  });

  it.each([
    ['without user', { user: undefined }],
    ['with settings that are no object', { settings: [] }],
  ])('ends with the failure for a reply %s, and isSyncing is off again', async (_, changes) => {
    // A reply like this stops the sync, unlike the bad list in the next test. The flag must be off
    // even so, or the app would seem to sync for ever.
    await expect(runToEnd(api.syncData({ ...loginReply(), ...changes }, null, false, false, false))).rejects.toThrow();
    expect(Globals.taskSync.isSyncing).toBe(false);
  });

  it('goes on past a list that is no list, leaving that table as it was', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An object under `orders` is not read as an empty list. It costs one warning, and the lists
    // around it are mirrored as usual.
    await runToEnd(api.syncData({ ...loginReply(), orders: { id: 1 } }, null, false, false, false));
    expect(await countOf('orders')).toBe(0);
    expect(await countOf('clients')).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
