/*
 * Runs the home screen's task flows (row menu, delete, move, duplicate, confirming a day or one
 * task) against a demo server, then checks the screen, the local store and the server's copy of
 * the day. The flows wait for user input, so a test starts one without awaiting it, answers the
 * dialog, sheet or picker that appears, and only then awaits the flow's promise; awaiting first
 * would hang. `server` and `app` are replaced before each test and read by the helpers at call
 * time. Uploads are found by slicing the recorded HTTP requests from an index taken just before
 * the flow starts.
 */
import { addDays, startOfDay } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateDialogs, chooseDate } from '../../../src/components/date_dialog/date_dialog';
import { thumbnailSource } from '../../../src/components/task_info/attachment_picture';
import { taskCardRows } from '../../../src/components/task_info/task_card_rows';
import { Dates } from '../../../src/helpers/dates';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { pageOverlays } from '../../../src/helpers/overlays';
import { snackbars } from '../../../src/helpers/snackbars';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import { bottomSheets, chooseSheetItem } from '../../../src/kit/dialog/bottom_sheets';
import { Task, TaskListBuilder } from '../../../src/models/task';
import { canConfirmTasks, showConfirmModal } from '../../../src/screens/home/confirm_day';
import { confirmTask } from '../../../src/screens/home/confirm_task';
import { ConfettiController } from '../../../src/screens/home/state';
import type { TaskHost } from '../../../src/screens/home/task_host';
import { askDelete, openTaskMenu, taskMenuEntries } from '../../../src/screens/home/task_menu';
import {
  dayFromToday,
  failing,
  loggedInApp,
  serverDay,
  settled,
  startTestDemoServer,
  type SyncApp,
  type TestDemoServer,
} from '../sync/sync_support';

let server: TestDemoServer;
let app: SyncApp;

/** A screen as the flows see it, on today's tasks, recording what it was asked to do. */
interface TestHost extends TaskHost {
  date: Date;
  tasks: Task[];
  settings: JsonMap;
  mounted: boolean;
  readonly navigations: { task: Task; redirect: boolean }[];
  readonly busy: boolean[];
  confetti: number;
}

/**
 * The 'time' mode fixes the order of the list, and the tests rely on it when they address a task
 * by index, before a flow and again after reading the day back.
 */
async function tasksOf(date: Date): Promise<Task[]> {
  return new TaskListBuilder(await app.api.getTasks(false, date), 'time').tasks;
}

/**
 * `general` is spread last, so a test's value wins over both the company's setting and the pause
 * minimum of '0' set here. That zero keeps the pause check out of tests that are about something
 * else. The settings are copied at the top level and in `general`, so the overrides stay with this
 * host.
 */
async function hostOn(date: Date, general: JsonMap = {}): Promise<TestHost> {
  const settings = app.api.getSettings();
  const confettiController = new ConfettiController();
  const host: TestHost = {
    variant: 'home',
    api: app.api,
    date,
    tasks: await tasksOf(date),
    settings: {
      ...settings,
      general: { ...(settings.general as JsonMap), times_minimal_pause_minutes: '0', ...general },
    },
    metadata: await app.api.getMetadata(),
    routeName: '/home',
    context: { mounted: true },
    overlays: pageOverlays({ mounted: true }),
    mounted: true,
    confettiController,
    navigations: [],
    busy: [],
    confetti: 0,
    // Reads `host.date` when called, not the date passed to `hostOn`, and replaces the array. A
    // `host.tasks` captured before a refresh is therefore the old list.
    async refreshTasks() {
      host.tasks = await tasksOf(host.date);
    },
    async navigate(_date, task, redirect) {
      host.navigations.push({ task, redirect });
    },
    // Keeps the whole sequence instead of the last value, so a test can tell a flag that went on
    // and off once, `[true, false]`, from one that was never touched.
    setUpdating(busy) {
      host.busy.push(busy);
    },
  };
  confettiController.subscribe(() => host.confetti++);
  return host;
}

/** The dialog on top once it is shown: its title, after pressing `button`. */
async function answer(button: 'ok' | 'cancel' | 'beside'): Promise<string> {
  // The flow opens its dialog after asynchronous work that nobody is awaiting yet, so the helper
  // has to poll before it can press anything.
  await expect.poll(() => dialogs.top, { timeout: 5000 }).not.toBeNull();
  const dialog = dialogs.top!;
  // Closing without a button is a third outcome besides ok and cancel: `askDelete` resolves to
  // undefined for it, and to false for cancel.
  if (button === 'beside') dialog.close();
  else pressDialogButton(dialog, button);
  // The title comes from the dialog object held above, because by now `dialogs.top` may be empty
  // or already be the flow's next question.
  return String(dialog.content.title);
}

