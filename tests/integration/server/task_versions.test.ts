/*
 * Checks how the server merges an uploaded day when the office has planned the same day again in
 * between. The office side goes through planDay, the device side through a download, local saves
 * and an upload, and serverDay then shows what the server kept. One demo server serves the whole
 * file, while each test gets a newly logged-in app.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/helpers/globals';
import {
  dayFromToday,
  loggedInApp,
  planDay,
  saveTask,
  serverDay,
  settled,
  startTestDemoServer,
  type SyncApp,
  type TestDemoServer,
} from '../sync/sync_support';

let server: TestDemoServer;
let app: SyncApp;

beforeAll(async () => {
  server = await startTestDemoServer();
});
beforeEach(async () => {
  app = await loggedInApp(server);
});
afterAll(() => server.close());

/**
 * A task as the office plans it. Apart from identifier and description the fields are fixed, so a
 * difference after the upload comes from the text or the version.
 */
const planned = (identifier: string, description: string): JsonMap => ({
  identifier,
  type: 'loonwerk',
  description,
  operating_hours: '02:00',
  load_amount: '12',
  components: [],
});

/**
 * Looking tasks up by identifier keeps the assertions independent of the order in which the server
 * returns them.
 */
function byIdentifier(day: JsonMap): Map<string, JsonMap> {
  return new Map((day.tasks as JsonMap[]).map((task) => [String(task.identifier), task]));
}

describe('a day upload against a newer office version', () => {
  it("keeps the office's change of a task the device did not touch, and takes the user's own edit", async () => {
    const day = dayFromToday(60);
    await planDay(server, day, [planned('kantoor-a', 'Maaien'), planned('kantoor-b', 'Hakselen'), planned('c', 'Weg')]);
    // The download gives the device all three tasks at version 1, the state it still works from
    // after the office's second planning.
    expect(await app.api.getTasksFromServer(day)).toBe(true);

    // The office changes A, leaves B as it was and removes C: every task it planned again moves on a version.
    await planDay(server, day, [planned('kantoor-a', 'Maaien, eerst de slootkant'), planned('kantoor-b', 'Hakselen')]);
    // Meanwhile, offline, the user edits B on the device (still at version 1) and uploads the day.
    await saveTask(app.api, day, { identifier: 'kantoor-b', type: 'loonwerk', description: 'Hakselen, 3 ha' });
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    await settled();

    // Read back from the server, not from the device, since the merge happens there.
    const stored = byIdentifier(await serverDay(server, day));
    // The device sent its old text "Maaien" for this task, but without an edit by the user, so the
    // office's version 2 stands.
    expect(stored.get('kantoor-a')).toMatchObject({ description: 'Maaien, eerst de slootkant', version: 2 });
    // This task also moved on at the office, yet the user's own edit wins over the newer version.
    expect(stored.get('kantoor-b')).toMatchObject({ description: 'Hakselen, 3 ha' });
    // The device still had this task when it uploaded; the upload must not bring back what the
    // office removed.
    expect(stored.has('c')).toBe(false);
  });

  // The two cases differ in whether the user edits the task after the office did. Without an edit
  // the office text is kept, with one the device text is.
  it.each([
    ['sent again unchanged', undefined, 'Spuiten, perceel 4'],
    ['edited on the device', 'Spuiten, 2 ha', 'Spuiten, 2 ha'],
  ])('a task the device made, never downloaded since, and %s after an office change', async (_, edit, kept) => {
    const day = dayFromToday(62);
    await saveTask(app.api, day, { identifier: 'eigen', type: 'loonwerk', description: 'Spuiten' });
    // This first upload is what makes the task known to the server. The device does not download
    // the day afterwards, so it does not learn of the office's change.
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    await settled();
    await planDay(server, day, [planned('eigen', 'Spuiten, perceel 4')]);
    if (edit) await saveTask(app.api, day, { identifier: 'eigen', type: 'loonwerk', description: edit });
    // Another save of the day sends the task again, still without the version the office moved on.
    await saveTask(app.api, day, { identifier: 'nog-een', type: 'loonwerk', description: 'Eggen' });
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    await settled();
    expect(byIdentifier(await serverDay(server, day)).get('eigen')).toMatchObject({ description: kept });
  });

  it('takes a row of the current version as sent', async () => {
    const day = dayFromToday(61);
    await planDay(server, day, [planned('actueel', 'Ploegen')]);
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    await saveTask(app.api, day, { identifier: 'actueel', type: 'loonwerk', description: 'Ploegen en eggen' });
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    // Device and server are both at version 1 here, so the row is taken over directly. The version
    // stays 1: an upload by the device does not raise it.
    expect(byIdentifier(await serverDay(server, day)).get('actueel')).toMatchObject({
      description: 'Ploegen en eggen',
      version: 1,
    });
  });
});
