import { addDays, startOfDay } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dates } from '../../../src/helpers/dates';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { Helper } from '../../../src/helpers/helper';
import { pageOverlays } from '../../../src/helpers/overlays';
import type { RouteArguments } from '../../../src/helpers/routes';
import { globalStreams, systemClock } from '../../../src/helpers/screen_services';
import { snackbars, type SnackbarKind } from '../../../src/helpers/snackbars';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import { bottomSheets } from '../../../src/kit/dialog/bottom_sheets';
import { Task } from '../../../src/models/task';
import type { TasksCountWithStatus } from '../../../src/services/api/totals';
import { CalendarState, dayFill, weekLabel, type CalendarServices } from '../../../src/screens/calendar/state';
import { canConfirmTasks, confirmButtonCaption, showConfirmModal } from '../../../src/screens/home/confirm_day';
import { askDelete, taskMenuEntries } from '../../../src/screens/home/task_menu';
import { fillGlobals } from '../../support/globals';
import { standInApi } from '../../support/stand_in_api';
import {
  dayFromToday,
  failing,
  holdFirstReply,
  loggedInApp,
  saveTask,
  serverDay,
  settled,
  startTestDemoServer,
  type SyncApp,
  type TestDemoServer,
} from '../sync/sync_support';

/**
 * calendar() adds each state it makes and afterEach disposes of them. A state left alive would go
 * on reacting to the global streams during later tests.
 */
let states: CalendarState[];
/** Every snackbar shown, in order. */
let shown: { kind: SnackbarKind; message: string }[];
/**
 * The unsubscribe function that snackbars.subscribe returned; without calling it the recorder of a
 * finished test would keep pushing.
 */
let stopRecording: () => void;
/** The named routes the screen asked for. */
let routes: { name: string; args: unknown }[];

/**
 * The overrides are spread last and only one level deep, so a test that replaces `nav` must supply
 * both of its functions.
 */
function services(api: CalendarServices['api'], overrides: Partial<CalendarServices> = {}): CalendarServices {
  // One object goes to both the state and its overlays, so the two share the same mounted flag.
  const context = { mounted: true };
  return {
    api,
    context,
    overlays: pageOverlays(context),
    clock: systemClock,
    streams: globalStreams,
    nav: {
      // Resolves at once, which to the state looks like a page that was opened and closed again
      // without a result.
      push: async () => undefined,
      pushNamedAndRemoveUntil: async (name, args) => {
        routes.push({ name, args });
      },
    },
    ...overrides,
  };
}

function calendar(args: RouteArguments, api: CalendarServices['api'], overrides: Partial<CalendarServices> = {}) {
  const state = new CalendarState(args, services(api, overrides));
  states.push(state);
  return state;
}

/** A back-end-free calendar whose days have no tasks: for the parts that only look at the chosen day. */
function offlineCalendar(args: RouteArguments = {}): CalendarState {
  // The test's arguments are spread after this bundle, so they win over its three keys.
  const bundle = { task_types: [{ slug_single: 'loonwerk' }], settings: {}, user: {} };
  return calendar(
    { ...bundle, ...args },
    standInApi({
      getTasks: async () => [],
      getTasksCountWithStatus: async () => ({ total_count: 0, total_confirmed: null }),
    }),
  );
}

function day(text: string): Date {
  // The assertion relies on callers passing fixed, readable texts.
  return Dates.parse(text)!;
}

/**
 * Presses a button in the topmost dialog and returns its title, so the caller can check which
 * question was asked. Start the flow under test without awaiting it before calling this: the flow
 * waits for the button, and awaiting it first would never end.
 */
async function answer(button: 'ok' | 'cancel'): Promise<string> {
  await expect.poll(() => dialogs.top, { timeout: 5000 }).not.toBeNull();
  const dialog = dialogs.top!;
  pressDialogButton(dialog, button);
  return String(dialog.content.title);
}

