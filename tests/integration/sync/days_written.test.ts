import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { pageOverlays } from '../../../src/helpers/overlays';
import { globalStreams, systemClock } from '../../../src/helpers/screen_services';
import { CalendarState } from '../../../src/screens/calendar/state';
import {
  dayFromToday,
  failing,
  loggedInApp,
  planDay,
  rowsOf,
  saveTask,
  settled,
  startTestDemoServer,
  type SyncApp,
  type TestDemoServer,
} from './sync_support';

let server: TestDemoServer;
let app: SyncApp;
let dayOffset = 160;
let day: string;
/** The days of each announcement, in order, from the start of a test on. */
let announced: string[][];
let stop: () => void;

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  app = await loggedInApp(server);
  await settled();
  day = dayFromToday(dayOffset++);
  announced = [];
  stop = Globals.taskSync.onDaysWritten((days) => announced.push([...days].sort()));
});

afterEach(() => stop());

describe('the days the task store wrote', () => {
  it('are announced after a save of the device, its removal and an accepted upload, each once it has ended', async () => {
    const task = await saveTask(app.api, day, { description: 'eerste' });
    expect(announced).toEqual([[day]]);
    const [row] = await rowsOf('SELECT id FROM tasks WHERE identifier = ?', [task.identifier]);
    await app.api.removeTaskById(Number(row?.id));
    expect(announced).toEqual([[day], [day]]);
    announced = [];
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    // The re-sync after the upload mirrors the user's days; the upload's own day comes last.
    expect(announced.at(-1)).toEqual([day]);
  });

  it('are not announced for an upload the back-end did not take', async () => {
    await saveTask(app.api, day, { description: 'eerste' });
    announced = [];
    app.setFaults(failing('/app/set_tasks', 'status500'));
    expect(await app.api.updateTasksOnServer(day)).toBe(false);
    expect(announced).toEqual([]);
  });

  it('are announced by a day download for the day asked and the days of its reply', async () => {
    await planDay(server, day, [{ identifier: Globals.uuid.v4(), description: 'kantoor' }]);
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    expect(announced).toEqual([[day]]);
  });

  it('are announced by a login for the days its mirror covered', async () => {
    await planDay(server, day, [{ identifier: Globals.uuid.v4(), description: 'kantoor' }]);
    expect(await app.api.authUser(server.demoLogin.email, server.demoLogin.password)).toBe(200);
    const mirrored = ((await rowsOf('SELECT date FROM entries')) as JsonMap[]).map((entry) => String(entry.date));
    expect(announced).toHaveLength(1);
    expect(announced[0]).toContain(day);
    expect(new Set(announced[0])).toEqual(new Set(mirrored));
  });

  it('reload the calendar when they hold its day, and only then', async () => {
    const context = { mounted: true };
    const state = new CalendarState(
      { ...(await app.api.getMetadata()), date: day },
      {
        api: app.api,
        context,
        overlays: pageOverlays(context),
        clock: systemClock,
        streams: globalStreams,
        nav: { push: async () => undefined, pushNamedAndRemoveUntil: async () => undefined },
      },
    );
    state.initState();
    try {
      await expect.poll(() => state.statuses.size, { timeout: 10_000 }).toBe(state.totaldays());
      expect(state.tasks).toEqual([]);
      const reads = vi.spyOn(app.api, 'getTasks');
      await saveTask(app.api, dayFromToday(dayOffset + 40), { description: 'elders' });
      expect(reads).not.toHaveBeenCalled();
      const task = await saveTask(app.api, day, { description: 'eerste' });
      await expect.poll(() => state.tasks.map((shown) => shown.identifier)).toEqual([task.identifier]);
    } finally {
      state.dispose();
    }
  });
});
