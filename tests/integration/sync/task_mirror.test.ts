/*
 * Checks how `updateEntries` makes the local days, tasks and bookings follow a full reply of the
 * back-end, and how the cut-off day is computed. No server takes part: `task`, `booking` and `day`
 * build the reply, the test hands it straight to the api, and `tasks`, `bookings` and `dates` read
 * the result from the open database. Most cases mirror one reply to fill the tables, make some
 * local change, then mirror a second reply and look at the difference. Each test begins with its
 * own `localApp`, which must have opened the database before anything is read or stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import type { Api } from '../../../src/services/api';
import { cutOffDay } from '../../../src/services/sync/mirror';
import { dayFromToday, localApp, rowsOf, saveTask, storeWithoutMark } from './sync_support';

let api: Api;

beforeEach(async () => {
  api = await localApp();
});

const monday = dayFromToday(-3);
const tuesday = dayFromToday(-2);

/** A task as the back-end sends it. */
function task(id: number, day: string, changes: JsonMap = {}): JsonMap {
  // `changes` is spread last and so wins over the defaults, which is how a test gives a task
  // another description or a broken identifier.
  return {
    id,
    server_id: id,
    identifier: `taak-${id}`,
    start_time: `${day} 08:00:00`,
    end_time: `${day} 12:00:00`,
    description: `Taak ${id}`,
    ...changes,
  };
}

function booking(id: number, changes: JsonMap = {}): JsonMap {
  return { id, server_id: id, identifier: `boeking-${id}`, amount: 2, ...changes };
}

function day(date: string, tasks: JsonMap[] = [], components: JsonMap[] = []): JsonMap {
  return { date, confirmed: 0, confirmed_date: '', comment: '', tasks, components };
}

/**
 * Sorted by row id, so the expected lists follow the order of insertion. Soft-deleted tasks are
 * included, and the LEFT JOIN would also show a task whose day is gone, with `date` null.
 */
async function tasks(): Promise<JsonMap[]> {
  return rowsOf(
    'SELECT tasks.identifier, tasks.description, tasks.deleted, entries.date FROM tasks LEFT JOIN entries ON entries.id = tasks.entry_id ORDER BY tasks.id',
  );
}

async function bookings(): Promise<unknown[]> {
  return (await rowsOf('SELECT identifier FROM components ORDER BY id')).map((row) => row.identifier);
}

async function dates(): Promise<unknown[]> {
  return (await rowsOf('SELECT date FROM entries ORDER BY id')).map((row) => row.date);
}

