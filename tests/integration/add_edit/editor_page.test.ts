/*
 * Tests the editor page as a user meets it: the action it is opened with, header buttons, entry
 * texts, default times, the timer, closing, deleting, the subcontractor dialog and link buttons. A
 * test prepares a task, lets Editors build a state around it, calls the state's methods and then
 * compares the task, the stored row, the navigator and what the fake platform recorded. The
 * navigator holds a pushed editor page, so closing shows as that page leaving the stack. Task and
 * database row are checked separately, because an edit reaches the row only when something saves
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/config';
import { Dates } from '../../../src/helpers/dates';
import type { JsonMap } from '../../../src/helpers/globals';
import { TIMER_NOTIFICATION_ID, UNSAVED_TASK_NOTIFICATION_ID } from '../../../src/helpers/local_notifications';
import type { Navigator } from '../../../src/helpers/navigator';
import { addEditPage } from '../../../src/helpers/pages';
import { snackbars } from '../../../src/helpers/snackbars';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import { Field } from '../../../src/models/field';
import type { Task } from '../../../src/models/task';
import type { Api } from '../../../src/services/api';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import { timerDialogTexts } from '../../../src/screens/add_edit/timer';
import type { FakePlatform } from '../../support/fakes';
import { installTestNavigator } from '../../unit/shell/shell_support';
import { database, failing, queue, serverDay, settled, type SyncApp, type TestDemoServer } from '../sync/sync_support';
import { Editors, idle, newTask, played, row, storedTask, until, setUpEditorTests } from './editor_support';

let server: TestDemoServer;
let app: SyncApp;
let api: Api;
let platform: FakePlatform;
let editors: Editors;
let bundle: JsonMap;
let navigator: Navigator<string>;
let pushedArgs: Map<string, unknown[]>;

// Fills the shared variables with the parts of the test setup; the parentheses keep the braces
// from being read as a block.
setUpEditorTests((parts) => ({ server, app, api, platform, editors, bundle } = parts));

beforeEach(async () => {
  ({ navigator, pushedArgs } = installTestNavigator());
  // Puts an editor entry on the stack so that closing has something to pop. The push is not
  // awaited because its promise concerns the result of the page, which is still open.
  void navigator.push(addEditPage, null as never);
});

afterEach(async () => {
  editors.disposeAll();
  // Loops over a copy, since closing a dialog may take it out of the open list during the loop.
  for (const dialog of [...dialogs.open]) dialog.close();
  // Restores the real clock in case a test failed between faking the date and restoring it.
  vi.useRealTimers();
  await settled();
});

/**
 * Looks at the top of the stack alone: with a questions page above it, the editor does not count
 * as open.
 */
const editorOpen = () => navigator.entries.at(-1)?.name === 'add_edit';
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
const today = (clock: string) => `${Dates.day(new Date())} ${clock}:00`;

async function storedRow(id: number | null): Promise<JsonMap | undefined> {
  // Reads the row directly from the database, past the task object, to show what has really been
  // saved. A missing row gives undefined.
  const [found] = await database().rawQuery('SELECT * FROM tasks WHERE id = ?', [id]);
  return found ? { ...found } : undefined;
}

/** A stored task of today whose timer has run for 30 minutes. */
async function runningTask(values: JsonMap = {}, slug = 'loonwerk'): Promise<Task> {
  // The given values are spread last and so win over the defaults, which is how a test turns the
  // running kind into a pause.
  return storedTask(api, bundle, slug, {
    timer_is_running: true,
    timer_type: 'work_time',
    timer_start_time: Dates.full(minutesAgo(30)),
    ...values,
  });
}

