/*
 * Follows data through the company API: it uploads rows as a device does, reads them back through
 * another path and compares the two. `uploadRow`, `upload` and `dayOf` carry the day tests, while
 * `server.office` plays the planner's side of the same data. Nearly all tests share one server
 * that keeps what they store, so the day tests each take a date offset of their own and use their
 * own identifiers. The tests on user settings change the one demo user, which makes their order
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { dayAfter, PIXEL_PNG, postAsDemo, today, type JsonReply } from './company_client';

/**
 * Its stored data lasts for the whole file. A new day test needs an offset that is not in use yet,
 * or rows of another test will show up in its entry.
 */
let server: TestDemoServer;
beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => server.close());

const SECTIONS = ['administrative', 'app', 'client', 'component', 'entry', 'general', 'location', 'notification'];
/**
 * Eight names above and six here make the fourteen sections that both the login reply and
 * `get_settings` must hold.
 */
const ALL_SECTIONS = [...SECTIONS, 'order', 'plan', 'report', 'ownhours', 'keys', 'renamer'];
const LISTS = ['clients', 'operations', 'materials', 'vehicles', 'units', 'expenses', 'tasktypes', 'links'];
/**
 * Eight and six again: fourteen lists. Each name is a top-level key of the full login reply, so a
 * new list in the reply must be added here too.
 */
const ALL_LISTS = [...LISTS, 'subcontractors', 'users', 'orders', 'suborders', 'plots', 'locations'];
const FLAGS = ['new_schedule', 'updated_schedule', 'custom_message', 'location_whoiswhere'];
/**
 * Only the presence of these keys in the user's `extras` is checked, not their values.
 */
const ALL_FLAGS = [
  ...FLAGS,
  'location_administration',
  'location_automatic',
  'open_pdf_external',
  'keep_screen_active',
];

/** A task row as the device uploads it: every column of its table, list columns as JSON text. */
function uploadRow(identifier: string, day: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // `changes` is spread last, so it replaces the defaults. `id` and `entry_id` are the device's
  // own numbers, and the server answers with a number of its own. List columns must stay text:
  // pass `media` through `JSON.stringify`, as the default does.
  return {
    id: 7,
    server_id: null,
    entry_id: 3,
    deleted: 0,
    version: null,
    identifier,
    type: 'loonwerk',
    start_time: `${day} 08:00:00.000`,
    end_time: `${day} 10:30:00.000`,
    client_id: 11,
    operation_id: 23,
    description: 'Maaien achter de stal',
    components: '[]',
    distances: '[{"start_mileage":"100","end_mileage":"140"}]',
    questions: 'null',
    media: JSON.stringify([
      { type: 'image', filename: 'foto.png', localpath: '/docs/foto.png', desc: 'Schade', data: PIXEL_PNG },
    ]),
    confirmed: 0,
    confirmed_date: '',
    ...changes,
  };
}

/**
 * Sends the rows as one JSON text for the given day. The reply is not checked here, so a test that
 * depends on success must look at its status.
 */
async function upload(day: string, rows: Record<string, unknown>[]) {
  return postAsDemo(server, '/app/set_tasks', {
    date: day,
    app_build_number: '12',
    app_version: '1.0.0',
    tasks: JSON.stringify(rows),
    confirm: '0',
  });
}

/**
 * Reads a day back and fails at once on another status than 200. A day without planning gives an
 * empty array, so `const [entry]` may be undefined. The cast describes the shape for the compiler
 * and checks nothing at run time.
 */
async function dayOf(day: string) {
  const reply = await postAsDemo(server, '/app/get_tasks', { date: day });
  expect(reply.status).toBe(200);
  return reply.body.entries as {
    date: string;
    confirmed: number;
    confirmed_date: string | null;
    tasks: JsonReply[];
    components: JsonReply[];
  }[];
}

