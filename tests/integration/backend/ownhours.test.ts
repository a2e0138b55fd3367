/*
 * Covers the life of own-hours records: saved on the device, sent one at a time to the back-end,
 * and mirrored from a login reply. Each test signs in a new app against one shared demo back-end
 * and reads the ownhours table directly to see the effect. The identifier ties a record to its
 * row, while server_id tells whether the back-end has known it. That difference decides which rows
 * survive when the server's list lacks them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { Task } from '../../../src/models/task';
import type { Api } from '../../../src/services/api';
import type { FakePlatform } from '../../support/fakes';
import {
  appOn,
  asDemoUser,
  httpAnswering,
  startTestDemoServer,
  tableRows,
  type TestDemoServer,
} from './backend_support';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;

/**
 * Times and durations are strings here, as a form would supply them. The identifier is new on each
 * call, so two records never update each other's row unless a test passes the same one.
 */
function ownHour(changes: Partial<Task> = {}): Task {
  return Object.assign(new Task({}), {
    date: '2024-05-06',
    startTime: '07:30',
    endTime: '16:00',
    pauseTime: '30',
    travelTime: '15',
    description: 'Werkplaats',
    confirmed: false,
    identifier: Globals.uuid.v4(),
    ...changes,
  });
}

const rows = (): Promise<JsonMap[]> => tableRows('ownhours');

/** The stored record as the own-hours screen hands it back: read from its row. */
async function storedRecord(identifier: string): Promise<Task> {
  const [row] = await Globals.database!.rawQuery('SELECT * FROM ownhours WHERE identifier = ?', [identifier]);
  // The column values are turned back into the types a Task carries: durations become strings and
  // the 0 or 1 of confirmed becomes a boolean. The comment column is not copied, so a record read
  // this way has no description.
  return Object.assign(new Task({}), {
    id: row?.id,
    date: row?.date,
    startTime: row?.start_time,
    endTime: row?.end_time,
    pauseTime: String(row?.pause_time),
    travelTime: String(row?.travel_time),
    confirmed: row?.confirmed === 1,
    identifier,
  });
}

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  ({ api, platform } = await asDemoUser(server));
});

describe('sending own hours', () => {
  it.each(['90', '01:30'])(
    'sends the fields in order with a pause of %s as 90 minutes, then marks the row',
    async (pause) => {
      const record = ownHour({ pauseTime: pause, travelTime: '' });
      await api.insertOwnHour(record);
      const stored = await storedRecord(record.identifier!);

      expect(await api.confirmOwnHours(stored)).toBe(true);

      const [sent] = platform.http.requestsTo('/app/set_ownhours');
      // Both pause notations must arrive as minutes: '90' stays 90 and '01:30' gives 1 * 60 + 30 =
      // 90. An empty travel time becomes '0'. The comment is empty because storedRecord leaves the
      // description out, although the row holds one.
      expect(sent?.fields).toEqual([
        ['email', server.demoLogin.email],
        ['password', server.demoLogin.password],
        ['identifier', record.identifier],
        ['date', '2024-05-06'],
        ['start_time', '07:30'],
        ['end_time', '16:00'],
        ['pause_time', '90'],
        ['travel_time', '0'],
        ['comment', ''],
      ]);
      expect(await rows()).toMatchObject([{ confirmed: 1, server_id: null }]);
      // Confirmation is written to the row, not to the object passed in, so a caller has to read
      // the record again to see it.
      expect(stored.confirmed).toBe(false);
    },
  );

  it('sends nothing for a record already confirmed', async () => {
    expect(await api.confirmOwnHours(ownHour({ confirmed: true }))).toBe(false);
    expect(platform.http.requests).toEqual([]);
  });

  it.each([
    ['a refusal', 500],
    ['no connection', 0],
  ])('keeps the row unconfirmed after %s', async (_name, status) => {
    const http = httpAnswering(server, '/app/set_ownhours', { status });
    // Status 0 stands for a missing connection in this table, so that case sets the platform
    // offline; 500 is a real answer from the back-end. Both must return false and leave the row
    // open for another attempt.
    http.offline = status === 0;
    ({ api } = await asDemoUser(server, { platform: { http } }));
    const record = ownHour();
    await api.insertOwnHour(record);

    expect(await api.confirmOwnHours(await storedRecord(record.identifier!))).toBe(false);
    expect(await rows()).toMatchObject([{ confirmed: 0 }]);
  });
});