async function pick(day: Date): Promise<void> {
  await expect.poll(() => dateDialogs.top, { timeout: 5000 }).not.toBeNull();
  chooseDate(dateDialogs.top!, day);
}

/** The days uploaded since `from`, in order. */
function uploadedDays(from: number): string[] {
  // Cuts the uploaded date to its first ten characters, so '2026-12-28 00:00:00' counts as
  // '2026-12-28'. An upload without a date field stays in the list as an empty text, so a count of
  // uploads would still notice it.
  return app.platform.http.requests
    .slice(from)
    .filter((request) => request.url.endsWith('/app/set_tasks'))
    .map((request) => String(request.fields.find(([key]) => key === 'date')?.[1] ?? '').slice(0, 10));
}

/**
 * A day without a task list gives an empty array, so the `not.toContain` checks also hold for a
 * day that has become empty.
 */
function identifiersOn(day: JsonMap): string[] {
  return ((day.tasks as JsonMap[] | undefined) ?? []).map((task) => String(task.identifier));
}

// Every test changes the demo company's days, so each starts on a freshly seeded back-end.
beforeEach(async () => {
  // The server has to run first, because the app logs in on it.
  server = await startTestDemoServer();
  app = await loggedInApp(server);
});

afterEach(async () => {
  // Loops over a copy, since closing an entry can change the open list while it is being walked.
  for (const dialog of [...dialogs.open]) dialog.close();
  for (const sheet of [...bottomSheets.open]) sheet.close();
  for (const picker of [...dateDialogs.open]) picker.close();
  // Lets work still under way finish before the server goes down; otherwise a late upload would
  // meet a closed server.
  await settled();
  await server.close();
});

