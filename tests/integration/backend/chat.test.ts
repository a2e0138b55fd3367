/*
 * Checks how chat messages travel between the back-end and the local notifications table. A mirror
 * takes a whole list and makes the table match it by server id, while `insertUpdateNotification`
 * stores a single message, as a realtime event does. Some tests fetch the list from the demo
 * server and others hand a made-up reply straight to `updateNotifications`, then read the table
 * back. The server is shared by the file, but the signed-in app is set up anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import type { Api } from '../../../src/services/api';
import type { FakePlatform } from '../../support/fakes';
import { asDemoUser, startTestDemoServer, tableRows, type TestDemoServer } from './backend_support';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;

/**
 * A message as the back-end sends it. Its `id` ends up in the `server_id` column, while the local
 * id is a separate number; a null `id` gives a row the back-end doesn't know. `changes` comes last
 * and so wins.
 */
function message(id: number | null, changes: JsonMap = {}): JsonMap {
  return {
    id,
    from_user_id: 2,
    to_user_id: 1,
    from: 'Planning',
    to: 'Demo',
    title: 'Planning morgen',
    message: `Bericht ${id}`,
    image: '',
    actions: [{ label: 'Open', action: 'view_calendar' }],
    context: null,
    created_at: '2024-05-06 08:00:00',
    has_read: 0,
    ...changes,
  };
}

const rows = (): Promise<JsonMap[]> => tableRows('notifications');

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The parentheses are needed because a statement starting with a brace would be read as a block.
  // Messages sent to the server in one test remain there for the next, so tests can't assume an
  // exact list from it.
  ({ api, platform } = await asDemoUser(server));
});

describe('chat messages from the back-end', () => {
  it('are mirrored into the table, updated in place on the next mirror', async () => {
    const mirrored = await api.getNotifications(true);
    expect(mirrored.length).toBeGreaterThan(0);
    const first = mirrored[0]!;
    expect(first).toMatchObject({ server_id: expect.any(Number), message: expect.any(String) });
    expect(() => JSON.parse(String(first.actions))).not.toThrow();

    const again = await api.getNotifications(true);
    // Both ids must match, which shows the rows were updated in place; deleting and inserting them
    // again could have given new local ids.
    expect(again.map((row) => [row.id, row.server_id])).toEqual(mirrored.map((row) => [row.id, row.server_id]));
  });

  it('make one row each when mirrors overlap, as a realtime hint and the reload of the chat screen do', async () => {
    const reply = { notifications: [message(901), message(902)] };
    // The second mirror starts before the first has finished. If both looked for existing rows
    // before either had inserted, the table would end up with four rows.
    await Promise.all([api.updateNotifications(reply), api.updateNotifications(reply)]);
    expect((await rows()).map((row) => row.server_id)).toEqual([901, 902]);
  });

  it('leave the table as it was when the back-end cannot be reached', async () => {
    await api.insertUpdateNotification('insert', message(900));
    platform.http.offline = true;
    // A failed fetch must not be treated as an empty list, since an empty list clears the mirrored
    // rows.
    expect((await api.getNotifications(true)).map((row) => row.server_id)).toEqual([900]);
  });

  it('include a message sent from the device after the next mirror', async () => {
    expect(await api.sendNotification('Ik ben er over tien minuten')).toBe(true);
    const [sent] = platform.http.requestsTo('/app/set_notification');
    // The order of the fields is checked too, and the two file fields are sent empty when there is
    // no attachment.
    expect(sent?.fields).toEqual([
      ['email', server.demoLogin.email],
      ['password', server.demoLogin.password],
      ['message', 'Ik ben er over tien minuten'],
      ['filename', ''],
      ['filedata', ''],
    ]);
    // Sending writes no local row. The message comes in with the next mirror, so it can't appear
    // twice.
    expect(await rows()).toEqual([]);
    const mirrored = await api.getNotifications(true);
    expect(mirrored.map((row) => row.message)).toContain('Ik ben er over tien minuten');
  });

  it('report a refused or failed send as false', async () => {
    expect(await api.sendNotification('')).toBe(false);
    platform.http.offline = true;
    // A network failure must resolve to false and not reject.
    expect(await api.sendNotification('Hallo')).toBe(false);
  });
});

