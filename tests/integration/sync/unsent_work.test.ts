/*
 * Follows work made on the device until the back-end has it, through killed apps, failed uploads,
 * logouts and changes the office makes in the meantime. Tests plan a day on the shared demo
 * server, edit it through the app, break one step with a fault or an upload that never answers,
 * and then let the sync run again. The result is read on both sides, with `onServer` and
 * `onDevice`, and from the queue. The order of steps carries the meaning: what matters is which
 * version the device had seen when the office made its next change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { colleagueLogin } from '../backend/backend_support';
import {
  dayFromToday,
  failing,
  logOutAndBack,
  loggedInApp,
  planDay,
  queue,
  restartApp,
  rowsOf,
  saveTask,
  serverDay,
  settled,
  startTestDemoServer,
  type SyncApp,
  type TestDemoServer,
} from './sync_support';

let server: TestDemoServer;
/**
 * Tests that kill the app assign the restarted one here, so helpers read this variable when called
 * and must not keep an older app.
 */
let app: SyncApp;
// A day of its own for each test, so that what one test sends never meets another's tasks.
let dayOffset = 120;
let day: string;

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  app = await loggedInApp(server);
  day = dayFromToday(dayOffset++);
});

/**
 * Descriptions in the order the server gives them; a day without a task list counts as empty.
 */
async function onServer(): Promise<unknown[]> {
  return (((await serverDay(server, day)).tasks ?? []) as JsonMap[]).map((task) => task.description);
}

/**
 * Leaves out rows marked deleted, which may still be in the table. The query sets no order, so
 * tests that expect two tasks sort the result first.
 */
async function onDevice(): Promise<unknown[]> {
  const rows = await rowsOf(
    'SELECT tasks.description FROM tasks JOIN entries ON entries.id = tasks.entry_id WHERE entries.date = ? AND tasks.deleted = 0',
    [day],
  );
  return rows.map((row) => row.description);
}

/**
 * Day uploads from now on reach nothing and never come back, as when the app is killed while they are out; resolves
 * once one is out.
 */
function uploadsNeverAnswer(): Promise<void> {
  const deliver = app.platform.http.handler;
  // The handler is replaced as soon as this is called, not when the promise resolves. Call it
  // before starting the upload, and await the result afterwards.
  return new Promise((out) => {
    app.platform.http.handler = (request) => {
      if (!request.url.endsWith('/app/set_tasks')) return deliver(request);
      out();
      // This promise never settles, so neither does the upload that waits for it; tests start such
      // an upload with `void` instead of awaiting it.
      return new Promise(() => undefined);
    };
  });
}