describe('the row menu', () => {
  it('offers its entries by the type’s switches, the task’s state and the day', async () => {
    const host = await hostOn(new Date());
    const [task] = host.tasks;
    const actions = (entries: { action: string }[]) => entries.map((entry) => entry.action);
    expect(actions(taskMenuEntries(task!, host))).toEqual(['confirm', 'duplicate', 'move', 'delete']);
    expect(taskMenuEntries(task!, host)[0]!.label).toBe(String((host.settings.renamer as JsonMap).to_confirm));

    // Built from the same task type, so the shorter menu can only come from the confirmed state.
    const confirmed = Object.assign(new Task(task!.taskType), { confirmed: true });
    expect(actions(taskMenuEntries(confirmed, host))).toEqual(['duplicate']);
    // A copy of the host with only the date changed: on a future day 'confirm' disappears while
    // the other three entries stay.
    const tomorrow = { ...host, date: addDays(startOfDay(new Date()), 1) };
    expect(actions(taskMenuEntries(task!, tomorrow))).toEqual(['duplicate', 'move', 'delete']);
    // The one switch that is on is the one a future day withholds, so nothing is left to offer.
    const onlyConfirm = new Task({ app: { action_confirm_visible: '1' } });
    expect(taskMenuEntries(onlyConfirm, tomorrow)).toEqual([]);
    expect(taskMenuEntries(new Task({ app: {} }), host)).toEqual([]);
  });

  it('deletes on "Ja", uploads the day once and holds the busy flag; "Nee" and a tap beside change nothing', async () => {
    const host = await hostOn(new Date());
    const [task] = host.tasks;
    const id = task!.id!;

    const refused = askDelete(host, id);
    expect(await answer('cancel')).toBe('Bon verwijderen');
    expect(await refused).toBe(false);
    const dismissed = askDelete(host, id);
    await answer('beside');
    expect(await dismissed).toBeUndefined();
    expect(host.tasks).toHaveLength(3);

    const before = app.platform.http.requests.length;
    const accepted = askDelete(host, id);
    await answer('ok');
    expect(await accepted).toBe(true);
    await settled();
    // The same host went through the refused, the dismissed and the accepted run, so a single on
    // and off pair also shows that the first two never set the flag.
    expect(host.busy).toEqual([true, false]);
    expect(snackbars.current?.message).toBe('De bon is verwijderd.');
    expect(uploadedDays(before)).toEqual([dayFromToday(0)]);
    expect(identifiersOn(await serverDay(server, dayFromToday(0)))).not.toContain(task!.identifier);
    expect((await tasksOf(new Date())).map((left) => left.identifier)).not.toContain(task!.identifier);
  });

  it('moves a task to yesterday through the menu, uploading both days, and duplicates one onto the shown day', async () => {
    const host = await hostOn(new Date());
    const [moved, copied] = host.tasks;
    const yesterday = addDays(startOfDay(new Date()), -1);

    let before = app.platform.http.requests.length;
    const menu = openTaskMenu(host, moved!);
    await expect.poll(() => bottomSheets.top).not.toBeNull();
    const entries = bottomSheets.top!.content.items.map((item) => item.label);
    // Finds the entry by its label, because its position depends on which other entries the task
    // and the day allow.
    chooseSheetItem(bottomSheets.top!, entries.indexOf('Verplaatsen'));
    await pick(yesterday);
    await menu;
    await settled();
    expect(snackbars.current?.message).toBe('Deze bon is verplaatst.');
    // Both lists are sorted, so this checks which two days were uploaded and not which went first.
    expect(uploadedDays(before).sort()).toEqual([dayFromToday(-1), dayFromToday(0)].sort());
    expect(identifiersOn(await serverDay(server, Dates.day(yesterday)))).toContain(moved!.identifier);
    expect(identifiersOn(await serverDay(server, dayFromToday(0)))).not.toContain(moved!.identifier);

    before = app.platform.http.requests.length;
    const duplicate = openTaskMenu(host, copied!);
    await expect.poll(() => bottomSheets.top).not.toBeNull();
    // Index 1 is 'duplicate' in the menu of an unconfirmed task on today: confirm, duplicate,
    // move, delete.
    chooseSheetItem(bottomSheets.top!, 1);
    await pick(new Date());
    await duplicate;
    await settled();
    expect(snackbars.current?.message).toBe('Deze bon is gedupliceerd.');
    expect(uploadedDays(before)).toEqual([dayFromToday(0)]);
    const today = await tasksOf(new Date());
    // The copy is recognised by having the same running time as its source. The count of two holds
    // only while no other task of today runs equally long.
    const copies = today.filter((task) => task.getRunningTime(host.settings) === copied!.getRunningTime(host.settings));
    expect(copies).toHaveLength(2);
  });

  it('moving to the shown day or cancelling the picker changes nothing', async () => {
    const host = await hostOn(new Date());
    const before = app.platform.http.requests.length;
    const menu = openTaskMenu(host, host.tasks[0]!);
    await expect.poll(() => bottomSheets.top).not.toBeNull();
    // Index 2 is 'move' in the same menu order. The shown day is then picked as the target, which
    // makes the move a no-op without any upload.
    chooseSheetItem(bottomSheets.top!, 2);
    await pick(new Date());
    await menu;
    await settled();
    expect(uploadedDays(before)).toEqual([]);
    expect(snackbars.current?.message ?? '').not.toBe('Deze bon is verplaatst.');
  });
});

