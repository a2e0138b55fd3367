/*
 * Checks how resolved database rows become a sorted list of Tasks. taskRow and build are the
 * shared way in: the first makes a complete row, the second runs TaskListBuilder in 'time' or
 * 'date' mode. The tests follow a row through filtering, decoding of list texts and flags, and
 * sorting, and two of them also go back through toMap to a stored row. The clock is frozen at
 * 14:00 before each test, because hiding old tasks depends on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../src/helpers/globals';
import { Task, TaskListBuilder } from '../../../src/models/task';
import { TASK_COLUMNS } from '../../../src/models/task_columns';
import { fillGlobals } from '../../support/globals';
import { referenceTables, richTask } from '../../support/task_fixture';
import { resolveTaskRow, taskRowFromMap } from '../../support/task_rows';

/** A resolved row of a stored task, as the local store reads it. */
function taskRow(values: JsonMap = {}): JsonMap {
  const row: JsonMap = { entry: { id: 1, date: '2024-05-06' }, taskType: {} };
  // The row carries each stored column as null, so a test states just what differs. There is no
  // deleted among the defaults unless a test passes it.
  for (const { column } of TASK_COLUMNS) row[column] = null;
  return { ...row, ...values };
}

function build(rows: JsonMap[], mode = 'time'): Task[] {
  return new TaskListBuilder(rows, mode).tasks;
}

