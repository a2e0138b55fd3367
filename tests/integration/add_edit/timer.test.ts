/*
 * Drives a task editor's timer from choosing a type through starting, switching and ending,
 * against a demo back-end, a real SQLite table and a fake platform. The tests open an editor with
 * `editorOn`, put timer values straight on the state or its task, and then call `openTimer`,
 * `startTimer` or `setTimerValues`. The outcome is read back in up to three places: the task
 * object, the stored `tasks` row and the notifications of the platform. `state.activeTimerType` is
 * the type chosen for the next period, while `task.timerType` is the type of the period now
 * running, and crediting goes by the latter. The variables below are shared by the tests and
 * refilled before each of them, in an order where the server and login come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dates } from '../../../src/helpers/dates';
import type { JsonMap } from '../../../src/helpers/globals';
import { TIMER_NOTIFICATION_ID } from '../../../src/helpers/local_notifications';
import type { Navigator } from '../../../src/helpers/navigator';
import { addEditPage } from '../../../src/helpers/pages';
import { snackbars } from '../../../src/helpers/snackbars';
import { Field } from '../../../src/models/field';
import { TaskListBuilder, type Task } from '../../../src/models/task';
import type { Api } from '../../../src/services/api';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import { timerNotificationTitle, timerTypeChoices } from '../../../src/screens/add_edit/timer';
import type { FakePlatform } from '../../support/fakes';
import { installTestNavigator } from '../../unit/shell/shell_support';
import { database, loggedInApp, settled, startTestDemoServer, type TestDemoServer } from '../sync/sync_support';
import { Editors, newTask, played, row, storedTask } from './editor_support';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;
let editors: Editors;
let bundle: JsonMap;
let navigator: Navigator<string>;

// A fresh back-end for every test: a timer that one test uploads would otherwise come back running in the next.
beforeEach(async () => {
  server = await startTestDemoServer();
  const app = await loggedInApp(server);
  ({ api, platform } = app);
  editors = new Editors(api, platform);
  bundle = await api.getMetadata();
  ({ navigator } = installTestNavigator());
  // The first-start test relies on this page lying on the stack: a single entry left after
  // `startTimer` shows that the editor closed itself. The promise of the push is deliberately not
  // awaited.
  void navigator.push(addEditPage, null as never);
});

afterEach(async () => {
  editors.disposeAll();
  // Puts back spied methods that a test leaves replaced, such as `console.error` and
  // `api.insertTask`, before the remaining awaits run.
  vi.restoreAllMocks();
  await settled();
  await server.close();
});

/**
 * A negative number gives a moment in the future; the case "a start in the future" uses -30 for
 * that.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
const notifications = () => platform.localNotifications;

/**
 * An editor on a new task of today, with no questions asked on save: no question list, and no times of its own, so
 * that the day's planned tasks ask about no overlap.
 */
async function editorOn(task: Task): Promise<AddEditState> {
  const state = await editors.opened(task, { routeArguments: bundle });
  // Cleared after opening, so that anything the opening filled in is gone too. A test that needs a
  // start time must therefore set it after calling this helper, or it is wiped.
  task.questions = [];
  task.startTime = null;
  task.endTime = null;
  return state;
}

async function storedRow(identifier: string | null): Promise<JsonMap | undefined> {
  // Without a match the result is undefined, which the failing-write test uses to prove that a
  // task was not stored. A null identifier also finds nothing, since `= NULL` is not true for any
  // row in SQL.
  const [found] = await database().rawQuery('SELECT * FROM tasks WHERE identifier = ?', [identifier]);
  return found ? { ...found } : undefined;
}

