/*
 * Drives the editor's openPicker for entries of several types and checks which wheel, dialog or
 * page opens and what ends up in the task. A test builds a task with a chosen picker style and
 * minute step, opens an editor on it and reads the recorded wheels and dialogs through
 * played(state). Dialog answers are queued before openPicker runs, a wheel is turned afterwards
 * through its onChange, and a page is closed by popping the test navigator. The editors, bundle
 * and navigator are module variables refilled by the setup hooks, so the helpers work only inside
 * a running test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dates } from '../../../src/helpers/dates';
import type { JsonMap } from '../../../src/helpers/globals';
import type { Navigator } from '../../../src/helpers/navigator';
import { Field } from '../../../src/models/field';
import type { Task } from '../../../src/models/task';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import { installTestNavigator } from '../../unit/shell/shell_support';
import { Editors, newTask, played, row, until, setUpEditorTests } from './editor_support';

let editors: Editors;
let bundle: JsonMap;
let navigator: Navigator<string>;
let pushedArgs: Map<string, unknown[]>;

setUpEditorTests((parts) => ({ editors, bundle } = parts));

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ navigator, pushedArgs } = installTestNavigator());
});

/** A task of that demo type, with its picker style and minute step as a test sets them. */
function taskWith(slug: string, clockType: string | null, clock: unknown): Task {
  const task = newTask(bundle, slug);
  const type = task.taskType as JsonMap;
  // Both the type and its app map are copied before the change, so the delete below doesn't reach
  // the objects the task was created with.
  const app = { ...(type.app as JsonMap) };
  if (clockType === null) delete app.clock_type;
  else app.clock_type = clockType;
  // An undefined clock leaves the key out altogether, while an empty string is stored as a value;
  // the step table tests both.
  task.taskType = { ...type, app, times: clock === undefined ? {} : { clock } };
  return task;
}

/** An entry of a type the demo form shows as a time, bound to the task's start. */
function startEntry(type: 'date' | 'datetime' | 'time'): Field {
  // The entry and its single field share the key start_time, so whatever the picker writes can be
  // read back from state.task.startTime.
  return new Field({ key: 'start_time', type, label: 'Starttijd', fields: [{ key: 'start_time', type }] });
}

/**
 * Months count from zero, so this is 15 March 2024 at 10:30. The expected '2024-03-15' values
 * below depend on it.
 */
const PAST_DAY = new Date(2024, 2, 15, 10, 30);

async function editorFor(task: Task, date = PAST_DAY): Promise<AddEditState> {
  return editors.form(task, { routeArguments: bundle, date });
}

