/*
 * Checks that the shared realtime channel carries no chat text: an event is just a hint, after
 * which the app fetches the message by its own request and stores it in the notifications table.
 * Before each test two parties join the same channel, a plain socket that records all it receives
 * and the app through pusher-js. Chat is then sent from the office and from two users, and the
 * tests compare what landed in the local database with what the plain socket heard.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { Globals } from '../../../src/helpers/globals';
import { openPusherInstance, resetRealtime } from '../../../src/helpers/realtime';
import { PusherRealtime } from '../../../src/platform/realtime';
import type { Api } from '../../../src/services/api';
import { asDemoUser, colleagueLogin, startTestDemoServer, type TestDemoServer } from '../backend/backend_support';

let server: TestDemoServer;
let api: Api;
/** Every frame a stranger's socket on the company channel received, with the public key from the app's bundle. */
const overheard: string[] = [];
let eavesdropper: WebSocket;
/**
 * Counts over the whole file and is not reset between tests, so a test compares it with a value
 * taken beforehand.
 */
let chatSignals = 0;

/** A socket that subscribes to the company channel as anyone can, and keeps every frame it gets. */
async function listenIn(): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/app/${server.realtimeKey}?protocol=7`);
  socket.on('message', (raw) => overheard.push(String(raw)));
  // The message listener is already in place when the socket opens, so the first frames are
  // recorded too.
  await new Promise((resolve) => socket.on('open', resolve));
  socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'demo' } }));
  // Frames sent before the subscription is confirmed would not reach this socket, and "overheard
  // nothing" would then prove nothing.
  await vi.waitFor(() => expect(overheard.join()).toContain('subscription_succeeded'));
  return socket;
}

beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The array is emptied in place because the socket listeners push into this same array.
  overheard.length = 0;
  eavesdropper = await listenIn();
  ({ api } = await asDemoUser(server));
  const pusher = new PusherRealtime();
  let subscribed = false;
  // pusher-js itself, pointed at the demo back-end's port, telling the test once the server confirmed the
  // subscription: events published before that would not reach the app.
  Globals.platform = {
    ...Globals.platform,
    realtime: {
      available: true,
      // The key the app passes is ignored in favour of the test server's, and host and port are
      // replaced; the other options go through unchanged.
      async connect(_key, options) {
        const client = await pusher.connect(server.realtimeKey, { ...options, host: '127.0.0.1', port: server.port });
        return {
          // A getter, so that the app reads the connection's present state and not the one at the
          // time of connecting.
          get state() {
            return client.state;
          },
          disconnect: () => client.disconnect(),
          subscribe(channel) {
            const bound = client.subscribe(channel);
            // An extra listener on the channel the app gets back; the app's own bindings on it are
            // unaffected.
            bound.bind('pusher:subscription_succeeded', () => (subscribed = true));
            return bound;
          },
        };
      },
    },
  };
  Globals.chatStream.listen(() => chatSignals++);
  openPusherInstance();
  await vi.waitFor(() => expect(subscribed).toBe(true), { timeout: 5000 });
});

afterEach(() => {
  resetRealtime();
  eavesdropper.close();
});

async function storedMessages(): Promise<string[]> {
  return (await Globals.database!.rawQuery('SELECT message FROM notifications')).map((row) => String(row.message));
}

describe('two users chatting with the office', () => {
  it('reach the device through its own request, while a stranger on the channel overhears no word', async () => {
    // The colleague's login fields, spread into the form body of the request sent in that user's
    // name below.
    const jan = await colleagueLogin(server, api);
    const signalsBefore = chatSignals;
    const texts = {
      toDemo: 'Kun je morgen om zeven uur bij Van de Bunt beginnen?',
      fromDemo: 'Ik ben er om zeven uur',
      toJan: 'Jan, de trekker staat bij de loods',
      fromJan: 'Top, ik haal hem op',
    };
    // User 1 is the one signed in on this device and user 2 is the colleague, so one conversation
    // belongs here and the other does not.
    expect((await server.office('POST', '/demo/users/1/chat', { message: texts.toDemo })).status).toBe(200);
    expect(await api.sendNotification(texts.fromDemo)).toBe(true);
    expect((await server.office('POST', '/demo/users/2/chat', { message: texts.toJan })).status).toBe(200);
    const fromJan = await fetch(`${server.apiUrl}/app/set_notification`, {
      method: 'POST',
      body: new URLSearchParams({ ...jan, message: texts.fromJan, filename: '', filedata: '' }),
    });
    expect(fromJan.status).toBe(200);

    // Between the hint and the stored row lies a request by the app, so the row is awaited by
    // polling.
    await vi.waitFor(async () => expect(await storedMessages()).toContain(texts.toDemo), { timeout: 5000 });
    expect(chatSignals).toBeGreaterThan(signalsBefore);
    // Hints for both users pass over the one channel, but the device must store only its own
    // user's messages.
    expect(await storedMessages()).not.toContain(texts.toJan);

    // The hints for user 2 arrived on the channel too; none of them carried a word of the chat.
    await vi.waitFor(() => expect(overheard.filter((frame) => frame.includes('update-chat-user-2'))).toHaveLength(1));
    const heard = overheard.join('\n');
    for (const text of Object.values(texts)) expect(heard).not.toContain(text);
    // A shortened text would slip past the comparison with whole messages, so a few fragments and
    // a message field are looked for as well.
    expect(heard).not.toMatch(/Van de Bunt|trekker|"message"/);
  });

  it('keep one row per message, however many hints arrive', async () => {
    const text = 'Nog een bericht van kantoor';
    await server.office('POST', '/demo/users/1/chat', { message: text });
    await server.office('POST', '/demo/users/1/chat', { message: 'En nog een' });
    // Waiting for the second message gives the app time to handle the hints of both; a fetch that
    // returned the first one again would have added a second row by then.
    await vi.waitFor(async () => expect(await storedMessages()).toContain('En nog een'), { timeout: 5000 });
    expect((await storedMessages()).filter((message) => message === text)).toHaveLength(1);
  });
});
