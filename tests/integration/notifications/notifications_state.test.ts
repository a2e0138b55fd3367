/*
 * Tests the chat screen's state and its helper functions against a demo server that is started
 * once and shared by the tests. Before a test runs, a colleague is signed in and the local
 * notifications table is emptied, so a test stores the rows it needs before it builds a state.
 * Results are read from the state's message list, from the requests recorded by the fake platform
 * and from counters that stand in for navigation and realtime. States are collected as they are
 * built and disposed afterwards, because a started state keeps listening to the shared chat stream
 * and holds a flag in Globals.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { snackbars } from '../../../src/helpers/snackbars';
import { LIMIT_REACHED } from '../../../src/helpers/pick_pictures';
import { dialogs } from '../../../src/kit/dialog/asset_giffy_dialog';
import { bottomSheets, chooseSheetItem } from '../../../src/kit/dialog/bottom_sheets';
import { handlePushMessage } from '../../../src/services/tasks';
import type { Api } from '../../../src/services/api';
import { chatSections, sortNewestFirst, type ShownMessage } from '../../../src/screens/notifications/messages';
import {
  NotificationsState,
  pictureFileName,
  pictureLimit,
  type NotificationsServices,
} from '../../../src/screens/notifications/state';
import { image, type FakePlatform } from '../../support/fakes';
import { appScreenServices } from '../../support/screen_services';
import { installTestNavigator } from '../../unit/shell/shell_support';
import {
  asColleague,
  httpAnswering,
  startTestDemoServer,
  tableRows,
  type PathAnswer,
  type TestDemoServer,
} from '../backend/backend_support';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;
let states: NotificationsState[];
let homes: string[];
let realtimeOpens: number;
let ids: number;

/**
 * Signs in against the shared server and replaces both api and platform. A test that needs a
 * canned answer calls this again, and must do so before it builds a state or queues pictures,
 * since those would otherwise belong to the earlier sign-in. The canned answer is used when both
 * arguments are given.
 */
async function signedIn(path?: string, answer?: PathAnswer): Promise<void> {
  const http = path && answer ? httpAnswering(server, path, answer) : undefined;
  ({ api, platform } = await asColleague(server, http ? { platform: { http } } : {}, {
    name: 'Jan',
    surname: 'de Vries',
  }));
  Globals.user = api.getUser();
  // Local rows left by signing in would mix with the rows a test stores, and the exact lists
  // expected below would fail.
  await Globals.database!.rawDelete('DELETE FROM notifications');
}

/**
 * Builds a state without starting it. Badge, realtime and chat stream come into play when a test
 * calls initState itself; other tests call getMessages or a handler directly.
 */
function chat(changes: Partial<NotificationsServices> = {}): NotificationsState {
  const services = appScreenServices();
  const state = new NotificationsState(
    {},
    {
      ...services,
      nav: { pushNamedAndRemoveUntil: async (name: string) => homes.push(name) },
      // Goes through the global file service, which is why the failed picture below is found at a
      // path under the temporary directory.
      writeTempFile: (name, bytes) => Globals.fileSystem.writeTempAssetFile(name, bytes),
      // The counter restarts at 0 for every test, so the first generated id is uuid-1 and the
      // expected ids follow the order in which messages are made.
      uuid: () => `uuid-${++ids}`,
      openRealtime: () => realtimeOpens++,
      ...changes,
    },
  );
  states.push(state);
  return state;
}

/**
 * The given row is spread last, so a test can override a default even with null. A row that gives
 * neither message nor image keeps both defaults and has nothing to show.
 */
async function storedRow(row: JsonMap): Promise<void> {
  await api.insertUpdateNotification('insert', { from: 'Planning', message: '', image: '', has_read: 0, ...row });
}

/** The attachment button, with the gallery chosen on the sheet that offers it next to the camera. */
async function sendFromGallery(state: NotificationsState): Promise<void> {
  // Not awaited yet: the handler waits for a choice on the sheet, so awaiting it here would block
  // the very choice made below.
  const sending = state._handleAttachmentPressed();
  await vi.waitFor(() =>
    expect(bottomSheets.top?.content.items.map((item) => item.label)).toContain('Kiezen uit galerij'),
  );
  // The choice goes by position, so a change in the order of the sheet's items must be followed
  // here.
  chooseSheetItem(bottomSheets.top!, 1);
  await sending;
}

/**
 * Reduces the list to id, type, author and status, in the order shown, so one comparison checks
 * both order and state.
 */