describe('work the back-end has not got yet', () => {
  it('is kept and sent after the app was killed between a save and its upload', async () => {
    await planDay(server, day, [{ identifier: 'gepland', description: 'Zoals gepland' }]);
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    await saveTask(app.api, day, { identifier: 'gepland', description: 'Bewerkt op het toestel' });
    const out = uploadsNeverAnswer();
    void app.api.updateTasksOnServer(day);
    // Makes sure the request is out before the restart; without it the app might be replaced
    // before the upload had begun.
    await out;

    // The restarted app's uploads get through again, while the hanging one belongs to the app left
    // behind.
    app = await restartApp(server, app);
    // The day screen of the new start asks for the day, which first sends what is queued.
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    // The server still had 'Zoals gepland' at the restart. Sending before downloading is what
    // keeps that older text from replacing the edit.
    expect(await onDevice()).toEqual(['Bewerkt op het toestel']);
    expect(await onServer()).toEqual(['Bewerkt op het toestel']);
    expect(queue()).toEqual([]);
  });

  it('does not lock the user out after a logout: the next login sends it with the credentials just typed', async () => {
    await saveTask(app.api, day, { description: 'Offline gemaakt' });
    app.setFaults(failing('/app/set_tasks', 'refused'));
    expect(await app.api.updateTasksOnServer(day)).toBe(false);
    app.setFaults(null);
    await logOutAndBack(server, app);

    const { email, password } = server.demoLogin;
    const answers = [];
    // Stops at the first 200. The first attempt gives 409 because there is unsent work, which is
    // then sent; the second gives 200. A user who stayed locked out would show three times 409.
    for (let attempt = 0; attempt < 3 && answers.at(-1) !== 200; attempt++) {
      answers.push(await app.api.authUser(email, password));
      // Lets the sending that the refused login set off come to its end before the next attempt.
      await settled();
    }
    expect(answers).toEqual([409, 200]);
    expect(await onServer()).toEqual(['Offline gemaakt']);
    expect(queue()).toEqual([]);
  });

  it("is neither sent nor dropped by another user's login on the same device", async () => {
    await saveTask(app.api, day, { description: 'Van de eerste gebruiker' });
    app.setFaults(failing('/app/set_tasks', 'refused'));
    expect(await app.api.updateTasksOnServer(day)).toBe(false);
    app.setFaults(null);
    // Read before the logout, since the next login changes `Globals.user`.
    const firstUser = Globals.user.id;
    await logOutAndBack(server, app);

    const colleague = await colleagueLogin(server, app.api);
    expect(await app.api.authUser(colleague.email, colleague.password)).toBe(200);
    await settled();
    expect(Globals.user.id).not.toBe(firstUser);
    // This is the queue of the colleague. That it is empty does not mean the first user's day is
    // gone: the 409 at that user's next login shows it was kept.
    expect(queue()).toEqual([]);
    expect(await onServer()).toEqual([]);

    await logOutAndBack(server, app);
    expect(await app.api.authUser(server.demoLogin.email, server.demoLogin.password)).toBe(409);
    await settled();
    expect(await onServer()).toEqual(['Van de eerste gebruiker']);
  });

  // After an accepted upload the device can learn a task's server id in two ways. Without faults
  // the re-sync may bring it; with the login of the re-sync refused, only the answer to the upload
  // can.
  it.each([
    ['the re-sync after its upload', null],
    ["the upload's answer, when the re-sync after it fails", failing('/app/do_login', 'refused')],
  ] as const)(
    'made on the device and removed by the office afterwards, goes on the device and is not made again (id from %s)',
    async (_, faults) => {
      // The day is part of the identifier because both cases run against the same server and must
      // not meet each other's task.
      const identifier = `van-het-toestel-${day}`;
      await saveTask(app.api, day, { identifier, description: 'Op het toestel gemaakt' });
      app.setFaults(faults);
      expect(await app.api.updateTasksOnServer(day)).toBe(true);
      app.setFaults(null);
      expect(
        await rowsOf('SELECT server_id IS NOT NULL AS known FROM tasks WHERE identifier = ?', [identifier]),
      ).toEqual([{ known: 1 }]);

      // An empty plan stands for the office removing the task. Because the device knows its server
      // id, a missing task means removed and not yet sent, so the download takes it off the
      // device.
      await planDay(server, day, []);
      expect(await app.api.getTasksFromServer(day)).toBe(true);
      expect(await onDevice()).toEqual([]);

      // This upload carries the whole day, so a leftover of the removed task would be made again
      // here.
      await saveTask(app.api, day, { description: 'Later gemaakt' });
      expect(await app.api.updateTasksOnServer(day)).toBe(true);
      expect(await onServer()).toEqual(['Later gemaakt']);
    },
  );

  it('is sent again until the device knows its server id, when neither the answer nor the re-sync came through', async () => {
    await saveTask(app.api, day, { identifier: `van-het-toestel-${day}`, description: 'Op het toestel gemaakt' });
    // Decides for each request: the upload arrives but its answer cannot be read, the login of the
    // re-sync is refused, and null lets anything else through.
    app.setFaults((request) => {
      if (request.url.endsWith('/app/set_tasks')) return 'malformedJson';
      return request.url.endsWith('/app/do_login') ? 'refused' : null;
    });
    // The upload counts as succeeded although its answer was unreadable. The day is queued all the
    // same, since the device has not learnt the server id.
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    app.setFaults(null);
    expect(queue()).toEqual([{ date: day }]);

    await planDay(server, day, []);
    // Sends the queued day first, after the office removed the task. The server had taken that
    // task before, so the repeat must not bring it back.
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    expect(queue()).toEqual([]);
    expect(await onServer()).toEqual([]);
    expect(await onDevice()).toEqual([]);
  });
});

