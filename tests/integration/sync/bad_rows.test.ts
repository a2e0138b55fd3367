import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import type { Api } from '../../../src/services/api';
import type { FakeHttpHandler } from '../../support/fakes';
import { httpAnswering, signIn } from '../backend/backend_support';
import { dayFromToday, rowsOf, startTestDemoServer, syncApp, type TestDemoServer } from './sync_support';

let server: TestDemoServer;
beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => server.close());

/** Every line the app logged as a warning, as one text each. */
let warnings: string[];
beforeEach(() => {
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    warnings.push(parts.map((part) => (part instanceof Error ? part.message : String(part))).join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

const today = dayFromToday(0);
const HUGE = 'x'.repeat(200 * 1024);
const MARKUP = '<img src=x onerror=alert(1)><script>alert(2)</script>';
/** What a bad row holds that the log must never repeat. */
const SECRET_CONTENT = 'Geheime inhoud 4711';

/** The server's reply to `path`, with `change` applied to its decoded body. */
function changing(path: string, change: (reply: JsonMap) => void): FakeHttpHandler {
  return httpAnswering(server, path, async (request, forward) => {
    const reply = await forward(request);
    if (!('bodyText' in reply) || reply.status !== 200) return reply;
    const body = JSON.parse(reply.bodyText) as JsonMap;
    change(body);
    return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  }).handler;
}

function dayOf(reply: JsonMap, date: string): JsonMap {
  const day = (reply.entries as JsonMap[]).find((entry) => entry.date === date);
  if (!day) throw new Error(`no day ${date} in the reply`);
  return day;
}

/** The app logged in through a login reply changed by `change`: its status and the app. */
async function loginWith(change: (reply: JsonMap) => void): Promise<{ status: number; api: Api }> {
  const app = await syncApp(server);
  app.platform.http.handler = changing('/app/do_login', change);
  return { status: await app.api.authUser(server.demoLogin.email, server.demoLogin.password), api: app.api };
}

function skipped(): string[] {
  return warnings.filter((line) => /overgeslagen|geen lijst/.test(line));
}

describe('a login reply with one bad row', () => {
  const badClient = (name: unknown) => (reply: JsonMap) =>
    void (reply.clients as JsonMap[]).push({ id: 9001, name, description: SECRET_CONTENT });

  // `left`: the row cannot be stored and is left out, reported once; otherwise it is stored as sent.
  it.each<[string, (reply: JsonMap) => void, { table: string; id: number; left: boolean }]>([
    [
      'a client whose name is an object',
      badClient({ voornaam: SECRET_CONTENT }),
      { table: 'clients', id: 9001, left: true },
    ],
    ['a client whose name is a list', badClient([SECRET_CONTENT]), { table: 'clients', id: 9001, left: true }],
    ['a client whose name is empty', badClient(''), { table: 'clients', id: 9001, left: false }],
    ['a client whose name is a number', badClient(42), { table: 'clients', id: 9001, left: false }],
    ['a client whose name is null', badClient(null), { table: 'clients', id: 9001, left: false }],
    ['a client whose name is 200 kB', badClient(HUGE), { table: 'clients', id: 9001, left: false }],
    ['a client whose name is markup', badClient(MARKUP), { table: 'clients', id: 9001, left: false }],
    [
      'a client whose id is an object',
      (reply) => void (reply.clients as JsonMap[]).push({ id: { nummer: 9002 }, name: SECRET_CONTENT }),
      { table: 'clients', id: 9002, left: true },
    ],
    [
      'a client that is null',
      (reply) => void (reply.clients as unknown[]).push(null),
      { table: 'clients', id: 0, left: true },
    ],
    [
      'a client that is a text',
      (reply) => void (reply.clients as unknown[]).push(SECRET_CONTENT),
      { table: 'clients', id: 0, left: true },
    ],
    [
      'a material whose unit is a map',
      (reply) => void (reply.materials as JsonMap[]).push({ id: 9003, name: 'Kalk', unit_id: { id: 1 } }),
      { table: 'materials', id: 9003, left: true },
    ],
    [
      'a colleague whose surname is an object',
      (reply) => void (reply.users as JsonMap[]).push({ id: 9004, name: 'Piet', surname: { x: SECRET_CONTENT } }),
      { table: 'users', id: 9004, left: true },
    ],
    [
      'a question whose text is a list',
      (reply) => void (reply.links as JsonMap[]).push({ id: 9005, operation_id: 1, question: [SECRET_CONTENT] }),
      { table: 'links', id: 9005, left: true },
    ],
  ])('%s: logs in, with every good row stored', async (_label, change, expected) => {
    const good = ((await fetchLogin()).clients as JsonMap[]).length;
    const { status } = await loginWith(change);
    expect(status).toBe(200);
    expect(await rowsOf('SELECT COUNT(*) AS n FROM clients WHERE server_id < 9000')).toEqual([{ n: good }]);
    const stored = await rowsOf(`SELECT server_id FROM ${expected.table} WHERE server_id = ?`, [expected.id]);
    expect(stored).toHaveLength(expected.left || expected.id === 0 ? 0 : 1);
    expect(skipped()).toHaveLength(expected.left ? 1 : 0);
    expect(warnings.join('\n')).not.toContain(SECRET_CONTENT);
  });

  it('keeps the last good copy of a row that came back bad, and a list that is no list leaves its table alone', async () => {
    expect((await loginWith(() => undefined)).status).toBe(200);
    const [first] = await rowsOf('SELECT server_id, name FROM clients ORDER BY id LIMIT 1');
    const vehicles = await rowsOf('SELECT server_id FROM vehicles ORDER BY id');
    const { status } = await loginWith((reply) => {
      const clients = reply.clients as JsonMap[];
      clients[0] = { ...clients[0], name: { kapot: true } };
      reply.vehicles = SECRET_CONTENT;
    });
    expect(status).toBe(200);
    expect(
      await rowsOf('SELECT server_id, name FROM clients WHERE server_id = ?', [first?.server_id as number]),
    ).toEqual([first]);
    expect(await rowsOf('SELECT server_id FROM vehicles ORDER BY id')).toEqual(vehicles);
    expect(skipped()).toHaveLength(2);
  });

  it.each<[string, (day: JsonMap) => void, number]>([
    [
      'a task whose start is an object',
      (day) => void (day.tasks as JsonMap[]).push(task({ start_time: { uur: 8 } })),
      1,
    ],
    ['a task whose client is a list', (day) => void (day.tasks as JsonMap[]).push(task({ client_id: [1, 2] })), 1],
    ['a task whose identifier is a number', (day) => void (day.tasks as JsonMap[]).push(task({ identifier: 17 })), 1],
    ['a task that is null', (day) => void (day.tasks as unknown[]).push(null), 1],
    [
      'a task of 200 kB of markup',
      (day) => void (day.tasks as JsonMap[]).push(task({ description: `${MARKUP}${HUGE}` })),
      0,
    ],
    [
      'a booking whose amount is an object',
      (day) => void (day.components as JsonMap[]).push({ identifier: 'b-bad', amount: { kg: 5 } }),
      1,
    ],
    ['a day whose comment is a map', (day) => void (day.comment = { tekst: SECRET_CONTENT }), 1],
  ])('%s: logs in, with every good task of the day stored', async (_label, change, reported) => {
    const goodTasks = (dayOf(await fetchLogin(), today).tasks as JsonMap[]).map((row) => row.identifier);
    const { status } = await loginWith((reply) => change(dayOf(reply, today)));
    expect(status).toBe(200);
    const stored = await rowsOf(
      'SELECT tasks.identifier FROM tasks JOIN entries ON entries.id = tasks.entry_id WHERE entries.date = ? AND tasks.deleted = 0',
      [today],
    );
    for (const identifier of goodTasks) expect(stored.map((row) => row.identifier)).toContain(identifier);
    expect(skipped()).toHaveLength(reported);
    expect(warnings.join('\n')).not.toContain(SECRET_CONTENT);
  });

  it.each<[string, JsonMap]>([
    ['an app section that is a text', { app: SECRET_CONTENT }],
    ['a renamer that is a list', { renamer: [SECRET_CONTENT] }],
    ['keys that are a number', { keys: 5 }],
  ])('with settings holding %s: logs in, with that part left out and the rest kept', async (_label, parts) => {
    const { status, api } = await loginWith((reply) => Object.assign(reply.settings as JsonMap, parts));
    expect(status).toBe(200);
    const stored = api.getSettings();
    for (const name of Object.keys(parts)) expect(stored[name]).toEqual({});
    expect(stored.general).toEqual(((await fetchLogin()).settings as JsonMap).general);
    expect(skipped()).toHaveLength(1);
    expect(warnings.join('\n')).not.toContain(SECRET_CONTENT);
  });
});

describe('a day download with one bad task', () => {
  it.each<[string, unknown]>([
    ['a task whose end is an object', task({ end_time: { uur: 17 } })],
    ['a task whose identifier is a map', task({ identifier: { id: 1 } })],
    ['a task that is a text', SECRET_CONTENT],
  ])('%s: stores the day with its good tasks and tells the screens', async (_label, bad) => {
    const app = await syncApp(server);
    await signIn(app.api, server.demoLogin, { id: 1, email: server.demoLogin.email });
    app.platform.http.handler = changing(
      '/app/get_tasks',
      (reply) => void (dayOf(reply, today).tasks as unknown[]).push(bad),
    );
    expect(await app.api.getTasksFromServer(today)).toBe(true);
    const good = (await fetchDay()).map((row) => row.identifier);
    const stored = await rowsOf('SELECT identifier FROM tasks WHERE deleted = 0');
    expect(stored.map((row) => row.identifier).sort()).toEqual([...good].sort());
    expect(skipped()).toHaveLength(1);
    expect(warnings.join('\n')).not.toContain(SECRET_CONTENT);
  });
});

/** A task of today as the back-end sends one, with `fields` over it. */
function task(fields: JsonMap): JsonMap {
  return {
    identifier: `slecht-${Globals.uuid.v4()}`,
    id: 99_000 + Math.floor(Math.random() * 1000),
    start_time: `${today} 08:00:00`,
    end_time: `${today} 09:00:00`,
    description: SECRET_CONTENT,
    ...fields,
  };
}

async function fetchLogin(): Promise<JsonMap> {
  const reply = await fetch(`${server.apiUrl}/app/do_login`, {
    method: 'POST',
    body: new URLSearchParams({ ...server.demoLogin, tasks_only: '0' }),
  });
  return (await reply.json()) as JsonMap;
}

async function fetchDay(): Promise<JsonMap[]> {
  const reply = await fetch(`${server.apiUrl}/app/get_tasks`, {
    method: 'POST',
    body: new URLSearchParams({ ...server.demoLogin, date: today }),
  });
  return ((await reply.json()) as { entries: JsonMap[] }).entries[0]?.tasks as JsonMap[];
}