const shown = (state: NotificationsState) => state.chatMessages.map((m) => [m.id, m.type, m.author.id, m.status]);

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await signedIn();
  states = [];
  homes = [];
  realtimeOpens = 0;
  ids = 0;
});

afterEach(() => {
  // Some tests have already disposed their state, so dispose has to stand a second call.
  for (const state of states) state.dispose();
  snackbars.current?.dismiss();
  // Loops over a copy, because closing a dialog can change the list of open ones.
  for (const dialog of [...dialogs.open]) dialog.close();
  // Keeps a picture limit set by one test from reaching the next.
  Globals.settings = {};
});

describe('the shown list', () => {
  // Row 12 has both text and picture and becomes two entries, 12-image directly above 12. Rows 13
  // and 14 drop out for their moment, and row 16 because it has no content. A has_read of '1'
  // counts like 1, while null gives delivered; an empty sender counts as the back-end.
  it('maps, sorts newest first and leaves out rows without a readable moment', async () => {
    await storedRow({ id: 11, message: 'oud', created_at: '2024-03-05 10:00:00', has_read: '1' });
    await storedRow({
      id: 12,
      message: 'tekst',
      image: 'https://x.test/m/pic.jpg',
      created_at: '2024-03-05 10:20:00',
      from: 'user',
      has_read: 1,
    });
    await storedRow({ id: 13, message: 'kapot', created_at: 'gisteren' });
    await storedRow({ id: 14, message: 'geen datum', created_at: null });
    await storedRow({ id: 15, message: 'leeg gelezen', created_at: '2024-03-05 09:00:00', from: '', has_read: null });
    await storedRow({ id: 16, created_at: '2024-03-05 09:30:00' });
    const state = chat();
    await state.getMessages(false);
    expect(shown(state)).toEqual([
      ['12-image', 'image', 'user', 'seen'],
      ['12', 'text', 'user', 'seen'],
      ['11', 'text', 'backend', 'seen'],
      ['15', 'text', 'backend', 'delivered'],
    ]);
    expect(state.chatMessages[0]).toMatchObject({ name: 'pic.jpg', size: 0, uri: 'https://x.test/m/pic.jpg' });
    // The stored moment carries no zone and is read as local time. Months count from 0 in Date, so
    // 2 is March.
    expect(state.chatMessages[0]!.createdAt).toBe(new Date(2024, 2, 5, 10, 20).getTime());
  });

  // The three moments are equal, so a stable sort on the moment alone would leave 11, 12, 13. The
  // expected reverse order shows that ties are decided too.
  it('puts the later of two messages of one second below the earlier one', () => {
    const rows = [11, 12, 13].map((id) => ({ server_id: id, created_at: '2024-03-05 10:00:00', message: `m${id}` }));
    expect(sortNewestFirst(rows).map((row) => row.server_id)).toEqual([13, 12, 11]);
  });

  // Input runs newest first, output oldest first. Messages a and b are 30 seconds apart with one
  // author and form one group. Message c comes 20 minutes after b and starts a new header; d
  // follows 10 seconds later under that same header, but in its own group because the author
  // differs.
  it('draws date headers at 15 minutes and another day, and groups one author within a minute', () => {
    const office = { id: 'backend', firstName: 'Kantoor', lastName: 'Brink', imageUrl: '' } as const;
    const user = { ...office, id: 'user' } as const;
    const at = (id: string, author: typeof office | typeof user, date: Date): ShownMessage => ({
      type: 'text',
      id,
      author,
      createdAt: date.getTime(),
      status: 'seen',
      text: id,
    });
    const newestFirst = [
      at('e', office, new Date(2024, 2, 6, 8, 0)),
      at('d', user, new Date(2024, 2, 5, 10, 20, 40)),
      at('c', office, new Date(2024, 2, 5, 10, 20, 30)),
      at('b', office, new Date(2024, 2, 5, 10, 0, 30)),
      at('a', office, new Date(2024, 2, 5, 10, 0, 0)),
    ];
    // The second argument is the current moment. Message e falls on that same day, so its header
    // shows just the time, while the older headers carry the date.
    const sections = chatSections(newestFirst, new Date(2024, 2, 6, 12, 0));
    expect(sections.map((s) => [s.header, s.groups.map((g) => g.messages.map((m) => m.id).join(''))])).toEqual([
      ['05-03-2024, 10:00', ['ab']],
      ['05-03-2024, 10:20', ['c', 'd']],
      ['08:00', ['e']],
    ]);
  });

  it('starts by clearing the badge, shows the table, then the back-end, and marks read after showing', async () => {
    await storedRow({ id: 900, message: 'lokaal ongelezen', created_at: '2024-03-05 10:00:00', has_read: 0 });
    // User 2 is the signed-in colleague, so this message has to appear in the list fetched from
    // the back-end.
    expect((await server.office('POST', '/demo/users/2/chat', { message: 'Kom je morgen?' })).status).toBe(200);
    const getNotifications = vi.spyOn(api, 'getNotifications');
    const state = chat();
    const drawn: ShownMessage[][] = [];
    // Subscribed before initState so the first draw is caught. The array is kept by reference, so
    // the later check of drawn[0] holds only if a load puts a new array in place instead of
    // changing the old one.
    state.subscribe(() => drawn.push(state.chatMessages));
    state.initState();
    expect(platform.badge.clears).toBe(1);
    expect(realtimeOpens).toBe(1);
    expect(Globals.isHandlingPushNotification).toBe(true);
    await vi.waitFor(() => expect(getNotifications.mock.calls).toEqual([[false], [true]]));
    await vi.waitFor(() => expect(drawn.length).toBe(2));
    // The table first, the unread row as delivered; then the back-end's list, which the local row is not on.
    expect(drawn[0]!.map((m) => [m.id, m.status])).toEqual([['900', 'delivered']]);
    expect(drawn[1]!.some((m) => m.id === '900')).toBe(false);
    expect(drawn[1]!.find((m) => m.type === 'text' && m.text === 'Kom je morgen?')?.status).toBe('delivered');
    // The second draw still showed the message as delivered although its row ends up read: the
    // marking follows the drawing and causes no draw of its own. The new status appears with the
    // next signal on the chat stream.
    await vi.waitFor(async () => expect((await tableRows('notifications')).every((r) => r.has_read === 1)).toBe(true));
    Globals.chatStream.add();
    await vi.waitFor(() => expect(drawn.length).toBe(3));
    expect(drawn[2]!.every((m) => m.status === 'seen')).toBe(true);
    state.dispose();
    expect(Globals.isHandlingPushNotification).toBe(false);
  });

  // Waits for both loads of initState before disposing, so that a late start of the second one
  // cannot be mistaken for a reaction to the signal.
  it('ignores chat signals once it is gone, and the back action clears the stack for the day overview', async () => {
    const getNotifications = vi.spyOn(api, 'getNotifications');
    const state = chat();
    state.initState();
    await vi.waitFor(() => expect(getNotifications).toHaveBeenCalledTimes(2));
    state.dispose();
    Globals.chatStream.add();
    expect(getNotifications).toHaveBeenCalledTimes(2);
    // Returning false stops the default back step, since the state does the navigation itself.
    expect(state.onWillPop()).toBe(false);
    expect(homes).toEqual(['/home']);
  });
});