describe('pickers: the style and the step by task type', () => {
  it.each([
    ['no clock type', null, 'wheels'],
    ['"android"', 'android', 'dialogs'],
    ['another text', 'ios', 'wheels'],
  ])('%s opens the %s', async (_name, clockType, style) => {
    const state = await editorFor(taskWith('loonwerk', clockType, '5'));
    const env = played(state);
    // A queued cancel lets the dialog case finish; the wheel cases don't need an answer.
    env.timeAnswers.push(null);
    await state.openPicker(startEntry('time'));
    expect(env.wheels.length > 0 ? 'wheels' : env.timeDialogs.length > 0 ? 'dialogs' : 'nothing').toBe(style);
  });

  // Times round up to the next multiple of the step, not to the nearest: with step 15, 08:07
  // becomes 08:15 although 08:00 is closer. A time already on a multiple stays put. A step that is
  // absent, empty, zero, not a number or 90 falls back to 1, which leaves the time as it was.
  it.each([
    ['no step', undefined, { hour: 14, minute: 55 }, '14:55', 1],
    ['an empty step', '', { hour: 14, minute: 7 }, '14:07', 1],
    ['step 10', '10', { hour: 14, minute: 55 }, '15:00', 10],
    ['step 15', '15', { hour: 8, minute: 7 }, '08:15', 15],
    ['step 15 near midnight', '15', { hour: 23, minute: 50 }, '00:00', 15],
    ['step 0', '0', { hour: 8, minute: 7 }, '08:07', 1],
    ['step "x"', 'x', { hour: 8, minute: 7 }, '08:07', 1],
    ['step 90', '90', { hour: 8, minute: 7 }, '08:07', 1],
  ])('the time wheel with %s opens at %s on the editor’s day', async (_name, clock, time, shown, step) => {
    const state = await editorFor(taskWith('loonwerk', null, clock));
    const entry = startEntry('time');
    entry.time = time;
    await state.openPicker(entry);
    const [wheel] = played(state).wheels;
    expect(wheel).toMatchObject({ mode: 'time', minuteStep: step });
    // The day is checked apart from the time because of the 23:50 case: it rounds up to 00:00 yet
    // stays on 15 March instead of moving to the 16th.
    expect(Dates.day(wheel!.value)).toBe('2024-03-15');
    expect(Dates.hm(wheel!.value)).toBe(shown);
  });

  it('the date wheel opens at the entry’s date without a minute step; the date-time wheel at its day and aligned time', async () => {
    const state = await editorFor(taskWith('loonwerk', null, '15'));
    const date = startEntry('date');
    date.date = new Date(2024, 0, 2, 9, 41);
    const dateTime = startEntry('datetime');
    dateTime.date = new Date(2024, 0, 2, 9, 41);
    // The time differs from the 09:41 inside the date, which shows that the wheel takes its day
    // from date and its clock from time: 06:50 with step 15 gives 07:00.
    dateTime.time = { hour: 6, minute: 50 };
    await state.openPicker(date);
    await state.openPicker(dateTime);
    const [dateWheel, dateTimeWheel] = played(state).wheels;
    // The date wheel gets the entry's date with its 09:41 intact, as no rounding applies without a
    // step.
    expect(dateWheel).toMatchObject({ mode: 'date', minuteStep: null, value: date.date });
    expect(dateTimeWheel).toMatchObject({ mode: 'date-time', minuteStep: 15 });
    expect(Dates.full(dateTimeWheel!.value)).toBe('2024-01-02 07:00:00.000');
  });
});

describe('pickers: the wheels write every turn', () => {
  // Each wheel is turned to a moment in July 2030. The time wheel keeps just 17:25 and stores it
  // on the editor's day, whereas the other two store the shown day as well.
  it.each([
    ['time', new Date(2030, 6, 1, 17, 25), '2024-03-15 17:25:00.000', '2030-07-01'],
    ['date', new Date(2030, 6, 1, 0, 0), '2030-07-01 00:00:00.000', '2030-07-01'],
    ['datetime', new Date(2030, 6, 1, 17, 25), '2030-07-01 17:25:00.000', '2030-07-01'],
  ] as const)('a turned %s wheel writes at once and marks the editor changed', async (type, shown, stored, day) => {
    const state = await editorFor(taskWith('loonwerk', null, '5'));
    const entry = startEntry(type);
    const before = state.version;
    await state.openPicker(entry);
    // Opening a wheel must write nothing by itself; the value it starts at reaches the task only
    // once the wheel is turned.
    expect(state.task.startTime).toBeNull();
    expect(state.isDirty).toBe(false);
    // openPicker has already resolved here, so the write comes from the callback and not from a
    // result that was awaited.
    played(state).wheels[0]!.onChange(shown);
    expect(state.task.startTime).toBe(stored);
    expect(state.isDirty).toBe(true);
    expect(entry.time).toEqual({ hour: shown.getHours(), minute: shown.getMinutes() });
    // A time entry keeps its date; the date entries take the shown day.
    expect(Dates.day(entry.date)).toBe(type === 'time' ? Dates.day(new Date()) : day);
    expect(state.version).toBeGreaterThan(before);
  });
});

