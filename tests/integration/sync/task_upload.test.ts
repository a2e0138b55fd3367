/*
 * Drives day uploads through the app against one demo server that lives as long as the file, with
 * a new login before each test. Tests put tasks in the device's database, call
 * `updateTasksOnServer` and then compare the request that went out, the day as the server holds
 * it, and the local rows and queue. Faults set on the app make chosen requests fail, and a wrapped
 * HTTP handler keeps uploads waiting half-way, so that the lock can be looked at while they run.
 * Lock and queue are reached through `Globals`, so a test that ended with the lock held could
 * disturb what follows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import type { FakeHttpRequest } from '../../support/fakes';
import {
  dayFromToday,
  database,
  failing,
  field,
  loggedInApp,
  planDay,
  queue,
  rowsOf,
  saveTask,
  serverDay,
  settled,
  startTestDemoServer,
  type SyncApp,
  type TestDemoServer,
} from './sync_support';

let server: TestDemoServer;
let app: SyncApp;
// A day of its own for each test, so that what one test uploads never meets another's tasks.
let dayOffset = 40;
let day: string;

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

// The login is new for each test but the server is not, so earlier uploads stay on it. The first
// test gets `dayFromToday(40)`, the next 41; tests that need a second day draw it from the same
// counter, which keeps the numbers from being used twice.
beforeEach(async () => {
  app = await loggedInApp(server);
  day = dayFromToday(dayOffset++);
});

/**
 * The rows travel as JSON text in one form field. When there is no request or no such field, the
 * text 'null' makes the result null, and a test that indexes it fails there.
 */
function sentRows(request: FakeHttpRequest | undefined): JsonMap[] {
  return JSON.parse(field(request, 'tasks') ?? 'null') as JsonMap[];
}

/**
 * Filters on the upload's own path because a re-sync may follow an accepted upload, so the last
 * request of all need not be the upload. Undefined when no day went up.
 */
function lastUpload(): FakeHttpRequest | undefined {
  return app.platform.http.requestsTo('/app/set_tasks').at(-1);
}

/** Replaces the stored `media` text of a task, as an older app version or a damaged row may have left it. */
async function storeMedia(identifier: string | null, media: unknown): Promise<void> {
  // A string goes in untouched, which is what lets a test store text that is not JSON; anything
  // else is stored as its JSON.
  await database().rawUpdate('UPDATE tasks SET media = ? WHERE identifier = ?', [
    typeof media === 'string' ? media : JSON.stringify(media),
    identifier,
  ]);
}