describe('a day sent again with a copy the back-end already has', () => {
  it('does not undo what the office removed since the copy was taken', async () => {
    // The device downloads this first version only; the plan two lines down puts a second one on
    // the server behind its back.
    await planDay(server, day, [{ identifier: `gepland-${day}`, description: 'Zoals gepland' }]);
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    await planDay(server, day, [{ identifier: `gepland-${day}`, description: 'Verzet door kantoor' }]);
    // The edit is based on the first version; the back-end takes it, under its second.
    await saveTask(app.api, day, { identifier: `gepland-${day}`, description: 'Bewerkt op het toestel' });
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    expect(await onServer()).toEqual(['Bewerkt op het toestel']);
    // The same day goes out once more, unchanged, and waits in the queue.
    app.setFaults(failing('/app/set_tasks', 'refused'));
    // Refused uploads do not reach the server, so the copy waiting in the queue is the same as the
    // one accepted before.
    expect(await app.api.updateTasksOnServer(day)).toBe(false);
    app.setFaults(null);

    // The office removes the task while that copy waits. The next download sends it first, and the
    // server must see that it holds nothing new.
    await planDay(server, day, []);
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    expect(queue()).toEqual([]);
    expect(await onServer()).toEqual([]);
    expect(await onDevice()).toEqual([]);
  });

  it('does not undo what the office removed since, when the re-sync after the upload failed and the app was killed', async () => {
    await planDay(server, day, [{ identifier: `gepland-${day}`, description: 'Zoals gepland' }]);
    await planDay(server, day, [{ identifier: `gepland-${day}`, description: 'Verzet door kantoor' }]);
    // Made on the device over the planned task it never downloaded: based on the first version, taken under the second.
    await saveTask(app.api, day, { identifier: `gepland-${day}`, description: 'Bewerkt op het toestel' });
    // With the re-sync refused, the device does not get the back-end's copy and has only the
    // upload's answer to tell it that its edit was taken.
    app.setFaults(failing('/app/do_login', 'refused'));
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    app.setFaults(null);
    await planDay(server, day, []);
    // New work puts the day in need of sending again, and the removed task goes along with it. The
    // result must keep the two apart: 'Later gemaakt' arrives, the other stays removed.
    await saveTask(app.api, day, { description: 'Later gemaakt' });
    const out = uploadsNeverAnswer();
    void app.api.updateTasksOnServer(day);
    await out;

    app = await restartApp(server, app);
    const { email, password } = server.demoLogin;
    // The unsent day holds up the first login after the restart with 409; once it has been sent,
    // the second login succeeds.
    expect(await app.api.authUser(email, password)).toBe(409);
    await settled();
    expect(await app.api.authUser(email, password)).toBe(200);
    expect(queue()).toEqual([]);
    expect(await onServer()).toEqual(['Later gemaakt']);
    expect(await onDevice()).toEqual(['Later gemaakt']);
  });

  // All three uploads return false, so the device cannot tell them apart. In the first two the
  // server already has the edit, so the repeat is nothing new and the office's last change stands.
  // In the third the repeat is the first time the edit arrives, so the edit is kept.
  it.each([
    ['reached it, but its reply was cut off', 'cutOff', 'Nogmaals verzet door kantoor'],
    ['reached it, but its reply came too late', 'timeout', 'Nogmaals verzet door kantoor'],
    ['never reached it', 'refused', 'Bewerkt op het toestel'],
  ] as const)('after an upload that %s, keeps the change the office made next', async (_, fault, kept) => {
    const identifier = `gepland-${day}`;
    await planDay(server, day, [{ identifier, description: 'Zoals gepland' }]);
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    await planDay(server, day, [{ identifier, description: 'Verzet door kantoor' }]);
    // An edit based on the first version, over the office's second one.
    await saveTask(app.api, day, { identifier, description: 'Bewerkt op het toestel' });
    app.setFaults(failing('/app/set_tasks', fault));
    expect(await app.api.updateTasksOnServer(day)).toBe(false);
    app.setFaults(null);
    // The office changes the task again: over the device's edit when that arrived, over its own change when not.
    await planDay(server, day, [{ identifier, description: 'Nogmaals verzet door kantoor' }]);

    expect(await app.api.getTasksFromServer(day)).toBe(true);
    expect(queue()).toEqual([]);
    expect(await onServer()).toEqual([kept]);
    // Device and server must agree whichever side won.
    expect(await onDevice()).toEqual([kept]);
  });

  it("takes the office's newer task for an untouched copy sent along while the re-sync failed", async () => {
    await planDay(server, day, [{ identifier: `gepland-${day}`, description: 'Zoals gepland' }]);
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    await planDay(server, day, [{ identifier: `gepland-${day}`, description: 'Verzet door kantoor' }]);
    // Saving another task is enough to send the day, and the untouched planned task goes up with
    // it, still in its first version.
    await saveTask(app.api, day, { identifier: `ander-${day}`, description: 'Eerste' });
    app.setFaults(failing('/app/do_login', 'refused'));
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    // This time the download is what fails, so the device still cannot see the newer task.
    app.setFaults(failing('/app/get_tasks', 'refused'));
    await saveTask(app.api, day, { identifier: `ander-${day}`, description: 'Tweede' });
    // Until the device has seen the back-end's copy, the day waits.
    expect(await app.api.updateTasksOnServer(day)).toBe(false);
    app.setFaults(null);
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    expect(await onServer()).toEqual(['Verzet door kantoor', 'Tweede']);
    // Sorted because the device's rows come in no fixed order; the server's list above is compared
    // as it stands.
    expect((await onDevice()).sort()).toEqual(['Tweede', 'Verzet door kantoor']);
  });

  // Here no step fails, unlike in the test above: both uploads are accepted, and the old copy sent
  // along must not overwrite the office's version either time.
  it("leaves an untouched copy based on its old version while the back-end keeps the office's newer one", async () => {
    await planDay(server, day, [{ identifier: `gepland-${day}`, description: 'Zoals gepland' }]);
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    await planDay(server, day, [{ identifier: `gepland-${day}`, description: 'Verzet door kantoor' }]);
    // Saves of another task of the day send the untouched copy along, twice.
    await saveTask(app.api, day, { identifier: `ander-${day}`, description: 'Eerste' });
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    await saveTask(app.api, day, { identifier: `ander-${day}`, description: 'Tweede' });
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    expect(await onServer()).toEqual(['Verzet door kantoor', 'Tweede']);
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    expect((await onDevice()).sort()).toEqual(['Tweede', 'Verzet door kantoor']);
  });
});