beforeEach(() => {
  states = [];
  shown = [];
  routes = [];
  stopRecording = snackbars.subscribe(() => {
    const current = snackbars.current;
    // Records a snackbar only when its message differs from the last one recorded, so repeated
    // notifications about the same snackbar add one entry. Two snackbars in a row with equal text
    // also count as one.
    if (current && shown.at(-1)?.message !== current.message)
      shown.push({ kind: current.kind, message: current.message });
  });
});

afterEach(() => {
  for (const state of states) state.dispose();
  stopRecording();
  // Loops over a copy, so a dialog that leaves `open` on closing does not make the loop skip the
  // next one.
  for (const dialog of [...dialogs.open]) dialog.close();
  for (const sheet of [...bottomSheets.open]) sheet.close();
  snackbars.current?.dismiss();
});

describe('the month and the chosen day', () => {
  beforeEach(() => fillGlobals());

  // Covers every month length plus the century rule for leap years: 2000 is divisible by 400 and
  // has 29 days in February, while 1900 and 2100 have 28.
  it.each([
    ['2026-01-10', 31],
    ['2026-02-10', 28],
    ['2026-03-10', 31],
    ['2026-04-10', 30],
    ['2026-05-10', 31],
    ['2026-06-10', 30],
    ['2026-07-10', 31],
    ['2026-08-10', 31],
    ['2026-09-10', 30],
    ['2026-10-10', 31],
    ['2026-11-10', 30],
    ['2026-12-10', 31],
    ['2024-02-01', 29],
    ['2000-02-01', 29],
    ['2100-02-01', 28],
    ['1900-02-01', 28],
  ])('%s: %i days, one cell each', (text, days) => {
    const state = offlineCalendar({ date: text });
    state.initState();
    expect(state.totaldays()).toBe(days);
    expect(state.days()).toHaveLength(days);
    // Checks the last cell as a date at local midnight; a list of the right length that started a
    // day off would fail here.
    expect(state.days().at(-1)).toEqual(new Date(state.date.getFullYear(), state.date.getMonth(), days));
  });

  // The arrows land on the 15th whatever day was chosen. Keeping the day would go wrong at month
  // ends: 31 March minus one month is 31 February, which a Date turns into 3 March, so the arrow
  // would appear to do nothing.
  it.each([
    ['2027-01-20', 'previous', '2026-12-15'],
    ['2027-01-01', 'previous', '2026-12-15'],
    ['2027-01-31', 'next', '2027-02-15'],
    ['2026-12-31', 'next', '2027-01-15'],
    ['2026-12-01', 'next', '2027-01-15'],
    ['2026-03-31', 'previous', '2026-02-15'],
  ] as const)('%s, the %s arrow selects %s', (from, arrow, to) => {
    const state = offlineCalendar({ date: from });
    state.initState();
    if (arrow === 'previous') state.previousMonth();
    else state.nextMonth();
    expect(state.date).toEqual(day(to));
  });

  it('a cell selects its day at midnight, and every reload scrolls the strip 23 px per day of the month', async () => {
    const state = offlineCalendar({ date: '2026-03-10 14:30:00' });
    state.initState();
    // The time in the argument is kept; only choosing a cell brings the date to midnight.
    expect(state.date).toEqual(day('2026-03-10 14:30:00'));
    // The strip offset is the day of the month times 23: day 10 gives 230, day 31 gives 713, day 1
    // gives 23, and the 15th reached by the arrow gives 345.
    await expect.poll(() => state.scrollOffset).toBe(230);
    // Read after the first scroll has happened, so the difference checked at the end counts just
    // the two day selections and the arrow.
    const requests = state.scrollRequest;
    // The cells count from 0, so index 30 is the 31st.
    state.selectDay(state.days()[30]!);
    expect(state.date).toEqual(new Date(2026, 2, 31));
    await expect.poll(() => state.scrollOffset).toBe(713);
    state.selectDay(state.days()[0]!);
    await expect.poll(() => state.scrollOffset).toBe(23);
    state.nextMonth();
    await expect.poll(() => state.scrollOffset).toBe(345);
    expect(state.scrollRequest).toBe(requests + 3);
  });

  it.each([
    ['a day text', '2026-03-10', new Date(2026, 2, 10)],
    ['unreadable', 'volgende week', null],
    ['a day in another order', '10-03-2026', null],
    ['no text at all', 17, null],
    ['absent', undefined, null],
  ])('a `date` argument that is %s: that day, else today', (_name, value, expected) => {
    // The fallback is the current moment and not midnight, so it is bracketed between this time
    // and the time of the check.
    const before = new Date();
    const state = offlineCalendar(value === undefined ? {} : { date: value });
    state.initState();
    if (expected) expect(state.date).toEqual(expected);
    else {
      expect(state.date.getTime()).toBeGreaterThanOrEqual(before.getTime());
      expect(state.date.getTime()).toBeLessThanOrEqual(Date.now());
      expect(state.isToday(state.date)).toBe(true);
    }
  });

  it('the system back action leaves only the day overview, pushed without arguments', () => {
    const state = offlineCalendar();
    // False keeps the system from closing the page itself; the state goes to the day overview
    // through the navigator instead.
    expect(state.onWillPop()).toBe(false);
    expect(routes).toEqual([{ name: '/home', args: undefined }]);
  });
});

