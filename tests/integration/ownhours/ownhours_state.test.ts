/*
 * Tests the list of own hours and its editor on top of a demo server, a local table and a clock
 * that the tests set. Rows are written straight into the table, a list state loads them, and a
 * record from that list is handed to an editor, which saves or deletes through the api. Outcomes
 * are read from the table, the list, the current snackbar and the recorded uploads. Rows must be
 * stored before the list loads, and a sign-in with a canned upload answer must come before both,
 * because it replaces the api and empties the table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { pageOverlays } from '../../../src/helpers/overlays';
import { ownHoursEditPage, type OwnHoursEditArgs } from '../../../src/helpers/pages';
import { snackbars } from '../../../src/helpers/snackbars';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import type { Task } from '../../../src/models/task';
import type { Api } from '../../../src/services/api';
import { OwnHoursEditState, type OwnHoursEditServices } from '../../../src/screens/ownhours/edit/state';
import { SAVE_FAILED } from '../../../src/screens/ownhours/services';
import {
  OwnHours,
  ownHourLines,
  UPLOAD_FAILED,
  UPLOAD_OK,
  type OwnHoursNavigation,
  type OwnHoursServices,
} from '../../../src/screens/ownhours/state';
import type { FakePlatform } from '../../support/fakes';
import {
  asDemoUser,
  httpAnswering,
  startTestDemoServer,
  tableRows,
  type PathAnswer,
  type TestDemoServer,
} from '../backend/backend_support';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;
/**
 * Holds list and editor states alike; disposing is the one thing they need in common here.
 */
let states: { dispose(): void }[];
/** Mid-September: the 60 days before it hold no change of daylight-saving time. */
let clock: Date;
let navigator: {
  push: Mock<OwnHoursNavigation['push']>;
  pushReplacementNamed: Mock<OwnHoursNavigation['pushReplacementNamed']>;
};
let infos: Task[];

/**
 * Services shared by list and editor. The clock is looked up at each call, so a test can move it
 * at any time, but api is taken when the state is built and does not follow a later sign-in.
 */
function common() {
  return {
    api,
    overlays: pageOverlays({ mounted: true }),
    clock: { now: () => clock },
    uuid: () => Globals.uuid.v4(),
    context: { mounted: true },
  };
}

function screen(changes: Partial<OwnHoursServices> = {}): OwnHours {
  const state = new OwnHours({}, { ...common(), nav: navigator, showInfo: (r) => infos.push(r), ...changes });
  states.push(state);
  return state;
}

/**
 * Loads from what is already stored, so rows added after this call stay out of the list until
 * another refresh.
 */
async function loaded(): Promise<OwnHours> {
  const state = screen();
  await state.refreshOwnHours();
  return state;
}

let closes: number;
function editor(args: OwnHoursEditArgs, changes: Partial<OwnHoursEditServices> = {}): OwnHoursEditState {
  const state = new OwnHoursEditState(args, {
    ...common(),
    // Counts instead of closing, so a test can tell a finished save or delete from one that kept
    // the page open.
    close: () => closes++,
    closeKeyboard: () => undefined,
    ...changes,
  });
  states.push(state);
  return state;
}