describe('the chat mirror', () => {
  it('changes nothing for a reply without a list', async () => {
    await api.insertUpdateNotification('insert', message(1));
    // A missing list and a null list both mean "nothing known", unlike an empty list, which means
    // there are no messages.
    await api.updateNotifications({ other: [] });
    await api.updateNotifications({ notifications: null });
    expect((await rows()).map((row) => row.server_id)).toEqual([1]);
  });

  it('deletes every row with a server id for an empty list and keeps rows without one', async () => {
    await api.insertUpdateNotification('insert', message(1));
    await api.insertUpdateNotification('insert', message(2));
    // This row has no server id, so its absence from a list says nothing about it and a mirror has
    // to leave it alone.
    await api.insertUpdateNotification('insert', message(null, { message: 'zonder id' }));
    await api.updateNotifications({ notifications: [] });
    expect((await rows()).map((row) => row.message)).toEqual(['zonder id']);
  });

  it('updates, inserts and deletes by server id, keeping local ids', async () => {
    await api.insertUpdateNotification('insert', message(1));
    await api.insertUpdateNotification('insert', message(2));
    const [one] = await rows();

    // Message 1 is changed, 2 is absent and so deleted, and 3 is new.
    await api.updateNotifications({ notifications: [message(1, { has_read: 1, message: 'gewijzigd' }), message(3)] });

    expect((await rows()).map((row) => [row.server_id, row.message, row.has_read])).toEqual([
      [1, 'gewijzigd', 1],
      [3, 'Bericht 3', 0],
    ]);
    // The local id is compared with the one read before the mirror, so replacing the row instead
    // of updating it would fail here.
    expect((await rows())[0]?.id).toBe(one?.id);
  });

  it('keeps a message stored twice by a realtime event as two rows, updating both', async () => {
    await api.updateNotifications({ notifications: [message(5)] });
    // Inserting doesn't look for an existing server id, so `server_id` is not unique in the table
    // and an update by it may touch several rows.
    await api.insertUpdateNotification('insert', message(5));
    await api.updateNotifications({ notifications: [message(5, { message: 'nieuw' })] });
    expect((await rows()).map((row) => row.message)).toEqual(['nieuw', 'nieuw']);
  });

  it('stores the columns as sent, actions as JSON text and "null" without actions', async () => {
    // Missing actions are stored as the text "null", not as an SQL NULL, so the column can always
    // be parsed as JSON here. An object in `context` becomes JSON text as well.
    await api.insertUpdateNotification('insert', message(7, { actions: undefined, context: { task: 3 } }));
    await api.insertUpdateNotification('insert', message(8));
    const [without, withActions] = await rows();
    expect(without).toMatchObject({
      server_id: 7,
      from: 'Planning',
      to: 'Demo',
      actions: 'null',
      context: '{"task":3}',
    });
    expect(JSON.parse(String(withActions?.actions))).toEqual([{ label: 'Open', action: 'view_calendar' }]);
  });

  it('fails without an open database', async () => {
    // With no database the mirror has to reject, so the caller learns that nothing was stored. The
    // next `beforeEach` opens one again.
    Globals.database = null;
    await expect(api.updateNotifications({ notifications: [] })).rejects.toThrow();
  });
});

describe('unread messages', () => {
  it('are counted and marked read on the device; a NULL read flag is neither', async () => {
    // Three unread, two read and one without a flag. In SQL a comparison with NULL is never true,
    // so the last is neither counted nor updated and stays null.
    for (const [id, hasRead] of [
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 1],
      [5, 1],
      [6, null],
    ] as const) {
      await api.insertUpdateNotification('insert', message(id, { has_read: hasRead }));
    }
    expect(await api.getNotificationsCount()).toBe(3);
    await api.markUnreadMessagesAsRead();
    expect(await api.getNotificationsCount()).toBe(0);
    expect((await rows()).map((row) => row.has_read)).toEqual([1, 1, 1, 1, 1, null]);
    // Marking as read stays on the device: no request goes to an address with "notification" in
    // it.
    expect(platform.http.requestsTo('notification')).toEqual([]);
  });
});