beforeEach(async () => {
  await fillGlobals();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 14, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TaskListBuilder', () => {
  it('gives back a fully filled task through its map form, the stored row and the local read', () => {
    const task = richTask();
    // The map form has no id, so the fixture's own id, 7, has to be handed over here for the
    // rebuilt task to match.
    const stored = taskRowFromMap(task.toMap(), 5, 7);
    const [rebuilt] = build([resolveTaskRow(stored, referenceTables)]);
    // The strict comparison also checks the class and undefined properties, so a plain object with
    // equal values would fail.
    expect(rebuilt).toStrictEqual(task);
  });

  it('keeps the id of a relation whose row is not stored on this device, so a save writes it again', () => {
    const [task] = build([
      taskRow({ client_id: 17, client: {}, vehicle_id: 0, vehicle: {}, order_id: null, order: {} }),
    ]);
    // An id of 0 counts as no relation, just like null, while 17 is kept in a row that holds
    // nothing else.
    expect(task?.client).toEqual({ server_id: 17 });
    expect(task?.vehicle).toEqual({});
    expect(task?.order).toEqual({});
    const saved = taskRowFromMap(task?.toMap() ?? {}, 1, 1);
    expect([saved['client_id'], saved['vehicle_id'], saved['order_id']]).toEqual([17, null, null]);
  });

  it('drops a repeated identifier but keeps every task without one', () => {
    const rows = ['a', 'b', 'a', '', null, 'b'].map((identifier, index) =>
      taskRow({ identifier, description: `#${index}` }),
    );
    // The first task with an identifier stays, so #2 and #5 go. An empty text and null both mean
    // no identifier, and such tasks are never taken for repeats of each other.
    expect(build(rows).map((task) => task.description)).toEqual(['#0', '#1', '#3', '#4']);
  });

  it.each([
    ['3', '2024-05-02', false],
    ['3', '2024-05-04', true],
    [3, '2024-05-02', false],
    ['0', '2000-01-01', true],
    ['abc', '2000-01-01', true],
    ['2.5', '2000-01-01', true],
    [null, '2000-01-01', true],
  ])('custom_hide_after_days %s with the entry of %s keeps the task: %s', (days, date, kept) => {
    const row = taskRow({ entry: { id: 1, date }, taskType: { app: { custom_hide_after_days: days } } });
    // Today is 6 May. With a limit of 3 days, an entry of 2 May is 4 days old and goes, while one
    // of 4 May is 2 days old and stays. Zero, null, a fraction or a word sets no limit, so even an
    // entry from 2000 stays.
    expect(build([row])).toHaveLength(kept ? 1 : 0);
  });

  it('decodes the 18 list columns and reads a stored "null" as none', () => {
    const lists = TASK_COLUMNS.filter((column) => column.kind === 'list');
    expect(lists).toHaveLength(18);
    // A different number in each list shows at once when two columns are mixed up.
    const values = Object.fromEntries(lists.map(({ column }, i) => [column, JSON.stringify([{ n: i }])]));
    const [task] = build([taskRow(values)]);
    const map = task?.toMap() ?? {};
    for (const [i, { key }] of lists.entries()) expect(map[key]).toEqual([{ n: i }]);
    const [empty] = build([taskRow(Object.fromEntries(lists.map(({ column }) => [column, 'null'])))]);
    for (const { key } of lists) expect(empty?.toMap()[key]).toBeNull();
  });

  it('reads a damaged list text as none instead of failing the whole day', () => {
    // Keeps expected error output out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const tasks = build([taskRow({ media: '[{"type"', identifier: 'x' }), taskRow({ identifier: 'y' })]);
    expect(tasks).toHaveLength(2);
    expect(tasks[0]?.media).toBeNull();
  });

  it('gives "null" for empty custom names, first-item amounts and the own location, and none elsewhere', () => {
    const [task] = build([taskRow()]);
    const map = task?.toMap() ?? {};
    // This looks for the four-letter text, not for the value null. The display methods of Task
    // read that text as nothing, so code that tests these fields for null alone would miss it.
    const nullTexts = Object.keys(map).filter((key) => map[key] === 'null');
    expect(nullTexts.sort()).toEqual(
      [
        ...TASK_COLUMNS.filter((c) => c.key.endsWith('_custom_name') && c.key !== 'part_custom_name').map((c) => c.key),
        'subcontractor_custom_phone',
        'operation_amount',
        'material_amount',
        'vehicle_amount',
        'vehicle2_amount',
        'vehicle3_amount',
        'expense_amount',
        'part_amount',
        'amount_amount',
        'location',
        'coordinates',
        'reference',
      ].sort(),
    );
    // These stay real nulls, so the part's custom name differs from the other custom names.
    expect(task?.partCustomName).toBeNull();
    expect(task?.description).toBeNull();
    expect(task?.startTime).toBeNull();
  });

  it('reads the flags as true for 1 or true only', () => {
    const [on] = build([taskRow({ confirmed: 1, invoiced: true, processed: 1, timer_is_running: true, deleted: 1 })]);
    expect([on?.confirmed, on?.invoiced, on?.processed, on?.timerIsRunning, on?.deleted]).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // The texts '1' and 'true' do not count as set, and the missing deleted reads as false.
    const [off] = build([taskRow({ confirmed: 0, invoiced: '1', processed: null, timer_is_running: 'true' })]);
    expect([off?.confirmed, off?.invoiced, off?.processed, off?.timerIsRunning, off?.deleted]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('sorts by start clock time, stably, with a task without start time standing where it is', () => {
    const rows = (starts: (string | null)[]) =>
      starts.map((start, index) => taskRow({ start_time: start, description: `${index}` }));
    const order = (tasks: Task[]) => tasks.map((task) => task.description).join(',');
    // Only the clock counts, not the day: 09:00 on 5 May ties with 09:00 on 6 May and stays behind
    // it, and 08:00:00 ties with 08:00.
    expect(
      order(build(rows(['2024-05-06 09:00:00', '2024-05-06 08:00:00', '2024-05-05 09:00:00', '2024-05-06 08:00']))),
    ).toBe('1,3,0,2');
    // A task without a start ties with both neighbours, so it keeps 10:00 ahead of 08:00 here. In
    // the next case it stands last and the two timed tasks do swap.
    expect(order(build(rows(['2024-05-06 10:00:00', null, '2024-05-06 08:00:00'])))).toBe('0,1,2');
    expect(order(build(rows(['2024-05-06 10:00:00', '2024-05-06 08:00:00', null])))).toBe('1,0,2');
  });

  it('reads own-hours rows and sorts them newest day first', () => {
    // An own-hours row has its own day and a comment but no entry or task type; the builder gives
    // such a task an empty task type.
    const ownHours = (values: JsonMap): JsonMap => ({
      id: 1,
      server_id: null,
      date: '2024-05-01',
      confirmed: 0,
      start_time: '08:00',
      end_time: '16:00',
      pause_time: 30,
      travel_time: null,
      comment: null,
      identifier: null,
      ...values,
    });
    const tasks = build(
      [
        ownHours({ id: 1, date: '2024-05-01', comment: 'Werkplaats', server_id: 40, confirmed: 1 }),
        ownHours({ id: 2, date: '2024-05-03', start_time: null }),
        ownHours({ id: 3, date: null }),
        ownHours({ id: 4, date: '2024-05-02', description: 'Magazijn', comment: 'oud' }),
      ],
      'date',
    );
    // The newest day comes first, and the record without a date goes to the end.
    expect(tasks.map((task) => task.id)).toEqual([2, 4, 1, 3]);
    // The names follow the ids of the rows, not their places in the sorted list.
    const [second, fourth, first, third] = tasks;
    expect(first).toMatchObject({
      serverId: 40,
      startTime: '08:00',
      pauseTime: '30',
      travelTime: 'null',
      description: 'Werkplaats',
      confirmed: true,
      taskType: {},
    });
    expect(first?.getOwnHoursTotalTime()).toBe('07:30');
    expect(second?.startTime).toBe('null');
    expect(third?.date).toBe('');
    // A description on the row wins over its comment, which is used just when there is no
    // description.
    expect(fourth?.description).toBe('Magazijn');
    expect(first?.toMap()).not.toHaveProperty('comment');
  });

  it('sorts tasks by their entry’s day when they carry no date of their own', () => {
    // The identifiers differ, so neither row is dropped as a repeat, and they show the order
    // afterwards.
    const rows = ['2024-05-01', '2024-05-03'].map((date, index) =>
      taskRow({ entry: { id: index, date }, identifier: date }),
    );
    expect(build(rows, 'date').map((task) => task.identifier)).toEqual(['2024-05-03', '2024-05-01']);
  });
});