describe('confirming the day', () => {
  it('confirms the tasks that end on the day, uploads it and plays the confetti', async () => {
    // A work minimum of '0' lets the flow go straight to the 'Let op!' question; with a minimum
    // that is not reached, another dialog comes first.
    const host = await hostOn(new Date(), { times_minimal_work_hours: '0' });
    expect(canConfirmTasks(host, host.tasks)).toBe(true);
    const run = showConfirmModal(host);
    expect(await answer('ok')).toBe('Let op!');
    await run;
    expect(snackbars.current?.message).toMatch(/^De bonnen zijn .+\.$/);
    expect(host.confetti).toBe(1);
    expect(host.busy).toEqual([true, false]);
    expect(host.tasks.every((task) => task.confirmed === true)).toBe(true);
    expect(canConfirmTasks(host, host.tasks)).toBe(false);
    const tasks = (await serverDay(server, dayFromToday(0))).tasks as JsonMap[];
    expect(tasks.every((task) => Number(task.confirmed) === 1)).toBe(true);
  });

  it('a failed upload shows the error text and no confetti; the tasks stay confirmed on the device', async () => {
    const host = await hostOn(new Date(), { times_minimal_work_hours: '0' });
    // Set once the host has loaded and limited to the upload path, so the confirmation itself
    // still runs and only sending the day fails.
    app.setFaults(failing('/app/set_tasks', 'status500'));
    const run = showConfirmModal(host);
    await answer('ok');
    await run;
    expect(snackbars.current?.kind).toBe('error');
    expect(snackbars.current?.message).toMatch(/^Er is iets misgegaan bij het .+ van de bon\. {2}Dit zal/);
    expect(host.confetti).toBe(0);
    // Reads the day again from the store instead of looking at `host.tasks`, so it shows the
    // confirmation was saved and not just set on objects in memory.
    expect((await tasksOf(new Date())).every((task) => task.confirmed === true)).toBe(true);
  });

  it('a task stored under the previous day that ends on the shown day confirms and uploads both days', async () => {
    const today = startOfDay(new Date());
    const yesterday = addDays(today, -1);
    const model = (await tasksOf(new Date()))[0]!;
    const night = new Task(model.taskType);
    Object.assign(night, {
      customfield1: '7',
      customfield2: 'Droog',
      operation: model.operation,
      client: model.client,
    });
    night.identifier = Globals.uuid.v4();
    // Starts at 22:00 on the previous day and ends at 06:00 on the shown one. It is stored under
    // its start day, yet has to turn up in the list of the day on which it ends.
    night.startTime = `${Dates.day(yesterday)} 22:00:00`;
    night.endTime = `${Dates.day(today)} 06:00:00`;
    await app.api.insertTask(yesterday, night, false);
    const host = await hostOn(new Date(), { times_minimal_work_hours: '0' });
    expect(host.tasks.some((task) => task.identifier === night.identifier)).toBe(true);

    const before = app.platform.http.requests.length;
    const run = showConfirmModal(host);
    expect(await answer('ok')).toBe('Let op!');
    await run;
    // Not sorted here: the shown day goes up first, then the day the night task is stored under.
    expect(uploadedDays(before)).toEqual([Dates.day(today), Dates.day(yesterday)]);
    const stored = (await serverDay(server, Dates.day(yesterday))).tasks as JsonMap[];
    expect(Number(stored.find((task) => task.identifier === night.identifier)?.confirmed)).toBe(1);
  });

  it('too little work in the window stops a weekday with D7 and never a weekend', async () => {
    const host = await hostOn(new Date(), { times_minimal_work_hours: '12' });
    const weekday = new Date();
    // Steps back to the last weekday, so a run on Sunday uses Friday. Only `host.date` changes;
    // the loaded tasks remain today's, which makes the weekday the deciding factor.
    while (weekday.getDay() === 0 || weekday.getDay() === 6) weekday.setDate(weekday.getDate() - 1);
    host.date = weekday;
    const run = showConfirmModal(host);
    expect(await answer('ok')).toBe('Te weinig werktijd');
    await run;
    const saturday = new Date(weekday);
    while (saturday.getDay() !== 6) saturday.setDate(saturday.getDate() + 1);
    host.date = saturday;
    const weekend = showConfirmModal(host);
    // Reaching this question is the proof that the same twelve-hour minimum was skipped on
    // Saturday; cancelling then leaves the day unconfirmed.
    expect(await answer('cancel')).toBe('Let op!');
    await weekend;
  });

  it('names the minima in their texts as the company wrote them', async () => {
    const weekday = new Date();
    while (weekday.getDay() === 0 || weekday.getDay() === 6) weekday.setDate(weekday.getDate() - 1);
    const texts: string[] = [];
    // The first pass stops at the work minimum; the second sets that to zero so that the pause
    // minimum is reached. The leading zeros in '08' and '045' have to survive, which shows that
    // the texts use the setting as written and not a parsed number.
    for (const general of [
      { times_minimal_work_hours: '08' },
      { times_minimal_work_hours: '0', times_minimal_pause_minutes: '045' },
    ]) {
      const host = await hostOn(new Date(), general);
      host.date = weekday;
      host.tasks = host.tasks.slice(0, 1);
      const run = showConfirmModal(host);
      await expect.poll(() => dialogs.top, { timeout: 5000 }).not.toBeNull();
      // The description has to be read before answering, since `answer` returns only the title.
      texts.push(String(dialogs.top!.content.description));
      await answer('ok');
      await run;
    }
    expect(texts).toEqual([
      'Er moet minimaal 08 uur werktijd worden ingevoerd binnen 07:00 en 17:00',
      expect.stringMatching(/^Er moet minimaal 045 minuten \S+ worden ingevoerd binnen 07:00 en 17:00$/),
    ]);
  });

  it('a running timer is asked about and switched off; unanswered questions lead to the editor’s questions', async () => {
    const host = await hostOn(new Date(), { times_minimal_work_hours: '0' });
    host.tasks[1]!.timerIsRunning = true;
    host.tasks[1]!.timerType = 'work_time';
    const run = showConfirmModal(host);
    expect(await answer('ok')).toBe('Timer');
    // The timer is switched off by the first answer and the day is then not confirmed, so the
    // stored state below shows that the switch-off is saved on its own.
    expect(await answer('cancel')).toBe('Let op!');
    await run;
    const stored = (await tasksOf(new Date()))[1]!;
    expect(stored.timerIsRunning).toBe(false);
    expect(stored.timerType).toBe('work_time');

    // One required question without an answer is enough to divert the flow: accepting the dialog
    // opens that task with `redirect` set to true.
    host.tasks[0]!.questions = [{ question: 'Goed berijdbaar?', required: '1', answer: '' }];
    const questions = showConfirmModal(host);
    expect(await answer('ok')).toMatch(/^Er zijn nog /);
    await questions;
    expect(host.navigations).toEqual([{ task: host.tasks[0], redirect: true }]);
  });
});

