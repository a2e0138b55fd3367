/*
 * Drives `checkSave` and checks what ends up in the database, on the page stack, in dialogs and
 * snackbars, and at the demo back-end. A plain save can be stopped by an empty required entry, by
 * an overlap with another task of the day or by unanswered required questions; `force` passes over
 * all three. With `close`, the editor page is popped once the task is written. Dialog answers
 * continue the save after `checkSave` has returned, so those tests press a button and then wait
 * for the result. Rows are looked up by the task's identifier, and a task gets its times after its
 * editor has opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dates } from '../../../src/helpers/dates';
import type { JsonMap } from '../../../src/helpers/globals';
import { UNSAVED_TASK_NOTIFICATION_ID } from '../../../src/helpers/local_notifications';
import type { Navigator } from '../../../src/helpers/navigator';
import { addEditPage } from '../../../src/helpers/pages';
import { snackbars } from '../../../src/helpers/snackbars';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import { Field } from '../../../src/models/field';
import { TaskListBuilder, type Task } from '../../../src/models/task';
import type { Api } from '../../../src/services/api';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import type { FakePlatform } from '../../support/fakes';
import { installTestNavigator } from '../../unit/shell/shell_support';
import { database, holdFirstReply, serverDay, settled, type SyncApp, type TestDemoServer } from '../sync/sync_support';
import { Editors, newTask, played, storedTask, until, setUpEditorTests } from './editor_support';

let server: TestDemoServer;
let app: SyncApp;
let api: Api;
let platform: FakePlatform;
let editors: Editors;
let bundle: JsonMap;
let navigator: Navigator<string>;
let pushedArgs: Map<string, unknown[]>;

/**
 * A day of the test's own, without planned tasks: the back-end outlives the tests, and the tasks one test uploaded
 * come back with the next login.
 */
let DAY: Date;
let dayText: string;
/**
 * Not reset between tests: the first one gets today plus 10 days, the next plus 11, and so on.
 * `setDate` carries a day number past the end of the month into the next month.
 */
let dayOffset = 10;
/**
 * The default day is read at each call, so the helper follows the day of the running test.
 */
const at = (clock: string, day = dayText) => `${day} ${clock}:00`;

setUpEditorTests((parts) => ({ server, app, api, platform, editors, bundle } = parts));

beforeEach(async () => {
  DAY = new Date();
  DAY.setDate(DAY.getDate() + dayOffset++);
  dayText = Dates.day(DAY);
  ({ navigator, pushedArgs } = installTestNavigator());
  // Puts an editor page above the root page, so a closing save has something to pop and
  // `editorOpen` has something to look at.
  void navigator.push(addEditPage, null as never);
});

afterEach(async () => {
  editors.disposeAll();
  // Loops over a copy, because closing a dialog may take it out of the open list during the loop.
  for (const dialog of [...dialogs.open]) dialog.close();
  // Lets work that a save started, such as an upload, finish before the next test begins.
  await settled();
});

/** The editor is still open: its page is on top of the stack. */
const editorOpen = () => navigator.entries.at(-1)?.name === 'add_edit';

async function storedRows(identifier: string | null): Promise<JsonMap[]> {
  // In SQL a comparison with NULL is never true, so a task that has no identifier yet gives an
  // empty list.
  return (await database().rawQuery('SELECT * FROM tasks WHERE identifier = ?', [identifier])).map((r) => ({ ...r }));
}

/** A new task of today from `start` to `end` in an opened editor. */
async function newEditor(start: string | null, end: string | null, slug = 'loonwerk'): Promise<AddEditState> {
  const task = newTask(bundle, slug);
  const state = await editors.opened(task, { routeArguments: bundle, date: DAY });
  // Set after the opening, so the save sees exactly the times the test names. A null stays null
  // and stands for a missing time.
  task.startTime = start === null ? null : at(start);
  task.endTime = end === null ? null : at(end);
  // The demo type's default questions are required; the tests that want them give their own.
  task.questions = [];
  return state;
}

function required(key: string, type: string, label: string, sub: [string, string][]): Field {
  // Turns each pair into a sub-field: ['client', 'single'] becomes { key: 'client', type: 'single'
  // }. The label returns in lower case in the message, so 'Klant' is reported as 'klant'.
  return new Field({ key, type, label, required: '1', fields: sub.map(([k, t]) => ({ key: k, type: t })) });
}