describe('the login reply', () => {
  it('holds the user, the settings with all fourteen sections, the fourteen lists, chat, days and own hours', async () => {
    const { status, body } = await postAsDemo(server, '/app/do_login', { platform: 'web', tasks_only: '0' });
    expect(status).toBe(200);
    // Both key lists are sorted, so order is ignored but a missing or extra key fails. Fourteen
    // lists and five other keys make nineteen.
    expect(Object.keys(body).sort()).toEqual(
      [...ALL_LISTS, 'user', 'settings', 'notifications', 'entries', 'ownhours'].sort(),
    );
    expect(Object.keys(body.user.extras)).toEqual(expect.arrayContaining(ALL_FLAGS));
    // Searches the whole reply as text, in any case, so the word may appear neither as a key nor
    // inside a value at any depth.
    expect(JSON.stringify(body)).not.toMatch(/password/i);
    for (const section of ALL_SECTIONS) expect(body.settings[section], section).toEqual(expect.any(Object));
    // A company without rows in one of the lists would fail here, so the demo data must fill all
    // fourteen.
    for (const list of ALL_LISTS) expect(body[list].length, list).toBeGreaterThan(0);
    expect(body.notifications.length).toBeGreaterThan(0);
    expect(body.ownhours[0]).toMatchObject({
      identifier: expect.any(String),
      pause_time: expect.any(Number),
      confirmed: 1,
    });
    // `entries` can span several days, so today's is looked up by date. The demo data must include
    // a task for today.
    const todayEntry = body.entries.find((entry: { date: string }) => entry.date === today());
    expect(todayEntry.tasks[0]).toMatchObject({
      server_id: expect.any(Number),
      version: 1,
      identifier: expect.any(String),
    });
  });

  it('has task types whose sections switch on different form entries', async () => {
    const { body } = await postAsDemo(server, '/app/do_login');
    const types = body.tasktypes as Record<string, JsonReply>[];
    expect(types.length).toBeGreaterThanOrEqual(4);
    for (const type of types) {
      for (const section of ['fields', 'attachments', 'extras', 'times', 'app'])
        expect(type[section]).toBeTypeOf('object');
    }
    // Turns each type into its sorted field names joined as text. A set drops duplicates, so an
    // equal size means that no two types have the same names. The values are not compared.
    const fieldSets = new Set(types.map((type) => Object.keys(type.fields).sort().join()));
    expect(fieldSets.size).toBe(types.length);
    // These switches hold the text `'1'`, so a number 1 or `true` would not match.
    expect(types.some((type) => type.extras.remove_start_time === '1')).toBe(true);
    expect(types.some((type) => type.fields.klic_link === '1')).toBe(true);
  });

  it('names every question an operation or a task type, and every row an id of its own list', async () => {
    const { body } = await postAsDemo(server, '/app/do_login');
    // A question with neither id above zero would belong to nothing and could not be shown with
    // any task.
    for (const link of body.links) expect(link.operation_id > 0 || link.task_type_id > 0).toBe(true);
    for (const list of ALL_LISTS) {
      const ids = body[list].map((row: { id: number }) => row.id);
      // A set keeps one copy of each id, so a smaller size reveals a duplicate. Ids need to be
      // unique only within their own list.
      expect(new Set(ids).size, list).toBe(ids.length);
    }
    const clientFiles = body.clients.flatMap((client: { files: { path: string }[] }) => client.files);
    // The path must be a full address, as it is fetched without a base. At least one client in the
    // demo data needs a file.
    const document = await fetch(clientFiles[0].path);
    expect([document.status, document.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  });

  it('leaves the reference data and the chat out of a tasks-only login', async () => {
    const { body } = await postAsDemo(server, '/app/do_login', { tasks_only: '1' });
    // Settings and user still come along; the fourteen lists and the notifications are the fifteen
    // keys left out of the full reply.
    expect(Object.keys(body).sort()).toEqual(['entries', 'ownhours', 'settings', 'user']);
  });

  it('keeps the device token that the login sends, for push messages', async () => {
    await postAsDemo(server, '/app/do_login', { platform: 'android', push_token: 'fcm-token-42' });
    // User 1 is the demo user. The announcement returns the token it would be pushed to, which
    // shows that the login stored it.
    const { body } = await server.office('POST', '/demo/users/1/announcements', { title: 'Nieuw', body: 'Planning' });
    expect((body as JsonReply).announcement.push_token).toBe('fcm-token-42');
  });
});

describe('the day upload and download', () => {
  it('stores a new task as sent, with its media as files, and sends it back with a server id', async () => {
    const day = dayAfter(today(), 20);
    expect((await upload(day, [uploadRow('t-new', day)])).status).toBe(200);
    const [entry] = await dayOf(day);
    const task = entry?.tasks.find((candidate) => candidate.identifier === 't-new');
    // `server_id` must equal the row's own `id`, not the null that was sent. The text columns come
    // back parsed: `'[]'` as an empty array and `'null'` as null.
    expect(task).toMatchObject({
      id: expect.any(Number),
      server_id: task?.id,
      version: 1,
      description: 'Maaien achter de stal',
      components: [],
      distances: [{ start_mileage: '100', end_mileage: '140' }],
      questions: null,
    });
    // The number of the device's own day record means nothing to the server, so it is not sent
    // back.
    expect(task).not.toHaveProperty('entry_id');
    // The inlined `data` is gone and a `url` has taken its place. `toEqual` would fail if the
    // Base64 were still in the reply.
    expect(task?.media).toEqual([
      {
        type: 'image',
        filename: 'foto.png',
        localpath: '/docs/foto.png',
        desc: 'Schade',
        url: expect.any(String),
      },
    ]);
    const file = await fetch(task?.media[0].url);
    // Compares the decoded bytes, so the file must have been stored as a picture and not as Base64
    // text.
    expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(PIXEL_PNG, 'base64'))).toBe(true);
  });

  it('updates by identifier without a new version, keeping a file the device could not read again', async () => {
    const day = dayAfter(today(), 21);
    await upload(day, [uploadRow('t-edit', day)]);
    const [before] = await dayOf(day);
    // The same file name and local path as before but with empty `data`, which must not be taken
    // as an empty file.
    const unreadable = JSON.stringify([
      { type: 'image', filename: 'foto.png', localpath: '/docs/foto.png', desc: '', data: '' },
    ]);
    await upload(day, [
      uploadRow('t-edit', day, { description: 'Gewijzigd', media: unreadable, server_id: before?.tasks[0].id }),
    ]);
    const [after] = await dayOf(day);
    expect(after?.tasks).toHaveLength(1);
    // One row with the same id means that the identifier was matched and nothing was added. The
    // version stays at 1, as the change came from the device itself.
    expect(after?.tasks[0]).toMatchObject({ id: before?.tasks[0].id, version: 1, description: 'Gewijzigd' });
    // An unchanged address shows that the stored file was kept rather than replaced or dropped.
    expect(after?.tasks[0].media[0].url).toBe(before?.tasks[0].media[0].url);
  });

  it("keeps the office's photos of every task of the day when a device uploads the day", async () => {
    const day = dayAfter(today(), 25);
    // An office photo has an empty `localpath`, because no device holds the file.
    const photo = {
      type: 'image',
      filename: 'filter.png',
      localpath: '',
      desc: 'Oude filter',
      url: '/files/filter.png',
    };
    const planned = (identifier: string, media: unknown[]) => ({
      identifier,
      type: 'onderhoud',
      start_time: `${day} 07:00:00`,
      end_time: `${day} 08:00:00`,
      media,
    });
    // The planning goes in through the office side, so the server knows which media did not come
    // from a device.
    await server.office('PUT', `/demo/users/1/planning/${day}`, {
      tasks: [planned('o-photo', [photo]), planned('o-plain', [])],
    });
    const [entry] = await dayOf(day);
    // Builds the row the device would send back, with the id and version it received for that
    // task. Only `media` varies between calls.
    const rowOf = (identifier: string, media: unknown[]) => {
      const task = entry?.tasks.find((candidate) => candidate.identifier === identifier);
      return uploadRow(identifier, day, { server_id: task?.id, version: task?.version, media: JSON.stringify(media) });
    };
    // As the device sends them: only the items with a file of its own, here a new photo on the other task.
    const own = { type: 'image', filename: 'foto.png', localpath: '/docs/foto.png', desc: '', data: PIXEL_PNG };
    // `o-photo` is uploaded with an empty list, which must not erase the office's photo. `o-plain`
    // gets a photo of the device.
    expect((await upload(day, [rowOf('o-photo', []), rowOf('o-plain', [own])])).status).toBe(200);
    // Reads the day again on each call, so every check sees the state after the latest upload.
    const mediaOf = async (identifier: string) =>
      (await dayOf(day))[0]?.tasks.find((task) => task.identifier === identifier)?.media;
    // The address was planned as `/files/filter.png` but may come back with a host in front, so
    // only its end is matched.
    const served = { ...photo, url: expect.stringMatching(/\/files\/filter\.png$/) };
    expect(await mediaOf('o-photo')).toEqual([served]);
    // `toEqual` treats `data: undefined` as absent, so this expects the photo as sent, without its
    // data and with an address added.
    expect(await mediaOf('o-plain')).toEqual([{ ...own, data: undefined, url: expect.any(String) }]);
    // The worker removes the own photo again; an office photo the device echoes is not stored twice.
    await upload(day, [rowOf('o-photo', [{ ...photo, data: '' }]), rowOf('o-plain', [])]);
    // The echoed photo gives one item, not two. For the device's own photos the upload is
    // decisive: the empty list sent for `o-plain` removes its photo.
    expect(await mediaOf('o-photo')).toEqual([served]);
    expect(await mediaOf('o-plain')).toEqual([]);
  });

  it('drops a task the device deleted and moves a task to the day it is uploaded with', async () => {
    const [first, second] = [dayAfter(today(), 22), dayAfter(today(), 23)];
    // Stores both tasks first, so that the deletion and the move below have something to act on.
    await upload(first, [uploadRow('t-gone', first), uploadRow('t-moves', first)]);
    await upload(first, [uploadRow('t-gone', first, { deleted: 1 }), uploadRow('t-moves', first)]);
    // The first day is not uploaded again, so the server itself must take the task off that day.
    await upload(second, [uploadRow('t-moves', second)]);
    const [firstEntry] = await dayOf(first);
    const [secondEntry] = await dayOf(second);
    // The entry of the first day still exists but is empty. With no entry at all, `tasks` would be
    // undefined and this would fail.
    expect(firstEntry?.tasks).toEqual([]);
    expect(secondEntry?.tasks.map((task) => task.identifier)).toEqual(['t-moves']);
    // The version list must agree with the day, or a device would keep asking for tasks that are
    // gone.
    const versions = await postAsDemo(server, '/app/get_tasks_versions', { date: first });
    expect(versions.body.tasks).toEqual([]);
  });

  it('confirms a day once none of its tasks is left unconfirmed', async () => {
    const day = dayAfter(today(), 24);
    // One confirmed task out of two leaves the day at 0.
    await upload(day, [uploadRow('c-1', day, { confirmed: 1 }), uploadRow('c-2', day)]);
    expect((await dayOf(day))[0]?.confirmed).toBe(0);
    // `c-2` sends the text `'1'` where `c-1` sends the number 1; both must count as confirmed. The
    // rows carry an empty date, so the day's date comes from the server.
    await upload(day, [uploadRow('c-1', day, { confirmed: 1 }), uploadRow('c-2', day, { confirmed: '1' })]);
    const [entry] = await dayOf(day);
    expect(entry).toMatchObject({
      confirmed: 1,
      confirmed_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  it('answers a day without planning with an empty list of entries', async () => {
    expect(await dayOf(dayAfter(today(), 200))).toEqual([]);
  });

  it('reports the versions of the user, the settings, the reference data and the day', async () => {
    const { body } = await postAsDemo(server, '/app/get_tasks_versions', { date: today() });
    // `toEqual` fixes the keys at every level. `arrayContaining` asks for at least one task with
    // just an id and a version and allows more tasks beside it.
    expect(body).toEqual({
      can_login: true,
      versions: {
        user: expect.any(Number),
        settings: expect.any(Number),
        basicinfo: expect.any(Number),
      },
      tasks: expect.arrayContaining([{ id: expect.any(Number), version: expect.any(Number) }]),
    });
  });
});

describe('material bookings and own hours', () => {
  // Only the identifier and the amount vary. The row is sent unconfirmed and without a server id,
  // and the server has to fill in both.
  const booking = (identifier: string, amount: number) => ({
    id: 4,
    server_id: null,
    entry_id: 9,
    client_id: 11,
    material_id: 40,
    unit_id: 1,
    client_custom_name: null,
    material_custom_name: null,
    unit_custom_name: null,
    amount,
    identifier,
    confirmed: 0,
    confirmed_date: null,
  });

  it('makes the day hold exactly the bookings sent, each confirmed by the back-end', async () => {
    const day = dayAfter(today(), 30);
    // Sends the full list of bookings for the day, because each upload replaces the one before.
    const send = (rows: unknown[]) =>
      postAsDemo(server, '/app/set_components', { date: day, components: JSON.stringify(rows) });
    expect((await send([booking('b-1', 3), booking('b-2', 5)])).status).toBe(200);
    expect((await send([booking('b-2', 6)])).status).toBe(200);
    const [entry] = await dayOf(day);
    // `b-1` was left out of the second upload and is gone; `b-2` holds 6, the later amount,
    // instead of 5.
    expect(entry?.components).toEqual([
      expect.objectContaining({ identifier: 'b-2', amount: 6, confirmed: 1, server_id: expect.any(Number) }),
    ]);
  });

  it('stores own hours by identifier, in minutes, confirmed', async () => {
    // `end_time` is left out so that the two posts can differ in that field alone.
    const record = {
      identifier: 'oh-1',
      date: today(),
      start_time: '07:00',
      pause_time: '45',
      travel_time: '0',
      comment: 'Loods',
    };
    await postAsDemo(server, '/app/set_ownhours', { ...record, end_time: '15:00' });
    await postAsDemo(server, '/app/set_ownhours', { ...record, end_time: '16:15' });
    const { body } = await postAsDemo(server, '/app/do_login', { tasks_only: '1' });
    const stored = body.ownhours.filter((row: { identifier: string }) => row.identifier === 'oh-1');
    // Exactly one row with the later end time shows that the second post replaced the first. The
    // form sends `'45'` as text and the reply gives the number 45, and the comment also comes back
    // as `description`.
    expect(stored).toEqual([
      expect.objectContaining({
        end_time: '16:15',
        pause_time: 45,
        travel_time: 0,
        comment: 'Loods',
        description: 'Loods',
        confirmed: 1,
      }),
    ]);
  });
});

describe('chat, positions and settings', () => {
  it('stamps a message in the company’s time, whatever zone the machine is set to', async () => {
    const machine = process.env.TZ;
    // Set before the server starts, so the foreign zone applies to everything it does. New York is
    // usually six hours behind Amsterdam, far more than the minute allowed below.
    process.env.TZ = 'America/New_York';
    const elsewhere = await startTestDemoServer();
    try {
      await postAsDemo(elsewhere, '/app/set_notification', { message: 'Tijd', filename: '', filedata: '' });
      const { body } = await postAsDemo(elsewhere, '/app/get_notifications');
      const stamp = body.notifications.find((message: JsonReply) => message.message === 'Tijd').created_at;
      // The Swedish locale writes `2024-03-05 10:00:00`, the same form as the stamp, so both texts
      // parse alike once a `Z` is added.
      const amsterdam = new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'Europe/Amsterdam',
        dateStyle: 'short',
        timeStyle: 'medium',
      }).format(new Date());
      // Both as wall-clock texts of one zone: at most the few seconds between the post and now apart.
      expect(Math.abs(Date.parse(`${amsterdam}Z`) - Date.parse(`${stamp.replace(' ', 'T')}Z`))).toBeLessThan(60_000);
    } finally {
      await elsewhere.close();
      process.env.TZ = machine;
    }
  });

  it('stores a text and a picture from the user, and serves the picture', async () => {
    await postAsDemo(server, '/app/set_notification', { message: 'Klaar bij Van de Bunt', filename: '', filedata: '' });
    // The folders in front of the file name must not survive. The address checked below has only
    // `foto.png` after a folder of 36 characters.
    await postAsDemo(server, '/app/set_notification', {
      message: '',
      filename: '../../etc/foto.png',
      filedata: PIXEL_PNG,
    });
    const { body } = await postAsDemo(server, '/app/get_notifications');
    // New messages are added at the end, so the last two are the text and then the picture.
    const [text, picture] = body.notifications.slice(-2);
    expect(text).toMatchObject({ from: 'user', message: 'Klaar bij Van de Bunt', image: '', from_user_id: 1 });
    expect(picture.image).toMatch(/\/media\/[0-9a-f-]{36}\/foto\.png$/);
    const file = await fetch(picture.image);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(picture.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('shows colleagues the positions of those who share them, with the moment they were seen', async () => {
    // The position is stored although sharing is off. That is why it shows up later without being
    // sent again.
    await postAsDemo(server, '/app/set_location', { location: '52.2001,5.6002' });
    const ids = async (): Promise<number[]> =>
      (await postAsDemo(server, '/app/get_locations')).body.locations.map((row: { id: number }) => row.id);
    // Jan and Sanne share their position; the demo user has sharing off.
    expect(await ids()).toEqual([2, 3]);

    const record = (await postAsDemo(server, '/app/get_user_settings')).body.settings;
    // Copies the whole record and changes one switch. The nested spread keeps the other extras,
    // which would otherwise be missing from what is sent.
    const sharing = { ...record, password: '', extras: { ...record.extras, location_whoiswhere: true } };
    await postAsDemo(server, '/app/set_settings', { user: JSON.stringify(sharing) });
    const { body } = await postAsDemo(server, '/app/get_locations');
    expect(body.locations).toContainEqual({
      id: 1,
      name: 'Demo',
      surname: 'Medewerker',
      location_coordinates: '52.2001,5.6002',
      location_lastseen: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // The blank after the comma is dropped in storage: `52.1, 5.2` reads back as `52.1,5.2`. The
    // given moment is kept as it is.
    const placed = await server.office('POST', '/demo/users/2/position', {
      location: '52.1, 5.2',
      lastseen: '2024-03-05 10:00:00',
    });
    expect(placed.status).toBe(200);
    expect((await postAsDemo(server, '/app/get_locations')).body.locations).toContainEqual(
      expect.objectContaining({ id: 2, location_coordinates: '52.1,5.2', location_lastseen: '2024-03-05 10:00:00' }),
    );
    // Each pair has one fault. The first has a valid moment but no coordinates; in the second
    // `52,5` can be read as a position, but the moment is a word.
    for (const wrong of [
      { location: 'hier', lastseen: '2024-03-05 10:00:00' },
      { location: '52,5', lastseen: 'gisteren' },
    ]) {
      expect((await server.office('POST', '/demo/users/2/position', wrong)).status).toBe(400);
    }
    // Turning the switch off again hides the position, and it gives the following test a user who
    // does not share.
    const off = { ...sharing, extras: { ...sharing.extras, location_whoiswhere: false } };
    await postAsDemo(server, '/app/set_settings', { user: JSON.stringify(off) });
    expect(await ids()).toEqual([2, 3]);
  });

  it('looks up the address of a position, with the locality in the compound code', async () => {
    const { body } = await postAsDemo(server, '/app/get_location_from_coordinates', { location: '52.1524,5.5613' });
    // `result` is itself JSON text inside the JSON reply, so it needs a second parse.
    const result = JSON.parse(body.result);
    expect(result.results[0].formatted_address).toBe('Schoonderbeekweg 14, 3771 NL Barneveld, Nederland');
    const compound: string = result.plus_code.compound_code;
    // Takes the part between the first blank and the first comma, so the compound code must read
    // as a code, a blank, the locality and a comma.
    expect(compound.slice(compound.indexOf(' ') + 1, compound.indexOf(','))).toBe('Barneveld');
  });

  it('sends the settings and the user record, and stores the changes the user makes', async () => {
    const settings = (await postAsDemo(server, '/app/get_settings')).body.settings;
    for (const section of ALL_SECTIONS) expect(settings[section], section).toEqual(expect.any(Object));
    // Taken before the change, as the number depends on how often earlier tests stored settings.
    const { body: before } = await postAsDemo(server, '/app/get_tasks_versions', { date: today() });
    const record = (await postAsDemo(server, '/app/get_user_settings')).body.settings;
    // The empty password leaves the current one in force: the later requests still sign in with
    // the demo login.
    const changed = {
      ...record,
      surname: 'Jansen',
      password: '',
      extras: { ...record.extras, location_whoiswhere: 1 },
    };
    expect((await postAsDemo(server, '/app/set_settings', { user: JSON.stringify(changed) })).status).toBe(200);
    const after = (await postAsDemo(server, '/app/get_user_settings')).body.settings;
    // The switch comes back as the number 1 that was sent, and `keep_screen_active` is still on
    // because the whole set of extras went along.
    expect(after).toMatchObject({ surname: 'Jansen', extras: { location_whoiswhere: 1, keep_screen_active: 1 } });
    expect(after).not.toHaveProperty('password');
    const { body: versions } = await postAsDemo(server, '/app/get_tasks_versions', { date: today() });
    // One stored change raises the version by exactly one, which is how another device can tell
    // that its copy of the user is old.
    expect(versions.versions.user).toBe(before.versions.user + 1);
  });
});