/** Stores a record as the table holds it; the identifier is the date unless given. */
async function stored(date: string | null, changes: JsonMap = {}): Promise<void> {
  const row: JsonMap = {
    server_id: null,
    date,
    start_time: '08:00',
    end_time: '12:00',
    pause_time: '15',
    travel_time: '0',
    confirmed: 0,
    comment: '',
    identifier: `id ${date}`,
    ...changes,
  };
  // Column names, placeholders and values come from this one array, which keeps them in the same
  // order. An extra key in the changes simply becomes an extra column.
  const columns = Object.keys(row);
  await Globals.database!.rawInsert(
    `INSERT INTO ownhours (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((column) => row[column] as string | number | null),
  );
}

/**
 * Identifiers in the order in which they were sent. It serves to check upload order, and an empty
 * result proves that nothing was uploaded.
 */
const sentIdentifiers = () =>
  platform.http
    .requestsTo('/app/set_ownhours')
    .map((request) => request.fields.find(([name]) => name === 'identifier')![1]);

/**
 * The optional answer replaces the server's handling of uploads alone; other paths still reach the
 * demo server.
 */
async function signedIn(upload?: PathAnswer): Promise<void> {
  const http = upload ? httpAnswering(server, '/app/set_ownhours', upload) : undefined;
  ({ api, platform } = await asDemoUser(server, http ? { platform: { http } } : {}));
  await Globals.database!.rawDelete('DELETE FROM ownhours');
}

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await signedIn();
  states = [];
  infos = [];
  closes = 0;
  // Months count from 0 in Date, so 8 is September. The 60-day window of the list is measured from
  // this moment.
  clock = new Date(2024, 8, 15, 12, 0);
  navigator = {
    push: vi.fn<OwnHoursNavigation['push']>(async () => undefined),
    pushReplacementNamed: vi.fn<OwnHoursNavigation['pushReplacementNamed']>(async () => undefined),
  };
});

afterEach(() => {
  for (const state of states) state.dispose();
  for (const dialog of [...dialogs.open]) dialog.close();
  snackbars.current?.dismiss();
});

describe('the list', () => {
  // Counting 60 days back from 15 September gives 17 July, which is just outside, while 18 July is
  // inside. The window has no end at today: 22 September is listed first. There is one tick for
  // each listed row.
  it('lists the 60-day window newest first; the day 60 days back, an empty and an unreadable date are left out', async () => {
    for (const date of ['2024-07-18', '2024-09-15', '2024-07-17', '2024-09-22', '', 'gisteren']) await stored(date);
    await stored(null, { identifier: 'zonder datum' });
    const state = await loaded();
    expect(state.ownHours.map((record) => record.date)).toEqual(['2024-09-22', '2024-09-15', '2024-07-18']);
    expect(state.ticked).toEqual([false, false, false]);
  });

  // From 20:00 to 02:00 is 6 hours, and taking off the 30-minute pause leaves 05:30. The 45
  // minutes of travel are shown but do not count in the total.
  it('shows the row captions, the night shift counting into the next day', async () => {
    await stored('2024-09-15', { start_time: '20:00', end_time: '02:00', pause_time: '30', travel_time: '45' });
    const [record] = (await loaded()).ownHours;
    expect(record!.getDate()).toBe('15-09-2024');
    expect(ownHourLines(record!)).toEqual(['Van: 20:00, Tot: 02:00', 'Pauze: 00:30, Reis: 00:45', 'Totaal: 05:30']);
  });

  // Row 0 is open for editing and row 1 is confirmed. A long press on the confirmed row has no
  // effect, and tapping it shows its information. Tapping row 0 opens the editor even while it is
  // selected, so a tap does not toggle the selection.
  it('names the upload by the selection and never selects a confirmed record', async () => {
    await stored('2024-09-14');
    await stored('2024-09-13', { confirmed: 1 });
    const state = await loaded();
    expect(state.uploadCaption).toBe('Alle uren opslaan');
    state.longPress(1);
    expect(state.hasChecked()).toBe(false);
    state.longPress(0);
    expect(state.uploadCaption).toBe('Geselect. uren opslaan');
    state.tap(1);
    expect(infos.map((record) => record.date)).toEqual(['2024-09-13']);
    state.tap(0);
    expect(navigator.push).toHaveBeenCalledWith(ownHoursEditPage, { ownHour: state.ownHours[0], isEdit: true });
  });

  // Without a selection the upload follows the list, not the order of storage. The confirmed
  // record is skipped, and the one of 1 June is not sent either because it lies outside the window
  // and is not listed.
  it('uploads every unconfirmed listed record from the top, one at a time, and lists them green', async () => {
    for (const date of ['2024-09-13', '2024-09-15', '2024-09-14']) await stored(date);
    await stored('2024-09-12', { confirmed: 1 });
    await stored('2024-06-01');
    const state = await loaded();
    await state.upload();
    expect(sentIdentifiers()).toEqual(['id 2024-09-15', 'id 2024-09-14', 'id 2024-09-13']);
    expect(snackbars.current?.message).toBe(UPLOAD_OK);
    expect(state.ownHours.map((record) => record.confirmed)).toEqual([true, true, true, true]);
    expect(state.hasUnconfirmedOwnHour()).toBe(false);
  });

  // Rows 0 and 2 are ticked, so row 2, dated 13 September, goes first and receives the 500. The
  // upload continues with row 0, which is confirmed. The message reports failure for the whole,
  // and the ticks are cleared even for the refused record, which stays unconfirmed.
  it('uploads the selection from the lowest row up; one refusal turns the message into an error', async () => {
    let calls = 0;
    // Refuses the first upload and forwards the later ones to the demo server.
    await signedIn((request, forward) => (++calls === 1 ? { status: 500, body: '' } : forward(request)));
    for (const date of ['2024-09-15', '2024-09-14', '2024-09-13']) await stored(date);
    const state = await loaded();
    state.setTicked(0, true);
    state.setTicked(2, true);
    await state.upload();
    expect(sentIdentifiers()).toEqual(['id 2024-09-13', 'id 2024-09-15']);
    expect(snackbars.current?.message).toBe(UPLOAD_FAILED);
    expect(state.ownHours.map((record) => record.confirmed)).toEqual([true, false, false]);
    expect(state.ticked).toEqual([false, false, false]);
  });

  it('closes the progress message when the upload breaks off', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await stored('2024-09-15');
    const state = await loaded();
    // Here the call itself throws instead of reporting a refusal. upload still resolves, and the
    // error has to take the place of the progress message, which would otherwise stay on screen.
    vi.spyOn(api, 'confirmOwnHours').mockRejectedValueOnce(new Error('weg'));
    await state.upload();
    expect(snackbars.current).toMatchObject({ kind: 'error', message: UPLOAD_FAILED });
  });

  it('closes the refresh message when the refresh fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = await loaded();
    vi.spyOn(api, 'getOwnHours').mockRejectedValueOnce(new Error('weg'));
    // refreshOwnHours resolves although the fetch failed, and it leaves no message behind, neither
    // progress nor error.
    await state.refreshOwnHours({ fromServer: true, progress: true });
    expect(snackbars.current).toBeNull();
  });

  it('deletes the selection from the lowest row up on this device only; cancelling keeps it', async () => {
    for (const date of ['2024-09-15', '2024-09-14', '2024-09-13', '2024-09-12']) await stored(date);
    const state = await loaded();
    const removed: number[] = [];
    // Bound before the spy takes its place; calling api.removeOwnHour from inside the mock would
    // call the mock again.
    const remove = api.removeOwnHour.bind(api);
    vi.spyOn(api, 'removeOwnHour').mockImplementation(async (id) => {
      removed.push(id);
      await remove(id);
    });
    // Taken before deleting, because the list afterwards no longer holds the removed records.
    const ids = state.ownHours.map((record) => record.id);
    state.setTicked(0, true);
    state.setTicked(2, true);
    state.addRemoveOwnHourItem();
    pressDialogButton(dialogs.top!, 'cancel');
    // Cancelling keeps the ticks as well as the records, so the second attempt needs no new
    // selection.
    expect(state.ticked).toEqual([true, false, true, false]);
    state.addRemoveOwnHourItem();
    pressDialogButton(dialogs.top!, 'ok');
    await vi.waitFor(() => expect(dialogs.top).toBeNull());
    expect(removed).toEqual([ids[2], ids[0]]);
    expect(state.ownHours.map((record) => record.date)).toEqual(['2024-09-14', '2024-09-12']);
    expect(sentIdentifiers()).toEqual([]);
  });

  it('opens a new record at the current moment and reloads when the editor has closed', async () => {
    clock = new Date(2024, 2, 5, 14, 7, 30, 250);
    const state = screen();
    // The fake editor stores a row while it is open. The list was never loaded before, so finding
    // that row shows that the reload waits until the editor has closed.
    navigator.push.mockImplementationOnce(() => stored('2024-03-04'));
    // An index of -1 asks for a new record instead of one from the list.
    await state.showAddEdit(-1);
    expect(state.ownHours.map((record) => record.date)).toEqual(['2024-03-04']);
    const { ownHour, isEdit } = navigator.push.mock.calls[0]![1];
    expect(isEdit).toBe(false);
    // The new record keeps the full moment down to milliseconds in its date, while start and end
    // are cut to the minute. Identifier and confirmed stay null until a save fills them.
    expect(ownHour).toMatchObject({
      date: '2024-03-05 14:07:30.250',
      startTime: '14:07',
      endTime: '14:07',
      pauseTime: '00:00',
      travelTime: '00:00',
      identifier: null,
      confirmed: null,
    });
  });

  it('the back action puts today’s day overview in place of the screen', () => {
    // Returning false stops the default back step, since the screen has already been replaced.
    expect(screen().onWillPop()).toBe(false);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/home');
  });
});

describe('the editor', () => {
  // Takes the record that the list hands to the editor, so the editor is tested with the real
  // starting values. It reads the first push of the test and must run before any other navigation.
  async function newRecord(): Promise<Task> {
    clock = new Date(2024, 2, 5, 14, 7);
    await screen().showAddEdit(-1);
    return navigator.push.mock.calls[0]![1].ownHour;
  }

  // Saving changes the forms: the shown date 5-3-2024 becomes 2024-03-05, the 00:00 durations
  // become the number 0, and the missing identifier is replaced by a generated one of 36
  // characters.
  it('starts a new record at its moment and stores it in the stored forms', async () => {
    const state = editor({ ownHour: await newRecord(), isEdit: false });
    expect([state.dateText, state.startTime, state.endTime]).toEqual([
      '5-3-2024',
      { hour: 14, minute: 7 },
      { hour: 14, minute: 7 },
    ]);
    expect([state.pauseTime.inMinutes, state.travelTime.inMinutes, state.commentText, state.canDelete]).toEqual([
      0,
      0,
      '',
      false,
    ]);
    await state.addEditCurrentItem();
    const [row] = await tableRows('ownhours');
    expect(row).toMatchObject({
      date: '2024-03-05',
      start_time: '14:07',
      end_time: '14:07',
      pause_time: 0,
      travel_time: 0,
      confirmed: 0,
    });
    expect(row!.identifier).toMatch(/^[0-9a-f-]{36}$/);
    expect(closes).toBe(1);
    expect(snackbars.current?.message).toBe('Eigen uren opgeslagen.');
  });

  // The picked 1 hour and 30 minutes are stored as 90. The end of 06:00 before the start of 08:00
  // is kept without correction, as it may belong to a night shift. Changing the date leaves id,
  // server_id and identifier alone, so the identifier still names the old day.
  it('an edit updates its own row; picked durations are stored as minutes; an end before the start stays', async () => {
    await stored('2024-09-15', { server_id: 77, pause_time: '45' });
    const list = await loaded();
    const record = list.ownHours[0]!;
    const state = editor({ ownHour: record, isEdit: true });
    expect(state.pauseTime.inMinutes).toBe(45);
    expect(state.canDelete).toBe(true);
    state.setDuration('pause', 1, 30);
    state.setTime('end', { hour: 6, minute: 0 });
    state.setDate(new Date(2024, 8, 10));
    await state.addEditCurrentItem();
    const rows = await tableRows('ownhours');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: record.id,
      server_id: 77,
      identifier: 'id 2024-09-15',
      date: '2024-09-10',
      start_time: '08:00',
      end_time: '06:00',
      pause_time: 90,
    });
  });

  // With no identifier to match on, the row must be found by its own id; otherwise the save would
  // add a second row.
  it('a record stored without identifier keeps its row and gets one', async () => {
    await stored('2024-09-15', { identifier: null });
    const record = (await loaded()).ownHours[0]!;
    await editor({ ownHour: record, isEdit: true }).addEditCurrentItem();
    const rows = await tableRows('ownhours');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.identifier).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('closing without a save leaves the record and the table as they were', async () => {
    await stored('2024-09-15');
    const record = (await loaded()).ownHours[0]!;
    // A copy is needed, since comparing the record with itself would also pass if the editor had
    // changed it. Edits live in the editor until a save succeeds.
    const before = { ...record };
    const state = editor({ ownHour: record, isEdit: true });
    state.setDuration('travel', 2, 0);
    state.setComment('nieuw');
    state.dispose();
    expect({ ...record }).toEqual(before);
    expect((await tableRows('ownhours'))[0]).toMatchObject({ travel_time: 0, comment: '' });
  });

  it('a failing save closes its progress message and keeps the page and the listed record as they were', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await stored('2024-09-15');
    const list = await loaded();
    const record = list.ownHours[0]!;
    const before = { ...record };
    // Fails once, so the second save of the same editor can succeed.
    vi.spyOn(api, 'insertOwnHour').mockRejectedValueOnce(new Error('schijf vol'));
    const state = editor({ ownHour: record, isEdit: true });
    state.setComment('Nieuw');
    await state.addEditCurrentItem();
    expect(snackbars.current).toMatchObject({ kind: 'error', message: SAVE_FAILED });
    expect(closes).toBe(0);
    // The listed record may change only after the insert has succeeded, or the list would show a
    // comment that the table does not hold.
    expect({ ...list.ownHours[0]! }).toEqual(before);

    await state.addEditCurrentItem();
    expect(closes).toBe(1);
    // The second save still has the typed comment, so the failure did not clear the editor. The
    // record calls this text description, while the table column is comment.
    expect(list.ownHours[0]!.description).toBe('Nieuw');
    expect((await tableRows('ownhours'))[0]).toMatchObject({ comment: 'Nieuw' });
  });

  // Three rounds on one editor: a delete that fails, one that is cancelled and one that succeeds.
  // The page closes in the last round alone, and no upload is sent in any of them.
  it('deletes after asking, on this device only; a failing delete closes the dialog and keeps the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await stored('2024-09-15');
    const record = (await loaded()).ownHours[0]!;
    const state = editor({ ownHour: record, isEdit: true });
    vi.spyOn(api, 'removeOwnHour').mockRejectedValueOnce(new Error('schijf vol'));
    state.delete();
    pressDialogButton(dialogs.top!, 'ok');
    await vi.waitFor(() => expect(dialogs.top).toBeNull());
    expect([closes, snackbars.current?.kind]).toEqual([0, 'error']);

    state.delete();
    pressDialogButton(dialogs.top!, 'cancel');
    // One row left here covers both earlier rounds, as neither the failure nor the cancel may
    // remove it.
    expect(await tableRows('ownhours')).toHaveLength(1);
    state.delete();
    pressDialogButton(dialogs.top!, 'ok');
    await vi.waitFor(() => expect(closes).toBe(1));
    expect(snackbars.current?.message).toBe('Uren verwijderd.');
    expect(await tableRows('ownhours')).toHaveLength(0);
    expect(sentIdentifiers()).toEqual([]);
  });
});
