/*
 * Runs a demo back-end end to end: office requests change data, the change arrives as an event on
 * a pusher-js channel, and the app's own requests then read back what was stored. One server, one
 * Pusher connection and one channel serve nearly the whole run, so rows and version counters carry
 * over between tests; expectations therefore compare with a value read beforehand or look at the
 * newest entry. A test that expects an event has to start listening before it sends the request
 * that causes it. The last group leaves pusher-js aside and speaks to the same server over bare
 * WebSockets, to check single frames and close codes.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Pusher, { type Channel } from 'pusher-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openStore } from '../../../server/store/open_store';
import { Store } from '../../../server/store/store';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { PIXEL_PNG, postAsDemo, today, type JsonReply } from './company_client';

let server: TestDemoServer;
let pusher: Pusher;
let channel: Channel;

/** The realtime client as the app configures it, pointed at the demo back-end's own port. */
beforeAll(async () => {
  server = await startTestDemoServer();
  pusher = new Pusher(server.realtimeKey, {
    cluster: 'eu',
    wsHost: '127.0.0.1',
    wsPort: server.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    activityTimeout: 120_000,
    pongTimeout: 30_000,
  });
  channel = pusher.subscribe('demo');
  // Events published before the subscription is confirmed would not reach this client, so no test
  // may start until then.
  await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
});
afterAll(async () => {
  // The client goes first: pusher-js tries to reconnect when a connection drops, which it would do
  // if the server closed under it.
  pusher.disconnect();
  await server.close();
});

/**
 * Resolves with the data of the first event of this name that arrives after the call, or rejects
 * after five seconds. Call it before the request that triggers the event and await it afterwards,
 * since the channel does not replay an event that found no handler bound.
 */