describe('the upload of a day', () => {
  it('sends every row of the day with the files of its media inlined, and the back-end stores them', async () => {
    const files = app.platform.fileSystem;
    const photo = '/data/documents/foto_1.jpg';
    // The byte 250 shows that the file is sent as bytes and not as text: 1, 2, 3 become `AQID`,
    // and the single byte left over becomes `+g==`, padding included.
    files.files.set(photo, new Uint8Array([1, 2, 3, 250]));
    // A file of the app's own that the media of a task must never be able to send along.
    files.files.set('/data/databases/other_user.db', new Uint8Array([9, 9, 9]));
    // The spy still calls the real method; it has to be in place before the upload, since it
    // records which paths are opened.
    const read = vi.spyOn(files, 'readFile');

    const task = await saveTask(app.api, day, { description: 'Maaien' });
    // Five items, of which two may go out: a file that exists and one that is missing from the
    // documents folder. The third has no path, the fourth points outside that folder, and the
    // fifth starts inside it but climbs out through `..`, which a plain prefix check would let
    // pass.
    await storeMedia(task.identifier, [
      { type: 'photo', filename: 'foto_1.jpg', localpath: photo, desc: 'voor', extra: 'niet verzonden' },
      { type: 'photo', filename: 'weg.jpg', localpath: '/data/documents/weg.jpg', desc: '' },
      { type: 'signature', filename: 'handtekening.png', desc: 'zonder pad' },
      { type: 'photo', filename: 'other_user.db', localpath: '/data/databases/other_user.db', desc: '' },
      { type: 'photo', filename: 'terug.jpg', localpath: '/data/documents/../databases/other_user.db', desc: '' },
    ]);
    const removed = await saveTask(app.api, day, { description: 'Weggegooid' });
    // Removal goes by the local row id, while a saved task is known here by its identifier, hence
    // the lookup.
    await app.api.removeTaskById(
      Number((await rowsOf('SELECT id FROM tasks WHERE identifier = ?', [removed.identifier]))[0]?.id),
    );

    // The argument may carry a time: the `date` field checked below holds the bare day.
    expect(await app.api.updateTasksOnServer(`${day} 08:00`)).toBe(true);

    const request = lastUpload();
    // Array equality fixes the order of the fields as well as their names.
    expect(request?.fields.map(([key]) => key)).toEqual([
      'email',
      'password',
      'date',
      'app_build_number',
      'app_version',
      'tasks',
      'confirm',
    ]);
    expect(field(request, 'date')).toBe(day);
    expect(field(request, 'confirm')).toBe('0');
    expect(field(request, 'app_build_number')).toBe('1');
    expect(field(request, 'app_version')).toBe('1.0.0');
    const rows = sentRows(request);
    // A removed task still goes up, marked with `deleted` 1, for that is how the back-end learns
    // of the removal; further down its day lists 'Maaien' alone.
    expect(rows.map((row) => [row.identifier, row.deleted])).toEqual([
      [task.identifier, 0],
      [removed.identifier, 1],
    ]);
    expect(rows[0]).toHaveProperty('id');
    expect(rows[0]).toHaveProperty('entry_id');
    // Media are JSON text within the JSON of the rows, encoded twice, so the test parses them a
    // second time.
    expect(typeof rows[0]?.media).toBe('string');
    // `extra` is gone and `data` has been added. The missing file keeps its item with empty
    // `data`, so one lost photo does not stop the day.
    expect(JSON.parse(String(rows[0]?.media))).toEqual([
      { type: 'photo', filename: 'foto_1.jpg', localpath: photo, desc: 'voor', data: 'AQID+g==' },
      { type: 'photo', filename: 'weg.jpg', localpath: '/data/documents/weg.jpg', desc: '', data: '' },
    ]);
    // Shows that the paths outside the folder were not even opened, which the sent rows alone
    // could not tell.
    expect(read.mock.calls.map(([path]) => path)).toEqual([photo, '/data/documents/weg.jpg']);

    const stored = await serverDay(server, day);
    expect((stored.tasks as JsonMap[]).map((row) => row.description)).toEqual(['Maaien']);
    expect(queue()).toEqual([]);
  });

  // The first three texts do not give a list at all; the last is a proper list whose only item has
  // no `localpath`, so dropping that item leaves the same `[]`.
  it.each([
    ['no JSON', 'geen json ['],
    ['JSON null', 'null'],
    ['an object', '{"localpath": "/data/documents/a.jpg"}'],
    ['items without a path', JSON.stringify([{ type: 'photo', filename: 'a.jpg' }])],
  ])('sends media that are %s as an empty list, and the day still goes through', async (_, media) => {
    const task = await saveTask(app.api, day, { description: 'Hakselen' });
    await storeMedia(task.identifier, media);
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    expect(sentRows(lastUpload())[0]?.media).toBe('[]');
    expect(queue()).toEqual([]);
  });

  it('leaves the office’s photos on the back-end, which the device never sends back, and their later changes', async () => {
    // An office photo has a `url` but an empty `localpath`. There is no file on the device to
    // inline, so the upload leaves the item out.
    const photo = {
      type: 'image',
      filename: 'filter.png',
      localpath: '',
      desc: 'Oude filter',
      url: '/files/filter.png',
    };
    const planned = (identifier: string, description: string) => ({
      identifier,
      type: 'onderhoud',
      start_time: `${day} 07:00:00`,
      end_time: `${day} 08:00:00`,
      description,
      media: identifier === 'o-photo' ? [photo] : [],
    });
    // Asks the server anew at each call, so each check sees the state after the upload just before
    // it.
    const storedPhotoTask = async () =>
      ((await serverDay(server, day)).tasks as JsonMap[]).find((task) => task.identifier === 'o-photo');
    await planDay(server, day, [planned('o-photo', 'Filter'), planned('o-plain', 'Smeren')]);
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    // The worker changes the other task; the whole day goes up, the photo's task as the device holds it.
    await database().rawUpdate("UPDATE tasks SET description = 'Smeren en olie' WHERE identifier = 'o-plain'", []);
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    // The device sends an empty list for the photo's task, yet the photo stays on the server: an
    // empty list must not be taken as a removal of the office's media.
    expect(JSON.parse(String(sentRows(lastUpload()).find((row) => row.identifier === 'o-photo')?.media))).toEqual([]);
    expect(await storedPhotoTask()).toMatchObject({ media: [expect.objectContaining({ desc: 'Oude filter' })] });

    // The office changes that task; the device, not synced since, sends its copy again.
    await planDay(server, day, [planned('o-photo', 'Filter vervangen'), planned('o-plain', 'Smeren en olie')]);
    await database().rawUpdate("UPDATE tasks SET description = 'Smeren, olie en vet' WHERE identifier = 'o-plain'", []);
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    // The device's copy of this task was not edited there, so the office's newer description wins
    // over it, although the same upload brings a real edit of the other task.
    expect(await storedPhotoTask()).toMatchObject({
      description: 'Filter vervangen',
      media: [expect.objectContaining({ desc: 'Oude filter' })],
    });
  });

  it('sends an empty media text and an entry without tasks as they are', async () => {
    const task = await saveTask(app.api, day, {});
    // Empty text is kept as '', unlike the unusable texts above, which become '[]'.
    await storeMedia(task.identifier, '');
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    expect(sentRows(lastUpload())[0]?.media).toBe('');

    const empty = dayFromToday(dayOffset++);
    // Inserted directly, because `saveTask` would bring a task along with the entry.
    await database().rawInsert("INSERT INTO entries (date, confirmed, confirmed_date, comment) VALUES (?, 0, '', '')", [
      empty,
    ]);
    // An entry without tasks is still uploaded, with an empty list. No task is open, so the day
    // ends confirmed.
    expect(await app.api.updateTasksOnServer(empty)).toBe(true);
    expect(field(lastUpload(), 'tasks')).toBe('[]');
    expect(await rowsOf('SELECT confirmed FROM entries WHERE date = ?', [empty])).toEqual([{ confirmed: 1 }]);
  });

  it('marks the day confirmed once accepted when every task left is confirmed; a deleted task does not count', async () => {
    const kept = await saveTask(app.api, day, { description: 'Klaar' });
    const dropped = await saveTask(app.api, day, { description: 'Vergissing' });
    const id = async (identifier: string | null) =>
      Number((await rowsOf('SELECT id FROM tasks WHERE identifier = ?', [identifier]))[0]?.id);
    // One task is confirmed and the other removed while unconfirmed. If the removed one counted,
    // the day would stay open.
    await app.api.confirmTaskById(await id(kept.identifier));
    await app.api.removeTaskById(await id(dropped.identifier));
    // The re-sync would bring the back-end's copy of the entry; without it the entry shows what the upload wrote.
    app.setFaults(failing('/app/do_login', 'status500'));

    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    const [entry] = await rowsOf('SELECT confirmed, confirmed_date FROM entries WHERE date = ?', [day]);
    expect(entry?.confirmed).toBe(1);
    // The confirmation carries the moment of the upload, today with milliseconds, and not the
    // planned day, which lies weeks ahead.
    expect(String(entry?.confirmed_date)).toMatch(new RegExp(`^${dayFromToday(0)} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}$`));
  });

  it('leaves the entry as it was when a task is still open, and still takes the day out of the queue', async () => {
    await saveTask(app.api, day, {});
    // Queued by hand first; otherwise the empty queue at the end would prove nothing.
    app.api.addToTaskQueue(day);
    app.setFaults(failing('/app/do_login', 'status500'));
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    expect(await rowsOf('SELECT confirmed, confirmed_date FROM entries WHERE date = ?', [day])).toEqual([
      { confirmed: 0, confirmed_date: '' },
    ]);
    expect(queue()).toEqual([]);
  });

  // With `cutOff` and `timeout` the upload reaches the server and only the reply is lost, so the
  // later upload brings the same task a second time. The single description at the end shows that
  // the server does not double it.
  it.each(['refused', 'status500', 'timeout', 'cutOff'] as const)(
    'queues the day once when the upload meets %s, and a later accepted upload takes it out',
    async (fault) => {
      await saveTask(app.api, day, { description: 'Offline gemaakt' });
      app.setFaults(failing('/app/set_tasks', fault));
      expect(await app.api.updateTasksOnServer(day)).toBe(false);
      // The second failure finds the day queued already and must not add another item.
      expect(await app.api.updateTasksOnServer(day)).toBe(false);
      expect(queue()).toEqual([{ date: day }]);
      expect(Globals.taskSync.lock.held).toBe(false);

      app.setFaults(null);
      expect(await app.api.updateTasksOnServer(day)).toBe(true);
      expect(queue()).toEqual([]);
      expect(((await serverDay(server, day)).tasks as JsonMap[]).map((row) => row.description)).toEqual([
        'Offline gemaakt',
      ]);
    },
  );

  it('sends nothing and queues nothing for a day without entry, which counts as succeeded', async () => {
    // The login has already made requests, so the check compares with the count before and not
    // with zero.
    const before = app.platform.http.requests.length;
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    expect(app.platform.http.requests.length).toBe(before);
    expect(queue()).toEqual([]);
    expect(Globals.taskSync.lock.held).toBe(false);
  });

  it('ends with the error, nothing sent and nothing queued, when the rows cannot be read', async () => {
    await saveTask(app.api, day, {});
    // With the database closed, reading the rows throws before any request is made. The lock must
    // be released on this path too, since a lock left set would keep later downloads from updating
    // stored tasks.
    await database().close();
    await expect(app.api.updateTasksOnServer(day)).rejects.toThrow();
    expect(queue()).toEqual([]);
    expect(Globals.taskSync.lock.held).toBe(false);
  });
});