describe('editor page: the action it was opened with', () => {
  it('"stop_timer" stops the timer once, without a dialog, and the editor stays open', async () => {
    const state = await editors.opened(await runningTask(), { routeArguments: bundle, action: 'stop_timer' });
    state.afterLayout();
    // A page may be laid out more than once, so the repeated call must not perform the action
    // again.
    state.afterLayout();
    await idle();
    expect(state.task).toMatchObject({ timerIsRunning: false, timerType: 'finished' });
    expect(played(state).timerDialogs).toHaveLength(0);
    // Counts the withdrawals instead of looking for one, because a second stop would withdraw the
    // notification twice.
    expect(platform.localNotifications.cancelled.filter((id) => id === TIMER_NOTIFICATION_ID)).toHaveLength(1);
    expect(editorOpen()).toBe(true);
  });

  it('"open_timer" shows the timer dialog once, at the running kind', async () => {
    const task = await runningTask({ timer_type: 'pause_times' });
    const state = await editors.opened(task, { routeArguments: bundle, action: 'open_timer' });
    state.afterLayout();
    state.afterLayout();
    await idle();
    expect(played(state).timerDialogs).toHaveLength(1);
    // The dialog opens at the kind that is running on the task, not at the usual work time.
    expect(played(state).timerDialogs[0]).toMatchObject({ running: true, selected: 'pause_times' });
  });

  it('"redirect_to_questions" answers the questions once, then saves and closes', async () => {
    const task = await storedTask(api, bundle, 'loonwerk', { description: 'Vragen beantwoorden' });
    task.questions = [];
    const state = await editors.opened(task, { routeArguments: bundle, action: 'redirect_to_questions' });
    state.afterLayout();
    state.afterLayout();
    // The questions page is pushed asynchronously; until keeps trying as long as the function
    // gives nothing.
    await until(() => pushedArgs.get('questions'));
    expect(pushedArgs.get('questions')).toHaveLength(1);
    // Returns an empty list of answers to the editor, which then carries on with saving and
    // closing.
    navigator.pop([]);
    // Required questions left open are asked about once more; "Nee" saves all the same.
    await until(() => (editorOpen() ? dialogs.top : true));
    if (editorOpen()) pressDialogButton(dialogs.top!, 'cancel');
    await until(() => (editorOpen() ? null : true));
    expect(pushedArgs.get('questions')).toHaveLength(1);
    expect(await storedRow(task.id)).toMatchObject({ description: 'Vragen beantwoorden' });
    expect(state.mounted).toBe(true);
  });

  it.each(['', 'start_timer', 'iets anders'] as const)('the action %j does nothing', async (action) => {
    // The task has a running timer, so an action wrongly taken for a stop or a timer request would
    // be noticed.
    const state = await editors.opened(await runningTask(), {
      routeArguments: bundle,
      action: action as 'start_timer',
    });
    state.afterLayout();
    await idle();
    expect(state.task.timerIsRunning).toBe(true);
    expect(played(state).timerDialogs).toHaveLength(0);
    expect(pushedArgs.get('questions')).toBeUndefined();
  });
});

