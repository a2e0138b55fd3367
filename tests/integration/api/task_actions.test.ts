/*
 * Checks what removing, confirming, moving and duplicating one stored task leave behind in the
 * local database. A test stores its rows with addTask, calls an action of store.api with the row
 * id, and then compares the rows themselves or the list of a day. The store sits in one shared
 * variable that is filled before each test, while Globals gives access to the same tasks for
 * writes and marks outside the api. Confirming and removing also mark the day as changed, and the
 * mark stays until an upload takes the day over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import { writeTaskRow } from '../../../src/services/api/task_rows';
import { addTask, entryId, type LocalStore, openLocalStore, taskRow } from './local_store';
import { referenceRows } from '../../../src/services/api/reference_rows';

/**
 * A date-time text without an offset is read as local time. Noon keeps the calendar day well away
 * from both midnights, so a shift of an hour cannot turn it into a neighbouring day.
 */
const day = (text: string): Date => new Date(`${text}T12:00:00`);
const FULL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

let store: LocalStore;
// Tests count rows and expect an empty table, so rows left by an earlier test would break them.
// The variable is filled only here, which means it cannot be read while the tests are still being
// declared.
beforeEach(async () => {
  store = await openLocalStore();
});

/**
 * The id is the length of the slug, so 'akker' gets 5. Two slugs of equal length in one test would
 * share an id.
 */
async function taskType(slug: string, extras: unknown): Promise<void> {
  await referenceRows.insertUpdateTaskType('insert', { id: slug.length, slug_single: slug, extras });
}

/**
 * Without an identifier this reads the whole table, soft-deleted rows included. The order by id
 * puts an original before its copy, which the duplicate tests rely on when they take the result
 * apart by position.
 */
async function rowsOf(identifierOrAll?: string): Promise<Record<string, unknown>[]> {
  const rows = identifierOrAll
    ? await store.db.rawQuery('SELECT * FROM tasks WHERE identifier = ? ORDER BY id', [identifierOrAll])
    : await store.db.rawQuery('SELECT * FROM tasks ORDER BY id');
  return rows.map((row) => ({ ...row }));
}