/**
 * A client can be chosen or typed. With task_block_custom_client at '1' the typed form is refused,
 * and an untouched row then gets the message about unknown clients instead of the one about a
 * required entry.
 */
const clientRow = () =>
  required('client', 'autocomplete', 'Klant', [
    ['client', 'single'],
    ['client_custom_name', 'other'],
  ]);
const amountRow = () => required('operation_amount', 'number', 'Aantal', [['operation_amount', 'operation_amount']]);
const descriptionRow = () => required('description', 'textarea', 'Omschrijving', [['description', 'description']]);

describe('saving: the required entries', () => {
  it.each([
    [
      'a blocked free client, even untyped',
      '1',
      '',
      [clientRow()],
      'Ingevoerde klant is niet bekend in het systeem. Selecteer een bestaande klant of neem contact op met de administratie.',
    ],
    ['an empty client without the block', '0', '', [clientRow()], 'Invullen van klant is verplicht.'],
    ['a typed client without the block', '0', 'Boer Jansen', [clientRow()], null],
    [
      'two empty entries: only the first',
      '0',
      '',
      [descriptionRow(), clientRow()],
      'Invullen van omschrijving is verplicht.',
    ],
    ['a hidden operation amount', '0', 'x', [amountRow()], null],
  ])('%s', async (_name, block, typed, fields, message) => {
    const state = await newEditor('08:00', '10:00');
    state.companySettings = { ...state.companySettings, app: { task_block_custom_client: block } };
    state.fields = fields;
    // The text goes to the client row wherever it stands in the list, and to the first row when
    // there is no client.
    state.setRowText(fields.find((f) => f.key === 'client') ?? fields[0]!, typed);
    state.setRelations();
    expect(state.checkRequiredFields()).toBe(message === null);
    expect(snackbars.current?.message ?? null).toBe(message);
  });

  it('a shown operation amount is required; the failed save stores nothing and keeps the editor', async () => {
    const state = await newEditor('08:00', '10:00');
    state.fields = [amountRow()];
    // This switch makes the required amount count; in the table above the same row passes while it
    // is hidden.
    state.showOperationAmount = true;
    await state.checkSave({ close: true });
    expect(snackbars.current).toMatchObject({ kind: 'error', message: 'Invullen van aantal is verplicht.' });
    expect(await storedRows(state.task.identifier)).toEqual([]);
    expect(editorOpen()).toBe(true);
    // A stopped save must leave the task unmarked: didEdit turns true after a successful write, as
    // the next group checks.
    expect(state.task).toMatchObject({ type: 'loonwerk', timerIsRunning: false, didEdit: false });
  });
});