describe('push messages while the chat is shown', () => {
  // The action travels as JSON text inside the content field, so it is encoded separately from the
  // surrounding message.
  const push = (action: string) =>
    handlePushMessage({ title: 'Planning', body: 'Bericht', data: { content: JSON.stringify({ action }) } });

  // An open chat holds back the dialog but not the action: the logout is still carried out, which
  // shows in the credentials. Disposing the state lifts the hold, and the same push then opens a
  // dialog.
  it('shows no dialog but still carries out a logout, and handles pushes again once the chat has closed', async () => {
    installTestNavigator();
    const state = chat();
    state.initState();
    await push('show_in_chat');
    expect(dialogs.open).toHaveLength(0);
    await push('logout');
    expect(api.getCredentials().password).toBe('');
    state.dispose();
    // Left pending so the dialog can be found and closed first. This local name hides the helper
    // shown for the rest of the test.
    const shown = push('show_in_chat');
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    dialogs.open[0]!.close();
    await shown;
  });
});

describe('sending', () => {
  it('stores a sent text and replaces the provisional entry by the stored one', async () => {
    const state = chat();
    await state.getMessages(false);
    const sending = state._handleSendPressed('Ik ben er om acht uur');
    // Checked without any await in between, so the provisional entry must be added before the
    // handler first yields.
    expect(shown(state)).toEqual([['uuid-1', 'text', 'user', 'sending']]);
    await sending;
    expect(state.chatMessages.some((m) => m.id === 'uuid-1')).toBe(false);
    expect(state.chatMessages.find((m) => m.type === 'text' && m.text === 'Ik ben er om acht uur')?.author.id).toBe(
      'user',
    );
  });

  it('marks a failed text by its id even when a reload moved it, and brings it back when a reload dropped it', async () => {
    // Every request parks its resolver here, which lets the test decide when each 503 arrives and
    // what happens in between.
    const replies: (() => void)[] = [];
    await signedIn(
      '/app/set_notification',
      () => new Promise((resolve) => replies.push(() => resolve({ status: 503 }))),
    );
    // Dated far ahead so that it sorts above anything sent now.
    await storedRow({ id: 1, message: 'nieuwer', created_at: '2999-01-01 10:00:00' });
    const state = chat();
    const first = state._handleSendPressed('een');
    const second = state._handleSendPressed('twee');
    expect(shown(state).map(([id]) => id)).toEqual(['uuid-2', 'uuid-1']);
    // Both requests must have arrived, or there would be no resolver to call for them.
    await vi.waitFor(() => expect(replies.length).toBe(2));
    replies[0]!();
    await first;
    // The second text has pushed uuid-1 from position 0 to 1, so marking by the original position
    // would have hit uuid-2.
    expect(shown(state)).toEqual([
      ['uuid-2', 'text', 'user', 'sending'],
      ['uuid-1', 'text', 'user', 'error'],
    ]);
    // The reload rebuilds the list from the table, which drops both provisional entries. When the
    // second refusal arrives, uuid-2 is put back at the front, even above the row dated 2999, so
    // it does not pass through the sort.
    await state.getMessages(false);
    replies[1]!();
    await second;
    expect(shown(state)).toEqual([
      ['uuid-2', 'text', 'user', 'error'],
      ['1', 'text', 'backend', 'delivered'],
    ]);
  });

  // Four pictures are picked against a limit of 3, so d.jpg is dropped and the limit message
  // appears. The original names are not sent: a.png keeps just its format, and b.exe goes out as a
  // jpg. The text '3' from the settings reaches the picker as a number, and the single reload asks
  // the back-end.
  it('sends pictures under a generated name with the limit of the settings, then reloads once', async () => {
    Globals.settings = { app: { settings_picker_max_images: '3' } };
    platform.imagePicker.gallery.push([image('../../a.png'), image('b.exe'), image('c.jpg'), image('d.jpg')]);
    const getNotifications = vi.spyOn(api, 'getNotifications');
    const state = chat();
    await sendFromGallery(state);
    expect(platform.imagePicker.limits).toEqual([3]);
    expect(snackbars.current?.message).toBe(LIMIT_REACHED);
    const sent = platform.http.requestsTo('/app/set_notification').map((r) => Object.fromEntries(r.fields).filename);
    expect(sent).toEqual(['uuid-1.png', 'uuid-2.jpg', 'uuid-3.jpg']);
    expect(getNotifications.mock.calls).toEqual([[true]]);
  });

  it('keeps a picture the back-end refused in view as failed', async () => {
    await signedIn('/app/set_notification', { status: 500, body: '' });
    platform.imagePicker.gallery.push([image('a.png')]);
    const state = chat();
    await sendFromGallery(state);
    expect(shown(state)[0]).toEqual(['uuid-1', 'image', 'user', 'error']);
    // It shows the app's own copy, which the view reads through the file service.
    expect(state.chatMessages[0]).toMatchObject({ local: true, uri: '/data/tmp/uuid-1.png', size: 5 });
  });

  // A missing or empty setting falls back to 9, and whole numbers are accepted as text or number.
  // Anything else gives null, which the attachment button takes as a reason not to open the
  // picker.
  it.each([
    [undefined, 9],
    ['', 9],
    ['3', 3],
    [4, 4],
    ['2.5', null],
    ['veel', null],
  ])('takes the picture limit %j as %j', (value, limit) => {
    expect(pictureLimit(value === undefined ? { app: {} } : { app: { settings_picker_max_images: value } })).toBe(
      limit,
    );
  });

  it('opens no picker for a limit that is no whole number', async () => {
    Globals.settings = { app: { settings_picker_max_images: '2.5' } };
    // Can be awaited directly, unlike in sendFromGallery, because the handler ends without waiting
    // for a choice.
    await chat()._handleAttachmentPressed();
    expect(platform.imagePicker.limits).toEqual([]);
  });

  // A known format is kept in lower case. Any other falls back to jpg, so path characters in a
  // format cannot end up in the file name.
  it.each([
    ['jpeg', 'x.jpeg'],
    ['PNG', 'x.png'],
    ['../sh', 'x.jpg'],
  ])('names a %s picture %s', (format, name) => expect(pictureFileName('x', format)).toBe(name));
});