describe('the day cells', () => {
  beforeEach(() => fillGlobals());

  // A label appears on Mondays and on the first of the month, with ISO week numbers. 1 January
  // 2027 is a Friday that still belongs to week 53 of 2026, the 2nd and 3rd stay blank, and Monday
  // the 4th starts week 1. 1 March 2026 is a Sunday in week 9, so the next day already shows week
  // 10.
  it.each([
    ['2027-01-01', 'Week 53'],
    ['2027-01-02', ''],
    ['2027-01-03', ''],
    ['2027-01-04', 'Week 1'],
    ['2026-03-01', 'Week 9'],
    ['2026-03-02', 'Week 10'],
    ['2026-12-28', 'Week 53'],
    ['2026-06-17', ''],
  ])('%s: "%s"', (text, label) => {
    expect(weekLabel(day(text))).toBe(label);
  });

  const open: TasksCountWithStatus = { total_count: 3, total_confirmed: 2 };
  const allConfirmed: TasksCountWithStatus = { total_count: 3, total_confirmed: 3 };
  const noFlags: TasksCountWithStatus = { total_count: 2, total_confirmed: null };
  const none: TasksCountWithStatus = { total_count: 0, total_confirmed: null };
  // Tasks take precedence over selection: a selected day with tasks keeps its status colour, and
  // `selected` shows only where the fill would be `none`. Confirmed needs both totals to be equal,
  // so 3 of 3 qualifies while 2 of 3 and a null total stay open. A missing count is treated like a
  // day without tasks.
  it.each([
    ['two of three confirmed', open, false, 'open'],
    ['all three confirmed', allConfirmed, false, 'confirmed'],
    ['all confirmed, selected', allConfirmed, true, 'confirmed'],
    ['tasks without any confirmed flag', noFlags, false, 'open'],
    ['no tasks', none, false, 'none'],
    ['no tasks, selected', none, true, 'selected'],
    ['no answer yet', undefined, false, 'none'],
    ['no answer yet, selected', undefined, true, 'selected'],
  ] as const)('%s: %s', (_name, status, selected, fill) => {
    expect(dayFill(status, selected)).toBe(fill);
  });

  it('a count that fails leaves its day without tasks; the other days are drawn', async () => {
    const state = calendar(
      { date: '2026-03-10', task_types: [{ slug_single: 'loonwerk' }] },
      standInApi({
        getTasks: async () => [],
        getTasksCountWithStatus: async (date: Date) => {
          if (date.getDate() === 5) throw new Error('database is locked');
          return { total_count: 1, total_confirmed: 1 };
        },
      }),
    );
    state.initState();
    // March has 31 days and the count of the 5th throws, which leaves 30 entries; the failed day
    // has no entry and so falls back to `none`.
    await expect.poll(() => state.statuses.size).toBe(30);
    expect(state.fillOf(new Date(2026, 2, 5))).toBe('none');
    expect(state.fillOf(new Date(2026, 2, 6))).toBe('confirmed');
  });

  it('asks the counts once per reload, not per drawing, and answers for a month left meanwhile are dropped', async () => {
    // The no-op start value satisfies the type checker, which cannot see that the promise callback
    // below assigns the variable at once.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    const state = calendar(
      { date: '2026-03-10', task_types: [{ slug_single: 'loonwerk' }] },
      standInApi({
        getTasks: async () => [],
        getTasksCountWithStatus: async (date: Date) => {
          asked.push(Dates.day(date));
          // Month index 2 is March. Its 31 counts wait for release(), while those of April answer
          // straight away.
          if (date.getMonth() === 2) await held;
          return { total_count: 1, total_confirmed: 0 };
        },
      }),
    );
    state.initState();
    await expect.poll(() => asked.length).toBe(31);
    // Drawing reads the stored statuses, so five more reads must leave the number of questions at
    // 31.
    for (let drawn = 0; drawn < 5; drawn++) state.fillOf(new Date(2026, 2, 10));
    expect(asked).toHaveLength(31);
    state.nextMonth();
    await expect.poll(() => state.statuses.size).toBe(30);
    release();
    // Gives the released March answers time to arrive. Were they not dropped, the 31st would show
    // up as an extra key beside the 30 of April.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([...state.statuses.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(asked.filter((text) => text.startsWith('2026-04'))).toHaveLength(30);
  });
});