describe('timer: the timer types', () => {
  const entry = (key: string, type: string, label: string) => new Field({ key, type, label, fields: [] });
  const fields = [
    entry('start_time', 'time', 'Starttijd'),
    entry('pause_times', 'times', 'Pauzes'),
    entry('end_time', 'time', 'Eindtijd'),
    entry('repair_time', 'time', 'Reparatietijd'),
    entry('description', 'textarea', 'Omschrijving'),
    entry('wait_times', 'times', 'Wachttijden'),
  ];

  it('offers work time first, then the time entries but start and end, by the company’s word or the label', () => {
    // Covers the order in which a label is found. `pause_times` gets "Schafttijd", so the singular
    // key `pause_time` goes before the plural one; `wait_times` has just the plural key and uses
    // it; the empty word for `repair_time` counts as no word and falls back to the field's own
    // label.
    const settings = {
      renamer: { pause_time: 'Schafttijd', pause_times: 'Pauzes', repair_time: '', wait_times: 'Wachten' },
    };
    expect(timerTypeChoices(fields, settings)).toEqual([
      { value: 'work_time', label: 'Werktijd' },
      { value: 'pause_times', label: 'Schafttijd' },
      { value: 'repair_time', label: 'Reparatietijd' },
      { value: 'wait_times', label: 'Wachten' },
    ]);
    expect(timerTypeChoices(fields, {}).map((choice) => choice.label)).toEqual([
      'Werktijd',
      'Pauzes',
      'Reparatietijd',
      'Wachttijden',
    ]);
  });

  it.each([
    ['work_time', 'Er loopt een timer voor werktijd.'],
    ['pause_times', 'Er loopt een timer voor schafttijd.'],
    ['wait_times', 'Er loopt een timer voor wachttijden.'],
  ])('the notification for %s reads "%s"', (type, title) => {
    // The word goes into the sentence in lower case: "Schafttijd" becomes "schafttijd". Work time
    // keeps its fixed word although the settings rename it to "Uren", and `wait_times`, which has
    // no renaming here, takes the field label.
    expect(timerNotificationTitle(type, fields, { renamer: { pause_time: 'Schafttijd', work_time: 'Uren' } })).toBe(
      title,
    );
  });

  it('the dialog preselects work time and runs start, or stop only while a timer runs', async () => {
    const state = await editorOn(newTask(bundle, 'onderhoud'));
    // Start is replaced, so choosing it in the dialog does not store or post anything. Stop is
    // merely watched and still runs its real code when the dialog calls it.
    const start = vi.spyOn(state, 'startTimer').mockResolvedValue();
    const stop = vi.spyOn(state, 'stopTimer');
    // "finished" is the mark of an ended timer and not one of the choices, so the dialog has to
    // fall back to work time.
    state.activeTimerType = 'finished';
    await state.openTimer();
    const [dialog] = played(state).timerDialogs;
    expect(dialog).toMatchObject({ running: false, selected: 'work_time' });
    expect(dialog!.choices.map((choice) => choice.value)).toEqual(['work_time', 'pause_times', 'repair_times']);
    // The choice is written to the state at once, without waiting for start. That is why the
    // second dialog below opens with `pause_times` selected.
    dialog!.choose('pause_times');
    expect(state.activeTimerType).toBe('pause_times');
    // With no timer running, the dialog's stop must not reach `stopTimer`. The spy counts over
    // both dialogs, so the single call expected at the end comes from the second one.
    dialog!.stop();
    expect(stop).not.toHaveBeenCalled();
    dialog!.start();
    expect(start).toHaveBeenCalledOnce();

    state.task.timerIsRunning = true;
    await state.openTimer();
    const running = played(state).timerDialogs[1]!;
    expect(running).toMatchObject({ running: true, selected: 'pause_times' });
    running.stop();
    expect(stop).toHaveBeenCalledOnce();
  });
});

describe('timer: starting', () => {
  it('the first start sets the start to this minute, stores the running timer, posts the notification and closes', async () => {
    const state = await editorOn(newTask(bundle, 'loonwerk'));
    // Taken before the start, as the expected entry is the wall-clock minute. Seconds are dropped:
    // a start at 14:07:42 gives the entry 14:07 and the task time "14:07:00.000".
    const before = new Date();
    await state.startTimer();
    const start = row(state, 'start_time');
    expect(start.time).toEqual({ hour: before.getHours(), minute: before.getMinutes() });
    expect(state.task.startTime).toBe(`${Dates.day(before)} ${Dates.hm(before)}:00.000`);
    expect(state.task).toMatchObject({ timerIsRunning: true, timerType: 'work_time' });
    expect(state.activeTimerType).toBe('work_time');
    // The table holds the boolean as 1, and its start time must be the same string as on the task
    // object, so that the stored period and the one in memory do not drift apart.
    expect(await storedRow(state.task.identifier)).toMatchObject({
      timer_is_running: 1,
      timer_type: 'work_time',
      timer_start_time: state.task.timerStartTime,
    });
    expect(notifications().showing.get(TIMER_NOTIFICATION_ID)).toMatchObject({
      channelId: 'fendrova_timer',
      title: 'Er loopt een timer voor werktijd.',
      layout: 'progress_bar',
      locked: true,
      buttons: [
        { key: 'stop_timer', label: 'Stoppen' },
        { key: 'open_timer', label: 'Wisselen' },
      ],
    });
    expect(notifications().showing.get(TIMER_NOTIFICATION_ID)?.progress).toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
  });

  it('starting again after a stop leaves the start as it was', async () => {
    const task = newTask(bundle, 'loonwerk');
    const state = await editorOn(task);
    // This pair of a start time and a "finished" type is what a stopped timer leaves behind. If a
    // restart took the start-time step again, 06:15 would be overwritten with the current minute
    // and the earlier work would be lost.
    task.startTime = `${Dates.day(new Date())} 06:15:00`;
    task.timerType = 'finished';
    task.timerIsRunning = false;
    await state.startTimer();
    expect(task.startTime).toBe(`${Dates.day(new Date())} 06:15:00`);
    expect(task.timerType).toBe('work_time');
  });

  it('a start refused by the checks posts nothing, and the other task’s timer runs on', async () => {
    const other = await storedTask(api, bundle, 'loonwerk', { timer_start_time: Dates.full(minutesAgo(30)) });
    other.timerIsRunning = true;
    other.timerType = 'work_time';
    // Setting the flags changed just the object. This second write brings them into the row, so
    // that the database has a running timer for the new start to find.
    await api.insertTask(new Date(), other, false);
    const state = await editorOn(newTask(bundle, 'loonwerk'));
    // An empty required field is put in front, so the check on it fails first and gives a
    // predictable message.
    state.fields = [
      new Field({
        key: 'description',
        type: 'textarea',
        label: 'Omschrijving',
        required: '1',
        fields: [{ key: 'description', type: 'description' }],
      }),
      ...state.fields,
    ];
    await state.startTimer();
    expect(snackbars.current?.message).toBe('Invullen van omschrijving is verplicht.');
    expect(notifications().shown).toEqual([]);
    expect(state.task.timerIsRunning).toBe(false);
    // The other row still runs, which fixes the order inside `startTimer`: the checks come before
    // another task's timer is ended. The other way round, a refused start would leave no timer
    // running at all.
    expect(await storedRow(other.identifier)).toMatchObject({ timer_is_running: 1, timer_type: 'work_time' });
  });
});