describe('the offline upload queue', () => {
  it('keeps a day once, in the order added, and keeps what else an item holds', async () => {
    // Written straight to storage to get an item with an extra `note`. Adding 2024-05-02 appends
    // it, and adding 2024-05-01 again finds the old item and leaves both its place and its note
    // alone.
    await Globals.localStorage.setString(
      Globals.taskSync.unsent.queueKey(),
      JSON.stringify([{ date: '2024-05-01', note: 'oud' }]),
    );
    app.api.addToTaskQueue('2024-05-02');
    app.api.addToTaskQueue('2024-05-01');
    expect(queue()).toEqual([{ date: '2024-05-01', note: 'oud' }, { date: '2024-05-02' }]);
    app.api.removeFromTaskQueue('2024-05-01');
    expect(queue()).toEqual([{ date: '2024-05-02' }]);
  });

  it('is written back as an empty JSON list when the day was not queued or nothing was stored', async () => {
    // Starts with no stored value at all; the removal then writes '[]', so what is stored
    // afterwards can be parsed as a list.
    await Globals.localStorage.remove(Globals.taskSync.unsent.queueKey());
    app.api.removeFromTaskQueue('2024-05-01');
    expect(Globals.localStorage.getString(Globals.taskSync.unsent.queueKey())).toBe('[]');
  });
});