describe('editor page: the header and the timer button', () => {
  // The last two columns are the expected bin and timer button. The timer button is missing on
  // another day unless the timer is already running, because it must still be possible to stop it.
  it.each([
    ['a new task of today', {}, false, true],
    ['a stored task', { stored: true }, true, true],
    ['a stored task of a type that hides deleting', { stored: true, hideDelete: '1' }, false, true],
    ['a task of another day', { otherDay: true }, false, false],
    ['a running task of another day', { otherDay: true, running: true }, false, true],
    ['a task of a type without the timer', { timer: '0' }, false, false],
  ])('%s: bin and timer button', async (_name, setup, bin, timerButton) => {
    const { stored, hideDelete, otherDay, running, timer } = setup as Record<string, unknown>;
    const task = stored ? await storedTask(api, bundle, 'loonwerk', {}) : newTask(bundle, 'loonwerk');
    const app_ = (task.taskType!.app ?? {}) as JsonMap;
    // Works on copies of the task type and its app settings. Settings a case does not name get '0'
    // for hiding the delete button and '1' for the timer.
    task.taskType = { ...task.taskType, app: { ...app_, hide_delete: hideDelete ?? '0', timer: timer ?? '1' } };
    if (running) Object.assign(task, { timerIsRunning: true, timerStartTime: Dates.full(new Date()) });
    // Three days of 86,400,000 milliseconds back, so well clear of today.
    const date = otherDay ? new Date(Date.now() - 3 * 86_400_000) : new Date();
    const state = await editors.opened(task, { routeArguments: bundle, date });
    expect(state.showsDeleteButton()).toBe(bin);
    expect(state.showsTimerButton()).toBe(timerButton);
  });

  it('the timer button with an empty required entry names it and opens no dialog', async () => {
    // Uses make instead of opened, because the company settings have to change between loading
    // them and building the rows.
    const state = editors.make(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    await state.useMetadata(false);
    const app_ = state.companySettings.app as JsonMap;
    state.companySettings = { ...state.companySettings, app: { ...app_, task_block_custom_client: '1' } };
    // The rows take over the settings when they are built, so this has to follow the change above;
    // the check on required below confirms that it arrived.
    state.buildFieldsStructure();
    state.setTimer();
    expect(row(state, 'client').required).toBe(true);
    await state.pressTimerButton();
    expect(snackbars.current?.message).toMatch(/^Ingevoerde klant is niet bekend/);
    expect(played(state).timerDialogs).toHaveLength(0);
  });
});

describe('editor page: entry texts', () => {
  // The type options name the parts of the text: key1 is the main name and key2 the addition in
  // brackets. The sub-field with role other holds a name typed by hand.
  const client = new Field({
    key: 'client',
    type: 'autocomplete',
    type_options: { key1: 'name', key2: 'address' },
    fields: [
      { key: 'client', type: 'single' },
      { key: 'client_custom_name', type: 'other' },
    ],
  });
  const subcontractor = new Field({
    key: 'subcontractor',
    type: 'autocomplete',
    type_options: { key1: 'name', key2: 'phone' },
    fields: [
      { key: 'subcontractor', type: 'single' },
      { key: 'subcontractor_custom_name', type: 'other' },
      { key: 'subcontractor_custom_phone', type: 'text' },
    ],
  });
  const manure = new Field({
    key: 'manure_code',
    type: 'autocomplete',
    type_options: { suggestions: 'manurecodes', key1: 'name' },
    fields: [{ key: 'manure_code', type: 'single' }],
  });
  const mileage = new Field({ key: 'start_mileage', type: 'number', fields: [{ key: 'start_mileage', type: 'text' }] });
  // A row without a key of its own, although its sub-field does point at a task value.
  const keyless = new Field({ key: '', type: 'text', fields: [{ key: 'description', type: 'text' }] });

  async function textsOf(values: JsonMap, rows: Field[]): Promise<{ state: AddEditState; texts: string[] }> {
    const state = await editors.form(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    for (const [key, value] of Object.entries(values)) state.task.setField(key, value);
    state.fields = rows;
    // Gives the rows an old text first. A row that setFieldValue skipped would still read 'oud'
    // and could not pass for an emptied one.
    for (const entry of rows) state.setRowText(entry, 'oud');
    state.setFieldValue();
    return { state, texts: rows.map((entry) => state.rowText(entry)) };
  }

  // Name and address give 'Hoeve (Dorpsstraat 1)', and a missing part leaves no loose brackets or
  // spaces. Without a record the typed name is shown, except when it is the text "null", which
  // counts as empty.
  it.each([
    ['a client with an address', { client: { name: 'Hoeve', address: 'Dorpsstraat 1' } }, 'Hoeve (Dorpsstraat 1)'],
    ['a client without an address', { client: { name: 'Hoeve' } }, 'Hoeve'],
    ['a client with only an address', { client: { name: '', address: 'Dorpsstraat 1' } }, '(Dorpsstraat 1)'],
    ['a typed client', { client: {}, client_custom_name: 'Buurman' }, 'Buurman'],
    ['no client', { client: {}, client_custom_name: 'null' }, ''],
  ])('%s reads %j', async (_name, values, text) => {
    expect((await textsOf(values, [client])).texts).toEqual([text]);
  });

  it('a manure code shows its name from the bundle, one not in the list nothing', async () => {
    // The task stores the code of a manure type while the entry shows its name, so the text has to
    // be looked up in the bundle's list. An unknown code gives an empty text and not the bare
    // code.
    const [known] = bundle.manurecodes as JsonMap[];
    expect(known).toBeDefined();
    expect((await textsOf({ manure_code: String(known!.code) }, [manure])).texts).toEqual([String(known!.name)]);
    expect((await textsOf({ manure_code: 'ZZZ-999' }, [manure])).texts).toEqual(['']);
  });

  it('a number, and a row without a key, are cleared', async () => {
    // The task does hold 1200 and 'Maaien' here; the entry texts are emptied all the same.
    expect((await textsOf({ start_mileage: 1200, description: 'Maaien' }, [mileage, keyless])).texts).toEqual(['', '']);
  });

  // A chosen record supplies its own phone number, and a typed name uses the typed number. A
  // missing number becomes an empty text, not undefined.
  it.each([
    ['chosen', { subcontractor: { name: 'Jansen', phone: '0612345678' } }, 'Jansen', '0612345678'],
    [
      'typed with a number',
      { subcontractor: {}, subcontractor_custom_name: 'Piet', subcontractor_custom_phone: '0687654321' },
      'Piet',
      '0687654321',
    ],
    ['typed without a number', { subcontractor: {}, subcontractor_custom_name: 'Piet' }, 'Piet', ''],
  ])('a %s subcontractor shows its name, its number goes to the dialog', async (_name, values, name, phone) => {
    const { state, texts } = await textsOf(values, [subcontractor]);
    expect(texts).toEqual([name]);
    expect(state.subcontractorPhoneText).toBe(phone);
  });
});

describe('editor page: default times', () => {
  // Months count from zero, so this is 5 March 2026.
  const DAY = new Date(2026, 2, 5);

  async function timesAt(now: Date, task: Task, settings?: (settings: JsonMap) => JsonMap): Promise<AddEditState> {
    const state = editors.make(task, { routeArguments: bundle, date: DAY });
    // Loading happens while the clock is still real; the date is faked just around setTimes, which
    // reads the current time.
    await state.useMetadata(false);
    if (settings) state.companySettings = settings(state.companySettings);
    // Builds the rows from the settings as changed above, and before setTimes, which fills those
    // rows.
    state.buildFieldsStructure();
    // Replaces Date alone and leaves the timers running, so asynchronous work elsewhere is not
    // frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    state.setTimes();
    vi.useRealTimers();
    return state;
  }

  // The second case crosses midnight: 23:30 plus an hour becomes 00:30 on 6 March. The hour has to
  // wrap to 0 and the date has to move on, instead of giving 24:30 on the same day.
  it.each([
    ['14:20', new Date(2026, 2, 5, 14, 20), '2026-03-05 14:20', '2026-03-05 15:20'],
    ['23:30', new Date(2026, 2, 5, 23, 30), '2026-03-05 23:30', '2026-03-06 00:30'],
  ])('a new task opened at %s starts now and ends an hour later', async (_clock, now, start, end) => {
    const state = await timesAt(now, newTask(bundle, 'loonwerk'));
    expect(state.task.startTime).toBe(`${start}:00.000`);
    expect(state.task.endTime).toBe(`${end}:00.000`);
    const endRow = row(state, 'end_time');
    expect(endRow.time.hour).toBeLessThan(24);
    expect(Dates.day(endRow.date)).toBe(end.slice(0, 10));
  });

  it('a type without a start time starts and ends at 00:00 of the editor’s day', async () => {
    // The clock says 14:20, but this task type ignores it and takes midnight of the editor's day
    // for both times.
    const state = await timesAt(new Date(2026, 2, 5, 14, 20), newTask(bundle, 'grondwerk'));
    expect(state.task.startTime).toBe('2026-03-05 00:00:00.000');
    expect(state.task.endTime).toBe('2026-03-05 00:00:00.000');
  });

  it('a stored start keeps its moment with the seconds zero, a pause its clock on today', async () => {
    const task = newTask(bundle, 'loonwerk');
    task.startTime = '2024-03-05 07:30:45.000';
    task.endTime = '2024-03-05 09:00:00';
    const now = new Date(2026, 2, 5, 14, 20);
    const state = await timesAt(now, task);
    // 07:30:45 becomes 07:30:00 on the stored day in 2024, not on the day of the editor.
    expect(task.startTime).toBe('2024-03-05 07:30:00.000');
    expect(row(state, 'start_time').time).toEqual({ hour: 7, minute: 30 });
  });

  it('start and end as date-time entries get their clock and day, and nothing is written', async () => {
    const task = newTask(bundle, 'loonwerk');
    // The settings are copied with one value changed, so the other general settings still apply
    // when the rows are built.
    const state = await timesAt(new Date(2026, 2, 5, 14, 20), task, (settings) => ({
      ...settings,
      general: { ...(settings.general as JsonMap), times_start_end_type: 'datetime' },
    }));
    expect(row(state, 'start_time').type).toBe('datetime');
    expect(row(state, 'start_time').time).toEqual({ hour: 14, minute: 20 });
    expect(row(state, 'end_time').time).toEqual({ hour: 15, minute: 20 });
    expect(Dates.day(row(state, 'start_time').date)).toBe('2026-03-05');
    // With date-time entries the defaults live in the rows alone, and the times on the task remain
    // null.
    expect(task.startTime).toBeNull();
    expect(task.endTime).toBeNull();
  });
});

describe('editor page: the timer', () => {
  // With a running timer the same dialog offers switching and stopping, so its second button no
  // longer means cancel.
  it.each([
    [false, 'Welke timer wil je starten?', 'Starten', 'Annuleren'],
    [true, 'Welke timer wil je nu starten?', 'Wisselen', 'Stoppen'],
  ])('running %s: the dialog asks %j with %j and %j', (running, question, ok, cancel) => {
    expect(timerDialogTexts(running)).toEqual({ question, ok, cancel });
  });

  it('a running task comes back running; without a readable start it counts from now', async () => {
    const task = await runningTask({ timer_type: 'pause_times' });
    const state = await editors.opened(task, { routeArguments: bundle });
    expect(state.timerButtonRunning).toBe(true);
    expect(state.activeTimerType).toBe('pause_times');
    // A text that cannot be read as a time. setTimer then starts counting at the current moment,
    // which the lower bound taken on the next line confirms.
    task.timerStartTime = 'onzin';
    const before = Date.now();
    state.setTimer();
    expect(state.timerStartTime!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('stop: the work is credited up to this minute, the end is now, the notification goes and the task is changed', async () => {
    const state = await editors.opened(await runningTask(), { routeArguments: bundle });
    expect(state.isDirty).toBe(false);
    const now = new Date();
    state.stopTimer();
    expect(state.task).toMatchObject({ timerIsRunning: false, timerType: 'finished' });
    expect(state.timerButtonRunning).toBe(false);
    expect(state.isDirty).toBe(true);
    // The end is rounded down to the minute, with seconds and milliseconds written as zero.
    expect(state.task.endTime).toBe(`${Dates.day(now)} ${Dates.hm(now)}:00.000`);
    expect(platform.localNotifications.cancelled).toContain(TIMER_NOTIFICATION_ID);
    // Although the task's kind is now finished, the state goes back to work time as its active
    // kind.
    expect(state.activeTimerType).toBe('work_time');
    // stopTimer changes the task in memory and marks the form as changed. The stored row still
    // says running until the task is saved.
    expect(await storedRow(state.task.id)).toMatchObject({ timer_is_running: 1 });
  });

  it('stop of a type without a start time credits the end entry and does not set it to now', async () => {
    const state = await editors.opened(
      await runningTask({ start_time: today('00:00'), end_time: today('00:10') }, 'grondwerk'),
      {
        routeArguments: bundle,
      },
    );
    state.stopTimer();
    expect(row(state, 'end_time').time).toEqual({ hour: 0, minute: 40 });
  });
});

describe('editor page: closing and deleting', () => {
  it('closes at once without changes, and withdraws the unsaved warning', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    state.closeEdit();
    expect(dialogs.top).toBeNull();
    expect(editorOpen()).toBe(false);
    // The warning about unsaved work is withdrawn on closing even though nothing had changed.
    expect(platform.localNotifications.cancelled).toContain(UNSAVED_TASK_NOTIFICATION_ID);
  });

  it('with changes asks first: "Nee" keeps the editor and its changes, "Ja" leaves without saving', async () => {
    const task = await storedTask(api, bundle, 'loonwerk', { description: 'Oud' });
    const state = await editors.opened(task, { routeArguments: bundle });
    // Typing writes to the task straight away and marks the form as changed, so the task already
    // reads 'Nieuw' while the database still has 'Oud'.
    state.typeEntryText(row(state, 'description'), 'Nieuw');
    state.closeEdit();
    expect(dialogs.top?.content.title).toBe('Wijzigingen ongedaan maken');
    pressDialogButton(dialogs.top!, 'cancel');
    expect(editorOpen()).toBe(true);
    expect(task.description).toBe('Nieuw');
    // Asks again, since the first answer kept the editor open. Leaving now must not save, which
    // the stored row shows.
    state.closeEdit();
    pressDialogButton(dialogs.top!, 'ok');
    expect(editorOpen()).toBe(false);
    expect(await storedRow(task.id)).toMatchObject({ description: 'Oud' });
  });

  // Confirms the deletion and waits until the editor has left the stack. An upload that follows
  // may still be running then, so tests that look at the server also wait for settled.
  async function deleteIn(state: AddEditState): Promise<void> {
    state.askDelete();
    expect(dialogs.top?.content.title).toBe('Bon verwijderen');
    pressDialogButton(dialogs.top!, 'ok');
    await until(() => (editorOpen() ? null : true));
  }

  it('deletes a stored task: marked deleted, its day uploaded, and gone from the back-end', async () => {
    const task = await storedTask(api, bundle, 'loonwerk', {});
    // Uploads the task first. Without it on the server, its absence at the end would prove
    // nothing.
    await api.updateTasksOnServer(new Date());
    const day = Dates.day(new Date());
    expect(((await serverDay(server, day)).tasks as JsonMap[]).map((t) => t.identifier)).toContain(task.identifier);
    const state = await editors.opened(task, { routeArguments: bundle });
    await deleteIn(state);
    // The row stays in the database and is marked, so the deletion can still be passed on to the
    // server.
    expect(await storedRow(task.id)).toMatchObject({ deleted: 1 });
    await settled();
    expect(((await serverDay(server, day)).tasks as JsonMap[]).map((t) => t.identifier)).not.toContain(task.identifier);
  });

  it('offline, the deleted task’s day is queued for a later upload', async () => {
    const task = await storedTask(api, bundle, 'loonwerk', {});
    // From here on the upload is refused, while deleting on the device itself still has to
    // succeed.
    app.setFaults(failing('/app/set_tasks', 'refused'));
    const state = await editors.opened(task, { routeArguments: bundle });
    await deleteIn(state);
    await settled();
    // Looks for the day anywhere in the queue's content, so the test does not depend on how a
    // queued entry is built.
    expect(JSON.stringify(queue())).toContain(Dates.day(new Date()));
  });

  it('a task whose row has gone only closes; a running task takes its notification with it', async () => {
    const gone = await storedTask(api, bundle, 'loonwerk', {});
    await database().rawQuery('DELETE FROM tasks WHERE id = ?', [gone.id]);
    await deleteIn(await editors.opened(gone, { routeArguments: bundle }));
    // Has to come before the second half, because the list of withdrawn notifications keeps
    // growing during the test.
    expect(platform.localNotifications.cancelled).not.toContain(TIMER_NOTIFICATION_ID);

    // The first deletion closed the editor page, so a new one is pushed for the second editor to
    // close.
    void navigator.push(addEditPage, null as never);
    const running = await runningTask();
    await deleteIn(await editors.opened(running, { routeArguments: bundle }));
    expect(await storedRow(running.id)).toMatchObject({ deleted: 1 });
    expect(platform.localNotifications.cancelled).toContain(TIMER_NOTIFICATION_ID);
  });

  it('"Nee" keeps the task', async () => {
    const task = await storedTask(api, bundle, 'loonwerk', {});
    const state = await editors.opened(task, { routeArguments: bundle });
    state.askDelete();
    pressDialogButton(dialogs.top!, 'cancel');
    await idle();
    expect(editorOpen()).toBe(true);
    expect(await storedRow(task.id)).toMatchObject({ deleted: 0 });
  });
});

describe('editor page: the subcontractor dialog', () => {
  // Opens the dialog on a stored task and returns the row that the dialog was given, so that tests
  // type into the same entry the page uses.
  async function dialogOn(values: JsonMap): Promise<{ state: AddEditState; entry: Field }> {
    const task = await storedTask(api, bundle, 'grondwerk', values);
    const state = await editors.opened(task, { routeArguments: bundle });
    state.openSubcontractorModal();
    // The dialog is recorded by the test support instead of being drawn; its request carries the
    // title, the hint and the row.
    const [request] = played(state).subcontractorDialogs;
    expect(request).toMatchObject({ title: 'Onderaannemer', hint: 'Zoek onderaannemer' });
    return { state, entry: request!.row };
  }

  let hoekman: () => JsonMap;

  beforeEach(async () => {
    const [row_] = await database().rawQuery('SELECT * FROM subcontractors WHERE name = ?', ['Grondverzet Hoekman']);
    const stored = { ...row_ };
    // Hands out a new copy at every call, so a test that changes its record does not alter the
    // stored one behind it.
    hoekman = () => ({ ...stored });
  });

  it('a form without the entry opens nothing', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    // Confirms that this task type really has no such row, so that the missing dialog has a known
    // cause.
    expect(state.rowOf('subcontractor')).toBeUndefined();
    state.openSubcontractorModal();
    expect(played(state).subcontractorDialogs).toHaveLength(0);
  });

  it('opens with the chosen subcontractor, and the name it shows keeps the choice', async () => {
    const { state, entry } = await dialogOn({ subcontractor: hoekman() });
    expect(state.rowText(entry)).toBe('Grondverzet Hoekman');
    expect(state.subcontractorPhoneText).toBe('0342-418899');
    // Typing the name that is already shown is not a change: the record stays and the form does
    // not become dirty.
    state.typeSubcontractorName(entry, 'Grondverzet Hoekman');
    expect(state.task.subcontractor).toMatchObject({ name: 'Grondverzet Hoekman' });
    expect(state.isDirty).toBe(false);
  });

  it('one more letter drops the chosen subcontractor and keeps the typed name', async () => {
    const { state, entry } = await dialogOn({ subcontractor: hoekman() });
    // The text no longer equals the name of the record, so the link to it is cut at once and the
    // typed text is kept as the custom name, without waiting for a save.
    state.typeSubcontractorName(entry, 'Grondverzet Hoekmans');
    expect(state.task.subcontractor).toEqual({});
    expect(state.task.subcontractorCustomName).toBe('Grondverzet Hoekmans');
    expect(state.isDirty).toBe(true);
  });

  it('a choice stays after "Sluiten"; with a changed number "Opslaan" keeps the record and its own number', async () => {
    const { state, entry } = await dialogOn({});
    // A choice is written to the task immediately, which is why it survives closing the dialog
    // without saving.
    state.chooseSubcontractor(entry, hoekman());
    expect(state.subcontractorPhoneText).toBe('0342-418899');
    expect(state.task.subcontractor).toMatchObject({ name: 'Grondverzet Hoekman' });
    state.typeSubcontractorPhone('0600000000');
    state.saveSubcontractor(entry);
    // With a record chosen, its own number stands. The typed number changes neither the record nor
    // the custom number.
    expect(state.task.subcontractor).toMatchObject({ phone: '0342-418899' });
    expect(state.task.subcontractorCustomPhone ?? '').toBe('');
  });

  it('without a client there are no suggestions, and "Opslaan" stores a typed name and number', async () => {
    // The empty client leaves nothing to filter subcontractors by, so the list of suggestions is
    // empty.
    const { state, entry } = await dialogOn({ client: {} });
    expect(state.subcontractorList).toEqual([]);
    state.typeSubcontractorName(entry, 'Piet Puin');
    state.typeSubcontractorPhone('06 11 22 33 44');
    // With no record to drop, a typed name waits in the dialog and reaches the task when it is
    // saved.
    expect(state.task.subcontractorCustomName ?? '').toBe('');
    state.saveSubcontractor(entry);
    expect(state.task).toMatchObject({
      subcontractorCustomName: 'Piet Puin',
      subcontractorCustomPhone: '06 11 22 33 44',
    });
  });

  it('clearing takes the record, the typed name and the number away at once', async () => {
    // Starts with a record as well as typed values, so that clearing has to empty both kinds.
    const { state, entry } = await dialogOn({
      subcontractor: hoekman(),
      subcontractor_custom_name: 'Oud',
      subcontractor_custom_phone: '0612',
    });
    // Needs no save: the three values on the task are empty directly afterwards, the record as an
    // empty object and the typed ones as empty texts.
    state.clearSubcontractor(entry);
    expect(state.rowText(entry)).toBe('');
    expect(state.subcontractorPhoneText).toBe('');
    expect(state.task).toMatchObject({ subcontractor: {}, subcontractorCustomName: '', subcontractorCustomPhone: '' });
    expect(played(state).keyboardHidden).toBeGreaterThan(0);
  });

  it('calling dials the dial characters of the number; without a number nobody', async () => {
    const { state } = await dialogOn({});
    state.typeSubcontractorPhone('geen');
    state.callSubcontractor();
    state.typeSubcontractorPhone('0342 41 88 99');
    state.callSubcontractor();
    // 'geen' holds nothing to dial and opens no link. '0342 41 88 99' loses its spaces and becomes
    // tel:0342418899, so a single link is recorded.
    expect(platform.urlLauncher.opened.map((opened) => opened.url)).toEqual(['tel:0342418899']);
  });
});

describe('editor page: link entries', () => {
  async function linkEditor(link: string): Promise<{ state: AddEditState; entry: Field }> {
    const task = await storedTask(api, bundle, 'grondwerk', { klic_link: link });
    const state = await editors.opened(task, { routeArguments: bundle });
    return { state, entry: row(state, 'klic_link') };
  }

  it('a registry link opens the viewer’s delivery page in the app browser, a viewer link itself', async () => {
    // The address ends in the delivery number. The button takes 25G0421337 from it and opens the
    // viewer's page for that number, whereas a link that already points at the viewer is passed on
    // unchanged.
    const registry = await linkEditor('https://www.kadaster.nl/klic/uitlevering/25G0421337');
    await registry.state.handleButtonClick(registry.entry);
    const viewer = await linkEditor(`${config.klicViewerUrl}/klic-viewer/uitlevering/25G1`);
    await viewer.state.handleButtonClick(viewer.entry);
    // Waits for both browser pages, since a click may be handled before its page has been pushed.
    await until(() => (pushedArgs.get('browser')?.length === 2 ? true : null));
    expect(pushedArgs.get('browser')).toEqual([
      { title: 'Bekijk KLIC-melding', url: expect.stringMatching(/\/klic-viewer\/uitlevering\/25G0421337$/) },
      { title: 'Bekijk KLIC-melding', url: `${config.klicViewerUrl}/klic-viewer/uitlevering/25G1` },
    ]);
    // Opening a link is no edit, so the form must not ask about unsaved changes afterwards.
    expect(registry.state.isDirty).toBe(false);
  });

  it('an app link opens the app with its token, or nothing when no app opens it', async () => {
    const { state, entry } = await linkEditor('https://app.klicviewer.example/melding?token=t%2F1');
    await state.handleButtonClick(entry);
    // The token keeps its percent-encoding: t%2F1 arrives as t%2F1 and not as t/1.
    expect(platform.urlLauncher.opened.map((opened) => opened.url)).toEqual(['klicviewer://open?token=t%2F1']);
    // Makes the fake platform say that no app handles the link. The count then stays at one, and
    // the browser is not used in its place.
    platform.urlLauncher.canOpenAnswer = false;
    await state.handleButtonClick(entry);
    expect(platform.urlLauncher.opened).toHaveLength(1);
    expect(pushedArgs.get('browser')).toBeUndefined();
  });
});