describe('timer: switching and crediting', () => {
  // Fakes a timer that has been running for the given minutes, without a stored row or a
  // notification. The period start goes on the state as a Date, which is where crediting reads it.
  // The 06:00 start is there so that the switch counts as a later start and not as the first one.
  async function runningEditor(slug: string, type: string, minutes: number): Promise<AddEditState> {
    const state = await editorOn(newTask(bundle, slug));
    state.task.startTime = `${Dates.day(new Date())} 06:00:00`;
    state.task.timerIsRunning = true;
    state.task.timerType = type;
    state.timerStartTime = minutesAgo(minutes);
    return state;
  }

  it('from pause lines to work time adds one line of the period; the new period is work time', async () => {
    const state = await runningEditor('onderhoud', 'pause_times', 25);
    // Kept from before the switch, because the credited line has to begin at the old period's
    // start and not at the moment of switching.
    const periodStart = state.timerStartTime!;
    state.activeTimerType = 'work_time';
    await state.startTimer();
    expect(state.task.pauseTimes).toHaveLength(1);
    expect(state.task.pauseTimes![0]!.from).toBe(Dates.full(periodStart));
    expect(state.task.timerType).toBe('work_time');
    expect(state.task.startTime).toBe(`${Dates.day(new Date())} 06:00:00`);
    expect(notifications().showing.get(TIMER_NOTIFICATION_ID)?.title).toBe('Er loopt een timer voor werktijd.');
  });

  it('from work time to a pause credits nothing for the work period', async () => {
    const state = await runningEditor('onderhoud', 'work_time', 40);
    state.activeTimerType = 'pause_times';
    // A snapshot from before the switch. Work time on a type with a start time is already covered
    // by that start, so adding a pause line or time here would count the period wrongly.
    const before = state.task.toMap();
    await state.startTimer();
    expect(state.task.pauseTimes ?? []).toEqual(before.pause_times ?? []);
    expect(state.task.timerType).toBe('pause_times');
    expect(notifications().showing.get(TIMER_NOTIFICATION_ID)?.title).toBe('Er loopt een timer voor pauzetijd.');
  });

  // The entry holds a duration written as a clock time, and the minutes carry over into hours: 50
  // + 20 = 70 gives 01:10, and 20 + 45 = 65 gives 01:05. A start 30 minutes ahead would make the
  // period negative; it credits nothing and 00:20 stays.
  it.each([
    ['20 minutes on 00:50', { hour: 0, minute: 50 }, 20, '01:10'],
    ['45 minutes on 00:20', { hour: 0, minute: 20 }, 45, '01:05'],
    ['a start in the future', { hour: 0, minute: 20 }, -30, '00:20'],
  ])('a pause time entry grows by the period: %s', async (_name, time, minutes, shown) => {
    const state = await runningEditor('loonwerk', 'pause_time', minutes);
    row(state, 'pause_time').time = time;
    const end = new Date();
    // Called directly, so that the crediting is tested apart from the start of a new period and
    // from storing.
    state.setTimerValues(end);
    expect(row(state, 'pause_time').time).toEqual({ hour: Number(shown.slice(0, 2)), minute: Number(shown.slice(3)) });
    // The duration is saved as a time on the day of the period's end, for example 70 minutes as
    // "01:10:00.000" after that date.
    expect(state.task.pauseTime).toBe(`${Dates.day(end)} ${shown}:00.000`);
  });

  it('an unreadable start credits nothing', async () => {
    const state = await runningEditor('onderhoud', 'pause_times', 0);
    // An invalid Date makes each calculation with it NaN. The period must then be skipped, or a
    // line with an unreadable time would end up on the task.
    state.timerStartTime = new Date(Number.NaN);
    state.setTimerValues(new Date());
    expect(state.task.pauseTimes ?? []).toEqual([]);
  });

  it('work time of a type without a start time is credited to the end entry', async () => {
    const state = await runningEditor('grondwerk', 'work_time', 90);
    // With no start entry to hold the beginning, the end entry serves as a running total: 01:00
    // plus 90 minutes becomes 02:30.
    row(state, 'end_time').time = { hour: 1, minute: 0 };
    state.setTimerValues(new Date());
    expect(row(state, 'end_time').time).toEqual({ hour: 2, minute: 30 });
    expect(state.task.endTime).toMatch(/ 02:30:00\.000$/);
  });
});