describe('the upload lock', () => {
  /** Holds the uploads of the days given until the test lets them go. */
  function holdUploads(...days: string[]): { release(day: string): void; started: string[] } {
    const waiting = new Map<string, () => void>();
    const started: string[] = [];
    // A promise runs its executor at once, so `waiting` holds the resolver of each day by the time
    // the map is built. A gate once opened stays open, and later uploads of that day pass straight
    // through.
    const gates = new Map(
      days.map((held) => [held, new Promise<void>((resolve) => waiting.set(held, resolve))] as const),
    );
    const deliver = app.platform.http.handler;
    // Wraps the handler in place. An upload is noted in `started` before it waits, and the server
    // sees it only after its gate has opened; other requests go through directly.
    app.platform.http.handler = async (request) => {
      const held = request.url.endsWith('/app/set_tasks') ? field(request, 'date') : undefined;
      if (held !== undefined) started.push(held);
      const gate = held === undefined ? undefined : gates.get(held);
      if (gate) await gate;
      return deliver(request);
    };
    return { release: (held) => waiting.get(held)?.(), started };
  }

  it('stays set while any of two overlapping uploads runs, and is cleared when the last has ended', async () => {
    const other = dayFromToday(dayOffset++);
    await saveTask(app.api, day, {});
    await saveTask(app.api, other, {});
    const gates = holdUploads(day, other);
    const first = app.api.updateTasksOnServer(day);
    const second = app.api.updateTasksOnServer(other);
    // No await stands between the two calls and this check, so the lock has to be set in the
    // synchronous part of `updateTasksOnServer`.
    expect(Globals.taskSync.lock.held).toBe(true);

    gates.release(day);
    expect(await first).toBe(true);
    // The second upload is still waiting at its gate. A plain flag, cleared by the first to end,
    // would fail here.
    expect(Globals.taskSync.lock.held).toBe(true);
    gates.release(other);
    expect(await second).toBe(true);
    expect(Globals.taskSync.lock.held).toBe(false);
  });

  it('lets uploads of one day go one after the other, the later one sending the rows as they are then', async () => {
    const task = await saveTask(app.api, day, { description: 'eerste versie' });
    const gates = holdUploads(day);
    const first = app.api.updateTasksOnServer(day);
    // Waits until the first upload is at its gate, which means its rows were read before the task
    // is changed below.
    await vi.waitFor(() => expect(gates.started).toEqual([day]));

    await saveTask(app.api, day, { identifier: task.identifier, description: 'tweede versie' });
    const second = app.api.updateTasksOnServer(day);
    // Gives the second upload time to go out if nothing held it back; checked at once, the
    // expectation would pass merely for being early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(gates.started).toEqual([day]);

    // One release serves both uploads. The second finds the gate open, and by reading its rows
    // only then it brings the new description.
    gates.release(day);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(((await serverDay(server, day)).tasks as JsonMap[]).map((row) => row.description)).toEqual([
      'tweede versie',
    ]);
  });

  it('keeps a download from overwriting a stored task while it is set, but lets new tasks in; afterwards the update applies', async () => {
    // Today is used because the server already has tasks planned there, and the login has stored
    // them on the device; the check on `server_id` confirms that the task is known.
    const today = dayFromToday(0);
    const planned = (await serverDay(server, today)).tasks as JsonMap[];
    const changed = planned[0]!;
    const [stored] = await rowsOf('SELECT server_id FROM tasks WHERE identifier = ?', [String(changed.identifier)]);
    expect(stored?.server_id).toBe(changed.id);
    const newIdentifier = Globals.uuid.v4();
    // The plan replaces the whole day, so the unchanged tasks are passed along; leaving them out
    // would count as removing them.
    await planDay(server, today, [
      ...planned.map((task) => (task === changed ? { ...task, description: 'Aangepast op kantoor' } : task)),
      { identifier: newIdentifier, description: 'Nieuw op kantoor' },
    ]);

    await saveTask(app.api, day, {});
    const gates = holdUploads(day);
    // The upload is of another day than the download: the lock covers stored tasks of all days,
    // not just those being sent.
    const upload = app.api.updateTasksOnServer(day);
    expect(await app.api.getTasksFromServer(today)).toBe(true);
    const description = async (identifier: unknown) =>
      (await rowsOf('SELECT description FROM tasks WHERE identifier = ?', [String(identifier)]))[0]?.description;
    expect(await description(changed.identifier)).toBe(changed.description);
    expect(await description(newIdentifier)).toBe('Nieuw op kantoor');

    gates.release(day);
    expect(await upload).toBe(true);
    expect(await app.api.getTasksFromServer(today)).toBe(true);
    expect(await description(changed.identifier)).toBe('Aangepast op kantoor');
    // The second download meets the new task again and must recognise it instead of inserting it
    // twice.
    expect(await rowsOf('SELECT COUNT(*) AS n FROM tasks WHERE identifier = ?', [newIdentifier])).toEqual([{ n: 1 }]);
    await settled();
  });
});