describe('saving own hours on the device', () => {
  it('inserts a new record unconfirmed without server id, and updates it by identifier', async () => {
    const record = ownHour({ pauseTime: '01:30' });
    await api.insertOwnHour(record);
    record.endTime = '17:00';
    // The second save carries the same identifier and must update the existing row; an insert
    // would leave two rows and a count of 2. The pause is stored as typed, '01:30', while travel
    // time '15' is read back as the number 15.
    await api.insertOwnHour(record);
    expect(await rows()).toMatchObject([
      { server_id: null, confirmed: 0, end_time: '17:00', pause_time: '01:30', travel_time: 15, comment: 'Werkplaats' },
    ]);
    expect(await api.getOwnHoursCount()).toBe(1);
  });

  it('saves a stored record that had no identifier over its own row, with the new identifier', async () => {
    // With a NULL identifier there is nothing to match on, so the save must find this row by its
    // id. Matching on 'nieuw-id' alone would insert a second row beside it.
    await Globals.database!.rawInsert(
      "INSERT INTO ownhours (server_id, date, confirmed, identifier) VALUES (17, '2024-05-06', 0, NULL)",
    );
    const [{ id }] = (await rows()) as [{ id: number }];
    const edited = ownHour({ id, serverId: 17, identifier: 'nieuw-id' });
    await api.insertOwnHour(edited);
    expect(await rows()).toMatchObject([{ id, identifier: 'nieuw-id', start_time: '07:30' }]);
  });

  it('deletes a record on the device only', async () => {
    await api.insertOwnHour(ownHour());
    const [{ id }] = (await rows()) as [{ id: number }];
    await api.removeOwnHour(id);
    expect(await api.getOwnHours(false)).toEqual([]);
    expect(platform.http.requests).toEqual([]);
  });

  it('refreshes the records through a login, and still reads them when that login fails', async () => {
    await api.insertOwnHour(ownHour({ description: 'Alleen lokaal' }));
    const refreshed = await api.getOwnHours(true);
    expect(platform.http.requestsTo('/app/do_login')).toHaveLength(1);
    expect(refreshed.length).toBeGreaterThan(1);
    // A record that exists on the device alone has to survive the refresh that the login brings
    // in.
    expect(refreshed.map((row) => row.comment)).toContain('Alleen lokaal');

    platform.http.offline = true;
    expect(await api.getOwnHours(true)).toEqual(refreshed);
  });

  it('counts nothing before any user is logged in', async () => {
    ({ api } = await appOn(server));
    expect(await api.getOwnHoursCount()).toBe(0);
  });
});

describe('own hours mirrored at login', () => {
  // Inserts an unconfirmed row directly. A null serverId plays a record that was never sent, a
  // number one that the back-end has known.
  const local = (identifier: string, serverId: number | null): Promise<number> =>
    Globals.database!.rawInsert(
      "INSERT INTO ownhours (server_id, date, confirmed, start_time, end_time, identifier) VALUES (?, '2024-05-06', 0, '08:00', '12:00', ?)",
      [serverId, identifier],
    );

  it('changes nothing for a reply without own hours', async () => {
    await local('a', 1);
    // The reply has no ownhours member at all, which means no information and must not be treated
    // like an empty list, which deletes rows.
    await api.updateOwnHours({ tasks: [] });
    expect((await rows()).map((row) => row.identifier)).toEqual(['a']);
  });

  it('deletes the rows the back-end knew and keeps the ones it never saw for an empty list', async () => {
    await local('known', 4);
    // Zero still counts as a server id, so this row is deleted along with the one holding 4. A
    // plain truthiness test on server_id would wrongly keep it.
    await local('known-zero', 0);
    await local('unsent', null);
    await api.updateOwnHours({ ownhours: [] });
    expect((await rows()).map((row) => row.identifier)).toEqual(['unsent']);
  });

  it('fails on a record that is no object instead of storing an empty row', async () => {
    await expect(api.updateOwnHours({ ownhours: ['08:00-12:00'] })).rejects.toThrow();
    expect(await rows()).toEqual([]);
    // The records before it stay written, and the stored ones the list no longer has are left alone.
    await local('known', 4);
    const first = { id: 8, identifier: 'first', date: '2025-03-04', start_time: '08:00' };
    // Records are written in list order and rows missing from the list are removed last. The
    // failure on the second element therefore leaves 'first' stored and 'known' undeleted.
    await expect(api.updateOwnHours({ ownhours: [first, 'kapot'] })).rejects.toThrow('geen JSON-object');
    expect((await rows()).map((row) => row.identifier)).toEqual(['known', 'first']);
  });

  it('updates a matching identifier in place and inserts the others, converting their members', async () => {
    const localId = await local('a', 1);
    // Record a has an empty server_id and description, so id 17 and the comment text take their
    // place. The string '0' must become 0 and not count as true. Record b's description lands in
    // the comment column, and c shows that missing times are accepted.
    await api.updateOwnHours({
      ownhours: [
        {
          server_id: '',
          id: 17,
          identifier: 'a',
          date: '2024-05-07',
          start_time: '09:00',
          end_time: '10:00',
          pause_time: 0,
          travel_time: 5,
          confirmed: '0',
          description: '',
          comment: 'Van de server',
        },
        {
          server_id: 18,
          identifier: 'b',
          date: '2024-05-08',
          start_time: '10:00',
          end_time: '11:00',
          pause_time: 30,
          travel_time: 0,
          confirmed: true,
          description: 'Eigen tekst',
        },
        { server_id: 19, identifier: 'c', date: '2024-05-08', confirmed: 1 },
      ],
    });
    expect(await rows()).toMatchObject([
      { id: localId, identifier: 'a', server_id: 17, date: '2024-05-07', confirmed: 0, comment: 'Van de server' },
      { identifier: 'b', server_id: 18, confirmed: 1, comment: 'Eigen tekst', pause_time: 30 },
      { identifier: 'c', server_id: 19, confirmed: 1 },
    ]);
    // Of the three rows, b and c are confirmed, so the count covers the one still open.
    expect(await api.getOwnHoursCount()).toBe(1);
  });
});