describe('timer: another task’s timer', () => {
  async function otherRunning(): Promise<Task> {
    const other = await storedTask(api, bundle, 'onderhoud', { pause_times: [] });
    other.timerIsRunning = true;
    other.timerType = 'pause_times';
    other.timerStartTime = Dates.full(minutesAgo(10));
    // `storedTask` made the row before the flags were set, so the task is written once more to
    // have it run in the database as well.
    await api.insertTask(new Date(), other, false);
    return other;
  }

  it('is ended, credited and stored before this timer starts; only this task’s notification stays', async () => {
    const other = await otherRunning();
    const state = await editorOn(newTask(bundle, 'loonwerk'));
    await state.startTimer();
    const stored = await storedRow(other.identifier);
    // Ending from outside does the whole job on the stored row: the flag is cleared, the ten
    // minutes become one pause line and the end time falls on today.
    expect(stored).toMatchObject({ timer_is_running: 0, timer_type: 'finished' });
    expect(JSON.parse(String(stored!.pause_times))).toHaveLength(1);
    expect(String(stored!.end_time).slice(0, 10)).toBe(Dates.day(new Date()));
    const running = await database().rawQuery('SELECT identifier FROM tasks WHERE timer_is_running = 1');
    expect(running.map((task) => task.identifier)).toEqual([state.task.identifier]);
    // Both tasks use the same notification id. The cancel for the ended timer must therefore come
    // before the post for the new one; in reverse order it would remove the new notification and
    // leave this map empty.
    expect([...notifications().showing.keys()]).toEqual([TIMER_NOTIFICATION_ID]);
    expect(notifications().cancelled.filter((id) => id === TIMER_NOTIFICATION_ID).length).toBeGreaterThan(0);
  });

  it('on the task itself it is a switch, not an end from outside', async () => {
    const other = await otherRunning();
    // Read back from the database to get a separate object with the same identifier. The running
    // row must be recognised as this very task by its identifier, not by being the same object.
    const [readBack] = new TaskListBuilder(await api.getTasks(false, new Date()), 'time').tasks.filter(
      (task) => task.identifier === other.identifier,
    );
    const state = await editorOn(readBack!);
    state.timerStartTime = minutesAgo(10);
    state.activeTimerType = 'work_time';
    await state.startTimer();
    const stored = await storedRow(other.identifier);
    expect(stored).toMatchObject({ timer_is_running: 1, timer_type: 'work_time' });
    // Exactly one line shows that the period was credited once. If the task had also been ended as
    // another task's timer, the same ten minutes could have been added twice.
    expect(JSON.parse(String(stored!.pause_times))).toHaveLength(1);
  });

  it('a failing write of the other task stops the start: nothing posted, nothing of this task stored', async () => {
    const other = await otherRunning();
    const state = await editorOn(newTask(bundle, 'loonwerk'));
    // Bound before the spy takes its place. Calling `api.insertTask` from inside the mock would
    // call the mock again without end.
    const insert = api.insertTask.bind(api);
    vi.spyOn(api, 'insertTask').mockImplementation(async (day, task, force) => {
      if (task.identifier === other.identifier) throw new Error('database or disk is full');
      return insert(day, task, force);
    });
    // The failure is expected here, so its log output is kept out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await state.startTimer();
    expect(snackbars.current).toMatchObject({ kind: 'error' });
    expect(notifications().shown).toEqual([]);
    expect(await storedRow(state.task.identifier)).toBeUndefined();
    // The failed write leaves the other timer running in the database. Since the start stops at
    // that point, there are not two running rows.
    expect(await storedRow(other.identifier)).toMatchObject({ timer_is_running: 1 });
  });
});