describe('reloads', () => {
  beforeEach(() => fillGlobals());

  it('a reload that completes after another day was chosen is dropped', async () => {
    // Holds a release function per day text. Only the read of 11 March is held, so the test
    // decides when that answer comes in.
    const gates = new Map<string, () => void>();
    const rowsOf = (text: string): JsonMap[] => [
      { identifier: `bon-${text}`, start_time: `${text} 08:00:00`, end_time: `${text} 12:00:00` },
    ];
    const state = calendar(
      { date: '2026-03-10', task_types: [{ slug_single: 'loonwerk' }] },
      standInApi({
        getTasks: async (_download: boolean, date: Date) => {
          const text = Dates.day(date);
          if (text === '2026-03-11') await new Promise<void>((resolve) => gates.set(text, resolve));
          return rowsOf(text);
        },
        getTasksCountWithStatus: async () => ({ total_count: 1, total_confirmed: 0 }),
      }),
    );
    state.initState();
    await expect.poll(() => state.tasks[0]?.identifier).toBe('bon-2026-03-10');
    state.selectDay(new Date(2026, 2, 11));
    // Waits until the read of the 11th is really under way; choosing the 12th sooner might mean
    // that no late answer exists to be dropped.
    await expect.poll(() => gates.size).toBe(1);
    state.selectDay(new Date(2026, 2, 12));
    await expect.poll(() => state.tasks[0]?.identifier).toBe('bon-2026-03-12');
    const offset = state.scrollOffset;
    // The older answer comes in after the newer day is on screen. Taken over, it would put the
    // tasks of the 11th under the 12th and move the strip back.
    gates.get('2026-03-11')!();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.tasks.map((task) => task.identifier)).toEqual(['bon-2026-03-12']);
    expect(state.scrollOffset).toBe(offset);
    expect(canConfirmTasks(state, state.tasks)).toBe(true);
  });

  it('"Bonnen vernieuwd." follows the progress message and stays for 2 seconds', async () => {
    // Only these two timer functions are faked, so dates stay real and promises still resolve on
    // their own while the test controls how long the snackbar lasts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const state = offlineCalendar();
      await state.refreshTasks({ download: true, showMessages: true });
      expect(shown).toEqual([
        { kind: 'info', message: 'Bezig met het controleren op nieuwe bonnen.' },
        { kind: 'info', message: 'Bonnen vernieuwd.' },
      ]);
      // Checks both sides of the limit: after 1999 ms the message is still there, one more
      // millisecond removes it.
      vi.advanceTimersByTime(1999);
      expect(snackbars.current?.message).toBe('Bonnen vernieuwd.');
      vi.advanceTimersByTime(1);
      expect(snackbars.current).toBeNull();
    } finally {
      // In a finally, because fake timers left in place after a failed check would stall later
      // tests that wait on setTimeout.
      vi.useRealTimers();
    }
  });

  it('a failed read keeps the list and the strip, reports nothing and takes the progress message away', async () => {
    let failing = false;
    const state = calendar(
      { date: '2026-03-10', task_types: [{ slug_single: 'loonwerk' }] },
      standInApi({
        getTasks: async () => {
          if (failing) throw new Error('disk I/O error');
          return [{ identifier: 'bon', start_time: '2026-03-10 08:00:00', end_time: '2026-03-10 12:00:00' }];
        },
        getTasksCountWithStatus: async () => ({ total_count: 1, total_confirmed: 0 }),
      }),
    );
    state.initState();
    await expect.poll(() => state.tasks).toHaveLength(1);
    // Copies the number now; reading it from the state afterwards would compare the value with
    // itself.
    const { scrollRequest } = state;
    failing = true;
    await state.refreshTasks({ download: true, showMessages: true });
    expect(state.tasks).toHaveLength(1);
    expect(state.scrollRequest).toBe(scrollRequest);
    expect(shown).toEqual([{ kind: 'info', message: 'Bezig met het controleren op nieuwe bonnen.' }]);
    expect(snackbars.current).toBeNull();
  });
});