describe('pickers: the dialogs', () => {
  it('the date dialog offers a year either side and writes the picked day at midnight', async () => {
    const state = await editorFor(taskWith('onderhoud', 'android', '15'));
    const env = played(state);
    const entry = startEntry('date');
    // The 14:20 is there to be dropped: the stored value and the entry's new date both end at
    // midnight.
    entry.date = new Date(2024, 2, 15, 14, 20);
    // The answer has to be queued before openPicker is awaited, since the dialog takes it during
    // that call. It equals the last day on offer, so the upper bound itself can be picked.
    env.dateAnswers.push(new Date(2025, 2, 15));
    await state.openPicker(entry);
    const [request] = env.dateDialogs;
    expect([Dates.day(request!.first), Dates.day(request!.value), Dates.day(request!.last)]).toEqual([
      '2023-03-15',
      '2024-03-15',
      '2025-03-15',
    ]);
    expect(state.task.startTime).toBe('2025-03-15 00:00:00.000');
    expect(entry.date).toEqual(new Date(2025, 2, 15));
    expect(state.isDirty).toBe(true);
  });

  it('a time of a past day is stored on that day, with the step and the entry’s label in the dialog', async () => {
    const state = await editorFor(taskWith('onderhoud', 'android', '15'));
    const env = played(state);
    const entry = row(state, 'end_time');
    // A date far from the editor's day proves that the time dialog ignores it: 16:45 is stored on
    // 15 March 2024, and the entry's date moves there too.
    entry.date = new Date(2031, 0, 1);
    entry.time = { hour: 9, minute: 10 };
    env.timeAnswers.push({ hour: 16, minute: 45 });
    await state.openPicker(entry);
    expect(env.timeDialogs[0]).toMatchObject({
      value: { hour: 9, minute: 10 },
      minuteStep: 15,
      helpText: 'Vul de eindtijd in',
    });
    expect(env.timeDialogs[0]!.colour).toMatch(/^rgba?\(/);
    expect(state.task.endTime).toBe('2024-03-15 16:45:00.000');
    expect(entry.time).toEqual({ hour: 16, minute: 45 });
    expect(Dates.day(entry.date)).toBe('2024-03-15');
  });

  it('date and time in turn write the picked day at the picked time', async () => {
    const state = await editorFor(taskWith('onderhoud', 'android', '15'));
    const env = played(state);
    const entry = startEntry('datetime');
    // The date dialog is answered first and the time dialog second; the two answers merge into one
    // moment, 2 April 2024 at 07:30.
    env.dateAnswers.push(new Date(2024, 3, 2));
    env.timeAnswers.push({ hour: 7, minute: 30 });
    await state.openPicker(entry);
    expect(state.task.startTime).toBe('2024-04-02 07:30:00.000');
    expect(entry.date).toEqual(new Date(2024, 3, 2, 7, 30));
  });

  // In the last case a date is picked before the time is cancelled, and that date must be dropped
  // too, not stored halfway.
  it.each([
    ['the date dialog', 'date', [null], []],
    ['the time dialog', 'time', [], [null]],
    ['the time after a picked date', 'datetime', [new Date(2024, 3, 2)], [null]],
  ] as const)('cancelling %s writes nothing and leaves the editor unchanged', async (_name, type, dates, times) => {
    const state = await editorFor(taskWith('onderhoud', 'android', '15'));
    const env = played(state);
    env.dateAnswers.push(...dates);
    env.timeAnswers.push(...times);
    const entry = startEntry(type);
    const date = entry.date;
    await state.openPicker(entry);
    expect(state.task.startTime).toBeNull();
    expect(state.isDirty).toBe(false);
    // Compares by identity: the entry must still hold the very same Date object, not an equal
    // copy.
    expect(entry.date).toBe(date);
  });
});

describe('pickers: lists and line items', () => {
  it('the time lines open with the kind and the list; a returned list is written, nothing returned changes nothing', async () => {
    const state = await editorFor(taskWith('onderhoud', 'android', '15'));
    const lines = [{ from: '2024-03-15 10:00:00', to: '2024-03-15 10:20:00' }];
    state.task.setField('pause_times', lines);
    const entry = row(state, 'pause_times');
    // The spy has no replacement, so the real method still runs and its calls are merely counted.
    const setFieldValue = vi.spyOn(state, 'setFieldValue');

    // Not awaited yet, because the call stays pending until the page is popped; awaiting it here
    // would block the test.
    const opened = state.openPicker(entry);
    await until(() => pushedArgs.get('times'));
    expect(pushedArgs.get('times')![0]).toMatchObject({ kind: 'pause', times: lines, taskType: state.task.taskType });
    navigator.pop(null);
    await opened;
    expect(state.task.pauseTimes).toEqual(lines);
    expect(state.isDirty).toBe(false);

    const again = state.openPicker(entry);
    // The arguments of both pushes collect under one name, so a mere presence check would pass at
    // once on the first push. Waiting for the second makes sure the pop below closes the new page.
    await until(() => (pushedArgs.get('times')!.length === 2 ? true : null));
    // An empty list is a real answer and clears the pauses, unlike the null above, which keeps
    // them.
    navigator.pop([]);
    await again;
    expect(state.task.pauseTimes).toEqual([]);
    expect(state.isDirty).toBe(true);
    // One call over both rounds shows that the null return skipped the write entirely, rather than
    // writing the same list again.
    expect(setFieldValue).toHaveBeenCalledOnce();
  });

  it('types the typed texts in before the time lines open', async () => {
    const state = await editorFor(taskWith('onderhoud', 'android', '15'));
    state.setRowText(row(state, 'client'), 'Nieuwe klant');
    const opened = state.openPicker(row(state, 'repair_times'));
    await until(() => pushedArgs.get('times'));
    // Checked while the page is still open, so the typed name must have reached the task before
    // the push and not after the return.
    expect(state.task.clientCustomName).toBe('Nieuwe klant');
    expect(pushedArgs.get('times')![0]).toMatchObject({ kind: 'repair', times: null });
    navigator.pop();
    await opened;
  });

  it.each([
    ['operation', 'autocomplete', 'openOperationsPicker'],
    ['material', 'relation', 'openComponentsPicker'],
    ['vehicle2', 'relation', 'openDistance2Picker'],
    ['unload_location', 'location', 'openLoadingUnloadingPicker'],
    ['location', 'location', 'openLocationsPicker'],
    ['client', 'autocomplete', null],
  ] as const)('a %s entry opens %s, then the question answers are rebuilt', async (key, type, opener) => {
    const state = await editorFor(taskWith('loonwerk', null, '5'));
    // Every opener in the table is replaced, so a wrong or extra one would show up in calls
    // instead of opening a page.
    const openers = [
      'openOperationsPicker',
      'openComponentsPicker',
      'openDistance2Picker',
      'openLoadingUnloadingPicker',
      'openLocationsPicker',
    ] as const;
    const calls: string[] = [];
    for (const name of openers) vi.spyOn(state, name).mockImplementation(async () => void calls.push(name));
    vi.spyOn(state, 'setQuestionAnswers').mockImplementation(() => void calls.push('answers'));
    await state.openPicker(new Field({ key, type, fields: [] }));
    // One shared list records openers and rebuild together, which checks their order as well. The
    // client entry has no opener here, yet its answers are still rebuilt.
    expect(calls).toEqual(opener === null ? ['answers'] : [opener, 'answers']);
  });

  it('an entry of another type opens nothing', async () => {
    const state = await editorFor(taskWith('loonwerk', null, '5'));
    const answers = vi.spyOn(state, 'setQuestionAnswers');
    await state.openPicker(row(state, 'description'));
    expect(played(state).wheels).toEqual([]);
    expect(answers).not.toHaveBeenCalled();
    // A single entry means that nothing was pushed on top of the starting page.
    expect(navigator.entries).toHaveLength(1);
  });
});