describe('saving: writing and closing', () => {
  it('writes a new task into the editor’s day, closes, uploads it and withdraws the unsaved warning', async () => {
    const state = await newEditor('08:00', '10:00');
    state.isDirty = true;
    await state.checkSave({ close: true });
    expect(editorOpen()).toBe(false);
    const [stored] = await storedRows(state.task.identifier);
    expect(stored).toMatchObject({ start_time: at('08:00'), type: 'loonwerk' });
    expect(state.task.didEdit).toBe(true);
    // Saving withdraws the notification about the unsaved task but does not reset this flag.
    expect(state.isDirty).toBe(true);
    expect(platform.localNotifications.cancelled).toContain(UNSAVED_TASK_NOTIFICATION_ID);
    // The upload may still be running when `checkSave` returns, so the back-end is asked after it
    // has settled.
    await settled();
    const tasks = (await serverDay(server, dayText)).tasks as JsonMap[];
    expect(tasks.map((task) => task.identifier)).toContain(state.task.identifier);
  });

  it('a forced save writes despite empty entries, questions and an overlap, and stays open without close', async () => {
    await storedTask(api, bundle, 'loonwerk', { start_time: at('07:00'), end_time: at('11:00') }, DAY);
    const state = await newEditor('08:00', '10:00');
    state.fields = [descriptionRow(), ...state.fields];
    state.task.questions = [{ server_id: 1, question: 'Veilig?', required: '1', answer: '' }];
    // Each of three things would stop a plain save here: the empty description, the unanswered
    // question and the stored task from 07:00 to 11:00, which encloses 08:00 to 10:00.
    await state.checkSave({ force: true });
    expect(await storedRows(state.task.identifier)).toHaveLength(1);
    expect(dialogs.top).toBeNull();
    expect(editorOpen()).toBe(true);
  });

  it.each([
    ['22:00 to 06:00 moves the end a day on', '22:00', '06:00', 'next day 06:00:00.000'],
    ['08:00 without an end keeps it missing', '08:00', null, null],
    ['06:00 to 22:00 keeps the end', '06:00', '22:00', 'day 22:00:00'],
  ])('%s', async (_name, start, end, expected) => {
    const next = new Date(DAY);
    next.setDate(next.getDate() + 1);
    // 'next day' has to be replaced first, since 'day' also occurs inside it and would leave the
    // word 'next' behind. The end that was moved is written with milliseconds, while an end that
    // stays keeps the form it was entered in.
    const stored = expected?.replace('next day', Dates.day(next)).replace('day', dayText) ?? null;
    const state = await newEditor(start, end);
    await state.checkSave({ force: true });
    expect(state.task.endTime).toBe(stored);
    expect((await storedRows(state.task.identifier))[0]?.end_time ?? null).toBe(stored);
  });

  it('a refusing database shows the error, keeps the editor and what was entered', async () => {
    const state = await newEditor('08:00', '10:00');
    state.task.description = 'Sloot gemaaid';
    const db = database();
    // SQLite itself refuses every write of a task row, whichever executor the save runs its statements on.
    for (const event of ['INSERT', 'UPDATE']) {
      // A TEMP trigger lives on this connection until it is dropped, and RAISE(ABORT) makes the
      // statement fail and undoes what it changed.
      await db.execute(
        `CREATE TEMP TRIGGER refuse_task_${event} BEFORE ${event} ON tasks BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await state.checkSave({ close: true });
    expect(snackbars.current).toMatchObject({ kind: 'error', message: 'De bon kon niet worden opgeslagen.' });
    expect(editorOpen()).toBe(true);
    expect(state.task.description).toBe('Sloot gemaaid');
    vi.restoreAllMocks();
    for (const event of ['INSERT', 'UPDATE']) await db.execute(`DROP TRIGGER refuse_task_${event}`);
    // The same editor saves without new input once the triggers are gone, so the failed attempt
    // did not leave it blocked.
    await state.checkSave({ close: true });
    expect(await storedRows(state.task.identifier)).toHaveLength(1);
  });

  it('two quick closing saves store one row and close once; a forced save asked meanwhile waits and writes', async () => {
    const state = await newEditor('08:00', '10:00');
    const insert = vi.spyOn(api, 'insertTask');
    // All three saves are started before one is awaited, so the later ones arrive while the first
    // is under way. The new description is set between the second and the forced save.
    const first = state.checkSave({ close: true });
    const second = state.checkSave({ close: true });
    state.task.description = 'na de rit';
    const forced = state.checkSave({ force: true });
    await Promise.all([first, second, forced]);
    // Three saves make two writes: one serves both closing saves, and the forced one writes again
    // with the new description.
    expect(insert).toHaveBeenCalledTimes(2);
    expect(await storedRows(state.task.identifier)).toMatchObject([{ description: 'na de rit' }]);
    // The root page is left, so the editor was popped once.
    expect(navigator.entries).toHaveLength(1);
  });

  it('a save while the day uploads reaches the store and, after that upload, the back-end', async () => {
    const stored = await storedTask(api, bundle, 'loonwerk', { description: 'eerst' }, DAY);
    const hold = holdFirstReply(app, '/app/set_tasks');
    const upload = api.updateTasksOnServer(DAY);
    // From here the upload is waiting for its reply, which places the save below in the middle of
    // it.
    await hold.arrived;
    // The `finally` releases the reply even when an expectation fails; otherwise the upload would
    // stay pending.
    try {
      const state = await editors.opened(stored, { routeArguments: bundle, date: DAY });
      stored.description = 'tijdens het verzenden';
      stored.questions = [];
      await state.checkSave({ close: true });
      expect((await storedRows(stored.identifier))[0]).toMatchObject({ description: 'tijdens het verzenden' });
    } finally {
      hold.release();
    }
    await upload;
    await settled();
    const server_ = (await serverDay(server, dayText)).tasks as JsonMap[];
    expect(server_.find((task) => task.identifier === stored.identifier)).toMatchObject({
      description: 'tijdens het verzenden',
    });
    // The late reply belongs to the upload with 'eerst'. Handling it must not put that older text
    // back over the newer row.
    expect((await storedRows(stored.identifier))[0]).toMatchObject({ description: 'tijdens het verzenden' });
  });
});

describe('saving: the overlap with other tasks of the day', () => {
  // The new task runs from 08:00 to 10:00. A neighbour starting at 10:00 shares no time with it,
  // and one starting at 09:59 shares a minute. A time that is missing or cannot be read counts as
  // no overlap.
  it.each([
    ['touching', '10:00', '12:00', false],
    ['one minute over', '09:59', '12:00', true],
    ['an unreadable start', 'later', '12:00', false],
    ['no end', '09:00', null, false],
  ])('next to a task %s: overlap %s', async (_name, otherStart, otherEnd, overlapping) => {
    const other = await storedTask(api, bundle, 'loonwerk', {}, DAY);
    other.startTime = otherStart.includes(':') ? at(otherStart) : otherStart;
    other.endTime = otherEnd === null ? null : at(otherEnd);
    // Stores the neighbour again with its changed times, because the first storing happened before
    // they were set.
    await api.insertTask(DAY, other, false);
    const state = await newEditor('08:00', '10:00');
    await state.checkSave({ close: true });
    expect(dialogs.top?.content.title ?? null).toBe(overlapping ? 'Overlap' : null);
    expect(await storedRows(state.task.identifier)).toHaveLength(overlapping ? 0 : 1);
  });

  it('"Nee" stores nothing and asks again with the same identifier; "Ja" stores and closes', async () => {
    await storedTask(api, bundle, 'loonwerk', { start_time: at('09:00'), end_time: at('11:00') }, DAY);
    const state = await newEditor('08:00', '10:00');
    await state.checkSave({ close: true });
    const identifier = state.task.identifier;
    expect(dialogs.top?.content).toMatchObject({
      imageUrl: expect.stringContaining('close.gif'),
      description:
        'Let op: Deze bon overlapt een andere bon op dezelfde dag. Weet je zeker dat je de bon wilt opslaan?',
      okText: 'Ja',
      cancelText: 'Nee',
    });
    pressDialogButton(dialogs.top!, 'cancel');
    expect(await storedRows(identifier)).toEqual([]);
    await state.checkSave({ close: true });
    // The identifier given at the first attempt is kept, so asking several times cannot lead to
    // several rows.
    expect(state.task.identifier).toBe(identifier);
    // Closing the dialog without a button counts as a refusal, like 'Nee'.
    dialogs.top!.close();
    expect(await storedRows(identifier)).toEqual([]);
    await state.checkSave({ close: true });
    pressDialogButton(dialogs.top!, 'ok');
    // `checkSave` had already returned when the dialog opened, so the write after 'Ja' has no
    // promise to await here. A null result tells `until` to go on waiting.
    await until(() => (editorOpen() ? null : true));
    expect(await storedRows(identifier)).toHaveLength(1);
  });

  it('a stored task is never tested; a new task stored by a forced save is tested, never against itself', async () => {
    await storedTask(api, bundle, 'loonwerk', { start_time: at('09:00'), end_time: at('11:00') }, DAY);
    const opened = await storedTask(api, bundle, 'loonwerk', { start_time: at('08:00'), end_time: at('10:00') }, DAY);
    const edit = await editors.opened(opened, { routeArguments: bundle, date: DAY });
    opened.questions = [];
    // These times overlap the task from 09:00 to 11:00, yet no dialog may appear, since the task
    // came from the store.
    await edit.checkSave();
    expect(dialogs.top).toBeNull();

    const state = await newEditor('12:00', '13:00');
    await state.checkSave({ force: true });
    // The forced save has put 12:00 to 13:00 in the store. Comparing the task with its own row
    // would report an overlap now.
    await state.checkSave();
    expect(dialogs.top).toBeNull();
    // 10:30 to 13:00 runs into the task that ends at 11:00. The dialog shows that a task first
    // stored by this editor is still tested on later saves.
    state.task.startTime = at('10:30');
    await state.checkSave();
    expect(dialogs.top?.content.title).toBe('Overlap');
  });
});

describe('saving: unanswered required questions', () => {
  const unanswered = (): JsonMap[] => [{ server_id: 1, question: 'Veilig gewerkt?', required: '1', answer: '' }];

  async function askedEditor(): Promise<AddEditState> {
    const state = await newEditor('08:00', '10:00');
    state.task.questions = unanswered();
    // Both words come back in the dialog: 'Vragen' in lower case in the title, 'Bevestigd'
    // unchanged in the text.
    state.companySettings = {
      ...state.companySettings,
      renamer: { question_multiple: 'Vragen', confirmed: 'Bevestigd' },
    };
    await state.checkSave({ close: true });
    return state;
  }

  it('asks with the company’s words; "Nee" saves with the questions open', async () => {
    const state = await askedEditor();
    expect(dialogs.top?.content).toMatchObject({
      title: 'Er zijn nog vragen',
      description:
        'Er zijn nog verplichte vragen bij deze bon die moeten worden beantwoord voordat de bonnen kunnen worden Bevestigd. Wil je dit nu doen?',
      okText: 'Ja',
      cancelText: 'Nee',
    });
    // Here 'Nee' lets the save go on, unlike in the overlap dialog, where it stops the save.
    pressDialogButton(dialogs.top!, 'cancel');
    await until(() => (editorOpen() ? null : true));
    expect(await storedRows(state.task.identifier)).toHaveLength(1);
  });

  it('dismissing the dialog saves nothing', async () => {
    const state = await askedEditor();
    dialogs.top!.close();
    // Nothing signals that a save stays away, so a short wait gives an unwanted one time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await storedRows(state.task.identifier)).toEqual([]);
    expect(editorOpen()).toBe(true);
  });

  it('"Ja" opens the questions with the task and bundle, hands back the answers and saves again', async () => {
    const state = await askedEditor();
    // Replaces the write-back, so this test covers the handover alone. It copies a returned list
    // and keeps the old questions on null, which is why they are asked again after the back
    // button.
    const relations = vi.spyOn(state, 'setQuestionRelations').mockImplementation((questions) => {
      state.task.questions = questions ? [...questions] : state.task.questions;
    });
    pressDialogButton(dialogs.top!, 'ok');
    await until(() => pushedArgs.get('questions'));
    expect(pushedArgs.get('questions')![0]).toEqual({ task: state.task, metadataBundle: state.metadataBundle });
    // Left with the system back button: nothing returned, and the question is asked again.
    navigator.pop();
    await until(() => dialogs.top);
    expect(relations).toHaveBeenLastCalledWith(null);
    pressDialogButton(dialogs.top!, 'ok');
    // The arguments are collected per page name, so a second entry means that the questions page
    // has been opened again.
    await until(() => (pushedArgs.get('questions')!.length === 2 ? true : null));
    // The returned question now has an answer, so the renewed save is no longer stopped and closes
    // the editor.
    navigator.pop([{ ...unanswered()[0], answer: 'Ja' }]);
    await until(() => (editorOpen() ? null : true));
    const [stored] = await storedRows(state.task.identifier);
    // The questions column holds JSON text, which has to be parsed before comparing.
    expect(JSON.parse(String(stored!.questions))).toMatchObject([{ answer: 'Ja' }]);
  });
});

describe('saving: the day the task belongs to', () => {
  it('is the editor’s day, read back as the day overview does', async () => {
    const task = newTask(bundle, 'loonwerk');
    // Months count from zero, so this is 5 January at 15:00. The hour lies outside the task's
    // 08:00 to 09:00 and must not affect the day the task is stored under.
    const day = new Date(2026, 0, 5, 15);
    const state = await editors.opened(task, { routeArguments: bundle, date: day });
    task.startTime = '2026-01-05 08:00:00';
    task.endTime = '2026-01-05 09:00:00';
    task.questions = [];
    await state.checkSave({ close: true });
    const tasks = new TaskListBuilder(await api.getTasks(false, day), 'time').tasks as Task[];
    expect(tasks.map((t) => t.identifier)).toEqual([task.identifier]);
    expect(played(state).keyboardHidden).toBeGreaterThan(0);
  });
});