function nextEvent(name: string): Promise<Record<string, JsonReply>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${name} event`)), 5_000);
    const handler = (data: Record<string, JsonReply>) => {
      clearTimeout(timer);
      // Several tests wait for the same event name on the shared channel, so a handler is taken
      // off once it has been served.
      channel.unbind(name, handler);
      resolve(data);
    };
    channel.bind(name, handler);
  });
}

/**
 * The reply holds two things the tests use: `versions`, a counter per section such as `basicinfo`
 * and `settings`, and `tasks`, the ids of the day's tasks.
 */
async function versions(): Promise<Record<string, JsonReply>> {
  return (await postAsDemo(server, '/app/get_tasks_versions', { date: today() })).body;
}

describe('office changes reach the app through the realtime channel', () => {
  it('connects pusher-js, and publishes a planning change for the user with the day it changed', async () => {
    expect(pusher.connection.state).toBe('connected');
    const [entry] = (await postAsDemo(server, '/app/get_tasks', { date: today() })).body.entries;
    // Only the first task is sent back in the plan below; the others end up in `removed`, to check
    // that leaving a task out deletes it.
    const [kept, ...removed] = entry.tasks;
    const event = nextEvent('update-tasks-user-1');
    // The list replaces the whole day. An entry with a known `identifier` changes that task, an
    // entry without one adds a task, and a task not mentioned disappears, which is why exactly two
    // remain.
    const planned = await server.office('PUT', `/demo/users/1/planning/${today()}`, {
      tasks: [
        { identifier: kept.identifier, description: 'Eerst de slootkanten' },
        {
          type: 'transport',
          client_id: kept.client_id,
          start_time: `${today()} 13:00:00`,
          end_time: `${today()} 15:00:00`,
        },
      ],
    });
    expect(planned.status).toBe(200);
    // The event names only the day, so a receiver has to fetch the tasks again to see what
    // changed, as the next step does.
    expect(await event).toEqual({ date: today() });
    const day = (await postAsDemo(server, '/app/get_tasks', { date: today() })).body.entries[0];
    const changed = day.tasks.find((task: { identifier: string }) => task.identifier === kept.identifier);
    // `operation_id` was not part of the request, so finding it unchanged shows that fields left
    // out of an entry keep their value. The version is an absolute number: an earlier test that
    // edited this task would break it.
    expect(changed).toMatchObject({ description: 'Eerst de slootkanten', version: 2, operation_id: kept.operation_id });
    expect(day.tasks).toHaveLength(2);
    // The version list has to drop the removed tasks as well as the day itself; it is matched by
    // `id`, not by `identifier`.
    const listed = (await versions()).tasks.map((task: { id: number }) => task.id);
    for (const task of removed) expect(listed).not.toContain(task.id);
  });

  it('publishes one reference row change in the shape the app applies, and moves the reference version on', async () => {
    const before = (await versions()).versions.basicinfo;
    const inserted = nextEvent('update-basicinfo');
    const { body } = await server.office('POST', '/demo/basicinfo', {
      operation: 'insert',
      type: 'client',
      data: { name: 'Loonbedrijf Test', town: 'Barneveld', files: [] },
    });
    const message = await inserted;
    // The office gets as its HTTP reply the same object that subscribers get as the event,
    // including the id given to the new row.
    expect(message).toEqual(body);
    expect(message).toMatchObject({ operation: 'insert', type: 'client', id: expect.any(Number) });
    expect(message.data).toMatchObject({ id: message.id, name: 'Loonbedrijf Test' });
    // One change moves the counter by exactly one; at 7 before the insert, it must read 8 here.
    expect((await versions()).versions.basicinfo).toBe(before + 1);

    // This plot belongs to the new client and exists only to show what deleting that client does
    // to rows that refer to it.
    await server.office('POST', '/demo/basicinfo', {
      operation: 'insert',
      type: 'plot',
      data: { client_id: message.id },
    });
    // Bound only after the plot insert has been awaited. `nextEvent` takes the first event of its
    // name, so binding earlier could catch that insert instead of the delete.
    const deleted = nextEvent('update-basicinfo');
    await server.office('POST', '/demo/basicinfo', { operation: 'delete', type: 'client', id: message.id });
    expect(await deleted).toEqual({ operation: 'delete', type: 'client', id: message.id, data: null });
    const login = (await postAsDemo(server, '/app/do_login')).body;
    expect(login.clients.map((row: { id: number }) => row.id)).not.toContain(message.id);
    // Nobody asked for the plot to be deleted; it has to go along with its client.
    expect(login.plots.map((row: { client_id: number }) => row.client_id)).not.toContain(message.id);
  });

  it('publishes a settings change, merging it into its section and moving the settings version on', async () => {
    const before = (await versions()).versions.settings;
    const event = nextEvent('update-settings');
    // Just one key of the `app` section is sent. The check on `task_workedhours_active` below
    // would fail if the section were replaced rather than merged.
    await server.office('PATCH', '/demo/settings', { app: { show_confirm: '0' } });
    await event;
    const { settings } = (await postAsDemo(server, '/app/get_settings')).body;
    expect(settings.app).toMatchObject({ show_confirm: '0', task_workedhours_active: '1' });
    expect((await versions()).versions.settings).toBe(before + 1);
  });

  it('tells of a chat message for the user by its id alone; the message itself needs the credentials', async () => {
    const event = nextEvent('update-chat-user-1');
    await server.office('POST', '/demo/users/1/chat', { message: 'Kun je morgen een uur eerder?' });
    const hint = await event;
    // `toEqual` is deliberate here: with `toMatchObject` an event that also carried the text would
    // pass. The channel name has no `private-` prefix, so subscribing takes no authorisation step.
    expect(hint).toEqual({ id: expect.any(Number) });
    const stored = (await postAsDemo(server, '/app/get_notifications')).body.notifications;
    expect(stored.at(-1)).toMatchObject({
      id: hint.id,
      message: 'Kun je morgen een uur eerder?',
      from: 'Planning',
      to_user_id: 1,
      has_read: 0,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  it('stores a picture from the office as a file that the chat message points to', async () => {
    const { body } = await server.office('POST', '/demo/users/1/chat', { message: '', image_data: PIXEL_PNG });
    const { image } = body as JsonReply;
    // The 36 characters have the length of a UUID with its hyphens; the file name after it is
    // fixed, as the office sends no name. The image is then fetched by that URL as it stands,
    // without credentials.
    expect(image).toMatch(/\/media\/[0-9a-f-]{36}\/bericht\.png$/);
    expect((await fetch(image)).headers.get('content-type')).toBe('image/png');
  });

  it('keeps an announcement as a push record, and puts one that points to the chat in the chat too', async () => {
    const event = nextEvent('update-chat-user-1');
    const sent = await server.office('POST', '/demo/users/1/announcements', {
      title: 'Nieuwe planning',
      body: 'Bekijk je bonnen voor morgen.',
      action: 'show_in_chat',
    });
    expect(sent.status).toBe(200);
    // An announcement with the action `show_in_chat` raises the ordinary chat event, and its id
    // leads to the chat message made from it. Title and body must match in both places, the body
    // being called `message` in the chat.
    const { id } = await event;
    const stored = (await postAsDemo(server, '/app/get_notifications')).body.notifications;
    expect(stored.find((message: { id: number }) => message.id === id)).toMatchObject({
      title: 'Nieuwe planning',
      message: 'Bekijk je bonnen voor morgen.',
    });
    const { body } = await server.office('GET', '/demo/users/1/announcements');
    expect((body as JsonReply).announcements.at(-1)).toMatchObject({
      title: 'Nieuwe planning',
      body: 'Bekijk je bonnen voor morgen.',
      content: { image: '', action: 'show_in_chat' },
    });
  });
});

describe('office requests', () => {
  it('need the office token', async () => {
    // Called without an argument it leaves the header out altogether, which is a different case
    // from sending a wrong token.
    const call = (authorization?: string) =>
      fetch(`${server.url}/office/demo/outbox`, { headers: authorization ? { authorization } : {} });
    expect((await call()).status).toBe(401);
    expect((await call('Bearer fout')).status).toBe(401);
    expect((await call(`Bearer ${server.officeToken}`)).status).toBe(200);
  });

  it('open only the company whose token they carry', async () => {
    const dataFile = join(mkdtempSync(join(tmpdir(), 'fendrova-office-')), 'demo.sqlite');
    // The server sets up the data file itself and is closed again before the second company is
    // written straight into the store. Only then does the server under test start on that file, so
    // it finds both companies.
    await (await startTestDemoServer({ dataFile })).close();
    const store = new Store(openStore(dataFile, false).db);
    const other = store.companies.insert({
      code: 'ANDER1',
      name: 'Loonbedrijf Ander',
      subdomain: 'ander',
      themeColor: '#224466',
      settings: {},
    });
    store.companies.setOfficeToken(other, 'token-van-ander');
    store.close();
    const both = await startTestDemoServer({ dataFile });
    try {
      const status = async (subdomain: string, token: string): Promise<number> =>
        (await fetch(`${both.url}/office/${subdomain}/outbox`, { headers: { authorization: `Bearer ${token}` } }))
          .status;
      // Both tokens are tried on both companies: each opens its own (200) and is refused on the
      // other (401), so a token that is valid somewhere is not enough.
      expect([
        await status('demo', both.officeToken),
        await status('ander', both.officeToken),
        await status('ander', 'token-van-ander'),
        await status('demo', 'token-van-ander'),
      ]).toEqual([200, 401, 200, 401]);
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here, also when an
      // expectation fails.
      await both.close();
    }
  });

  // Each row breaks one thing. An unknown company answers 401, just like a wrong token, whereas an
  // unknown user or row inside the company answers 404; malformed input gives 400. The base64 in
  // the picture row decodes well, but not to the bytes of a picture.
  it.each([
    ['PUT', '/onbekend/users/1/planning/2026-01-05', { tasks: [] }, 401],
    ['PUT', '/demo/users/999/planning/2026-01-05', { tasks: [] }, 404],
    ['PUT', '/demo/users/1/planning/5-1-2026', { tasks: [] }, 400],
    ['PUT', '/demo/users/1/planning/2026-01-05', { tasks: 'geen lijst' }, 400],
    ['POST', '/demo/basicinfo', { operation: 'rename', type: 'client', data: {} }, 400],
    ['POST', '/demo/basicinfo', { operation: 'update', type: 'klant', id: 1, data: {} }, 400],
    ['POST', '/demo/basicinfo', { operation: 'update', type: 'client', id: 999_999, data: {} }, 404],
    ['POST', '/demo/basicinfo', { operation: 'insert', type: 'user', data: { name: 'Piet' } }, 400],
    ['PATCH', '/demo/settings', ['geen object'], 400],
    ['POST', '/demo/users/1/chat', { message: ' ' }, 400],
    ['POST', '/demo/users/1/chat', { message: '', image_data: Buffer.from('geen plaatje').toString('base64') }, 400],
    ['POST', '/demo/users/1/announcements', { title: 'x', body: 'y', action: 'wissen' }, 400],
  ] as const)('%s %s with bad input answers %s', async (method, path, body, status) => {
    expect((await server.office(method, path, body)).status).toBe(status);
  });
});

describe('the realtime protocol', () => {
  // The listeners are attached before the handshake completes, because the server's first frame
  // can follow it immediately. `messages` keeps growing after the promise resolves, and `closed`
  // yields the close code.
  function open(
    key: string,
  ): Promise<{ socket: WebSocket; messages: Record<string, JsonReply>[]; closed: Promise<number> }> {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/app/${key}?protocol=7&client=js&version=8.6.0`);
    const messages: Record<string, JsonReply>[] = [];
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
    return new Promise((resolve) => socket.on('open', () => resolve({ socket, messages, closed })));
  }

  // Polls every 10 ms, for about a second at most. It does not throw when frames stay away; the
  // expectation that follows then fails on what did arrive.
  async function until(messages: Record<string, JsonReply>[], count: number): Promise<void> {
    for (let i = 0; i < 100 && messages.length < count; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it('announces the socket and the activity timeout, answers pings and refuses what it does not support', async () => {
    const { socket, messages } = await open(server.realtimeKey);
    await until(messages, 1);
    expect(messages[0]?.event).toBe('pusher:connection_established');
    // In this protocol `data` is a JSON string inside the JSON frame, hence the second parse. The
    // timeout here is in seconds, while the client option `activityTimeout` above is in
    // milliseconds.
    expect(JSON.parse(messages[0]?.data)).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: 120,
    });
    // Three frames go out without waiting in between, and the replies must come in the same order:
    // a pong, an error for the private channel, an error for text that is not JSON. Together with
    // the greeting that makes four messages.
    socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'private-demo' } }));
    socket.send('geen json');
    await until(messages, 4);
    expect(messages.slice(1).map((message) => message.event)).toEqual(['pusher:pong', 'pusher:error', 'pusher:error']);
    socket.close();
  });

  it('closes a connection with an unknown app key with the protocol error 4001', async () => {
    const { messages, closed } = await open('verkeerde-sleutel');
    // Waiting for the close first means that frames sent before it have been collected. The first
    // of them must be the error, so no greeting comes before the refusal.
    expect(await closed).toBe(4001);
    expect(JSON.parse(messages[0]?.data)).toMatchObject({ code: 4001 });
  });
});