describe('the full mirror of the days', () => {
  it('updates days, tasks and bookings in place, inserts new ones and moves them with their day', async () => {
    await api.updateEntries({ entries: [day(monday, [task(1, monday), task(2, monday)], [booking(1)])] });
    // Task 2 and booking 1 move from Monday to Tuesday in this reply. Tasks are matched across
    // days, so each ends up as one row under its new day.
    await api.updateEntries({
      entries: [
        day(monday, [task(1, monday, { description: 'Bijgewerkt' })]),
        day(tuesday, [task(2, tuesday), task(3, tuesday)], [booking(1)]),
      ],
    });
    expect(await dates()).toEqual([monday, tuesday]);
    expect(await tasks()).toEqual([
      { identifier: 'taak-1', description: 'Bijgewerkt', deleted: 0, date: monday },
      { identifier: 'taak-2', description: 'Taak 2', deleted: 0, date: tuesday },
      { identifier: 'taak-3', description: 'Taak 3', deleted: 0, date: tuesday },
    ]);
    expect(
      await rowsOf(
        'SELECT components.identifier, entries.date FROM components JOIN entries ON entries.id = components.entry_id',
      ),
    ).toEqual([{ identifier: 'boeking-1', date: tuesday }]);
  });

  it('brings a soft-deleted task back when the back-end sends it again', async () => {
    await api.updateEntries({ entries: [day(monday, [task(1, monday)])] });
    await api.updateEntries({ entries: [day(monday, [])] });
    expect((await tasks())[0]?.deleted).toBe(1);
    await api.updateEntries({ entries: [day(monday, [task(1, monday)])] });
    expect((await tasks())[0]?.deleted).toBe(0);
  });

  it('matches a task the back-end sends without identifier by its server id, instead of adding it again', async () => {
    // Drops the identifier but keeps `id` and `server_id` 4, the only keys left to match the
    // second reply on.
    const { identifier: _, ...anonymous } = task(4, monday);
    await api.updateEntries({ entries: [day(monday, [anonymous])] });
    await api.updateEntries({ entries: [day(monday, [{ ...anonymous, description: 'Tweede keer' }])] });
    expect(await tasks()).toEqual([
      { identifier: expect.any(String), description: 'Tweede keer', deleted: 0, date: monday },
    ]);
  });

  it.each([
    ['no days at all', {}],
    ['an empty list of days', { entries: [] }],
  ])('for a reply with %s, removes what came from the back-end and keeps what never reached it', async (_, reply) => {
    await api.updateEntries({
      entries: [day(monday, [task(1, monday)], [booking(1)]), day(tuesday, [task(2, tuesday)])],
    });
    const unsent = await storeWithoutMark(monday, { description: 'Nog niet verzonden' });
    // This booking gets no server id, which marks it as made on the device. It hangs on Tuesday,
    // while the unsent task hangs on Monday, so each day has one thing of its own that must
    // survive.
    await Globals.database!.rawInsert(
      "INSERT INTO components (entry_id, identifier, amount) SELECT id, 'eigen-boeking', 1 FROM entries WHERE date = ?",
      [tuesday],
    );

    await api.updateEntries(reply);
    // Tasks that came from the back-end are soft-deleted and keep their rows, whereas `boeking-1`
    // is really gone from its table.
    expect(await tasks()).toEqual([
      { identifier: 'taak-1', description: 'Taak 1', deleted: 1, date: monday },
      { identifier: 'taak-2', description: 'Taak 2', deleted: 1, date: tuesday },
      { identifier: unsent.identifier, description: 'Nog niet verzonden', deleted: 0, date: monday },
    ]);
    expect(await bookings()).toEqual(['eigen-boeking']);
    // Both days stay although the reply names neither, because each still holds something the
    // back-end has not received.
    expect(await dates()).toEqual([monday, tuesday]);

    // With its own booking gone, Tuesday has only a soft-deleted task left, which is not enough to
    // keep the day. Monday stays for its unsent task.
    await Globals.database!.rawDelete("DELETE FROM components WHERE identifier = 'eigen-boeking'");
    await api.updateEntries(reply);
    expect(await dates()).toEqual([monday]);
  });

  it('removes the days before the cut-off with their tasks and bookings, except a day with unsent work', async () => {
    const cutOff = cutOffDay(new Date());
    // The cut-off lies one year back, at most 366 days, so 367 days ago is before it in leap years
    // too.
    const before = dayFromToday(-367);
    const older = dayFromToday(-400);
    await api.updateEntries({
      entries: [day(before, [task(1, before)], [booking(1)]), day(cutOff, [task(2, cutOff)]), day(older, [])],
    });
    const unsent = await saveTask(api, older, { description: 'Oud maar nooit verzonden' });

    // Neither old day is in this reply, so what remains of them is decided by the cut-off and by
    // unsent work.
    await api.updateEntries({ entries: [day(cutOff, [task(2, cutOff)])] });
    expect(await dates()).toEqual([cutOff, older]);
    // The cut-off day itself is kept; only earlier days go. `taak-1` has no row left here, unlike
    // a task dropped from a recent day, which would remain with `deleted` 1.
    expect(await tasks()).toEqual([
      { identifier: 'taak-2', description: 'Taak 2', deleted: 0, date: cutOff },
      { identifier: unsent.identifier, description: 'Oud maar nooit verzonden', deleted: 0, date: older },
    ]);
    expect(await bookings()).toEqual([]);
  });

  it('keeps stored tasks as they are while a day upload holds the lock, but inserts new ones and removes dropped ones', async () => {
    await api.updateEntries({ entries: [day(monday, [task(1, monday), task(2, monday)])] });
    // Plays the part of a running upload. The `finally` below gives the lock back even when the
    // mirror throws.
    const release = Globals.taskSync.lock.hold();
    try {
      await api.updateEntries({
        entries: [day(monday, [task(1, monday, { description: 'Van de server' }), task(3, monday)])],
      });
    } finally {
      release();
    }
    // The lock protects stored tasks from being overwritten, and nothing more: `taak-1` keeps its
    // old text, `taak-2` is still soft-deleted and `taak-3` is still added.
    expect(await tasks()).toEqual([
      { identifier: 'taak-1', description: 'Taak 1', deleted: 0, date: monday },
      { identifier: 'taak-2', description: 'Taak 2', deleted: 1, date: monday },
      { identifier: 'taak-3', description: 'Taak 3', deleted: 0, date: monday },
    ]);
  });

  it('neither overwrites nor removes the tasks of a day still in the offline queue, until it has gone', async () => {
    await api.updateEntries({ entries: [day(monday, [task(1, monday), task(2, monday)])] });
    const [first] = await rowsOf("SELECT id FROM tasks WHERE identifier = 'taak-1'");
    await api.removeTaskById(Number(first?.id));
    // The identifier is already stored, so this updates the row of `taak-2` instead of adding one.
    // It sets no change mark, which leaves the queue entry below to protect the edit.
    await storeWithoutMark(monday, { identifier: 'taak-2', description: 'Lokaal bewerkt' });
    api.addToTaskQueue(monday);

    const reply = { entries: [day(monday, [task(2, monday)])] };
    // Two replies test two dangers: the empty one would soft-delete `taak-2`, and the next would
    // overwrite its local text.
    await api.updateEntries({ entries: [] });
    await api.updateEntries(reply);
    expect(await tasks()).toEqual([
      { identifier: 'taak-1', description: 'Taak 1', deleted: 1, date: monday },
      { identifier: 'taak-2', description: 'Lokaal bewerkt', deleted: 0, date: monday },
    ]);

    // The day's upload went through: it left the queue, and the device's delete no longer marks the day.
    api.removeFromTaskQueue(monday);
    // `takeOver` resolves to a function that has to be called and awaited as well before the next
    // mirror.
    await (
      await Globals.taskSync.unsent.takeOver(Globals.database!, monday)
    )();
    await api.updateEntries(reply);
    // The very reply that was ignored above is now applied, so it was the queue and the marks that
    // held it back.
    expect((await tasks())[1]).toMatchObject({ identifier: 'taak-2', description: 'Taak 2' });
  });

  it.each([
    ['a task that is no object', day(tuesday, [task(2, tuesday), 'taak' as unknown as JsonMap])],
    ['an identifier that is no text', day(tuesday, [task(2, tuesday), task(9, tuesday, { identifier: 9 })])],
  ])('leaves out %s, logs it and stores the rest of the day', async (_, broken) => {
    // Keeps the expected warning out of the test output and counts it: one broken task must give
    // exactly one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await api.updateEntries({ entries: [day(monday, [task(1, monday)]), broken] });
    expect(await tasks()).toEqual([
      { identifier: 'taak-1', description: 'Taak 1', deleted: 0, date: monday },
      { identifier: 'taak-2', description: 'Taak 2', deleted: 0, date: tuesday },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    ['a day without task list', [{ date: monday, components: [] }]],
    ['a day without date', [{ tasks: [], components: [] }]],
  ])('fails for %s before it writes anything', async (_, entries) => {
    await api.updateEntries({ entries: [day(monday, [task(1, monday)]), day(tuesday, [])] });
    // The sound Tuesday comes before the broken day on purpose. Code that wrote day by day would
    // have stored `taak-2` before it failed, so the unchanged tables show that the whole reply is
    // checked first. A broken task, by contrast, costs only that task.
    await expect(api.updateEntries({ entries: [day(tuesday, [task(2, tuesday)]), ...entries] })).rejects.toThrow();
    expect(await dates()).toEqual([monday, tuesday]);
    expect(await tasks()).toEqual([{ identifier: 'taak-1', description: 'Taak 1', deleted: 0, date: monday }]);
  });
});

describe('the cut-off day', () => {
  // Months count from 0, so the first case is 6 May 2025, which gives the same date a year
  // earlier. For 29 February 2024 the year before has no such day, and the result rolls on to 1
  // March 2023.
  it.each([
    [new Date(2025, 4, 6), '2024-05-06'],
    [new Date(2024, 1, 29), '2023-03-01'],
    [new Date(2024, 0, 1), '2023-01-01'],
  ])('of %s is %s', (today, expected) => {
    expect(cutOffDay(today)).toBe(expected);
  });
});