describe('removeTaskById and confirmTaskById', () => {
  it('soft-deletes: the row stays, the day skips it, a save brings it back', async () => {
    const id = await addTask(store, '2024-05-01', {
      identifier: 't',
      start_time: '2024-05-01 08:00:00',
      end_time: '2024-05-01 09:00:00',
    });
    await store.api.removeTaskById(id);
    expect(await taskRow(store, id)).toMatchObject({ deleted: 1 });
    expect(await store.api.getTasks(false, day('2024-05-01'))).toEqual([]);

    // The write goes by identifier and resets the deleted flag. The end time is sent along because
    // a task without one is listed on no day.
    await writeTaskRow(Globals.database!, 'update', { identifier: 't', end_time: '2024-05-01 09:00:00' }, 1);
    expect(await store.api.getTasks(false, day('2024-05-01'))).toHaveLength(1);
  });

  it('confirms with the moment of the call', async () => {
    const id = await addTask(store, '2024-05-01', { start_time: '2024-05-01 08:00:00' });
    const before = Date.now();
    await store.api.confirmTaskById(id);
    const row = await taskRow(store, id);
    expect(row.confirmed).toBe(1);
    expect(row.confirmed_date).toMatch(FULL_TIME);
    // With the space replaced by a T the text parses as local time, the same clock it was written
    // in. The lower bound leaves a second of slack, the upper one none, because Date.now() is read
    // after the call.
    const confirmedAt = new Date(String(row.confirmed_date).replace(' ', 'T')).getTime();
    expect(confirmedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(confirmedAt).toBeLessThanOrEqual(Date.now());
  });

  // The actions are wrapped in functions because this table is built before beforeEach has opened
  // a store. Reading store.api directly here would fail.
  it.each([
    ['confirming', (id: number) => store.api.confirmTaskById(id)],
    ['removing', (id: number) => store.api.removeTaskById(id)],
  ])('keeps the day from downloads after %s until an accepted upload takes it over', async (_, change) => {
    const id = await addTask(store, '2024-05-01', { start_time: '2024-05-01 08:00:00' });
    const db = Globals.database!;
    // Taking over has two steps: the awaited call yields a function, which is then called and
    // awaited too. Doing this first clears the day, so a mark found further down can only come
    // from the change under test.
    await (
      await Globals.taskSync.unsent.takeOver(db, '2024-05-01')
    )();
    await change(id);
    // The mark lives in two places, in memory and in the local_changes table. Both are compared
    // after the change and after the takeover, since they have to agree.
    expect([...Globals.taskSync.unsent.days()]).toEqual(['2024-05-01']);
    expect(await db.rawQuery('SELECT day FROM local_changes')).toEqual([{ day: '2024-05-01' }]);
    await (
      await Globals.taskSync.unsent.takeOver(db, '2024-05-01')
    )();
    expect([...Globals.taskSync.unsent.days()]).toEqual([]);
    expect(await db.rawQuery('SELECT day FROM local_changes')).toEqual([]);
  });

  // The table is empty, so id 5 matches nothing. All four actions must then resolve quietly, and
  // duplicating must not insert a row built from nothing.
  it('changes nothing for an id that names no task', async () => {
    await store.api.removeTaskById(5);
    await store.api.confirmTaskById(5);
    await store.api.moveTaskById(5, day('2024-05-02'));
    await store.api.duplicateTaskById(5, day('2024-05-02'));
    expect(await rowsOf()).toEqual([]);
  });
});

describe('moveTaskById', () => {
  it('keeps clock times, identifier, server id, confirmation and version on the new day', async () => {
    const id = await addTask(store, '2024-05-01', {
      identifier: 't',
      server_id: 55,
      version: 3,
      confirmed: 1,
      client_id: 17,
      start_time: '2024-05-01 07:30:15',
      end_time: '2024-05-01 16:45:00',
    });
    // Only the day changes and seconds are dropped: 07:30:15 on 1 May becomes 07:30:00 on 7 May.
    // The row keeps its id, so it is rewritten in place, and its entry becomes that of the new
    // day.
    await store.api.moveTaskById(id, day('2024-05-07'));
    expect(await rowsOf()).toEqual([
      expect.objectContaining({
        id,
        identifier: 't',
        server_id: 55,
        version: 3,
        confirmed: 1,
        client_id: 17,
        start_time: '2024-05-07 07:30:00',
        end_time: '2024-05-07 16:45:00',
        entry_id: await entryId(store, '2024-05-07'),
      }),
    ]);
  });

  // The end keeps its distance in days from the start. A task from 1 May 22:00 to 3 May 06:00
  // spans two nights, so moved to 10 May it ends on 12 May at 06:00.
  it.each([
    ['past midnight', '2024-05-01 22:00:00', '2024-05-02 02:00:00', '2024-05-10 22:00:00', '2024-05-11 02:00:00'],
    ['over two nights', '2024-05-01 22:00:00', '2024-05-03 06:00:00', '2024-05-10 22:00:00', '2024-05-12 06:00:00'],
    ['without an end', '2024-05-01 22:00:00', '0000-00-00 00:00:00', '2024-05-10 22:00:00', '2024-05-10 00:00:00'],
  ])('keeps a task that ran %s ending after its start', async (_, start, end, newStart, newEnd) => {
    const id = await addTask(store, '2024-05-01', { start_time: start, end_time: end });
    await store.api.moveTaskById(id, day('2024-05-10'));
    expect(await taskRow(store, id)).toMatchObject({ start_time: newStart, end_time: newEnd });
  });

  // The timer has been running since 08:30 in pause mode. Moving resets the three timer columns,
  // and pause_times stays '[]' because the running pause is not added to it.
  it('stops a running timer without booking its time', async () => {
    const id = await addTask(store, '2024-05-01', {
      start_time: '2024-05-01 08:00:00',
      end_time: '2024-05-01 09:00:00',
      timer_is_running: 1,
      timer_type: 'pause_times',
      timer_start_time: '2024-05-01 08:30:00',
      pause_times: [],
    });
    await store.api.moveTaskById(id, day('2024-05-02'));
    expect(await taskRow(store, id)).toMatchObject({
      timer_is_running: 0,
      timer_type: '',
      timer_start_time: '',
      pause_times: '[]',
    });
  });

  // The task dates from 2020 and the type hides after three days, so it is hidden whatever day the
  // test runs. A hidden task is treated as not found, and the move leaves its times alone.
  it('leaves a task that its task type hides by now where it is', async () => {
    await referenceRows.insertUpdateTaskType('insert', {
      id: 1,
      slug_single: 'oud',
      app: { custom_hide_after_days: 3 },
    });
    const id = await addTask(store, '2020-01-01', {
      type: 'oud',
      start_time: '2020-01-01 08:00:00',
      end_time: '2020-01-01 09:00:00',
    });
    await store.api.moveTaskById(id, day('2024-05-02'));
    expect(await taskRow(store, id)).toMatchObject({ start_time: '2020-01-01 08:00:00' });
  });
});

describe('duplicateTaskById', () => {
  // The values cover both what a copy resets and what it carries over. The start has seconds and
  // the end falls on the next day, so the shift of the times shows as well.
  const original = {
    identifier: 'origineel',
    server_id: 55,
    version: 3,
    confirmed: 1,
    confirmed_date: '2024-05-01 18:00:00.000',
    processed: 1,
    processed_time: '2024-05-02 08:00:00',
    invoiced: 1,
    client_id: 17,
    description: 'Ploegen',
    customfield1: 'extra',
    start_time: '2024-05-01 22:15:30',
    end_time: '2024-05-02 01:45:00',
    timer_is_running: 1,
    timer_type: 'work_time',
    media: [{ filename: 'foto.jpg' }],
    questions: [{ server_id: 1, answer: 'ja' }],
  };

  it('makes a new, unconfirmed task on the day and leaves the original alone', async () => {
    const id = await addTask(store, '2024-05-01', original);
    const before = await taskRow(store, id);
    await store.api.duplicateTaskById(id, day('2024-06-03'));

    const [kept, copy] = await rowsOf();
    expect(kept).toEqual(before);
    // Confirmation, processing, timer, media and questions start over, while invoiced and version
    // come along. The end stays one day after the start, 4 June 01:45, and both times are written
    // with milliseconds, unlike those of a move.
    expect(copy).toMatchObject({
      server_id: null,
      confirmed: 0,
      confirmed_date: '',
      processed: 0,
      processed_time: null,
      invoiced: 1,
      version: 3,
      client_id: 17,
      description: 'Ploegen',
      timer_is_running: 0,
      timer_type: '',
      timer_start_time: '',
      media: '[]',
      questions: '[]',
      start_time: '2024-06-03 22:15:00.000',
      end_time: '2024-06-04 01:45:00.000',
      deleted: 0,
      entry_id: await entryId(store, '2024-06-03'),
    });
    // A copy needs its own identifier because updates find rows by it. With a shared one, saving
    // the copy would also overwrite the original.
    expect(copy?.identifier).not.toBe('origineel');
    expect(copy?.identifier).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Both lists work on plain columns, and either may arrive as JSON text or as a real list.
  // 'geen_veld' is no column and must be passed over, while version shows that fields not named
  // are still copied.
  it.each([
    ['as JSON text', '["client_id","description"]', '["customfield1","geen_veld"]'],
    ['as lists', ['client_id', 'description'], ['customfield1', 'geen_veld']],
  ])('leaves out the fields the task type excludes, given %s', async (_, fields, attachments) => {
    await taskType('akker', {
      action_duplicate_exclude_fields: fields,
      action_duplicate_exclude_attachments: attachments,
    });
    const id = await addTask(store, '2024-05-01', { ...original, type: 'akker' });
    await store.api.duplicateTaskById(id, day('2024-06-03'));
    const [, copy] = await rowsOf();
    expect(copy).toMatchObject({ client_id: null, description: null, customfield1: null, version: 3 });
  });

  // The order matters here: if the exclusion ran first, the shifted end of 2024-06-04 01:45 would
  // be written over the emptied column.
  it('empties an excluded time after setting the new times', async () => {
    await taskType('akker', { action_duplicate_exclude_fields: '["end_time"]' });
    const id = await addTask(store, '2024-05-01', { ...original, type: 'akker' });
    await store.api.duplicateTaskById(id, day('2024-06-03'));
    const [, copy] = await rowsOf();
    expect(copy).toMatchObject({ start_time: '2024-06-03 22:15:00.000', end_time: null });
  });

  // The list has to be parsed before the insert. The error then reaches the caller while the table
  // still holds just the original.
  it('fails on an exclusion list that is no JSON and writes nothing', async () => {
    await taskType('akker', { action_duplicate_exclude_fields: '[client_id' });
    const id = await addTask(store, '2024-05-01', { ...original, type: 'akker' });
    await expect(store.api.duplicateTaskById(id, day('2024-06-03'))).rejects.toThrow(SyntaxError);
    expect(await rowsOf()).toHaveLength(1);
  });
});