describe('against the demo back-end', () => {
  let server: TestDemoServer;
  let app: SyncApp;

  // Tests confirm and delete the demo company's days, so each starts on a freshly seeded back-end.
  beforeEach(async () => {
    server = await startTestDemoServer();
    app = await loggedInApp(server);
  });

  afterEach(async () => {
    // splice empties the list, so the outer afterEach finds nothing left to dispose of. The states
    // go first and running work is awaited before the server closes, so that no reload is still
    // talking to it.
    for (const state of states.splice(0)) state.dispose();
    await settled();
    await server.close();
  });

  /** The calendar opened from the drawer, once its bundle and the chosen day's tasks and counts are in. */
  async function opened(args: RouteArguments = {}): Promise<CalendarState> {
    const bundle = await app.api.getMetadata();
    const state = calendar({ ...bundle, ...args }, app.api);
    state.initState();
    // The counts come in one per day, so the month is complete once there are as many statuses as
    // days. A count that failed would leave this waiting until the timeout.
    await expect.poll(() => state.statuses.size, { timeout: 10_000 }).toBe(state.totaldays());
    return state;
  }

  /** The last weekday before today, in this month or the one before. */
  function lastWeekday(): Date {
    const candidate = addDays(startOfDay(new Date()), -1);
    // getDay gives 0 for Sunday and 6 for Saturday. On a Monday the search starts at Sunday and
    // steps back twice, to Friday.
    while (candidate.getDay() === 0 || candidate.getDay() === 6) candidate.setDate(candidate.getDate() - 1);
    return candidate;
  }

  it('shows today open and the seeded past weekdays confirmed, and replays the task signal at once', async () => {
    // Sent before the state exists, so the state can only notice it if the stream repeats its last
    // signal to a new listener.
    Globals.tasksStream.add();
    const getTasks = vi.spyOn(app.api, 'getTasks');
    const state = await opened();
    // The bundle's own reload and the replayed signal's.
    expect(getTasks.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(state.tasks.length).toBeGreaterThan(0);
    expect(state.fillOf(startOfDay(new Date()))).toBe('open');
    const past = lastWeekday();
    state.selectDay(past);
    // The length check is needed because `every` is true for an empty list, which would pass
    // before the tasks have loaded.
    await expect.poll(() => state.tasks.every((task) => task.confirmed === true) && state.tasks.length > 0).toBe(true);
    await expect.poll(() => state.fillOf(past), { timeout: 10_000 }).toBe('confirmed');
  });

  it('a task running past midnight counts on both days', async () => {
    const first = new Date(2026, 1, 10);
    // Runs from 22:00 on the 10th to 06:00 on the 11th, so each of those days counts it once in
    // full and the 12th does not.
    await saveTask(app.api, '2026-02-10', { start_time: '2026-02-10 22:00:00', end_time: '2026-02-11 06:00:00' });
    const state = await opened({ date: Dates.day(first) });
    expect(state.statuses.get(10)).toEqual({ total_count: 1, total_confirmed: 0 });
    expect(state.statuses.get(11)).toEqual({ total_count: 1, total_confirmed: 0 });
    expect(state.statuses.get(12)?.total_count).toBe(0);
    expect(state.fillOf(new Date(2026, 1, 11))).toBe('open');
  });

  it('a settings signal takes the stored settings; a reference signal reloads the bundle and the tasks', async () => {
    const state = await opened();
    // The spy is set after opening, so the call that opened() made itself is not counted and the
    // signal has to account for exactly one.
    const getMetadata = vi.spyOn(app.api, 'getMetadata');
    Globals.settingsStream.add();
    expect(state.settings).toEqual(app.api.getSettings());
    Globals.basicinfoStream.add();
    await expect.poll(() => getMetadata.mock.calls.length).toBe(1);
  });

  it('the refresh downloads the day with its own two messages, also when the back-end cannot be reached', async () => {
    const state = await opened();
    await state.refreshTasks({ download: true, showMessages: true });
    expect(shown.slice(-2)).toEqual([
      { kind: 'info', message: 'Bezig met het controleren op nieuwe bonnen.' },
      { kind: 'info', message: 'Bonnen vernieuwd.' },
    ]);
    expect(snackbars.current?.persistent).toBe(false);
    const count = state.tasks.length;
    // Only the download is refused here. The refresh then still ends with its normal message and
    // keeps the tasks it had, unlike a failing getTasks, which shows no closing message.
    app.setFaults(failing('/app/get_tasks', 'refused'));
    // Emptied so that the last message checked below belongs to this second refresh.
    shown = [];
    await state.refreshTasks({ download: true, showMessages: true });
    expect(shown.at(-1)?.message).toBe('Bonnen vernieuwd.');
    expect(state.tasks).toHaveLength(count);
  });

  it('the calendar captions of the menu and the confirm button, with and without renamer words', async () => {
    const state = await opened();
    const renamer = state.settings.renamer as JsonMap;
    const [task] = state.tasks;
    expect(taskMenuEntries(task!, state)[0]).toMatchObject({ action: 'confirm', label: renamer.confirm });
    expect(confirmButtonCaption(state)).toBe(`${String(renamer.confirm)} bonnen`);
    // Takes the renamer out without touching the state's own settings. The menu then falls back to
    // a fixed word, while the button drops the verb and keeps just the noun.
    const { renamer: _left, ...withoutRenamer } = state.settings;
    const bare = { variant: 'calendar' as const, settings: withoutRenamer, date: state.date };
    expect(taskMenuEntries(task!, bare)[0]?.label).toBe('bevestig');
    expect(confirmButtonCaption(bare)).toBe('bonnen');
  });

  it('confirming the day reloads the list, then shows the info snackbar and the confetti; a failure names the server', async () => {
    const state = await opened();
    // With minimums of zero the seeded hours and pauses cannot be too short, so the outcome does
    // not depend on the times in the demo data.
    state.settings = {
      ...state.settings,
      general: {
        ...(state.settings.general as JsonMap),
        times_minimal_work_hours: '0',
        times_minimal_pause_minutes: '0',
      },
    };
    const events: string[] = [];
    // Notes at the moment of the confetti whether the list already holds only confirmed tasks,
    // which puts the reload in the recorded order as well.
    state.confettiController!.subscribe(() =>
      events.push(`confetti after ${state.tasks.every((task) => task.confirmed === true) ? 'reload' : 'nothing'}`),
    );
    const stop = snackbars.subscribe(() => {
      if (snackbars.current?.message.startsWith('De bonnen zijn')) events.push(`${snackbars.current.kind} snackbar`);
    });
    // Not awaited here, since the flow stays pending until answer() presses the button.
    const run = showConfirmModal(state);
    expect(await answer('ok')).toBe('Let op!');
    await run;
    stop();
    expect(events).toEqual(['info snackbar', 'confetti after reload']);
    await expect.poll(() => state.fillOf(startOfDay(new Date()))).toBe('confirmed');
    // Reads the day from the server and not from the state, to show that the confirmation was
    // uploaded. Number() accepts 1, '1' and true alike.
    const stored = (await serverDay(server, dayFromToday(0))).tasks as JsonMap[];
    expect(stored.every((task) => Number(task.confirmed) === 1)).toBe(true);
  });

  it('a failed upload of the confirmed day names the server and plays no confetti', async () => {
    const state = await opened();
    state.settings = { ...state.settings, general: { times_minimal_work_hours: '0' } };
    let confetti = 0;
    state.confettiController!.subscribe(() => confetti++);
    // Set after opening, so the calendar loads normally and only the upload of the confirmed day
    // gets status 500.
    app.setFaults(failing('/app/set_tasks', 'status500'));
    const failed = showConfirmModal(state);
    expect(await answer('ok')).toBe('Let op!');
    await failed;
    expect(snackbars.current?.kind).toBe('error');
    expect(snackbars.current?.message).toMatch(/^Er is iets misgegaan bij het .+ van de bonnen op de server\. Dit zal/);
    expect(confetti).toBe(0);
  });

  it('the unfilled-amounts question of the day speaks of "de bonnen"', async () => {
    const state = await opened();
    state.settings = { ...state.settings, general: { times_minimal_work_hours: '0' } };
    // Forces the question whatever the demo tasks contain. Helper is shared with the other tests,
    // so the real method is restored at the end.
    const unfilled = vi.spyOn(Helper, 'hasUnfilledAmounts').mockResolvedValue(true);
    const run = showConfirmModal(state);
    await expect.poll(() => dialogs.top).not.toBeNull();
    expect(String(dialogs.top!.content.description)).toContain('voordat de bonnen kunnen worden');
    // The flow is waiting for a button, so the dialog must be answered before `run` can finish.
    await answer('cancel');
    await run;
    unfilled.mockRestore();
  });

  it('deleting a task waits for the upload of its former day before it says so', async () => {
    const state = await opened();
    const [task] = state.tasks;
    // Holds back the reply to the upload, so the time between removing the task and hearing from
    // the server can be examined.
    const hold = holdFirstReply(app, '/app/set_tasks');
    const deleting = askDelete(state, task!.id!);
    await answer('ok');
    await hold.arrived;
    // Leaves a message that came too early time to appear, which makes its absence below mean
    // something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown.map((entry) => entry.message)).not.toContain('De bon is verwijderd.');
    // The task is already gone from the list while the upload is held; only the message waits for
    // the reply.
    await expect.poll(() => state.tasks.some((left) => left.identifier === task!.identifier)).toBe(false);
    hold.release();
    expect(await deleting).toBe(true);
    expect(snackbars.current?.message).toBe('De bon is verwijderd.');
  });

  it('a new task from the speed dial opens the editor on the chosen day, and the day is reloaded after it', async () => {
    const pushed: unknown[] = [];
    const bundle = await app.api.getMetadata();
    const state = calendar({ ...bundle, date: '2026-05-06' }, app.api, {
      nav: {
        push: async (_page, args) => {
          // Stands in for the editor: it records the arguments and returns at once, as if the user
          // had closed the page.
          pushed.push(args);
          return undefined;
        },
        pushNamedAndRemoveUntil: async () => undefined,
      },
    });
    state.initState();
    await expect.poll(() => state.statuses.size, { timeout: 10_000 }).toBe(31);
    // Placed after the month has loaded, so the single call expected below is the reload that
    // follows the editor.
    const getTasks = vi.spyOn(app.api, 'getTasks');
    state.startNewTask({ slug_single: 'loonwerk', app: {} });
    await expect.poll(() => getTasks.mock.calls.length).toBe(1);
    expect(pushed).toEqual([
      expect.objectContaining({
        date: new Date(2026, 4, 6),
        returnRoute: '/calendar',
        action: '',
        task: expect.any(Task),
      }),
    ]);
  });
});