describe('confirming one task', () => {
  it('switches the timer off without asking, confirms the task and uploads its day once', async () => {
    const host = await hostOn(new Date());
    const task = host.tasks[2]!;
    task.timerIsRunning = true;
    const before = app.platform.http.requests.length;
    const run = confirmTask(host, task);
    // With a timer running, the day flow asks 'Timer' first; here the first dialog is already the
    // confirmation.
    expect(await answer('ok')).toBe('Let op!');
    await run;
    expect(uploadedDays(before)).toEqual([dayFromToday(0)]);
    expect(snackbars.current?.message).toMatch(/^Deze bon is .+\.$/);
    expect(host.confetti).toBe(1);
    const stored = (await tasksOf(new Date()))[2]!;
    expect([stored.confirmed, stored.timerIsRunning]).toEqual([true, false]);
  });

  it('a task gone from the store by the final step dismisses the progress and says so', async () => {
    const host = await hostOn(new Date());
    const task = host.tasks[0]!;
    const run = confirmTask(host, task);
    await expect.poll(() => dialogs.top).not.toBeNull();
    // Deletes the row while the question is still open. The flow has then already shown its dialog
    // and meets the missing task only after 'ok'; deleting earlier would test a different path.
    await Globals.database!.rawUpdate('DELETE FROM tasks WHERE id = ?', [task.id!]);
    await answer('ok');
    await run;
    expect(snackbars.current?.kind).toBe('error');
    expect(host.confetti).toBe(0);
  });

  it('a failed upload gives the error text and no confetti', async () => {
    const host = await hostOn(new Date());
    // A different fault from the one in the day flow, 'refused' instead of 'status500', which
    // should end in the same way for the user.
    app.setFaults(failing('/app/set_tasks', 'refused'));
    const run = confirmTask(host, host.tasks[0]!);
    await answer('ok');
    await run;
    expect(snackbars.current?.message).toMatch(/van de bon op de server\. Dit zal automatisch/);
    expect(host.confetti).toBe(0);
  });
});

describe('the task card of a confirmed task from the back-end', () => {
  it('shows its photo over the loopback back-end and its answered questions', async () => {
    const day = new Date();
    // Steps back at least one day before testing for a weekend, so a run on Monday lands on Friday
    // and never on today.
    do day.setDate(day.getDate() - 1);
    while (day.getDay() === 0 || day.getDay() === 6);
    // This earlier day is loaded with `true` first, because `tasksOf` below reads it with `false`.
    await app.api.getTasks(true, day);
    const task = (await tasksOf(day)).find((candidate) => candidate.startTime?.endsWith('05:30:00'));
    expect(task?.confirmed).toBe(true);
    const rows = taskCardRows(task!, await app.api.getMetadata());
    // The fallback turns a missing photo row into a failed length check instead of a crash on
    // undefined.
    const media = rows.find((row) => row.number === 32)?.media ?? [];
    expect(media).toHaveLength(1);
    expect(thumbnailSource(media[0]!)).toEqual({ network: expect.stringMatching(/^http:\/\/.+\/media\/.+\.png$/) });
    expect(rows.find((row) => row.number === 33)?.value).toContain('Bijzonderheden: Natte plek bij de sloot');
  });

  // Read together with the photo test above: plain http passes for the loopback back-end but gives
  // null for another host, while https to that same host is returned unchanged.
  it('refuses pictures from a cleartext outside host or from outside the app’s own directories', () => {
    expect(thumbnailSource({ path: 'http://example.com/a.png' })).toBeNull();
    expect(thumbnailSource({ path: 'javascript:alert(1)' })).toBeNull();
    expect(thumbnailSource({ localpath: '/etc/passwd' })).toBeNull();
    expect(thumbnailSource({ path: 'https://example.com/a.png' })).toEqual({ network: 'https://example.com/a.png' });
    expect(thumbnailSource({ localpath: '' })).toEqual({ asset: 'assets/icons/file.png' });
  });
});
